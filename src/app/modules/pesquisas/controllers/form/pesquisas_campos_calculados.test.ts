/*
 * Checks the calculated survey fields at three depths: the pure helpers that format a result and
 * judge a condition, the calculation controller run directly on hand-made answers or saved
 * records, and a whole form opened through `FormWorld`. The clock stands at 5 January 2024, 10:30
 * local time, since both the fill key and the "today" filter of the task lists come from the
 * current date. The two calculation routes fail differently, and the tests hold them to it: a
 * formula over open answers throws, while a task list resolves to undefined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CampoCalculadoOperacao as Op } from '@/app/data/model/campo_calculado_enums';
import { PesquisasFormRespostasModel } from '@/app/data/model/pesquisas_form_respostas_model';
import { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import { ZevaPesquisasRespostasModel } from '@/app/data/model/zeva_pesquisas_respostas_model';
import { DbReturns } from '@/app/shared/utils/database_service/db_returns';
import { formatResult, PesquisasCamposCalculadosController, validaWhereOperador } from './pesquisas_campos_calculados_controller';
import { FormWorld, produto, question } from './form_test_world';

/**
 * The last test looks its entries up under this prefix, so it has to agree with the day set in
 * `beforeEach`. Store 33, survey 12 and index 0 are also what `saved` gives its records.
 */
const FILL = '20240105_33_12-0';

beforeEach(() => {
  // Only `Date` is faked; timers keep running for real, so code that waits on a timeout still
  // finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 0, 5, 10, 30));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('result formats', () => {
  // Money and percent round to two decimals, while "vazio" keeps the full text of the number and
  // adds ".0" to a whole one. 1e21 is whole too, but its text already has an exponent and stays as
  // it is.
  it.each([
    [1234.5, 'moeda', 'R$ 1.234,50'],
    [-0.5, 'moeda', 'R$ -0,50'],
    [1234567.891, 'moeda', 'R$ 1.234.567,89'],
    [12.5, 'percent', '12.50%'],
    [3, 'vazio', '3.0'],
    [0.1 + 0.2, 'vazio', '0.30000000000000004'],
    [1e21, 'vazio', '1e+21'],
    [1e-7, 'vazio', '1e-7'],
    [Number.NaN, 'moeda', '0'],
    [Number.POSITIVE_INFINITY, 'vazio', '0'],
    [Number.NEGATIVE_INFINITY, 'percent', '0'],
    [3, 'outro', undefined],
  ])('%s as %s', (x, symbol, expected) => {
    expect(formatResult(x, symbol)).toBe(expected);
  });
});

describe('conditions', () => {
  // Equality never converts: '15' differs from 15 and null from 0. Ordering does read texts, so
  // '12.5' is greater than '12'. A missing bound, reversed bounds or unreadable text give false
  // instead of an error. Number ranges include their ends (5 is between 1 and 5), date ranges do
  // not: midnight of the 5th is not between the 5th and the 6th.
  it.each([
    [15, Op.equal, [15], true],
    [15, Op.equal, [15.0], true],
    ['15', Op.equal, [15], false],
    [null, Op.equal, [null], true],
    [null, Op.equal, [0], false],
    [15, Op.different, [16], true],
    [3, Op.contain, [1, 3], true],
    [3, Op.notContain, [], true],
    [3, Op.contain, [], false],
    [3, Op.greater, [], false],
    ['12.5', Op.greater, ['12'], true],
    [4, Op.small, [4], false],
    [4, Op.smallerEqual, ['4'], true],
    [4, Op.greaterEqual, ['abc'], false],
    [5, Op.between, [1, 5], true],
    [5, Op.between, [6, 1], false],
    [5, Op.between, [1], false],
    ['2024-01-05 10:00:00.000', Op.greater, ['2024-01-05'], true],
    ['2024-01-05 00:00:00.000', Op.between, ['2024-01-05', '2024-01-06'], false],
    ['2024-01-05T12:00:00.000Z', Op.between, ['2024-01-04', '2024-01-07'], true],
    [1, Op.undefined, [1], false],
  ])('%j %s %j is %s', (v, op, values, expected) => {
    expect(validaWhereOperador(v, op, values)).toBe(expected);
  });
});

function calcQuestion(campoCalculado: string, campoCalculadoSimbolo: string): ZevaPesquisasModel {
  // Type 101 is the calculated type; the formula and its symbol are what the calculation reads
  // from the question.
  return new ZevaPesquisasModel({ idTipoObjeto: 101, campoCalculado, campoCalculadoSimbolo, idResposta: `${FILL}_9_77_101` });
}

function answers(values: Record<string, unknown>): Map<string, PesquisasFormRespostasModel> {
  // Short keys such as '15_77_2' (question, product, type) get the fill prefix, because the
  // controller looks for the complete answer key.
  return new Map(Object.entries(values).map(([key, resposta]) => [`${FILL}_${key}`, new PesquisasFormRespostasModel({ id: `${FILL}_${key}`, resposta })]));
}

