/*
 * Runs the real `VisitasController` in the world built by `makeVisitasWorld`, with its two gates
 * and most of its outside calls replaced by small fakes. The hooks make a new world for every test
 * and dispose of it afterwards. Tests seed the boxes or the global record first, then call `start`
 * or `encerrarLoja`, and compare the resulting body with the dialogs, routes, engine calls and
 * synchronisations the world recorded. The card list is checked through `listaMenus` directly,
 * without a controller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZevaAtividadeExternaModel } from '@/app/data/model/zeva_atividade_externa_model';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { ZevaMenusModel } from '@/app/data/model/zeva_menus_model';
import { VisitasController, type PendenciasGate, type VisitasDeps } from './visitas_controller';
import { listaMenus } from './visitas_rules';
import { makeVisitasWorld, storeRow, type VisitasWorld } from './visitas_test_world';

let world: VisitasWorld;
let cleared: number;
/**
 * Makes `clearAllPesquisaTemp` throw after it has counted the call, so `cleared` counts attempts,
 * not successes.
 */
let clearFails: boolean;

/**
 * Stands for either check-out gate. An `Error` given as `pending` is thrown instead of returned,
 * which lets one class play both a gate that answers and a gate that breaks.
 */
class Gate implements PendenciasGate {
  constructor(public pending: boolean | Error = false) {}
  readonly asked: number[] = [];
  async getPesquisasPendentes(idLoja: number): Promise<boolean> {
    this.asked.push(idLoja);
    if (this.pending instanceof Error) throw this.pending;
    return this.pending;
  }
}

/**
 * `deps` is spread last, so a test can replace any of the fakes. A dependency left out here falls
 * back to the controller's own default.
 */
function controller(pesquisas = new Gate(), acoes = new Gate(), deps: Partial<VisitasDeps> = {}): VisitasController {
  return new VisitasController(world.engine, pesquisas, acoes, {
    currentRoute: () => '/visitas',
    offNamed: (path) => void world.navigation.push(`replace ${path}`),
    // The comma expression records the options and then yields true, the result a synchronisation
    // that worked would give.
    loadSincronia: async (options) => (world.syncs.push(options), true),
    statusSincronia: () => false,
    clearAllPesquisaTemp: async () => {
      cleared += 1;
      if (clearFails) throw new Error('foto presa');
      return true;
    },
    // Resolves at once, so closing a visit does not hold the test for the controller's 500 ms
    // pause.
    wait: async () => undefined,
    // Uses the real clock, so rows meant to count as current must be dated with `today()` and not
    // with a fixed day.
    now: () => new Date(),
    ...deps,
  });
}

/**
 * Builds the local calendar day, e.g. 5 March 2024 gives "2024-03-05": `getMonth()` returns 2,
 * hence the +1, and `pad` restores the zeros. Cutting `toISOString()` would give the UTC day,
 * which differs from the local one during some hours.
 */
function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

const menu = (key: string, ordem: number, extra: Partial<ZevaMenusModel> = {}) => new ZevaMenusModel({ key, ativoUsuarioMenu: 1, ordem, descMenu: `Menu ${key}`, usarDescMenu: false, ...extra });

beforeEach(async () => {
  world = await makeVisitasWorld();
  cleared = 0;
  clearFails = false;
  await world.seed('menus', { a: menu('lista_roteiros', 2), b: menu('lista_lojas', 1) });
});

afterEach(async () => {
  await world.dispose();
});

