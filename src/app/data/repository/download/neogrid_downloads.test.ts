/*
 * Tests the two downloads of neogrid_repository: the alerts, which are merged store by store, and
 * the alert codes, which are replaced as a whole. The world is scripted before each test, and the
 * demo tests switch it back with useDemo. Results are mostly judged by the sorted box keys, which
 * for alerts read store_product_code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NeogridAPI } from '@/app/data/apis/neogrid_api';
import type { JsonMap } from '@/app/data/model/json_rules';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { ZevaNeogridModel } from '@/app/data/model/zeva_neogrid_model';
import { ZevaNeogridSiglasModel } from '@/app/data/model/zeva_neogrid_siglas_model';
import { DADezu } from '@/app/shared/utils/dadezu';
import { formatDate } from '@/app/shared/utils/helpers/date_rules';
import { tr } from '@/app/shared/utils/translate';
import { NeogridRepository, NeogridSiglasRepository } from './neogrid_repository';
import { makeDownloadWorld, type DownloadWorld } from './download_test_world';

const api = () => DADezu.instance.httpClientService.api();
/**
 * The dashed day is compared with an alert's dt_registro, the compact one starts the key of a
 * visit in box "checkin".
 */
const today = formatDate(new Date(), 'yyyy-MM-dd');
const dayKey = formatDate(new Date(), 'yyyyMMdd');

let world: DownloadWorld;

beforeEach(async () => {
  world = await makeDownloadWorld();
  world.useScripted();
});

afterEach(async () => {
  await world.dispose();
});

/**
 * Builds a reply row; with the default osa of 1, store 5 and product 2 end up under "5_2_1".
 */
const alert = (loja: number, produto: number, dt: string, osa = 1): JsonMap => ({ id_loja: loja, id_produto: produto, id_neogrid_osa: osa, sigla: 'RUP', dt_registro: dt, dados_neogrid: '{"estoque":0}' });
/**
 * Rebuilds the id the repository gives a row, so that seeded and downloaded alerts share their
 * keys.
 */
const stored = (row: JsonMap) => ZevaNeogridModel.fromJson({ ...row, id: `${String(row.id_loja)}_${String(row.id_produto)}_${String(row.id_neogrid_osa)}` });

describe('retail-data alerts', () => {
  const run = () => new NeogridRepository(new NeogridAPI(api())).getNeogrid();
  const keys = async () => [...(await world.read('neogrid')).keys()].sort();

  // With nothing stored there is nothing to protect, so store 5 is loaded despite its visit. Store
  // 7 is skipped because "lojas" does not name it, yet the result still returns all three rows.
  it('loads every store of the reply into an empty box, visited today or not', async () => {
    await world.seed('checkin', new Map([[`${dayKey}_5`, new ZevaCheckinModel({ idLoja: 5 })]]));
    world.script('/neogrid/getNeogrid', { body: { retorno: true, deleteData: true, data: { lojas: [5, 6], array: [alert(5, 1, today), alert(6, 1, today), alert(7, 1, today)] } } });
    const result = await run();
    expect(result.retorno).toBe(true);
    expect(result.data).toHaveLength(3);
    expect(await keys()).toEqual(['5_1_1', '6_1_1']);
  });

  // Store 5 was visited, so its old 5_1_1 stays and 5_9_1 is not added. Store 6 loses 6_1_1, which
  // is not from today, and keeps 6_2_1; this happens without replacement too, which merely holds
  // back the new 6_3_1. Stores 8 and 9 are not in "lojas": the old alert of 8 stays and the new
  // one of 9 is ignored.
  it.each([
    ['asks for replacement', true, ['5_1_1', '5_2_1', '6_2_1', '6_3_1', '8_1_1']],
    ['does not ask for replacement', false, ['5_1_1', '5_2_1', '6_2_1', '8_1_1']],
  ])('leaves a store visited today alone and refreshes the others when the reply %s', async (_label, deleteData, expected) => {
    await world.seed('checkin', new Map([[`${dayKey}_5`, new ZevaCheckinModel({ idLoja: 5 })]]));
    await world.seed(
      'neogrid',
      new Map([alert(5, 1, '2026-01-01'), alert(5, 2, today), alert(6, 1, '2026-01-01'), alert(6, 2, today), alert(8, 1, '2026-01-01')].map((row) => [stored(row).id!, stored(row)])),
    );
    world.script('/neogrid/getNeogrid', { body: { retorno: true, deleteData, data: { lojas: [5, 6], array: [alert(5, 9, today), alert(6, 3, today), alert(9, 1, today)] } } });
    const result = await run();
    expect(result.retorno).toBe(true);
    expect(result.data).toHaveLength(3);
    expect(await keys()).toEqual(expected);
  });

  // The stored alert of store 6 is outdated and due for removal, but '{x' is not readable JSON and
  // fails the download before the deletion takes place.
  it('keeps the box whole on a bad row', async () => {
    await world.seed('neogrid', new Map([['6_1_1', stored(alert(6, 1, '2026-01-01'))]]));
    world.script('/neogrid/getNeogrid', { body: { retorno: true, deleteData: true, data: { lojas: [6], array: [alert(6, 2, today), { ...alert(6, 3, today), dados_neogrid: '{x' }] } } });
    const result = await run();
    expect(result.msg).toBe(tr('falha_processo_admin'));
    expect(await keys()).toEqual(['6_1_1']);
  });

  it('brings the demo alerts', async () => {
    world.useDemo();
    const result = await run();
    expect(result.retorno).toBe(true);
    // Holds as long as the demo rows have distinct ids and belong to stores named in "lojas".
    expect((await world.read('neogrid')).size).toBe((result.data as unknown[]).length);
  });
});

describe('alert codes', () => {
  const run = () => new NeogridSiglasRepository(new NeogridAPI(api())).getNeogridSiglas();
  // One entry of the list that the server sends as JSON text in the "dados" field of the first
  // row.
  const code = (sigla: string) => ({ sigla, desc_sigla: `d ${sigla}`, desc_osa: 'o', causa: 'c' });

  beforeEach(async () => {
    await world.seed('neogrid_siglas', new Map([['OLD', new ZevaNeogridSiglasModel({ sigla: 'OLD' })]]));
  });

  // The last two values are the expected retorno and the keys left in the box. In the last case
  // causa is a number where text is required, and the good code before it must not be stored
  // either.
  it.each([
    ['replaces the codes with those of the first row', { retorno: true, deleteData: true, data: [{ dados: JSON.stringify([code('RUP'), code('VBS')]) }] }, true, ['RUP', 'VBS']],
    ['empties the box for a replacement without rows', { retorno: true, deleteData: true, data: [] }, true, []],
    ['keeps the codes without replacement', { retorno: true, deleteData: false, data: [{ dados: JSON.stringify([code('RUP')]) }] }, true, ['OLD']],
    ['keeps the codes when one of them is bad', { retorno: true, deleteData: true, data: [{ dados: JSON.stringify([code('RUP'), { ...code('X'), causa: 3 }]) }] }, false, ['OLD']],
  ])('%s', async (_label, body, ok, expected) => {
    world.script('/neogrid/getNeogridSiglas', { body });
    const result = await run();
    expect(result.retorno).toBe(ok);
    expect([...(await world.read('neogrid_siglas')).keys()].sort()).toEqual(expected);
  });

  it('brings the demo codes', async () => {
    world.useDemo();
    expect((await run()).retorno).toBe(true);
    expect([...(await world.read('neogrid_siglas')).keys()].sort()).toEqual(['EVF', 'RUP', 'VBS']);
  });
});
