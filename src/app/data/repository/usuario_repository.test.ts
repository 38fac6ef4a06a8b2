/*
 * Exercises the user repository against a real local test server, with files, device facts,
 * connection and the hours box replaced by small fakes. The fakes read and fill the module
 * variables below, so a test steers them by assignment and then judges the stored settings, the
 * requests the server saw and the returned envelope. Server and storage are shared by the whole
 * run and emptied before each test. The three groups follow the repository's work: the check that
 * this installation is the bound one, the download of the user, and the device report, which
 * depends on that check.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../apis/api_test_server';
import { UsuarioAPI } from '../apis/usuarios_api';
import { UsuarioRepository, type UsuarioRepositoryDeps } from './usuario_repository';
import type { ZevaHorariosSistemaModel } from '../model/zeva_horarios_sistema_model';
import type { AttrDeviceModel } from '@/app/shared/utils/attr_device_model';

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
/**
 * `undefined` means the hours were never replaced, while `[]` means they were replaced by an empty
 * list. The tests rely on telling these two apart.
 */
let horarios: ZevaHorariosSistemaModel[] | undefined;
let online: boolean;
let downloads: string[];
let uploads: string[][];
/**
 * What the fake photo upload answers; null stands for an upload that broke off, a filled `erros`
 * for one that finished with failures.
 */
let uploadAnswer: { files: string[]; erros: string[]; totalFiles: number; processFiles: number } | null;
let lines: string[];

/**
 * Fixed device facts. The version 2.1.0 and the battery reading come back in the assertions on the
 * posted report, so a change here must be matched there.
 */
const device: AttrDeviceModel = {
  deviceModel: 'Pixel', deviceVersion: '14', deviceMemoryTotal: 8000, deviceMemoryFree: 3000, systemName: 'ZORV', systemVersion: '2.1.0', systemId: 'br.zorv',
  deviceProcessors: 0, deviceDiskTotal: 0, deviceDiskFree: 0, devicePlatform: 'ANDROID', deviceImei: 'imei', deviceUUID: 'uuid-A', deviceMultiImei: null,
  systemBuildNumber: '1', deviceBattery: { status: 80, dt_registro: '2026-12-21 08:00:00' }, sdk: 34,
};

/**
 * Builds a new repository on each call. The fakes look up `online`, `uploadAnswer` and the rest
 * when they are called, so a test may set them any time before the step that needs them. `extra`
 * is spread last and therefore replaces single dependencies.
 */
function repo(extra: Partial<UsuarioRepositoryDeps> = {}): UsuarioRepository {
  return new UsuarioRepository(new UsuarioAPI(server.http.api()), {
    settings: server.storage,
    isConnection: async () => online,
    // Wraps the key instead of translating it, so an assertion can tell a text chosen by the app,
    // such as T(falha_conexao), from a message passed on from the server.
    translate: (key) => `T(${key})`,
    // The first URL alone decides the outcome: one containing "missing" gives no files and a
    // not-found entry, any other gives /docs/usuario/foto.png. The list must not be empty, since
    // `urls[0].includes` would throw. URLs are recorded flat, unlike the uploads.
    downloadFiles: async (urls) => {
      downloads.push(...urls);
      const missing = urls[0].includes('missing');
      return { files: missing ? [] : ['/docs/usuario/foto.png'], filesErros: missing ? urls : [], filesNaoEncontrados: missing ? urls : [], erros: missing ? ['404 Arquivo não localizado'] : [], path: '/docs/usuario', processFiles: missing ? 0 : 1, totalFiles: 1 };
    },
    // Records the list of each call as one entry, so the number of calls can be checked as well as
    // the paths.
    uploadFiles: async (paths) => {
      uploads.push(paths);
      return uploadAnswer;
    },
    replaceHorarios: async (records) => {
      horarios = records;
    },
    appUninstallOrders: async () => [],
    infoDevice: async () => device,
    getApps: async () => [],
    ...extra,
  });
}

/**
 * The row carries the user key on purpose: the download tests check that it is split off from the
 * stored user.
 */
