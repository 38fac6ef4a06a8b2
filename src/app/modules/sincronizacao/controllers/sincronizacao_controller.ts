import { makeObservable, observable, action, computed, runInAction } from 'mobx';
import { Get } from '@/app/shared/dependecy_injection/get';
import { SincronizacaoRepository } from '../repository/sincronizacao_repository';
import type { SincronizacaoModel } from '../data/sincronizacao_model';
import { ZevaListagemSincroniaModel } from '@/app/data/model/zeva_listagem_sincronia_model';
import type { ResponseModel } from '@/app/data/model/response_model';
import { redactError } from '@/app/data/apis/redact';
import { SessaoLogout, type LogOutPort } from '../session/sessao_logout';
import { defaultSincronizacaoDeps, type FilaPort, type HeldBoxesPort, type SincronizacaoDeps } from './sincronizacao_deps';
import { CAIXAS_DOWNLOAD, CAIXAS_UPLOAD } from '../repository/rotinas_caixas';
import { TABELA_DOWNLOAD, TABELA_UPLOAD } from '../repository/rotinas_tabelas';
import { buildLogEntry, routeBase, selectRoutines, validaUsuarioCaso } from './sincronizacao_rules';
import { newestFirst } from './sincronizacao_logs_rules';
import { MySnackBarTypes } from '@/app/shared/utils/dialog_service';
import { SincronizacaoPort, type LoadSincroniaOptions, type SincStatusIcon, type ValidaUsuarioOptions } from '@/app/shared/ports/sincronizacao_port';
import { holdsUserData } from '@/app/shared/utils/user_memory';
import { log } from '@/log';

export type { FilaPort, SincronizacaoDeps } from './sincronizacao_deps';
export type { LoadSincroniaOptions, SincStatusIcon, ValidaUsuarioOptions } from '@/app/shared/ports/sincronizacao_port';

/** The routes where the run's log list stays in view, so failures are not also shown as a snack bar. */
const ROTAS_SEM_SNACK = ['/sincronizacao', '/sincronizacao_logs', '/login', '/', '/instalacao'];

/** What one run learned that decides whether the synchronisation date moves. */
interface RodadaEstado {
  geracao: number;
  /** Every download routine of the run ran to the end and succeeded. */
  downloadsCompletos: boolean;
  /** This run's user download succeeded. */
  usuarioBaixado?: boolean;
  /** The start time that this run's user download returned (null: it returned none). */
  dtSincroniaInicial: string | null;
  /** The boxes of the phase that is running, held open for its routines. */
  held?: HeldBoxesPort;
}

/**
 * Runs synchronisations and holds their observable state: uploads first,
 * then downloads, one log entry per routine, and at the end the incremental
 * synchronisation date moves on.
 */
export class SincronizacaoController extends SincronizacaoPort {
  statusSincronia = false;
  isLoadingSincronia = false;
  isCancelSincronia = false;
  blockBackSincronia = false;
  statusText = '';
  progressUpload = 0;
  progressDownload = 0;
  isUpload = false;
  isDownload = false;
  errorUpload = false;
  errorDownload = false;
  listagemSincronia: ZevaListagemSincroniaModel[] = [];
  /** Some file-queue item is in error. */
  errorFila = false;
  /** Routine ids whose file queue is being worked, per process. */
  processandoFila: { upload: number[]; download: number[] } = { upload: [], download: [] };
  /** Routine ids waiting for a free worker, per process. */
  aguardandoFila: { upload: number[]; download: number[] } = { upload: [], download: [] };
  /** Created false; nothing sets it (the side menu reads it for its "blockIsError" entries). */
  blockMenuError = false;
  /** Whether the file queue is started (shell's view of `populaFila`/`clearAllIsoltes`). */
  filaAtiva = false;

  /**
   * Bumped by every new run; a run that finds another number at a routine
   * boundary was superseded and stops without touching the state.
   */
  private _geracao = 0;
  private readonly _deps: SincronizacaoDeps;
  private _fila: FilaPort | undefined;
  private readonly _filaPendente: unknown[] = [];
  private _filaFlush: Promise<void> = Promise.resolve();
  private _drawer: LogOutPort | undefined;

