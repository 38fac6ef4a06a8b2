import { failedEnvelope } from '@/app/data/apis/api_base';
import { redactError } from '@/app/data/apis/redact';
import type { HttpClientService } from '@/app/shared/utils/http_client_service';
import { tr } from '@/app/shared/utils/translate';
import { SincronizacaoModel, type SincronizacaoExecutar } from '../data/sincronizacao_model';
import type { RotinaDefinicao } from './rotinas_tabelas';
import { log } from '@/log';

export type Direcao = 'download' | 'upload';

/** What a routine's repository may need besides its API object. */
export interface RotinaContexto {
  http: HttpClientService;
  /** The synchronisation controller, for the repositories that queue files. */
  sincronizacao?: unknown;
}

/** Builds one routine's method from fresh objects. */
export type RotinaFabrica = (ctx: RotinaContexto) => SincronizacaoExecutar | Promise<SincronizacaoExecutar>;

/** The factories of one direction, by routine id. */
export type Catalogo = Readonly<Record<Direcao, Readonly<Record<number, RotinaFabrica>>>>;

const registradas = new Map<string, RotinaFabrica>();

/** Tests only: runs `fabrica` for that routine instead of the catalogue's. */
export function registerRotina(direcao: Direcao, id: number, fabrica: RotinaFabrica): void {
  registradas.set(`${direcao}_${id}`, fabrica);
}

/** Tests only. */
export function unregisterRotina(direcao: Direcao, id: number): void {
  registradas.delete(`${direcao}_${id}`);
}

type CatalogoLoader = () => Promise<Catalogo>;

// The repository families load with the first run, not with the app.
const loadCatalogo: CatalogoLoader = async () => {
  const { CATALOGO_DOWNLOAD, CATALOGO_UPLOAD } = await import('./rotinas_catalogo');
  return { download: CATALOGO_DOWNLOAD, upload: CATALOGO_UPLOAD };
};

let loader: CatalogoLoader = loadCatalogo;
let catalogo: Promise<Catalogo> | undefined;

/** Tests only: how the catalogue is loaded (the real import again when none is given). */
export function setRotinaCatalogoLoader(next: CatalogoLoader | undefined): void {
  loader = next ?? loadCatalogo;
  catalogo = undefined;
}

/**
 * The catalogue, loaded once. A load that failed (the code could not be
 * fetched, as offline before the first run) is not kept: the next routine and
 * the next run try again.
 */
function catalogoCarregado(): Promise<Catalogo> {
  if (catalogo) return catalogo;
  const loading = loader();
  catalogo = loading;
  loading.catch(() => {
    if (catalogo === loading) catalogo = undefined;
  });
  return loading;
}

function unavailable(direcao: Direcao, def: RotinaDefinicao, reason: string): SincronizacaoExecutar {
  return async () => failedEnvelope(tr('falha_processo_admin'), { MESSAGE: `${direcao} ${def.id} (${def.nome}): ${reason}` });
}

/**
 * A fresh routine record: new repository, API object and client. A routine
 * that cannot be built still runs, as a failure: the run logs it and reports
 * it like any failed routine instead of dying before its first entry.
 */
export async function buildRotina(direcao: Direcao, def: RotinaDefinicao, ctx: RotinaContexto): Promise<SincronizacaoModel> {
  let executar: SincronizacaoExecutar;
  try {
    const fabrica = registradas.get(`${direcao}_${def.id}`) ?? (await catalogoCarregado())[direcao][def.id];
    executar = fabrica ? await fabrica(ctx) : unavailable(direcao, def, 'not in the routine catalogue');
  } catch (error) {
    log(`Erro buildRotina ${def.nome} ${redactError(error)}`);
    executar = unavailable(direcao, def, `could not be loaded (${redactError(error)})`);
  }
  return new SincronizacaoModel(def.id, def.nome, def.continuaComErro, executar);
}
