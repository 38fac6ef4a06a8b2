import { makeAutoObservable } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckinOutGlobalModel } from '@/app/data/model/checkin_out_global_model';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { ZevaJustificativasModel } from '@/app/data/model/zeva_justificativas_model';
import { ZevaJustificativasRoteiroModel } from '@/app/data/model/zeva_justificativas_roteiro_model';
import { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import { StatusPesquisa } from '@/app/data/model/status_pesquisa';
import { RoteiroNowModel } from '@/app/data/model/roteiro_now_model';
import { barra, HomePesquisasController } from './home_pesquisas_controller';
import { HomeVisitasController, LOCK_ICON, type HomeVisitasStoreList, type StatusLojaView } from './home_visitas_controller';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Wednesday (weekday 4).
const NOW = new Date(2026, 4, 13, 9, 0, 0);

/**
 * The defaults give a store that belongs on today's page: weekday 4 and a data date equal to NOW's
 * day. A check-out also sets isCheckIn, so no store is checked out without having been checked in.
 * roteiroNow is not set here; specs read it from the stores the controller lists.
 */
function loja(idLoja: number, ordem: number, { checkOut = false, checkIn = false, dias = [4], dtDados = '2026-05-13' } = {}) {
  return new ZevaLojasModel({ idLoja, nomeFantasia: `Loja ${idLoja}`, dtDados, roteiro: dias.map((d) => ({ dia_semana: d, ordem_visita: ordem })), isCheckIn: checkIn || checkOut, isCheckOut: checkOut });
}

/** The visits module's store list as far as the page uses it; its status rule is the order lock's. */
class FakeStoreList implements HomeVisitasStoreList {
  /**
   * Observable, so a spec announces a change by assigning a new array.
   */
  listagemLojas: ZevaLojasModel[] = [];
  travaOrdem = true;
  /**
   * Order number that may be visited next while travaOrdem is on; a store with any other order is
   * locked unless it is done or justified.
   */
  proximaOrdem = 0;
  /**
   * Keyed "yyyyMMdd_<store>", for example "20260513_1002".
   */
  justs = new Map<string, ZevaJustificativasRoteiroModel>();
  /**
   * Justification 3 excuses the visit and 4 does not; any other id has no entry.
   */
  catalogue = [new ZevaJustificativasModel({ idJustificativa: 3, flagAbonar: 1 }), new ZevaJustificativasModel({ idJustificativa: 4, flagAbonar: 0 })];
  started: number[] = [];
  justified: number[] = [];
  constructor() {
    // The four members marked false stay plain, so adding to justs notifies nobody. A spec that
    // does so after the start must also replace listagemLojas to make the page look again.
    makeAutoObservable(this, { justs: false, catalogue: false, started: false, justified: false });
  }
  async getListagemAllLojas() {}
  /**
   * The order of the checks matters. A justified store skips the lock test, and a checked-out
   * store falls through to the last line even when it is also justified. With travaOrdem on and a
   * justification that does not excuse, a start is disabled while a call with forJustify true is
   * enabled.
   */
  statusLoja(l: ZevaLojasModel, _rules = false, forJustify = false): StatusLojaView {
    const justified = (l.roteiroNow?.idJustificativa ?? '') !== '';
    // A store without a route order counts as 0, which matches the initial proximaOrdem. With
    // proximaOrdem at 2, order 3 is locked and order 2 passes.
    if (!justified && !l.isCheckOut && this.travaOrdem && (l.roteiroNow?.ordemVisita ?? 0) !== this.proximaOrdem) return { disabled: true, icon: 'lock', color: 0 };
    if (justified && !l.isCheckOut) return { disabled: l.roteiroNow?.flagAbonar === true || (!forJustify && this.travaOrdem), icon: 'library_add_check', color: 0 };
    if (!l.isCheckOut) return { disabled: false, icon: 'store', color: 0 };
    // A done store with no weekday in its route summary was visited off the route and gets its own
    // icon.
    return { disabled: true, icon: (l.roteiroNow?.diaSemana ?? null) === null ? 'playlist_add_check_circle' : 'check_circle', color: 0 };
  }
  setProximaOrdem(ordem: number) {
    this.proximaOrdem = ordem;
  }
  async iniciarLoja(l: ZevaLojasModel) {
    this.started.push(l.idLoja!);
  }
  /**
   * Records the id and answers true, but adds nothing to justs, so the store's status stays as it
   * was.
   */
  async justificar(l: ZevaLojasModel) {
    this.justified.push(l.idLoja!);
    return true;
  }
  getHorarioLoja() {
    return '08:00 às 18:00';
  }
  /**
   * Ids are compared as text because the route summary holds "3" while the catalogue holds the
   * number 3. Null or undefined matches no entry.
   */
  getJustificativaObj(id: number | string | null | undefined) {
    return this.catalogue.find((c) => String(c.idJustificativa) === String(id));
  }
  justificativaRoteiro(key: string) {
    return this.justs.get(key);
  }
}

/**
 * open has three meanings: 0 is a lookup that found no visit, a positive number is the store with
 * the open visit, and null is a lookup that failed and returns undefined. Null gets through
 * because a default replaces undefined alone.
 */
function visitas({ open = 0, atividade = '', blocked = false }: { open?: number | null; atividade?: string; blocked?: boolean } = {}) {
  const store = new FakeStoreList();
  const opened: number[] = [];
  const controller = new HomeVisitasController(
    store,
    { getCheckinPendente: async () => (open === null ? undefined : new CheckinOutGlobalModel({ retorno: true, checkinLojaAberto: open > 0, idLoja: open })) },
    {
      global: () => ({ atividadeExternaStatus: atividade, checkBlockSystem: async () => blocked }),
      sync: () => ({ statusSincronia: false, loadSincronia: async () => true }),
      route: () => ({ current: '/home_visitas', previous: '/home' }),
      openSurveys: (id) => void opened.push(id),
      now: () => NOW,
      wait: async () => undefined,
      // The callback is dropped, so nothing scheduled through this dependency runs during a spec.
      setTimer: () => () => undefined,
    },
  );
  return { controller, store, opened };
}

const ids = (lojas: ZevaLojasModel[]) => lojas.map((l) => l.idLoja);

describe('the visits detail page', () => {
  it('lists today\'s stores in visit order; a store of another day\'s data is never listed; one visited off the route is', async () => {
    const { controller, store } = visitas();
    store.travaOrdem = false;
    // 1002 falls out for its date and 1009 because it is routed for weekday 2 and was not visited.
    // 1010 has the same weekday but a check-out, so it stays, ahead of order 1 and with a null
    // weekday.
    store.listagemLojas = [loja(1003, 3), loja(1001, 1), loja(1002, 2, { dtDados: '2026-05-12' }), loja(1009, 0, { dias: [2] }), loja(1010, 0, { dias: [2], checkOut: true })];
    await controller.start();
    expect(ids(controller.listagemLojas)).toEqual([1010, 1001, 1003]);
    expect(controller.listagemLojas[0].roteiroNow?.diaSemana).toBeNull();
  });

  it('under the order lock the first store not done nor justified is next; justifying it frees the one after', async () => {
    const { controller, store } = visitas();
    store.listagemLojas = [loja(1001, 1, { checkOut: true }), loja(1002, 2), loja(1003, 3)];
    await controller.start();
    // Reads the controller's list anew on each call, since the fake's status needs the roteiroNow
    // found on those stores.
    const status = () => controller.listagemLojas.map((l) => store.statusLoja(l, true).icon);
    expect(status()).toEqual(['check_circle', 'store', 'lock']);
    store.justs.set('20260513_1002', new ZevaJustificativasRoteiroModel({ id: '20260513_1002', idJustificativa: 4 }));
    // Same stores in a new array: this assignment is what makes the new justification visible,
    // moving the next order from 2 to 3.
    store.listagemLojas = [...store.listagemLojas];
    expect(status()).toEqual(['check_circle', 'library_add_check', 'store']);
    // The lock chip lists only the locked stores and settles no next store of its own (3 stays next).
    store.listagemLojas = [loja(1001, 1), loja(1002, 2), loja(1003, 3)];
    // The justification of 1002 is still in justs. With 3 next, 1001 (order 1) is locked, 1002
    // shows as justified and 1003 is free, which leaves 1001 alone under the filter.
    controller.toggleLegenda(LOCK_ICON);
    expect(ids(controller.listagemLojas)).toEqual([1001]);
    expect(store.proximaOrdem).toBe(3);
    // The same icon a second time clears the filter.
    controller.toggleLegenda(LOCK_ICON);
    expect(controller.legendaFiltro.active).toBeUndefined();
    expect(ids(controller.listagemLojas)).toEqual([1001, 1002, 1003]);
  });

  it('the legend filter reads the route summaries of this listing, settled first', async () => {
    const { controller, store } = visitas();
    store.travaOrdem = false;
    store.justs.set('20260513_1002', new ZevaJustificativasRoteiroModel({ id: '20260513_1002', idJustificativa: 3 }));
    store.listagemLojas = [loja(1001, 1), loja(1002, 2)];
    await controller.start();
    controller.toggleLegenda('library_add_check');
    expect(ids(controller.listagemLojas)).toEqual([1002]);
    expect(controller.listagemLojas[0].roteiroNow).toMatchObject({ idJustificativa: '3', flagAbonar: true });
  });

  it.each([
    { name: 'a missing catalogue entry', id: 99, excused: false },
    { name: 'a flag of 0', id: 4, excused: false },
    { name: 'a flag of 1', id: 3, excused: true },
  ])('$name excuses the visit: $excused', async ({ id, excused }) => {
    // The lock stays on here. For ids 4 and 99 flagAbonar is false, so the fake's justified branch
    // gives false when asked with forJustify true, and true otherwise.
    const { controller, store } = visitas();
    store.justs.set('20260513_1001', new ZevaJustificativasRoteiroModel({ id: '20260513_1001', idJustificativa: id }));
    store.listagemLojas = [loja(1001, 1)];
    await controller.start();
    expect(controller.listagemLojas[0].roteiroNow?.flagAbonar).toBe(excused);
    expect(controller.justifyDisabled(controller.listagemLojas[0])).toBe(excused);
  });

  it.each([
    // 1002 is locked behind 1001: neither its start nor its justification is open.
    { name: 'no visit open', open: 0, atividade: '', blocked: false, start: [false, true], justify: [false, true] },
    { name: 'a visit open at 1001', open: 1001, atividade: '', blocked: false, start: [true, true], justify: [true, true] },
    { name: 'an activity open', open: 0, atividade: 'finish', blocked: false, start: [true, true], justify: [true, true] },
    { name: 'the system blocked', open: 0, atividade: '', blocked: true, start: [true, true], justify: [true, true] },
  ])('$name: which buttons are off', async ({ open, atividade, blocked, start, justify }) => {
    const { controller, store } = visitas({ open, atividade, blocked });
    store.travaOrdem = true;
    // With nothing open, 1001 has the next order and is free, while 1002 is locked. In the other
    // three cases both buttons are off for both stores, even for 1001 when the open visit is its
    // own.
    store.listagemLojas = [loja(1001, 1, { checkIn: true }), loja(1002, 2)];
    await controller.start();
    const [a, b] = controller.listagemLojas;
    expect([controller.startDisabled(a), controller.startDisabled(b)]).toEqual(start);
    expect([controller.justifyDisabled(a), controller.justifyDisabled(b)]).toEqual(justify);
  });

  it('no visit open clears the store remembered earlier; only a failed lookup keeps it', async () => {
    const { controller } = visitas({ open: 0 });
    // Set before the start, so the result shows whether the lookup's answer overwrote it.
    controller.idLojaCheckinAberto = 1001;
    await controller.start();
    expect(controller.idLojaCheckinAberto).toBe(0);
    const failing = visitas({ open: null });
    failing.controller.idLojaCheckinAberto = 1001;
    await failing.controller.start();
    expect(failing.controller.idLojaCheckinAberto).toBe(1001);
  });

  it('"Acessar" reopens a visit made today; "Iniciar" checks in through the store list', async () => {
    const { controller, store, opened } = visitas();
    store.travaOrdem = false;
    // isCheckIn decides the path: 1001 has it and goes to openSurveys, 1002 lacks it and goes to
    // iniciarLoja.
    store.listagemLojas = [loja(1001, 1, { checkIn: true }), loja(1002, 2)];
    await controller.start();
    await controller.iniciar(controller.listagemLojas[0]);
    await controller.iniciar(controller.listagemLojas[1]);
    expect([opened, store.started]).toEqual([[1001], [1002]]);
  });
});

describe('the surveys detail page', () => {
  const row = (idLoja: number, idPesquisa: number, status: StatusPesquisa, { obg = false, just = false } = {}) =>
    new ZevaPesquisasModel({ idLoja, idPesquisa, statusPesquisa: status, flagObrigatorioCheckout: obg, flagJustificativaCheckout: just });

  // ids are the listed stores and fora those among them that are off the route. The home is
  // observable, so a spec can swap listPesquisas after the start.
  function world(rows: ZevaPesquisasModel[], ids: number[], fora: number[] = [], checkins: ZevaCheckinModel[] = []) {
    const home = makeAutoObservable({
      idsLojas: ids,
      idsLojasForaRoteiro: fora,
      listPesquisas: rows,
      lojaListada: (id: number) => new ZevaLojasModel({ idLoja: id, nomeFantasia: `Loja ${id}` }),
    });
    const controller = new HomePesquisasController({ home: () => home, readCheckins: async () => checkins, now: () => NOW });
    return { controller, home };
  }

  it('a store\'s counters and bars: 75% - (3 / 4) and 100% - (2 / 2)', async () => {
    const { controller } = world(
      [row(1001, 1, StatusPesquisa.realizada, { obg: true }), row(1001, 2, StatusPesquisa.realizada), row(1001, 3, StatusPesquisa.realizada_justificada, { just: true }), row(1001, 4, StatusPesquisa.pendente)],
      [1001],
    );
    await controller._start();
    const [store] = controller.listLojasPesquisasConsolidadas;
    // Survey 1 is mandatory and survey 3 carries the justification flag, which makes 2 programmed.
    // Surveys 1, 2 and 3 each land in a different done counter and the pending 4 in none, so the
    // bars are 1 + 1 + 1 of 4 and 1 + 1 of 2.
    expect(store).toMatchObject({ qtdPesquisasLoja: 4, qtdPesquisasProgramadas: 2, qtdPesquisasRealizadasObg: 1, qtdPesquisasRealizadasNaoObg: 1, qtdPesquisasJustificadas: 1 });
    const j = store.qtdPesquisasJustificadas;
    const o = store.qtdPesquisasRealizadasObg;
    expect(barra(j + o + store.qtdPesquisasRealizadasNaoObg, store.qtdPesquisasLoja).text).toBe('75% - (3 / 4)');
    expect(barra(j + o, store.qtdPesquisasProgramadas).text).toBe('100% - (2 / 2)');
    // A total of zero must give a fraction of 0, not the NaN of 0 / 0.
    expect(barra(0, 0)).toEqual({ fraction: 0, text: '0% - (0 / 0)' });
  });

  it('a mandatory survey justified is programmed but in no done counter; a survey twice counts its rows twice', async () => {
    const { controller } = world([row(1001, 1, StatusPesquisa.realizada_justificada, { obg: true }), row(1001, 2, StatusPesquisa.realizada), row(1001, 2, StatusPesquisa.realizada)], [1001]);
    await controller._start();
    // Both rows of survey 2 count in qtdPesquisasLoja (1 + 2 = 3), yet they add just 1 to
    // qtdPesquisasRealizadasNaoObg. Survey 1 lacks the justification flag, so
    // qtdPesquisasJustificadas stays 0 despite its status.
    expect(controller.listLojasPesquisasConsolidadas[0]).toMatchObject({ qtdPesquisasLoja: 3, qtdPesquisasProgramadas: 1, qtdPesquisasRealizadasObg: 0, qtdPesquisasRealizadasNaoObg: 1, qtdPesquisasJustificadas: 0 });
  });

  it('latest check-in first, stores without one last; the totals follow the lists at once, with no timer', async () => {
    const checkin = (id: number, at: string) => new ZevaCheckinModel({ id: `20260513_${id}`, idLoja: id, dtCheckin: at });
    const { controller, home } = world([row(1001, 1, StatusPesquisa.realizada), row(1002, 1, StatusPesquisa.realizada, { obg: true })], [1001, 1002, 1003], [1003], [checkin(1001, '2026-05-13 08:00:00'), checkin(1002, '2026-05-13 10:00:00')]);
    await controller._start();
    expect(controller.listLojasPesquisasConsolidadas.map((r) => [r.loja?.idLoja, r.foraRoteiro])).toEqual([
      [1002, false],
      [1001, false],
      [1003, true],
    ]);
    expect([controller.legendaNumero('total'), controller.legendaNumero('obrigatorio'), controller.legendaNumero('obrigatorio_nao')]).toEqual([2, 1, 1]);
    // Read again straight after the assignment, with nothing awaited: a total refreshed later
    // would still be 2.
    home.listPesquisas = [row(1001, 1, StatusPesquisa.realizada)];
    expect(controller.legendaNumero('total')).toBe(1);
  });

  it('the slot says "JUST." for an excused store, else "F.R" off the route', () => {
    // Excused and off the route at once, which shows that "JUST." wins.
    const excused = new ZevaLojasModel({ idLoja: 1, roteiroNow: new RoteiroNowModel({ flagAbonar: true }) });
    expect(HomePesquisasController.slot({ loja: excused, foraRoteiro: true } as never)).toBe('JUST.');
    expect(HomePesquisasController.slot({ loja: new ZevaLojasModel(), foraRoteiro: true } as never)).toBe('F.R');
    expect(HomePesquisasController.slot({ loja: null, foraRoteiro: false } as never)).toBe('');
  });
});