const userRow = { id_usuario: 101, key_usuario: 'secret-key-101', nome: 'Ana', foto: 'https://files/perfil/ana.png', ativo: 1 };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
beforeEach(() => {
  // Empties the server's own array in place; assigning a new one to a local variable would leave
  // the old requests visible to the next test.
  server.seen.length = 0;
  server.storage.plain.clear();
  server.storage.secure.clear();
  // The identity of this installation. The binding cases answer with uuid-A for a match and uuid-B
  // for a mismatch.
  server.storage.secure.set('uuid_install', 'uuid-A');
  server.storage.secure.set('key_usuario', 'secret-key-101');
  horarios = undefined;
  online = true;
  downloads = [];
  uploads = [];
  uploadAnswer = { files: ['/docs/perfil/me.png'], erros: [], totalFiles: 1, processFiles: 1 };
  lines = [];
  // Catches the console output for the test on the user key. The closure reads `lines` at call
  // time, so it writes into the array just created.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
});

describe('device binding check', () => {
  // An expected `undefined` means there is no reason to end the session, which also covers answers
  // that settle nothing: a 500, a refusal without data, a body that is not JSON. Admin test mode
  // lifts the uuid-B mismatch but not the inactive user.
  it.each([
    { name: 'no server answer', reply: { status: 500, body: {} }, admin: false, expected: undefined },
    { name: 'refused without message', reply: { body: { retorno: false, msg: '' } }, admin: false, expected: undefined },
    { name: 'expired password', reply: { body: { retorno: false, msg: 'x', data: { expirou: true, ativo: true } } }, admin: false, expected: 'expirou' },
    { name: 'inactive user', reply: { body: { retorno: false, msg: 'x', data: { expirou: false, ativo: false } } }, admin: false, expected: 'desativado' },
    { name: 'bound to this installation', reply: { body: { retorno: true, data: { imei_uuid: 'uuid-A' } } }, admin: false, expected: undefined },
    { name: 'not bound yet', reply: { body: { retorno: true, data: { imei_uuid: '' } } }, admin: false, expected: undefined },
    { name: 'bound to another installation', reply: { body: { retorno: true, data: { imei_uuid: 'uuid-B' } } }, admin: false, expected: 'uuid_incorreto' },
    { name: 'another installation in admin test mode', reply: { body: { retorno: true, data: { imei_uuid: 'uuid-B' } } }, admin: true, expected: undefined },
    { name: 'inactive in admin test mode still ends the session', reply: { body: { retorno: false, msg: 'x', data: { ativo: false } } }, admin: true, expected: 'desativado' },
    { name: 'a reply that is not JSON', reply: { body: 'garbage' }, admin: false, expected: undefined },
  ])('$name', async ({ reply, admin, expected }) => {
    server.reply('/usuarios/getImeiUUID', reply);
    if (admin) server.storage.plain.set('usuario_teste_admin', '1');
    expect(await repo().getImeiUUID({})).toBe(expected);
  });

  it('offline: nothing, without any request', async () => {
    online = false;
    expect(await repo().getImeiUUID({})).toBeUndefined();
    expect(server.seen).toHaveLength(0);
  });
});

