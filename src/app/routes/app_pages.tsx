import type { ComponentType } from 'react';
import { BoasVindasBinding } from '../modules/boas_vindas/boas_vindas_binding';
import { BoasVindasPage } from '../modules/boas_vindas/pages/boas_vindas_page';
import { InstalacaoBinding } from '../modules/instalacao/instalacao_binding';
import { InstalacaoPage } from '../modules/instalacao/instalacao_page';
import { LoginBinding } from '../modules/login/login_binding';
import { LoginPage } from '../modules/login/pages/login_page';
import { BloqueioTelaBinding } from '../modules/bloqueio_tela/bloqueio_tela_bindings';
import { BloqueioTelaPage } from '../modules/bloqueio_tela/bloqueio_tela_page';
import { SincronizacaoBinding } from '../modules/sincronizacao/bindings/sincronizacao_binding';
import { SincronizacaoLogsPage } from '../modules/sincronizacao/pages/sincronizacao_logs_page';
import { SincronizacaoPage } from '../modules/sincronizacao/pages/sincronizacao_page';
import { HomeBinding } from '../modules/home/bindings/home_binding';
import { HomePage } from '../modules/home/pages/home_page';
import { OndeEstouBinding } from '../modules/onde_estou/onde_estou_binding';
import { OndeEstouPage } from '../modules/onde_estou/onde_estou_page';
import { CriarRoteiroBinding } from '../modules/visitas/criar_roteiro_binding';
import { VisitasCriarRoteiroPage } from '../modules/visitas/criar_roteiro_page';
import { AddLojaBinding } from '../modules/visitas/add_loja_binding';
import { VisitasAddLojaPage } from '../modules/visitas/add_loja_page';
import { HomeAcordixPage } from '../modules/home/pages/home_acordix_page';
import { HomeAproveitamentoPage } from '../modules/home/pages/home_aproveitamento_page';
import { HomePesquisasPage } from '../modules/home/pages/home_pesquisas_page';
import { HomeVisitasPage } from '../modules/home/pages/home_visitas_page';
import { HumorBinding } from '../modules/humor/humor_binding';
import { HumorPage } from '../modules/humor/pages/humor_page';
import { JustificativasBinding } from '../modules/justificativas/justificativas_bindings';
import { JustificativasPage } from '../modules/justificativas/justificativas_page';
import { VisitasBinding } from '../modules/visitas/bindings/visitas_binding';
import { VisitasLojasBinding } from '../modules/visitas/bindings/visitaso_lojas_bindings';
import { VisitasLojasPage } from '../modules/visitas/pages/visitas_lojas_page';
import { VisitasPage } from '../modules/visitas/pages/visitas_page';
import { PesquisasBinding } from '../modules/pesquisas/bindings/pesquisas_binding';
import { PesquisasTabsPage } from '../modules/pesquisas/pages/pesquisas_tabs_page';
import { adiantarLista } from '../modules/pesquisas/controllers/pesquisas_listagem_controller';
import { AcordixFormPage } from '../modules/pesquisas/pages/acordix_form_page';
import { AlmocoBinding } from '../modules/almoco/almoco_binding';
import { AlmocoPage } from '../modules/almoco/pages/almoco_page';
import { AtividadeExternaCheckinBinding } from '../modules/atividade_externa/bindings/atividade_externa_checkin_bindings';
import { AtividadeExternaFormBinding } from '../modules/atividade_externa/bindings/atividade_externa_form_bindings';
import { AtividadeExternaCheckinPage } from '../modules/atividade_externa/pages/atividade_externa_checkin_page';
import { AtividadeExternaFormPage } from '../modules/atividade_externa/pages/atividade_externa_form_page';
import { ManualBinding } from '../modules/manual/manual_binding';
import { ManualDetailPage } from '../modules/manual/pages/manual_detail_page';
import { ManualPage } from '../modules/manual/pages/manual_page';
import { ComunicaoBinding } from '../modules/comunicao/comunicao_binding';
import { ComunicacaoMsgPage } from '../modules/comunicao/pages/comunicacao_msg_page';
import { ComunicacaoPage } from '../modules/comunicao/pages/comunicacao_page';
import { SplashBinding } from '../modules/splash/splash_bindings';
import { SplashPage } from '../modules/splash/splash_page';
import { PesquisasFormPage } from '../modules/pesquisas/pages/pesquisas_form_page';
import { PesquisaFormChecklist, PesquisaFormFiltroAdd, PesquisaFormReplicar } from '../modules/pesquisas/widgets/pesquisas/pesquisa_form_areas';
import { Nav } from './app_navigation';
import type { Bindings } from './binding';
import { EmConstrucaoPage } from './em_construcao_page';