describe('what the screen shows', () => {
  // An empty `dtCheckout` is what leaves this visit open. Its id joins the day without dashes and
  // the store, such as "20240305_11".
  const openVisit = () => new ZevaCheckinModel({ id: `${today().replaceAll('-', '')}_11`, idLoja: 11, dtCheckin: `${today()} 08:05:09`, dtCheckout: '', latLoja: -23.5, longLoja: -46.6 });
  // The base check has three results: undefined for no stores, true when some store is from today,
  // false otherwise. Only false gives the notice, so an empty base still reaches the cards. An
  // open visit wins over all three.
  it.each([
    ['an empty stores base: the menu cards', async () => undefined, 'menus'],
    ["stores downloaded today: the menu cards", async () => world.seed('lojas', { '11': storeRow(11, [], { dtDados: today() }) }), 'menus'],
    ["only yesterday's stores: the outdated notice", async () => world.seed('lojas', { '11': storeRow(11, [], { dtDados: '2000-01-01' }) }), 'desatualizado'],
    ['an open visit, even with an outdated base: the visit', async () => {
      await world.seed('lojas', { '11': storeRow(11, [], { dtDados: '2000-01-01' }) });
      await world.seed('checkin', { k: openVisit() });
    }, 'checkin'],
  ])('%s', async (_name, setUp, body) => {
    await setUp();
    const c = controller();
    await c.start();
    expect([c.body, c.isLoading]).toEqual([body, false]);
  });

  // The name and address are looked up in the stores base when the visit is read, and the entry
  // time is turned round for display: "2024-03-05 08:05:09" becomes "05/03/2024 08:05:09". Without
  // its store, the visit takes "11" as its name and can still be closed.
  it('an open visit is published with its store name and entry time; a store gone from the base is named by its id', async () => {
    await world.seed('checkin', { k: openVisit() });
    await world.seed('lojas', { '11': storeRow(11, [], { dtDados: today(), endereco: 'Rua A, 1' }) });
    await controller().start();
    expect([world.global.checkinOpen.idLoja, world.global.checkinOpen.nomeFantasia, world.global.checkinOpen.endereco, world.global.checkinOpen.textDtCheckin]).toEqual([11, 'Loja 11', 'Rua A, 1', `${today().split('-').reverse().join('/')} 08:05:09`]);
    await world.seed('lojas', {});
    await world.db.service.resultBox('lojas').then((box) => box.clear());
    const c = controller();
    await c.start();
    expect([c.body, world.global.checkinOpen.nomeFantasia]).toEqual(['checkin', '11']);
  });

  // The open activity makes the visit lookup return undefined, not false. `start` carries on after
  // the redirect, and with an empty base it still ends on the cards.
  it('an activity open today sends the promoter to it', async () => {
    await world.seed('atividade_externa', { a: new ZevaAtividadeExternaModel({ id: 'a', dtCheckin: `${today()} 07:00:00` }) });
    const c = controller();
    await c.start();
    expect(world.dialogs.shown.map((d) => d.content)).toEqual(['Por favor, para continuar, é necessário encerrar a Atividade Externa que está aberta!']);
    expect(world.navigation).toEqual(['replace /atividade_externa']);
    expect(c.body).toBe('menus');
  });
});

describe('the menu cards', () => {
  // Marks translated titles, so an expected "tr:menu_lojas" shows that the title came from the
  // translation key and not from the menu's own `descMenu`.
  const tr = (key: string) => `tr:${key}`;
  // The first row passes the menus in reverse to show that `ordem` decides the sequence. The
  // survey variant yields the same `lista_lojas` card with its two flags swapped.
  it.each([
    ['both, in the menus order', [menu('lista_roteiros', 2), menu('lista_lojas', 1)], [['lista_lojas', 'tr:menu_lojas', { menu: 'menu_lojas', ativo_menu_pesquisa: false, ativo_menu_lojas: true }], ['lista_roteiros', 'tr:menu_roteiro', { menu: 'menu_roteiro' }]]],
    ['the survey variant alone', [menu('lista_lojas_pesquisa', 1)], [['lista_lojas', 'tr:menu_lojas', { menu: 'menu_lojas', ativo_menu_pesquisa: true, ativo_menu_lojas: false }]]],
    ['titles of their own', [menu('lista_roteiros', 1, { usarDescMenu: true, descMenu: 'Minha rota' })], [['lista_roteiros', 'Minha rota', { menu: 'menu_roteiro' }]]],
    ['inactive menus', [menu('lista_roteiros', 1, { ativoUsuarioMenu: 0 }), menu('lista_lojas', 2, { ativoUsuarioMenu: 0 })], []],
  ])('%s', (_name, menus, cards) => {
    expect(listaMenus(menus, tr).map((c) => [c.key, c.desc_menu, c.args])).toEqual(cards);
  });
});

