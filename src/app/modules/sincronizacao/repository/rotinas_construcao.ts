import { ResponseModel } from '../../../data/model/response_model';
import { failedEnvelope } from '../../../data/apis/api_base';
import { redactError } from '../../../data/apis/redact';
import type { HttpClientService } from '../../../shared/utils/http_client_service';
import { tr } from '../../../shared/utils/translate';
import { SincronizacaoModel, type SincronizacaoExecutar } from '../data/sincronizacao_model';
import type { RotinaDefinicao } from './rotinas_tabelas';

export type Direcao = 'download' | 'upload';

/** What a routine's repository may need besides its API object. */
export interface RotinaContexto {
  http: HttpClientService;
  /** The synchronisation controller, for the repositories that queue files. */
  sincronizacao?: unknown;
}

/** Builds one routine's method from fresh objects; registered per direction and id. */
export type RotinaFabrica = (ctx: RotinaContexto) => SincronizacaoExecutar | Promise<SincronizacaoExecutar>;

const registradas = new Map<string, RotinaFabrica>();

/**
 * Lets a repository family give its own way of building a routine. Without
 * one, the routine is built from the classes the table names.
 */
export function registerRotina(direcao: Direcao, id: number, fabrica: RotinaFabrica): void {
  registradas.set(`${direcao}_${id}`, fabrica);
}

/** Tests only. */
export function unregisterRotina(direcao: Direcao, id: number): void {
  registradas.delete(`${direcao}_${id}`);
}

type AnyClass = new (...args: unknown[]) => Record<string, unknown>;

type ClassesLoader = () => Promise<Record<string, unknown>>;

// The repository families load with the first run, not with the app.
const loadFamilies: ClassesLoader = async () => (await import('./rotinas_classes')).ROTINA_CLASSES;

let loader: ClassesLoader = loadFamilies;
let classes: Promise<Map<string, AnyClass>> | undefined;

/** Tests only: how the repository families are loaded (the real import again when none is given). */
export function setRotinaClassesLoader(next: ClassesLoader | undefined): void {
  loader = next ?? loadFamilies;
  classes = undefined;
}

/**
 * The loaded families, loaded once. A load that failed (the code could not be
 * fetched, as offline before the first run) is not kept: the next routine and
 * the next run try again.
 */
function classMap(): Promise<Map<string, AnyClass>> {
  if (classes) return classes;
  const loading = loader().then((found) => new Map(Object.entries(found) as Array<[string, AnyClass]>));
  classes = loading;
  loading.catch(() => {
    if (classes === loading) classes = undefined;
  });
  return loading;
}

function unavailable(def: RotinaDefinicao, reason: string): SincronizacaoExecutar {
  return async () => failedEnvelope(tr('falha_processo_admin'), { MESSAGE: `${def.repositorio}.${def.metodo}: ${reason}` });
}

function clientFor(def: RotinaDefinicao, http: HttpClientService): unknown {
  if (def.cliente === 'acordix') return http._clientNew({ removeDefaultParams: true });
  if (def.cliente === 'porChamada') return undefined;
  return http.api();
}

async function conventional(def: RotinaDefinicao, ctx: RotinaContexto): Promise<SincronizacaoExecutar> {
  const found = await classMap();
  const Repo = found.get(def.repositorio);
  const Api = found.get(def.api);
  if (!Repo || !Api) return unavailable(def, 'not available in this build');
  const client = clientFor(def, ctx.http);
  const api = client === undefined ? new Api() : new Api(client);
  let companion: unknown;
  if (def.companheiro === 'sincronizacao') companion = ctx.sincronizacao;
  if (def.companheiro === 'checkin') {
    const Engine = found.get('CheckinOutGlobalController');
    companion = Engine ? new Engine() : undefined;
  }
  const repo = def.companheiro ? new Repo(api, companion) : new Repo(api);
  const method = repo[def.metodo];
  if (typeof method !== 'function') return unavailable(def, 'method missing');
  return (args) => (method as (a: typeof args) => Promise<ResponseModel | undefined | null>).call(repo, args);
}

/**
 * A fresh routine record: new repository, API object and client. A routine
 * that cannot be built still runs, as a failure: the run logs it and reports
 * it like any failed routine instead of dying before its first entry.
 */
export async function buildRotina(direcao: Direcao, def: RotinaDefinicao, ctx: RotinaContexto): Promise<SincronizacaoModel> {
  const fabrica = registradas.get(`${direcao}_${def.id}`);
  let executar: SincronizacaoExecutar;
  try {
    executar = fabrica ? await fabrica(ctx) : await conventional(def, ctx);
  } catch (error) {
    console.log(`Erro buildRotina ${def.nome} ${redactError(error)}`);
    executar = unavailable(def, `could not be loaded (${redactError(error)})`);
  }
  return new SincronizacaoModel(def.id, def.nome, def.continuaComErro, executar);
}
