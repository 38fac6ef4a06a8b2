/*
 * Runs one shared set of tests over a table of repositories whose box is replaced as a whole, then
 * checks how price targets store their minimum price. A table row tells how to call a repository,
 * build its record and break it, so a further repository of this kind gets the whole set by adding
 * a row. Tests that start from stored data go through withOldContent, which takes valid rows from
 * the demo account before it switches the world to scripted routes. Success and failure are judged
 * both by the returned reply and by what the box holds afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenusAPI } from '@/app/data/apis/menus_api';
import { AcompanhamentosAPI } from '@/app/data/apis/acompanhamentos_api';
import { PesquisasAPI } from '@/app/data/apis/pesquisas_api';
import { ProdutosAPI } from '@/app/data/apis/produtos_api';
import type { JsonMap } from '@/app/data/model/json_rules';
import type { ResponseModel } from '@/app/data/model/response_model';
import { ZevaMenusModel } from '@/app/data/model/zeva_menus_model';
import { ZevaAcompanhamentosModel } from '@/app/data/model/zeva_acompanhamentos_model';
import { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import { ZevaPesquisasRegrasModel } from '@/app/data/model/zeva_pesquisas_regras_model';
import { ZevaPesquisasEfetuadasModel } from '@/app/data/model/zeva_pesquisas_efetuadas_model';
import { ZevaProdutosClusterModel } from '@/app/data/model/zeva_produtos_cluster_model';
import { ZevaProdutosTargetsModel } from '@/app/data/model/zeva_produtos_targets_model';
import { ZevaUltimasPerguntasModel } from '@/app/data/model/zeva_ultimas_perguntas_model';
import { ZevaUltimasPesquisasModel } from '@/app/data/model/zeva_ultimas_pesquisas_model';
import { ZevaUltimasPesquisasLojasModel } from '@/app/data/model/zeva_ultimas_pesquisas_lojas_model';
import { DADezu } from '@/app/shared/utils/dadezu';
import { DbReturns } from '@/app/shared/utils/database_service/db_returns';
import { tr } from '@/app/shared/utils/translate';
import {
  AcompanhamentosRepository,
  MenusRepository,
  PesquisasEfetuadasRepository,
  PesquisasRegrasRepository,
  PesquisasRepository,
  ProdutosClusterRepository,
  ProdutosTargetsRepository,
  UltimasPerguntasRepository,
  UltimasPesquisasLojasRepository,
  UltimasPesquisasRepository,
} from './reference_repositories';
import { makeDownloadWorld, type DownloadWorld } from './download_test_world';

/**
 * Looked up at call time, since the members table is built before beforeEach has made a world.
 */
const api = () => DADezu.instance.httpClientService.api();

/** Each member whose box is replaced as a whole, with a field its record cannot take. */
interface Member {
  /**
   * Must match the name the repository puts into its error message, which is why some entries
   * include the method name.
   */
  name: string;
  box: string;
  path: string;
  /**
   * Creates the repository anew on every call, so it uses the services of the current test's
   * world.
   */
  run(): Promise<ResponseModel>;
  /**
   * Makes the record for a row; used to seed the box and to learn which class the result should
   * hold.
   */
  build(row: JsonMap): unknown;
  /** The box key of a row; absent for automatic keys. */
  keyOf?: (row: JsonMap) => string;
  /**
   * A field name and a value for it that must make the record fail, such as a number where text is
   * expected.
   */
  bad: [string, unknown];
  /**
   * Tells whether a replacing download returns the built records as data or leaves the server's
   * rows in the reply.
   */
  returns: 'records' | 'reply';
}

/**
 * The paths are matched literally by the scripted routes and the request log, so their spelling
 * has to stay as the API calls them, as in "gePesquisasEfetuadas".
 */
