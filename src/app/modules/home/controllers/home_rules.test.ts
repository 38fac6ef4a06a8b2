/*
 * Checks the home page rules on small hand-built records, all set around one fixed afternoon so
 * that no result depends on the real clock. The builders supply stores and justification lookups
 * to listStores, whose output feeds visitFigures; likewise timePerVisit feeds daySummary. Many
 * cases therefore exercise two rules in a row, and a wrong figure at the end may come from the
 * first step. Survey counts, lunch time and the number formats are checked directly.
 */
import { describe, expect, it } from 'vitest';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { ZevaJustificativasModel } from '@/app/data/model/zeva_justificativas_model';
import { ZevaJustificativasRoteiroModel } from '@/app/data/model/zeva_justificativas_roteiro_model';
import { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import { StatusPesquisa } from '@/app/data/model/status_pesquisa';
import {
  daySummary,
  excusesVisit,
  formatDuration,
  listStores,
  lunchSeconds,
  percentOf,
  percentText,
  ringValue,
  surveyFigures,
  timePerVisit,
  visitFigures,
  type StoreListing,
} from './home_rules';

// A Wednesday (weekday 4).
const TODAY = new Date(2026, 4, 13, 15, 0, 0);
/**
 * The same day as TODAY in the form dayKey writes; the two must change together, or the
 * justification and lunch lookups find nothing.
 */
const DAY = '20260513';

/**
 * Each weekday in dias becomes one route entry, so the default empty list makes a store that is on
 * no day's route. A check-out also sets the check-in flag.
 */
function loja(id: number, { dias = [] as number[], ordem = 0, checkIn = false, checkOut = false, nome = `Loja ${id}` } = {}): ZevaLojasModel {
  return new ZevaLojasModel({
    idLoja: id,
    nomeFantasia: nome,
    endereco: `Rua ${id}`,
    roteiro: dias.map((dia) => ({ dia_semana: dia, ordem_visita: ordem, hora_inicial: '08:00:00', hora_final: '18:00:00' })),
    isCheckIn: checkIn || checkOut,
    isCheckOut: checkOut,
  });
}

/**
 * justified maps a store id to its justification id; the catalogue is separate, so a test can
 * justify a store with an id that has no entry.
 */
function listing(justified: Record<number, number> = {}, catalogue: ZevaJustificativasModel[] = []): StoreListing {
  return {
    weekday: 4,
    today: TODAY,
    // Answers for keys of DAY alone, so a rule that built its key from another day would find no
    // justification and fail the test. "20260513_1004" yields store 1004.
    routeJustification: (key) => {
      const id = Number(key.split('_')[1]);
      return key.startsWith(`${DAY}_`) && justified[id] !== undefined ? new ZevaJustificativasRoteiroModel({ id: key, idJustificativa: justified[id] }) : undefined;
    },
    catalogue: (id) => catalogue.find((entry) => entry.idJustificativa === id),
  };
}

describe('percentages and durations', () => {
  // 2 of 3 is 666.67 thousandths, rounded to 667 and divided by 10 to give 66.7. The 0 of 0 row
  // guards against NaN.
  it.each([
    [2, 3, 0.6666666666666666, 66.7, '66.7%'],
    [1, 8, 0.125, 12.5, '12.5%'],
    [0, 5, 0, 0, '0.0%'],
    [0, 0, 0, 0, '0.0%'],
    [4, 4, 1, 100, '100.0%'],
    [1, 2, 0.5, 50, '50.0%'],
  ])('%i of %i', (part, whole, fracao, percent, text) => {
    expect(percentOf(part, whole)).toEqual({ fracao, percent });
    expect(percentText(percentOf(part, whole).percent)).toBe(text);
  });

  // 3600 + 45 * 60 is 6300 seconds: one full hour, and the remaining 2700 seconds are 45 minutes.
  // Negative input is held at zero.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3600 + 45 * 60, '01:45:00'],
    // A day and more stays a duration, not a clock time after midnight.
    [25 * 3600 + 61, '25:01:01'],
    [-30, '00:00:00'],
  ])('%i seconds read %s', (seconds, text) => expect(formatDuration(seconds)).toBe(text));

  // NaN needs its own row because it fails both range comparisons and would otherwise pass through
  // to the drawing.
  it.each([
    [-0.2, 0],
    [0.4, 0.4],
    [1.6, 1],
    [Number.NaN, 0],
  ])('a ring given %f draws %f', (value, drawn) => expect(ringValue(value)).toBe(drawn));
});

