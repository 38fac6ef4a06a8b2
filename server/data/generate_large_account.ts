import type { DemoData } from './demo_data.ts';
import { fixtures, type Row } from './fixtures.ts';

/** The benchmark account's size. */
export interface LargeAccountSize {
  stores: number;
  products: number;
  questions: number;
  lastAnswers: number;
}

export const LARGE_ACCOUNT: LargeAccountSize = { stores: 300, products: 5000, questions: 500, lastAnswers: 20000 };

const QUESTIONS_PER_SURVEY = 25;

function cnpjDigits(base12: string): string {
  const digits = base12.split('').map(Number);
  const check = (values: number[], weights: number[]) => {
    const rest = values.reduce((sum, value, i) => sum + value * weights[i], 0) % 11;
    return rest < 2 ? 0 : 11 - rest;
  };
  const d1 = check(digits, [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  const d2 = check([...digits, d1], [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  const all = `${base12}${d1}${d2}`;
  return `${all.slice(0, 2)}.${all.slice(2, 5)}.${all.slice(5, 8)}/${all.slice(8, 12)}-${all.slice(12)}`;
}

function eanDigits(base12: string): string {
  const sum = base12.split('').reduce((total, digit, i) => total + Number(digit) * (i % 2 ? 3 : 1), 0);
  return `${base12}${(10 - (sum % 10)) % 10}`;
}

function stores(templates: Row[], count: number): Row[] {
  return Array.from({ length: count }, (_, i) => {
    const template = templates[i % templates.length];
    const idLoja = 10001 + i;
    const suffix = ` ${Math.floor(i / templates.length) + 1}`;
    const nome = `${String(template.nome_fantasia)}${suffix}`;
    const day = 2 + (i % 6);
    return {
      ...template,
      id_loja: idLoja,
      id_cliente: `DB-${idLoja}`,
      cnpj: cnpjDigits(`${String(30000000 + i).padStart(8, '0')}0001`),
      nome_fantasia: nome,
      nome_fantasia_clear: nome.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toUpperCase(),
      roteiro: [{ ordem_visita: (i % 50) + 1, dia_semana: day, semana: 1, data_visita: `@weekday:${day}`, hora_inicial: `@weekday:${day} 08:00:00`, hora_final: `@weekday:${day} 18:00:00`, id_justificativa: null }],
    };
  });
}

function products(templates: Row[], count: number): Row[] {
  return Array.from({ length: count }, (_, i) => {
    const template = templates[i % templates.length];
    const idProduto = 100001 + i;
    const price = 1 + ((i * 37) % 2000) / 100;
    return {
      ...template,
      id_produto: idProduto,
      cod_ean: eanDigits(`78920${String(i).padStart(7, '0')}`),
      desc_produto: `${String(template.desc_produto)} - item ${i + 1}`,
      ordem: i + 1,
      // Every tenth product has no target, every seventh a whole price.
      preco_minimo: i % 10 === 9 ? '' : i % 7 === 0 ? Math.round(price) : price,
      preco_maximo: i % 10 === 9 ? '' : i % 7 === 0 ? Math.round(price) + 2 : Math.round(price * 130) / 100,
    };
  });
}

function questions(templates: Row[], count: number): Row[] {
  return Array.from({ length: count }, (_, i) => {
    const template = templates[i % templates.length];
    const idPesquisa = 101 + Math.floor(i / QUESTIONS_PER_SURVEY);
    const idPergunta = 5001 + i;
    return {
      ...template,
      id: `q${idPergunta}`,
      id_pesquisa: idPesquisa,
      nome_pesquisa: `Pesquisa ${idPesquisa - 100} - ${String(template.nome_pesquisa)}`,
      id_pergunta: idPergunta,
      id_pergunta_temp: String(idPergunta),
      ordem_pergunta: (i % QUESTIONS_PER_SURVEY) + 1,
      // Calculated fields refer to questions of the demo surveys; the copies are plain numbers.
      ...(template.id_tipo_objeto === 101 ? { id_tipo_objeto: 2, desc_objeto: 'Número', campo_calculado: null, campo_calculado_simbolo: null } : {}),
    };
  });
}

function lastAnswers(questionRows: Row[], storeRows: Row[], productRows: Row[], count: number): Row[] {
  return Array.from({ length: count }, (_, i) => {
    const question = questionRows[i % questionRows.length];
    const store = storeRows[Math.floor(i / questionRows.length) % storeRows.length];
    const perProduct = question.tipo_pergunta === 1;
    const type = Number(question.id_tipo_objeto);
    const resposta = type === 7 ? `"@today-${(i % 20) + 1}"` : type === 414 ? '"08:30:00"' : type === 6 ? '{"1":true,"2":false}' : type === 8 ? '[]' : String((i % 9) + 1);
    return {
      id_pesquisa_resposta: 500001 + i,
      id_loja: store.id_loja,
      id_produto: perProduct ? productRows[i % productRows.length].id_produto : 0,
      id_tipo_objeto: type,
      id_pergunta: question.id_pergunta,
      id_pesquisa: question.id_pesquisa,
      dt_pesquisa: `@today-${(i % 20) + 1}`,
      resposta,
      updated_at: '@today-1 09:30:00',
    };
  });
}

/**
 * The demo account grown to the benchmark's size: the demo's rows serve as
 * templates, so every generated row has the shape of a real one.
 */
export function generateLargeAccount(base: DemoData, size: LargeAccountSize = LARGE_ACCOUNT): DemoData {
  const demo = fixtures(structuredClone(base));
  const lojas = stores(demo.lojas, size.stores);
  const produtos = products(demo.produtos, size.products);
  const pesquisas = questions(demo.pesquisas, size.questions);
  const stamp = '@today-10 10:00:00';
  const produtosTargets = produtos.flatMap((p) => [1, 2].map((region) => ({
    id_produto: p.id_produto, id_regiao: region, preco_minimo: p.preco_minimo, preco_maximo: p.preco_maximo, updated_at: stamp,
  })));
  const ids = produtos.map((p) => p.id_produto);
  const produtosCluster = lojas.map((loja, i) => ({
    id_loja: loja.id_loja, list_produtos: ids.filter((_, j) => j % 4 === i % 4).join(','), updated_at: stamp,
  }));
  const surveyIds = [...new Set(pesquisas.map((q) => String(q.id_pesquisa)))];
  return {
    ...demo,
    lojas: lojas.map((loja) => ({ ...loja, pesquisas_vinculadas: surveyIds })),
    produtos,
    produtos_targets: produtosTargets,
    produtos_cluster: produtosCluster,
    pesquisas,
    pesquisas_regras: [],
    ultimas_respostas: lastAnswers(pesquisas, lojas, produtos, size.lastAnswers),
  } as unknown as DemoData;
}
