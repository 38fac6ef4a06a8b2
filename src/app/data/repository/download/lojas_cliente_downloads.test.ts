/*
 * Checks the route stores, whose request depends on what is already stored, and the client
 * settings, where one reply feeds a record, plain and secure settings, the theme colour and a logo
 * file. Each test runs in a new world that answers either with demo data or with scripted replies.
 * The tests seed old content first, then look both at what the repository sent and at what it left
 * behind, since part of the effects must happen even when the record is not replaced or the run
 * fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ClienteAPI } from '@/app/data/apis/cliente_api';
import { LojasAPI } from '@/app/data/apis/lojas_api';
import type { JsonMap } from '@/app/data/model/json_rules';
import { ZevaClienteModel } from '@/app/data/model/zeva_cliente_model';
import { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import { DADezu } from '@/app/shared/utils/dadezu';
import { formatDate } from '@/app/shared/utils/helpers/date_rules';
import { tr } from '@/app/shared/utils/translate';
import { ClienteRepository, clientColor } from './cliente_repository';
import { LojasRepository } from './lojas_repository';
import { makeDownloadWorld, type DownloadWorld } from './download_test_world';

const api = () => DADezu.instance.httpClientService.api();
const settings = () => DADezu.instance.databaseService;

let world: DownloadWorld;

beforeEach(async () => {
  world = await makeDownloadWorld();
});

afterEach(async () => {
  await world.dispose();
});

/**
 * The local date that many days from today. setDate carries over month ends, so day(-1) on the
 * first of a month is the last day of the month before.
 */
function day(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return formatDate(d, 'yyyy-MM-dd');
}

describe('route stores', () => {
  const stored = '2026-01-05 07:00:00';
  const run = (queryParameters?: Record<string, unknown>) => new LojasRepository(new LojasAPI(api())).getLojasRotas({ queryParameters });

  // Columns are the label, the day on the seeded store, the caller's parameters and the date
  // expected in the request. For the day, undefined means that no store is seeded and null means a
  // store without a day. An empty date asks for everything, which is right when the box is empty
  // or its route is of an earlier day. An empty date given by the caller wins over the stored one.
  it.each([
    ['an empty box', undefined, undefined, ''],
    ['route data of yesterday', day(-1), undefined, ''],
    ['route data of today', day(0), undefined, stored],
    ['route data dated in the future', day(2), undefined, stored],
    ['a first store without a day', null, undefined, stored],
    ['a caller asking for everything', day(0), { data_sincronia: '' }, ''],
    ['a caller with parameters of its own', day(0), { id_loja: 5 }, stored],
  ] as [string, string | null | undefined, Record<string, unknown> | undefined, string][])('asks with the right synchronisation date for %s', async (_label, dtDados, params, sent) => {
    await settings().localStorageWrite('data_sincronia', stored, { secure: true });
    if (dtDados !== undefined) await world.seed('lojas', new Map([['1', new ZevaLojasModel({ idLoja: 1, dtDados })]]));
    world.useScripted();
    world.script('/lojas/getLojasRotas', { body: { retorno: true, deleteData: false, data: [] } });
    expect((await run(params)).retorno).toBe(true);
    // Query values arrive as text, hence 'true' and '5'. The caller's id_loja is added to the
    // repository's own parameters and does not push them out.
    expect(world.scripted[0].query).toMatchObject({ semanaArray: 'true', data_sincronia: sent, ...(params?.['id_loja'] ? { id_loja: '5' } : {}) });
  });

  it('a replacement leaves exactly the stores of the reply', async () => {
    await world.seed('lojas', new Map([['1', new ZevaLojasModel({ idLoja: 1, dtDados: day(0) })], ['10', new ZevaLojasModel({ idLoja: 10 })]]));
    world.useScripted();
    // Store 10 is in both the box and the reply, 1 only in the box and 12 only in the reply, so
    // the three cases of overwrite, remove and add are covered.
    const rows = ((await world.demoReply('/lojas/getLojasRotas')).data as JsonMap[]).slice(0, 2).map((row, i) => ({ ...row, id_loja: [10, 12][i] }));
    world.script('/lojas/getLojasRotas', { body: { retorno: true, deleteData: true, data: rows } });
    const result = await run();
    // The result carries the rows as the server sent them, not the models built for the box.
    expect(result.data).toEqual(rows);
    expect([...(await world.read('lojas')).keys()].sort()).toEqual(['10', '12']);
  });

  it('the demo route fills the box with every store', async () => {
    const rows = (await world.demoReply('/lojas/getLojasRotas')).data as JsonMap[];
    expect((await run()).retorno).toBe(true);
    expect((await world.read('lojas')).size).toBe(rows.length);
  });
});