describe('user download', () => {
  const horario = { dia_semana: 2, trava_horario_checkin: '07:00:00', trava_horario_checkout: '19:00:00', flag_checkout_automatico: 1 };

  it('stores the user (key only in the secure store), the start time and the hours; sends data_sincronia ""', async () => {
    // An earlier synchronisation date is stored so that the empty `data_sincronia` in the query
    // proves the user is requested in full, whatever the store holds.
    server.storage.secure.set('data_sincronia', '2026-12-01 10:00:00');
    server.reply('/usuarios/getUsuarios', { body: { retorno: true, msg: '', data: [userRow], dt_sincronia_inicial: '2026-12-21 09:00:00', horarios_semanal_sistema: [horario] } });
    const reply = await repo().getUsuarios({ progress: () => undefined });
    expect(reply.retorno).toBe(true);
    expect(server.seen[0].query['data_sincronia']).toBe('');
    const stored = JSON.parse(server.storage.plain.get('usuario')!) as Record<string, unknown>;
    // An exact comparison: a leftover `key_usuario` would fail it, and `foto` must be the local
    // path, not the server's URL.
    expect(stored).toEqual({ id_usuario: 101, nome: 'Ana', foto: '/docs/usuario/foto.png', ativo: 1 });
    expect(server.storage.secure.get('key_usuario')).toBe('secret-key-101');
    expect(server.storage.secure.get('id_usuario')).toBe('101');
    expect(server.storage.plain.get('dt_sincronia_inicial')).toBe('2026-12-21 09:00:00');
    expect(horarios!.map((h) => [h.diaSemana, h.flagCheckoutAutomatico])).toEqual([[2, true]]);
  });

  it.each([
    { name: 'a photo that is not found is stored as ""', foto: 'https://files/missing.png', expected: '' },
    { name: 'no photo downloads nothing', foto: '', expected: '' },
  ])('$name', async ({ foto, expected }) => {
    server.reply('/usuarios/getUsuarios', { body: { retorno: true, data: [{ ...userRow, foto }] } });
    await repo().getUsuarios();
    expect((JSON.parse(server.storage.plain.get('usuario')!) as { foto: string }).foto).toBe(expected);
    expect(downloads).toEqual(foto === '' ? [] : [foto]);
  });

  it('an absent hours list empties the box', async () => {
    server.reply('/usuarios/getUsuarios', { body: { retorno: true, data: [userRow] } });
    await repo().getUsuarios();
    expect(horarios).toEqual([]);
  });

  it('"notWriteBox" leaves the user, the start time and the hours untouched', async () => {
    server.reply('/usuarios/getUsuarios', { body: { retorno: true, data: [userRow], dt_sincronia_inicial: 'x', horarios_semanal_sistema: [horario] } });
    const reply = await repo().getUsuarios({ queryParameters: { login: 'ana', notWriteBox: true } });
    expect(reply.retorno).toBe(true);
    expect(server.seen[0].query['notWriteBox']).toBe('true');
    expect(server.storage.plain.has('usuario')).toBe(false);
    expect(server.storage.plain.has('dt_sincronia_inicial')).toBe(false);
    expect(horarios).toBeUndefined();
  });

  it.each([
    { name: 'refusal without message, online', online: true, reply: { body: { retorno: false, msg: '' } }, msg: 'T(falha_sincronizacao_download)' },
    { name: 'status 500, offline', online: false, reply: { status: 500, body: {} }, msg: 'T(falha_conexao)' },
    { name: 'refusal with a message keeps it', online: true, reply: { body: { retorno: false, msg: 'Usuário desativado', data: [{ ativo: 0 }] } }, msg: 'Usuário desativado' },
    { name: 'a body that is not JSON', online: true, reply: { body: 'oops' }, msg: 'T(falha_processo_admin)' },
  ])('failure: $name', async ({ online: on, reply, msg }) => {
    // The table's `online` is renamed to `on` in the parameters because it would otherwise hide
    // the module variable that the fake connection reads.
    online = on;
    server.reply('/usuarios/getUsuarios', reply);
    const envelope = await repo().getUsuarios();
    expect(envelope.retorno).toBe(false);
    expect(envelope.msg).toBe(msg);
    expect(server.storage.plain.has('usuario')).toBe(false);
  });

  // `undefined` from the downloader is a break-off and fails the whole call, in contrast to a
  // photo that was merely not found.
  it('a photo download that breaks off fails the user download', async () => {
    server.reply('/usuarios/getUsuarios', { body: { retorno: true, data: [userRow] } });
    const envelope = await repo({ downloadFiles: async () => undefined }).getUsuarios();
    expect(envelope.retorno).toBe(false);
    expect(envelope.msg).toBe('T(falha_processo_admin)');
  });

  it('never prints the user key', async () => {
    // The key could reach the log in two ways: inside a server reply, here, and inside the text of
    // a thrown error, in the second call below.
    server.reply('/usuarios/getUsuarios', { status: 500, body: { key_usuario: 'secret-key-101' } });
    await repo().getUsuarios();
    server.reply('/usuarios/getUsuarios', { body: { retorno: true, data: [userRow] } });
    // Spreading copies own properties only, so `read` and `remove` are passed explicitly and bound
    // to the real storage; `write` alone is made to fail.
    await repo({ settings: { ...server.storage, read: server.storage.read.bind(server.storage), remove: server.storage.remove.bind(server.storage), write: async () => { throw new Error('write failed key_usuario=secret-key-101'); } } }).getUsuarios();
    // The HTTP client's own error hook ("_onError ...") belongs to the client service.
    const own = lines.filter((line) => !line.startsWith('_onError'));
    // Proves that the failing write was really logged. Without this line, an empty log would
    // satisfy the next check.
    expect(own.join('\n')).toContain('Erro UsuarioRepository insertUsuario');
    expect(own.join('\n')).not.toContain('secret-key-101');
  });
});