describe('which justification excuses a visit', () => {
  it.each([
    { name: 'a flag of 1', entry: new ZevaJustificativasModel({ flagAbonar: 1 }), excuses: true },
    { name: 'a flag of 0', entry: new ZevaJustificativasModel({ flagAbonar: 0 }), excuses: false },
    { name: 'an entry without the flag', entry: new ZevaJustificativasModel({}), excuses: false },
    { name: 'no catalogue entry', entry: undefined, excuses: false },
  ])('$name', ({ entry, excuses }) => expect(excusesVisit(entry)).toBe(excuses));
});

describe('listed stores and visit figures', () => {
  // Reason 7 excuses and reason 8 does not; the tests use 99 for a reason absent from here.
  const catalogue = [new ZevaJustificativasModel({ idJustificativa: 7, flagAbonar: 1 }), new ZevaJustificativasModel({ idJustificativa: 8, flagAbonar: 0 })];

  it('nothing routed today and no visit gives zeros', () => {
    // One store is routed on weekday 2 and the other on no day, and neither was visited, so both
    // are dropped before any counting.
    const listed = listStores([loja(1001, { dias: [2] }), loja(1002)], listing());
    expect(listed).toEqual([]);
    expect(visitFigures(listed)).toMatchObject({ countTotalRoteiro: 0, countTotalAtendidas: 0, percentRoteiro: { fracao: 0, percent: 0 } });
  });

  it('counts route, off-route and excused visits; only route visits make the fraction', () => {
    const lojas = [
      loja(1001, { dias: [4], checkOut: true }),
      loja(1002, { dias: [4], checkOut: true }),
      loja(1003, { dias: [4] }),
      // Excused: counts as attended, but not in the fraction.
      loja(1004, { dias: [4] }),
      // Justified with a reason that does not excuse, or one missing from the catalogue.
      loja(1005, { dias: [4] }),
      loja(1006, { dias: [4] }),
      // Off the route: one done, one still open, one never visited.
      loja(1010, { dias: [2], checkOut: true }),
      loja(1011, { checkIn: true }),
      loja(1012, { dias: [3] }),
    ];
    const listed = listStores(lojas, listing({ 1004: 7, 1005: 8, 1006: 99 }, catalogue));
    // Store 1012 is left out, being routed on weekday 3 and not visited. The others keep their
    // input order.
    expect(listed.map((l) => l.idLoja)).toEqual([1001, 1002, 1003, 1004, 1005, 1006, 1010, 1011]);
    // The justification id is kept as text even when it excuses nothing or has no catalogue entry;
    // just the excusing flag depends on the catalogue.
    expect(listed.map((l) => l.roteiroNow?.idJustificativa ?? null)).toEqual([null, null, null, '7', '8', '99', null, null]);
    const figures = visitFigures(listed);
    // Stores 1001 to 1006 form the route, of which 2 checked out and 1004 is excused. Adding 1010
    // from off the route gives 2 + 1 + 1 = 4 attended. Store 1011 is still open, so it appears
    // among the off-route ids without being counted as attended.
    expect(figures).toMatchObject({
      countTotalRoteiro: 6,
      countAtendidasRoteiro: 2,
      countAtendidasForaRoteiro: 1,
      countJustRoteiro: 1,
      countTotalAtendidas: 4,
      percentRoteiro: { fracao: 2 / 6, percent: 33.3 },
      idsLojasRoteiro: [1001, 1002, 1003, 1004, 1005, 1006],
      idsLojasForaRoteiro: [1010, 1011],
    });
    // The box records stay as they were read.
    expect(lojas[3].roteiroNow).toBeNull();
  });

  it('a store routed twice today is counted once', () => {
    // The repetition comes in two forms: two entries for the same weekday, where the first is
    // used, and the same store passed twice, where the id set keeps one.
    const twice = loja(1001, { dias: [4, 4] });
    expect(visitFigures(listStores([twice, twice], listing())).idsLojasRoteiro).toEqual([1001]);
  });
});

