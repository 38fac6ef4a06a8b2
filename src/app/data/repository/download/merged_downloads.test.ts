/*
 * Tests the downloads that merge into stored content instead of simply replacing it: justification
 * reasons, visits made and products. Each test gets its own download world, seeds a box, scripts a
 * server reply or uses the demo account, runs the repository and reads the box back. Seeding and
 * demo replies come before the switch to scripted routes in the setups that need both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AcompanhamentosAPI } from '@/app/data/apis/acompanhamentos_api';
import { CheckinAPI } from '@/app/data/apis/checkin_api';
import { ProdutosAPI } from '@/app/data/apis/produtos_api';
import type { JsonMap } from '@/app/data/model/json_rules';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { ZevaJustificativasModel } from '@/app/data/model/zeva_justificativas_model';
import { ZevaProdutosModel } from '@/app/data/model/zeva_produtos_model';
import type { ZevaSincronizacaoFilaModel } from '@/app/data/model/zeva_sincronizacao_fila_model';
import { DADezu } from '@/app/shared/utils/dadezu';
import { formatDate } from '@/app/shared/utils/helpers/date_rules';
import { tr } from '@/app/shared/utils/translate';
import { CheckinRealizadosRepository } from './checkin_realizados_repository';
import { JustificativasRepository } from './justificativas_repository';
import { ProdutosRepository } from './produtos_repository';
import { makeDownloadWorld, type DownloadWorld } from './download_test_world';

/**
 * A function rather than a constant, because DADezu.instance must be asked after beforeEach has
 * made the world of the current test.
 */
const api = () => DADezu.instance.httpClientService.api();

let world: DownloadWorld;

beforeEach(async () => {
  world = await makeDownloadWorld();
});

afterEach(async () => {
  await world.dispose();
});

describe('justification reasons', () => {
  // Builds a valid reply row; the cases below break or vary single fields of it.
  const reason = (id: number, grupo: string) => ({ id_justificativa: id, desc_justificativa: `motivo ${id}`, grupo, flag_possui_foto: 0, flag_abonar: 0, ordem: id });
  const run = () => new JustificativasRepository(new AcompanhamentosAPI(api())).getJustificativas();

  // Stores four reasons, 90 to 93, one for each group in the order listed: 90 is
  // acordix_auditoria, 91 justificativa_roteiro, 92 acordix_checkout and 93 pesquisas_checkout.
  beforeEach(async () => {
    await world.seed(
      'justificativas',
      new Map(['acordix_auditoria', 'justificativa_roteiro', 'acordix_checkout', 'pesquisas_checkout'].map((grupo, i) => [i, ZevaJustificativasModel.fromJson(reason(90 + i, grupo))])),
    );
    world.useScripted();
  });

  it("replace every reason but the agreement audit's", async () => {
    world.script('/auxiliares/getJustificativas', { body: { retorno: true, deleteData: true, data: [reason(1, 'justificativa_roteiro'), reason(2, 'pesquisas_checkout')] } });
    const result = await run();
    expect(result.retorno).toBe(true);
    const ids = [...(await world.read<ZevaJustificativasModel>('justificativas')).values()].map((r) => r.idJustificativa).sort();
    // 90 and 92, the two in groups starting with "acordix", survive the replacement; 91 and 93
    // make way for the new 1 and 2.
    expect(ids).toEqual([1, 2, 90, 92]);
  });

  // The last value of a case is the expected retorno: keeping the box is a success when no
  // replacement was asked for, but a failure when a row is bad. In the second case a good row
  // precedes the bad one, so a box written row by row would show.
  it.each([
    ['a reply that does not ask for replacement', { retorno: true, deleteData: false, data: [reason(1, 'x')] }, true],
    ['a bad row', { retorno: true, deleteData: true, data: [reason(1, 'x'), { ...reason(2, 'x'), ordem: 'a' }] }, false],
  ])('keep every stored reason on %s', async (_label, body, ok) => {
    world.script('/auxiliares/getJustificativas', { body });
    expect((await run()).retorno).toBe(ok);
    expect((await world.read('justificativas')).size).toBe(4);
  });
});

