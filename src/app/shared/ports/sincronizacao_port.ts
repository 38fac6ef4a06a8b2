import type { ResponseModel } from '@/app/data/model/response_model';
import type { ZevaListagemSincroniaModel } from '@/app/data/model/zeva_listagem_sincronia_model';

/** What the app bar shows for the synchronisation state. */
export interface SincStatusIcon {
  /** Material icon name. */
  icon: 'sync_problem' | 'sync';
  color: 'white' | 'yellow';
}

export interface LoadSincroniaOptions {
  confirm?: boolean;
  force?: boolean;
  paramBlockBack?: boolean;
  resetDataSincronia?: boolean;
  show?: boolean;
  filterIdDownload?: number[];
  filterIdUpload?: number[];
  filterNotIdDownload?: number[];
}

export interface ValidaUsuarioOptions {
  acao?: string;
  id?: number;
  response?: ResponseModel | null;
}

/**
 * The synchronisation controller as the rest of the app sees it. It is the
 * registry key that shared code and other modules find the controller by
 * (`Get.find(SincronizacaoPort)`), so that they need not import the
 * synchronisation module.
 */
export abstract class SincronizacaoPort {
  /** A run is going on. */
  abstract readonly statusSincronia: boolean;
  /** The last run's file queue or routines left something in error; the side menu blocks entries on it. */
  abstract readonly blockMenuError: boolean;
  abstract get getStatusSincIcon(): SincStatusIcon | null;
  /** No run is going on, so the app bar's refresh may start one. */
  abstract get isRefreshSync(): boolean;
  abstract loadSincronia(options?: LoadSincroniaOptions): Promise<boolean>;
  abstract cancelSincronia(options?: { showLoad?: boolean }): Promise<boolean>;
  abstract validaUsuario(options?: ValidaUsuarioOptions): Promise<boolean>;
  abstract getSincroniaLog(idRotina: number): Promise<ZevaListagemSincroniaModel | undefined>;
}