describe('survey figures', () => {
  // The combined key holds store and survey, which is what makes repeated rows collapse while the
  // same survey in another store stays separate.
  const row = (idLoja: number, idPesquisa: number, status: StatusPesquisa, { obg = false, just = false } = {}) =>
    new ZevaPesquisasModel({ idLoja, idPesquisa, idsLojaPesquisa: `${idLoja}_${idPesquisa}`, statusPesquisa: status, flagObrigatorioCheckout: obg, flagJustificativaCheckout: just });

  it('counts distinct surveys per store, by route and status', () => {
    const rows = [
      // Three question rows of one survey count once.
      row(1001, 1, StatusPesquisa.realizada, { obg: true }),
      row(1001, 1, StatusPesquisa.realizada, { obg: true }),
      row(1001, 1, StatusPesquisa.realizada, { obg: true }),
      row(1001, 2, StatusPesquisa.pendente, { just: true }),
      row(1001, 3, StatusPesquisa.realizada),
      // The same survey in a second store counts again.
      row(1002, 1, StatusPesquisa.realizada_justificada, { obg: true }),
      row(1002, 2, StatusPesquisa.obrigatoria, { obg: true }),
      // Off the route: done, and justified.
      row(1010, 1, StatusPesquisa.realizada),
      row(1010, 2, StatusPesquisa.realizada_justificada_bloqueada),
      // A store not listed at all.
      row(1099, 1, StatusPesquisa.realizada, { obg: true }),
    ];
    // Programmed are 1001_1, 1001_2, 1002_1 and 1002_2, so 4; of these 1001_1 is done and 1002_1
    // justified, so 2 of 4 is 50%. Done on the route are 1001_1 and 1001_3, done off it 1010_1,
    // and justified 1002_1 and 1010_2: 2 + 1 + 2 = 5. Store 1099 is in neither id list and is
    // skipped.
    expect(surveyFigures(rows, [1001, 1002], [1010])).toEqual({
      countTotalPesqRoteiro: 4,
      countPesqRealRoteiro: 2,
      countPesqAllRoteiro: 2,
      countPesqAllForaRoteiro: 1,
      countPesqJustificadasRoteiro: 2,
      countTotalPesqRealizada: 5,
      percentPesquisa: { fracao: 0.5, percent: 50 },
    });
  });

  it('nothing programmed gives a zero fraction', () => {
    // The survey is done but carries no checkout flag, so the denominator is 0 and percentOf must
    // return 0 rather than divide.
    expect(surveyFigures([row(1001, 1, StatusPesquisa.realizada)], [1001], []).percentPesquisa).toEqual({ fracao: 0, percent: 0 });
  });
});