export interface RouteEntry {
  /** The route name; ":name" segments are path parameters. */
  name: string;
  page: ComponentType;
  /** A new binding object per opening of the route; none for pages that take a registered controller. */
  binding?: () => Bindings;
  /**
   * Starts what the page's first drawing waits for, as soon as the app opens the route (before the
   * navigator draws the page); a promise it gives holds the page change until it settles (see `Nav.onOpening`).
   */
  preload?: (path: string) => Promise<unknown> | void;
}

export { ROUTE_NAMES } from './route_names';
import { ROUTE_NAMES } from './route_names';

/** The routes whose module has arrived; every other route shows the "em construção" page. */
export const builtRoutes: Readonly<Record<string, Omit<RouteEntry, 'name'>>> = {
  '/': { page: SplashPage, binding: () => new SplashBinding() },
  '/boas_vindas': { page: BoasVindasPage, binding: () => new BoasVindasBinding() },
  '/login': { page: LoginPage, binding: () => new LoginBinding() },
  '/instalacao': { page: InstalacaoPage, binding: () => new InstalacaoBinding() },
  '/bloqueio_tela': { page: BloqueioTelaPage, binding: () => new BloqueioTelaBinding() },
  '/home': { page: HomePage, binding: () => new HomeBinding() },
  '/home_visitas': { page: HomeVisitasPage, binding: () => new HomeBinding() },
  '/home_pesquisas': { page: HomePesquisasPage, binding: () => new HomeBinding() },
  '/home_aproveitamento': { page: HomeAproveitamentoPage, binding: () => new HomeBinding() },
  '/home_acordix': { page: HomeAcordixPage },
  '/humor': { page: HumorPage, binding: () => new HumorBinding() },
  '/manual': { page: ManualPage, binding: () => new ManualBinding() },
  '/manual_detail': { page: ManualDetailPage, binding: () => new ManualBinding() },
  '/comunicacao': { page: ComunicacaoPage, binding: () => new ComunicaoBinding() },
  '/comunicacao_msg': { page: ComunicacaoMsgPage, binding: () => new ComunicaoBinding() },
  '/sincronizacao': { page: SincronizacaoPage },
  '/sincronizacao_logs': { page: SincronizacaoLogsPage, binding: () => new SincronizacaoBinding() },
  '/onde_estou': { page: OndeEstouPage, binding: () => new OndeEstouBinding() },
  '/visitas_criar_roteiro': { page: VisitasCriarRoteiroPage, binding: () => new CriarRoteiroBinding() },
  '/visitas_add_loja': { page: VisitasAddLojaPage, binding: () => new AddLojaBinding() },
  '/almoco': { page: AlmocoPage, binding: () => new AlmocoBinding() },
  '/atividade_externa': { page: AtividadeExternaCheckinPage, binding: () => new AtividadeExternaCheckinBinding() },
  '/atividade_externa_form': { page: AtividadeExternaFormPage, binding: () => new AtividadeExternaFormBinding() },
  '/visitas': { page: VisitasPage, binding: () => new VisitasBinding() },
  '/visitas_lojas': { page: VisitasLojasPage, binding: () => new VisitasLojasBinding() },
  '/justificativas': { page: JustificativasPage, binding: () => new JustificativasBinding() },
  '/pesquisas_listagem/:idLoja': { page: PesquisasTabsPage, binding: () => new PesquisasBinding(), preload: (path) => adiantarLista(path) },
  '/acoes_formulario': { page: AcordixFormPage, binding: () => new PesquisasBinding() },
  '/pesquisas_form/:idLoja/:idPesquisa/:indice': { page: PesquisasFormPage, binding: () => new PesquisasBinding() },
  '/pesquisa_form_checklist': { page: PesquisaFormChecklist },
  '/pesquisa_form_replicar': { page: PesquisaFormReplicar },
  '/pesquisa_form_filtro_add': { page: PesquisaFormFiltroAdd },
};

export const notBuiltYet: readonly string[] = ROUTE_NAMES.filter((name) => !(name in builtRoutes));

let routes: RouteEntry[] | undefined;

export class AppPages {
  /** The route table, built on first use. */
  static get routes(): RouteEntry[] {
    routes ??= ROUTE_NAMES.map((name) => {
      const built = builtRoutes[name];
      if (built) return { name, ...built };
      return { name, page: EmConstrucaoPage };
    });
    return routes;
  }

  /** Runs the opened route's preload, when it has one; gives what it gives. */
  static preload(path: string): Promise<unknown> | void {
    const pattern = Nav.patternOf(path);
    if (pattern !== undefined) return builtRoutes[pattern]?.preload?.(path);
  }
}