describe('visits made', () => {
  // The same day in the two forms needed here: compact for the box keys, dashed for the check-in
  // times.
  const today = formatDate(new Date(), 'yyyyMMdd');
  const todayText = formatDate(new Date(), 'yyyy-MM-dd');
  // An undefined dtCheckin leaves the dt_checkin key out of the row altogether instead of sending
  // it empty.
  const row = (idLoja: number, dtCheckin: string | undefined, dtCheckout = '') => ({ id_loja: idLoja, id_usuario: 101, id_tipo_checkin: 1, ...(dtCheckin === undefined ? {} : { dt_checkin: dtCheckin }), dt_checkout: dtCheckout });
  const run = () => new CheckinRealizadosRepository(new CheckinAPI()).getCheckinRealizado();

  it('never overwrite a visit of the device, and store new ones under their day key', async () => {
    // A visit with its own check-in time and sincronizar set; the server row for store 1001 says
    // 07:00, so an overwrite would show in both fields.
    const own = new ZevaCheckinModel({ id: `${today}_1001`, idLoja: 1001, dtCheckin: `${todayText} 08:00:00`, sincronizar: true });
    // Sits under today's key for store 1003 but carries neither store nor check-in time, so it
    // does not count as a visit to protect.
    const placeholder = new ZevaCheckinModel({ id: `${today}_1003` });
    await world.seed('checkin', new Map<string, ZevaCheckinModel>([[`${today}_1001`, own], [`${today}_1003`, placeholder]]));
    world.useScripted();
    world.script('/checkin/getCheckinRealizados', {
      body: { retorno: true, data: [row(1001, `${todayText} 07:00:00`, `${todayText} 07:30:00`), row(1002, '2026-03-04 10:00:00'), row(1003, `${todayText} 09:00:00`), row(1004, undefined)] },
    });
    const result = await run();
    expect(result.retorno).toBe(true);
    const box = await world.read<ZevaCheckinModel>('checkin');
    expect(box.get(`${today}_1001`)?.dtCheckin).toBe(`${todayText} 08:00:00`);
    expect(box.get(`${today}_1001`)?.sincronizar).toBe(true);
    // The key takes the day of the row's own check-in, not today: 2026-03-04 and store 1002 give
    // 20260304_1002.
    expect(box.get('20260304_1002')?.id).toBe('20260304_1002');
    // The store id shows that the server row took the place of the bare record.
    expect(box.get(`${today}_1003`)?.idLoja).toBe(1003);
    // Without a check-in time the row falls back to today's day for its key.
    expect(box.get(`${today}_1004`)?.id).toBe(`${today}_1004`);
  });

  it("bring the demo promoter's visits", async () => {
    const rows = (await world.demoReply('/checkin/getCheckinRealizados')).data as JsonMap[];
    expect((await run()).retorno).toBe(true);
    // Equal counts also mean that no two demo visits fall on the same day and store key.
    expect((await world.read('checkin')).size).toBe(rows.length);
  });
});

describe('products', () => {
  const queued: ZevaSincronizacaoFilaModel[] = [];
  // Stands in for the synchronization object: it records the queue items instead of downloading
  // anything.
  const fila = { insereFila: (item: ZevaSincronizacaoFilaModel) => void queued.push(item) };
  const run = () => new ProdutosRepository(new ProdutosAPI(api()), fila).getProdutos();
  let base: JsonMap;

  beforeEach(async () => {
    // The array is shared by the tests of this group, so items of an earlier test must be emptied
    // out.
    queued.length = 0;
    // A demo row serves as template for the fields the tests do not care about. It has to be
    // fetched before useScripted below redirects the calls.
    base = ((await world.demoReply('/produtos/getProdutosQuarvo')).data as JsonMap[])[0]!;
    const product = (id: number) => ZevaProdutosModel.fromJson({ ...base, id_produto: id });
    await world.seed('produtos', new Map([['1', product(1)], ['2', product(2)], ['3', product(3)]]));
    world.useScripted();
  });

  // Product 2 goes because ativo is 0, and product 3 because the text '1' is not the number 1.
  // Product 1 is not in the reply and stays, while 4 and 5 are added. The merge happens although
  // deleteData is false.
  it('merge row by row: inactive rows remove their product, absent products stay', async () => {
    const files = (names: string[]) => ({ filename: names, url: names.map((n) => `${world.origin}/storage/${n}`) });
    world.script('/produtos/getProdutosQuarvo', {
      body: {
        retorno: true,
        deleteData: false,
        data: [
          { ...base, id_produto: 2, ativo: 0 },
          { ...base, id_produto: 3, ativo: '1' },
          { ...base, id_produto: 4, ativo: 1, download: files(['../../secret/4.png', 'a\\b.png']) },
          { ...base, id_produto: 5, ativo: 1, download: files(['5.png']) },
        ],
      },
    });
    const result = await run();
    expect(result.retorno).toBe(true);
    expect([...(await world.read('produtos')).keys()].sort()).toEqual(['1', '4', '5']);
    // Files of several products travel in one queue item, not one item per product.
    expect(queued).toHaveLength(1);
    // Path parts are taken out of the names: '../../secret/4.png' becomes 'secret4.png' and
    // 'a\b.png' becomes 'ab.png', so a name from the server cannot point outside the folder.
    expect(queued[0].toJson()).toMatchObject({ processo: 'download', id_rotina: 19, rotina: 'PRODUTOS', pasta_file: 'produtos', files_name: ['secret4.png', 'ab.png', '5.png'], download_file_not_exist: false, error: false, processando: false, qtd: 0 });
    // One url for each of the three names.
    expect(queued[0].filesURL).toHaveLength(3);
  });

  // The first row alone would remove product 2. It must stay, because the id 'x' of the second row
  // fails while the rows are still being read, before the box changes.
  it('leave the box whole when one row is bad', async () => {
    world.script('/produtos/getProdutosQuarvo', { body: { retorno: true, data: [{ ...base, id_produto: 2, ativo: 0 }, { ...base, id_produto: 'x', ativo: 1 }] } });
    const result = await run();
    expect(result.msg).toBe(tr('falha_processo_admin'));
    expect([...(await world.read('produtos')).keys()].sort()).toEqual(['1', '2', '3']);
    expect(queued).toHaveLength(0);
  });
});
