import type { DemoData } from './demo_data.ts';
import { fixtures, type Row } from './fixtures.ts';

/** The benchmark account's size. */
export interface LargeAccountSize {
  stores: number;
  products: number;
  /**
   * Counts question rows, not surveys: 500 of them make 20 surveys of 25.
   */
  questions: number;
  lastAnswers: number;
}

export const LARGE_ACCOUNT: LargeAccountSize = { stores: 300, products: 5000, questions: 500, lastAnswers: 20000 };

/**
 * Sets the survey ids as well: with 500 questions they run from 101 to 120. homeProfile regroups
 * the same rows by its own size.
 */
const QUESTIONS_PER_SURVEY = 25;

/**
 * Adds the two modulo 11 check digits to a 12-digit base and punctuates the result. For
 * "300000000001" the first sum is 3*5 + 1*2 = 17, remainder 6, digit 5; the second is 3*6 + 1*3 +
 * 5*2 = 31, remainder 9, digit 2, which gives "30.000.000/0001-52".
 */
function cnpjDigits(base12: string): string {
  const digits = base12.split('').map(Number);
  const check = (values: number[], weights: number[]) => {
    const rest = values.reduce((sum, value, i) => sum + value * weights[i], 0) % 11;
    // Remainders 0 and 1 would give 11 and 10, which do not fit in one digit, so both become 0.
    return rest < 2 ? 0 : 11 - rest;
  };
  const d1 = check(digits, [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  // The second digit also covers the first, so it needs thirteen weights and can only be worked
  // out afterwards.
  const d2 = check([...digits, d1], [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  const all = `${base12}${d1}${d2}`;
  return `${all.slice(0, 2)}.${all.slice(2, 5)}.${all.slice(5, 8)}/${all.slice(8, 12)}-${all.slice(12)}`;
}

/**
 * Appends the EAN-13 check digit, with weights 1 and 3 alternating from the left. For
 * "789200000000" the sum is 7 + 24 + 9 + 6 = 46, so the digit is 4.
 */
function eanDigits(base12: string): string {
  const sum = base12.split('').reduce((total, digit, i) => total + Number(digit) * (i % 2 ? 3 : 1), 0);
  // The outer remainder turns 10 into 0 when the sum is already a multiple of ten.
  return `${base12}${(10 - (sum % 10)) % 10}`;
}

/**
 * Needs at least one template, since the index is taken modulo their number. Ids follow the
 * position, so the first store is always 10001, which the form and lists profiles count on.
 */
function stores(templates: Row[], count: number): Row[] {
  return Array.from({ length: count }, (_, i) => {
    const template = templates[i % templates.length];
    const idLoja = 10001 + i;
    // Numbers the rounds through the templates so that copies get different names: with 30
    // templates, store 0 ends in " 1" and store 30 in " 2".
    const suffix = ` ${Math.floor(i / templates.length) + 1}`;
    const nome = `${String(template.nome_fantasia)}${suffix}`;
    // Gives days 2 to 7, so 300 stores make 50 per day and day 1 has no visits unless homeProfile
    // rewrites the routes.
    const day = 2 + (i % 6);
    // The template is spread first so that the new fields win; whatever is not named here is
    // carried over unchanged. The clear name is split into base letters and accents, loses the
    // accents and is put in capitals.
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
    // Spreads prices from 1.00 to 20.99 in a fixed pattern that repeats only after 2000 products:
    // item 1 costs 1.37, item 100 costs 18.00.
    const price = 1 + ((i * 37) % 2000) / 100;
    // The blank price is tested first, so item 49, which fits both rules, gets no target.
    // Otherwise item 7 goes from 3.59 to a whole 4 with a maximum of 6, and item 1 keeps 1.37 with
    // a maximum 30 percent higher, rounded to 1.78.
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
    // Consecutive rows share a survey: rows 0 to 24 belong to 101, row 25 opens 102.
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

/**
 * Walks through all the questions for one store before moving to the next, so 20000 answers over
 * 500 questions fill the first 40 stores, and no question is answered twice for the same store.
 * Row 1234 is question index 234 for store 10003.
 */
function lastAnswers(questionRows: Row[], storeRows: Row[], productRows: Row[], count: number): Row[] {
  return Array.from({ length: count }, (_, i) => {
    const question = questionRows[i % questionRows.length];
    const store = storeRows[Math.floor(i / questionRows.length) % storeRows.length];
    const perProduct = question.tipo_pergunta === 1;
    const type = Number(question.id_tipo_objeto);
    // The answer is JSON text, which is why the date and the time carry their own double quotes
    // inside the string while the fallback is a bare digit from 1 to 9. The date uses the same
    // offset as dt_pesquisa below.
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

/** Extra parts of the benchmark account, each for one benchmark. */
export type LargeAccountProfile = 'form' | 'home' | 'lists';

/**
 * The union type is gone at run time, so the names are listed again as values. The compiler
 * rejects a wrong name here but does not notice a missing one.
 */
export const LARGE_ACCOUNT_PROFILES: readonly LargeAccountProfile[] = ['form', 'home', 'lists'];

/** The home benchmark's account: every store routed every day, the questions as ten surveys of fifty. */
export const HOME_BENCH = { surveys: 10, questionsPerSurvey: 50, programmed: [101, 102, 103, 104, 105, 106] } as const;

/**
 * The home benchmark: all 300 stores on today's route (an entry for every
 * weekday, so any day is a route day) and the 500 questions regrouped into
 * ten surveys of fifty, six of them mandatory at check-out.
 */
function homeProfile(data: Record<string, Row[]>): void {
  // Replaces the single visit that stores() gave each store. The visit order is the same on all
  // seven days, from 1 to 300.
  data.lojas.forEach((loja, i) => {
    loja.roteiro = [1, 2, 3, 4, 5, 6, 7].map((day) => ({
      ordem_visita: i + 1, dia_semana: day, semana: 1, data_visita: `@weekday:${day}`, hora_inicial: `@weekday:${day} 08:00:00`, hora_final: `@weekday:${day} 18:00:00`, id_justificativa: null,
    }));
  });
  // Row 49 is still in survey 101, row 50 starts 102 and row 499 ends 110.
  const survey = (i: number) => 101 + Math.floor(i / HOME_BENCH.questionsPerSurvey);
  // The slice is a new array of the same row objects, so these writes reach data.pesquisas. Rows
  // past the first 500, such as those formProfile appended, keep their survey.
  data.pesquisas.slice(0, HOME_BENCH.surveys * HOME_BENCH.questionsPerSurvey).forEach((question, i) => {
    const idPesquisa = survey(i);
    question.id_pesquisa = idPesquisa;
    question.nome_pesquisa = `Pesquisa ${idPesquisa - 100}`;
    question.ordem_pergunta = (i % HOME_BENCH.questionsPerSurvey) + 1;
    // Written for both cases, so that a flag inherited from a template cannot make surveys 107 to
    // 110 mandatory. The cast is there because includes on a list of literal numbers does not
    // accept a plain number.
    question.flag_obrigatorio_checkout = (HOME_BENCH.programmed as readonly number[]).includes(idPesquisa) ? 1 : 0;
  });
  // The links have to be rebuilt after the regrouping, or stores would still point to surveys 111
  // to 120, which no longer have questions.
  const surveyIds = [...new Set(data.pesquisas.map((q) => String(q.id_pesquisa)))];
  for (const loja of data.lojas) loja.pesquisas_vinculadas = surveyIds;
}

/** The survey of the form benchmark, for the account's first store. */
export const FORM_BENCH = { idPesquisa: 900, idLoja: 10001, products: 50, questions: 10 } as const;

/**
 * Builds option objects joined by commas, without enclosing brackets: options('Sim', 'Não') gives
 * {"id":1,"option":"Sim"},{"id":2,"option":"Não"}. Ids start at 1, and the rules and last answers
 * below refer to them.
 */
const options = (...names: string[]) => names.map((option, i) => JSON.stringify({ id: i + 1, option })).join(',');

/**
 * The form benchmark's survey: ten questions asked for each of 50 products of the store (500
 * fields, a page per product), an enable and clear pair on the first answer, a points rule, two
 * colour bands, a calculated field on every page and a last answer for every field.
 */
function formProfile(data: Record<string, Row[]>): void {
  const { idPesquisa, idLoja } = FORM_BENCH;
  // Supplies the fields that the rows below do not set themselves.
  const template = data.pesquisas[0];
  const store = data.lojas.find((l) => l.id_loja === idLoja)!;
  // Builds a new array instead of pushing, because the stores share one list of survey ids; a push
  // would link survey 900 to all of them.
  store.pesquisas_vinculadas = [...(store.pesquisas_vinculadas as string[]), String(idPesquisa)];
  const carried = String(data.produtos_cluster.find((c) => c.id_loja === idLoja)!.list_produtos).split(',').map(Number);
  // The first store carries every fourth product, so its first 50 run from 100001 to 100197. An
  // account with fewer than 197 products would get fewer pages.
  const produtos = data.produtos.filter((p) => carried.includes(Number(p.id_produto))).slice(0, FORM_BENCH.products);
  // Each entry holds the question id, the field type, the label and the fields that differ from
  // the defaults. The formula of 9009 spells out ids and types of 9003 and 9002, so changing
  // either of those means changing the formula as well.
  const questions: [number, number, string, Row][] = [
    [9001, 5, 'Produto presente?', { valor_objeto: options('Sim', 'Não'), campo_obrigatorio: 1 }],
    [9002, 2, 'Frentes', {}],
    [9003, 35, 'Preço', {}],
    [9004, 1, 'Observação', {}],
    [9005, 4, 'Posição na gôndola', { valor_objeto: options('Ponta', 'Corredor', 'Ilha') }],
    [9006, 3, 'Nota', { range_min: 0, range_max: 10 }],
    [9007, 2, 'Estoque', {}],
    [9008, 6, 'Materiais', { valor_objeto: options('Cartaz', 'Faixa', 'Display') }],
    [9009, 101, 'Valor em gôndola', { campo_calculado: '@scope["obj_9003_"+pd+"_35"] * @scope["obj_9002_"+pd+"_2"]', campo_calculado_simbolo: 'moeda' }],
    [9010, 140, 'Pontos', {}],
  ];
  for (const produto of produtos) {
    questions.forEach(([idPergunta, tipo, desc, extra], i) => {
      // The order of the spreads matters: template, then neutral values that blank out what the
      // template brought, then the question's own fields, which is how 9001 ends up mandatory.
      // Question ids repeat for each product, so the row id includes the product, as in
      // "bench-9001-100001".
      data.pesquisas.push({
        ...template,
        id: `bench-${idPergunta}-${String(produto.id_produto)}`,
        id_pesquisa: idPesquisa,
        nome_pesquisa: 'Benchmark do formulário',
        ativo_pesquisa: 1,
        ativo_pergunta: 1,
        periodicidade: 'ROTEIRO',
        id_preenchimento: 1,
        pesquisa_cluster: 0,
        pesquisa_agrupada: 0,
        ultima_resposta: 1,
        flag_obrigatorio_checkout: 0,
        flag_imagem_produto: false,
        tipo_pergunta: 1,
        campo_produto: 1,
        id_campo_produto: produto.id_produto,
        tabela_neogrid: '',
        id_pergunta: idPergunta,
        id_pergunta_temp: '9000',
        desc_pergunta: desc,
        desc_pergunta_clear: desc.toUpperCase(),
        desc_fieldset_dinamico: 'Benchmark',
        id_tipo_objeto: tipo,
        ordem_pergunta: i + 1,
        campo_obrigatorio: 0,
        confirm_preco: '',
        range_min: '',
        range_max: '',
        valor_objeto: '',
        qtd_fotos: '',
        campo_calculado: null,
        campo_calculado_simbolo: null,
        ...extra,
      });
    });
  }
  // Fills the fields a rule does not use with blanks, so each rule below names only what it sets.
  const rule = (id: number, extra: Row): Row => ({
    id, id_pesquisa: idPesquisa, nome_regra: `Benchmark ${id}`, id_campo_pai: '', valor_regra_pai: '', valor_regra_filho: '', msg_alerta: '',
    perguntas_filhos_all: '', simbol_pai: '', simbol_filho: '', desc_regra_pai: '', desc_regra_filho: '', id_campo_filho: '', list_valor_regra_pai: '',
    updated_at: '@today-10 10:00:00', ...extra,
  });
  // The first two rules react to options 1 and 2 of question 9001 and act on 9002. The third gives
  // 9010 the value 2 for option 1. The last two have 9010 as both parent and child: 0 to 49 takes
  // the first colour band and 50 to 1000 the second, so a value of 2 falls in the first.
  data.pesquisas_regras.push(
    rule(9001, { id_pergunta_pai: 9001, id_regra_pai: 1, id_campo_pai: 1, id_pergunta_filho: 9002, id_regra_filho: 9 }),
    rule(9002, { id_pergunta_pai: 9001, id_regra_pai: 1, id_campo_pai: 2, id_pergunta_filho: 9002, id_regra_filho: 10 }),
    rule(9003, { id_pergunta_pai: 9001, id_regra_pai: 1, id_campo_pai: 1, id_pergunta_filho: 9010, id_regra_filho: 16, valor_regra_filho: 2 }),
    rule(9004, { id_pergunta_pai: 9010, id_regra_pai: 19, valor_regra_pai: '["0","49"]', id_pergunta_filho: 9010, id_regra_filho: 17, valor_regra_filho: '["#C62828","#FFFFFF","Abaixo da meta"]' }),
    rule(9005, { id_pergunta_pai: 9010, id_regra_pai: 19, valor_regra_pai: '["50","1000"]', id_pergunta_filho: 9010, id_regra_filho: 17, valor_regra_filho: '["#2E7D32","#FFFFFF","Meta atingida"]' }),
  );
  // Starts far above the ids from lastAnswers, which begin at 500001 and would reach this range
  // only after 400000 rows.
  let next = 900001;
  for (const produto of produtos) {
    // A product without a target has a blank price, which Number turns into 0, so 5 is used
    // instead.
    const preco = Number(produto.preco_minimo) > 0 ? Number(produto.preco_minimo) : 5;
    // Answers are JSON text again: the price is a quoted string such as "2.48", choices are option
    // ids, and [1,3] picks the first and third material. The calculated question 9009 and the
    // points question 9010 are left out.
    const last: [number, number, string][] = [[9001, 5, '1'], [9002, 2, '3'], [9003, 35, JSON.stringify(String(preco))], [9004, 1, '"ok"'], [9005, 4, '2'], [9006, 3, '7'], [9007, 2, '12'], [9008, 6, '[1,3]']];
    for (const [idPergunta, tipo, resposta] of last) {
      data.ultimas_respostas.push({
        id_pesquisa_resposta: next++, id_loja: idLoja, id_produto: produto.id_produto, id_tipo_objeto: tipo, id_pergunta: idPergunta, id_pesquisa: idPesquisa,
        dt_pesquisa: '@today-1', resposta, updated_at: '@today-1 09:30:00',
      });
    }
  }
}

/**
 * The demo account grown to the benchmark's size: the demo's rows serve as
 * templates, so every generated row has the shape of a real one. Each profile
 * adds what one benchmark needs on top.
 */
export function generateLargeAccount(base: DemoData, size: LargeAccountSize = LARGE_ACCOUNT, profiles: readonly LargeAccountProfile[] = []): DemoData {
  // Works on a deep copy, because tables that are not regenerated are passed on as they are and
  // the caller's base must not change with them.
  const demo = fixtures(structuredClone(base));
  const lojas = stores(demo.lojas, size.stores);
  const produtos = products(demo.produtos, size.products);
  const pesquisas = questions(demo.pesquisas, size.questions);
  const stamp = '@today-10 10:00:00';
  // Two regions per product with the same prices, blanks included, so 5000 products give 10000
  // targets.
  const produtosTargets = produtos.flatMap((p) => [1, 2].map((region) => ({
    id_produto: p.id_produto, id_regiao: region, preco_minimo: p.preco_minimo, preco_maximo: p.preco_maximo, updated_at: stamp,
  })));
  const ids = produtos.map((p) => p.id_produto);
  // Each store carries a quarter of the products, 1250 of 5000. Stores four apart, such as 10001
  // and 10005, carry the same list.
  const produtosCluster = lojas.map((loja, i) => ({
    id_loja: loja.id_loja, list_produtos: ids.filter((_, j) => j % 4 === i % 4).join(','), updated_at: stamp,
  }));
  const surveyIds = [...new Set(pesquisas.map((q) => String(q.id_pesquisa)))];
  // Starts from the demo tables and overrides the generated ones. The cast hides that some
  // entries, such as job and acordix, are single objects, so code looping over the keys cannot
  // assume arrays. The rules start out empty and formProfile appends to them.
  const large: Record<string, Row[]> = {
    ...(demo as unknown as Record<string, Row[]>),
    lojas: lojas.map((loja) => ({ ...loja, pesquisas_vinculadas: surveyIds })),
    produtos,
    produtos_targets: produtosTargets,
    produtos_cluster: produtosCluster,
    pesquisas,
    pesquisas_regras: [],
    ultimas_respostas: lastAnswers(pesquisas, lojas, produtos, size.lastAnswers),
  };
  // The order is fixed here, whatever order the caller lists the profiles in. The lists profile
  // comes last and replaces the surveys, links and last answers, so little of the other two
  // survives alongside it. With form and home together, survey 900 becomes linked to every store.
  if (profiles.includes('form')) formProfile(large);
  if (profiles.includes('home')) homeProfile(large);
  if (profiles.includes('lists')) listsProfile(large, demo);
  return large;
}

/** The "lists" profile: one store with a long survey list and many agreement actions of today. */
export const LISTS_ACCOUNT = { store: 10001, surveys: 250, questionsPerSurvey: 2, actions: 500 } as const;

/**
 * Surveys that store 10001 all offers today, spread over the rules a list
 * decides (plain, unlimited, by period, by interval) and the check-out flags,
 * some without an order.
 */
function listSurveys(templates: Row[]): Row[] {
  // Leaves out the field types that formProfile uses for its calculated and points questions. At
  // least one other template has to remain, or the lookup below finds no row to copy.
  const plain = templates.filter((t) => t.id_tipo_objeto !== 101 && t.id_tipo_objeto !== 140);
  const rows: Row[] = [];
  for (let s = 0; s < LISTS_ACCOUNT.surveys; s++) {
    const idPesquisa = 2001 + s;
    // Of the 250 surveys, 50 get each of the rules 1, 2 and 3; the remainders 0 and 4 make up 100
    // plain ones.
    const rule = s % 5;
    for (let q = 0; q < LISTS_ACCOUNT.questionsPerSurvey; q++) {
      const template = plain[(s + q) % plain.length];
      // Keeps question ids unique across surveys: the second question of survey index 3 is 700001
      // + 6 + 1 = 700008.
      const idPergunta = 700001 + s * LISTS_ACCOUNT.questionsPerSurvey + q;
      // What decides the listing depends on the survey index alone, so both questions of a survey
      // agree. Period surveys run from five days ago to five days ahead, which keeps today inside
      // on any run. Every eleventh survey has a blank order, and the check-out flag is 1 for 63
      // surveys, 2 for another 63 and 0 for the rest.
      rows.push({
        ...template,
        id: `lq${idPergunta}`,
        id_pesquisa: idPesquisa,
        nome_pesquisa: `Pesquisa de gôndola ${s + 1} - ${String(template.nome_pesquisa)}`,
        id_pergunta: idPergunta,
        id_pergunta_temp: String(idPergunta),
        ordem_pergunta: q + 1,
        ordem_pesquisa: s % 11 === 10 ? '' : (s % 40) + 1,
        usuario_pesquisa: '',
        id_preenchimento: rule === 1 ? 17 : 1,
        periodicidade: rule === 2 ? 'PERIODO' : rule === 3 ? 'INTERVALO' : 'ROTEIRO',
        dt_inicial: rule === 2 ? '@today-5' : '',
        dt_final: rule === 2 ? '@today+5' : '',
        intervalo_dias: rule === 3 ? 7 : '',
        tabela_neogrid: '',
        sigla_list: [],
        flag_obrigatorio_checkout: s % 4 === 0 ? 1 : s % 4 === 1 ? 2 : 0,
        ativo_pesquisa: 1,
        ativo_pergunta: 1,
      });
    }
  }
  return rows;
}

/** 500 agreement actions of today for store 10001, some with products. */
function listActions(template: Row): Row[] {
  // Ten actions share an agreement and fifty a contract, so index 57 is action 58 of agreement
  // 9005 under contract 8001. The store is tied in by id_cliente, which has to match the "DB-"
  // form that stores() writes. Every fourth action has no products; the others hold them as JSON
  // text.
  return Array.from({ length: LISTS_ACCOUNT.actions }, (_, i) => ({
    ...template,
    id_contrato: 8000 + Math.floor(i / 50),
    id_acordo: 9000 + Math.floor(i / 10),
    id_acao: 1 + i,
    acao: `Ação de exposição ${i + 1}`,
    acao_subtitle: i % 3 === 0 ? 'Executar conforme contrato' : 'Material de ponto de venda',
    id_loja: 60000,
    id_cliente: `DB-${LISTS_ACCOUNT.store}`,
    cnpj: '',
    produtos: i % 4 === 0 ? '' : JSON.stringify([{ produto: `Produto ${i + 1}`, marca: 'Serra Azul' }]),
    observacao: i % 2 === 0 ? '' : 'Conferir preço e exposição.',
    executado: null,
    mes: '@today',
  }));
}

/**
 * The lists benchmark's store: 10001 offers 250 surveys of its own (the other
 * stores none) and holds 500 agreement actions of today.
 */
function listsProfile(data: Record<string, Row[]>, demo: ReturnType<typeof fixtures>): void {
  // Takes its templates from the demo rows rather than from the tables, so changes by the other
  // profiles do not leak in.
  const pesquisas = listSurveys(demo.pesquisas);
  const surveyIds = [...new Set(pesquisas.map((q) => String(q.id_pesquisa)))];
  data.pesquisas = pesquisas;
  data.lojas = data.lojas.map((loja) => ({ ...loja, pesquisas_vinculadas: loja.id_loja === LISTS_ACCOUNT.store ? surveyIds : [] }));
  // The generated last answers name surveys 101 to 120, which have just been replaced, so the
  // history tables are emptied along with them.
  for (const name of ['ultimas_respostas', 'ultimas_pesquisas', 'ultimas_pesquisas_lojas', 'pesquisas_efetuadas', 'neogrid']) data[name] = [];
  const acordix = demo.acordix;
  // Only the actions are replaced; the other acordix fields stay as in the demo. The first demo
  // action is the template, so there has to be one. The cast is needed because this entry is an
  // object, not a list of rows.
  (data as unknown as { acordix: unknown }).acordix = { ...acordix, acordos: listActions(acordix.acordos[0]) };
}
