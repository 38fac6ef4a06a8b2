import { SplashBinding } from '../modules/splash/splash_bindings';
import { SplashPage } from '../modules/splash/splash_page';
import { Nav } from './app_navigation';
import { routes as homeRoutes } from './chunks/home_routes';
import { routes as sessionRoutes } from './chunks/session_routes';
import { routes as syncRoutes } from './chunks/sync_routes';
import { EmConstrucaoPage } from './em_construcao_page';
import { isLazy, routeChunk, type RouteParts } from './lazy_route';

export interface RouteEntry extends RouteParts {
  /** The route name; ":name" segments are path parameters. */
  name: string;
}

export { ROUTE_NAMES } from './route_names';
import { ROUTE_NAMES } from './route_names';

// What a start shows comes with the app: the splash and where it leads (installation, login, the
// home and its detail pages, the first synchronisation). The other features' pages each come in
// a chunk of their own, fetched once the start is over (`AppPages.loadAll`); a route opened
// before its chunk has arrived is drawn once it has.

/** The routes whose module has arrived; every other route shows the "em construção" page. */
export const builtRoutes: Readonly<Record<string, RouteParts>> = {
  '/': { page: SplashPage, binding: () => new SplashBinding() },
  ...sessionRoutes,
  ...homeRoutes,
  ...syncRoutes,
  ...routeChunk(['/manual', '/manual_detail', '/comunicacao', '/comunicacao_msg'], () => import('./chunks/team_routes')),
  ...routeChunk(
    ['/onde_estou', '/visitas_criar_roteiro', '/visitas_add_loja', '/almoco', '/atividade_externa', '/atividade_externa_form', '/visitas', '/visitas_lojas', '/justificativas'],
    () => import('./chunks/visit_routes'),
  ),
  ...routeChunk(
    ['/pesquisas_listagem/:idLoja', '/acoes_formulario', '/pesquisas_form/:idLoja/:idPesquisa/:indice', '/pesquisa_form_checklist', '/pesquisa_form_replicar', '/pesquisa_form_filtro_add'],
    () => import('./chunks/survey_routes'),
  ),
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

  /** Fetches every route's chunk that has not arrived; failures are logged by each. */
  static loadAll(): Promise<unknown> {
    return Promise.allSettled(Object.values(builtRoutes).filter(isLazy).map((parts) => parts.load()));
  }

  /** Runs the opened route's preload, when it has one (a route in a chunk fetches its chunk first); gives what it gives. */
  static preload(path: string): Promise<unknown> | void {
    const pattern = Nav.patternOf(path);
    if (pattern !== undefined) return builtRoutes[pattern]?.preload?.(path);
  }
}
