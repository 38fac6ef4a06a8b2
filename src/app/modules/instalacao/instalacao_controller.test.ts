import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/app/data/model/response_model';
import { ZevaClienteModel } from '@/app/data/model/zeva_cliente_model';
import { InstalacaoController, type InstalacaoDeps } from './instalacao_controller';

/**
 * The other fields follow from the id: cliente(1, 'demo') has DSN 'dsn_1' and database 'banco_1',
 * so a test can tell which client was kept.
 */
const cliente = (idJob: number, pasta: string) => ZevaClienteModel.fromJson({ id_job: idJob, pasta_projeto: pasta, banco_dsn: `dsn_${idJob}`, nome_banco: `banco_${idJob}` });

/**
 * An empty Setup is the successful path; each member bends one step of it.
 */
interface Setup {
  reply?: ResponseModel;
  permissions?: boolean | undefined;
  autoTime?: boolean;
  online?: boolean;
  boxFails?: boolean;
  writeFailsAt?: string;
}

function world(setup: Setup = {}) {
  // Secure writes are kept under an 's:' prefix, so the tests also check which settings were asked
  // to be stored securely.
  const settings = new Map<string, string>();
  const queries: Record<string, unknown>[] = [];
  const box: ZevaClienteModel[] = [];
  const snacks: { message: string; type?: string }[] = [];
  const routes: string[] = [];
  const overlay: boolean[] = [];
  let uuid = 0;
  const deps: Partial<InstalacaoDeps> = {
    settings: {
      write: async (key, value, secure) => {
        // Throws before storing, so the failing key is absent while those written earlier remain.
        if (key === setup.writeFailsAt) throw new Error('secure store refused');
        settings.set(secure ? `s:${key}` : key, value);
      },
    },
    overlay: async (show) => void overlay.push(show),
    snackBar: async (message, _title, options) => void snacks.push({ message, type: options?.type }),
    // Tests for the key, not the value: { permissions: undefined } must reach the controller as
    // undefined, whereas leaving it out means granted.
    permissions: async () => ('permissions' in setup ? setup.permissions : true),
    isAutoTime: async () => setup.autoTime ?? true,
    isConnection: async () => setup.online ?? true,
    cliente: {
      getCliente: async ({ queryParameters } = {}) => {
        queries.push(queryParameters ?? {});
        return setup.reply ?? new ResponseModel({ retorno: true, data: [cliente(1, 'demo')] });
      },
    },
    replaceCliente: async (list) => {
      if (setup.boxFails) throw new Error('disk full');
      box.length = 0;
      // Each record goes to slot 0, like the real box with its single key, so the last one stays.
      for (const record of list) box[0] = record;
    },
    // The counter makes each identifier differ; the first ends in 0, the next in 1.
    newUuid: () => `00000000-0000-1000-8000-00000000000${uuid++}`,
    // Month 11 is December, hence the expected '2026-12-21 09:05:07', with single digits padded.
    now: () => new Date(2026, 11, 21, 9, 5, 7),
    offAllNamed: (path) => void routes.push(path),
    appVersion: async () => '1.0.0',
  };
  const controller = new InstalacaoController(deps);
  // Both places need the key: installSystem validates formKey but takes the value it sends from
  // formValues. The spaces around it let the tests check the trimming.
  controller.formKey.field('key', ' ZORVDEMO-2026-0001 ');
  controller.setValue('key', '  ZORVDEMO-2026-0001 ');
  return { controller, settings, queries, box, snacks, routes, overlay };
}

describe('installation by key', () => {
  it('sends the key trimmed, stores the identifiers and opens the login', async () => {
    const w = world();
    await w.controller.installSystem();
    expect(w.queries).toEqual([{ key_sistema: 'ZORVDEMO-2026-0001' }]);
    expect(Object.fromEntries(w.settings)).toEqual({
      's:id_job': '1',
      's:pasta_projeto': 'demo',
      's:dsn_banco': 'dsn_1',
      's:nome_banco': 'banco_1',
      's:uuid_install': 'qvo-00000000-0000-1000-8000-000000000000',
      dt_ultima_instalacao: '2026-12-21 09:05:07',
    });
    expect(w.routes).toEqual(['/login']);
    // The last overlay call must hide it, or the user would be left behind a loading layer.
    expect(w.overlay.at(-1)).toBe(false);
  });

  // The box and the settings pick their client separately, so this checks that they agree on the
  // second one.
  it('a reply with two clients keeps the last one, in the box and in the settings', async () => {
    const w = world({ reply: new ResponseModel({ retorno: true, data: [cliente(1, 'first'), cliente(2, 'second')] }) });
    await w.controller.installSystem();
    expect(w.box.map((c) => c.pastaProjeto)).toEqual(['second']);
    expect(w.settings.get('s:id_job')).toBe('2');
  });

  it('each installation creates a new identifier', async () => {
    const w = world();
    await w.controller.installSystem();
    const first = w.settings.get('s:uuid_install');
    await w.controller.installSystem();
    expect(w.settings.get('s:uuid_install')).not.toBe(first);
    expect(w.settings.get('s:uuid_install')).toMatch(/^qvo-/);
  });

  // The third column is what the user is told: undefined expects no message, 'error' checks only
  // the type, 'falha_conexao' matches the translated text loosely, and anything else must be the
  // exact message.
  it.each<[string, Setup, string | undefined]>([
    ['permissions refused', { permissions: false }, undefined],
    ['permissions not answered', { permissions: undefined }, undefined],
    ['manual time', { autoTime: false }, undefined],
    ['offline', { online: false }, 'falha_conexao'],
    ['a refused key', { reply: new ResponseModel({ retorno: false, msg: 'Chave de instalação inválida.' }) }, 'Chave de instalação inválida.'],
    ['a success without a client', { reply: new ResponseModel({ retorno: true, data: [] }) }, 'error'],
    ['the client box fails', { boxFails: true }, undefined],
  ])('%s stops before anything is stored', async (_name, setup, told) => {
    const w = world(setup);
    await w.controller.installSystem();
    expect(w.settings.size).toBe(0);
    expect(w.routes).toEqual([]);
    expect(w.overlay.at(-1)).toBe(false);
    if (told === undefined) expect(w.snacks).toEqual([]);
    else if (told === 'error') expect(w.snacks.at(-1)?.type).toBe('error');
    else if (told === 'falha_conexao') expect(w.snacks.at(-1)?.message).toMatch(/conex|connect/i);
    else expect(w.snacks.at(-1)?.message).toBe(told);
  });

  it('a failing setting is reported and does not open the login', async () => {
    const w = world({ writeFailsAt: 'uuid_install' });
    await w.controller.installSystem();
    expect(w.snacks.at(-1)?.type).toBe('error');
    expect(w.routes).toEqual([]);
    // nome_banco is written just before uuid_install, so it stays: the writes are not undone when
    // a later one fails.
    expect(w.settings.has('s:nome_banco')).toBe(true);
  });

  it('an empty key does not reach the server', async () => {
    const w = world();
    w.controller.formKey.field('key').checks = [(value) => (String(value ?? '').trim() === '' ? 'campo_obrigatorio' : undefined)];
    // Only the form field is emptied; formValues still holds a key. No query therefore shows that
    // the validation stopped the call, not a missing value.
    w.controller.formKey.field('key').reset('');
    await w.controller.installSystem();
    expect(w.queries).toEqual([]);
  });
});
