import { makeObservable, observable, action, computed } from 'mobx';
import { Get } from '../../../shared/dependecy_injection/get';
import { SincronizacaoRepository } from '../repository/sincronizacao_repository';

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
  response?: unknown;
}

/**
 * Runs synchronisations and holds their observable state. This is the shell's
 * part of it: the observable state the pages watch, the status icon and the
 * entry points that the shell calls. The routine tables, the run itself and the
 * file queue come with the synchronisation module.
 */
export class SincronizacaoController {
  statusSincronia = false;
  isLoadingSincronia = false;
  isCancelSincronia = false;
  blockBackSincronia = false;
  statusText = '';
  errorUpload = false;
  errorDownload = false;
  /** Some file-queue item is in error. */
  errorFila = false;
  /** Routine ids whose file queue is being worked, per process. */
  processandoFila: { upload: number[]; download: number[] } = { upload: [], download: [] };
  /** Created false; nothing sets it (the side menu reads it for its "blockIsError" entries). */
  blockMenuError = false;
  /** Whether the file queue is started (shell's view of `populaFila`/`clearAllIsoltes`). */
  filaAtiva = false;

  readonly repository: SincronizacaoRepository;

  constructor() {
    this.repository = Get.find(SincronizacaoRepository);
    makeObservable(this, {
      statusSincronia: observable,
      isLoadingSincronia: observable,
      isCancelSincronia: observable,
      blockBackSincronia: observable,
      statusText: observable,
      errorUpload: observable,
      errorDownload: observable,
      errorFila: observable,
      processandoFila: observable,
      blockMenuError: observable,
      filaAtiva: observable,
      getStatusSincIcon: computed,
      isRefreshSync: computed,
      populaFila: action,
      clearAllIsoltes: action,
      setStatusSincronia: action,
    });
  }

  get getStatusSincIcon(): SincStatusIcon | null {
    if (this.errorUpload || this.errorDownload || this.errorFila) return { icon: 'sync_problem', color: 'white' };
    if (this.statusSincronia || this.processandoFila.download.length > 0) return { icon: 'sync', color: 'yellow' };
    return null;
  }

  get isRefreshSync(): boolean {
    return !this.statusSincronia;
  }

  setStatusSincronia(value: boolean): void {
    this.statusSincronia = value;
  }

  /** Asks for a run. Until the routines exist nothing is started, so it gives false. */
  async loadSincronia(_options: LoadSincroniaOptions = {}): Promise<boolean> {
    return false;
  }

  async cancelSincronia(_options: { showLoad?: boolean } = {}): Promise<boolean> {
    this.isCancelSincronia = false;
    this.setStatusSincronia(false);
    return true;
  }

  /** Applies a device-check finding; true to go on. */
  async validaUsuario({ acao = '' }: ValidaUsuarioOptions = {}): Promise<boolean> {
    return acao === '' || !['desativado', 'expirou', 'periodo_afastamento', 'uuid_incorreto'].includes(acao);
  }

  /** Rebuilds the file-download queue; with `executeStartFila` starts it. */
  async populaFila({ executeStartFila = false }: { executeStartFila?: boolean } = {}): Promise<void> {
    if (executeStartFila) this.filaAtiva = true;
  }

  /** Stops the file-download queue. */
  clearAllIsoltes(): void {
    this.filaAtiva = false;
    this.processandoFila = { upload: [], download: [] };
  }
}
