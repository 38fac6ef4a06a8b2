/*
 * Drives `VisitasLojasController` through a store's day: listing, starting a visit, justifying a
 * missed one and unlinking. Five stores are seeded before each test and the clock is held at
 * `NOW`, so weekdays and entry hours give fixed results. Tests add their own rows and settings
 * before `loaded`, which builds the controller and awaits `startLojas`. Fakes write what the
 * controller asks for into shared lists and counters, which the assertions read together with the
 * list, its badges and the world's dialogs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { ZevaJustificativasRoteiroModel } from '@/app/data/model/zeva_justificativas_roteiro_model';
import { ResponseModel } from '@/app/data/model/response_model';
import { VisitasLojasController, type VisitasLojasArgs } from './visitas_lojas_controller';
import type { VisitasLojasDeps } from './visitas_lojas_deps';
import { NOW, TODAY_KEY, makeVisitasWorld, seedCatalogue, seedClient, storeRow, type VisitasWorld } from './visitas_test_world';

let world: VisitasWorld;
let unlinks: Record<string, unknown>[];
let unlinkReply: ResponseModel;
let downloads: Record<string, unknown>[];
/**
 * False stands for temporary answers of another store that were kept, which must stop a visit from
 * starting.
 */
let tempAnswers: boolean;
/**
 * The result the fake justification page closes with; undefined means the promoter left it without
 * choosing.
 */
let justification: number | undefined;
let reloads: number;

/**
 * Controllers made during a test, kept so that `afterEach` can close them even when an assertion
 * fails halfway.
 */
const made: VisitasLojasController[] = [];

function controller(args: VisitasLojasArgs = { menu: 'menu_roteiro' }, deps: Partial<VisitasLojasDeps> = {}): VisitasLojasController {
  return remember(new VisitasLojasController(
    args,
    world.engine,
    { desvincularLojas: async (body) => (unlinks.push(body), unlinkReply) },
    {
      now: () => NOW,
      // Plays the justification page. It logs the route, then the id of the justification handed
      // over for editing, or "-" when there is none.
      toNamed: async <T,>(path: string, args?: unknown) => {
        world.navigation.push(`push ${path}`);
        if (path === '/justificativas') {
          world.navigation.push(`edit ${(args as { edit?: ZevaJustificativasRoteiroModel }).edit?.id ?? '-'}`);
          if (justification !== undefined) {
            const store = (args as { obj: { idLoja: number } }).obj;
            // The record goes into the box before the page returns its result, so a controller
            // that reads the box afterwards finds it. Of the reasons used here, only 2 sets
            // `flagAbonar` and so excuses the visit.
            await world.seed('justificativas_roteiro', { [`${TODAY_KEY}_${store.idLoja}`]: new ZevaJustificativasRoteiroModel({ id: `${TODAY_KEY}_${store.idLoja}`, idLoja: store.idLoja, idJustificativa: justification, flagAbonar: justification === 2 }) });
          }
          return justification as T | undefined;
        }
        return undefined;
      },
      offNamed: (path) => void world.navigation.push(`replace ${path}`),
      loadSincronia: async (options) => (world.syncs.push(options), true),
      reloadVisitas: async () => void (reloads += 1),
      checkOpenPesquisaTemp: async () => tempAnswers,
      getLojasRotas: async (query) => (downloads.push(query), new ResponseModel({ retorno: true })),
      ...deps,
    },
  ));
}

function remember(c: VisitasLojasController): VisitasLojasController {
  made.push(c);
  return c;
}

/**
 * Reads the boxes straight away, so whatever the first listing must see has to be seeded before
 * this call.
 */
async function loaded(args?: VisitasLojasArgs): Promise<VisitasLojasController> {
  const c = controller(args);
  await c.startLojas();
  return c;
}

/**
 * A null `dtCheckout` gives a visit still open. The entry time is fixed on the same day as `NOW`,
 * whichever store is asked for.
 */
const visit = (idLoja: number, dtCheckout: string | null) =>
  new ZevaCheckinModel({ id: `${TODAY_KEY}_${idLoja}`, idLoja, dtCheckin: '2024-03-05 08:10:00', dtCheckout });

// The world must exist before the catalogue and stores are seeded into it. In the pairs given to
// `storeRow`, the first number is the weekday and the second the visit order, so [3, 2] is second
// on Tuesday.
beforeEach(async () => {
  world = await makeVisitasWorld();
  unlinks = [];
  downloads = [];
  unlinkReply = new ResponseModel({ success: true });
  tempAnswers = true;
  justification = undefined;
  reloads = 0;
  await seedCatalogue(world);
  // Tuesday's route: 11, 12 and 13 in that order; 14 only on Thursday; 15 has no route at all.
  await world.seed('lojas', {
    '11': storeRow(11, [[3, 1]]),
    '12': storeRow(12, [[3, 2]], { enderecoClear: 'AVENIDA TATUAPE' }),
    '13': storeRow(13, [[3, 3]]),
    '14': storeRow(14, [[5, 1]]),
    '15': storeRow(15, []),
  });
});

