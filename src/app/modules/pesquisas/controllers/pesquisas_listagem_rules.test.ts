/*
 * Checks the survey listing rules with hand-built rows and a fixed clock, so that no result
 * depends on stored data or on the day the tests run. Small builders supply rows with harmless
 * defaults, `boxes` completes them to a full input, and `lista` sends that input through a new
 * `PesquisasIndex` and `listaDaLoja`. The first group looks at which surveys come out, the second
 * at their status, counters and filling numbers, and the third at filtering, ordering and
 * selection, which need no index. Expected values were chosen around 5 March 2026, so moving the
 * clock means working out the dated cases again.
 */
import { describe, expect, it } from 'vitest';
import { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import { ZevaNeogridModel } from '@/app/data/model/zeva_neogrid_model';
import { ZevaPesquisasEfetuadasModel } from '@/app/data/model/zeva_pesquisas_efetuadas_model';
import { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import { ZevaPesquisasRespostasModel } from '@/app/data/model/zeva_pesquisas_respostas_model';
import { ZevaUltimasPesquisasLojasModel } from '@/app/data/model/zeva_ultimas_pesquisas_lojas_model';
import { ZevaUltimasPesquisasModel } from '@/app/data/model/zeva_ultimas_pesquisas_model';
import { StatusPesquisa } from '@/app/data/model/status_pesquisa';
import { BuildDay, indiceDePreenchimento, listaDaLoja, listViewPesquisas, PesquisasIndex, selectAll, type PesquisasBoxes } from './pesquisas_listagem_rules';

/**
 * Rows that carry 102 instead belong to some other user, which is what the user-bound cases
 * compare against.
 */
const USER = 101;
/**
 * The same number is written out as text in the temporary keys, in the expected `idsLojaPesquisa`
 * and in the error pattern, so a new value here has to be carried over to those as well.
 */
const LOJA = 1001;
/** Thursday 5 March 2026, 10:00. */
const NOW = new Date(2026, 2, 5, 10, 0, 0);

/**
 * Both active flags are set because the index skips rows without them, and fill mode 1 has no rule
 * of its own in `validaRegras`. A case therefore meets just the rules its own `fields` switch on;
 * they are spread last and override every default.
 */
function pesquisa(id: number, fields: Partial<ZevaPesquisasModel> = {}): ZevaPesquisasModel {
  return new ZevaPesquisasModel({ idPesquisa: id, nomePesquisa: `Pesquisa ${id}`, ativoPesquisa: true, ativoPergunta: true, idPreenchimento: 1, ...fields });
}

/**
 * Each entry in `parts` replaces a whole array; nothing is merged. The default store has no bound
 * surveys, so with it a survey is offered only through a `usuarioPesquisa` equal to the user.
 */
function boxes(parts: Partial<PesquisasBoxes> = {}): PesquisasBoxes {
  return {
    pesquisas: [],
    lojas: [new ZevaLojasModel({ idLoja: LOJA, nomeFantasia: 'Mercado Central', pesquisasVinculadas: [] })],
    respostas: [],
    efetuadas: [],
    ultimas: [],
    ultimasLojas: [],
    neogrid: [],
    tempKeys: [],
    ...parts,
  };
}

/**
 * Builds a new index on every call, so records of one case cannot reach another. `allLojas` is
 * fixed to false here; the test of the several-store fields calls `listaDaLoja` itself.
 */
function lista(parts: Partial<PesquisasBoxes>, { now = NOW, aberto = true, selecionadas = [] as number[] } = {}) {
  const index = new PesquisasIndex(boxes(parts), USER, new BuildDay(now));
  return listaDaLoja(index, LOJA, { isCheckinAberto: aberto, selecionadas: new Set(selecionadas), allLojas: false });
}

/**
 * The ids come back in list order, so comparing them also checks the order of the rows.
 */
function ids(parts: Partial<PesquisasBoxes>, options?: Parameters<typeof lista>[1]): number[] {
  return lista(parts, options).lista.map((p) => p.idPesquisa!);
}

/**
 * Survey 1 is the one the availability table lists. The index keeps the first row per store and
 * survey, so a second row for the same pair would be ignored.
 */
const ultima = (fields: Partial<ZevaUltimasPesquisasModel>) => new ZevaUltimasPesquisasModel({ idPesquisa: 1, idLoja: LOJA, ...fields });
/**
 * Goes into a separate map that only the INTERVALO_LOJA rule reads. There the row's `idUsuario`
 * matters, since a survey done today stays offered just to the user who did it.
 */
const ultimaLoja = (fields: Partial<ZevaUltimasPesquisasLojasModel>) => new ZevaUltimasPesquisasLojasModel({ idPesquisa: 1, idLoja: LOJA, ...fields });
/**
 * The defaults meet the alert conditions for a survey with 'RUP' in its `siglaList`: the code
 * matches and the alert id 3 is above 0. Each refused case then changes a single condition.
 */
const alerta = (fields: Partial<ZevaNeogridModel>) => new ZevaNeogridModel({ idLoja: LOJA, idProduto: 7, sigla: 'RUP', idNeogridOsa: 3, ...fields });

describe('which surveys a store offers', () => {
  // Today is 5 March. For an interval of 7, 26 February + 7 gives 5 March, which is reached, while
  // 27 February + 7 gives 6 March, which is not. A survey done today stays offered whatever the
  // interval. PERIODO compares with today's 00:00, not with 10:00, so a start at 08:00 today is
  // still ahead and an end of 5 March at midnight still holds. The ROTEIRO cases compare year * 12
  // + month, so December 2025 (24311) lies before March 2026 (24314) although 11 is greater than
  // 2.
  it.each([
    { name: 'fill mode 18 never done', row: { idPreenchimento: 18 }, parts: {}, offered: true },
    { name: 'fill mode 18 done today', row: { idPreenchimento: 18 }, parts: { ultimas: [ultima({ dtUltimaPesquisa: '2026-03-05 08:00:00' })] }, offered: true },
    { name: 'fill mode 18 done on another day', row: { idPreenchimento: 18 }, parts: { ultimas: [ultima({ dtUltimaPesquisa: '2026-03-04' })] }, offered: false },
    { name: 'retail data: a store without rows', row: { tabelaNeogrid: 'tb_neogrid_osa', siglaList: ['RUP'] }, parts: {}, offered: true },
    { name: 'retail data: a matching alert', row: { tabelaNeogrid: 'tb_neogrid_osa', siglaList: ['RUP'] }, parts: { neogrid: [alerta({})] }, offered: true },
    { name: 'retail data: alerts of other codes only', row: { tabelaNeogrid: 'tb_neogrid_osa', siglaList: ['RUP'] }, parts: { neogrid: [alerta({ sigla: 'EST' })] }, offered: false },
    { name: 'retail data: a matching code without alert id', row: { tabelaNeogrid: 'tb_neogrid_osa', siglaList: ['RUP'] }, parts: { neogrid: [alerta({ idNeogridOsa: 0 })] }, offered: false },
    { name: 'retail data: a survey of another table ignores the rows', row: { tabelaNeogrid: 'tb_neogrid_preco', siglaList: ['RUP'] }, parts: { neogrid: [alerta({ sigla: 'EST' })] }, offered: true },
    { name: 'fill mode 41: alert, retail survey not done yet', row: { idPreenchimento: 41, tabelaNeogrid: 'tb_neogrid_osa', siglaList: ['RUP'] }, parts: { neogrid: [alerta({})] }, offered: true },
    { name: 'fill mode 41: alert, retail survey done yesterday', row: { idPreenchimento: 41, tabelaNeogrid: 'tb_neogrid_osa', siglaList: ['RUP'] }, parts: { neogrid: [alerta({})], ultimas: [ultima({ dtPesquisaNeogrid: '2026-03-04' })] }, offered: false },
    { name: 'INTERVALO 7 days: done 7 days ago', row: { periodicidade: 'INTERVALO', intervaloDias: 7 }, parts: { ultimas: [ultima({ dtUltimaPesquisa: '2026-02-26 17:00:00' })] }, offered: true },
    { name: 'INTERVALO 7 days: done 6 days ago', row: { periodicidade: 'INTERVALO', intervaloDias: 7 }, parts: { ultimas: [ultima({ dtUltimaPesquisa: '2026-02-27' })] }, offered: false },
    { name: 'INTERVALO 7 days: done today', row: { periodicidade: 'INTERVALO', intervaloDias: 7 }, parts: { ultimas: [ultima({ dtUltimaPesquisa: '2026-03-05' })] }, offered: true },
    { name: 'INTERVALO: never done', row: { periodicidade: 'INTERVALO', intervaloDias: 30 }, parts: {}, offered: true },
    { name: 'INTERVALO_FIXO: next date reached', row: { periodicidade: 'INTERVALO_FIXO' }, parts: { ultimas: [ultima({ dtUltimaPesquisa: '2026-02-01', dtPesquisaIntervaloFixo: '2026-03-05' })] }, offered: true },
    { name: 'INTERVALO_FIXO: next date ahead', row: { periodicidade: 'INTERVALO_FIXO' }, parts: { ultimas: [ultima({ dtUltimaPesquisa: '2026-02-01', dtPesquisaIntervaloFixo: '2026-03-06' })] }, offered: false },
    { name: 'INTERVALO_FIXO: next date ahead, done today', row: { periodicidade: 'INTERVALO_FIXO' }, parts: { ultimas: [ultima({ dtUltimaPesquisa: '2026-03-05', dtPesquisaIntervaloFixo: '2026-03-12' })] }, offered: true },
    { name: 'INTERVALO_LOJA: another user today, interval not over', row: { periodicidade: 'INTERVALO_LOJA', intervaloDias: 7 }, parts: { ultimasLojas: [ultimaLoja({ dtUltimaPesquisa: '2026-03-05 09:00:00', idUsuario: 102 })] }, offered: false },
    { name: 'INTERVALO_LOJA: this user today', row: { periodicidade: 'INTERVALO_LOJA', intervaloDias: 7 }, parts: { ultimasLojas: [ultimaLoja({ dtUltimaPesquisa: '2026-03-05 09:00:00', idUsuario: USER })] }, offered: true },
    { name: 'INTERVALO_LOJA: interval over', row: { periodicidade: 'INTERVALO_LOJA', intervaloDias: 7 }, parts: { ultimasLojas: [ultimaLoja({ dtUltimaPesquisa: '2026-02-26', idUsuario: 102 })] }, offered: true },
    { name: 'PERIODO: ends today', row: { periodicidade: 'PERIODO', dtInicial: '2026-03-01', dtFinal: '2026-03-05' }, parts: {}, offered: true },
    { name: 'PERIODO: ended yesterday', row: { periodicidade: 'PERIODO', dtInicial: '2026-03-01', dtFinal: '2026-03-04 23:59:59' }, parts: {}, offered: false },
    { name: 'PERIODO: starts tomorrow', row: { periodicidade: 'PERIODO', dtInicial: '2026-03-06', dtFinal: '2026-03-31' }, parts: {}, offered: false },
    { name: 'PERIODO: starting later today', row: { periodicidade: 'PERIODO', dtInicial: '2026-03-05 08:00:00', dtFinal: '2026-03-31' }, parts: {}, offered: false },
    { name: 'PERIODO: no end', row: { periodicidade: 'PERIODO', dtInicial: '2026-01-01' }, parts: {}, offered: true },
    { name: 'PERIODO: no start', row: { periodicidade: 'PERIODO', dtFinal: '2026-12-31' }, parts: {}, offered: false },
    { name: 'fill mode 120 ROTEIRO: last done in an earlier month', row: { idPreenchimento: 120, periodicidade: 'ROTEIRO' }, parts: { ultimas: [ultima({ dtUltimaPesquisa: '2026-02-27' })] }, offered: true },
    { name: 'fill mode 120 ROTEIRO: done earlier this month', row: { idPreenchimento: 120, periodicidade: 'ROTEIRO' }, parts: { ultimas: [ultima({ dtUltimaPesquisa: '2026-03-02' })] }, offered: false },
    { name: 'fill mode 120 ROTEIRO: done today', row: { idPreenchimento: 120, periodicidade: 'ROTEIRO' }, parts: { ultimas: [ultima({ dtUltimaPesquisa: '2026-03-05' })] }, offered: true },
    { name: 'fill mode 120 ROTEIRO: done in December of last year', row: { idPreenchimento: 120, periodicidade: 'ROTEIRO' }, parts: { ultimas: [ultima({ dtUltimaPesquisa: '2025-12-20' })] }, offered: true },
    { name: 'fill mode 120 with INTERVALO', row: { idPreenchimento: 120, periodicidade: 'INTERVALO', intervaloDias: 1 }, parts: {}, offered: false },
    { name: 'fill mode 17 has no date rule', row: { idPreenchimento: 17, periodicidade: 'DIARIA' }, parts: { ultimas: [ultima({ dtUltimaPesquisa: '2026-03-04' })] }, offered: true },
  ])('$name: offered $offered', ({ row, parts, offered }) => {
    // Survey 1 must be bound to the store, or the index would drop it before `validaRegras` runs
    // and every refused case would pass for the wrong reason.
    const lojas = [new ZevaLojasModel({ idLoja: LOJA, pesquisasVinculadas: [1] })];
    expect(ids({ pesquisas: [pesquisa(1, row)], lojas, ...parts })).toEqual(offered ? [1] : []);
  });

  it('interval days are calendar days, also across a clock change', () => {
    const saved = process.env.TZ;
    // Has to be set before the dates below are created, because the local `Date` constructor and
    // getters use the zone in force.
    process.env.TZ = 'America/Sao_Paulo';
    try {
      // Clocks went forward at 00:00 on 4 November 2018 there: seven days of 24 hours from 31 October end at 01:00.
      const lojas = [new ZevaLojasModel({ idLoja: LOJA, pesquisasVinculadas: [1] })];
      const parts = { pesquisas: [pesquisa(1, { periodicidade: 'INTERVALO', intervaloDias: 7 })], lojas, ultimas: [ultima({ dtUltimaPesquisa: '2018-10-31' })] };
      // Only 167.5 hours have passed since 00:00 on 31 October, yet the calendar day is 31 October
      // + 7, so the survey is due. Counting 24-hour spans would refuse it.
      expect(ids(parts, { now: new Date(2018, 10, 7, 0, 30) })).toEqual([1]);
      // Still 6 November, one calendar day short of the due day, however late the hour.
      expect(ids(parts, { now: new Date(2018, 10, 6, 23, 0) })).toEqual([]);
    } finally {
      process.env.TZ = saved;
    }
  });

  it('offers one row per survey: the first active one bound to the store or to the user', () => {
    // The position of a survey is set by its first row, even an inactive one: survey 3 leads
    // because of its inactive question, and survey 4 comes before 5. Survey 2 falls out because it
    // is unbound and names another user, survey 6 because it is bound but has no active row.
    const rows = [
      pesquisa(3, { ativoPergunta: false, nomePesquisa: 'inactive question' }),
      pesquisa(3, { nomePesquisa: 'first active' }),
      pesquisa(3, { nomePesquisa: 'second active' }),
      pesquisa(2, { usuarioPesquisa: 102 }),
      pesquisa(4, { usuarioPesquisa: USER, ativoPesquisa: false }),
      pesquisa(4, { usuarioPesquisa: 102, nomePesquisa: 'active but not the user' }),
      pesquisa(4, { usuarioPesquisa: USER, nomePesquisa: 'active, the user' }),
      pesquisa(5, { nomePesquisa: 'bound' }),
      pesquisa(6, { ativoPesquisa: false }),
    ];
    // Survey 4 is left unbound so that it can come in only through a row naming the user. For a
    // bound survey the first active row is taken, whoever it names.
    const lojas = [new ZevaLojasModel({ idLoja: LOJA, pesquisasVinculadas: [3, 5, 6] })];
    const result = lista({ pesquisas: rows, lojas }).lista;
    expect(result.map((p) => [p.idPesquisa, p.nomePesquisa])).toEqual([[3, 'first active'], [4, 'active, the user'], [5, 'bound']]);
  });

  it('a store missing from the box offers nothing of its own and fails once a survey is to be listed', () => {
    // With no store there are no bound ids, and this row does not name the user, so the loop in
    // `listaDaLoja` has nothing to visit and never reaches its error.
    expect(lista({ pesquisas: [pesquisa(5)], lojas: [] }).lista).toEqual([]);
    // A row naming the user needs no binding, so it passes the rules, and the missing store is
    // then reported with its id.
    expect(() => lista({ pesquisas: [pesquisa(5, { usuarioPesquisa: USER })], lojas: [] })).toThrow(/1001/);
  });

  it('an unreadable stored date fails the build', () => {
    const lojas = [new ZevaLojasModel({ idLoja: LOJA, pesquisasVinculadas: [1] })];
    // Fill mode 18 is needed here: the index stores last-survey rows without parsing their dates,
    // and the text is read only once a rule asks for it.
    expect(() => lista({ pesquisas: [pesquisa(1, { idPreenchimento: 18 })], lojas, ultimas: [ultima({ dtUltimaPesquisa: '05/03/2026' })] })).toThrow(/Invalid date/);
  });
});

describe('status, counters and fillings', () => {
  // All seven are bound and none has a date rule, so each is listed and position n in the expected
  // arrays is survey n + 1.
  const lojas = [new ZevaLojasModel({ idLoja: LOJA, pesquisasVinculadas: [1, 2, 3, 4, 5, 6, 7] })];
  // Surveys 1 and 3 carry the same flag, as do 2 and 4, but only 3 and 4 have records of today.
  // The pairs show that a record takes precedence over the checkout flags.
  const rows = [
    pesquisa(1, { flagObrigatorioCheckout: true }),
    pesquisa(2, { flagJustificativaCheckout: true }),
    pesquisa(3, { flagObrigatorioCheckout: true }),
    pesquisa(4, { flagJustificativaCheckout: true }),
    pesquisa(5),
    pesquisa(6, { idPreenchimento: 17 }),
    pesquisa(7, { idPreenchimento: 17 }),
  ];
  const resposta = (fields: Partial<ZevaPesquisasRespostasModel>) => new ZevaPesquisasRespostasModel({ idLoja: LOJA, dtGravacao: '2026-03-05 09:00:00', ...fields });
  // An answer's day comes from `dtGravacao` and, when that is blank, from `dtJustificativa`. An
  // `idJustificativa` of 1 or more marks the survey as justified.
  const respostas = [
    // Survey 3's final save of today; survey 4 justified today (no "dt_gravacao").
    resposta({ id: 'r3', idPesquisa: 3, indice: 0 }),
    resposta({ id: '20260305_1001_4_0_0_0', idPesquisa: 4, idJustificativa: 2, dtGravacao: null, dtJustificativa: '2026-03-05 08:00:00' }),
    // Unlimited survey 6: fillings 1 and 2 saved today; yesterday's filling 5 does not count.
    resposta({ id: 'r6a', idPesquisa: 6, indice: 1 }),
    resposta({ id: 'r6b', idPesquisa: 6, indice: 2 }),
    resposta({ id: 'r6c', idPesquisa: 6, indice: 5, dtGravacao: '2026-03-04 18:00:00' }),
    // Another store's answer of survey 5.
    resposta({ id: 'x5', idPesquisa: 5, idLoja: 1002 }),
  ];
  const efetuada = (fields: Partial<ZevaPesquisasEfetuadasModel>) => new ZevaPesquisasEfetuadasModel({ idLoja: LOJA, dtGravacao: '2026-03-05 07:00:00', sincronizado: true, ...fields });
  // Unlimited survey 7: the server holds fillings 1 and 3 of today; a filling 9 not yet synchronised does not count.
  const efetuadas = [efetuada({ idPesquisa: 7, indice: 1 }), efetuada({ idPesquisa: 7, indice: 3 }), efetuada({ idPesquisa: 7, indice: 9, sincronizado: false })];
  // The index keeps the text up to and including the first dash, and only for today's keys. The
  // third key is yesterday's and is dropped. The last gives a prefix ending in `_60-`, which
  // differs from `_6-`, so survey 6 is not marked.
  const tempKeys = ['20260305_1001_5-0_10_0_1', '20260305_1001_4-0_10_0_1', '20260304_1001_1-0_10_0_1', '20260305_1001_60-0_10_0_1'];

  // The checkout flags count only during an open visit; without one, surveys 1 and 2 fall back to
  // pending, which raises that counter from 1 to 3. Survey 4 counts as done in both cases and only
  // its status differs.
  it.each([
    {
      name: 'with an open visit',
      aberto: true,
      statuses: [StatusPesquisa.obrigatoria, StatusPesquisa.justificativa, StatusPesquisa.realizada, StatusPesquisa.realizada_justificada, StatusPesquisa.pendente, StatusPesquisa.realizada, StatusPesquisa.realizada],
      counters: { obrigatoria: 1, justificativa: 1, realizada: 4, pendente: 1 },
      temp: [5],
    },
    {
      name: 'without a visit',
      aberto: false,
      statuses: [StatusPesquisa.pendente, StatusPesquisa.pendente, StatusPesquisa.realizada, StatusPesquisa.realizada_justificada_bloqueada, StatusPesquisa.pendente, StatusPesquisa.realizada, StatusPesquisa.realizada],
      counters: { obrigatoria: 0, justificativa: 0, realizada: 4, pendente: 3 },
      // Temporary answers of a justified survey show only while no visit is open.
      temp: [4, 5],
    },
  ])('$name', ({ aberto, statuses, counters, temp }) => {
    const result = lista({ pesquisas: rows, lojas, respostas, efetuadas, tempKeys }, { aberto });
    expect(result.lista.map((p) => p.statusPesquisa)).toEqual(statuses);
    // Each listed survey raises exactly one counter, so the four add up to 7 in both cases.
    expect(result.counters).toEqual(counters);
    expect(result.lista.filter((p) => p.isPesqTemp).map((p) => p.idPesquisa)).toEqual(temp);
  });

  it('counts the fillings of unlimited surveys only, from local answers and the server’s highest done-row', () => {
    const result = lista({ pesquisas: rows, lojas, respostas, efetuadas });
    // The number is the highest `indice`, not a count of rows: survey 7 has two synchronised rows,
    // 1 and 3, and shows 3.
    expect(result.lista.map((p) => p.qtdPesqIlimitadasEfetuadas)).toEqual([null, null, null, null, null, 2, 3]);
  });

  // The next filling is one above the highest known number, and gaps are not reused: 1 and 3 lead
  // to 4, not 2. With local 2 and server 3 the result is max(2 + 1, 3 + 1) = 4. Numbering of
  // unlimited surveys starts at 1, while other fill modes get 0.
  it.each([
    { name: 'not filled today', id: 6, parts: {}, indice: 1 },
    { name: 'fillings 1 and 2 saved today', id: 6, parts: { respostas }, indice: 3 },
    { name: 'no local answers, the server holds 1 and 3', id: 7, parts: { efetuadas }, indice: 4 },
    { name: 'local 2 beside the server’s 3', id: 7, parts: { efetuadas, respostas: [resposta({ id: 'r7', idPesquisa: 7, indice: 2 })] }, indice: 4 },
    { name: 'a once-a-day survey already done', id: 3, parts: { respostas }, indice: 0 },
  ])('opens $name as filling $indice', ({ id, parts, indice }) => {
    const index = new PesquisasIndex(boxes({ pesquisas: rows, lojas, ...parts }), USER, new BuildDay(NOW));
    expect(indiceDePreenchimento(rows.find((p) => p.idPesquisa === id)!, index.registros(LOJA))).toBe(indice);
  });

  it('marks the selected surveys and, for several stores, the store of each', () => {
    const index = new PesquisasIndex(boxes({ pesquisas: rows, lojas }), USER, new BuildDay(NOW));
    const result = listaDaLoja(index, LOJA, { isCheckinAberto: true, selecionadas: new Set([2]), allLojas: true });
    // The mark follows the set of selected ids alone; the status plays no part in it.
    expect(result.lista.filter((p) => p.activeJustificativa).map((p) => p.idPesquisa)).toEqual([2]);
    expect(result.lista[0]).toMatchObject({ idLoja: LOJA, idsLojaPesquisa: '1001_1' });
    // The box's rows are never changed.
    expect(rows[0].statusPesquisa).toBeNull();
  });
});

describe('the list screen’s views', () => {
  const shown = (list: ZevaPesquisasModel[]) => list.map((p) => p.idPesquisa);
  // A missing order is read as 500, so survey 2 sorts just after survey 4 with 499. Surveys 1 and
  // 5 share order 2 and keep their given sequence.
  const list = [
    pesquisa(1, { ordemPesquisa: 2, statusPesquisa: StatusPesquisa.pendente }),
    pesquisa(2, { ordemPesquisa: null, statusPesquisa: StatusPesquisa.realizada_justificada }),
    pesquisa(3, { ordemPesquisa: 1, statusPesquisa: StatusPesquisa.realizada }),
    pesquisa(4, { ordemPesquisa: 499, statusPesquisa: StatusPesquisa.justificativa }),
    pesquisa(5, { ordemPesquisa: 2, statusPesquisa: StatusPesquisa.realizada_justificada_bloqueada }),
  ];

  // The filter for done surveys also takes both justified statuses, which is why it shows 5 and 2
  // beside 3.
  it.each([
    { filtro: StatusPesquisa.empty, ids: [3, 1, 5, 4, 2] },
    { filtro: StatusPesquisa.realizada, ids: [3, 5, 2] },
    { filtro: StatusPesquisa.justificativa, ids: [4] },
    { filtro: StatusPesquisa.obrigatoria, ids: [] },
  ])('filter $filtro shows $ids', ({ filtro, ids: expected }) => {
    expect(shown(listViewPesquisas(list, filtro))).toEqual(expected);
  });

  // The selection is emptied only when nothing is left to add and it holds at least two entries,
  // so a lone selected survey stays selected.
  it.each([
    { name: 'one of three selected: the other two join', selected: [1], result: [1, 2, 3] },
    { name: 'all three selected: the selection empties', selected: [1, 2, 3], result: [] },
    { name: 'the only candidate selected: nothing changes', selected: [1], candidates: [1], result: [1] },
    { name: 'none selected: all join', selected: [], result: [1, 2, 3] },
  ])('select all: $name', ({ selected, candidates = [1, 2, 3], result }) => {
    const next = selectAll(new Map(selected.map((id) => [id, id])), candidates, (id) => id);
    // A `Map` keeps insertion order, with earlier selections first, so the keys are sorted to
    // compare content only.
    expect([...next.keys()].sort()).toEqual(result);
  });
});