describe('time per visit and the day summary', () => {
  // Leaving out dtCheckout makes a visit that is still open.
  const visit = (idLoja: number, dtCheckin: string, dtCheckout = '') => new ZevaCheckinModel({ id: `${DAY}_${idLoja}`, idLoja, dtCheckin, dtCheckout });
  const stores = new Map([1001, 1002].map((id) => [id, loja(id)] as const));

  it('two visits: store times, the travel between them and the averages', () => {
    // The input is deliberately unsorted; 1003 falls out for its date and store 1 because it
    // stands for the lunch break.
    const visits = timePerVisit(
      [visit(1002, '2026-05-13 09:30:00', '2026-05-13 10:15:00'), visit(1001, '2026-05-13 08:00:00', '2026-05-13 09:00:00'), visit(1003, '2026-05-12 08:00:00', '2026-05-12 09:00:00'), visit(1, '2026-05-13 12:00:00', '2026-05-13 13:00:00')],
      stores,
      TODAY,
    );
    // Travel runs from the previous check-out, 09:00, to the next check-in, 09:30. The first visit
    // has no predecessor, so its travel is zero.
    expect(visits.map((v) => [v.idLoja, v.nomeFantasia, v.textDtCheckin, v.tempoLojaText, v.deslocamentoText])).toEqual([
      [1001, 'Loja 1001', '13/05/26 08:00:00 - 13/05/26 09:00:00', '01:00:00', '00:00:00'],
      [1002, 'Loja 1002', '13/05/26 09:30:00 - 13/05/26 10:15:00', '00:45:00', '00:30:00'],
    ]);
    const summary = daySummary(visits, 0);
    // Store time is 3600 + 2700 = 6300 seconds, averaging 3150 over two visits, or 00:52:30.
    // Travel is averaged over visits that have some, here one, so the mean stays 00:30:00.
    expect(summary).toMatchObject({ tempoLojaText: '01:45:00', deslocamentoText: '00:30:00', tempoMedioLojaText: '00:52:30', deslocamentoMedioText: '00:30:00', almocoText: '00:00:00' });
    // The share is store time over store plus travel time, 6300 + 1800 = 8100.
    expect(summary.tempoLojaPerc).toBeCloseTo(6300 / 8100, 10);
  });

  it('an open visit shows no store time and stays out of the average; an unknown store leaves its name empty', () => {
    const visits = timePerVisit([visit(1001, '2026-05-13 08:00:00', '2026-05-13 09:00:00'), visit(1777, '2026-05-13 09:10:00')], stores, TODAY);
    expect(visits.map((v) => [v.nomeFantasia, v.endereco, v.textDtCheckin, v.tempoLojaText, v.deslocamentoText])).toEqual([
      ['Loja 1001', 'Rua 1001', '13/05/26 08:00:00 - 13/05/26 09:00:00', '01:00:00', '00:00:00'],
      ['', '', '13/05/26 09:10:00 - ', '00:00:00', '00:10:00'],
    ]);
    // The open visit has zero store time and is not in the divisor, so the mean is 3600 / 1 and
    // not half an hour.
    expect(daySummary(visits, 0).tempoMedioLojaText).toBe('01:00:00');
  });

  it('records out of order count no negative time', () => {
    // A check-in before the previous check-out, and a check-out before its own check-in.
    const visits = timePerVisit([visit(1001, '2026-05-13 08:00:00', '2026-05-13 10:00:00'), visit(1002, '2026-05-13 09:00:00', '2026-05-13 08:30:00')], stores, TODAY);
    // The second visit starts an hour before the first ends and closes before it opens; both
    // negative spans are held at 0.
    expect(visits.map((v) => [v.tempoLoja, v.deslocamento])).toEqual([
      [7200, 0],
      [0, 0],
    ]);
    expect(daySummary(visits, 0)).toMatchObject({ tempoLojaText: '02:00:00', deslocamentoText: '00:00:00', tempoLojaPerc: 1 });
  });

  it('the lunch break: closed, still open, or of another day', () => {
    // The break is found by its record id, the day followed by "_1", so the day argument decides
    // whether it belongs to today.
    const lunch = (dtCheckin: string, dtCheckout = '', day = DAY) => new ZevaCheckinModel({ id: `${day}_1`, idLoja: 1, dtCheckin, dtCheckout });
    expect(lunchSeconds([lunch('2026-05-13 12:00:00', '2026-05-13 13:05:00')], TODAY, TODAY)).toBe(3900);
    // Without a check-out the break runs until now, passed here as 15:00, so 14:20 gives 40
    // minutes or 2400 seconds.
    expect(lunchSeconds([lunch('2026-05-13 14:20:00')], TODAY, TODAY)).toBe(2400);
    expect(lunchSeconds([lunch('2026-05-12 12:00:00', '2026-05-12 13:00:00', '20260512')], TODAY, TODAY)).toBe(0);
    // With no visits daySummary returns right after setting the lunch text, so the zero values
    // expected below are the defaults of a new ZevaCheckinModel.
    const summary = daySummary([], 3900);
    expect(summary).toMatchObject({ almocoText: '01:05:00', tempoLojaText: '00:00:00', deslocamentoText: '00:00:00', tempoLojaPerc: 0 });
  });
});
