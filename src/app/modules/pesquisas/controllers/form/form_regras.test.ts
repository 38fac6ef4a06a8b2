/*
 * Exercises the form's rules, from single comparisons up to whole forms opened on test tables. The
 * first group calls the comparison and the score sum directly. The others write question and rule
 * rows, open the form, answer through `setResposta` and read the effects in the entries, the
 * score, the messages and the temporary answers. A change reaches the screen before it reaches
 * storage, and the rule runs of one form queue behind each other, so a test waits for the run, and
 * for `tempWrites` where it looks at single writes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import { checkValorSymbol, somaScore } from './form_regras_rules';
import { afterRules } from './form_regras';
import { FILL, questionOf, useFormWorld, produto, question, regra } from './form_test_world';
import type { PesquisasFormController } from './pesquisas_form_controller';
import { PesquisasFormRespostasModel } from '@/app/data/model/pesquisas_form_respostas_model';

/**
 * The ids matter here, not the letters: a choice is answered with its id, and a rule's
 * `id_campo_pai` is compared with that id.
 */
const OPTIONS = '{"id":1,"option":"A"},{"id":2,"option":"B"},{"id":3,"option":"C"}';

describe('comparison codes', () => {
  // Numeric texts compare as numbers, so '3.0' equals 3, while 'abc' and 'ABC' differ. Code 9
  // holds for 0 but not for a space; 10 holds for an empty list or object. Code 19 takes a list of
  // two bounds, both included: '10' and '20' are inside '["10","20"]', '20.01' is not. A blank
  // answer counts as 0 there, inside 0 to 5 but outside 1 to 5. A bound that is no number, or code
  // 7, gives false.
  it.each([
    [2, 5, 3, true],
    [2, 3, 3, false],
    [3, 3, 3, true],
    [3, '', 0, true],
    [4, '2.5', '3', true],
    [5, '3', 3, true],
    [2, 'abc', 1, false],
    [2, '2024-01-05', 1, false],
    [4, 5, 'x', false],
    [1, '3.0', 3, true],
    [1, 'abc', 'ABC', false],
    [1, 'abc', 'abc', true],
    [1, [1, 4], 4, true],
    [1, [1, 4], '4', false],
    [6, [1, 4], 4, true],
    [6, 'a', 'b', true],
    [6, '3', 3, false],
    [9, ' ', null, false],
    [9, 0, null, true],
    [10, [], null, true],
    [10, {}, null, true],
    [19, '10', '["10","20"]', true],
    [19, '20', '["10","20"]', true],
    [19, '9.99', '["10","20"]', false],
    [19, '20.01', '["10","20"]', false],
    [19, '', '["1","5"]', false],
    [19, '', '["0","5"]', true],
    [19, 15, [10, 20], true],
    [19, 15, '[10, 20]', true],
    [19, 15, '10,20', false],
    [19, 15, '["a","20"]', false],
    [7, 1, 1, false],
  ])('code %s, answer %j, value %j holds: %s', (code, answer, value, expected) => {
    expect(checkValorSymbol(code, answer, value)).toBe(expected);
  });

  it('the score sums points answers: numbers, numeric texts, blanks as 0', () => {
    // The ending 141 marks an entry as points. The last entry below ends in 2, so its 99 is left
    // out and the sum is 10 + 2.5 + 0.
    const points = (key: string, resposta: unknown) => new PesquisasFormRespostasModel({ id: `${FILL}_${key}_141`, resposta });
    expect(somaScore([points('1_0', 10), points('2_0', '2.5'), points('3_0', ''), new PesquisasFormRespostasModel({ id: `${FILL}_4_0_2`, resposta: 99 })])).toBe(12.5);
  });
});

const world = useFormWorld();

const q = questionOf;

/**
 * Keys read question, product, object type: `2_0_1` is question 2, no product, type 1. A wrong key
 * throws with its name instead of failing later on undefined.
 */
function entry(c: PesquisasFormController, key: string): PesquisasFormRespostasModel {
  const found = c.mapRespostas.get(`${FILL}_${key}`);
  if (!found) throw new Error(`no entry ${key}`);
  return found;
}

/** Answers a choice and waits for the rules it started. */
async function answer(c: PesquisasFormController, perg: ZevaPesquisasModel, value: unknown): Promise<void> {
  await c.setResposta(perg, value, { isAwait: true });
}

