/*
 * Checks the store list's rules as plain functions: choosing the day's route entry, sorting stores
 * into tabs and statuses, the visit-order lock, the search, the entry window, the user's rights
 * and the empty-list notice. A helper builds stores in memory, and the reason catalogue, context
 * and current time are passed in, so no controller, box or real clock takes part. Most contexts
 * are spread from one base object, so changing that base or the helper's defaults shifts the
 * expectations of many cases.
 */
import { describe, expect, it } from 'vitest';
import { RoteiroNowModel } from '@/app/data/model/roteiro_now_model';
import { ZevaJustificativasModel } from '@/app/data/model/zeva_justificativas_model';
import { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import {
  COR,
  byOrdem,
  catalogoOf,
  checkListTab,
  emptyNotice,
  entryRefusalText,
  entryWindow,
  horarioLoja,
  matchesBusca,
  nextOrder,
  permissionUser,
  routeSummary,
  statusLoja,
  type StatusContext,
} from './visitas_lojas_rules';

/**
 * The cases refer to these reasons by id: 1 never excuses a store, while 2 and 3 do, so both
 * flagAbonar 1 and 2 count as an excuse.
 */
const catalogo = catalogoOf([
  new ZevaJustificativasModel({ idJustificativa: 1, flagAbonar: 0 }),
  new ZevaJustificativasModel({ idJustificativa: 2, flagAbonar: 1 }),
  new ZevaJustificativasModel({ idJustificativa: 3, flagAbonar: 2 }),
]);

/** A store of today's route (Tuesday, weekday 3) with its summary already worked out. */
interface LojaOptions {
  id?: number;
  /**
   * Null differs from leaving it out: the default of 1 replaces only undefined, so null reaches
   * the model as an entry without an order.
   */
  ordem?: number | null;
  checkedOut?: boolean;
  just?: string | null;
  /**
   * The default equals the context's hoje; another date makes a checked-out store count as visited
   * off its route day.
   */
  dataVisita?: string;
}

function loja({ id = 1, ordem = 1, checkedOut = false, just = null, dataVisita = '2024-03-05' }: LojaOptions = {}): ZevaLojasModel {
  // The summary is set directly, so the tab, status and order cases do not depend on routeSummary.
  return new ZevaLojasModel({
    idLoja: id,
    isCheckOut: checkedOut,
    roteiroNow: new RoteiroNowModel({ ordemVisita: ordem, idJustificativa: just, dataVisita, diaSemana: 3 }),
  });
}

/**
 * 5 March 2024 is a Tuesday: getDay() gives 2, and the controller's numbering adds 1, hence 3. The
 * selected day equals today, which the order lock and the finished states rely on.
 */
const ROUTE: StatusContext = { routeMode: true, diaSemana: 3, today: 3, travaOrdem: false, proximaOrdem: 1, catalogo, hoje: '2024-03-05' };

describe('the day of a store', () => {
  // Weekday 3 appears twice on purpose: getting order 2 rather than 9 shows that the first entry
  // wins.
  const store = new ZevaLojasModel({
    idLoja: 7,
    roteiro: [
      { dia_semana: 3, ordem_visita: 2, hora_inicial: '2024-03-05 08:00:00', hora_final: '2024-03-05 09:30:00', id_justificativa: 2 },
      { dia_semana: 3, ordem_visita: 9 },
      { dia_semana: 5, ordem_visita: 1 },
    ],
  });

  // Columns are name, weekday, local justification and expected summary. In the third case local
  // reason 1 replaces the server's 2, so abonar turns false while the order stays 2.
  it.each([
    ['no entry that weekday', 2, undefined, undefined],
    ['the first entry of the weekday, with the server reason (flag 1 excuses)', 3, undefined, { ordem: 2, just: '2', abonar: true }],
    ["today's local justification wins over the server's", 3, { idJustificativa: 1 }, { ordem: 2, just: '1', abonar: false }],
    ['another weekday keeps its own entry', 5, undefined, { ordem: 1, just: null, abonar: false }],
  ])('%s', (_name, weekday, local, expected) => {
    const summary = routeSummary(store, weekday, local, catalogo);
    // An undefined result is kept apart from an empty summary because the controller drops such a
    // store when a weekday is selected.
    expect(summary === undefined ? undefined : { ordem: summary.ordemVisita, just: summary.idJustificativa, abonar: summary.flagAbonar }).toEqual(expected);
  });
});

describe('tabs and status', () => {
  // The next order stays 1 here, so order 1 is open and order 2 is locked.
  const locked = { ...ROUTE, travaOrdem: true };
  it.each([
    // name, store, context, tab 0, tab 1, status icon, colour, disabled
    ['free', loja(), ROUTE, true, false, 'store', COR.livre, false],
    ['next under the lock', loja({ ordem: 1 }), locked, true, false, 'store', COR.livre, false],
    ['later under the lock', loja({ ordem: 2 }), locked, true, false, 'lock', COR.bloqueado, true],
    ['later under the lock, in store mode', loja({ ordem: 2 }), { ...locked, routeMode: false, diaSemana: 0, travaOrdem: false }, true, false, 'store', COR.livre, false],
    ['justified without excuse', loja({ just: '1' }), ROUTE, true, false, 'library_add_check', COR.justificado, false],
    ['justified without excuse, under the lock', loja({ just: '1', ordem: 5 }), locked, false, true, 'library_add_check', COR.justificado, true],
    ['excused (flag 1)', loja({ just: '2' }), ROUTE, false, true, 'library_add_check', COR.justificado, true],
    ['excused (flag 2), in store mode', loja({ just: '3' }), { ...ROUTE, routeMode: false, diaSemana: 0 }, false, true, 'library_add_check', COR.justificado, true],
    ['checked out on its route day', loja({ checkedOut: true }), ROUTE, false, true, 'check_circle', COR.atendidoDR, true],
    ['checked out, route day elsewhere', loja({ checkedOut: true, dataVisita: '2024-03-04' }), ROUTE, false, true, 'playlist_add_check_circle', COR.atendidoFR, true],
    ['checked out, route day elsewhere, store mode', loja({ checkedOut: true, dataVisita: '2024-03-04' }), { ...ROUTE, routeMode: false, diaSemana: 0 }, false, true, 'check_circle', COR.atendidoDR, true],
    ['on another weekday', loja({ checkedOut: true }), { ...ROUTE, diaSemana: 4 }, true, false, 'block', COR.bloqueado, true],
  ] as const)('%s', (_name, store, ctx, tab0, tab1, icon, color, disabled) => {
    // In each case the store belongs to exactly one tab, so the two badges never count it twice.
    expect([checkListTab(store, 0, ctx, catalogo), checkListTab(store, 1, ctx, catalogo)]).toEqual([tab0, tab1]);
    expect(statusLoja(store, ctx)).toMatchObject({ icon, color, disabled });
  });

  it('a justified store under the lock stays open to a new justification', () => {
    // The last argument asks on behalf of justifying. Reason 1 does not excuse, so it may be
    // replaced even though the same store is disabled for a visit; reason 2 excuses and stays
    // closed.
    expect(statusLoja(loja({ just: '1' }), { ...ROUTE, travaOrdem: true }, false, true).disabled).toBe(false);
    expect(statusLoja(loja({ just: '2' }), { ...ROUTE, travaOrdem: true }, false, true).disabled).toBe(true);
  });

  it('two stores sharing the next order are both free', () => {
    const ctx = { ...ROUTE, travaOrdem: true, proximaOrdem: 2 };
    expect([loja({ id: 1, ordem: 2 }), loja({ id: 2, ordem: 2 }), loja({ id: 3, ordem: 3 })].map((s) => statusLoja(s, ctx).icon)).toEqual(['store', 'store', 'lock']);
  });
});

describe('the order lock', () => {
  // Columns are name, stores, previous order and expected next. With orders 2 and null, the null
  // counts as 0 and gives 0 despite a previous 5; with every store done, the previous 4 is kept.
  it.each([
    ['the lowest unfinished order', [loja({ ordem: 2 }), loja({ ordem: 1 }), loja({ ordem: 3 })], 0, 1],
    ['done and justified stores are passed', [loja({ ordem: 1, checkedOut: true }), loja({ ordem: 2, just: '1' }), loja({ ordem: 3 })], 0, 3],
    ['an entry without an order counts as 0', [loja({ ordem: 2 }), loja({ ordem: null })], 5, 0],
    ['nothing left keeps the previous order', [loja({ ordem: 1, checkedOut: true })], 4, 4],
  ])('%s', (_name, stores, previous, next) => {
    expect(nextOrder(stores, previous)).toBe(next);
  });

  it('orders a route day by visit order', () => {
    // The missing order sorts as 0, so orders 3, null, 1 come out as ids 2, 3, 1.
    expect(byOrdem([loja({ id: 1, ordem: 3 }), loja({ id: 2, ordem: null }), loja({ id: 3, ordem: 1 })]).map((s) => s.idLoja)).toEqual([2, 3, 1]);
  });
});

describe('the search', () => {
  const store = new ZevaLojasModel({ idLoja: 1024, nomeFantasia: 'Atacadão - Tatuapé', enderecoClear: 'RUA TUIUTI, 1200 - TATUAPE', cnpj: '75.315.333/0001-09' });
  // Blank text filters nothing out. The CNPJ is found by its bare digits, by its full punctuated
  // form and by a punctuated fragment.
  it.each([
    ['', true],
    ['   ', true],
    ['tatuape', true],
    ['atacadão', true],
    ['1024', true],
    ['75315333000109', true],
    ['75.315.333/0001-09', true],
    ['333/0001', true],
    ['pinheiros', false],
    ['99999', false],
  ])('"%s" finds the store: %s', (busca, found) => {
    expect(matchesBusca(store, busca)).toBe(found);
  });
});

describe('the entry window', () => {
  // A date-time without an offset is read as local time, so the cases do not depend on the
  // machine's time zone.
  const at = (time: string) => new Date(`2024-03-05T${time}`);
  // The ten-minute tolerance includes both ends: a window of 08:00 to 09:30 admits from 07:50:00
  // to 09:40:00, and 09:40:01 is refused. For the 2010 dates only the time of day counts, so 08:15
  // passes and 11:00 does not.
  it.each([
    ['inside', '2024-03-05 08:00:00', '2024-03-05 09:30:00', '08:30:00', true],
    ['ten minutes early', '2024-03-05 08:00:00', '2024-03-05 09:30:00', '07:50:00', true],
    ['eleven minutes early', '2024-03-05 08:00:00', '2024-03-05 09:30:00', '07:49:00', false],
    ['ten minutes late', '2024-03-05 08:00:00', '2024-03-05 09:30:00', '09:40:00', true],
    ['a second past the tolerance', '2024-03-05 08:00:00', '2024-03-05 09:30:00', '09:40:01', false],
    ['no window: the whole day', null, null, '23:59:00', true],
    ['a window dated 2010 or earlier stands for times of day', '2010-01-01 08:00:00', '2010-01-01 09:30:00', '08:15:00', true],
    ['… and refuses outside them', '2010-01-01 08:00:00', '2010-01-01 09:30:00', '11:00:00', false],
  ])('%s', (_name, inicio, fim, now, ok) => {
    expect(entryWindow(inicio, fim, at(now)).ok).toBe(ok);
  });

  it('says when the store opens and what time it is', () => {
    const window = entryWindow('2024-03-05 08:00:00', '2024-03-05 09:30:00', at('07:30:00'));
    // The message shows the store's own opening time, 08:00, not the 07:50 at which entry is
    // already accepted.
    expect(entryRefusalText(window.inicio, at('07:30:00'))).toBe('O horário de entrada na loja é as 08:00 com tolerânca de 10 minutos.\n Horário atual 07:30');
  });

  it.each([
    [new RoteiroNowModel({ horaInicial: '2024-03-05 08:00:00', horaFinal: '2024-03-05 09:30:00' }), '08:00 às 09:30'],
    [null, '00:00 às 23:59'],
  ])('shows the window as %#', (summary, text) => {
    expect(horarioLoja(summary)).toBe(text);
  });
});

describe('rights and notices', () => {
  // flag_cadastro_loja_app grants adding a store while route creation is off, but not once it is
  // on; flag_add_loja_app grants it even then.
  it.each([
    [{ flag_add_loja_app: false, flag_cadastro_loja_app: true, flag_criacao_roteiro_app: false }, { flag_roteiro: false, flag_loja_add: true }],
    [{ flag_add_loja_app: false, flag_cadastro_loja_app: true, flag_criacao_roteiro_app: true }, { flag_roteiro: true, flag_loja_add: false }],
    [{ flag_add_loja_app: true, flag_criacao_roteiro_app: true }, { flag_roteiro: true, flag_loja_add: true }],
    [{}, { flag_roteiro: false, flag_loja_add: false }],
  ])('user %j may %j', (user, rights) => {
    expect(permissionUser(JSON.stringify(user))).toEqual(rights);
  });

  it('without a user there are no rights', () => {
    // Missing or unreadable user data gives an empty object instead of throwing, and the
    // controller turns the absent flag into false.
    expect([permissionUser(null), permissionUser(''), permissionUser('not json')]).toEqual([{}, {}, {}]);
  });

  // Congratulations need nothing left and at least one store done; 0 and 0 gets the neutral notice
  // instead.
  it.each([
    [0, 3, 'Parabens!\nTodas as lojas foram efetuadas!', 0xff28bc88],
    [0, 0, 'Não possuem lojas à serem exibidas!', 0xff039be5],
    [2, 1, 'Não possuem lojas à serem exibidas!', 0xff039be5],
    [4, 0, '0 lojas efetuadas!', 0xffe3b330],
  ])('%d to do and %d done show "%s"', (disponiveis, efetuadas, text, color) => {
    expect(emptyNotice(disponiveis, efetuadas)).toMatchObject({ text, color });
  });
});