// Controllers are closed before the world they work on is disposed of, and the shared array is
// emptied so that none is closed again after the next test.
afterEach(async () => {
  for (const c of made) c.onClose();
  made.length = 0;
  await world.dispose();
});

const ids = (c: VisitasLojasController) => c.listagemLojasFilter.map((l) => l.idLoja);

describe('the list of the day', () => {
  // Weekdays count from Sunday as 1, so Tuesday is 3 and Thursday 5. Store mode has day 0, meaning
  // no day is selected, which is why store 15 appears there although it has no route.
  it("route mode selects today and lists today's stores in visit order; store mode lists every store", async () => {
    await seedClient(world);
    const route = await loaded();
    expect([route.diaSemana, ids(route), route.countDisponiveis, route.countEfetuadas]).toEqual([3, [11, 12, 13], 3, 0]);
    // The badges follow the day shown, as the list does.
    route.scrollTo(5);
    expect([ids(route), route.countDisponiveis, route.countEfetuadas]).toEqual([[14], 1, 0]);
    const lojas = await loaded({ menu: 'menu_lojas', ativo_menu_lojas: true });
    expect([lojas.diaSemana, ids(lojas)]).toEqual([0, [11, 12, 13, 14, 15]]);
  });

  // Store 12 is checked in but not out, so it keeps null times and stays among the available ones.
  // The visit to 13 is from the day before and leaves no mark. That gives 2 available (12 and 13)
  // and 1 done (11).
  it("today's visits mark their stores; a closed one moves to the done tab with its times", async () => {
    await seedClient(world);
    await world.seed('checkin', { [`${TODAY_KEY}_11`]: visit(11, '2024-03-05 09:00:00'), [`${TODAY_KEY}_12`]: visit(12, null), '20240304_13': visit(13, '2024-03-04 09:00:00') });
    const c = await loaded();
    const byId = new Map(c.listagemLojas.map((l) => [l.idLoja, l]));
    expect([11, 12, 13].map((id) => [byId.get(id)!.isCheckIn, byId.get(id)!.isCheckOut, byId.get(id)!.textDtCheckin, byId.get(id)!.textDtCheckout])).toEqual([
      [true, true, '05/03/2024 08:10', '05/03/2024 09:00'],
      [true, false, null, null],
      [false, false, null, null],
    ]);
    expect([c.countDisponiveis, c.countEfetuadas]).toEqual([2, 1]);
    c.onchangeTab(1);
    expect(ids(c)).toEqual([11]);
  });

  // The search leaves only store 12, which is second in the route. The next order must still be 1,
  // from the hidden store 11, so 12 stays locked; taking it from the search result would unlock 12
  // out of turn.
  it('under the order lock the next store comes from the whole day, never from the search', async () => {
    await seedClient(world, { travaOrdemCheckin: 1 });
    const c = await loaded();
    c.setBusca('tatuape');
    expect(ids(c)).toEqual([12]);
    expect(c.proximaOrdem).toBe(1);
    expect(c.statusLoja(c.listagemLojasFilter[0])).toMatchObject({ icon: 'lock', disabled: true });
  });

  // Store 12 is second in the route and would be locked under the order lock, so its plain icon
  // shows that a missing client record means no lock.
  it('without a client record nothing is locked', async () => {
    const c = await loaded();
    expect([c.travaOrdem, c.statusLoja(c.listagemLojasFilter[1]).icon]).toEqual([false, 'store']);
  });
});

describe('starting a visit', () => {
  // `iniciarLoja` returns undefined here and also when the check-in is refused by the engine;
  // false is kept for the checks made before it. Success therefore has to be read from the reload,
  // the upload and the route.
  it('checks in, reloads the visits screen, asks for the visits upload and opens the survey list with its tab', async () => {
    await seedClient(world);
    world.engine.answer = async (idLoja) => visit(idLoja, null);
    const c = await loaded();
    const store = c.listagemLojasFilter[0];
    expect(await c.iniciarLoja(store, { parameters: { index_default_tab: '1' } })).toBeUndefined();
    expect(world.engine.calls).toEqual([[11, 'Loja 11', -23.5, -46.6]]);
    expect([reloads, world.syncs, world.navigation]).toEqual([1, [{ filterIdUpload: [5] }], ['replace /pesquisas_listagem/11?index_default_tab=1']]);
  });

  // Each row gives the client settings, an extra set-up and the expected message. In the first,
  // entry is at 11:00 with 10 minutes of tolerance and the clock says 10:00, an hour early. The
  // other two leave the time lock out of their settings, so the same hours do not stop them.
  it.each<[string, Record<string, string>, () => Promise<void>, string | undefined]>([
    ['outside the entry window', { travaHorarioCheckin: '1' }, async () => undefined, 'O horário de entrada na loja é as 11:00 com tolerânca de 10 minutos.\n Horário atual 10:00'],
    ['a store already visited today', {}, async () => world.seed('checkin', { [`${TODAY_KEY}_13`]: visit(13, '2024-03-05 09:00:00') }), 'A visita nesta loja já foi encerrada hoje.'],
    ['temporary answers of another store kept', {}, async () => void (tempAnswers = false), undefined],
  ])('is refused %s, without a check-in', async (_name, cliente, setUp, message) => {
    await seedClient(world, cliente);
    await world.seed('lojas', { '13': storeRow(13, [[3, 3]], { roteiro: [{ dia_semana: 3, ordem_visita: 3, hora_inicial: '2024-03-05 11:00:00', hora_final: '2024-03-05 12:00:00' }] }) });
    await setUp();
    const c = await loaded();
    // Taken from the full list, because in the second case store 13 is already closed and the
    // filtered list of the open tab no longer holds it.
    const store = c.listagemLojas.find((l) => l.idLoja === 13)!;
    void c.listagemLojasGet;
    expect(await c.iniciarLoja(store)).toBe(false);
    expect(world.engine.calls).toEqual([]);
    expect(world.dialogs.snacks.map((s) => s.message)).toEqual(message === undefined ? [] : [message]);
  });

  // The engine has no answer set, so it returns no record and nothing that follows a check-in may
  // run.
  it('a refused check-in changes nothing', async () => {
    await seedClient(world);
    const c = await loaded();
    expect(await c.iniciarLoja(c.listagemLojasFilter[0])).toBeUndefined();
    expect([reloads, world.syncs, world.navigation]).toEqual([0, [], []]);
  });
});