const members: Member[] = [
  { name: 'MenusRepository', box: 'menus', path: '/menus/getMenus', run: () => new MenusRepository(new MenusAPI(api())).getMenus(), build: (r) => ZevaMenusModel.fromJson(r), bad: ['icone', 5], returns: 'records' },
  { name: 'AcompanhamentosRepository', box: 'acompanhamentos', path: '/graficos/getGraficos', run: () => new AcompanhamentosRepository(new AcompanhamentosAPI(api())).getGraficos(), build: (r) => ZevaAcompanhamentosModel.fromJson(r), bad: ['id_loja', 'x'], returns: 'records' },
  { name: 'PesquisasRepository getPesquisas', box: 'pesquisas', path: '/pesquisas/getPesquisas', run: () => new PesquisasRepository(new PesquisasAPI(api())).getPesquisas(), build: (r) => ZevaPesquisasModel.fromJson(r), bad: ['desc_pergunta', 5], returns: 'reply' },
  { name: 'PesquisasRegrasRepository getRegras', box: 'pesquisas_regras', path: '/pesquisas/getRegras', run: () => new PesquisasRegrasRepository(new PesquisasAPI(api())).getRegras(), build: (r) => ZevaPesquisasRegrasModel.fromJson(r), bad: ['simbol_filho', 5], returns: 'reply' },
  { name: 'PesquisasEfetuadasRepository', box: 'pesquisas_efetuadas', path: '/pesquisas/gePesquisasEfetuadas', run: () => new PesquisasEfetuadasRepository(new PesquisasAPI(api())).getPesquisasEfetuadas(), build: (r) => ZevaPesquisasEfetuadasModel.fromJson(r), bad: ['id_pesquisa', 'x'], returns: 'reply' },
  { name: 'ProdutosClusterRepository', box: 'produtos_cluster', path: '/produtos/getProdutosCluster', run: () => new ProdutosClusterRepository(new ProdutosAPI(api())).getProdutosCluster(), build: (r) => ZevaProdutosClusterModel.fromJson(r), keyOf: (r) => String(r.id_loja), bad: ['id_loja', 'x'], returns: 'reply' },
  { name: 'ProdutosTargetsRepository', box: 'produtos_targets', path: '/produtos/getProdutosTarget', run: () => new ProdutosTargetsRepository(new ProdutosAPI(api())).getProdutosTarget(), build: (r) => ZevaProdutosTargetsModel.fromJson(r), keyOf: (r) => `${String(r.id_produto)}_${String(r.id_regiao)}`, bad: ['preco_minimo', 'abc'], returns: 'reply' },
  { name: 'UltimasPerguntasRepository', box: 'ultimas_perguntas', path: '/pesquisas/geUltimaPergunta', run: () => new UltimasPerguntasRepository(new PesquisasAPI(api())).getUltimaPergunta(), build: (r) => ZevaUltimasPerguntasModel.fromJson(r), bad: ['id_pergunta', 'x'], returns: 'reply' },
  { name: 'UltimasPesquisasRepository', box: 'ultimas_pesquisas', path: '/pesquisas/geUltimaPesquisas', run: () => new UltimasPesquisasRepository(new PesquisasAPI(api())).getUltimaPesquisas(), build: (r) => ZevaUltimasPesquisasModel.fromJson(r), bad: ['id_pesquisa', 'x'], returns: 'reply' },
  { name: 'UltimasPesquisasLojasRepository', box: 'ultimas_pesquisas_lojas', path: '/pesquisas/getUltimaPesquisasLojas', run: () => new UltimasPesquisasLojasRepository(new PesquisasAPI(api())).getUltimaPesquisasLojas(), build: (r) => ZevaUltimasPesquisasLojasModel.fromJson(r), bad: ['id_pesquisa', 'x'], returns: 'reply' },
];

let world: DownloadWorld;

beforeEach(async () => {
  world = await makeDownloadWorld();
});

afterEach(async () => {
  await world.dispose();
});

async function demoRows(member: Member): Promise<JsonMap[]> {
  const reply = await world.demoReply(member.path);
  // Checked here with a message of its own, so a refused demo call is not mistaken for a fault of
  // the repository under test.
  expect(reply.retorno, `${member.path} answers the promoter`).toBe(true);
  return reply.data as JsonMap[];
}

