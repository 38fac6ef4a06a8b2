/*
 * Checks what decides which pages and answers a survey filling opens with, first through the pure
 * rule functions and then through a form opened on seeded data. The first two groups call the
 * product, coverage and prefill rules directly with small tables of cases. The last group stores
 * products, questions, rules and answers in a test world, opens the form from a route, and reads
 * the resulting controller. Seeding and any change of route have to come before `open()`, because
 * the assertions look at the state that opening leaves behind. Answer keys join the filling's key,
 * the question, the product (0 when there is none) and a type number with underscores.
 */
import { describe, expect, it } from 'vitest';
import { ZevaNeogridModel } from '@/app/data/model/zeva_neogrid_model';
import { ZevaPesquisasRespostasModel } from '@/app/data/model/zeva_pesquisas_respostas_model';
import { ZevaProdutosClusterModel } from '@/app/data/model/zeva_produtos_cluster_model';
import { ZevaProdutosTargetsModel } from '@/app/data/model/zeva_produtos_targets_model';
import { ZevaUltimasPerguntasModel } from '@/app/data/model/zeva_ultimas_perguntas_model';
import { ZevaUltimasRespostasModel } from '@/app/data/model/zeva_ultimas_respostas_model';
import { coveredProducts, coversProduct, populaListProdutos, ProdutosIndex, prefillRange, prefillValue, validaClusterProduto } from './form_model_rules';
import { FILL, useFormWorld, produto, question, regra } from './form_test_world';


/**
 * The hook runs once while the tests are being collected and gives back a function, so the world
 * itself is reached only from inside running tests and the seeding helper.
 */
const world = useFormWorld();

describe('products of a survey in a store', () => {
  // Modes 1 and 2 differ only when the store has no product list: mode 1 then passes nothing,
  // while mode 2 treats the missing list as no restriction.
  it.each([
    ['mode 0 passes all', 0, [], 7, true],
    ['mode 1 passes the store list', 1, [7], 7, true],
    ['mode 1 with no store list passes none', 1, [], 7, false],
    ['mode 2 with no store list passes all', 2, [], 7, true],
    ['mode 2 with a list keeps to it', 2, [8], 7, false],
    ['an unknown mode passes none', 3, [7], 7, false],
  ])('%s', (_case, mode, ids, id, expected) => {
    // The optional set of carried ids is left out, so the lookup goes through the plain id array;
    // `populaListProdutos` passes the set instead.
    expect(validaClusterProduto(mode, ids, id)).toBe(expected);
  });

  it('orders by ordem and id read as a decimal, keeps the active ones and takes the region target', () => {
    // With order 2, the ids 9, 15 and 105 give the sort keys 2.9, 2.15 and 2.105. Sorted downwards
    // that is 9, 15, 105, which matches neither text order nor the numeric order of a padded id.
    const produtos = [9, 15, 105].map((id) => produto({ idProduto: id, ordem: 2, precoMinimo: 1, precoMaximo: 2 }));
    produtos.push(produto({ idProduto: 1, ordem: 3 }), produto({ idProduto: 2, ordem: 9, ativo: false }));
    // Mode 2 with an empty store list lets each product through, so only the active flag removes
    // one here. Of the two targets, just the one for product 15 is in region 1; the one for
    // product 9 is in region 2 and must be ignored.
    const list = populaListProdutos({
      produtos,
      clusters: [new ZevaProdutosClusterModel({ idLoja: 33, listProdutos: [] })],
      targets: [new ZevaProdutosTargetsModel({ idProduto: 15, idRegiao: 1, precoMinimo: 3.49, precoMaximo: 4.29 }), new ZevaProdutosTargetsModel({ idProduto: 9, idRegiao: 2, precoMinimo: 7, precoMaximo: 8 })],
      idLoja: 33,
      idRegiao: 1,
      pesquisaCluster: 2,
    });
    // Product 1 leads with key 3.1. Product 2 would come before it with 9.2, but it is inactive
    // and drops out.
    expect(list.map((p) => p.idProduto)).toEqual([1, 9, 15, 105]);
    expect(list.map((p) => [p.precoMinimo, p.precoMaximo])).toEqual([[null, null], [1, 2], [3.49, 4.29], [1, 2]]);
    // The region's target is written to a copy. The stored product 15 must keep its minimum of 1,
    // or one form's prices would leak into the shared list.
    expect(produtos[1].precoMinimo).toBe(1);
  });

  it.each([
    ['by product id', { campo_produto: 1, id_campo_produto: 7 }, true],
    ['by product id, another product', { campo_produto: 1, id_campo_produto: 8 }, false],
    ['by category', { campo_produto: 0, id_campo_produto: 4 }, true],
    ['by category with campo_produto absent', { campo_produto: '', id_campo_produto: 4 }, true],
    ['no product and no category', { campo_produto: 1, id_campo_produto: '' }, false],
    ['by out-of-stock row', { tabela_neogrid: 'tb_neogrid_osa', campo_produto: 1, id_campo_produto: '' }, true],
    ['a retail table blocks the id match', { tabela_neogrid: 'tb_outra', campo_produto: 1, id_campo_produto: 7 }, false],
  ])('a question covers a product %s', (_case, fields, expected) => {
    // The row is passed in each case but matters only when the question names the out-of-stock
    // table; it then covers product 7 without any id or category match.
    const row = new ZevaNeogridModel({ idProduto: 7, idLoja: 33, idNeogridOsa: 5 });
    const q = question({ id_pergunta: 1, tipo_pergunta: 1, ...fields });
    const p = produto({ idProduto: 7, idCatProduto: 4 });
    expect(coversProduct(q, p, [row]).covered).toBe(expected);
    // The index finds the same products as asking product by product, in the products' order.
    const others = [produto({ idProduto: 8, idCatProduto: 4 }), p, produto({ idProduto: 9, idCatProduto: 5 })];
    // Two products of category 4 surround the check: a category question must give 8 and then 7,
    // in list order. This guards `coveredProducts`, which repeats the conditions of
    // `coversProduct` and has to change along with it.
    const oneByOne = others.filter((o) => coversProduct(q, o, [row]).covered).map((o) => o.idProduto);
    expect(coveredProducts(q, new ProdutosIndex(others), [row]).map((c) => c.produto.idProduto)).toEqual(oneByOne);
  });
});

