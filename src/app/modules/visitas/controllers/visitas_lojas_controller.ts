import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import type { ZevaClienteModel } from '@/app/data/model/zeva_cliente_model';
import type { ZevaJustificativasModel } from '@/app/data/model/zeva_justificativas_model';
import type { ZevaJustificativasRoteiroModel } from '@/app/data/model/zeva_justificativas_roteiro_model';
import { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import { CriarRoteiroRepository } from '@/app/data/repository/criar_roteiro_repository';
import type { CheckinOutGlobalController } from '@/app/shared/controllers/checkin_out_global_controller';
import { dayText, visitKey, visitKeysOf } from '@/app/shared/controllers/checkin_out_global_rules';
import { DADezu } from '@/app/shared/utils/dadezu';
import { errorText } from '@/app/shared/utils/database_service/db_exception';
import { MySnackBarTypes } from '@/app/shared/utils/dialog_service';
import { tr } from '@/app/shared/utils/translate';
import { defaultVisitasLojasDeps, type VisitasLojasDeps } from './visitas_lojas_deps';
import {
  MENU_ROTEIRO,
  byOrdem,
  catalogoOf,
  checkListTab,
  entryRefusalText,
  entryWindow,
  horarioLoja,
  isExcusedBy,
  matchesBusca,
  nextOrder,
  permissionUser,
  routeSummary,
  statusLoja,
  type Catalogo,
  type ListView,
  type StatusContext,
  type StatusLoja,
  surveyListPath,
} from './visitas_lojas_rules';
import { log } from '@/log';

/** The store list's route arguments. */
export interface VisitasLojasArgs {
  menu?: string;
  ativo_menu_pesquisa?: boolean;
  ativo_menu_lojas?: boolean;
}

/** Unlinking a store from the user, asked of the route-editing server calls. */
export type DesvincularPort = Pick<CriarRoteiroRepository, 'desvincularLojas'>;

/** Moves the weekday strip; the strip binds itself when it is drawn. */
export class CarouselController {
  private _animate: ((page: number, millis: number) => void) | undefined;
  bind(animate: ((page: number, millis: number) => void) | undefined): void {
    this._animate = animate;
  }
  animateToPage(page: number, millis = 600): void {
    this._animate?.(page, millis);
  }
}

/** "dd/MM/yyyy HH:mm" of a stored "yyyy-MM-dd HH:mm:ss". */
function displayMinutes(stored: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(stored);
  return m === null ? stored : `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}`;
}

function filled(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && text.trim() !== '';
}

/** A store row of the list: a copy, so the flags written here never reach the box's own records. */
function rowOf(loja: ZevaLojasModel): ZevaLojasModel {
  return Object.assign(new ZevaLojasModel(), loja);
}

/**
 * The rules of "/visitas_lojas": the stores of the chosen weekday (route mode)
 * or all of them (store mode), their tab and status, the visit-order lock, the
 * entry window, starting, justifying and unlinking. The home dashboards make
 * instances of their own in route mode and call the same operations.
 */
export class VisitasLojasController {
  listagemLojas: ZevaLojasModel[] = [];
  diaSemana = 0;
  idLojaExpandida = 0;
  indexTab = 0;
  isLoading = false;
  travaOrdem = false;
  busca = '';
  flagLojaAdd = false;
  /** Bumped when the justifications read again: the day's summaries then change. */
  private _revisao = 0;
  private _proximaOrdem = 0;
  private _catalogo: Catalogo = catalogoOf([]);
  private _justificativas = new Map<string, ZevaJustificativasRoteiroModel>();
  private _cliente: ZevaClienteModel | undefined;
  private _tabTimer: ReturnType<typeof setTimeout> | undefined;
  readonly carouselController = new CarouselController();
  readonly routeMode: boolean;
  private readonly deps: VisitasLojasDeps;

  constructor(
    readonly args: VisitasLojasArgs,
    readonly checkinOutGlobalController: CheckinOutGlobalController,
    readonly criarRoteiroRepository: DesvincularPort = new CriarRoteiroRepository(),
    deps: Partial<VisitasLojasDeps> = {},
  ) {
    this.deps = { ...defaultVisitasLojasDeps(), ...deps };
    this.routeMode = args?.menu === MENU_ROTEIRO;
    makeObservable<VisitasLojasController, '_revisao' | '_set'>(this, {
      listagemLojas: observableRef,
      diaSemana: observable,
      idLojaExpandida: observable,
      indexTab: observable,
      isLoading: observable,
      travaOrdem: observable,
      busca: observable,
      flagLojaAdd: observable,
      _revisao: observable,
      listagemLojasGet: computed,
      listagemLojasFilter: computed,
      counts: computed,
      setBusca: action,
      setIdLojaExpandida: action,
      scrollTo: action,
      _set: action,
    });
  }

  private _set(values: Partial<Pick<VisitasLojasController, 'listagemLojas' | 'diaSemana' | 'indexTab' | 'isLoading' | 'travaOrdem' | 'flagLojaAdd' | 'idLojaExpandida'>>): void {
    Object.assign(this, values);
  }

  private get services(): DADezu {
    return DADezu.instance;
  }

  private get today(): number {
    return this.deps.now().getDay() + 1;
  }

  onInit(): void {
    log('INIT LOJAS');
    void this.startLojas();
  }

  onClose(): void {
    log('CLOSE LOJAS');
    if (this._tabTimer !== undefined) clearTimeout(this._tabTimer);
  }

  async startLojas(): Promise<void> {
    this._set({ isLoading: true });
    // The rights and the boxes are read together.
    const [rights] = await Promise.all([this.getPermissionUser(), this.getListagemAllLojas()]);
    this._set({ flagLojaAdd: rights.flag_loja_add ?? false, isLoading: false });
    if (this.routeMode) {
      this.scrollTo(this.today);
      this.onchangeTab(0);
    }
  }

  /** Reads the boxes the list works from; an unreadable box reads as empty. */
  async _openBoxZeva(): Promise<ZevaLojasModel[]> {
    const db = this.services.databaseService;
    const [lojas, checkin, cliente, justificativas, catalogo] = await Promise.all([
      db.resultBox<ZevaLojasModel>('lojas'),
      db.resultBox<ZevaCheckinModel>('checkin'),
      db.resultBox<ZevaClienteModel>('cliente'),
      db.resultBox<ZevaJustificativasRoteiroModel>('justificativas_roteiro'),
      db.resultBox<ZevaJustificativasModel>('justificativas'),
    ]);
    // Read once: these three are closed behind the list (a close compacts first), not before it.
    for (const box of [checkin, cliente, catalogo]) void box.closeBox().catch(() => undefined);
    this._cliente = cliente.values[0];
    this._catalogo = catalogoOf(catalogo.values);
    this._setJustificativas(justificativas.values);
    const visits = new Map<string, ZevaCheckinModel>();
    checkin.values.forEach((visit, index) => visits.set(String(checkin.keys[index]), visit));
    const keyOf = visitKeysOf(this.deps.now());
    const rows: ZevaLojasModel[] = [];
    for (const stored of lojas.values) {
      // A row that cannot be read is skipped; the others still show.
      if (stored === null || typeof stored !== 'object' || typeof stored.idLoja !== 'number') continue;
      const loja = rowOf(stored);
      const visit = visits.get(keyOf(loja.idLoja!));
      loja.isCheckIn = visit !== undefined && filled(visit.dtCheckin);
      loja.isCheckOut = visit !== undefined && filled(visit.dtCheckout);
      loja.textDtCheckin = loja.isCheckOut ? displayMinutes(visit!.dtCheckin!) : null;
      loja.textDtCheckout = loja.isCheckOut ? displayMinutes(visit!.dtCheckout!) : null;
      rows.push(loja);
    }
    return rows;
  }

  private _setJustificativas(values: readonly ZevaJustificativasRoteiroModel[]): void {
    const map = new Map<string, ZevaJustificativasRoteiroModel>();
    for (const record of values) if (record?.id) map.set(record.id, record);
    this._justificativas = map;
    action(() => (this._revisao += 1))();
  }

  async getListagemAllLojas(): Promise<void> {
    const rows = await this._openBoxZeva();
    // Without a client record there is no lock to apply.
    const travaOrdem = (this._cliente?.travaOrdemCheckin ?? 0) === 1 && this.routeMode;
    this._set({ listagemLojas: rows, travaOrdem });
  }

  /** No weekday selected, or today's. */
  get todayView(): boolean {
    return this.diaSemana === 0 || this.diaSemana === this.today;
  }

  private get view(): ListView {
    return { routeMode: this.routeMode, diaSemana: this.diaSemana, today: this.today, travaOrdem: this.travaOrdem };
  }

  /** The stores of the selected day (every store when none is), with the day's route summary. */
  get listagemLojasGet(): ZevaLojasModel[] {
    void this._revisao;
    const keyOf = visitKeysOf(this.deps.now());
    const weekday = this.diaSemana > 0 ? this.diaSemana : this.today;
    const out: ZevaLojasModel[] = [];
    for (const loja of this.listagemLojas) {
      const summary = routeSummary(loja, weekday, this._justificativas.get(keyOf(loja.idLoja!)), this._catalogo);
      if (summary === undefined) {
        if (this.diaSemana > 0) continue;
      } else {
        loja.roteiroNow = summary;
      }
      out.push(loja);
    }
    return out;
  }

  /** The stores of the current tab that match the search, in visit order on a route day. */
  get listagemLojasFilter(): ZevaLojasModel[] {
    const dia = this.listagemLojasGet;
    const view = this.view;
    if (this.travaOrdem && this.diaSemana > 0 && this.diaSemana === view.today) {
      this._proximaOrdem = nextOrder(dia.filter((loja) => checkListTab(loja, 0, view, this._catalogo)), this._proximaOrdem);
    }
    const kept = dia.filter((loja) => checkListTab(loja, this.indexTab, view, this._catalogo) && matchesBusca(loja, this.busca));
    return this.diaSemana > 0 ? byOrdem(kept) : kept;
  }

  /** Today's route justification under its day key ("yyyyMMdd_<store>"), as the last reading found it. */
  justificativaRoteiro(key: string): ZevaJustificativasRoteiroModel | undefined {
    return this._justificativas.get(key);
  }

  /** The next visit order, as a page that orders the day's stores itself settles it. */
  setProximaOrdem(ordem: number): void {
    this._proximaOrdem = ordem;
  }

  /** The next visit order allowed under the lock. */
  get proximaOrdem(): number {
    if (this.travaOrdem) void this.listagemLojasFilter;
    return this._proximaOrdem;
  }

  checkListTab(loja: ZevaLojasModel, tab: number): boolean {
    return checkListTab(loja, tab, this.view, this._catalogo);
  }

  /**
   * The tabs' badges, from the same rows and day as the list (the search aside): they follow
   * every reading, day change and justification by themselves, whatever route was current when
   * the controller was made.
   */
  get counts(): { disponiveis: number; efetuadas: number } {
    let disponiveis = 0;
    let efetuadas = 0;
    for (const loja of this.listagemLojasGet) {
      if (this.checkListTab(loja, 0)) disponiveis += 1;
      if (this.checkListTab(loja, 1)) efetuadas += 1;
    }
    return { disponiveis, efetuadas };
  }

  /** The badge of the available stores' tab. */
  get countDisponiveis(): number {
    return this.counts.disponiveis;
  }

  /** The badge of the done stores' tab. */
  get countEfetuadas(): number {
    return this.counts.efetuadas;
  }

  private get statusContext(): StatusContext {
    return { ...this.view, proximaOrdem: this.proximaOrdem, catalogo: this._catalogo, hoje: dayText(this.deps.now()) };
  }

  statusLoja(loja: ZevaLojasModel, routeRules = false, forJustify = false): StatusLoja {
    return statusLoja(loja, this.statusContext, routeRules, forJustify);
  }

  setBusca(value: string): void {
    this.busca = value;
  }

  setIdLojaExpandida(id: number): void {
    this.idLojaExpandida = id;
  }

  onchangeTab(index: number): void {
    this._set({ indexTab: index });
    if (this.routeMode && index === 0) {
      if (this._tabTimer !== undefined) clearTimeout(this._tabTimer);
      this._tabTimer = setTimeout(() => {
        this._tabTimer = undefined;
        this.scrollTo(this.diaSemana);
      }, 1000);
    }
  }

  scrollTo(day: number): void {
    this.diaSemana = day;
    this.carouselController.animateToPage(day - 1, 600);
  }

  get listDayWeek(): number[] {
    return [1, 2, 3, 4, 5, 6, 7];
  }

  getJustificativaObj(id: number | string | null | undefined): ZevaJustificativasModel | undefined {
    if (id === null || id === undefined || String(id).trim() === '') return undefined;
    return this._catalogo.get(Number(id));
  }

  isAbonado(id: number | string | null | undefined): boolean {
    return isExcusedBy(this._catalogo, id);
  }

  getHorarioLoja(loja: ZevaLojasModel): string {
    return horarioLoja(loja.roteiroNow);
  }

  async getPermissionUser(): Promise<Record<string, boolean>> {
    return permissionUser(await this.services.databaseService.localStorageRead('usuario'));
  }

  /** The entry-time lock of the client: refused outside the store's window, with a message. */
  _validHorarioEntradaLoja(loja: ZevaLojasModel): boolean {
    if (!(this.diaSemana > 0) || this._cliente?.travaHorarioCheckin !== '1') return true;
    const now = this.deps.now();
    const window = entryWindow(loja.roteiroNow?.horaInicial, loja.roteiroNow?.horaFinal, now);
    if (!window.ok) void this.services.dialogService.mySnackBar(entryRefusalText(window.inicio, now), tr('alerta'), { type: MySnackBarTypes.info });
    return window.ok;
  }

  /** A closed visit of today cannot start again: a new record would take its key. */
  private async _visitaEncerradaHoje(idLoja: number): Promise<boolean> {
    const box = await this.services.databaseService.resultBox<ZevaCheckinModel>('checkin', { closeBox: true });
    const key = visitKey(this.deps.now(), idLoja);
    const index = box.keys.findIndex((k) => String(k) === key);
    return index >= 0 && filled(box.values[index]?.dtCheckout);
  }

  /** Starts (checks in) a visit; false when refused before the check-in. */
  async iniciarLoja(loja: ZevaLojasModel, { parameters = { index_default_tab: '0' } }: { parameters?: Record<string, string> } = {}): Promise<boolean | undefined> {
    if (!this._validHorarioEntradaLoja(loja)) return false;
    if (await this._visitaEncerradaHoje(loja.idLoja!)) {
      void this.services.dialogService.mySnackBar('A visita nesta loja já foi encerrada hoje.', tr('alerta'), { type: MySnackBarTypes.info });
      return false;
    }
    const agreed = await this.deps.checkOpenPesquisaTemp({ idLoja: loja.idLoja!, removePesqTempOld: true, removePesqTempNowOtherLoja: true });
    if (!agreed) return false;
    const record = await this.checkinOutGlobalController.processaCheckinOutGlobal(loja.idLoja!, loja.nomeFantasia ?? '', loja.latitude, loja.longitude);
    log(`result checkin => ${record === undefined ? 'null' : JSON.stringify(record.toJson())}`);
    if (record === undefined) return undefined;
    await this.deps.reloadVisitas();
    void this.deps.loadSincronia({ filterIdUpload: [5] });
    this.deps.offNamed(surveyListPath(loja.idLoja!, parameters));
    return undefined;
  }

  /** Opens the store's surveys without a visit. */
  async goToExecutarLoja(idLoja: number): Promise<void> {
    const agreed = await this.deps.checkOpenPesquisaTemp({ idLoja, removePesqTempNowOtherLoja: true });
    if (agreed) void this.deps.toNamed(surveyListPath(idLoja, {}));
  }

  /** Opens the justification page for the store; true once a reason was saved. */
  async justificar(loja: ZevaLojasModel): Promise<boolean> {
    const key = visitKey(this.deps.now(), loja.idLoja!);
    const box = await this.services.databaseService.resultBox<ZevaJustificativasRoteiroModel>('justificativas_roteiro');
    const existing = await box.get(key);
    const args: Record<string, unknown> = { obj: loja, rota: '/visitas_lojas' };
    if (existing !== undefined && existing !== null && existing.flagAbonar !== true) args.edit = existing;
    const result = await this.deps.toNamed<number>('/justificativas', args);
    if (result === undefined || result === null) return false;
    // The saved justification is what the day's summaries read from now on.
    this._setJustificativas(await box.valuesSync);
    if (loja.roteiroNow !== null) loja.roteiroNow.idJustificativa = String(result);
    action(() => {
      this.listagemLojas = this.listagemLojas.map((row) => (row.idLoja === loja.idLoja ? loja : row));
      this.idLojaExpandida = -1;
    })();
    void this.deps.loadSincronia({ filterIdUpload: [9] });
    return true;
  }

  /** Unlinks the store from the user and downloads the route again; false on a server refusal. */
  async excluirLoja(loja: ZevaLojasModel): Promise<boolean | undefined> {
    const dialogs = this.services.dialogService;
    const answer = await dialogs.myDiloag({ title: tr('alerta'), content: `Deseja desvincular a loja ${loja.nomeFantasia ?? ''} do seu usuário?`, barrierDismissible: false });
    if (answer !== true) return undefined;
    await dialogs.overlayLoading(true, { message: 'Aguarde...' });
    try {
      const reply = await this.criarRoteiroRepository.desvincularLojas({ id_loja_list: String(loja.idLoja) });
      if (reply.success !== true) {
        await dialogs.overlayLoading(false);
        void dialogs.myDiloag({ title: tr('alerta'), content: `${tr('falha_processo_novamente')}\n\nError: ${reply.msg}`, textConfirm: 'OK', textCancel: '' });
        return false;
      }
      const download = await this.deps.getLojasRotas({ data_sincronia: '' });
      log(`response getLojasRotas => ${JSON.stringify(download.data ?? null)}`);
      if (download.retorno !== true) {
        await dialogs.overlayLoading(false);
        await dialogs.myDiloag({ title: tr('alerta'), content: `Falha ao baixar as lojas para a base local, tente fazer uma sincronia atualizar.\n\nError: ${download.msg}`, textConfirm: 'OK', textCancel: '' });
      }
    } catch (error) {
      log(`Erro excluirLoja => ${errorText(error)}`);
      await dialogs.overlayLoading(false);
      void dialogs.mySnackBar(tr('falha_processo_admin'), tr('alerta'), { type: MySnackBarTypes.error });
      return false;
    }
    await dialogs.overlayLoading(false);
    await this.startLojas();
    return undefined;
  }
}

