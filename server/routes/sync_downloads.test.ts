import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResponseModel } from '@/app/data/model/response_model';
import { ZevaAcompanhamentosModel } from '@/app/data/model/zeva_acompanhamentos_model';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { ZevaClienteModel } from '@/app/data/model/zeva_cliente_model';
import { ZevaJustificativasModel } from '@/app/data/model/zeva_justificativas_model';
import { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import { ZevaManualClusterModel } from '@/app/data/model/zeva_manual_cluster_model';
import { ZevaManualModel } from '@/app/data/model/zeva_manual_model';
import { ZevaMenusModel } from '@/app/data/model/zeva_menus_model';
import { ZevaNeogridModel } from '@/app/data/model/zeva_neogrid_model';
import { ZevaPesquisasEfetuadasModel } from '@/app/data/model/zeva_pesquisas_efetuadas_model';
import { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import { ZevaPesquisasRegrasModel } from '@/app/data/model/zeva_pesquisas_regras_model';
import { ZevaProdutosClusterModel } from '@/app/data/model/zeva_produtos_cluster_model';
import { ZevaProdutosModel } from '@/app/data/model/zeva_produtos_model';
import { ZevaProdutosTargetsModel } from '@/app/data/model/zeva_produtos_targets_model';
import { ZevaUltimasPerguntasModel } from '@/app/data/model/zeva_ultimas_perguntas_model';
import { ZevaUltimasPesquisasLojasModel } from '@/app/data/model/zeva_ultimas_pesquisas_lojas_model';
import { ZevaUltimasPesquisasModel } from '@/app/data/model/zeva_ultimas_pesquisas_model';
import { ZevaUltimasRespostasModel } from '@/app/data/model/zeva_ultimas_respostas_model';
import { CampoCalculadoModel } from '@/app/data/model/campo_calculado_model';
import type { JsonMap } from '@/app/data/model/json_rules';
import { Expression } from '@/formula';
import { PROMOTER, testStandIn, type TestStandIn } from './sync_test_client.ts';

type Rows = JsonMap[];

/** Every download with the record the app builds from each of its rows. */
const downloads: [path: string, build: (row: JsonMap) => unknown, query?: Record<string, string>][] = [
  ['/api/clientes/getCliente', (r) => ZevaClienteModel.fromJson(r)],
  ['/api/menus/getMenus', (r) => ZevaMenusModel.fromJson(r)],
  ['/api/graficos/getGraficos', (r) => ZevaAcompanhamentosModel.fromJson(r)],
  ['/api/auxiliares/getJustificativas', (r) => ZevaJustificativasModel.fromJson(r)],
  ['/api/checkin/getCheckinRealizados', (r) => ZevaCheckinModel.fromJson(r)],
  ['/api/lojas/getLojasRotas', (r) => ZevaLojasModel.fromJson(r), { semanaArray: 'true' }],
  ['/api/pesquisas/getPesquisas', (r) => ZevaPesquisasModel.fromJson(r)],
  ['/api/pesquisas/getRegras', (r) => ZevaPesquisasRegrasModel.fromJson(r)],
  ['/api/pesquisas/gePesquisasEfetuadas', (r) => ZevaPesquisasEfetuadasModel.fromJson(r)],
  ['/api/materiais/getMateriais', (r) => ZevaManualModel.fromMaterialRow(r, '/docs/materiais')],
  ['/api/materiais/getMateriaisCluster', (r) => ZevaManualClusterModel.fromJson(r)],
  ['/api/produtos/getProdutosQuarvo', (r) => ZevaProdutosModel.fromJson(r)],
  ['/api/produtos/getProdutosCluster', (r) => ZevaProdutosClusterModel.fromJson(r)],
  ['/api/produtos/getProdutosTarget', (r) => ZevaProdutosTargetsModel.fromJson(r)],
  ['/api/pesquisas/geUltimaPergunta', (r) => ZevaUltimasPerguntasModel.fromJson(r)],
  ['/api/pesquisas/geUltimaPesquisas', (r) => ZevaUltimasPesquisasModel.fromJson(r)],
  ['/api/pesquisas/getUltimaPesquisasLojas', (r) => ZevaUltimasPesquisasLojasModel.fromJson(r)],
  ['/api/pesquisas/geUltimaResposta', (r) => ZevaUltimasRespostasModel.fromJson(r), { id_pesquisa: '1' }],
  ['/api/pesquisas/geUltimaResposta', (r) => ZevaUltimasRespostasModel.fromJson(r), { id_pesquisa: '3' }],
];

/**
 * Reassigned before each test. Helpers such as "menus" and "since" read it when called, so they
 * work only inside a running test, not while the groups are being declared.
 */
let standIn: TestStandIn;
beforeEach(async () => {
  standIn = await testStandIn();
});
// The result of closing is returned, so the runner waits for it if it is a promise.
afterEach(() => standIn.close());

describe('downloads answer rows the app can read', () => {
  // Each entry is spread into the arguments and the title takes only the path, so the two
  // geUltimaResposta entries run under the same name and differ only in their survey.
  it.each(downloads)('%s gives records from every row', async (path, build, extra = {}) => {
    const body = await standIn.get(path, { ...PROMOTER, ...extra });
    const envelope = ResponseModel.fromJson(body);
    expect(envelope).toMatchObject({ retorno: true, deleteData: true });
    const rows = envelope.data as Rows;
    // An empty set would skip the loop below and pass without building a single record.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(() => build(row)).not.toThrow();
    expect(rows.some((row) => 'updated_at' in row)).toBe(false);
  });

  // The alerts cannot join the table above: their "data" is an object holding a store list and a
  // row list, not a plain list of rows.
  it('retail-data alerts and codes come in their own shapes', async () => {
    const alerts = ResponseModel.fromJson(await standIn.get('/api/neogrid/getNeogrid'));
    const { lojas, array } = alerts.data as { lojas: number[]; array: Rows };
    expect(array.length).toBeGreaterThan(0);
    for (const row of array) {
      expect(lojas).toContain(row.id_loja);
      // The record's id is put together here from store, product and alert: 1002, 2003 and 7 would
      // give "1002_2003_7". A throw from the model fails the test directly.
      ZevaNeogridModel.fromJson({ ...row, id: `${String(row.id_loja)}_${String(row.id_produto)}_${String(row.id_neogrid_osa)}` });
    }
    const codes = ResponseModel.fromJson(await standIn.get('/api/neogrid/getNeogridSiglas'));
    const [first] = codes.data as Rows;
    // The catalogue is text inside the "dados" field, so it needs a second parse after the reply's
    // own.
    const parsed = JSON.parse(String(first.dados)) as Rows;
    // The keys are sorted because their order in the object does not matter; one code with exactly
    // these four is enough.
    expect(parsed.map((code) => Object.keys(code).sort())).toContainEqual(['causa', 'desc_osa', 'desc_sigla', 'sigla']);
  });

  it('resolves dates and file addresses: stores are of today, files point signed at the object store', async () => {
    const today = new Date();
    // Built from local date parts, since toISOString gives the UTC day, which can differ near
    // midnight. Months count from 0, so January becomes 0 + 1, padded to "01".
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const stores = (await standIn.get('/api/lojas/getLojasRotas')).data as Rows;
    expect(stores).toHaveLength(30);
    // The dates of all 30 stores must collapse to one member, so a single store dated otherwise
    // fails.
    expect(new Set(stores.map((s) => s.dt_dados))).toEqual(new Set([day]));
    const products = (await standIn.get('/api/produtos/getProdutosQuarvo')).data as Rows;
    // The picture is named bare; its download address points at the object store, signed.
    expect(products[0].imagem).toBe('7891000001004.png');
    const image = String((products[0].download as { url: string[] }).url[0]);
    expect(image.startsWith(`${standIn.state.storage.origin()}/storage/zorv-files/upload/demo_bebidas/produtos/`)).toBe(true);
    const url = new URL(image);
    // Only path and query are passed on, because inject hands the request to the store in process,
    // without a network connection.
    const file = await standIn.store.inject({ method: 'GET', url: url.pathname + url.search });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('image/png');
    // The whole reply is searched as text, so an "@" left in any field, however deep, fails.
    expect(JSON.stringify(await standIn.get('/api/materiais/getMateriais'))).not.toContain('@');
  });

  it('carries the catalogue the demo promises: whole, fractional and missing price targets, formulas that parse', async () => {
    const targets = ((await standIn.get('/api/produtos/getProdutosTarget')).data as Rows).map((r) => ZevaProdutosTargetsModel.fromJson(r));
    expect(targets.some((t) => t.precoMinimo === null)).toBe(true);
    expect(targets.some((t) => t.precoMinimo !== null && Number.isInteger(t.precoMinimo))).toBe(true);
    // The null test has to stay: Number.isInteger(null) is false, so a missing target would
    // otherwise pass as a fractional one. With it, 4.5 counts while 4 and null do not.
    expect(targets.some((t) => t.precoMinimo !== null && !Number.isInteger(t.precoMinimo))).toBe(true);
    const questions = ((await standIn.get('/api/pesquisas/getPesquisas')).data as Rows).map((r) => ZevaPesquisasModel.fromJson(r));
    const calculated = questions.filter((q) => q.campoCalculado);
    expect(calculated.length).toBeGreaterThan(0);
    for (const q of calculated) {
      // The symbol decides how "campoCalculado" is read: for these three it is a JSON list of
      // definitions, for anything else the text of a formula.
      if (['formula_init', 'formula_bind', 'json'].includes(q.campoCalculadoSimbolo ?? '')) {
        for (const definition of JSON.parse(q.campoCalculado ?? '[]') as JsonMap[]) CampoCalculadoModel.fromJson(definition);
      } else {
        // A formula over answers: each reference stands for one bound name.
        expect(() => Expression.parse((q.campoCalculado ?? '').replace(/@scope\[[^\]]*\]/g, 'v'))).not.toThrow();
      }
    }
  });
});

describe('identity parameters', () => {
  // Each case starts from a valid identity and overrides part of it. The deactivated user brings a
  // different key as well as a different id, unlike the case before it, which keeps the promoter's
  // key.
  const refusals: [string, Record<string, string>][] = [
    ['no job', { ...PROMOTER, id_job: '' }],
    ['another job', { ...PROMOTER, id_job: '2' }],
    ['another database', { ...PROMOTER, dsn: 'outra_base' }],
    ['no user key', { ...PROMOTER, key_usuario: '' }],
    ['a key of another user', { ...PROMOTER, id_usuario: '102' }],
    ['a deactivated user', { ...PROMOTER, id_usuario: '104', key_usuario: 'c0d4f8b2a6e04c9d7b1e3f5a8c0d0104' }],
  ];
  it.each(refusals)('refuses a download with %s, with a message the app shows', async (_case, query) => {
    const envelope = ResponseModel.fromJson(await standIn.get('/api/menus/getMenus', query));
    expect(envelope.retorno).toBe(false);
    expect(envelope.msg).not.toBe('');
    // A refusal still carries an empty list, so code that walks the rows finds something to walk.
    expect(envelope.data).toEqual([]);
  });

  it('accepts identity parameters that arrive in the form body of a post', async () => {
    // The last argument is passed empty so that the identity can be found only among the body's
    // fields.
    const body = await standIn.post('/api/usuarios/setHumor', { ...PROMOTER, dados: JSON.stringify([{ dt_gravacao: '2026-01-05 10:00:00', humor: 3 }]) }, {});
    expect(body.retorno).toBe(true);
  });

  it('asks for the survey of a last-answers download and answers only that survey', async () => {
    expect((await standIn.get('/api/pesquisas/geUltimaResposta')).retorno).toBe(false);
    const rows = (await standIn.get('/api/pesquisas/geUltimaResposta', { ...PROMOTER, id_pesquisa: '2' })).data as Rows;
    // An empty reply fails here too, since its set would have no member instead of the 2.
    expect(new Set(rows.map((r) => r.id_pesquisa))).toEqual(new Set([2]));
  });
});

describe('menus addressed to some users', () => {
  const JOAO = { ...PROMOTER, id_usuario: '102', key_usuario: 'a4f8c2e6b0d94a7e8c1f3b5d7e9a0102' };
  // Rows go through the model, so the comparisons below see what the app would read, not the raw
  // reply.
  const menus = async (query: Record<string, string>) => ((await standIn.get('/api/menus/getMenus', query)).data as Rows).map((r) => ZevaMenusModel.fromJson(r));

  it('gives the stores-with-surveys menu to João only, and sends nobody the list of its users', async () => {
    const ana = await menus(PROMOTER);
    const joao = await menus(JOAO);
    expect(ana.map((m) => m.key)).not.toContain('lista_lojas_pesquisa');
    // Comparing with a one-element list also catches the menu being sent twice.
    expect(joao.filter((m) => m.key === 'lista_lojas_pesquisa')).toEqual([expect.objectContaining({ ativoUsuarioMenu: 1 })]);
    // Everything else is the menus every user gets.
    expect(joao.filter((m) => m.key !== 'lista_lojas_pesquisa')).toEqual(ana);
    // The raw reply is searched, because a model that ignores an unknown field would hide the
    // leak.
    for (const query of [PROMOTER, JOAO]) expect(JSON.stringify(await standIn.get('/api/menus/getMenus', query))).not.toContain('id_usuarios');
  });
});

describe('incremental downloads', () => {
  // Takes the date from the server's own answer to a first synchronisation. It must be called
  // before a row is touched, or the change would not be later than the date.
  async function since(): Promise<string> {
    const user = await standIn.get('/api/usuarios/getUsuarios', { ...PROMOTER, data_sincronia: '' });
    return String(user.dt_sincronia_inicial);
  }

  it.each(['/api/menus/getMenus', '/api/lojas/getLojasRotas', '/api/pesquisas/getPesquisas', '/api/clientes/getCliente'])(
    '%s sends nothing and keeps the box when nothing changed since the date',
    async (path) => {
      const body = await standIn.get(path, { ...PROMOTER, data_sincronia: await since() });
      // "deleteData" matters as much as the empty list: true with no rows would tell the app to
      // replace its box with nothing.
      expect(body).toMatchObject({ retorno: true, deleteData: false, data: [] });
    },
  );

  it('sends the whole set again, for replacement, once one row changed', async () => {
    const date = await since();
    await standIn.app.inject({ method: 'POST', url: '/__test/touch', payload: { fixture: 'menus', where: { id_menu: 7 } } });
    const body = await standIn.get('/api/menus/getMenus', { ...PROMOTER, data_sincronia: date });
    expect(body.deleteData).toBe(true);
    // One menu was touched, yet all nine must come: the app replaces its box, so sending menu 7
    // alone would leave it with only that one.
    expect(body.data).toHaveLength(9);
  });

  it('sends only the changed rows of what the app merges row by row', async () => {
    const date = await since();
    // Shows that nothing is due before the touch, so the product found afterwards is there because
    // of it.
    expect((await standIn.get('/api/produtos/getProdutosQuarvo', { ...PROMOTER, data_sincronia: date })).data).toEqual([]);
    await standIn.app.inject({ method: 'POST', url: '/__test/touch', payload: { fixture: 'produtos', where: { id_produto: 2003 } } });
    const rows = (await standIn.get('/api/produtos/getProdutosQuarvo', { ...PROMOTER, data_sincronia: date })).data as Rows;
    expect(rows.map((r) => r.id_produto)).toEqual([2003]);
  });

  it('names in "lojas" only the stores whose alerts changed', async () => {
    const date = await since();
    await standIn.app.inject({ method: 'POST', url: '/__test/touch', payload: { fixture: 'neogrid', where: { id_loja: 1002 } } });
    const body = await standIn.get('/api/neogrid/getNeogrid', { ...PROMOTER, data_sincronia: date });
    // The match allows other fields in the object but compares the list in full, so a second store
    // in it would fail.
    expect(body.data).toMatchObject({ lojas: [1002] });
  });
});