describe('client settings', () => {
  const run = () => new ClienteRepository(new ClienteAPI(api())).getCliente();

  it.each([
    ['#C8102E', 0xffc8102e],
    ['c8102e', 0xffc8102e],
    ['#80c8102e', 0x80c8102e],
    ['00FF00', 0xff00ff00],
  ])('reads the colour %s', (text, color) => {
    // The "#" is optional. Six digits get full opacity in front, so "00FF00" becomes 0xff00ff00;
    // eight digits already start with their own opacity, as 80 does in "#80c8102e".
    expect(clientColor(text)).toBe(color);
  });

  // "#12345G" is the case that a bare parseInt would let through, since it stops at the G and
  // returns the digits before it.
  it.each(['zz0000', '#12345G', ''])('refuses the colour "%s"', (text) => {
    expect(() => clientColor(text)).toThrow();
  });

  it.each([
    ['names the newest build', undefined, { success: true, data: { version_code: 1, version_txt: '1.0.0' } }],
    ['fails', 'status500', { success: false, msg: '', erro: { MESSAGE: expect.any(String) } }],
  ] as const)('the update check %s', async (_label, fault, expected) => {
    // Without a fault the demo server answers normally. With one, the API is expected to turn the
    // HTTP error into a reply with success false instead of throwing.
    if (fault) await world.fault('/auxiliares/getAtualizacoesQuarvo', fault);
    const idApp = 'br.com.zorv.app';
    const reply = await new ClienteAPI(api()).getAtualizacoesQuarvo(idApp);
    expect(reply).toMatchObject(expected);
    // The test passes only the app id, so id_job has to be added by the API itself.
    expect(world.state.requests.find((r) => r.path === '/api/auxiliares/getAtualizacoesQuarvo')?.query).toMatchObject({ id_app: idApp, id_job: '1' });
  });

  it('stores the demo client with its logo, settings and colour, never fetching the login background', async () => {
    const result = await run();
    expect(result.retorno).toBe(true);
    const record = (await world.read<ZevaClienteModel>('cliente')).get('0');
    // The record holds the path of the local copy, not the server's address, and the plain setting
    // checked next holds the same path.
    expect(record?.logoImg).toMatch(/\/docs\/cliente\/logo_demo_bebidas\.svg$/);
    expect(await settings().localStorageRead('logo_img')).toBe(record?.logoImg);
    expect(await settings().localStorageRead('dsn_banco', { secure: true })).toBe('zorv_demo_bebidas');
    expect(await settings().localStorageRead('nome_banco', { secure: true })).toBe('demo_bebidas');
    expect(await settings().localStorageRead('qualidade_imagem')).toBe('medium');
    expect(world.theme.colors).toEqual([0xffc8102e]);
    expect(world.state.requests.some((r) => r.url.includes('background_login_front'))).toBe(false);
    // Proves that the file was really written and that the path does not merely look right.
    expect(await world.files.stat(record!.logoImg!)).toBe('file');
  });

  describe('scripted replies', () => {
    let row: JsonMap;
    beforeEach(async () => {
      row = ((await world.demoReply('/clientes/getCliente')).data as JsonMap[])[0]!;
      // The name 'anterior' marks the old record, so a test can tell at once whether it was
      // replaced.
      await world.seed('cliente', new Map([['0', ZevaClienteModel.fromJson({ ...row, download: undefined, nome_job: 'anterior' })]]));
      await settings().localStorageWrite('logo_img', '/docs/old_logo.png');
      world.useScripted();
    });

    it('keeps the previous record without replacement, while the settings follow the reply', async () => {
      // Leaves out the files and the image quality, to show what a reply without them does.
      const { download: _d, qualidade_imagem: _q, ...plain } = row;
      world.script('/clientes/getCliente', { body: { retorno: true, deleteData: false, data: [{ ...plain, banco_dsn: 'outro_dsn', cor_estilo_login_front: '112233' }] } });
      expect((await run()).retorno).toBe(true);
      expect((await world.read<ZevaClienteModel>('cliente')).get('0')?.nomeJob).toBe('anterior');
      expect(await settings().localStorageRead('dsn_banco', { secure: true })).toBe('outro_dsn');
      expect(await settings().localStorageRead('qualidade_imagem')).toBe('medium');
      // With no file in the reply there is no new logo, so the earlier path must not be cleared.
      expect(await settings().localStorageRead('logo_img')).toBe('/docs/old_logo.png');
      expect(world.theme.colors).toEqual([0xff112233]);
    });

    it('reports a logo that could not be fetched, and keeps a server folder inside the documents', async () => {
      // The address is signed for an object that does not exist, so the failure comes from the
      // missing file and not from a bad signature.
      const missing = world.state.storage.sign('demo_bebidas/cliente/nao_existe.png', 600);
      world.script('/clientes/getCliente', { body: { retorno: true, deleteData: true, data: [{ ...row, logo_img: 'nao_existe', download: { pasta: ['../../fora'], url: [missing] } }] } });
      const result = await run();
      expect(result.retorno).toBe(false);
      expect(result.msg).toBe(tr('falha_sincronizacao_download'));
      // The run reports failure, yet the record has been replaced: its logo is null, while the
      // logo setting keeps the old path.
      const record = (await world.read<ZevaClienteModel>('cliente')).get('0');
      expect(record?.logoImg).toBeNull();
      // "../../fora" loses its climbing parts and becomes a folder under /docs. It is created
      // although the fetch into it fails.
      expect(await world.files.stat('/docs/fora')).toBe('directory');
      expect(await world.files.stat('/fora')).toBeNull();
      expect(await settings().localStorageRead('logo_img')).toBe('/docs/old_logo.png');
    });

    it('never fetches an address whose file name would leave its folder', async () => {
      const logo = world.state.storage.sign('demo_bebidas/cliente/logo_demo_bebidas.svg', 600);
      const store = world.state.storage.origin();
      // Both store addresses end in "..", the second one with encoded backslashes before it and a
      // query after it. The good logo comes last, which shows that skipping the others neither
      // stops the loop nor fails the run.
      world.script('/clientes/getCliente', { body: { retorno: true, deleteData: true, data: [{ ...row, download: { pasta: ['cliente'], url: [`${store}/storage/x/..`, `${store}/storage/a%5C..%5Cb/..?x=1`, logo] } }] } });
      const result = await run();
      expect(result.retorno).toBe(true);
      // A fetch of either skipped address would be normalised to a path under /storage/, so this
      // filter would still catch it.
      expect(world.state.requests.filter((r) => r.url.startsWith('/storage/')).map((r) => r.path)).toEqual(['/storage/zorv-files/upload/demo_bebidas/cliente/logo_demo_bebidas.svg']);
    });

    it('fails on a colour that is not hexadecimal', async () => {
      // With no download in the row, the colour is the only thing that can fail.
      world.script('/clientes/getCliente', { body: { retorno: true, deleteData: true, data: [{ ...row, download: undefined, cor_estilo_login_front: 'vermelho' }] } });
      const result = await run();
      expect(result.msg).toBe(tr('falha_processo_admin'));
      // The colour must be read before the record is replaced, or the old one would be gone by the
      // time the error is raised.
      expect((await world.read<ZevaClienteModel>('cliente')).get('0')?.nomeJob).toBe('anterior');
    });
  });
});
