/*
 * Checks the route table and the callback that runs on a route change. The first group compares
 * names, pages and bindings across the exported lists, then tries the route-base and breakpoint
 * helpers at their edges. The second runs the callback against a fake shell and fake timers, and
 * looks at two effects: how often the layout colour is applied and whether the home stamp changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePushPlatform } from '@/platform/push/fake_push';
import { NotificationsController } from '../modules/notifications/controllers/notifications_controller';
import { GlobalController } from '../shared/controllers/global_controller';
import { ShellWorld } from '../shared/controllers/shell_test_support';
import { Get } from '../shared/dependecy_injection/get';
import { getRouteBase } from '../shared/utils/helpers/text_rules';
import { AppCallbacks } from './app_callbacks';
import { AppPages, builtRoutes, notBuiltYet, ROUTE_NAMES } from './app_pages';
import { EmConstrucaoPage } from './em_construcao_page';
import { breakpointFor } from './breakpoints';

describe('route table', () => {
  it('holds the 32 routes once each, every one either built or listed as not built yet', () => {
    expect(ROUTE_NAMES).toHaveLength(32);
    // The length alone would pass with one name repeated and another lost; the set rules that out.
    expect(new Set(ROUTE_NAMES).size).toBe(32);
    // Comparing the two booleans with !== is an exclusive or: a name in both lists fails, and so
    // does a name in neither.
    for (const name of ROUTE_NAMES) expect(name in builtRoutes !== notBuiltYet.includes(name)).toBe(true);
    for (const name of notBuiltYet) expect(ROUTE_NAMES).toContain(name);
    const routes = AppPages.routes;
    // Order counts here, not just membership: the page list must follow ROUTE_NAMES.
    expect(routes.map((r) => r.name)).toEqual(ROUTE_NAMES);
    expect(routes.filter((r) => r.page !== EmConstrucaoPage).map((r) => r.name)).toEqual(['/', '/boas_vindas', '/login', '/home', '/home_visitas', '/home_pesquisas', '/home_aproveitamento', '/home_acordix', '/instalacao', '/sincronizacao', '/sincronizacao_logs', '/almoco', '/humor', '/atividade_externa', '/atividade_externa_form', '/bloqueio_tela', '/onde_estou', '/visitas', '/visitas_lojas', '/visitas_criar_roteiro', '/visitas_add_loja', '/pesquisas_listagem/:idLoja', '/pesquisas_form/:idLoja/:idPesquisa/:indice', '/pesquisa_form_checklist', '/pesquisa_form_replicar', '/pesquisa_form_filtro_add', '/justificativas', '/manual', '/manual_detail', '/comunicacao', '/comunicacao_msg', '/acoes_formulario']);
    // Two calls must give two objects, as each opening needs its own binding. It also fails if "/"
    // has no binding, since both sides would then be undefined.
    expect(routes.find((r) => r.name === '/')?.binding?.()).not.toBe(routes.find((r) => r.name === '/')?.binding?.());
  });

  it.each([
    ['/pesquisas_form/12/7/0', '/pesquisas_form'],
    ['/home?tab=1', '/home'],
    ['/', '/'],
    ['/pesquisas_listagem/:idLoja', '/pesquisas_listagem'],
  ])('the base of %s is %s', (route, base) => {
    expect(getRouteBase(route)).toBe(base);
  });

  it.each([
    [450, 'MOBILE'],
    [451, 'TABLET'],
    [800, 'TABLET'],
    [801, 'TABLET'],
    [1920, 'TABLET'],
    [1921, 'DESKTOP'],
  ])('a screen %i wide is %s', (width, name) => {
    // The widths sit on both sides of each range's edge, where an off-by-one would show.
    expect(breakpointFor(width)).toBe(name);
  });
});

describe('route-change callback', () => {
  let world: ShellWorld;
  let global: GlobalController;
  beforeEach(() => {
    // Fake timers go in before the world and the controller are built, so timers they start can be
    // run by the test.
    vi.useFakeTimers();
    world = new ShellWorld();
    world.install();
    Get.reset();
    global = Get.put(GlobalController, new GlobalController({ lifecycle: { add: () => () => undefined }, notifications: new NotificationsController(new FakePushPlatform()) }));
  });
  afterEach(() => {
    world.uninstall();
    Get.reset();
    vi.useRealTimers();
  });

  it.each([
    { current: '/home', isBack: false, layouts: 1, stamped: false },
    { current: '/home', isBack: true, layouts: 0, stamped: true },
    { current: '/login', isBack: false, layouts: 1, stamped: false },
    { current: '/home_visitas', isBack: false, layouts: 0, stamped: false },
    { current: '/home_visitas', isBack: true, layouts: 0, stamped: false },
    { current: '/visitas', isBack: false, layouts: 0, stamped: false },
  ])('$current (return $isBack): colour applied $layouts time(s), home stamp changed $stamped', async ({ current, isBack, layouts, stamped }) => {
    AppCallbacks.init({ current, previous: '/x', isBack });
    // The callback may finish its work in timers, so they are run out before anything is counted.
    await vi.runAllTimersAsync();
    expect(world.layouts).toBe(layouts);
    expect(global.updateHome !== '').toBe(stamped);
  });

  it('gives two returns to home two different stamps, as local ISO text', () => {
    // Months count from zero, so 4 is May, the "05" in the expected text.
    vi.setSystemTime(new Date(2024, 4, 6, 9, 30, 15, 250));
    AppCallbacks.init({ current: '/home', previous: '/visitas', isBack: true });
    const first = global.updateHome;
    expect(first).toBe('2024-05-06T09:30:15.250');
    AppCallbacks.init({ current: '/home', previous: '/visitas', isBack: true });
    // The fake clock has not moved between the two calls, so the time alone cannot tell the stamps
    // apart; they must differ even within one millisecond.
    expect(global.updateHome).not.toBe(first);
  });
});