describe('actions', () => {
  // The rows go in before the form opens, so it starts with these questions and rules. Question 2
  // is a text with `campo_obrigatorio` 1, which action 14 relies on to make it required.
  async function open(rules: Record<string, unknown>[], extra: Record<string, unknown>[] = []) {
    await world().rows('pesquisas', [
      question({ id_pergunta: 1, id_tipo_objeto: 4, valor_objeto: OPTIONS, ordem_pergunta: 1 }),
      question({ id_pergunta: 2, id_tipo_objeto: 1, campo_obrigatorio: 1, ordem_pergunta: 2 }),
      ...extra.map((fields) => question(fields)),
    ]);
    await world().rows('pesquisas_regras', rules.map((fields) => regra(fields)));
    return world().open();
  }

  it('9 enables and requires, 10 clears and disables, 14 enables as the question asks', async () => {
    // Each rule names a different choice of question 1, so one answer triggers one action; the two
    // rules that fail leave the field as it was.
    const c = await open([
      { id_pergunta_pai: 1, id_regra_pai: 1, id_campo_pai: 2, id_pergunta_filho: 2, id_regra_filho: 10 },
      { id_pergunta_pai: 1, id_regra_pai: 1, id_campo_pai: 1, id_pergunta_filho: 2, id_regra_filho: 9 },
      { id_pergunta_pai: 1, id_regra_pai: 1, id_campo_pai: 3, id_pergunta_filho: 2, id_regra_filho: 14 },
    ]);
    // Saved with the rules off, so that action 10 has a text to erase.
    await c.setResposta(q(c, 2), 'escrito', { disabledValidaRegras: true });

    await answer(c, q(c, 1), 2);
    expect(entry(c, '2_0_1')).toMatchObject({ resposta: null, disabled: true, required: false });
    expect((await world().readTemp()).get(`${FILL}_2_0_1`)).toMatchObject({ resposta: null, disabled: true, required: false });

    await answer(c, q(c, 1), 1);
    expect(entry(c, '2_0_1')).toMatchObject({ disabled: false, required: true });

    // Action 9 left the field enabled, so it is disabled by hand to give action 14 something to
    // change.
    entry(c, '2_0_1').disabled = true;
    await answer(c, q(c, 1), 3);
    expect(entry(c, '2_0_1')).toMatchObject({ disabled: false, required: true });
  });

  it.each([
    ['a plain message: a holding answer is told and stays', 'Atenção', 7, ['Atenção'], 7],
    ['a plain message: a failing answer is erased silently', 'Atenção', 3, [], null],
    ['a "!" message: a holding answer stays silently', '!Nota baixa', 7, [], 7],
    ['a "!" message: a failing answer is told, "!" included, and erased', '!Nota baixa', 3, ['!Nota baixa'], null],
  ])('15 with %s', async (_case, msg, value, dialogs, kept) => {
    // Question 3 is its own parent and child, and code 3 with value 5 asks for at least 5: 7 holds
    // and 3 fails. A failure empties the parent's answer with either kind of message; the "!" only
    // decides which outcome is told.
    const c = await open([{ id_pergunta_pai: 3, id_regra_pai: 3, valor_regra_pai: 5, id_pergunta_filho: 3, id_regra_filho: 15, msg_alerta: msg }], [{ id_pergunta: 3, id_tipo_objeto: 3, range_min: 0, range_max: 10 }]);
    await answer(c, q(c, 3), value);
    expect(world().shown.dialogs).toEqual(dialogs);
    expect(entry(c, '3_0_3').resposta).toBe(kept);
  });

  it('16: the first points rule of a run resets the points, later ones add only when they hold', async () => {
    const c = await open(
      [
        { id_pergunta_pai: 1, id_regra_pai: 1, id_campo_pai: 1, id_pergunta_filho: 9, id_regra_filho: 16, valor_regra_filho: 10, msg_alerta: 'Dez pontos' },
        { id_pergunta_pai: 1, id_regra_pai: 1, id_campo_pai: 2, id_pergunta_filho: 9, id_regra_filho: 16, valor_regra_filho: 0 },
      ],
      [{ id_pergunta: 9, id_tipo_objeto: 140 }],
    );
    await answer(c, q(c, 1), 1);
    expect([c.somaScore, world().shown.dialogs]).toEqual([10, ['Dez pontos']]);
    expect((await world().readTemp()).get(`${FILL}_9_0_140`)!.pontos).toBe(10);
    // The run sets question 9 to 0 first, the rule for choice 1 fails, and the rule for choice 2
    // then sets its own 0 points.
    await answer(c, q(c, 1), 2);
    expect(c.somaScore).toBe(0);
    await answer(c, q(c, 1), 1);
    // No rule names choice 3, yet the 10 points go, because the first points rule resets them
    // whether or not it holds.
    await answer(c, q(c, 1), 3);
    expect(c.somaScore).toBe(0);
    expect(world().shown.dialogs).toEqual(['Dez pontos', 'Dez pontos']);
  });

  it('a temporary save without points keeps the field\'s points', async () => {
    const c = await open([{ id_pergunta_pai: 1, id_regra_pai: 1, id_campo_pai: 1, id_pergunta_filho: 1, id_regra_filho: 16, valor_regra_filho: 4 }]);
    await answer(c, q(c, 1), 1);
    // The same answer is saved with the rules off, so no points are passed along; the 4 given by
    // the rule must survive in the stored entry.
    await c.setResposta(q(c, 1), 1, { disabledValidaRegras: true });
    expect((await world().readTemp()).get(`${FILL}_1_0_4`)!.pontos).toBe(4);
  });

  it('17 colours the banner by the score band; its later rules compare the parent\'s own answer again', async () => {
    // Colour rules compare the score instead of an answer: 10 is outside 0 to 4 and inside 5 to
    // 100, so the second band gives the banner. Their parent is question 9 while the points come
    // from question 1, so the banner needs a run of its own.
    const c = await open(
      [
        { id_pergunta_pai: 1, id_regra_pai: 1, id_campo_pai: 1, id_pergunta_filho: 9, id_regra_filho: 16, valor_regra_filho: 10 },
        { id_pergunta_pai: 9, id_regra_pai: 19, valor_regra_pai: '["0","4"]', id_pergunta_filho: 9, id_regra_filho: 17, valor_regra_filho: '["#C62828","#FFFFFF","Ruim"]' },
        { id_pergunta_pai: 9, id_regra_pai: 19, valor_regra_pai: '["5","100"]', id_pergunta_filho: 9, id_regra_filho: 17, valor_regra_filho: '["#2E7D32","#FFFFFF","Excelente"]', msg_alerta: 'Parabéns' },
        // Compares question 9's own (blank) answer, not the score: it must not hold after the bands.
        { id_pergunta_pai: 9, id_regra_pai: 9, id_pergunta_filho: 2, id_regra_filho: 10 },
      ],
      [{ id_pergunta: 9, id_tipo_objeto: 140 }],
    );
    await c.setResposta(q(c, 2), 'fica', { disabledValidaRegras: true });
    await answer(c, q(c, 1), 1);
    await c.setResposta(q(c, 1), 1);
    // `aplicarRegraCor` starts the banner's run without handing back its promise, so the test has
    // to poll for the result.
    await vi.waitFor(() => expect(c.mapRegraCor).toEqual({ color_background: '#2E7D32', color_font: '#FFFFFF', msg: 'Excelente' }));
    // A colour-only run keeps just the action 17 rules, so the action 10 rule of the same parent
    // cannot erase question 2.
    expect(entry(c, '2_0_1').resposta).toBe('fica');
    expect(world().shown.snacks.map((s) => s.message)).toEqual(['Parabéns']);
    // The colour re-run repeats no dialog, points or erasure, and the same message is not shown twice.
    await c.setResposta(q(c, 1), 1);
    await vi.waitFor(() => expect(c.somaScore).toBe(10));
    expect(world().shown.snacks).toHaveLength(1);
  });

  it('a rule whose child is on no page changes nothing and the run goes on', async () => {
    // Question 77 has no row, so its key finds no entry and the action returns early. The second
    // rule holds for the same choice and must still disable question 2.
    const c = await open([
      { id_pergunta_pai: 1, id_regra_pai: 1, id_campo_pai: 1, id_pergunta_filho: 77, id_regra_filho: 10 },
      { id_pergunta_pai: 1, id_regra_pai: 1, id_campo_pai: 1, id_pergunta_filho: 2, id_regra_filho: 10 },
    ]);
    await answer(c, q(c, 1), 1);
    expect(entry(c, '2_0_1').disabled).toBe(true);
  });

  it('no rule runs in a form left open into the next day: the promoter is sent home', async () => {
    const c = await open([{ id_pergunta_pai: 1, id_regra_pai: 1, id_campo_pai: 1, id_pergunta_filho: 2, id_regra_filho: 10 }]);
    // Month 0 is January, so the clock moves to 00:05 on 6 January while the check-in is on the
    // 5th. A run checks the day before it looks at its rules, so question 2 stays enabled.
    vi.setSystemTime(new Date(2024, 0, 6, 0, 5));
    expect(await c.setResposta(q(c, 1), 1, { isAwait: true })).toBe(false);
    expect(entry(c, '2_0_1').disabled).toBe(false);
    expect(world().shown.routes).toEqual(['all:/home']);
    expect(world().shown.dialogs[0]).toBe('Redirecionando para a tela de Performance, data check-in: 05/01/2024 e idLoja: 33...');
  });

  describe('what a change writes to the temporary answers', () => {
    // Choice 2 triggers both rules, so a single run changes two entries: question 2 is cleared and
    // disabled, and question 9 gets 3 points.
    const rules = [
      { id_pergunta_pai: 1, id_regra_pai: 1, id_campo_pai: 2, id_pergunta_filho: 2, id_regra_filho: 10 },
      { id_pergunta_pai: 1, id_regra_pai: 1, id_campo_pai: 2, id_pergunta_filho: 9, id_regra_filho: 16, valor_regra_filho: 3 },
    ];
    const points = [{ id_pergunta: 9, id_tipo_objeto: 140 }];

    it('a choice is on screen before its write; its rule changes follow in one write after it; quick choices keep their order in the box', async () => {
      const c = await open(rules, points);
      await c.setResposta(q(c, 2), 'escrito', { disabledValidaRegras: true });
      const box = c.boxRespostasTemp!;
      const putAll = vi.spyOn(box, 'putAll');
      const put = vi.spyOn(box, 'put');
      const first = c.setResposta(q(c, 1), 2);
      // Read before the promise is awaited, so the call itself must set the answer, ahead of any
      // storage.
      expect(entry(c, '1_0_4').resposta).toBe(2);
      expect(await first).toBe(true);
      // An empty task joins the end of the form's rule queue: it ends when the run is over but
      // does not wait for the run's writes.
      await afterRules(c, async () => undefined);
      // The clear and the points of the rule run are on screen, and go to the box together.
      expect([entry(c, '2_0_1').disabled, c.somaScore]).toEqual([true, 3]);
      await c.tempWrites.settled();
      expect(put).not.toHaveBeenCalled();
      // Keys are sorted because their order inside one write does not matter. The order of the
      // calls does: the answer first, then both rule changes together.
      expect(putAll.mock.calls.map(([entries]) => [...(entries as Map<string, unknown>).keys()].sort())).toEqual([[`${FILL}_1_0_4`], [`${FILL}_2_0_1`, `${FILL}_9_0_140`]]);
      // Four answers start without waiting for each other, and the last must win. Choice 2 gives 3
      // points, then the final 3 matches no rule and resets them to 0; question 2 stays disabled
      // because no rule here enables it.
      const answers = [3, 1, 2, 3].map((value) => c.setResposta(q(c, 1), value));
      expect(await Promise.all(answers)).toEqual([true, true, true, true]);
      await afterRules(c, async () => undefined);
      await c.tempWrites.settled();
      const temp = await world().readTemp();
      expect([temp.get(`${FILL}_1_0_4`)!.resposta, temp.get(`${FILL}_2_0_1`)!.disabled, temp.get(`${FILL}_9_0_140`)!.pontos]).toEqual([3, true, 0]);
    });

    it('a failed write is reported once and stops its rules; the next choice is stored with its rules', async () => {
      const c = await open(rules, points);
      // Only the next write fails; later ones reach the real box, so the second try can succeed.
      vi.spyOn(c.boxRespostasTemp!, 'putAll').mockRejectedValueOnce(new Error('disco cheio'));
      expect(await c.setResposta(q(c, 1), 2, { isAwait: true })).toBe(false);
      expect(world().shown.snacks.map((s) => s.message)).toEqual([expect.stringContaining('disco cheio')]);
      // The rules wait for the answer's write, so after the failure question 2 is still enabled
      // and no points were given.
      expect([entry(c, '2_0_1').disabled, c.somaScore]).toEqual([false, 0]);
      // The entry may be absent or hold a null answer; both mean the choice was not stored.
      expect((await world().readTemp()).get(`${FILL}_1_0_4`)?.resposta ?? null).toBeNull();
      expect(await c.setResposta(q(c, 1), 2, { isAwait: true })).toBe(true);
      const temp = await world().readTemp();
      expect([temp.get(`${FILL}_1_0_4`)!.resposta, temp.get(`${FILL}_2_0_1`)!.disabled, temp.get(`${FILL}_9_0_140`)!.pontos]).toEqual([2, true, 3]);
      expect(world().shown.snacks).toHaveLength(1);
    });
  });
});