describe('prefill sources', () => {
  const temp = { resposta: 'T' };
  const saved = { resposta: 'S' };
  const ultima = { resposta: 'U' };
  // The two flags describe the whole filling, not the single field. Once a source is picked by
  // flag, a field missing from it opens as null instead of trying the next source.
  it.each([
    ['temporary answers win', true, true, { temp, saved, ultima }, 'T'],
    ['a field without a temporary answer opens empty', true, true, { saved, ultima }, null],
    ['a saved filling opens its rows', false, true, { saved, ultima }, 'S'],
    ['a saved filling never falls back to last answers', false, true, { ultima }, null],
    ['a new filling opens the last answer', false, false, { ultima }, 'U'],
  ])('%s', (_case, hasRespostasTemp, hasRespostasSalvas, sources, expected) => {
    expect(prefillValue({ hasRespostasTemp, hasRespostasSalvas, ...sources })).toBe(expected);
  });

  // A value within the bounds comes back untouched, so '5' stays a string, while a rejected one is
  // replaced by the numeric maximum 10. Blank is returned before any bound is looked at.
  it.each([
    ['within the bounds', '5', 1, 10, '5'],
    ['above the maximum', '11', 1, 10, 10],
    ['not a number', 'x', 1, 10, 10],
    ['blank', '', 1, 10, ''],
    ['a bound of 0 does not limit', '50', 0, 0, '50'],
  ])('a range prefill %s', (_case, value, min, max, expected) => {
    expect(prefillRange(value, min, max)).toBe(expected);
  });
});

