import { action, computed, makeObservable, observable, observableRef, reaction } from 'mobx';
import type { ZevaJustificativasModel } from '@/app/data/model/zeva_justificativas_model';
import type { ZevaJustificativasRoteiroModel } from '@/app/data/model/zeva_justificativas_roteiro_model';
import type { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import { RoteiroNowModel } from '@/app/data/model/roteiro_now_model';
import { redactError } from '@/app/data/apis/redact';
import { Nav } from '@/app/routes/app_navigation';
import { GlobalController } from '@/app/shared/controllers/global_controller';
import { Get } from '@/app/shared/dependecy_injection/get';
import { formatDate, weekdayNumber } from '@/app/shared/utils/helpers/date_rules';
import { getRouteBase } from '@/app/shared/utils/helpers/text_rules';
import { SincronizacaoController } from '@/app/modules/sincronizacao/controllers/sincronizacao_controller';
import type { CheckinOpenLookup } from './home_deps';
import { dayKey, excusesVisit, routeEntryOf } from './home_rules';
import { log } from '@/log';

/** A store card's status as the store list decides it. */
export interface StatusLojaView {
  disabled: boolean;
  icon: string;
  color: number;
}

/** What the visits detail page uses of the visits module's store list. */
export interface HomeVisitasStoreList {
  readonly listagemLojas: readonly ZevaLojasModel[];
  readonly travaOrdem: boolean;
  readonly proximaOrdem: number;
  getListagemAllLojas(): Promise<unknown>;
  statusLoja(loja: ZevaLojasModel, routeRules?: boolean, forJustify?: boolean): StatusLojaView;
  setProximaOrdem(ordem: number): void;
  iniciarLoja(loja: ZevaLojasModel, options?: { parameters?: Record<string, string> }): Promise<unknown>;
  justificar(loja: ZevaLojasModel): Promise<boolean>;
  getHorarioLoja(loja: ZevaLojasModel): string;
  getJustificativaObj(id: number | string | null | undefined): ZevaJustificativasModel | undefined;
  justificativaRoteiro(key: string): ZevaJustificativasRoteiroModel | undefined;
}

export interface HomeVisitasDeps {
  global(): Pick<GlobalController, 'atividadeExternaStatus' | 'checkBlockSystem'>;
  sync(): Pick<SincronizacaoController, 'statusSincronia' | 'loadSincronia'>;
  engine: CheckinOpenLookup;
  route(): { current: string; previous: string };
  openSurveys(idLoja: number): void;
  now(): Date;
  wait(millis: number): Promise<void>;
  setTimer(run: () => void, millis: number): () => void;
}

function defaultDeps(engine: CheckinOpenLookup): HomeVisitasDeps {
  return {
    global: () => Get.find(GlobalController),
    sync: () => Get.find(SincronizacaoController),
    engine,
    route: () => ({ current: Nav.current, previous: Nav.previous }),
    openSurveys: (idLoja) => Nav.offNamed(`/pesquisas_listagem/${idLoja}`),
    now: () => new Date(),
    wait: (millis) => new Promise((resolve) => setTimeout(resolve, millis)),
    setTimer: (run, millis) => {
      const id = setTimeout(run, millis);
      return () => clearTimeout(id);
    },
  };
}

export const LOCK_ICON = 'lock';

/** The legend of the page: status glyph, label, colour and what it means. */
export const LEGENDA_VISITAS: readonly { icon: string; label: string; color: string; texto: string; width: number }[] = [
  { icon: 'store', label: 'Livre', color: '#7662BD', texto: 'Loja livre para interação, quando não houver Check-in em aberto.', width: 0.18 },
  { icon: 'library_add_check', label: 'justicado', color: '#039BE5', texto: 'Loja justificada', width: 0.2 },
  { icon: LOCK_ICON, label: 'Bloqueado', color: '#D06E5F', texto: 'Loja bloqueada, será liberada somente se as lojas anteriores forem justificadas ou visitadas.', width: 0.2 },
  { icon: 'check_circle', label: 'Atend. D.R', color: '#28BC88', texto: 'Loja atendida dentro do roteiro do dia.', width: 0.18 },
  { icon: 'playlist_add_check_circle', label: 'Atend. F.R', color: '#E3B330', texto: 'Loja atendida fora do roteiro do dia.', width: 0.2 },
];

function blank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

/**
 * "/home_visitas": the day's stores that count for the visit figures, with
 * their status and the start and justify actions of the visits module's
 * store list. Each store's route summary is settled first; the next store
 * under the order lock and the legend filter then read it.
 */
export class HomeVisitasController {
  isLoading = false;
  indexListActive = 0;
  legendaFiltro: { active: string | undefined } = { active: undefined };
  idLojaCheckinAberto = 0;
  isBlockSystem = false;
  private readonly deps: HomeVisitasDeps;
  private _stop: (() => void) | undefined;

  constructor(
    readonly visitasLojasController: HomeVisitasStoreList,
    engine: CheckinOpenLookup,
    deps: Partial<HomeVisitasDeps> = {},
  ) {
    this.deps = { ...defaultDeps(engine), ...deps };
    makeObservable<HomeVisitasController, 'set' | 'lojasDoDia'>(this, {
      isLoading: observable,
      indexListActive: observable,
      legendaFiltro: observableRef,
      idLojaCheckinAberto: observable,
      isBlockSystem: observable,
      lojasDoDia: computed,
      set: action,
      setIndexListActive: action,
      toggleLegenda: action,
      resetView: action,
    });
  }

  onInit(): void {
    log('INIT HomeVisitasController');
    this.checkUpdateLojas();
  }

  /** Each opening of the page starts afresh: no filter, no expanded row, the list loaded again. */
  open(): Promise<void> {
    this.resetView();
    return this.start();
  }

  resetView(): void {
    this.legendaFiltro = { active: undefined };
    this.indexListActive = 0;
  }

  onClose(): void {
    log('CLOSE HomeVisitasController');
    this._stop?.();
    this._stop = undefined;
  }

  private set(values: Partial<Pick<HomeVisitasController, 'isLoading' | 'idLojaCheckinAberto' | 'isBlockSystem'>>): void {
    Object.assign(this, values);
  }

  setIndexListActive(id: number): void {
    this.indexListActive = id;
  }

  /** A legend chip: selects its status, or clears the filter when it was selected. */
  toggleLegenda(icon: string): void {
    this.legendaFiltro = { active: this.legendaFiltro.active === icon ? undefined : icon };
  }

  /** Loads the page: the lock, today's open visit, and the store list. */
  async start(): Promise<void> {
    this.set({ isLoading: true });
    try {
      await this.deps.wait(500);
      this.set({ isBlockSystem: await this.deps.global().checkBlockSystem() });
      const found = await this.deps.engine.getCheckinPendente({ isBoxCheckinLoja: true });
      // No visit open clears the store; only a failed lookup keeps the earlier one.
      if (found !== undefined) this.set({ idLojaCheckinAberto: found.checkinLojaAberto === true ? (found.idLoja ?? 0) : 0 });
      await this.visitasLojasController.getListagemAllLojas();
    } catch (error) {
      log(`Erro start HomeVisitasController ${redactError(error)}`);
    } finally {
      this.set({ isLoading: false });
    }
  }

  /** The day's stores with their route summaries settled, in visit order. */
  private get lojasDoDia(): ZevaLojasModel[] {
    const now = this.deps.now();
    const weekday = weekdayNumber(now);
    const today = formatDate(now, 'yyyy-MM-dd');
    const out: ZevaLojasModel[] = [];
    for (const loja of this.visitasLojasController.listagemLojas) {
      const entry = routeEntryOf(loja, weekday);
      if (entry === undefined && loja.isCheckOut !== true) continue;
      const roteiroNow = entry === undefined ? new RoteiroNowModel() : RoteiroNowModel.fromJson(entry);
      const local = this.visitasLojasController.justificativaRoteiro(dayKey(now, loja.idLoja));
      if (local !== undefined && local.idJustificativa !== null) roteiroNow.idJustificativa = String(local.idJustificativa);
      roteiroNow.flagAbonar = blank(roteiroNow.idJustificativa) ? false : excusesVisit(this.visitasLojasController.getJustificativaObj(roteiroNow.idJustificativa));
      if ((loja.dtDados ?? '').slice(0, 10) !== today) continue;
      loja.roteiroNow = roteiroNow;
      out.push(loja);
    }
    return out.sort((a, b) => (a.roteiroNow?.ordemVisita ?? 0) - (b.roteiroNow?.ordemVisita ?? 0));
  }

  /** The stores the page lists: the day's, with the next one under the lock settled, then the legend filter. */
  get listagemLojas(): ZevaLojasModel[] {
    const lojas = this.lojasDoDia;
    const store = this.visitasLojasController;
    const active = this.legendaFiltro.active;
    if (store.travaOrdem && active !== LOCK_ICON) {
      const next = lojas.find((loja) => loja.isCheckOut !== true && blank(loja.roteiroNow?.idJustificativa));
      if (next !== undefined) store.setProximaOrdem(next.roteiroNow?.ordemVisita ?? 0);
    }
    if (active === undefined) return lojas;
    return lojas.filter((loja) => store.statusLoja(loja, true).icon === active);
  }

  get textoLegenda(): string {
    return LEGENDA_VISITAS.find((entry) => entry.icon === this.legendaFiltro.active)?.texto ?? '';
  }

  getHorarioLoja(loja: ZevaLojasModel): string {
    return this.visitasLojasController.getHorarioLoja(loja);
  }

  getJustificativaObj(id: number | string | null | undefined): ZevaJustificativasModel | undefined {
    return this.visitasLojasController.getJustificativaObj(id);
  }

  private get atividadeAberta(): boolean {
    const status = this.deps.global().atividadeExternaStatus;
    return status === 'insert' || status === 'finish';
  }

  /** While a visit or an external activity is open, nothing starts here. */
  disabledStart(): boolean {
    return this.idLojaCheckinAberto > 0 || this.atividadeAberta;
  }

  disabledJustify(loja: ZevaLojasModel): boolean {
    return this.atividadeAberta || (this.idLojaCheckinAberto > 0 && this.idLojaCheckinAberto === loja.idLoja);
  }

  startDisabled(loja: ZevaLojasModel): boolean {
    if (this.isBlockSystem || this.disabledStart() || loja.isCheckOut === true) return true;
    return this.visitasLojasController.statusLoja(loja, true).disabled;
  }

  justifyDisabled(loja: ZevaLojasModel): boolean {
    if (this.isBlockSystem || this.disabledJustify(loja)) return true;
    return this.visitasLojasController.statusLoja(loja, true, true).disabled;
  }

  /** The start button: back into a visit already made today, else a new check-in. */
  async iniciar(loja: ZevaLojasModel): Promise<void> {
    if (this.startDisabled(loja)) return;
    if (loja.isCheckIn === true) {
      this.deps.openSurveys(loja.idLoja!);
      return;
    }
    await this.visitasLojasController.iniciarLoja(loja);
  }

  async justificar(loja: ZevaLojasModel): Promise<void> {
    if (this.justifyDisabled(loja)) return;
    await this.visitasLojasController.justificar(loja);
  }

  /** The empty list's refresh: a full synchronisation. */
  sincronizar(): void {
    void this.deps.sync().loadSincronia({ force: true });
  }

  /** Reloads after a synchronisation ends while this page is shown or was the one before. */
  checkUpdateLojas(): void {
    let cancel: (() => void) | undefined;
    const stop = reaction(
      () => this.deps.sync().statusSincronia,
      (running) => {
        if (cancel) return;
        cancel = this.deps.setTimer(() => {
          cancel = undefined;
          const { current, previous } = this.deps.route();
          if (!running && (getRouteBase(current) === '/home_visitas' || getRouteBase(previous) === '/home_visitas')) void this.start();
        }, 1000);
      },
    );
    this._stop = () => {
      stop();
      cancel?.();
    };
  }
}
