/*
 * Loads the demo account once, through the same loader the server uses, and checks that its JSON
 * fixtures agree with one another. Sets of known ids are built first, and the tests then look up
 * the ids that other fixtures carry in them. A fixture edit that leaves an id, a file name or a
 * tax id dangling fails here. The tests only read the shared data, so their order does not matter.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadDemoData } from './demo_data.ts';
import { demoObjects, fixtureFilePaths } from './demo_objects.ts';
import { fixtures, type Row } from './fixtures.ts';
import { PROJECT_FOLDER } from './fixture_text.ts';

/**
 * The data set is named explicitly, so ZORV_DATA=large in the environment cannot swap in the
 * benchmark account.
 */
const demo = fixtures(loadDemoData(resolve(import.meta.dirname, 'demo'), 'demo'));
const stores = new Set(demo.lojas.map((l) => l.id_loja));
const products = new Set(demo.produtos.map((p) => p.id_produto));
const surveys = new Set(demo.pesquisas.map((q) => q.id_pesquisa));
/**
 * Survey rows carry both a survey id and a question id, so this set and the one above come from
 * the same rows.
 */
const questions = new Set(demo.pesquisas.map((q) => q.id_pergunta));
const users = new Set(demo.usuarios.map((u) => u.row.id_usuario));

function cnpjValid(cnpj: string): boolean {
  // Punctuation is dropped first, so formatted and bare numbers are both accepted.
  const digits = cnpj.replace(/\D/g, '').split('').map(Number);
  if (digits.length !== 14) return false;
  // Computes one check digit from the digits before it: the first from 12, the second from 13,
  // which include the first.
  const check = (count: number) => {
    const weights = count === 12 ? [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2] : [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
    const rest = digits.slice(0, count).reduce((sum, d, i) => sum + d * weights[i], 0) % 11;
    // A weighted sum of 102 leaves 3, so the digit is 8. Remainders 0 and 1 would give 11 and 10,
    // which are not single digits, hence 0.
    return rest < 2 ? 0 : 11 - rest;
  };
  return check(12) === digits[12] && check(13) === digits[13];
}

/** Each reference between fixtures: rows, the key and the set its values must belong to. */
const references: [string, Row[], string, Set<unknown>][] = [
  ['visits made', demo.checkin_realizados, 'id_loja', stores],
  ['visits made', demo.checkin_realizados, 'id_usuario', users],
  ['programmed visits', demo.graficos, 'id_loja', stores],
  ['store product lists', demo.produtos_cluster, 'id_loja', stores],
  ['price targets', demo.produtos_targets, 'id_produto', products],
  ['survey rules', demo.pesquisas_regras, 'id_pesquisa', surveys],
  ['survey rules (parent)', demo.pesquisas_regras, 'id_pergunta_pai', questions],
  ['survey rules (child)', demo.pesquisas_regras, 'id_pergunta_filho', questions],
  ['fills made', demo.pesquisas_efetuadas, 'id_loja', stores],
  ['last answers', demo.ultimas_respostas, 'id_loja', stores],
  ['last answers', demo.ultimas_respostas, 'id_pesquisa', surveys],
  ['last answers', demo.ultimas_respostas, 'id_pergunta', questions],
  ['retail-data alerts', demo.neogrid, 'id_loja', stores],
  ['retail-data alerts', demo.neogrid, 'id_produto', products],
  ['material clusters', demo.materiais_cluster, 'id_material', new Set(demo.materiais.map((m) => m.id_material))],
];

describe('demo fixtures', () => {
  it.each(references)('%s name existing rows by "%s"', (_what, rows, key, known) => {
    // Set lookup is strict: an id stored as "7" does not match 7, and a row lacking the key yields
    // undefined and fails too. Comparing lists makes a failure show the offending values.
    const unknown = rows.map((row) => row[key]).filter((value) => !known.has(value));
    expect(unknown).toEqual([]);
  });

  it('gives stores distinct ids and valid CNPJs, and links them to existing surveys', () => {
    expect(stores.size).toBe(30);
    for (const store of demo.lojas) {
      expect(cnpjValid(String(store.cnpj))).toBe(true);
      // Linked survey ids are strings here but numbers in the survey rows, hence the conversion.
      for (const survey of store.pesquisas_vinculadas as string[]) expect(surveys.has(Number(survey))).toBe(true);
    }
    expect(new Set(demo.lojas.map((l) => l.cnpj)).size).toBe(30);
  });

  it('matches every store product list and last answer to the catalogue', () => {
    for (const cluster of demo.produtos_cluster) for (const id of String(cluster.list_produtos).split(',')) expect(products.has(Number(id))).toBe(true);
    // Product 0 is exempt, as it names no catalogue row.
    for (const answer of demo.ultimas_respostas) if (answer.id_produto !== 0) expect(products.has(answer.id_produto)).toBe(true);
  });

  it('ties agreement actions to local stores by code or tax id, except the one of another team', () => {
    const codes = new Set(demo.lojas.map((l) => l.id_cliente));
    const cnpjs = new Set(demo.lojas.map((l) => l.cnpj));
    // Either key is enough to tie an agreement to a store; only one failing both counts as
    // unmatched.
    const unmatched = demo.acordix.acordos.filter((a) => !codes.has(a.id_cliente) && !cnpjs.has(a.cnpj));
    expect(unmatched).toHaveLength(1);
  });

  it('has every file it names in the object store', () => {
    const objects = demoObjects();
    const paths = fixtureFilePaths();
    // Without a minimum, an empty path list would let the loop below pass without checking
    // anything.
    expect(paths.length).toBeGreaterThan(20);
    for (const path of paths) expect(objects.has(`${PROJECT_FOLDER}/${path}`)).toBe(true);
    const pdf = objects.get(`${PROJECT_FOLDER}/materiais/tabela_precos_sugeridos.pdf`);
    // A missing object becomes empty bytes, so the comparison fails instead of throwing.
    expect(Buffer.from(pdf?.bytes ?? []).subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('has the users the demo promises: a promoter, a master with users, an expired and an inactive one', () => {
    // One and the same user must meet all three conditions.
    expect(demo.usuarios.some((u) => !u.master && !u.expirou && u.row.ativo === 1)).toBe(true);
    const master = demo.usuarios.find((u) => u.master);
    for (const id of master?.usuarios_front ?? []) expect(users.has(id)).toBe(true);
    expect(demo.usuarios.some((u) => u.expirou)).toBe(true);
    expect(demo.usuarios.some((u) => u.row.ativo === 0)).toBe(true);
    // SHA-1 in upper-case hex; lower-case digits fail.
    for (const user of demo.usuarios) expect(user.senha_sha1).toMatch(/^[0-9A-F]{40}$/);
  });
});
