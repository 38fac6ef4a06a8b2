import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ZevaLojasModel } from '../../src/app/data/model/zeva_lojas_model';
import { ZevaPesquisasModel } from '../../src/app/data/model/zeva_pesquisas_model';
import { ZevaProdutosModel } from '../../src/app/data/model/zeva_produtos_model';
import { ZevaProdutosTargetsModel } from '../../src/app/data/model/zeva_produtos_targets_model';
import { ZevaUltimasRespostasModel } from '../../src/app/data/model/zeva_ultimas_respostas_model';
import type { JsonMap } from '../../src/app/data/model/json_rules';
import { loadDemoData } from './demo_data.ts';
import { fixtures } from './fixtures.ts';
import { resolveTokens } from './fixture_text.ts';

const DEMO = resolve(import.meta.dirname, 'demo');
const context = { now: new Date(), origin: 'http://127.0.0.1:8787' };

describe('large benchmark account', () => {
  const large = fixtures(loadDemoData(DEMO, 'large'));

  it('has the benchmark sizes', () => {
    expect(large.lojas).toHaveLength(300);
    expect(large.produtos).toHaveLength(5000);
    expect(large.pesquisas).toHaveLength(500);
    expect(large.ultimas_respostas).toHaveLength(20000);
    expect(large.produtos_targets.length).toBeGreaterThanOrEqual(5000);
  });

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
      if (answer.id_produto !== 0) expect(products.has(answer.id_produto)).toBe(true);
    }
    for (const target of large.produtos_targets) expect(products.has(target.id_produto)).toBe(true);
  });

  it('gives rows the app reads like the demo ones', () => {
    const read: [JsonMap[], (row: JsonMap) => unknown][] = [
      [large.lojas, (r) => ZevaLojasModel.fromJson(r)],
      [large.produtos, (r) => ZevaProdutosModel.fromJson(r)],
      [large.produtos_targets, (r) => ZevaProdutosTargetsModel.fromJson(r)],
      [large.pesquisas, (r) => ZevaPesquisasModel.fromJson(r)],
      [large.ultimas_respostas, (r) => ZevaUltimasRespostasModel.fromJson(r)],
    ];
    for (const [rows, build] of read) for (const row of resolveTokens(rows.filter((_, i) => i % 97 === 0), context)) build(row);
  });

  it('leaves the demo data set as written', () => {
    expect(fixtures(loadDemoData(DEMO, 'demo')).lojas).toHaveLength(30);
  });
});

describe('data set chosen by the environment', () => {
  const previous = process.env.ZORV_DATA;
  afterEach(() => {
    if (previous === undefined) delete process.env.ZORV_DATA;
    else process.env.ZORV_DATA = previous;
  });

  it.each([['large', 300], ['demo', 30], ['', 30]])('ZORV_DATA=%j gives %i stores', (value, count) => {
    process.env.ZORV_DATA = value;
    expect(fixtures(loadDemoData(DEMO)).lojas).toHaveLength(count);
  });
});
