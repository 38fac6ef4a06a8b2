import { action, makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { Nav } from '@/app/routes/app_navigation';
import { Get } from '@/app/shared/dependecy_injection/get';
import { getRouteBase } from '@/app/shared/utils/helpers/text_rules';
import { SincronizacaoPort } from '@/app/shared/ports/sincronizacao_port';
import { tr } from '@/app/shared/utils/translate';
import type { AcordixPesquisasController } from './acordix_pesquisas_controller';
import type { PesquisasListagemController } from './pesquisas_listagem_controller';
import { log } from '@/log';

export type PageActive = 'pesquisas' | 'acoes';

/** What the tabs reach outside themselves; unit tests replace it. */
export interface PesquisasTabsDeps {
  parameters(): Record<string, string>;
  /** The current and the previous route. */
  routes(): { current: string; previous: string };
  /** The synchronisation's running flag, watched. */
  statusSincronia(): boolean;
  offNamed(path: string): void;
  back(): void;
  /** The watcher's window before it acts. */
  windowMs: number;
  /** When the app opened the page (ms since the epoch), when known: the first tabs' pause counts from then. */
  abertaEm?: number;
}

function defaultTabsDeps(): PesquisasTabsDeps {
  return {
    parameters: () => Nav.parameters,
    routes: () => ({ current: Nav.current, previous: Nav.previous }),
    statusSincronia: () => Get.maybeFind(SincronizacaoPort)?.statusSincronia ?? false,
    offNamed: (path) => Nav.offNamed(path),
    back: () => Nav.back(),
    windowMs: 1000,
  };
}

const LIST_ROUTE = '/pesquisas_listagem';

/**
 * The store's list page: builds its tabs (surveys, and the agreement actions
 * while the agreements service is in use and a visit is open), reloads them
 * when a synchronisation ends, and routes the floating buttons to the list on
 * screen.
 */
export class PesquisasTabsController {
  tabsLength = 1;
  indexDefaultTab = 0;
  pageActive = 0;
  tabsTitle = tr('pesquisa');
  menuAberto = false;
  isLoadingTabs = true;

  private readonly deps: PesquisasTabsDeps;
  private _watcher: IReactionDisposer | undefined;
  private _windowTimer: ReturnType<typeof setTimeout> | undefined;
  /** The page's opening, for the first tabs only. */
  private _abertaEm: number | undefined;

  constructor(
    readonly listagem: PesquisasListagemController,
    readonly acordix: AcordixPesquisasController,
    deps: Partial<PesquisasTabsDeps> = {},
  ) {
    this.deps = { ...defaultTabsDeps(), ...deps };
    this._abertaEm = this.deps.abertaEm;
    makeObservable(this, {
      tabsLength: observable,
      indexDefaultTab: observable,
      pageActive: observable,
      tabsTitle: observable,
      menuAberto: observable,
      isLoadingTabs: observable,
      setMenuAberto: action,
      onTabTap: action,
    });
  }

  onInit(): void {
    void this.createTabs();
    this.checkUpdateListagem();
  }

  private _idLojaDaRota(): number {
    return Number.parseInt(this.deps.parameters().idLoja ?? '0', 10) || 0;
  }

  async createTabs(): Promise<void> {
    runInAction(() => {
      this.isLoadingTabs = true;
      this.tabsLength = 1;
      this.indexDefaultTab = 0;
      this.tabsTitle = tr('pesquisa');
    });
    const parameters = this.deps.parameters();
    log('** get => ', JSON.stringify(parameters));
    const idLoja = this._idLojaDaRota();
    try {
      // The actions' pause runs from the page's opening (for the first tabs; from now for later
      // ones): the check for the tab answers only once the page's first drawing is done, and the
      // actions load as soon as the tab is known to exist.
      const pausa = this.acordix.pausa(this._abertaEm);
      this._abertaEm = undefined;
      const showing = this.acordix.isShow().then((show) => {
        if (show) void this.acordix.getAcoes(idLoja, false, pausa);
        return show;
      });
      const [lista, show] = await Promise.all([this.listagem.getListPesquisa(idLoja), showing]);
      runInAction(() => {
        if (show) {
          this.tabsLength = 2;
          this.tabsTitle = 'Execução';
        }
        if (lista.length === 0) this.indexDefaultTab = 1;
        const asked = parameters.index_default_tab;
        if (asked !== undefined && /^\d+$/.test(asked)) this.indexDefaultTab = Number(asked);
        // The floating buttons act on the tab on screen; with one tab that is the surveys.
        this.indexDefaultTab = this.tabsLength === 1 ? 0 : Math.min(this.indexDefaultTab, 1);
        this.pageActive = this.indexDefaultTab;
      });
    } finally {
      runInAction(() => (this.isLoadingTabs = false));
    }
  }

  /**
   * Reloads the lists when a synchronisation ends while this page (or the page
   * just left) is the list: a change of the running flag opens a window,
   * changes inside it are ignored, and at its end the first change counts.
   */
  checkUpdateListagem(): void {
    this._watcher?.();
    this._watcher = reaction(
      () => this.deps.statusSincronia(),
      (running) => {
        if (this._windowTimer !== undefined) return;
        this._windowTimer = setTimeout(() => {
          this._windowTimer = undefined;
          if (!running) void this._reload();
        }, this.deps.windowMs);
      },
    );
  }

  private async _reload(): Promise<void> {
    const { current, previous } = this.deps.routes();
    if (getRouteBase(current) !== LIST_ROUTE && getRouteBase(previous) !== LIST_ROUTE) return;
    const idLoja = this.listagem.loja?.idLoja ?? this._idLojaDaRota();
    void this.listagem.getListPesquisa(idLoja, { notLoad: true });
    const show = await this.acordix.isShow();
    if (!show) return;
    // Silent, as the survey list is: the actions on screen stay under the finger while the fresh ones load.
    if (this.tabsLength > 1) void this.acordix.getAcoes(idLoja, true);
    else void this.createTabs();
  }

  /** The list the floating buttons act on: the tab on screen. */
  getPageActive(): PageActive {
    log(`${this.indexDefaultTab} | ${this.pageActive} | ${this.tabsLength}`);
    return this.tabsLength > 1 && this.pageActive === 1 ? 'acoes' : 'pesquisas';
  }

  onTabTap(index: number): void {
    this.pageActive = index;
    this.clearJustificativasTab();
    log('controller.pageActive => ', index);
  }

  /** Leaving a tab drops the other tab's selection and filter. */
  clearJustificativasTab(): void {
    if (this.getPageActive() === 'pesquisas') this.acordix.clearSelection();
    else this.listagem.clearSelection();
    this.menuAberto = false;
  }

  setMenuAberto(open: boolean): void {
    this.menuAberto = open;
  }

  /** Back to the open visit while one is open, else to the page before. */
  toBack(): void {
    if (this.listagem.isCheckinAberto) this.deps.offNamed('/visitas');
    else this.deps.back();
  }

  onClose(): void {
    log(this.deps.routes().current);
    log('CLOSE TABS CONTROLLER');
    this._watcher?.();
    this._watcher = undefined;
    clearTimeout(this._windowTimer);
    this._windowTimer = undefined;
    void this.listagem.closeDataBase();
  }
}
