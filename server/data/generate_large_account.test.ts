import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import { ZevaProdutosModel } from '@/app/data/model/zeva_produtos_model';
import { ZevaProdutosTargetsModel } from '@/app/data/model/zeva_produtos_targets_model';
import { ZevaUltimasRespostasModel } from '@/app/data/model/zeva_ultimas_respostas_model';
import type { JsonMap } from '@/app/data/model/json_rules';
import { loadDemoData } from './demo_data.ts';
import { fixtures } from './fixtures.ts';
import { resolveTokens } from './fixture_text.ts';

const DEMO = resolve(import.meta.dirname, 'demo');
/**
 * One instant serves the whole run, so tokens resolved in different tests agree on which day is
 * today.
 */
const context = { now: new Date(), origin: 'http://127.0.0.1:8787' };

describe('large benchmark account', () => {
  const large = fixtures(loadDemoData(DEMO, 'large'));

  it('has the benchmark sizes', () => {
    expect(large.lojas).toHaveLength(300);
    expect(large.produtos).toHaveLength(5000);
    expect(large.pesquisas).toHaveLength(500);
    expect(large.ultimas_respostas).toHaveLength(20000);
    // Only a lower bound: the generator writes two regions per product, which makes 10000 rows at
    // this size.
    expect(large.produtos_targets.length).toBeGreaterThanOrEqual(5000);
  });

  // Sets make the lookups cheap enough for 20000 answers, and their sizes also prove uniqueness,
  // since a repeated id would leave fewer than 300 or 5000 entries.
  it('keeps ids unique and consistent across files', () => {
    const stores = new Set(large.lojas.map((l) => l.id_loja));
    const products = new Set(large.produtos.map((p) => p.id_produto));
    const surveys = new Set(large.pesquisas.map((q) => q.id_pesquisa));
    expect(stores.size).toBe(300);
    expect(products.size).toBe(5000);
    expect(new Set(large.lojas.map((l) => l.cnpj)).size).toBe(300);
    for (const answer of large.ultimas_respostas) {
      expect(stores.has(answer.id_loja)).toBe(true);
      expect(surveys.has(answer.id_pesquisa)).toBe(true);
      // An id_produto of 0 marks an answer to a question that is not asked per product, so there
      // is no product to find.
      if (answer.id_produto !== 0) expect(products.has(answer.id_produto)).toBe(true);
    }
    for (const target of large.produtos_targets) expect(products.has(target.id_produto)).toBe(true);
  });

  it('gives rows the app reads like the demo ones', () => {
    // Pairs each table with the model that parses it. The check is simply that no fromJson call
    // throws.
    const read: [JsonMap[], (row: JsonMap) => unknown][] = [
      [large.lojas, (r) => ZevaLojasModel.fromJson(r)],
      [large.produtos, (r) => ZevaProdutosModel.fromJson(r)],
      [large.produtos_targets, (r) => ZevaProdutosTargetsModel.fromJson(r)],
      [large.pesquisas, (r) => ZevaPesquisasModel.fromJson(r)],
      [large.ultimas_respostas, (r) => ZevaUltimasRespostasModel.fromJson(r)],
    ];
    // Reading one row in 97 keeps the test quick: 4 of 300 stores, 207 of 20000 answers. As 97
    // shares no factor with the 500 questions the answers cycle through, the sampled answers fall
    // on many different questions.
    for (const [rows, build] of read) for (const row of resolveTokens(rows.filter((_, i) => i % 97 === 0), context)) build(row);
  });

  it('leaves the demo data set as written', () => {
    expect(fixtures(loadDemoData(DEMO, 'demo')).lojas).toHaveLength(30);
  });
});

