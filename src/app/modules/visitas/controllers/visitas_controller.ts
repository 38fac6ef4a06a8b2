import { action, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import type { CheckinOutGlobalModel } from '@/app/data/model/checkin_out_global_model';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import type { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import type { ZevaMenusModel } from '@/app/data/model/zeva_menus_model';
import { Nav } from '@/app/routes/app_navigation';
import type { CheckinOutGlobalController } from '@/app/shared/controllers/checkin_out_global_controller';
import { dayOf, dayText } from '@/app/shared/controllers/checkin_out_global_rules';
import { GlobalController, emptyCheckinOpen } from '@/app/shared/controllers/global_controller';
import { PesquisasRespostasTempController } from '@/app/shared/controllers/pesquisas_respostas_temp_controller';
import { Get } from '@/app/shared/dependecy_injection/get';
import { DADezu } from '@/app/shared/utils/dadezu';
import { errorText } from '@/app/shared/utils/database_service/db_exception';
import { MySnackBarTypes } from '@/app/shared/utils/dialog_service';
import { getRouteBase } from '@/app/shared/utils/helpers/text_rules';
import { tr } from '@/app/shared/utils/translate';
import type { LoadSincroniaOptions } from '@/app/modules/sincronizacao/controllers/sincronizacao_controller';
import { SincronizacaoController } from '@/app/modules/sincronizacao/controllers/sincronizacao_controller';
import { openLojasBoxes } from './visitas_lojas_boxes';
import { surveyListPath } from './visitas_lojas_rules';
import { listaMenus, type MenuCard } from './visitas_rules';
import { log } from '@/log';

/** A check-out gate: true while the store still has work that must be done or justified. */
export interface PendenciasGate {
  getPesquisasPendentes(idLoja: number): Promise<boolean>;
}

/** What "/visitas" shows under its app bar. */
export type VisitasBody = 'none' | 'desatualizado' | 'checkin' | 'menus';

/** What the visits screen reaches outside its controller; tests give their own. */
export interface VisitasDeps {
  currentRoute(): string;
  offNamed(path: string, args?: unknown): void;
  /** Starts opening the store list's boxes ahead of its page. */
  openLojasBoxes(): void;
  loadSincronia(options: LoadSincroniaOptions): Promise<boolean>;
  /** The synchronisation's running flag and its changes. */
  statusSincronia(): boolean;
  clearAllPesquisaTemp(): Promise<boolean>;
  wait(millis: number): Promise<void>;
  now(): Date;
}

function defaultDeps(): VisitasDeps {
  const sync = () => Get.find(SincronizacaoController);
  return {
    currentRoute: () => Nav.current,
    offNamed: (path, args) => Nav.offNamed(path, args),
    openLojasBoxes,
    loadSincronia: (options) => sync().loadSincronia(options),
    statusSincronia: () => Get.maybeFind(SincronizacaoController)?.statusSincronia ?? false,
    clearAllPesquisaTemp: () => PesquisasRespostasTempController.clearAllPesquisaTemp(),
    wait: (millis) => new Promise((resolve) => setTimeout(resolve, millis)),
    now: () => new Date(),
  };
}

/** "dd/MM/yyyy HH:mm:ss" of a stored "yyyy-MM-dd HH:mm:ss". */
function displaySeconds(stored: string | null): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(stored ?? '');
  return m === null ? (stored ?? '') : `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}:${m[6]}`;
}

/**
 * "/visitas": the open visit of today (to go on or to close it), a notice
 * that the stores base is outdated, or the cards that lead to the store list.
 * Closing a visit is refused while the store has pending work; otherwise the
 * check-out is written and the closing uploads are asked for.
 */
export class VisitasController {
  isLoading = false;
  isBDAtualizado = false;
  aguardandoSincronia = false;
  body: VisitasBody = 'none';
  listaMenus: MenuCard[] = [];
  private _lojas: readonly ZevaLojasModel[] = [];
  private _listener: IReactionDisposer | undefined;
  private readonly global: GlobalController;
  private readonly deps: VisitasDeps;

  constructor(
    readonly checkinOutGlobalController: CheckinOutGlobalController,
    /** The two check-out gates; closing is offered only with both. */
    readonly pesquisasListagem: PendenciasGate | undefined,
    readonly acordixPesquisas: PendenciasGate | undefined,
    deps: Partial<VisitasDeps> = {},
  ) {
    this.deps = { ...defaultDeps(), ...deps };
    this.global = Get.find(GlobalController);
    makeObservable<VisitasController, '_set'>(this, {
      isLoading: observable,
      isBDAtualizado: observable,
      aguardandoSincronia: observable,
      body: observable,
      listaMenus: observableRef,
      _set: action,
    });
  }

  private _set(values: Partial<Pick<VisitasController, 'isLoading' | 'isBDAtualizado' | 'aguardandoSincronia' | 'body' | 'listaMenus'>>): void {
    Object.assign(this, values);
  }

  private get services(): DADezu {
    return DADezu.instance;
  }

  /** The open visit, as the global controller holds it for every page. */
  get checkinOpen(): ZevaCheckinModel {
    return this.global.checkinOpen;
  }

  init(): void {
    log('ONINIT VISITAS CONTROLLER');
    if (getRouteBase(this.deps.currentRoute()) !== '/visitas') return;
    void this.start();
    this._listener ??= reaction(
      () => this.deps.statusSincronia(),
      (running) => {
        if (running && !this.aguardandoSincronia) this._set({ aguardandoSincronia: true });
        else if (!running && this.aguardandoSincronia) void this.start();
      },
    );
  }

  close(): void {
    log('CLOSE VISITAS');
    this._listener?.();
    this._listener = undefined;
  }

  async start(): Promise<void> {
    log('*** START VISITAS');
    this._set({ isLoading: true, body: 'none' });
    const open = await this.readCheckinOpen();
    const atualizado = this._validaBDLojasAtualizado();
    let body: VisitasBody = 'none';
    if (atualizado === false) body = 'desatualizado';
    if (open === true) body = 'checkin';
    if (open !== true && atualizado !== false) {
      await this._listaMenus();
      body = 'menus';
    }
    this._set({ body, isLoading: false, aguardandoSincronia: atualizado === false ? this.deps.statusSincronia() : false });
  }

  /**
   * Reads today's open visit into the global record, where the survey list and this screen find
   * it: true when one is open, nothing after a failure or an open activity.
   */
  async readCheckinOpen(): Promise<boolean | undefined> {
    const lojas = await this.services.databaseService.resultBox<ZevaLojasModel>('lojas');
    this._lojas = lojas.values;
    return this._getCheckinOpen();
  }

  /** Nothing for an empty base; otherwise whether some store was downloaded today. */
  _validaBDLojasAtualizado(): boolean | undefined {
    if (this._lojas.length === 0) return undefined;
    const hoje = dayText(this.deps.now());
    const atualizado = this._lojas.some((loja) => dayOf(loja?.dtDados) === hoje);
    this._set({ isBDAtualizado: atualizado });
    return atualizado;
  }

  /** Today's store-visit lookup (closing first a visit left open earlier), or nothing after a failure or an open activity. */
  async _validateCheckin(): Promise<CheckinOutGlobalModel | undefined> {
    const engine = this.checkinOutGlobalController;
    const atividade = await engine.getCheckinPendente({ isBoxAtividade: true });
    const loja = await engine.getCheckinPendente({ isBoxCheckinLoja: true, isCheckoutAbertoDtAnterior: true });
    const dialogs = this.services.dialogService;
    if (atividade === undefined || loja === undefined) {
      void dialogs.mySnackBar(`${tr('falha_processo_admin')} . Detail error: Function _validateCheckin, visitas_controller.`, tr('alerta'), { type: MySnackBarTypes.error });
      return undefined;
    }
    if (atividade.atividadeAberta === true) {
      await dialogs.myDiloag({ title: tr('alerta'), content: tr('checkin_aberto_atividade'), textConfirm: 'Ok', textCancel: '' });
      this.deps.offNamed('/atividade_externa');
      return undefined;
    }
    return loja;
  }

  async _getCheckinOpen(): Promise<boolean | undefined> {
    const result = await this._validateCheckin();
    if (result === undefined) return undefined;
    const registro = result.registro;
    if (!(registro instanceof ZevaCheckinModel)) {
      log('NÃO TEM CHECKIN ABERTO');
      this.global.setCheckinOpen(emptyCheckinOpen());
      return false;
    }
    // The global record is a copy: the names written here are for the screens, not for the box.
    const visit = Object.assign(new ZevaCheckinModel(), registro);
    const loja = this._lojas.find((l) => l?.idLoja === visit.idLoja);
    // A visit whose store left the base is still shown, by its id, so that it can be closed.
    visit.nomeFantasia = loja?.nomeFantasia ?? String(visit.idLoja ?? '');
    visit.endereco = loja?.endereco ?? null;
    visit.textDtCheckin = displaySeconds(visit.dtCheckin);
    this.global.setCheckinOpen(visit);
    return true;
  }

  async _listaMenus(): Promise<void> {
    const menus = await this.services.databaseService.resultBox<ZevaMenusModel>('menus', { closeBox: true });
    this._set({ listaMenus: listaMenus(menus.values, tr) });
  }

  /** Replaces this screen by the open visit's survey list, on the agreement-actions tab when `tab` is 1. */
  goToListagemPesquisas(tab = 0): void {
    const idLoja = this.checkinOpen.idLoja ?? 0;
    this.deps.offNamed(surveyListPath(idLoja, tab > 0 ? { index_default_tab: String(tab) } : {}));
  }

  goTo(args: Record<string, unknown> | undefined): void {
    if (args === undefined) return;
    this.deps.openLojasBoxes();
    this.deps.offNamed('/visitas_lojas', args);
  }

  async initSincroniaLojas(): Promise<void> {
    if (getRouteBase(this.deps.currentRoute()) !== '/visitas') return;
    this._set({ aguardandoSincronia: true });
    await this.deps.loadSincronia({ filterNotIdDownload: [1] });
    await this.start();
  }

  /** Closes the open visit: refused while surveys or actions are pending, then the check-out and its uploads. */
  get podeEncerrar(): boolean {
    return this.pesquisasListagem !== undefined && this.acordixPesquisas !== undefined;
  }

  async encerrarLoja(): Promise<void> {
    const gates = this.podeEncerrar ? [this.pesquisasListagem!, this.acordixPesquisas!] : undefined;
    if (gates === undefined) return;
    const dialogs = this.services.dialogService;
    const visit = this.checkinOpen;
    const idLoja = visit.idLoja ?? 0;
    await dialogs.overlayLoading(true);
    let record: ZevaCheckinModel | undefined;
    try {
      const pesquisas = await gates[0].getPesquisasPendentes(idLoja);
      const acoes = await gates[1].getPesquisasPendentes(idLoja);
      if (pesquisas || acoes) {
        await dialogs.overlayLoading(false);
        const parte = `${pesquisas ? tr('pesquisas_obrigatorias') : ''}${acoes ? tr('acoes_obrigatorias') : ''}`;
        log(`encerrarLoja = > ${parte}`);
        await dialogs.myDiloag({ title: tr('alerta'), content: `${tr('pesquisas_obrigatorias_inicial')}${parte}`, textConfirm: 'Ok', textCancel: '' });
        this.goToListagemPesquisas(acoes && !pesquisas ? 1 : 0);
        return;
      }
      // The engine asks, photographs and locates: its dialogs and camera must not sit under the overlay.
      await dialogs.overlayLoading(false);
      record = await this.checkinOutGlobalController.processaCheckinOutGlobal(idLoja, visit.nomeFantasia ?? '', visit.latLoja, visit.longLoja);
    } catch (error) {
      // The visit stays open: nothing was written.
      log(`Erro encerrarLoja => ${errorText(error)}`);
      await dialogs.overlayLoading(false);
      void dialogs.mySnackBar(tr('falha_processo_admin'), tr('alerta'), { type: MySnackBarTypes.error });
      return;
    }
    if (record === undefined) {
      await dialogs.overlayLoading(false);
      return;
    }
    // The check-out is written: whatever fails now, the visit is closed and its uploads are asked for.
    await dialogs.overlayLoading(true);
    let cleaned: boolean;
    try {
      cleaned = await this.deps.clearAllPesquisaTemp();
    } catch (error) {
      log(`Erro encerrarLoja clearAllPesquisaTemp => ${errorText(error)}`);
      cleaned = false;
    }
    this.global.setUpdateHome(this.deps.now().toISOString());
    void this.deps.loadSincronia({ filterIdUpload: [29, 5, 100], filterIdDownload: [28] });
    if (!cleaned) void dialogs.mySnackBar(tr('falha_processo_admin'), tr('alerta'), { type: MySnackBarTypes.error });
    await this.deps.wait(500);
    await this.start();
    await dialogs.overlayLoading(false);
  }
}