/** The box holds only an old record under "old", and main-server calls go to scripted routes. */
async function withOldContent(member: Member): Promise<JsonMap[]> {
  // The rows must be fetched before useScripted below, while the demo account still answers.
  const rows = await demoRows(member);
  // "old" is a key that neither the automatic keys nor the keyOf functions of the table produce,
  // so its presence shows whether the earlier content survived. The record itself is valid, being
  // built from the first demo row.
  await world.seed(member.box, new Map([['old', member.build(rows[0])]]));
  world.useScripted();
  return rows;
}

describe.each(members)('$name', (member) => {
  it('fills its box from the demo account on a full download', async () => {
    const rows = await demoRows(member);
    // Guards the comparisons below, which an empty demo reply would satisfy without proving
    // anything.
    expect(rows.length).toBeGreaterThan(0);
    const result = await member.run();
    expect(result.retorno).toBe(true);
    const stored = await world.read(member.box);
    // For boxes keyed by row content, this also shows that no two demo rows share a key and
    // overwrite each other.
    expect(stored.size).toBe(rows.length);
    // Both lists are sorted because the order of the keys is not part of the check.
    if (member.keyOf) expect([...stored.keys()].sort()).toEqual(rows.map(member.keyOf).sort());
    // Looks in the request log for a call to this member's path that carried the job id 1 in its
    // query.
    expect(world.state.requests.some((r) => r.path === `/api${member.path}` && r.query['id_job'] === '1')).toBe(true);
  });

  it('replaces the whole content when the reply asks for it', async () => {
    const rows = await withOldContent(member);
    world.script(member.path, { body: { retorno: true, msg: '', deleteData: true, data: rows } });
    const result = await member.run();
    expect(result.retorno).toBe(true);
    const stored = await world.read(member.box);
    // The size alone could not tell a replacement from a merge that happened to drop another
    // record.
    expect(stored.has('old')).toBe(false);
    expect(stored.size).toBe(rows.length);
    const data = result.data as unknown[];
    expect(data).toHaveLength(rows.length);
    // The 'reply' members must hand back rows equal to those sent; for the others, each item must
    // be an instance of the class that build makes.
    if (member.returns === 'reply') expect(data).toEqual(rows);
    else for (const record of data) expect(record).toBeInstanceOf((member.build(rows[0]) as object).constructor);
  });

  // Both replies carry no rows and differ in deleteData alone. An empty list therefore empties the
  // box when replacement is asked for, and is harmless otherwise.
  it.each([
    ['keeps the content when the reply does not ask for replacement', { retorno: true, msg: '', deleteData: false, data: [] }, true],
    ['empties the box for a replacement without rows', { retorno: true, msg: '', deleteData: true, data: [] }, false],
  ])('%s', async (_label, body, keeps) => {
    await withOldContent(member);
    world.script(member.path, { body });
    const result = await member.run();
    expect(result.retorno).toBe(true);
    expect([...(await world.read(member.box)).keys()]).toEqual(keeps ? ['old'] : []);
  });

  // The bad row is the last one, after valid rows. A repository that cleared the box or wrote
  // records before reading all rows would lose "old" or leave new records behind.
  it('fails on a row its record cannot take and leaves the old content whole', async () => {
    const rows = await withOldContent(member);
    const [field, value] = member.bad;
    // A copy of the first row with one field spoiled, so nothing else about it can cause the
    // failure.
    world.script(member.path, { body: { retorno: true, msg: '', deleteData: true, data: [...rows, { ...rows[0], [field]: value }] } });
    const result = await member.run();
    expect(result.retorno).toBe(false);
    expect(result.msg).toBe(tr('falha_processo_admin'));
    // The name goes into the pattern unescaped, which works because the names consist of letters
    // and spaces.
    expect(String(result.erro?.MESSAGE)).toMatch(new RegExp(`^Error ${member.name}: `));
    expect([...(await world.read(member.box)).keys()]).toEqual(['old']);
  });

  // An open failure must reach the caller as an error; treated as an empty box, it would look like
  // a successful download that stored nothing.
  it('reports a box that cannot be opened as a failure, not as an empty box', async () => {
    const rows = await withOldContent(member);
    world.script(member.path, { body: { retorno: true, msg: '', deleteData: true, data: rows } });
    // Set after withOldContent, so the box is seeded while it can still be opened. From here on
    // resultBox answers each call with an error result instead of throwing, and the repository has
    // to notice the error flag itself.
    vi.spyOn(world.db.service, 'resultBox').mockResolvedValue(new DbReturns({ nameBox: member.box, error: true, errorDetail: new Error('the box is locked') }));
    const result = await member.run();
    expect(result.retorno).toBe(false);
    expect(result.msg).toBe(tr('falha_processo_admin'));
    expect(String(result.erro?.MESSAGE)).toContain('could not be opened');
  });

  // A text from the server is passed on as it is; an empty, null or missing one is replaced by a
  // translated message. That message depends on the connection: falha_sincronizacao_download when
  // online, falha_conexao when offline. The upper-case case shows that RETORNO 0 is understood as
  // a refusal as well.
  it.each([
    ['the server refuses with a message', { body: { retorno: false, msg: 'Sem permissão.' } }, true, 'Sem permissão.'],
    ['the server refuses without a message, online', { body: { retorno: false, msg: '' } }, true, 'falha_sincronizacao_download'],
    ['the server refuses with a null message, online', { body: { retorno: false, msg: null } }, true, 'falha_sincronizacao_download'],
    ['the server refuses in upper-case keys without a message', { body: { RETORNO: 0, MSG: '' } }, true, 'falha_sincronizacao_download'],
    ['the call fails, online', { status: 500, body: { erro: 'x' } }, true, 'falha_sincronizacao_download'],
    ['the call fails, offline', { status: 500, body: { erro: 'x' } }, false, 'falha_conexao'],
  ])('reports when %s and leaves the box alone', async (_label, reply, online, msg) => {
    await withOldContent(member);
    // Sets what the app believes about the connection; the scripted server answers in either case.
    world.helpers.online = online;
    world.script(member.path, reply);
    const result = await member.run();
    expect(result.retorno).toBe(false);
    // The server's own text is compared directly, while the other values in the table are
    // translation keys and go through tr first.
    expect(result.msg).toBe(msg === 'Sem permissão.' ? msg : tr(msg));
    // None of these replies may touch the box, whichever way the call failed.
    expect([...(await world.read(member.box)).keys()]).toEqual(['old']);
  });
});