  constructor(deps: Partial<SincronizacaoDeps> = {}) {
    super();
    this._deps = { ...defaultSincronizacaoDeps(), ...deps };
    makeObservable<SincronizacaoController, '_clearVarSincronia'>(this, {
      statusSincronia: observable,
      isLoadingSincronia: observable,
      isCancelSincronia: observable,
      blockBackSincronia: observable,
      statusText: observable,
      progressUpload: observable,
      progressDownload: observable,
      isUpload: observable,
      isDownload: observable,
      errorUpload: observable,
      errorDownload: observable,
      listagemSincronia: observable,
      errorFila: observable,
      processandoFila: observable,
      aguardandoFila: observable,
      blockMenuError: observable,
      filaAtiva: observable,
      getStatusSincIcon: computed,
      isRefreshSync: computed,
      populaFila: action,
      clearAllIsoltes: action,
      setStatusSincronia: action,
      _setStatusSincronia: action,
      _clearVarSincronia: action,
      forgetUser: action,
    });
    holdsUserData(this);
  }

  /** The last run's list, progress and failures were the user's; a run still going keeps its own. */
  forgetUser(): void {
    if (this.statusSincronia) return;
    this._clearVarSincronia();
    this.errorFila = false;
    this.blockMenuError = false;
  }

  /** The routine repository, asked for again at every phase (it is re-created after disposal). */
  get repository(): SincronizacaoRepository {
    return this._deps.repository?.() ?? Get.find(SincronizacaoRepository);
  }

  /** Whatever ends the session for `validaUsuario`; the side menu's logout when none is given. */
  get drawerController(): LogOutPort {
    this._drawer ??= this._deps.drawer?.() ?? new SessaoLogout();
    return this._drawer;
  }

  onInit(): void {
    void this._deps.logBox.open().catch((error: unknown) => log(`Erro onInit Sincronizacao ${redactError(error)}`));
  }