describe('device report', () => {
  // Runs after the outer setup and provides the good case: bound installation, accepted report.
  // Tests that need another answer register it afterwards for the same path and rely on it taking
  // over.
  beforeEach(() => {
    server.reply('/usuarios/getImeiUUID', { body: { retorno: true, data: { imei_uuid: 'uuid-A' } } });
    server.reply('/usuarios/setDadosUser', { body: { retorno: true, msg: '' } });
  });

  // A function, because the post exists only after `setUsuario` has run; it throws when no report
  // was posted.
  const report = () => JSON.parse(server.seen.find((s) => s.path === '/usuarios/setDadosUser')!.body['dados']) as Record<string, unknown>;

  it('posts the report with the device facts; no apps sends "" and no photo', async () => {
    server.storage.plain.set('dt_ultima_instalacao', '2026-12-01 08:00:00');
    const reply = await repo().setUsuario({ progress: () => undefined });
    expect(reply?.msg).toBe('1 registro enviado com sucesso.');
    const dados = report();
    expect(dados['appsInstalled']).toBe('');
    expect(dados['foto']).toBe('');
    expect(dados['imei']).toBe('uuid-A');
    expect(dados['dt_ultima_instalacao']).toBe('2026-12-01 08:00:00');
    expect(dados['device']).toMatchObject({ platform: 'ANDROID', uuid: 'uuid-A', cordova: 'QUARVO', versao_system: '2.1.0', memory_total: 8000 });
    expect(dados['battery']).toEqual({ status: 80, dt_registro: '2026-12-21 08:00:00' });
    expect(server.seen.find((s) => s.path === '/usuarios/setDadosUser')!.body['versionSystem']).toBe('2.1.0');
    expect(uploads).toEqual([]);
  });

  it('another installation: nothing is posted', async () => {
    // A mismatch is not reported as a failure: `retorno` stays true and only the count of 0 shows
    // that nothing went out.
    server.reply('/usuarios/getImeiUUID', { body: { retorno: true, data: { imei_uuid: 'uuid-B' } } });
    const reply = await repo().setUsuario();
    expect(reply).toMatchObject({ retorno: true, msg: '0 registro enviado com sucesso.' });
    expect(server.seen.some((s) => s.path === '/usuarios/setDadosUser')).toBe(false);
  });

  it('a changed profile photo is uploaded first, then the flag is cleared', async () => {
    server.storage.plain.set('usuario', JSON.stringify({ id_usuario: 101, foto: '/docs/perfil/me.png', sincronizar: true }));
    await repo().setUsuario();
    expect(uploads).toEqual([['/docs/perfil/me.png']]);
    expect(report()['foto']).toBe('/docs/perfil/me.png');
    expect(JSON.parse(server.storage.plain.get('usuario')!)).toMatchObject({ sincronizar: false });
  });

  // Both outcomes stop before the report is posted and keep `sincronizar` true, so the photo still
  // counts as unsent. They differ in the result: a break-off gives no envelope, errors give a
  // failure envelope.
  it.each([
    { name: 'photo upload broke off: nothing, and the flag stays', answer: null, result: undefined },
    { name: 'photo upload with errors: a failure', answer: { files: [], erros: ['Bad'], totalFiles: 1, processFiles: 0 }, result: 'T(falha_sincronizacao_upload)' },
  ])('$name', async ({ answer, result }) => {
    uploadAnswer = answer;
    server.storage.plain.set('usuario', JSON.stringify({ foto: '/docs/perfil/me.png', sincronizar: true }));
    const reply = await repo().setUsuario();
    expect(reply?.msg).toBe(result);
    expect(JSON.parse(server.storage.plain.get('usuario')!)).toMatchObject({ sincronizar: true });
    expect(server.seen.some((s) => s.path === '/usuarios/setDadosUser')).toBe(false);
  });

  it.each([
    { name: 'refused without message', reply: { body: { retorno: false, msg: '' } }, msg: 'T(falha_sincronizacao_upload)' },
    { name: 'status 500', reply: { status: 500, body: {} }, msg: 'T(falha_sincronizacao_upload)' },
    { name: 'refused with a message', reply: { body: { retorno: false, msg: 'recusado' } }, msg: 'recusado' },
  ])('a report the server does not accept is a failure: $name', async ({ reply, msg }) => {
    server.reply('/usuarios/setDadosUser', reply);
    const envelope = await repo().setUsuario();
    expect(envelope?.retorno).toBe(false);
    expect(envelope?.msg).toBe(msg);
  });

  it('offline: a connection failure, nothing posted', async () => {
    online = false;
    const envelope = await repo().setUsuario();
    expect(envelope).toMatchObject({ retorno: false, msg: 'T(falha_conexao)' });
    // Not even the binding check may reach the server when offline.
    expect(server.seen).toHaveLength(0);
  });
});
