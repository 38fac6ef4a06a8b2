/*
 * Runs the store and route calls against a local test server and checks both directions: the path
 * and form body that leave, and the envelope that comes back. One server lasts for the whole run,
 * while `server.seen` and the `online` flag are shared state reset before each test. A test
 * registers its reply for a path first, then makes the call, then reads the last recorded request
 * or the returned envelope.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../apis/api_test_server';
import { CriarRoteiroRepository } from './criar_roteiro_repository';

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
/**
 * Read by the connection stub at the moment of the call, so a test may change it at any point
 * before that.
 */
let online = true;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
beforeEach(() => {
  // Truncated in place, so the server keeps recording into the same array.
  server.seen.length = 0;
  online = true;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The translator only wraps the key, so 'falha_conexao' shows up as '<falha_conexao>'. That tells
 * which text was chosen and sets it apart from a server message, which passes through without
 * brackets.
 */
const repository = () => new CriarRoteiroRepository(server.http.api(), { isConnection: async () => online, translate: (key) => `<${key}>` });

/** Each operation with its path and the body it posts. */
const operations: [name: string, path: string, run: (r: CriarRoteiroRepository) => Promise<unknown>, body: Record<string, string>][] = [
  ['getLojas', '/lojas/getLojas', (r) => r.getLojas({ area: 'lojas' }, 1), { page: '1', area: 'lojas' }],
  ['vincularLojas', '/lojas/vincularLojas', (r) => r.vincularLojas({ id_loja_list: '1,2' }), { id_loja_list: '1,2' }],
  ['desvincularLojas', '/lojas/desvincularLojas', (r) => r.desvincularLojas({ id_loja_list: '7' }), { id_loja_list: '7' }],
  ['setRoteiro', '/lojas/setRoteiro', (r) => r.setRoteiro({ frequencia: 2, lojas: '[]' }), { frequencia: '2', lojas: '[]' }],
  ['getRoteiro', '/lojas/getRoteiro', (r) => r.getRoteiro({ frequencia: 3, semana: 2, diaSemana: 5, dataVisita: '2024-01-11' }), { frequencia: '3', semana: '2', dia_semana: '5', data_visita: '2024-01-11' }],
  ['getRegrasRoteiroLojas', '/lojas/getRegrasRoteiroLojas', (r) => r.getRegrasRoteiroLojas(), {}],
  ['getCategoria', '/lojas/getCategorias', (r) => r.getCategoria('MERC'), { desc_cat_loja_like: 'MERC' }],
  ['getRegiao', '/lojas/getRegioes', (r) => r.getRegiao('SA'), { desc_regiao_like: 'SA' }],
  ['getBandeiras', '/lojas/getBandeiras', (r) => r.getBandeiras('CARR'), { desc_bandeira_like: 'CARR' }],
  ['setLoja', '/lojas/setLoja', (r) => r.setLoja({ cnpj: '11.222.333/0001-81' }), { cnpj: '11.222.333/0001-81' }],
];

describe('the ten calls', () => {
  // The comparison is exact, so a parameter too many fails as well. Values are expected as form
  // text: `frequencia: 2` goes in and '2' arrives.
  it.each(operations)('%s posts its body to %s with the identity parameters', async (_name, path, run, body) => {
    server.storage.secure.set('id_usuario', '101');
    server.reply(path, { body: { success: true, msg: '', data: [] } });
    await run(repository());
    const seen = server.seen.at(-1)!;
    expect(seen.path).toBe(path);
    expect(seen.body).toEqual({ id_usuario: '101', ...body });
    // Later tests compare whole bodies without `id_usuario`, so the identity must not stay in the
    // store.
    server.storage.secure.clear();
  });

  // A list is valid JSON but no envelope. The error text must carry the operation name, which
  // catches a method that passes a neighbour's name to `_call`.
  it.each(operations)('%s turns a reply that is no object into "falha_processo_admin" naming itself', async (name, path, run) => {
    server.reply(path, { body: [1, 2] });
    const reply = (await run(repository())) as { success: boolean; msg: string; erro: Record<string, string> };
    expect(reply).toMatchObject({ success: false, msg: '<falha_processo_admin>' });
    expect(reply.erro.MESSAGE).toMatch(new RegExp(`^Error CriarRoteiroRepository ${name}: `));
  });
});

describe('reply handling', () => {
  it.each([
    { name: 'a refusal without a message, online', body: { success: false }, online: true, msg: '<falha_processo_novamente>' },
    { name: 'a refusal without a message, offline', body: { success: false }, online: false, msg: '<falha_conexao>' },
    { name: 'a reply without "success"', body: { retorno: true, msg: '' }, online: true, msg: '<falha_processo_novamente>' },
    { name: 'the server\'s own message', body: { success: false, msg: 'Limite excedido' }, online: false, msg: 'Limite excedido' },
    { name: 'a success', body: { success: true, msg: '', data: [{ id: 1 }] }, online: false, msg: '' },
  ])('$name', async ({ body, online: connected, msg }) => {
    // The parameter is renamed to `connected` because `online` is the shared flag being set here.
    online = connected;
    server.reply('/lojas/vincularLojas', { body });
    const reply = await repository().vincularLojas({ id_loja_list: '1' });
    expect(reply.msg).toBe(msg);
    // The row without `success` yields undefined here, so false is expected even though its
    // `retorno` is true.
    expect(reply.success).toBe(body.success === true);
  });

  it.each([true, false])('an error status ends like a lost connection (online: %s)', async (connected) => {
    online = connected;
    // The body claims success on purpose: the status 500 must win over it.
    server.reply('/lojas/setRoteiro', { status: 500, body: { success: true } });
    const reply = await repository().setRoteiro({});
    expect(reply).toMatchObject({ success: false, msg: connected ? '<falha_processo_novamente>' : '<falha_conexao>' });
    expect(String(reply.erro?.MESSAGE)).toContain('500');
  });

  it('a plain-text reply is an unexpected error', async () => {
    server.reply('/lojas/getRoteiro', { body: 'Service Unavailable' });
    const reply = await repository().getRoteiro();
    expect(reply).toMatchObject({ success: false, msg: '<falha_processo_admin>' });
  });
});

describe('bodies', () => {
  it('the search sends the page first and only the filters that are not blank', async () => {
    server.reply('/lojas/getLojas', { body: { success: true, data: [] } });
    // Dropped are the empty text, the spaces, null, the empty list and the empty map; false and 0
    // are real filter values and stay.
    await repository().getLojas({ cnpj: '', nome_fantasia: '  ', ativo: false, id_loja: null, qtd: 0, lista: [], mapa: {}, bandeira: 'X' }, 2);
    // Compared as entries because `toEqual` on plain objects ignores key order, and the order is
    // part of what is checked.
    expect(Object.entries(server.seen.at(-1)!.body)).toEqual([['page', '2'], ['ativo', 'false'], ['qtd', '0'], ['bandeira', 'X']]);
  });

  it('a route day asked without values takes the defaults', async () => {
    server.reply('/lojas/getRoteiro', { body: { success: true, data: {} } });
    await repository().getRoteiro();
    expect(server.seen.at(-1)!.body).toEqual({ frequencia: '1', semana: '10', dia_semana: '0', data_visita: '' });
  });
});