describe('data set chosen by the environment', () => {
  // Read while the tests are being collected, before any of them overwrites the variable.
  const previous = process.env.ZORV_DATA;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (previous === undefined) delete process.env.ZORV_DATA;
    else process.env.ZORV_DATA = previous;
  });

  // An empty value counts as unset and gives the demo account.
  it.each([['large', 300], ['demo', 30], ['', 30]])('ZORV_DATA=%j gives %i stores', (value, count) => {
    process.env.ZORV_DATA = value;
    // No second argument here, so the choice is left to the environment.
    expect(fixtures(loadDemoData(DEMO)).lojas).toHaveLength(count);
  });

  it('the form profile adds one survey for the first store: a page of ten questions per product, its rules and a last answer per field', () => {
    const form = fixtures(loadDemoData(DEMO, 'large', ['form']));
    const questions = form.pesquisas.filter((q) => q.id_pesquisa === 900).map((q) => ZevaPesquisasModel.fromJson(resolveTokens<JsonMap>(q, context)));
    // 50 products times ten questions.
    expect(questions).toHaveLength(500);
    const products = new Set(questions.map((q) => q.idCampoProduto));
    expect(products.size).toBe(50);
    // The store's product list is one comma-separated string, so it is split into numbers before
    // the comparison.
    const carried = String(form.produtos_cluster.find((c) => c.id_loja === 10001)!.list_produtos).split(',').map(Number);
    for (const id of products) expect(carried).toContain(id);
    expect(new Set(questions.map((q) => q.idPerguntaTemp))).toEqual(new Set(['9000']));
    expect(form.lojas.find((l) => l.id_loja === 10001)!.pesquisas_vinculadas).toContain('900');
    // Compared as an ordered list, so the order in which formProfile pushes its rules matters
    // here.
    expect(form.pesquisas_regras.filter((r) => r.id_pesquisa === 900).map((r) => r.id_regra_filho)).toEqual([9, 10, 16, 17, 17]);
    const last = form.ultimas_respostas.filter((r) => r.id_pesquisa === 900).map((r) => ZevaUltimasRespostasModel.fromJson(resolveTokens<JsonMap>(r, context)));
    // Eight answers for each of 50 products; the calculated and the points question have none.
    expect(last).toHaveLength(400);
    expect(last.every((r) => r.idLoja === 10001 && products.has(r.idProduto))).toBe(true);
    // The default account stays as it was.
    expect(fixtures(loadDemoData(DEMO, 'large', [])).pesquisas.some((q) => q.id_pesquisa === 900)).toBe(false);
  });

  it('the home profile routes every store every day and groups the questions as ten surveys of fifty, six mandatory', () => {
    const home = fixtures(loadDemoData(DEMO, 'large', ['home']));
    // getDay counts from 0 for Sunday while dia_semana runs from 1 to 7, hence the added one.
    const weekday = new Date().getDay() + 1;
    const stores = home.lojas.map((l) => ZevaLojasModel.fromJson(resolveTokens<JsonMap>(l, context)));
    expect(stores.filter((l) => (l.roteiro ?? []).some((r) => r.dia_semana === weekday))).toHaveLength(300);
    const questions = home.pesquisas.map((q) => ZevaPesquisasModel.fromJson(resolveTokens<JsonMap>(q, context)));
    const bySurvey = new Map<number, number>();
    for (const q of questions) bySurvey.set(q.idPesquisa!, (bySurvey.get(q.idPesquisa!) ?? 0) + 1);
    // A Map keeps insertion order, so the values are the sizes of surveys 101 to 110 in turn, and
    // the keys can be compared with the store's links below.
    expect([...bySurvey.values()]).toEqual(Array(10).fill(50));
    expect(new Set(questions.filter((q) => q.flagObrigatorioCheckout).map((q) => q.idPesquisa))).toEqual(new Set([101, 102, 103, 104, 105, 106]));
    expect(stores[0].pesquisasVinculadas).toEqual([...bySurvey.keys()]);
  });
});

describe('lists benchmark account', () => {
  it('store 10001 offers every one of its 250 surveys today and has 500 actions', async () => {
    const { BuildDay, PesquisasIndex, listaDaLoja } = await import('@/app/modules/pesquisas/controllers/pesquisas_listagem_rules');
    // Tokens are resolved over the whole data set at once, so the rows below go straight into the
    // models.
    const lists = fixtures(resolveTokens<ReturnType<typeof loadDemoData>>(loadDemoData(DEMO, 'large', ['lists']), context));
    const lojas = lists.lojas.map((row) => ZevaLojasModel.fromJson(row));
    const pesquisas = lists.pesquisas.map((row) => ZevaPesquisasModel.fromJson(row));
    // The day comes from the same instant the tokens were resolved with; a second clock reading
    // could fall on the next day around midnight.
    const index = new PesquisasIndex({ pesquisas, lojas, respostas: [], efetuadas: [], ultimas: [], ultimasLojas: [], neogrid: [], tempKeys: [] }, 101, new BuildDay(context.now));
    const result = listaDaLoja(index, 10001, { isCheckinAberto: true, selecionadas: new Set(), allLojas: false });
    expect(result.lista).toHaveLength(250);
    expect(result.counters.obrigatoria).toBeGreaterThan(0);
    expect(result.counters.justificativa).toBeGreaterThan(0);
    // The profile leaves the other stores with an empty survey list, so the neighbouring store
    // must offer nothing.
    expect(listaDaLoja(index, 10002, { isCheckinAberto: true, selecionadas: new Set(), allLojas: false }).lista).toHaveLength(0);
    // Actions belong to a store through id_cliente; their id_loja is 60000, which is no store of
    // this account.
    const actions = lists.acordix.acordos.filter((a) => a.id_cliente === `DB-10001`);
    expect(actions).toHaveLength(500);
    // Ten actions share one id_acordo, so it is the pair of ids that has to be unique.
    expect(new Set(actions.map((a) => `${String(a.id_acao)}_${String(a.id_acordo)}`)).size).toBe(500);
  });
});
