/*
 * Builds a real `SincronizacaoController` over in-memory dependencies, so that tests can script
 * each routine's reply and inspect what happened. The routines keep the ids, names and
 * continue-on-error flags of the real tables, but run a `Behaviour` looked up by direction and id.
 * Tests steer a run through `behaviour`, `state` and `storage`, then read `ran`, `calls` and
 * `logBox`.
 */
import { ResponseModel } from '@/app/data/model/response_model';
import type { ZevaListagemSincroniaModel } from '@/app/data/model/zeva_listagem_sincronia_model';
import { MemoryShellStorage } from '@/app/shared/utils/settings_port';
import { SincronizacaoModel, type SincronizacaoExecutar } from '../data/sincronizacao_model';
import type { SincronizacaoRepository } from '../repository/sincronizacao_repository';
import { TABELA_DOWNLOAD, TABELA_UPLOAD } from '../repository/rotinas_tabelas';
import { SincronizacaoController } from './sincronizacao_controller';
import type { SincronizacaoDeps } from './sincronizacao_deps';

export type Behaviour = SincronizacaoExecutar;

/**
 * `extra` is spread last, so a test can override any of the defaults, even `retorno`.
 */
export const ok = (extra: Partial<ResponseModel> = {}): Behaviour => async () => new ResponseModel({ retorno: true, msg: '', data: [{}], ...extra });
export const fail = (msg = 'falhou'): Behaviour => async () => new ResponseModel({ retorno: false, msg, erro: { MESSAGE: 'detail' } });
/**
 * Resolves to nothing instead of throwing, the case `buildLogEntry` logs as "Falha no processo".
 */
export const broken: Behaviour = async () => undefined;

/** The user download as the real one acts: it writes the server's start time before answering. */
export function userDownload(storage: MemoryShellStorage, dt: string | null, reply: Partial<ResponseModel> = {}): Behaviour {
  return async () => {
    // As the user repository does: a reply without a start time leaves none stored.
    if (dt !== null) storage.plain.set('dt_sincronia_inicial', dt);
    else storage.plain.delete('dt_sincronia_inicial');
    return new ResponseModel({ retorno: true, msg: '', data: [{ id_usuario: 1 }], ...reply });
  };
}

/** A controller over fake tables, settings, dialogs and log box; records what ran. */
export function makeHarness(options: { route?: string; previous?: string } = {}) {
  const storage = new MemoryShellStorage();
  const ran: string[] = [];
  const logBox = new Map<string, ZevaListagemSincroniaModel>();
  const calls = { held: [] as string[], snacks: [] as string[], alerts: [] as string[], logouts: [] as Record<string, unknown>[], nav: [] as string[], confirms: 0, overlays: [] as boolean[] };
  // Read at each call, so a test may change the route, the device finding or the dialog's answer
  // after the harness is made.
  const state = { route: options.route ?? '/sincronizacao', previous: options.previous ?? '/home', device: undefined as string | undefined, confirmAnswer: true as boolean | undefined };
  const behaviour = { upload: new Map<number, Behaviour>(), download: new Map<number, Behaviour>() };
  const tablesBuilt: SincronizacaoModel[][] = [];

  const table = (direction: 'upload' | 'download') => {
    const defs = direction === 'upload' ? TABELA_UPLOAD : TABELA_DOWNLOAD;
    const list = defs.map((def) => {
      const executar: SincronizacaoExecutar = async (args) => {
        // Recorded before the behaviour runs, so a routine that fails or throws is listed too.
        ran.push(`${direction}_${def.id}`);
        // Looked up when the routine runs, not when the table is built; a routine without a
        // scripted behaviour succeeds.
        return (behaviour[direction].get(def.id) ?? ok())(args);
      };
      return new SincronizacaoModel(def.id, def.nome, def.continuaComErro, executar);
    });
    // Each request for a table adds a new list here, so tests can tell how often tables were built
    // and reach their routines.
    tablesBuilt.push(list);
    return list;
  };
  const repository = { processosUpload: async () => table('upload'), processosDownload: async () => table('download') } as unknown as SincronizacaoRepository;

  const deps: SincronizacaoDeps = {
    settings: storage,
    nav: { current: () => state.route, previous: () => state.previous, offNamed: (path) => void calls.nav.push(path) },
    // Any use of HTTP fails loudly instead of reaching the network.
    http: () => {
      throw new Error('no HTTP in controller tests');
    },
    checkDevice: async () => state.device,
    // Waits end at once, so a run's pauses take no real time.
    wait: () => Promise.resolve(),
    // The seconds are the number of routines started so far: after three the time ends in
    // `10:00:03`. Padding keeps 9 before 10 when the times are compared as text.
    now: (pattern) => (pattern === 'dd/MM HH:mm' ? '21/12 10:00' : `2026-12-21 10:00:${String(ran.length).padStart(2, '0')}`),
    translate: (key, args = []) => (args.length ? `${key}[${args.join(',')}]` : key),
    confirm: async () => {
      calls.confirms += 1;
      return state.confirmAnswer;
    },
    alert: async (_title, content) => void calls.alerts.push(content),
    snack: async (message) => void calls.snacks.push(message),
    overlay: async (show) => void calls.overlays.push(show),
    logBox: {
      open: async () => undefined,
      put: async (key, entry) => void logBox.set(key, entry),
      values: async () => [...logBox.values()],
    },
    repository: () => repository,
    // The comma expression records the options and then answers true, as a logout that succeeded.
    drawer: () => ({ logOut: async (o) => (calls.logouts.push(o), true) }),
    // Where in the run each phase's boxes are taken and given back: after how many routines.
    holdBoxes: (steps) => {
      calls.held.push(`hold ${steps.map((names) => names.join('+')).join(',')} @${ran.length}`);
      return { stepDone: (index) => void calls.held.push(`done ${index} @${ran.length}`), release: async () => void calls.held.push(`release @${ran.length}`) };
    },
  };
  const controller = new SincronizacaoController(deps);
  return { controller, deps, storage, ran, logBox, calls, state, behaviour, tablesBuilt };
}