describe('a formula over the open answers', () => {
  // The box is empty because this route works only on the answers passed in and does not read the
  // database.
  const controller = new PesquisasCamposCalculadosController({ db: { resultBox: async () => new DbReturns({}) } as never });
  const ref = (q: number, tipo: number) => `@scope["obj_${q}_"+pd+"_${tipo}"]`;

  // A division by zero shows a bare '0' even as money, where a real zero would read 'R$ 0,00'. In
  // the "$" case, 617.25 * 2 is 1234.5.
  it.each([
    ['a blank reference counts 0', `${ref(15, 2)} + ${ref(16, 2)}`, 'vazio', { '15_77_2': '', '16_77_2': '4' }, '4.0'],
    ['0 / 0 shows 0', `${ref(15, 2)} / ${ref(16, 2)}`, 'vazio', { '15_77_2': '0', '16_77_2': '0' }, '0'],
    ['a division by zero shows 0', `${ref(15, 2)} / ${ref(16, 2)}`, 'moeda', { '15_77_2': '3', '16_77_2': '0' }, '0'],
    ['"$" stands for "@"', `$scope["obj_15_"+pd+"_35"] * 2`, 'moeda', { '15_77_35': '617.25' }, 'R$ 1.234,50'],
    ['a formula without references', '2 + 3', 'percent', {}, '5.00%'],
  ])('%s', (_case, formula, symbol, values, expected) => {
    expect(controller.calcularExpressoesDefault(FILL, 77, answers(values), calcQuestion(formula, symbol))).toBe(expected);
  });

  // Blank counts as 0, but text that is present and not a point-decimal is refused, so '1,5' is
  // not quietly read as 1.
  it.each([
    ['a decimal comma', `${ref(15, 2)} + 1`, { '15_77_2': '1,5' }],
    ['another field\'s currency text', `${ref(15, 101)} + 1`, { '15_77_101': 'R$ 1,00' }],
    ['a reference not in the form', `${ref(99, 2)} + 1`, {}],
    ['a formula that does not parse', `${ref(15, 2)} +`, { '15_77_2': '1' }],
    ['a text result', `'a'`, {}],
  ])('%s fails the pass', (_case, formula, values) => {
    // The error has to reach the caller: the form catches it, logs it and ends its pass.
    expect(() => controller.calcularExpressoesDefault(FILL, 77, answers(values), calcQuestion(formula, 'vazio'))).toThrow();
  });
});

