import { ResponseModel } from '../../../data/model/response_model';
import { failedEnvelope } from '../../../data/apis/api_base';
import { UsuarioAPI } from '../../../data/apis/usuarios_api';
import { UsuarioRepository } from '../../../data/repository/usuario_repository';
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

type Loader = () => Promise<unknown>;
type AnyClass = new (...args: unknown[]) => Record<string, unknown>;

// The repository families are found by their class names, so that a table
// row only needs the names; the modules are loaded on the first run.
const repositoryModules: Record<string, Loader> = import.meta.glob(['../../../data/repository/**/*.ts', '!../../../data/repository/**/*test*.ts', '!../../../data/repository/usuario_repository.ts']);
const apiModules: Record<string, Loader> = import.meta.glob(['../../../data/apis/*.ts', '!../../../data/apis/*test*.ts']);
const engineModules: Record<string, Loader> = import.meta.glob('../../../shared/controllers/checkin_out_global_controller.ts');

let classes: Promise<Map<string, AnyClass>> | undefined;

async function loadClasses(): Promise<Map<string, AnyClass>> {
  const found = new Map<string, AnyClass>();
  const loaders = [...Object.values(repositoryModules), ...Object.values(apiModules), ...Object.values(engineModules)];
  const modules = await Promise.all(
    loaders.map((load) =>
      load().catch((error: unknown) => {
        console.log(`Erro ao carregar rotina ${String(error)}`);
        return {};
      }),
    ),
  );
  for (const module of modules) {
    for (const [name, value] of Object.entries(module as Record<string, unknown>)) {
      if (typeof value === 'function' && !found.has(name)) found.set(name, value as AnyClass);
    }
  }
  found.set('UsuarioRepository', UsuarioRepository as unknown as AnyClass);
  found.set('UsuarioAPI', UsuarioAPI as unknown as AnyClass);
  return found;
}

function classMap(): Promise<Map<string, AnyClass>> {
  classes ??= loadClasses();
  return classes;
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

/** A fresh routine record: new repository, API object and client. */
export async function buildRotina(direcao: Direcao, def: RotinaDefinicao, ctx: RotinaContexto): Promise<SincronizacaoModel> {
  const fabrica = registradas.get(`${direcao}_${def.id}`);
  const executar = fabrica ? await fabrica(ctx) : await conventional(def, ctx);
  return new SincronizacaoModel(def.id, def.nome, def.continuaComErro, executar);
}