describe('hierarchy', () => {
  // With `perProduct` the questions are asked once per product, giving pages such as `21_7`,
  // question 21 for product 7. Otherwise the product part of the key is 0.
  async function open(perProduct: boolean) {
    const product = perProduct ? { tipo_pergunta: 1, campo_produto: 0, id_campo_produto: 1 } : {};
    await world().rows('produtos', [produto({ idProduto: 7, ordem: 2 }), produto({ idProduto: 8, ordem: 1 })]);
    await world().rows('pesquisas', [
      question({ id_pergunta: 21, id_tipo_objeto: 4, valor_objeto: OPTIONS, ordem_pergunta: 1, ...product }),
      question({ id_pergunta: 22, id_tipo_objeto: 6, valor_objeto: OPTIONS, ordem_pergunta: 2, ...product }),
      question({ id_pergunta: 23, id_tipo_objeto: 8, qtd_fotos: 2, ordem_pergunta: 3, ...product }),
      question({ id_pergunta: 24, id_tipo_objeto: 140, ordem_pergunta: 4, ...product }),
    ]);
    // Choice 1 of question 21 shows the pages of 22 and 23. Any filled answer to 22 gives question
    // 23 its 5 points.
    await world().rows('pesquisas_regras', [
      regra({ id_pergunta_pai: 21, id_regra_pai: 1, id_campo_pai: 1, id_pergunta_filho: 22, id_regra_filho: 13, perguntas_filhos_all: '22,23' }),
      regra({ id_pergunta_pai: 21, id_regra_pai: 1, id_campo_pai: 1, id_pergunta_filho: 23, id_regra_filho: 13, perguntas_filhos_all: '22,23' }),
      regra({ id_pergunta_pai: 22, id_regra_pai: 9, id_pergunta_filho: 23, id_regra_filho: 16, valor_regra_filho: 5 }),
    ]);
    return world().open();
  }

  const visible = (c: PesquisasFormController) => c.listPesquisasForm.map((p) => p.key);

  it('a child page comes with a matching answer and goes, every field emptied and its points 0, with another', async () => {
    const c = await open(false);
    expect(visible(c)).toEqual(['21_0']);
    await answer(c, q(c, 21), 1);
    expect(visible(c)).toEqual(['21_0', '22_0', '23_0']);
    // The list [1, 2] is not blank, so code 9 holds and question 23 gets 5 points.
    await answer(c, q(c, 22), [1, 2]);
    await answer(c, q(c, 23), ['/data/docs/temp_pesquisas_20240105/a.png']);
    expect(c.somaScore).toBe(5);

    // Neither hierarchy rule holds for choice 2, so both pages are hidden and emptied: null for
    // the choices, an empty list for the photos, and the 5 points back to 0.
    await answer(c, q(c, 21), 2);
    expect(visible(c)).toEqual(['21_0']);
    expect([entry(c, '22_0_6').resposta, entry(c, '23_0_8').resposta, c.somaScore]).toEqual([null, [], 0]);
    const temp = await world().readTemp();
    expect([temp.get(`${FILL}_22_0_6`)!.resposta, temp.get(`${FILL}_23_0_8`)!.resposta]).toEqual([null, []]);

    // Hiding keeps no copy of the old answers, so the pages come back empty.
    await answer(c, q(c, 21), 1);
    expect(visible(c)).toEqual(['21_0', '22_0', '23_0']);
    expect(entry(c, '22_0_6').resposta).toBeNull();
  });

  it('a parent asked per product shows and hides the child pages of its own product only', async () => {
    const c = await open(true);
    // Pages follow the products' order (8 before 7), each product's questions together.
    expect(visible(c)).toEqual(['21_8', '21_7']);
    await answer(c, q(c, 21, 7), 1);
    expect(visible(c)).toEqual(['21_8', '21_7', '22_7', '23_7']);
    // Choice 2 hides child pages of product 8 only, which were hidden already; those of product 7
    // are skipped because their product differs from the parent's.
    await answer(c, q(c, 21, 8), 2);
    expect(visible(c)).toEqual(['21_8', '21_7', '22_7', '23_7']);
  });
});
