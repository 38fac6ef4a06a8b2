/*
 * Checks the home controller against in-memory fakes: how it looks up and publishes an open visit,
 * how it reloads its figures, what triggers a reload and where the cards lead. world() builds a
 * controller whose dependencies share one mutable state object and write their calls to one log,
 * so tests change the state between calls and then assert on the log. Time, timers and the current
 * route are supplied by hand, which lets a test decide when a delayed action runs. The lookup
 * tests use the smaller engineOf() with fixed results instead.
 */
import { makeAutoObservable } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckinOutGlobalModel } from '@/app/data/model/checkin_out_global_model';
import { ZevaAtividadeExternaModel } from '@/app/data/model/zeva_atividade_externa_model';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { ZevaJustificativasModel } from '@/app/data/model/zeva_justificativas_model';
import { ZevaListagemSincroniaModel } from '@/app/data/model/zeva_listagem_sincronia_model';
import { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import { StatusPesquisa } from '@/app/data/model/status_pesquisa';
import { HomeController } from './home_controller';
import type { HomeDeps, HomeGlobal, HomeStoreList, HomeSurveyList } from './home_deps';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// A Wednesday afternoon.
const NOW = new Date(2026, 4, 13, 15, 0, 0);

/**
 * Observable like the real shared state must be for the controller to react: setUpdateHome() in a
 * test is what sets off the refresh reaction. The blocked flag is written directly, as
 * checkBlockSystem() reads it at each call.
 */
class FakeGlobal implements HomeGlobal {
  checkinOpen = new ZevaCheckinModel();
  atividadeExternaStatus = '';
  updateHome = '';
  blocked = false;
  constructor() {
    makeAutoObservable(this);
  }
  setCheckinOpen(value: ZevaCheckinModel) {
    this.checkinOpen = value;
  }
  setAtividadeExternaStatus(value: string) {
    this.atividadeExternaStatus = value;
  }
  setUpdateHome(value: string) {
    this.updateHome = value;
  }
  async checkBlockSystem() {
    return this.blocked;
  }
}

/**
 * statusSincronia is observable so that flipping it plays the start and end of a run. An id with
 * no entry in logs yields undefined, which the reload test expects to give no flag.
 */
class FakeSync {
  statusSincronia = false;
  logs = new Map<number, ZevaListagemSincroniaModel>();
  constructor() {
    makeAutoObservable(this);
  }
  setRunning(value: boolean) {
    this.statusSincronia = value;
  }
  async getSincroniaLog(id: number) {
    return this.logs.get(id);
  }
}

/**
 * The weekday 4 stands for Wednesday, the day of NOW, counting Sunday as 1, so these stores fall
 * on today's route. One parameter sets both flags, because a checked-out store has also been
 * checked in.
 */
const lojaDeHoje = (idLoja: number, checkOut = false) =>
  new ZevaLojasModel({ idLoja, nomeFantasia: `Loja ${idLoja}`, roteiro: [{ dia_semana: 4, ordem_visita: 1 }], isCheckIn: checkOut, isCheckOut: checkOut });

/** A home controller over fakes: a store list, a survey list, a hand-driven timer and route. */
function world({ lojas = [lojaDeHoje(1001, true), lojaDeHoje(1002)], rows = [] as ZevaPesquisasModel[] } = {}) {
  const global = new FakeGlobal();
  const sync = new FakeSync();
  const timers: { run: () => void; millis: number; cancelled: boolean }[] = [];
  const failures: unknown[] = [];
  const calls: string[] = [];
  // The fakes read these fields when called, not when built, so a test can change them after the
  // controller exists.
  const state = {
    route: '/home',
    lojas,
    rows,
    checkins: [] as ZevaCheckinModel[],
    storeOpen: new CheckinOutGlobalModel({ retorno: true, checkinLojaAberto: false }) as CheckinOutGlobalModel | undefined,
    activity: new CheckinOutGlobalModel({ retorno: true, atividadeAberta: false }) as CheckinOutGlobalModel | undefined,
    failAt: '' as string,
    gate: undefined as Promise<void> | undefined,
  };
  const step = async (name: string) => {
    // Logged before the gate and the failure, so a step that hangs or throws still shows up in
    // calls.
    calls.push(name);
    if (state.gate) await state.gate;
    // Matched by prefix because the survey step's name carries ids: "pesquisas" also stops
    // "pesquisas 1001,1002". The check for an empty failAt is needed since every string starts
    // with the empty string.
    if (state.failAt !== '' && name.startsWith(state.failAt)) throw new Error(`${name} broke`);
  };
  const stores: HomeStoreList = {
    async getListagemAllLojas() {
      await step('lojas');
    },
    // A getter, so a list assigned to state.lojas later is seen by the next reload.
    get lojas() {
      return state.lojas;
    },
    routeJustification: () => undefined,
    getJustificativaObj: (id) => new ZevaJustificativasModel({ idJustificativa: id, flagAbonar: 1 }),
  };
  const surveys: HomeSurveyList = {
    async getListPesquisaLojas(ids) {
      await step(`pesquisas ${ids.join(',')}`);
      return state.rows;
    },
  };
  const deps: Partial<HomeDeps> = {
    global: () => global,
    sync: () => sync,
    engine: {
      async getCheckinPendente(options) {
        // One engine answers both lookups; a request without the store flag gets the activity
        // result.
        return options.isBoxCheckinLoja ? state.storeOpen : state.activity;
      },
    },
    acordix: () => ({ start: () => step('acordix') }),
    tempAnswers: () => ({ checkOpenPesquisaTemp: async (o) => void calls.push(`temp ${o.removePesqTempOld}`) }),
    // The comma expression waits for the step first, so a gate or failure acts before the
    // check-ins are handed over.
    readCheckins: async () => (await step('checkin'), state.checkins),
    reportFailure: (error) => void failures.push(error),
    route: () => state.route,
    navigate: async (path) => void calls.push(`open ${path}`),
    now: () => NOW,
    // Depends on how many calls are logged: after one call it gives "stamp-1".
    stamp: () => `stamp-${calls.length}`,
    // Nothing runs by itself: the callback is kept until fire(), and the returned function only
    // marks the timer as cancelled.
    setTimer: (run, millis) => {
      const timer = { run, millis, cancelled: false };
      timers.push(timer);
      return () => (timer.cancelled = true);
    },
  };
  const controller = new HomeController({ visitasLojasCtrl: stores, pesqListagemCtrl: surveys }, deps);
  const fire = () => {
    // splice(0) empties the queue before the callbacks run, so a timer set by one of them waits
    // for the next fire().
    for (const timer of timers.splice(0)) if (!timer.cancelled) timer.run();
  };
  return { controller, global, sync, state, calls, failures, timers, fire };
}

/**
 * Counts reloads by their "checkin" step, which each reload logs once and first.
 */
const reloads = (calls: string[]) => calls.filter((c) => c === 'checkin').length;

const visita = new ZevaCheckinModel({ id: '20260305_1001', idLoja: 1001, dtCheckin: '2026-03-05 08:10:00', dtCheckout: '' });
const loja = new CheckinOutGlobalModel({ retorno: true, idLoja: 1001, registro: visita, checkinLojaAberto: true });
/**
 * A lookup that worked and found no open visit, unlike undefined, which the cases below use for a
 * lookup that failed.
 */
const lojaFechada = new CheckinOutGlobalModel({ retorno: true, idLoja: 0, registro: null, checkinLojaAberto: false });
const semAtividade = new CheckinOutGlobalModel({ retorno: true, registro: null, atividadeAberta: false });
/**
 * A blank dtGravacao means started but not recorded and must publish "insert"; the dated one below
 * must publish "finish".
 */
const atividadeIniciada = new CheckinOutGlobalModel({ retorno: true, registro: new ZevaAtividadeExternaModel({ dtGravacao: '  ' }), atividadeAberta: true });
const atividadeGravada = new CheckinOutGlobalModel({ retorno: true, registro: new ZevaAtividadeExternaModel({ dtGravacao: '2026-03-05 09:00:00' }), atividadeAberta: true });

/**
 * The asked array collects the options in call order, so a test can check both what was requested
 * and which lookup came first.
 */
function engineOf(store: CheckinOutGlobalModel | undefined, activity: CheckinOutGlobalModel | undefined, asked: unknown[] = []) {
  return {
    getCheckinPendente: async (options: { isBoxCheckinLoja?: boolean }) => (asked.push(options), options.isBoxCheckinLoja ? store : activity),
  };
}

describe('open check-in lookup and its publication', () => {
  // A marker record: finding this same object afterwards proves that nothing was published over
  // it.
  const untouched = new ZevaCheckinModel({ dtCheckin: 'untouched' });

  // In the open column, "empty" means a fresh blank record, while an object must be the very same
  // instance. Blocking hides only the visit: with both open, the result is still the visit, but
  // the route falls through to the activity. In the two failed lookups the route is "/visitas"
  // because the marker record, which has a dtCheckin, is still in place.
  it.each([
    { name: 'an open visit is published and given', store: loja, activity: semAtividade, blocked: false, result: loja, open: visita, status: 'untouched', rota: '/visitas' },
    { name: 'an open visit while the system is blocked publishes the empty record', store: loja, activity: semAtividade, blocked: true, result: loja, open: 'empty', status: 'untouched', rota: undefined },
    { name: 'no visit: the empty record, and the activity started but not recorded', store: lojaFechada, activity: atividadeIniciada, blocked: false, result: atividadeIniciada, open: 'empty', status: 'insert', rota: '/atividade_externa' },
    { name: 'a recorded activity beside an open visit', store: loja, activity: atividadeGravada, blocked: false, result: loja, open: visita, status: 'finish', rota: '/visitas' },
    { name: 'a blocked system still leads back to an open activity', store: loja, activity: atividadeGravada, blocked: true, result: loja, open: 'empty', status: 'finish', rota: '/atividade_externa' },
    { name: 'a failed store lookup publishes nothing', store: undefined, activity: atividadeGravada, blocked: false, result: undefined, open: untouched, status: 'untouched', rota: '/visitas' },
    { name: 'a failed activity lookup publishes nothing', store: loja, activity: undefined, blocked: false, result: undefined, open: untouched, status: 'untouched', rota: '/visitas' },
  ])('$name', async ({ store, activity, blocked, result, open, status, rota }) => {
    const asked: unknown[] = [];
    const global = new FakeGlobal();
    global.setCheckinOpen(untouched);
    global.setAtividadeExternaStatus('untouched');
    global.blocked = blocked;
    const controller = new HomeController({}, { engine: engineOf(store, activity, asked), global: () => global });
    expect(await controller.getCheckinOpen()).toBe(result);
    if (open === 'empty') {
      expect(global.checkinOpen).toBeInstanceOf(ZevaCheckinModel);
      // The blank record must hold null ids and dates but ready-to-show zero times.
      expect(global.checkinOpen).toMatchObject({ idLoja: null, dtCheckin: null, tempoLoja: 0, tempoLojaText: '00:00:00', almocoText: '00:00:00' });
    } else {
      expect(global.checkinOpen).toBe(open);
    }
    expect(global.atividadeExternaStatus).toBe(status);
    expect(controller.isOpenCheckinRota).toBe(rota);
    // Both lookups settle what was left open on earlier days, the activity first.
    expect(asked).toEqual([{ isBoxAtividade: true, isCheckoutAbertoDtAnterior: true }, { isBoxCheckinLoja: true, isCheckoutAbertoDtAnterior: true }]);
  });

  it('a lookup that throws gives nothing and publishes nothing; a bare controller needs no global controller', async () => {
    const global = new FakeGlobal();
    global.setCheckinOpen(untouched);
    const engine = { getCheckinPendente: async () => Promise.reject(new Error('box broken')) };
    expect(await new HomeController({}, { engine, global: () => global }).getCheckinOpen()).toBeUndefined();
    expect(global.checkinOpen).toBe(untouched);
    // Without global state there is nowhere to publish, yet the lookup result is still returned.
    expect(await new HomeController({}, { engine: engineOf(loja, semAtividade), global: () => undefined }).getCheckinOpen()).toBe(loja);
  });
});

describe('reload', () => {
  it('runs its steps in order and publishes the figures together', async () => {
    const w = world({ rows: [new ZevaPesquisasModel({ idLoja: 1001, idPesquisa: 1, idsLojaPesquisa: '1001_1', statusPesquisa: StatusPesquisa.realizada, flagObrigatorioCheckout: true })] });
    w.state.checkins = [new ZevaCheckinModel({ id: '20260513_1001', idLoja: 1001, dtCheckin: '2026-05-13 08:00:00', dtCheckout: '2026-05-13 08:40:00' })];
    // Log 5 must surface under "visitas". Log 26 is left out, so "pesquisas" must have no entry at
    // all.
    w.sync.logs.set(5, new ZevaListagemSincroniaModel({ id: 'upload_5', isError: true, subtitle: '', title: '', time: '' }));
    expect(w.controller.isLoading).toBe(true);
    await w.controller.init();
    // The order matters: the survey step is asked for the ids 1001 and 1002, which come from the
    // store list loaded just before it.
    expect(w.calls).toEqual(['checkin', 'lojas', 'pesquisas 1001,1002', 'acordix']);
    expect(w.controller.isLoading).toBe(false);
    // Store 1001 is checked out and 1002 is not, so 1 of 2 gives 50 percent.
    expect([w.controller.countTotalRoteiro, w.controller.countAtendidasRoteiro, w.controller.percentRoteiro.percent]).toEqual([2, 1, 50]);
    expect([w.controller.countTotalPesqRoteiro, w.controller.countPesqRealRoteiro, w.controller.percentPesquisa.percent]).toEqual([1, 1, 100]);
    expect(w.controller.idsLojas).toEqual([1001, 1002]);
    // From 08:00 to 08:40 is "00:40:00"; the store's name comes from the store list, as the
    // check-in record here has none.
    expect(w.controller.listCheckins.map((v) => [v.nomeFantasia, v.tempoLojaText])).toEqual([['Loja 1001', '00:40:00']]);
    expect(w.controller.consolidadoAproveitamento.tempoLojaText).toBe('00:40:00');
    expect(w.controller.flagsSincronia.get('visitas')?.isError).toBe(true);
    expect(w.controller.flagsSincronia.has('pesquisas')).toBe(false);
  });

  it.each(['checkin', 'lojas', 'pesquisas', 'acordix'])('a failure at "%s" keeps the previous figures whole and reports once', async (failAt) => {
    const w = world();
    // A first reload without failure gives real figures, so there is something to keep.
    await w.controller.init();
    const before = { figures: w.controller.figures, checkins: w.controller.listCheckins, ids: w.controller.idsLojas };
    // Three stores instead of two, so figures published in spite of the failure would differ from
    // the earlier ones.
    w.state.lojas = [lojaDeHoje(1001, true), lojaDeHoje(1002, true), lojaDeHoje(1003)];
    w.state.failAt = failAt;
    await w.controller.init();
    expect(w.controller.isLoading).toBe(false);
    expect(w.failures).toHaveLength(1);
    expect(String(w.failures[0])).toMatch(new RegExp(`${failAt}.* broke`));
    // Compared by identity: the old objects must stay in place, not be rebuilt with equal values.
    expect(w.controller.figures).toBe(before.figures);
    expect(w.controller.idsLojas).toBe(before.ids);
    expect(w.controller.listCheckins).toBe(before.checkins);
  });

  it('without the list controllers (the logout\'s bare controller) the figures are zero', async () => {
    const w = world();
    // Only the reads the reload makes outside the list controllers are replaced, each with an
    // empty answer.
    const bare = new HomeController({}, { global: () => w.global, sync: () => w.sync, engine: { getCheckinPendente: async () => new CheckinOutGlobalModel() }, acordix: () => undefined, readCheckins: async () => [], now: () => NOW });
    await bare.init();
    expect([bare.countTotalRoteiro, bare.countTotalPesqRealizada, bare.percentRoteiro.percent]).toEqual([0, 0, 0]);
    expect(bare.isLoading).toBe(false);
  });

  it('one reload at a time: triggers during one run one more after it', async () => {
    const w = world();
    let open!: () => void;
    // Holds the first reload inside its "checkin" step, so the next two calls surely arrive while
    // it is running.
    w.state.gate = new Promise<void>((resolve) => (open = resolve));
    const first = w.controller.init();
    const second = w.controller.init();
    const third = w.controller.init();
    // The first step may start some microtasks after init() is called, so the test polls until it
    // is logged.
    await vi.waitFor(() => expect(reloads(w.calls)).toBe(1));
    w.state.gate = undefined;
    open();
    await Promise.all([first, second, third]);
    // Three calls give two reloads: the running one, and a single one shared by the two that came
    // during it.
    expect(reloads(w.calls)).toBe(2);
    await w.controller.init();
    expect(reloads(w.calls)).toBe(3);
  });
});

describe('reload triggers', () => {
  async function started() {
    const w = world();
    w.controller.onInit();
    // onInit() starts a reload without handing back a promise; an init() made during it is served
    // afterwards, so awaiting this one covers both. Clearing the log then lets each test count
    // from zero.
    await w.controller.init();
    w.calls.length = 0;
    return w;
  }

  it('start-up reloads, drops old temporary answers, and the refresh stamp reloads only on the home pages', async () => {
    const w = world();
    w.controller.onInit();
    await w.controller.init();
    expect(w.calls).toContain('temp true');
    w.calls.length = 0;
    for (const [route, reloads_] of [
      ['/home_visitas', 1],
      ['/visitas', 0],
    ] as const) {
      w.state.route = route;
      w.global.setUpdateHome(`at ${route}`);
      await w.controller.init();
      // The explicit init() accounts for one reload on either route; the second on "/home_visitas"
      // comes from the changed stamp.
      expect(reloads(w.calls)).toBe(reloads_ === 1 ? 2 : 1);
      w.calls.length = 0;
    }
    // After closing, a changed stamp must no longer reach the controller.
    w.controller.onClose();
    w.global.setUpdateHome('after close');
    expect(w.calls).toEqual([]);
  });

  it('the end of a synchronisation reloads after the two-second window; a start alone does not', async () => {
    const w = await started();
    // Start and end fall within one window, so only one timer is set; the single reload counted
    // below is the test's own init().
    w.sync.setRunning(true);
    w.sync.setRunning(false);
    // The window opened with "running": nothing follows, however it ended.
    expect(w.timers.map((t) => t.millis)).toEqual([2000]);
    w.fire();
    await w.controller.init();
    expect(reloads(w.calls)).toBe(1);
    w.calls.length = 0;
    w.sync.setRunning(true);
    // Firing here closes the window opened by the start, so the end opens a window of its own.
    // That gives one reload plus the explicit init(), hence 2.
    w.fire();
    w.sync.setRunning(false);
    w.fire();
    await w.controller.init();
    expect(reloads(w.calls)).toBe(2);
  });

  it('away from the home pages the end of a run refreshes only the error flags', async () => {
    const w = await started();
    w.state.route = '/visitas';
    // Set after start-up, so the flag can only appear if the error flags are read again when the
    // run ends.
    w.sync.logs.set(26, new ZevaListagemSincroniaModel({ id: 'upload_26', isError: true, subtitle: '', title: '', time: '' }));
    w.sync.setRunning(true);
    w.fire();
    w.sync.setRunning(false);
    w.fire();
    // The flag refresh returns no promise to the test, so the result is polled; with reloads still
    // at 0, it cannot have come from a full reload.
    await vi.waitFor(() => expect(w.controller.flagsSincronia.get('pesquisas')?.isError).toBe(true));
    expect(reloads(w.calls)).toBe(0);
  });
});

describe('navigation from the cards', () => {
  it('a return stamps the refresh once, unless the route change already did', async () => {
    const w = world();
    await w.controller.goToDetalhados({ menu: 'menu_roteiro' });
    expect(w.calls).toContain('open /home_visitas');
    const stamped = w.global.updateHome;
    expect(stamped).not.toBe('');
    // This navigation changes the stamp itself, as a route callback would. The controller must
    // notice the change and leave it, or the same return would refresh twice.
    const navigate = async () => w.global.setUpdateHome('by the route callback');
    const callbackWorld = new HomeController({}, { global: () => w.global, navigate, stamp: () => 'by the controller' });
    await callbackWorld.goToDetalhados({ menu: 'menu_roteiro' });
    expect(w.global.updateHome).toBe('by the route callback');
  });

  it('the floating button leads to the open visit, but never while the system is blocked', async () => {
    const w = world();
    // A record with a dtCheckin is what makes the button treat a visit as open.
    w.global.setCheckinOpen(new ZevaCheckinModel({ dtCheckin: '2026-05-13 09:00:00' }));
    await w.controller.goToCheckinOpen();
    expect(w.calls).toEqual(['open /visitas']);
    w.calls.length = 0;
    w.global.blocked = true;
    await w.controller.goToCheckinOpen();
    expect(w.calls).toEqual([]);
    // After the blocked call the shared record has no check-in date, so the visit set above is no
    // longer offered.
    expect(w.global.checkinOpen.dtCheckin).toBeNull();
  });
});