describe('price targets', () => {
  // The values are the price sent and the price stored. Empty text and a missing field both become
  // null, unlike the text 'abc' in the members table, which fails the whole download.
  it.each([
    ['a whole price', 12, 12],
    ['a fractional price', 3.49, 3.49],
    ['an empty price', '', null],
    ['no price at all', undefined, null],
  ])('store %s as the minimum price', async (_label, price, stored) => {
    world.useScripted();
    const row: JsonMap = { id_produto: 7, id_regiao: 2, preco_maximo: 20 };
    // For the undefined case the key is left out, so the row has no preco_minimo at all.
    if (price !== undefined) row.preco_minimo = price;
    // A second, complete row goes along, so a row without a price is shown not to disturb its
    // neighbour.
    world.script('/produtos/getProdutosTarget', { body: { retorno: true, deleteData: true, data: [row, { id_produto: 8, id_regiao: 2, preco_minimo: 1, preco_maximo: 2 }] } });
    const result = await new ProdutosTargetsRepository(new ProdutosAPI(api())).getProdutosTarget();
    expect(result.retorno).toBe(true);
    const box = await world.read<ZevaProdutosTargetsModel>('produtos_targets');
    // Targets are stored under product and region: product 7 in region 2 is "7_2".
    expect(box.get('7_2')?.precoMinimo).toBe(stored);
    // The maximum price is kept even when the minimum is null.
    expect(box.get('7_2')?.precoMaximo).toBe(20);
    expect(box.size).toBe(2);
  });
});
