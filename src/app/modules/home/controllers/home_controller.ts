import { action, makeObservable, observable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';
import type { CheckinOutGlobalModel } from '@/app/data/model/checkin_out_global_model';
import { ZevaAtividadeExternaModel } from '@/app/data/model/zeva_atividade_externa_model';
import { emptyCheckinOpen } from '@/app/shared/controllers/global_controller';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import type { ZevaListagemSincroniaModel } from '@/app/data/model/zeva_listagem_sincronia_model';
import type { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import type { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import { redactError } from '@/app/data/apis/redact';
import { weekdayNumber } from '@/app/shared/utils/helpers/date_rules';
import { defaultHomeDeps, type HomeDeps, type HomeStoreList, type HomeSurveyList } from './home_deps';
import {
  daySummary,
  listStores,
  lunchSeconds,
  surveyFigures,
  timePerVisit,
  visitFigures,
  type PercentMap,
  type SurveyFigures,
  type VisitFigures,
} from './home_rules';
import { log } from '@/log';

export type { CheckinOpenLookup } from './home_deps';

/** Upload routines whose last log entry puts an error badge on the cards. */
export const SINC_ROTINA_VISITAS = 5;
export const SINC_ROTINA_PESQUISAS = 26;

/** How long the end of a synchronisation is waited for before the figures follow it. */
const SYNC_WINDOW_MILLIS = 2000;

function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

/** Every figure of one reload, published together. */
export interface HomeFigures extends VisitFigures, SurveyFigures {
  /** The listed stores, as display copies with today's route summary. */
  lojas: readonly ZevaLojasModel[];
}

function emptyFigures(): HomeFigures {
  return { lojas: [], ...visitFigures([]), ...surveyFigures([], [], []) };
}

export interface HomeControllerOptions {
  visitasLojasCtrl?: HomeStoreList;
  pesqListagemCtrl?: HomeSurveyList;
}

/**
 * The home dashboards' figures for the current day: the open visit, visits
 * programmed against attended, surveys programmed against done, time in
 * stores against travel, and the error flags of the last uploads. A reload
 * reads everything first and publishes it at once; one that fails leaves the
 * previous figures as they were.
 */
export class HomeController {
  isLoading = true;
  listPesquisas: readonly ZevaPesquisasModel[] = [];
  idsLojas: readonly number[] = [];
  idsLojasRoteiro: readonly number[] = [];
  idsLojasForaRoteiro: readonly number[] = [];
  listCheckins: readonly ZevaCheckinModel[] = [];
  consolidadoAproveitamento: ZevaCheckinModel = new ZevaCheckinModel();
  flagsSincronia: ReadonlyMap<string, ZevaListagemSincroniaModel> = new Map();
  figures: HomeFigures = emptyFigures();
  private _lojasPorId: ReadonlyMap<number, ZevaLojasModel> = new Map();

  readonly visitasLojasCtrl: HomeStoreList | undefined;
  readonly pesqListagemCtrl: HomeSurveyList | undefined;
  private readonly deps: HomeDeps;
  private _watchers: (() => void)[] = [];
  private _running: Promise<void> | undefined;
  private _again = false;
  private _closed = false;

  constructor(options: HomeControllerOptions = {}, deps: Partial<HomeDeps> = {}) {
    this.visitasLojasCtrl = options.visitasLojasCtrl;
    this.pesqListagemCtrl = options.pesqListagemCtrl;
    this.deps = { ...defaultHomeDeps(), ...deps };
    makeObservable<HomeController, 'publish'>(this, {
      isLoading: observable,
      listPesquisas: observableRef,
      idsLojas: observableRef,
      listCheckins: observableRef,
      consolidadoAproveitamento: observableRef,
      flagsSincronia: observableRef,
      figures: observableRef,
      setLoading: action,
      publish: action,
    });
  }

  onInit(): void {
    void this.init();
    this._initEvent();
    void this.deps
      .tempAnswers()
      ?.checkOpenPesquisaTemp({ removePesqTempOld: true })
      .catch((error: unknown) => log(`Erro checkOpenPesquisaTemp ${redactError(error)}`));
    log('*** => INIT HOME CONTROLLER');
  }

  onClose(): void {
    this._closed = true;
    for (const stop of this._watchers) stop();
    this._watchers = [];
    log('*** => CLOSE HOME CONTROLLER');
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /**
   * The full reload. One runs at a time: asked for while one runs, it runs
   * once more after it (however often it was asked), so the figures end up
   * reflecting the latest trigger.
   */
  init(): Promise<void> {
    if (this._running) {
      this._again = true;
      return this._running;
    }
    const run = (async () => {
      try {
        do {
          this._again = false;
          await this._reload();
        } while (this._again && !this._closed);
      } finally {
        this._running = undefined;
      }
    })();
    this._running = run;
    return run;
  }

  private async _reload(): Promise<void> {
    this.setLoading(true);
    try {
      const now = this.deps.now();
      await this.getCheckinOpen();
      const checkins = await this.deps.readCheckins();
      const stores = this.visitasLojasCtrl;
      if (stores) await stores.getListagemAllLojas();
      const all = stores?.lojas ?? [];
      const lojas = stores
        ? listStores(all, {
            weekday: weekdayNumber(now),
            today: now,
            routeJustification: (key) => stores.routeJustification(key),
            catalogue: (id) => stores.getJustificativaObj(id),
          })
        : [];
      const visits = visitFigures(lojas);
      const idsLojas = [...visits.idsLojasRoteiro, ...visits.idsLojasForaRoteiro];
      const rows = this.pesqListagemCtrl ? await this.pesqListagemCtrl.getListPesquisaLojas(idsLojas) : [];
      const surveys = surveyFigures(rows, visits.idsLojasRoteiro, visits.idsLojasForaRoteiro);
      const byId = new Map<number, ZevaLojasModel>();
      for (const loja of all) if (loja.idLoja !== null && !byId.has(loja.idLoja)) byId.set(loja.idLoja, loja);
      const listCheckins = timePerVisit(checkins, byId, now);
      const consolidado = daySummary(listCheckins, lunchSeconds(checkins, now, this.deps.now()));
      await this.deps.acordix()?.start();
      const flags = await this._readSincFlags();
      this.publish({ figures: { lojas, ...visits, ...surveys }, idsLojas, rows, listCheckins, consolidado, flags });
    } catch (error) {
      log(`Erro init home ${redactError(error)}`);
      this.setLoading(false);
      this.deps.reportFailure(error);
    }
  }

  private publish(next: { figures: HomeFigures; idsLojas: number[]; rows: ZevaPesquisasModel[]; listCheckins: ZevaCheckinModel[]; consolidado: ZevaCheckinModel; flags: Map<string, ZevaListagemSincroniaModel> }): void {
    this._lojasPorId = new Map(next.figures.lojas.map((loja) => [loja.idLoja ?? -1, loja]));
    this.figures = next.figures;
    this.idsLojasRoteiro = next.figures.idsLojasRoteiro;
    this.idsLojasForaRoteiro = next.figures.idsLojasForaRoteiro;
    this.idsLojas = next.idsLojas;
    this.listPesquisas = next.rows;
    this.listCheckins = next.listCheckins;
    this.consolidadoAproveitamento = next.consolidado;
    this.flagsSincronia = next.flags;
    this.isLoading = false;
  }

  private async _readSincFlags(): Promise<Map<string, ZevaListagemSincroniaModel>> {
    const sync = this.deps.sync();
    const [visitas, pesquisas] = await Promise.all([sync.getSincroniaLog(SINC_ROTINA_VISITAS), sync.getSincroniaLog(SINC_ROTINA_PESQUISAS)]);
    const flags = new Map<string, ZevaListagemSincroniaModel>();
    if (visitas) flags.set('visitas', visitas);
    if (pesquisas) flags.set('pesquisas', pesquisas);
    return flags;
  }

  /** The upload flags alone, for a synchronisation that ends away from the home pages. */
  async _updateSincFlag(): Promise<void> {
    this.setLoading(true);
    try {
      const flags = await this._readSincFlags();
      runInAction(() => {
        this.flagsSincronia = flags;
      });
    } catch (error) {
      log(`Erro _updateSincFlag ${redactError(error)}`);
    } finally {
      this.setLoading(false);
    }
  }

  /** The reload triggers: the refresh stamp, and the end of a synchronisation run. */
  _initEvent(): void {
    const stopStamp: IReactionDisposer = reaction(
      () => this.deps.global()?.updateHome,
      () => {
        if (this.deps.route().includes('/home')) void this.init();
      },
    );
    let cancelWindow: (() => void) | undefined;
    const stopSync: IReactionDisposer = reaction(
      () => this.deps.sync().statusSincronia,
      (running) => {
        // The change that opens the window decides; changes inside it are not looked at.
        if (cancelWindow) return;
        cancelWindow = this.deps.setTimer(() => {
          cancelWindow = undefined;
          if (running || this._closed) return;
          if (this.deps.route().includes('/home')) void this.init();
          else void this._updateSincFlag();
        }, SYNC_WINDOW_MILLIS);
      },
    );
    this._watchers.push(stopStamp, stopSync, () => cancelWindow?.());
  }

  /**
   * Today's open store visit, else the external-activity lookup, with both
   * published in the global controller; nothing (and nothing published) when
   * a lookup fails.
   */
  async getCheckinOpen(): Promise<CheckinOutGlobalModel | undefined> {
    try {
      const atividade = await this.deps.engine.getCheckinPendente({ isBoxAtividade: true, isCheckoutAbertoDtAnterior: true });
      const loja = await this.deps.engine.getCheckinPendente({ isBoxCheckinLoja: true, isCheckoutAbertoDtAnterior: true });
      if (atividade === undefined || loja === undefined) return undefined;
      log(`**** getCheckinPendente => ${loja.idLoja ?? ''} ${loja.checkinLojaAberto === true ? 'aberto' : 'fechado'}`);
      const global = this.deps.global();
      if (global !== undefined) {
        const blocked = await global.checkBlockSystem();
        const visita = loja.checkinLojaAberto === true && loja.registro instanceof ZevaCheckinModel ? loja.registro : undefined;
        global.setCheckinOpen(visita !== undefined && !blocked ? visita : emptyCheckinOpen());
        if (atividade.atividadeAberta === true) {
          const dtGravacao = atividade.registro instanceof ZevaAtividadeExternaModel ? atividade.registro.dtGravacao : null;
          global.setAtividadeExternaStatus(isBlank(dtGravacao) ? 'insert' : 'finish');
        }
      }
      return loja.checkinLojaAberto === true ? loja : atividade;
    } catch (error) {
      log(`Erro getCheckinOpen ${redactError(error)}`);
      return undefined;
    }
  }

  /** A listed store of the last reload, with today's route summary. */
  lojaListada(idLoja: number): ZevaLojasModel | undefined {
    return this._lojasPorId.get(idLoja);
  }

  get countTotalRoteiro(): number {
    return this.figures.countTotalRoteiro;
  }
  get countAtendidasRoteiro(): number {
    return this.figures.countAtendidasRoteiro;
  }
  get countAtendidasForaRoteiro(): number {
    return this.figures.countAtendidasForaRoteiro;
  }
  get countJustRoteiro(): number {
    return this.figures.countJustRoteiro;
  }
  get countTotalAtendidas(): number {
    return this.figures.countTotalAtendidas;
  }
  get percentRoteiro(): PercentMap {
    return this.figures.percentRoteiro;
  }
  get countTotalPesqRoteiro(): number {
    return this.figures.countTotalPesqRoteiro;
  }
  get countPesqRealRoteiro(): number {
    return this.figures.countPesqRealRoteiro;
  }
  get percentPesquisa(): PercentMap {
    return this.figures.percentPesquisa;
  }
  get countPesqJustificadasRoteiro(): number {
    return this.figures.countPesqJustificadasRoteiro;
  }
  get countPesqAllRoteiro(): number {
    return this.figures.countPesqAllRoteiro;
  }
  get countPesqAllForaRoteiro(): number {
    return this.figures.countPesqAllForaRoteiro;
  }
  get countTotalPesqRealizada(): number {
    return this.figures.countTotalPesqRealizada;
  }

  /** Where the floating button leads: the open store visit, else the open external activity. */
  get isOpenCheckinRota(): string | undefined {
    const global = this.deps.global();
    if (global === undefined) return undefined;
    if ((global.checkinOpen.dtCheckin ?? '') !== '') return '/visitas';
    if (global.atividadeExternaStatus === 'insert' || global.atividadeExternaStatus === 'finish') return '/atividade_externa';
    return undefined;
  }

  /** Back to the open visit or activity; the home reloads on the return. */
  async goToCheckinOpen(): Promise<void> {
    log(`goToCheckinOpen target => ${this.isOpenCheckinRota ?? ''}`);
    const global = this.deps.global();
    // A blocked system never leads back into a store visit.
    if (global !== undefined && (await global.checkBlockSystem())) global.setCheckinOpen(emptyCheckinOpen());
    log(`goToCheckinOpen => ${this.deps.route()}`);
    const target = this.isOpenCheckinRota;
    if (target === undefined) return;
    await this._openAndReturn(target);
  }

  /** The visits card's detail page, with its arguments. */
  async goToDetalhados(args: Record<string, string>): Promise<void> {
    await this._openAndReturn('/home_visitas', args);
  }

  private async _openAndReturn(path: string, args?: unknown): Promise<void> {
    const global = this.deps.global();
    const before = global?.updateHome;
    await this.deps.navigate(path, args);
    // The route-change callback stamps a return to "/home" itself; a second stamp would reload twice.
    if (global !== undefined && global.updateHome === before) global.setUpdateHome(this.deps.stamp());
  }
}
