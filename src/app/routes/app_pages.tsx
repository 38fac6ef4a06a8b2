import type { ComponentType } from 'react';
import { BloqueioTelaBinding } from '../modules/bloqueio_tela/bloqueio_tela_bindings';
import { BloqueioTelaPage } from '../modules/bloqueio_tela/bloqueio_tela_page';
import { SincronizacaoBinding } from '../modules/sincronizacao/bindings/sincronizacao_binding';
import { SincronizacaoLogsPage } from '../modules/sincronizacao/pages/sincronizacao_logs_page';
import { SincronizacaoPage } from '../modules/sincronizacao/pages/sincronizacao_page';
import { SplashBinding } from '../modules/splash/splash_bindings';
import { SplashPage } from '../modules/splash/splash_page';
import type { Bindings } from './binding';
import { EmConstrucaoPage } from './em_construcao_page';

export interface RouteEntry {
  /** The route name; ":name" segments are path parameters. */
  name: string;
  page: ComponentType;
  /** A new binding object per opening of the route; none for pages that take a registered controller. */
  binding?: () => Bindings;
}

export { ROUTE_NAMES } from './route_names';
import { ROUTE_NAMES } from './route_names';

/**
 * Routes whose module is not built yet: each shows the "em construção" page.
 * A module that arrives removes its route from this list and adds its entry
 * to `builtRoutes`.
 */
export const notBuiltYet: readonly string[] = [
  '/boas_vindas',
  '/login',
  '/home',
  '/home_visitas',
  '/home_pesquisas',
  '/home_aproveitamento',
  '/home_acordix',
  '/instalacao',
  '/almoco',
  '/humor',
  '/atividade_externa',
  '/atividade_externa_form',
  '/onde_estou',
  '/visitas',
  '/visitas_lojas',
  '/visitas_criar_roteiro',
  '/visitas_add_loja',
  '/pesquisas_listagem/:idLoja',
  '/pesquisas_form/:idLoja/:idPesquisa/:indice',
  '/pesquisa_form_checklist',
  '/pesquisa_form_replicar',
  '/pesquisa_form_filtro_add',
  '/justificativas',
  '/manual',
  '/manual_detail',
  '/comunicacao',
  '/comunicacao_msg',
  '/acoes_formulario',
];

export const builtRoutes: Readonly<Record<string, Omit<RouteEntry, 'name'>>> = {
  '/': { page: SplashPage, binding: () => new SplashBinding() },
  '/bloqueio_tela': { page: BloqueioTelaPage, binding: () => new BloqueioTelaBinding() },
  '/sincronizacao': { page: SincronizacaoPage },
  '/sincronizacao_logs': { page: SincronizacaoLogsPage, binding: () => new SincronizacaoBinding() },
};

let routes: RouteEntry[] | undefined;

export class AppPages {
  /** The route table, built on first use. */
  static get routes(): RouteEntry[] {
    routes ??= ROUTE_NAMES.map((name) => {
      const built = builtRoutes[name];
      if (built && !notBuiltYet.includes(name)) return { name, ...built };
      return { name, page: EmConstrucaoPage };
    });
    return routes;
  }
}