describe('justifying a missed visit', () => {
  // A card is expanded first so that -1, no card open, proves the collapse. Store 12 then leaves
  // the available list, taking the badges from 3 and 0 to 2 and 1.
  it('an excused reason moves the store to the done tab, collapses the cards and asks for the upload', async () => {
    await seedClient(world);
    justification = 2;
    const c = await loaded();
    c.setIdLojaExpandida(12);
    expect(await c.justificar(c.listagemLojasFilter[1])).toBe(true);
    expect([ids(c), c.countDisponiveis, c.countEfetuadas, c.idLojaExpandida, world.syncs]).toEqual([[11, 13], 2, 1, -1, [{ filterIdUpload: [9] }]]);
    c.onchangeTab(1);
    expect(c.statusLoja(c.listagemLojasFilter[0])).toMatchObject({ icon: 'library_add_check', disabled: true });
  });

  // The existing record of the day is handed to the page, so the promoter changes it instead of
  // starting a new one. No result comes back, hence false and no upload.
  it('opens an unexcused justification of today for editing, and leaving without a result changes nothing', async () => {
    await seedClient(world);
    await world.seed('justificativas_roteiro', { [`${TODAY_KEY}_11`]: new ZevaJustificativasRoteiroModel({ id: `${TODAY_KEY}_11`, idLoja: 11, idJustificativa: 1, flagAbonar: false }) });
    const c = await loaded();
    expect(await c.justificar(c.listagemLojasFilter[0])).toBe(false);
    expect(world.navigation).toEqual(['push /justificativas', `edit ${TODAY_KEY}_11`]);
    expect(world.syncs).toEqual([]);
  });
});

describe('unlinking a store', () => {
  // `answers` supplies the reply to the confirmation question; false must stop the flow before the
  // server is called.
  it('declining the question sends nothing', async () => {
    const c = await loaded({ menu: 'menu_lojas', ativo_menu_lojas: true });
    world.dialogs.answers = [false];
    await c.excluirLoja(c.listagemLojas[0]);
    expect([unlinks, downloads]).toEqual([[], []]);
  });

  // The refusal arrives as a normal reply with `success` false, not as an exception. The store id
  // travels as text, the route is not downloaded again, and the overlay must be gone afterwards.
  it('a server refusal shows its message and keeps the list', async () => {
    const c = await loaded({ menu: 'menu_lojas', ativo_menu_lojas: true });
    unlinkReply = new ResponseModel({ success: false, msg: 'Loja com visita programada' });
    world.dialogs.answers = [true];
    expect(await c.excluirLoja(c.listagemLojas[0])).toBe(false);
    expect(unlinks).toEqual([{ id_loja_list: '11' }]);
    expect(world.dialogs.shown.at(-1)?.content).toBe('Ocorreu uma falha no processo, favor tentar novamente\n\nError: Loja com visita programada');
    expect([downloads, world.dialogs.overlay]).toEqual([[], false]);
  });

  it('an accepted unlink downloads the whole route again and reloads the list', async () => {
    const c = await loaded({ menu: 'menu_lojas', ativo_menu_lojas: true });
    world.dialogs.answers = [true];
    await world.seed('lojas', {});
    // Wraps the reload on this one instance so that it is noted in the same list as the download,
    // which makes their order visible. Calling the prototype's method still runs the real reload,
    // whereas `this.getListagemAllLojas()` would call the wrapper again without end.
    c.getListagemAllLojas = async function (this: VisitasLojasController) {
      downloads.push({ reloaded: true });
      return VisitasLojasController.prototype.getListagemAllLojas.call(this);
    };
    await c.excluirLoja(c.listagemLojas[0]);
    // The array comparison is ordered: the route has to be downloaded before the list is read
    // again, or the reload would show the stores as they were.
    expect(downloads).toEqual([{ data_sincronia: '' }, { reloaded: true }]);
  });
});