describe('opening a filling', () => {
  const produtos = [produto({ idProduto: 105, ordem: 2 }), produto({ idProduto: 9, ordem: 2 }), produto({ idProduto: 15, ordem: 2, precoMinimo: 3.49, precoMaximo: 4.29 }), produto({ idProduto: 1, ordem: 3 })];

  // Questions 20 and 21 share the temporary id 77, so they land on one page per product. Question
  // 30 is hidden by its stored last state and question 40 is inactive, so neither gets a page. The
  // `extra` fields change question 555 only.
  async function seedSurvey(extra: Record<string, unknown> = {}) {
    await world().rows('produtos', produtos);
    await world().rows('pesquisas', [
      question({ id_pergunta: 555, id_tipo_objeto: 1, desc_pergunta: 'Nome', campo_obrigatorio: 1, ordem_pergunta: 1, ...extra }),
      question({ id_pergunta: 20, id_pergunta_temp: 77, id_tipo_objeto: 35, tipo_pergunta: 1, campo_produto: 0, id_campo_produto: 1, ordem_pergunta: 2, desc_pergunta: 'Preço' }),
      question({ id_pergunta: 21, id_pergunta_temp: 77, id_tipo_objeto: 2, tipo_pergunta: 1, campo_produto: 0, id_campo_produto: 1, ordem_pergunta: 1, desc_pergunta: 'Frentes' }),
      question({ id_pergunta: 30, id_tipo_objeto: 2, desc_pergunta: 'Oculta', ordem_pergunta: 3 }),
      question({ id_pergunta: 40, id_tipo_objeto: 1, desc_pergunta: 'Inativa', ativo_pergunta: 0 }),
    ]);
    await world().rows('ultimas_perguntas', [new ZevaUltimasPerguntasModel({ idLoja: 33, idPergunta: 30, idPerguntaTemp: '30', showCampo: false })]);
  }

  it('builds a page per question and per covered product, in page order, under the fill key', async () => {
    await seedSurvey();
    const c = await world().open();

    expect(c.fill).toBe(FILL);
    // Products are listed by falling order, but pages sort by rising product order, so product 1
    // (order 3) moves from first to last. Keys are compared exactly; a title need only be neither
    // null nor undefined.
    expect(c.listPesquisasFormAll.map((p) => [p.key, p.titulo])).toEqual([
      ['555_0', '(*) Nome'],
      ['77_9', null],
      ['77_15', null],
      ['77_105', null],
      ['77_1', null],
    ].map(([key]) => [key, expect.anything()]));
    // Equal product orders keep the product list's order (ordem then id read as decimals).
    expect(c.listPesquisasFormAll.slice(1).map((p) => p.produtos?.idProduto)).toEqual([9, 15, 105, 1]);
    const shared = c.listPesquisasFormAll.find((p) => p.key === '77_15')!;
    // Question 21 comes before 20 because its question order is 1 against 2, although it was
    // seeded later.
    expect(shared.pesquisa!.map((q) => [q.idPergunta, q.idResposta])).toEqual([
      [21, `${FILL}_21_15_2`],
      [20, `${FILL}_20_15_35`],
    ]);
    // The money question on a product page takes the product's target.
    expect([shared.pesquisa![1].rangeMin, shared.pesquisa![1].rangeMax]).toEqual([3.49, 4.29]);
    expect(c.mapRespostas.has(`${FILL}_555_0_1`)).toBe(true);
    expect(c.mapRespostas.has(`${FILL}_30_0_2`)).toBe(false);
    expect(c.mapCheckForm.get('555_0')).toMatchObject({ obrigatorio: true, validado: false });
    expect(c.hasRespostasTemp || c.hasRespostasSalvas || c.hasAlteracoes).toBe(false);
  });

  it('prefills from last answers and seeds every field into the temporary answers at once', async () => {
    await seedSurvey({ ultima_resposta: 1 });
    await world().rows('ultimas_respostas', [
      new ZevaUltimasRespostasModel({ idLoja: 33, idPesquisa: 12, idPergunta: 555, idProduto: 0, resposta: 'ontem' }),
      new ZevaUltimasRespostasModel({ idLoja: 40, idPesquisa: 12, idPergunta: 21, idProduto: 9, resposta: '4' }),
    ]);
    const c = await world().open();

    expect(c.mapRespostas.get(`${FILL}_555_0_1`)!.resposta).toBe('ontem');
    expect(c.mapRespostas.get(`${FILL}_21_9_2`)!.resposta).toBeNull();
    const temp = await world().readTemp();
    // Equal sizes show that fields without an answer are stored too. This matters because, once
    // temporary answers exist, `prefillValue` reads no other source.
    expect(temp.size).toBe(c.mapRespostas.size);
    expect(temp.get(`${FILL}_555_0_1`)).toMatchObject({ resposta: 'ontem', required: true, idPesquisa: 12, dtRegistro: '2024-01-05' });
  });

  it('a filling with temporary answers opens them alone, and points come back from them', async () => {
    await seedSurvey();
    await world().seed('pesquisas_respostas', { [`${FILL}_555_0_1`]: new ZevaPesquisasRespostasModel({ id: `${FILL}_555_0_1`, resposta: 'salva', pontos: 5 }) });
    await world().temp({ [`${FILL}_21_9_2`]: { resposta: '3', pontos: -2 }, '20240105_33_12-10_555_0_1': { resposta: 'outra' } });
    const c = await world().open();

    expect([c.hasRespostasTemp, c.hasRespostasSalvas, c.hasAlteracoes]).toEqual([true, true, true]);
    // The saved 'salva' is passed over because the filling has a temporary answer, even though
    // that answer belongs to another question.
    expect(c.mapRespostas.get(`${FILL}_555_0_1`)!.resposta).toBeNull();
    expect(c.mapRespostas.get(`${FILL}_21_9_2`)!.resposta).toBe('3');
    // Points open as the answer of a separate entry whose key ends in 141, here -2 from the
    // temporary record of the same question and product.
    expect(c.mapRespostas.get(`${FILL}_21_9_141`)!.resposta).toBe(-2);
    // The saved row's points come back for its field even without a temporary record.
    expect(c.mapRespostas.get(`${FILL}_555_0_141`)!.resposta).toBe(5);
  });

  // The key ending in `12-1` is a plain prefix of the one ending in `12-10`, so matching by prefix
  // has to include the underscore that follows.
  it('filling 1 does not take the answers of filling 10 for its own', async () => {
    await seedSurvey();
    world().route = '/pesquisas_form/33/12/1';
    await world().temp({ '20240105_33_12-10_555_0_1': { resposta: 'décima' } });
    const c = await world().open();
    expect(c.hasRespostasTemp).toBe(false);
    expect(c.mapRespostas.get('20240105_33_12-1_555_0_1')!.resposta).toBeNull();
  });

  // An incomplete route goes back silently; a complete one naming a store or survey that is not
  // stored also shows a dialog. Both leave the page list empty.
  it.each([
    ['no store', '/pesquisas_form/0/12/0', false],
    ['no filling number', '/pesquisas_form/33/12/', false],
    ['a store not on the device', '/pesquisas_form/99/12/0', true],
    ['a survey not on the device', '/pesquisas_form/33/77/0', true],
  ])('%s goes back', async (_case, route, dialog) => {
    await seedSurvey();
    world().route = route;
    const c = await world().open();
    expect(world().shown.routes).toEqual(['back']);
    expect(world().shown.dialogs.length > 0).toBe(dialog);
    expect(c.listPesquisasFormAll).toEqual([]);
  });

  it('a hierarchy child starts hidden while its parent is unanswered, and shown with its own answer', async () => {
    await world().rows('pesquisas', [
      question({ id_pergunta: 21, id_tipo_objeto: 4, valor_objeto: '{"id":1,"option":"Sim"},{"id":2,"option":"Não"}', ordem_pergunta: 1 }),
      question({ id_pergunta: 22, id_tipo_objeto: 6, ordem_pergunta: 2 }),
      question({ id_pergunta: 23, id_tipo_objeto: 1, ordem_pergunta: 3 }),
    ]);
    await world().rows('pesquisas_regras', [
      regra({ id_pergunta_pai: 21, id_regra_pai: 1, id_campo_pai: 1, id_pergunta_filho: 22, id_regra_filho: 13, perguntas_filhos_all: '22,23' }),
      regra({ id_pergunta_pai: 21, id_regra_pai: 1, id_campo_pai: 1, id_pergunta_filho: 23, id_regra_filho: 13 }),
    ]);
    // Only child 23 gets an answer. Parent 21 stays unanswered, so child 22 remains hidden and the
    // difference between the two comes from this record alone.
    await world().temp({ [`${FILL}_23_0_1`]: { resposta: 'já respondida' } });
    const c = await world().open();
    expect(c.listPesquisasForm.map((p) => p.key)).toEqual(['21_0', '23_0']);
  });

  it('a mode-4 survey shows only the pages chosen, those with an answer chosen from the start', async () => {
    await world().rows('pesquisas', [question({ id_pergunta: 1, id_tipo_objeto: 1, pesquisa_agrupada: 4 }), question({ id_pergunta: 2, id_tipo_objeto: 1, pesquisa_agrupada: 4 })]);
    await world().temp({ [`${FILL}_2_0_1`]: { resposta: 'x' } });
    const c = await world().open();
    // Page 2_0 is chosen because its field has a temporary answer; page 1_0 has none and stays out
    // of the visible list.
    expect(c.keysFiltroAdd.slice()).toEqual(['2_0']);
    expect(c.listPesquisasForm.map((p) => p.key)).toEqual(['2_0']);
  });
});
