/*
 * Tests the push registration and the reverse geocoding against a real HTTP server on the local
 * machine, so that the client code runs through to the wire. One Fastify instance serves both
 * routes with the same handler, which notes the request in `seen` and answers with whatever
 * `reply` holds. A test therefore sets `reply` first, then calls the code, then looks at the
 * result and at `seen`. Both variables are reset before each test.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpClientService } from '@/app/shared/utils/http_client_service';
import { AtividadeExternaRepository } from '../repository/upload/atividade_externa_repository';
import { AtividadeExternaAPI } from './atividade_externa_api';
import { NotificationsAPI, registraDevice, type RegistroDeviceDeps } from './notifications_api';

/**
 * The stored values a test starts from; `deps` lays a test's own `secure` values over them.
 */
const SECURE: Record<string, string> = { id_job: '1', dsn_banco: 'zorv_demo', key_usuario: 'k-secret', id_usuario: '101', tokenPush: 'push-token-1', uuid_install: 'uuid-42' };

let app: FastifyInstance;
/**
 * Known only after `listen` has returned, so the clients read it when they are built inside a
 * test, not while the tests are being declared.
 */
let origin: string;
let reply: { status: number; body: unknown };
let seen: { url: string; query: Record<string, string>; body: Record<string, string> }[];