describe('task lists over today\'s saved answers', () => {
  function saved(rows: Partial<ZevaPesquisasRespostasModel>[]): PesquisasCamposCalculadosController {
    // `row` is spread last so that a test can override any default. The ids differ by position,
    // which matters because answers are counted by distinct id.
    const records = rows.map((row, i) => new ZevaPesquisasRespostasModel({ id: `r${i}`, idLoja: 33, idPesquisa: 12, dtPesquisa: '2024-01-05', indice: 0, ...row }));
    return new PesquisasCamposCalculadosController({ db: { resultBox: async () => new DbReturns({ values: records }) } as never });
  }
  // A string goes through untouched, so malformed definitions can be tested; anything else is
  // turned into JSON. The callback writes into the same `vars` map the tasks read, as the form
  // does.
  const run = (controller: PesquisasCamposCalculadosController, tasks: unknown, vars = new Map<string, unknown>(), idProduto = 77) =>
    controller.startTasks(typeof tasks === 'string' ? tasks : JSON.stringify(tasks), vars, 33, 12, idProduto, (entry) => entry.forEach((v, k) => vars.set(k, v)));
  const q15 = [{ key: 'id_pergunta', operacao: 'equal', values: [15] }];

  it('counts and evaluates over the count: four answers give 8.0', async () => {
    // Of seven rows four count: the blank one, the one from store 40 and the one from the day
    // before are left out.
    const controller = saved([
      ...[1, 2, 3, 4].map((n) => ({ idPergunta: 15, resposta: String(n) })),
      { idPergunta: 15, resposta: '' },
      { idPergunta: 15, resposta: '9', idLoja: 40 },
      { idPergunta: 15, resposta: '9', dtPesquisa: '2024-01-04' },
    ]);
    // The first task publishes its count as `n_77`; the "@" in the second task's context asks for
    // exactly that variable, so 4 * 2 gives '8.0'.
    const tasks = [
      { function: 'countRespostasEfetuadas', variavel: 'n', where: q15 },
      { function: 'calcularExpressoes', context: { n: '@' }, expression: 'n * 2', simbolo: 'vazio' },
    ];
    const vars = new Map<string, unknown>();
    expect(await run(controller, tasks, vars)).toBe('8.0');
    expect(vars.get('n_77')).toBe(4n);
  });

  // The sum accepts whole-number texts only. One other text, even '2.0', spoils the entire sum and
  // the field ends without a value.
  it.each([
    ['whole answers sum', ['3', '4'], '7.0'],
    ['a decimal answer fails the sum', ['3', '4.5'], undefined],
    ['2.0 fails too', ['2.0'], undefined],
  ])('%s', async (_case, values, expected) => {
    const controller = saved(values.map((resposta) => ({ idPergunta: 15, resposta })));
    expect(await run(controller, [{ function: 'sumRespostasEfetuadas', where: q15 }])).toBe(expected);
  });

  it('counts today\'s fillings of the survey in the store', async () => {
    // Two rows share index 1 and therefore belong to one filling, so three rows make two fillings.
    const controller = saved([{ indice: 1 }, { indice: 1 }, { indice: 2 }]);
    expect(await run(controller, [{ function: 'qtdPesquisasRespondidas' }])).toBe('2.0');
  });

  it('a product placeholder after a holding condition limits the count to the page\'s product', async () => {
    const controller = saved([{ idPergunta: 15, idProduto: 77, resposta: '1' }, { idPergunta: 15, idProduto: 78, resposta: '1' }]);
    const placeholder = { key: 'id_produto', operacao: 'equal', values: ['@'] };
    // The placeholder leaves out the row of product 78; without it both rows count.
    expect(await run(controller, [{ function: 'countRespostasEfetuadas', where: [...q15, placeholder] }])).toBe('1.0');
    expect(await run(controller, [{ function: 'countRespostasEfetuadas', where: q15 }])).toBe('2.0');
  });

  // Each definition breaks at a different stage: the parsing of the list, the reading of a task,
  // the symbol at formatting, or the conversion of the result to a number.
  it.each([
    ['an empty list', '[]'],
    ['not a list of objects', '[1]'],
    ['a task without function', [{ variavel: 'x' }]],
    ['a last symbol outside the three', [{ function: 'qtdPesquisasRespondidas', simbolo: 'moedas' }]],
    ['a text result', [{ function: 'calcularExpressoes', context: {}, expression: "'a'" }]],
  ])('%s leaves the field without a value', async (_case, tasks) => {
    expect(await run(saved([]), tasks)).toBeUndefined();
  });

  it('an unknown function passes the previous value on; an unnamed task only refreshes an existing variable', async () => {
    // The unnamed task's key already exists with 9, so it is refreshed to 1. The unknown second
    // task leaves that 1 as the running value and only contributes its percent symbol.
    const vars = new Map<string, unknown>([['CampoCalculadoFunction.qtdPesquisasRespondidas_77', 9n]]);
    const tasks = [{ function: 'qtdPesquisasRespondidas' }, { function: 'outra', simbolo: 'percent' }];
    expect(await run(saved([{ indice: 0 }]), tasks, vars)).toBe('1.00%');
    expect(vars.get('CampoCalculadoFunction.qtdPesquisasRespondidas_77')).toBe(1n);
  });
});

describe('a page of the form', () => {
  let form: FormWorld;
  beforeEach(async () => {
    form = await FormWorld.make();
  });
  afterEach(() => form.dispose());

  it('a calculated field follows its page\'s answers; a symbol outside the six stops the pass', async () => {
    await form.rows('produtos', [produto({ idProduto: 77 })]);
    // All five questions share `id_pergunta_temp` 10, and so they land on one page for product 77.
    const perProduct = { tipo_pergunta: 1, campo_produto: 0, id_campo_produto: 1, id_pergunta_temp: 10 };
    // Question 18 has an unknown symbol and is placed between two calculated fields, to show that
    // those before it are written and those after it are not.
    await form.rows('pesquisas', [
      question({ id_pergunta: 15, id_tipo_objeto: 2, ordem_pergunta: 1, ...perProduct }),
      question({ id_pergunta: 16, id_tipo_objeto: 35, ordem_pergunta: 2, ...perProduct }),
      question({ id_pergunta: 17, id_tipo_objeto: 101, ordem_pergunta: 3, campo_calculado: '@scope["obj_15_"+pd+"_2"] * @scope["obj_16_"+pd+"_35"]', campo_calculado_simbolo: 'moeda', ...perProduct }),
      question({ id_pergunta: 18, id_tipo_objeto: 101, ordem_pergunta: 4, campo_calculado: '1', campo_calculado_simbolo: 'outro', ...perProduct }),
      question({ id_pergunta: 19, id_tipo_objeto: 101, ordem_pergunta: 5, campo_calculado: '1', campo_calculado_simbolo: 'vazio', ...perProduct }),
    ]);
    const c = await form.open();
    const page = c.listPesquisasFormAll[0];
    const [frentes, preco] = page.pesquisa!;
    await c.setResposta(frentes, '3', { disabledValidaRegras: true });
    await c.setResposta(preco, '2.5', { disabledValidaRegras: true });
    await c.campoCalculado(page.pesquisa!, 77);
    // 3 * 2.5 is 7.5, shown as money.
    expect(c.mapRespostas.get(`${FILL}_17_77_101`)!.resposta).toBe('R$ 7,50');
    // Question 19 has a valid formula, but the pass ended at question 18, so its answer is still
    // null.
    expect(c.mapRespostas.get(`${FILL}_19_77_101`)!.resposta).toBeNull();
  });
});