  onClose(): void {
    log('on Close Sincronizacao');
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

  _setStatusSincronia(value: boolean): void {
    this.statusSincronia = value;
  }

  private set<K extends keyof this>(key: K, value: this[K]): void {
    runInAction(() => {
      this[key] = value;
    });
  }

  /** Asks for a run; true when a run ended (also with failed routines). */
  async loadSincronia({
    confirm = false,
    force = false,
    paramBlockBack = false,
    resetDataSincronia = false,
    show = false,
    filterIdDownload,
    filterIdUpload,
    filterNotIdDownload,
  }: LoadSincroniaOptions = {}): Promise<boolean> {
    this.set('isLoadingSincronia', true);
    try {
      if (!this._deps.nav.current().includes('/login')) {
        const finding = await this._deps.checkDevice();
        if (finding !== undefined) {
          this.set('isLoadingSincronia', false);
          return await this.validaUsuario({ acao: finding });
        }
      }
      await this._deps.wait(100);
      const running = this.statusSincronia;
      if (this._deps.nav.previous() !== '/sincronizacao') this.set('blockBackSincronia', paramBlockBack);
      if (show && !force) {
        this.set('isLoadingSincronia', false);
        return false;
      }
      if (!force && running && confirm) {
        const answer = await this._deps.confirm(this._deps.translate('alerta'), this._deps.translate('sincronia_andamento'));
        if (answer !== true) {
          this.set('isLoadingSincronia', false);
          return false;
        }
      }
      if (force || !running || confirm) {
        await this.cancelSincronia({ showLoad: confirm });
        if (resetDataSincronia) await this._deps.settings.remove('data_sincronia', true);
        void this.populaFila({ executeStartFila: true });
        return await this._startSincronia(filterIdUpload, filterIdDownload, filterNotIdDownload);
      }
      this.set('isLoadingSincronia', false);
      return false;
    } catch (error) {
      log(`Erro loadSincronia ${redactError(error)}`);
      this.set('isLoadingSincronia', false);
      return false;
    }
  }

  _clearVarSincronia(): void {
    this.statusText = '';
    this.progressUpload = 0;
    this.progressDownload = 0;
    this.errorUpload = false;
    this.errorDownload = false;
    this.listagemSincronia = [];
  }

  private isCurrent(rodada: RodadaEstado): boolean {
    return rodada.geracao === this._geracao && !this.isCancelSincronia;
  }

  async _startSincronia(filterIdUpload?: number[], filterIdDownload?: number[], filterNotIdDownload?: number[]): Promise<boolean> {
    const filtered = filterIdUpload !== undefined || filterIdDownload !== undefined;
    this._geracao += 1;
    const rodada: RodadaEstado = { geracao: this._geracao, downloadsCompletos: false, dtSincroniaInicial: null };
    runInAction(() => {
      this.isUpload = false;
      this.isDownload = false;
      this._setStatusSincronia(true);
      this._clearVarSincronia();
      this.isLoadingSincronia = false;
    });
    try {
      if (!filtered || filterIdUpload !== undefined) {
        runInAction(() => {
          this.isUpload = true;
          this.statusText = 'Iniciando upload...';
        });
        const held = (rodada.held = this.holdPhaseBoxes(CAIXAS_UPLOAD, selectRoutines(TABELA_UPLOAD, filterIdUpload, undefined)));
        try {
          await this._deps.wait(2000);
          if (rodada.geracao !== this._geracao) return false;
          await this.initUpload(filterIdUpload, rodada);
        } finally {
          await held.release();
        }
      }
      if (rodada.geracao !== this._geracao) return false;
      if (!filtered || filterIdDownload !== undefined) {
        runInAction(() => {
          this.isDownload = true;
          this.statusText = 'Iniciando download...';
        });
        const held = (rodada.held = this.holdPhaseBoxes(CAIXAS_DOWNLOAD, selectRoutines(TABELA_DOWNLOAD, filterIdDownload, filterNotIdDownload)));
        try {
          await this._deps.wait(2000);
          if (rodada.geracao !== this._geracao) return false;
          await this.initDownload(filterIdDownload, filterNotIdDownload, rodada);
        } finally {
          await held.release();
        }
      }
      // A superseded run leaves everything to the run that replaced it.
      if (rodada.geracao !== this._geracao) return false;

      const failed = this.errorUpload || this.errorDownload;
      const base = routeBase(this._deps.nav.current());
      const cancelled = this.isCancelSincronia;
      if ((ROTAS_SEM_SNACK.includes(base) || !failed) && !cancelled) {
        await this._deps.settings.write('dt_sincronia_automatica', this._deps.now('yyyy-MM-dd HH:mm:ss'));
      } else if (failed) {
        const key = this.errorUpload && this.errorDownload ? 'falha_sincronizacao' : this.errorUpload ? 'falha_sincronizacao_upload' : 'falha_sincronizacao_download';
        void this._deps.snack(this._deps.translate(key), this._deps.translate('alerta'), MySnackBarTypes.error, 10);
      }
      // The incremental date moves only after a run whose every download
      // succeeded (and, away from the synchronisation's own pages, whose every
      // routine did), and only to the start time this run's user download
      // gave: anything else could skip data changed since the last good run.
      // A user reply without a start time leaves no date, so the next run is full.
      const ownPages = ROTAS_SEM_SNACK.includes(base);
      if (!cancelled && rodada.usuarioBaixado === true && rodada.downloadsCompletos && !this.errorDownload && (ownPages || !this.errorUpload)) {
        const start = rodada.dtSincroniaInicial;
        if (start !== null && start !== '') await this._deps.settings.write('data_sincronia', start, true);
        else await this._deps.settings.remove('data_sincronia', true);
      }
      runInAction(() => {
        this._setStatusSincronia(false);
        this.isCancelSincronia = false;
      });
      if (this.blockBackSincronia) {
        this.set('blockBackSincronia', false);
        this._deps.nav.offNamed('/home');
      }
      return true;
    } catch (error) {
      log(`Erro _startSincronia ${redactError(error)}`);
      if (rodada.geracao === this._geracao) this.set('statusSincronia', false);
      return false;
    }
  }

  /**
   * The phase's boxes, opened during the wait before it and kept open until it ends, so that its
   * routines do not each open and close the same boxes again.
   */
  private holdPhaseBoxes(caixas: Readonly<Record<number, readonly string[]>>, routines: readonly { id: number }[]): HeldBoxesPort {
    return this._deps.holdBoxes(routines.map((routine) => [...(caixas[routine.id] ?? [])]));
  }

  async initUpload(filterIdUpload: number[] | undefined, rodada: RodadaEstado = this.rodadaAvulsa()): Promise<boolean> {
    const testeAdmin = (await this._deps.settings.read('usuario_teste_admin')) === '1';
    const table = await this.repository.processosUpload({ sincronizacao: this });
    const list = testeAdmin ? [] : selectRoutines(table, filterIdUpload, undefined);
    await this.runPhase('upload', list, rodada);
    return true;
  }

  async initDownload(filterIdDownload: number[] | undefined, filterNotIdDownload: number[] | undefined, rodada: RodadaEstado = this.rodadaAvulsa()): Promise<boolean> {
    const table = await this.repository.processosDownload({ sincronizacao: this });
    const list = selectRoutines(table, filterIdDownload, filterNotIdDownload);
    const completed = await this.runPhase('download', list, rodada);
    rodada.downloadsCompletos = completed;
    return true;
  }

  private rodadaAvulsa(): RodadaEstado {
    return { geracao: this._geracao, downloadsCompletos: false, dtSincroniaInicial: null };
  }

  /**
   * Runs a phase's routines; true when every one of them ran and succeeded. A routine's log entry
   * is shown at once and written while the next routine runs. A failed write ends the run as an
   * error, at the next routine boundary, and the phase ends only once every entry is in the box.
   */
  private async runPhase(processo: 'upload' | 'download', list: SincronizacaoModel[], rodada: RodadaEstado): Promise<boolean> {
    const logs = new LogWrites();
    let result: boolean;
    try {
      result = await this.runRoutines(processo, list, rodada, logs);
    } catch (error) {
      await logs.settled();
      throw error;
    }
    await logs.settled();
    logs.throwIfFailed();
    return result;
  }

  private async runRoutines(processo: 'upload' | 'download', list: SincronizacaoModel[], rodada: RodadaEstado, logs: LogWrites): Promise<boolean> {
    const label = processo === 'upload' ? 'Upload ' : 'Download ';
    let allGood = true;
    for (let index = 0; index < list.length; index++) {
      const routine = list[index];
      logs.throwIfFailed();
      if (!this.isCurrent(rodada)) return false;
      this.set('statusText', `${label}${routine.nome}`);
      const progress = (total: number, current: number, text?: string) => {
        if (rodada.geracao === this._geracao) this.set('statusText', `${label}${routine.nome} ${text ?? ''} (${current} / ${total})`);
      };
      let response: ResponseModel | undefined | null;
      try {
        response = await routine.executar({ progress });
      } catch (error) {
        // A routine should answer with an envelope; one that throws counts as broken off.
        log(`Erro rotina ${routine.nome} ${redactError(error)}`);
        response = undefined;
      }
      if (rodada.geracao !== this._geracao) return false;
      if (processo === 'download') {
        const goOn = await this.validaUsuario({ id: routine.id, response: response ?? null });
        if (!goOn) {
          // The run did not get its user: the downloads stop and count as
          // failed. A failed reply is logged so that its reason can be seen
          // and resent; an accepted one without rows leaves no entry.
          if (!response || response.retorno !== true) await this._setResponseLogSincronia(`${processo}_${routine.id}`, routine.id, false, response, routine.nome);
          this.set('errorDownload', true);
          return false;
        }
        if (routine.id === 0 && response?.retorno === true) {
          rodada.usuarioBaixado = true;
          rodada.dtSincroniaInicial = (await this._deps.settings.read('dt_sincronia_inicial')) ?? null;
        }
      }
      rodada.held?.stepDone(index);
      const logged = this.logRoutine(`${processo}_${routine.id}`, routine.id, processo === 'upload', response, routine.nome);
      logs.add(logged.written);
      const ok = logged.ok;
      if (!ok) allGood = false;
      // In the forced first run after a login any failure ends the phase.
      if (!ok && (!routine.continuaComErro || this.blockBackSincronia)) return false;
      this.set(processo === 'upload' ? 'progressUpload' : 'progressDownload', (index + 1) / list.length);
    }
    return allGood && this.isCurrent(rodada);
  }

  /** Writes one routine's log entry; true when the routine succeeded. */
  async _setResponseLogSincronia(key: string, idRotina: number, isUpload: boolean, response: ResponseModel | undefined | null, nome: string): Promise<boolean> {
    const { ok, written } = this.logRoutine(key, idRotina, isUpload, response, nome);
    await written;
    return ok;
  }

  /** Shows one routine's log entry and starts its write; `ok` when the routine succeeded. */
  private logRoutine(key: string, idRotina: number, isUpload: boolean, response: ResponseModel | undefined | null, nome: string): { ok: boolean; written: Promise<void> } {
    const entry = buildLogEntry({
      key,
      idRotina,
      isUpload,
      response,
      nome,
      now: (pattern) => this._deps.now(pattern),
      translate: (text) => this._deps.translate(text),
    });
    runInAction(() => {
      if (entry.isError) {
        if (isUpload) this.errorUpload = true;
        else this.errorDownload = true;
      }
      this.listagemSincronia = [entry, ...this.listagemSincronia].sort(newestFirst);
    });
    return { ok: !entry.isError, written: this._deps.logBox.put(key, entry) };
  }

  /** Applies a device-check finding or the user download's reply; true to go on. */
  async validaUsuario({ acao = '', id = 0, response = null }: ValidaUsuarioOptions = {}): Promise<boolean> {
    if (id !== 0 && acao === '') return true;
    if (acao === '' && (!response || response.data === null || response.data === undefined || (Array.isArray(response.data) && response.data.length === 0))) return false;
    const caso = validaUsuarioCaso(acao, response);
    const alert = (content: string) => this._deps.alert(this._deps.translate('alerta'), content);
    switch (caso) {
      case 'desativado':
        await alert(response?.msg && response.msg.trim() !== '' ? response.msg : this._deps.translate('usuario_desativado_redicionamento'));
        void this.drawerController.logOut({ force: true });
        return false;
      case 'expirou':
        await alert(this._deps.translate('senha_expirou'));
        void this.drawerController.logOut({ force: true });
        return false;
      case 'periodo_afastamento':
        await alert(this._deps.translate('periodo_afastamento', [response?.periodoAfastamento ?? '']));
        void this.drawerController.logOut({ force: true });
        return false;
      case 'uuid_incorreto':
        if ((await this._deps.settings.read('usuario')) === undefined) return false;
        await alert(this._deps.translate('imei_bloqueio'));
        void this.drawerController.logOut({ acessoSimultaneo: true });
        return false;
      default:
        return true;
    }
  }

  /** Requests a stop and waits until the running run has left its routine (60 s at most). */
  async cancelSincronia({ showLoad = false }: { showLoad?: boolean } = {}): Promise<boolean> {
    await this._deps.overlay(showLoad, this._deps.translate('favor_aguarde'));
    this.set('isCancelSincronia', true);
    for (let tick = 1; ; tick++) {
      await this._deps.wait(1000);
      if (!this.statusSincronia || tick > 60) break;
    }
    await this._deps.overlay(false);
    // A run still inside a routine after the wait is superseded: the
    // generation number stops it at its next routine boundary.
    if (this.statusSincronia) this._geracao += 1;
    runInAction(() => {
      this.isCancelSincronia = false;
      this._setStatusSincronia(false);
    });
    return true;
  }

  /** The latest upload log entry of a routine, or nothing. */
  async getSincroniaLog(idRotina: number): Promise<ZevaListagemSincroniaModel | undefined> {
    const values = await this._deps.logBox.values();
    return values.find((entry) => entry.processo === 'upload' && entry.idRotina === idRotina);
  }

  private fila(): FilaPort | undefined {
    return this._fila ?? this._deps.fila?.();
  }

  /** Attaches the file-download queue; items queued before it are handed over now. */
  useFila(port: FilaPort): void {
    this._fila = port;
    const pending = this._filaPendente.splice(0);
    this._filaFlush = (async () => {
      for (const item of pending) await port.insereFila(item);
    })().catch((error: unknown) => log(`Erro useFila ${redactError(error)}`));
  }

  /** Puts an item into the file-download queue (the products and manuals downloads call it). */
  async insereFila(item: unknown): Promise<void> {
    const port = this.fila();
    if (!port) {
      this._filaPendente.push(item);
      return;
    }
    // Items handed over at attach time go first, so the queue keeps the order they were made in.
    await this._filaFlush;
    await port.insereFila(item);
  }

  /** Rebuilds the file-download queue; with `executeStartFila` starts it. */
  async populaFila({ executeStartFila = false, idRotina }: { executeStartFila?: boolean; idRotina?: number } = {}): Promise<void> {
    if (executeStartFila) this.filaAtiva = true;
    await this.fila()?.populaFila(idRotina === undefined ? { executeStartFila } : { executeStartFila, idRotina });
  }

  /** Stops the file-download queue. */
  clearAllIsoltes(): void {
    this.filaAtiva = false;
    this.processandoFila = { upload: [], download: [] };
    this.aguardandoFila = { upload: [], download: [] };
    this.fila()?.clearAllIsoltes();
  }
}

/** The log writes of one phase, under way while the next routines run. */
class LogWrites {
  private readonly pending: Promise<void>[] = [];
  private failure: { error: unknown } | undefined;

  add(write: Promise<void>): void {
    this.pending.push(
      write.catch((error: unknown) => {
        this.failure ??= { error };
      }),
    );
  }

  settled(): Promise<unknown> {
    return Promise.all(this.pending);
  }

  throwIfFailed(): void {
    if (this.failure) throw this.failure.error;
  }
}