describe('closing the visit', () => {
  beforeEach(async () => {
    // `encerrarLoja` takes the visit from the global record, so it is placed there directly. The
    // check-in box stays empty, and the reload after closing therefore finds no open visit.
    world.global.setCheckinOpen(new ZevaCheckinModel({ idLoja: 11, nomeFantasia: 'Loja 11', latLoja: -23.5, longLoja: -46.6, dtCheckin: '2024-03-05 08:00:00' }));
  });

  // The actions tab is opened only when actions alone are pending. With both pending, the surveys
  // come first and the route has no tab parameter.
  it.each([
    ['surveys pending', true, false, 'replace /pesquisas_listagem/11'],
    ['actions pending', false, true, 'replace /pesquisas_listagem/11?index_default_tab=1'],
    ['both pending', true, true, 'replace /pesquisas_listagem/11'],
  ])('with %s is refused with the list of what is missing, and opens the survey list on its tab', async (_name, surveys, actions, route) => {
    const c = controller(new Gate(surveys), new Gate(actions));
    await c.encerrarLoja();
    const message = world.dialogs.shown[0]?.content ?? '';
    expect(message.startsWith('Para encerrar a visita na loja, é necessário:\n')).toBe(true);
    expect([message.includes('-Justificar as pesquisas de cor azul;\n\n-Preencher as pesquisas obrigatórias de cor vermelha;'), message.includes('-Justificar ou Preencher as ações pendentes de cor amarela;')]).toEqual([surveys, actions]);
    // The empty engine calls show that both gates are consulted before any check-out begins, and
    // the overlay is down once the dialog has been dealt with.
    expect([world.engine.calls, world.navigation, world.dialogs.overlay]).toEqual([[], [route], false]);
  });

  it('with nothing pending writes the check-out and asks for the closing uploads', async () => {
    world.engine.answer = async (idLoja) => new ZevaCheckinModel({ idLoja, dtCheckout: '2024-03-05 10:00:00' });
    const c = controller();
    await c.encerrarLoja();
    expect(world.engine.calls).toEqual([[11, 'Loja 11', -23.5, -46.6]]);
    expect([cleared, world.syncs, world.global.updateHome !== '', world.dialogs.overlay]).toEqual([1, [{ filterIdUpload: [29, 5, 100], filterIdDownload: [28] }], true, false]);
    expect(c.body).toBe('menus');
  });

  // A gate breaks before the engine is reached and the engine breaks during the check-out, yet
  // both end in the same catch. It returns before the clean-up, the home update and the
  // synchronisation.
  it.each([
    ['a gate that fails', () => controller(new Gate(new Error('caixa ilegível')))],
    ['an engine that fails', () => {
      world.engine.answer = async () => {
        throw new Error('sem disco');
      };
      return controller();
    }],
  ])('with %s keeps the visit open, hides the overlay and says so', async (_name, make) => {
    await make().encerrarLoja();
    expect(world.dialogs.overlay).toBe(false);
    expect(world.dialogs.snacks.map((s) => s.message)).toEqual(['Ocorreu uma falha no processo, favor entrar em contato com a ZORV']);
    expect([world.syncs, cleared, world.global.updateHome]).toEqual([[], 0, '']);
  });

  // Once the engine has returned a record there is no way back: the failed clean-up only adds a
  // message, while the home update and the uploads go ahead.
  it('a clean-up that fails after the check-out still counts the visit as closed', async () => {
    world.engine.answer = async (idLoja) => new ZevaCheckinModel({ idLoja, dtCheckout: '2024-03-05 10:00:00' });
    clearFails = true;
    await controller().encerrarLoja();
    expect([world.syncs, world.global.updateHome !== '', world.dialogs.overlay]).toEqual([[{ filterIdUpload: [29, 5, 100], filterIdDownload: [28] }], true, false]);
    expect(world.dialogs.snacks.map((s) => s.message)).toEqual(['Ocorreu uma falha no processo, favor entrar em contato com a ZORV']);
  });

  // With no answer set on the engine, no check-out record comes back. The controller treats that
  // as a cancellation, so no error message is shown.
  it('a check-out the promoter cancels leaves everything as it was', async () => {
    await controller().encerrarLoja();
    expect([world.syncs, cleared, world.dialogs.overlay, world.dialogs.snacks]).toEqual([[], 0, false, []]);
  });
});