beforeAll(async () => {
  app = Fastify();
  // Fastify has no built-in parser for form bodies and would refuse them with status 415. This one
  // turns the text into a plain object, so a field can be read as `seen[0].body.dados`.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  // The path is stored without its query string, and query and body are copied into new objects. A
  // request without a body is recorded with an empty one.
  const record = async (request: { url: string; query: unknown; body: unknown }, res: { code(n: number): { send(b: unknown): unknown } }) => {
    seen.push({ url: request.url.split('?')[0], query: { ...(request.query as Record<string, string>) }, body: { ...((request.body ?? {}) as Record<string, string>) } });
    return res.code(reply.status).send(reply.body);
  };
  app.post('/api/auxiliares/setDevice', record);
  app.get('/maps/maps/api/geocode/json', record);
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());
beforeEach(() => {
  seen = [];
  reply = { status: 200, body: { retorno: true, msg: '' } };
});

/**
 * Builds dependencies for a successful run and lets a test replace single parts. An explicit
 * `undefined` in `secure` also replaces: `{ tokenPush: undefined }` removes the token, while the
 * other stored values stay.
 */
function deps(overrides: Partial<RegistroDeviceDeps> & { secure?: Record<string, string | undefined> } = {}): RegistroDeviceDeps {
  const secure = { ...SECURE, ...(overrides.secure ?? {}) };
  const http = new HttpClientService({ readSecure: async (key) => secure[key] });
  const client = http._clientNew();
  client.baseUrl = `${origin}/api`;
  return {
    api: new NotificationsAPI(client),
    isConnection: async () => true,
    // Reads the same merged object as the HTTP client above, so the registration and the client's
    // own parameters see the same stored values.
    readSecure: async (key) => secure[key],
    imei: async () => '',
    translate: (key) => `tr:${key}`,
    ...overrides,
  };
}

describe('push device registration', () => {
  it('posts the token with the device and installation ids, and the identity parameters', async () => {
    expect(await registraDevice(deps())).toMatchObject({ retorno: true, msg: '1 registro enviado com sucesso.' });
    expect(seen).toHaveLength(1);
    // Compares the JSON text and not a parsed object, so the order of the keys is tested too.
    expect(seen[0].body.dados).toBe(JSON.stringify({ registrationId: 'push-token-1', imei: '', registrado: 0, device: { uuid: 'uuid-42', platform: 'ANDROID' } }));
    expect(seen[0].body).toMatchObject({ id_job: '1', id_usuario: '101' });
  });

  // Each row holds the case name, the changed dependencies, the server's answer, the expected
  // envelope and the number of requests. The last number shows where the run stopped: 0 means it
  // ended before the post, 1 means the server was asked.
  it.each([
    ['no push token', { secure: { tokenPush: undefined } }, undefined, { retorno: false, msg: 'Token Push is null' }, 0],
    ['no internet access', { isConnection: async () => false }, undefined, { retorno: false, msg: 'tr:falha_conexao' }, 0],
    ['a refusal with a message', {}, { status: 200, body: { retorno: false, msg: 'Dispositivo bloqueado' } }, { retorno: false, msg: 'Dispositivo bloqueado' }, 1],
    ['a refusal without one', {}, { status: 200, body: { retorno: false, msg: '' } }, { retorno: false, msg: 'tr:falha_sincronizacao_download' }, 1],
    ['a status 500', {}, { status: 500, body: 'erro' }, { retorno: false, msg: 'tr:falha_sincronizacao_download' }, 1],
    ['a reply that is no envelope', {}, { status: 200, body: '<html>' }, { retorno: false, msg: 'tr:falha_processo_admin' }, 1],
  ])('with %s is not a success', async (_case, overrides, answer, expected, requests) => {
    // Rows without an answer keep the accepting reply from `beforeEach`, so their failure must
    // come from the app's side.
    if (answer) reply = answer;
    expect(await registraDevice(deps(overrides))).toMatchObject(expected);
    expect(seen).toHaveLength(requests);
  });
});

describe('reverse geocoding', () => {
  // A function and not a constant, because `origin` has no value yet when this block is read.
  const api = () => new AtividadeExternaAPI(undefined, () => ({ client: new HttpClientService().url({ removeDefaultParams: true }), baseUrl: `${origin}/maps`, key: 'k'.repeat(39) }));
  const repository = () => new AtividadeExternaRepository(api(), undefined, { isConnection: async () => true, translate: (key) => `tr:${key}` });
  // The short name defaults to the long one. The state row passes both, `São Paulo` and `S`, and
  // expects `uf` to be `S`, which shows that the state is taken from the short name.
  const component = (type: string, long: string, short = long) => ({ types: [type, 'political'], long_name: long, short_name: short });
  const run = (results: unknown[]) => {
    reply = { status: 200, body: { results, status: 'OK' } };
    return repository().getAddress({ latitude: -23.5, longitude: -46.25 });
  };

  // `toEqual` on the whole query also fails on an extra parameter, so identity parameters must not
  // reach this service.
  it('asks with exactly latlng, sensor and key', async () => {
    await run([]);
    expect(seen[0].query).toEqual({ latlng: '-23.5,-46.25', sensor: 'false', key: 'k'.repeat(39) });
  });

  it.each([
    ['route, district, city and state', [component('route', 'R'), { types: ['political', 'sublocality'], long_name: 'P' }, component('administrative_area_level_2', 'C'), component('administrative_area_level_1', 'São Paulo', 'S')], { endereco: 'R', bairro: 'P', cidade: 'C', uf: 'S' }],
    ['a later city component wins', [component('locality', 'L'), component('administrative_area_level_2', 'C2')], { cidade: 'C2' }],
    ['other types are ignored', [component('postal_code', '01000-000'), component('establishment', 'Mercado')], { endereco: 'Mercado' }],
  ])('reads %s', async (_case, components, expected) => {
    const result = await run([{ address_components: components }]);
    expect(result.retorno).toBe(true);
    expect(result.data).toEqual(expected);
  });

  // An empty result list has its own message, while a component without `types` ends in the
  // general failure text.
  it.each([
    ['no result', [], 'Endereço não localizado'],
    ['a component without types', [{ address_components: [{ long_name: 'x' }] }], 'tr:falha_processo_admin'],
  ])('fails on %s', async (_case, results, msg) => {
    expect(await run(results)).toMatchObject({ retorno: false, msg });
  });

  it('fails when the service cannot be reached', async () => {
    reply = { status: 500, body: {} };
    expect(await repository().getAddress({ latitude: 1, longitude: 2 })).toMatchObject({ retorno: false, msg: 'tr:falha_processo_admin' });
  });
});
