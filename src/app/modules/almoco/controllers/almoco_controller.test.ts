/*
 * Exercises the lunch break through its pure helpers and then through whole breaks on a test world
 * with seeded boxes and scripted dialog answers. Time stands still unless a test assigns `now`,
 * and scheduled ticks wait in an array until a test runs them. The world, the clock and both
 * recording arrays are shared by the tests and rebuilt before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import type { LoadSincroniaOptions } from '@/app/modules/sincronizacao/controllers/sincronizacao_controller';
import { makeVisitasWorld, type VisitasWorld } from '@/app/modules/visitas/controllers/visitas_test_world';
import { AlmocoController, COR_ALMOCO, corAlmocoOf, lunchState, tempoText } from './almoco_controller';

let world: VisitasWorld;
let now: Date;
let syncs: LoadSincroniaOptions[];
/**
 * Its length shows whether the controller has a clock step waiting: 1 while a break runs, 0 when
 * none does.
 */
let ticks: (() => void)[];

function controller(): AlmocoController {
  return new AlmocoController({
    // Reads the variable at each call, so assigning `now` moves the clock of a controller that
    // already exists.
    now: () => now,
    loadSincronia: async (options) => (syncs.push(options), true),
    schedule: (tick) => {
      ticks.push(tick);
      // Relies on the tick still being in the list. The controller drops its cancel function when
      // a tick runs, so a tick taken out and run by a test isn't removed a second time.
      return () => void ticks.splice(ticks.indexOf(tick), 1);
    },
  });
}

const lunch = async () => (await world.read<ZevaCheckinModel>('checkin')).get('20240305_1');

beforeEach(async () => {
  world = await makeVisitasWorld();
  // Months count from zero, so 2 is March, which matches the 20240305 in the record key.
  now = new Date(2024, 2, 5, 12, 1, 0);
  syncs = [];
  ticks = [];
});

afterEach(async () => {
  await world.dispose();
});

describe('the state and the clock', () => {
  // The third row has a checkout of blanks, which counts as empty, so the break is still running.
  it.each([
    [undefined, 0],
    [new ZevaCheckinModel({ dtCheckin: '', dtCheckout: '' }), 0],
    [new ZevaCheckinModel({ dtCheckin: '2024-03-05 12:01:00', dtCheckout: '  ' }), 1],
    [new ZevaCheckinModel({ dtCheckin: '2024-03-05 12:01:00', dtCheckout: '2024-03-05 12:47:00' }), 2],
  ])('record %# is state %d', (record, state) => {
    expect(lunchState(record)).toBe(state);
  });

  // The values sit on both sides of each limit: 0.33 and 0.66 belong to the lower third, and 1
  // already counts as past. Zero falls through to the same colour as an overrun.
  it.each([
    [0, COR_ALMOCO.passou],
    [0.1, COR_ALMOCO.primeiroTerco],
    [0.33, COR_ALMOCO.primeiroTerco],
    [0.34, COR_ALMOCO.segundoTerco],
    [0.66, COR_ALMOCO.segundoTerco],
    [0.67, COR_ALMOCO.ultimoTerco],
    [0.99, COR_ALMOCO.ultimoTerco],
    [1, COR_ALMOCO.passou],
    [2.5, COR_ALMOCO.passou],
  ])('after %d h the clock is %s', (hours, color) => {
    expect(corAlmocoOf(hours)).toBe(color);
  });

  // 46 * 60,000 + 5,000 ms is 46 minutes and 5 seconds. 25 hours wrap past midnight and read as
  // one.
  it.each([
    [0, '00:00:00'],
    [46 * 60_000 + 5_000, '00:46:05'],
    [25 * 3_600_000, '01:00:00'],
  ])('%d ms read %s', (millis, text) => {
    expect(tempoText(millis)).toBe(text);
  });
});

describe('a break', () => {
  it('starts after a confirmation, ticks while it runs, and ends with the visits upload and its summary', async () => {
    const c = controller();
    await c.initAlmoco();
    expect([c.tempoAlmoco, c.horasAlmoco, c.corAlmoco, c.isBack, ticks.length]).toEqual(['00:00:00', 0, COR_ALMOCO.inicio, true, 0]);

    world.dialogs.answers = [true];
    await c.initAlmoco({ isDialog: true });
    expect(world.dialogs.shown.map((d) => d.content)).toEqual(['Deseja sair para almoço?']);
    expect((await lunch())?.toJson()).toMatchObject({ id: '20240305_1', id_loja: 1, id_usuario: 101, dt_checkin: '2024-03-05 12:01:00', dt_checkout: '', sincronizar: true, tempo_loja: 0, almoco_text: '00:00:00' });
    expect(syncs).toEqual([]);

    now = new Date(2024, 2, 5, 12, 31, 0);
    // Shifted out before it is called, as a fired timer would be. Half an hour after the start
    // gives 0.5 h, in the second third.
    ticks.shift()!();
    await Promise.resolve();
    // The tick starts its reload without returning a promise, so the test gives the pending reads
    // a turn of the event loop before it looks at the fields.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([c.tempoAlmoco, c.horasAlmoco, c.corAlmoco, c.isBack]).toEqual(['00:30:00', 0.5, COR_ALMOCO.segundoTerco, false]);

    now = new Date(2024, 2, 5, 12, 47, 0);
    world.dialogs.answers = [true];
    await c.initAlmoco({ isDialog: true });
    expect(world.dialogs.shown.at(-1)?.content).toBe('Deseja retornar do almoço?');
    expect((await lunch())?.toJson()).toMatchObject({ dt_checkin: '2024-03-05 12:01:00', dt_checkout: '2024-03-05 12:47:00', sincronizar: true });
    // Ending the break asks for upload 5 once, fills the summary, which frees the page, and leaves
    // no tick waiting.
    expect([syncs, c.resumoAlmoco, c.isBack, ticks.length]).toEqual([[{ filterIdUpload: [5] }], '05/03/2024 | 12:01 - 12:47', true, 0]);
  });

  it('reopened while it runs, the clock goes on from the stored start', async () => {
    await world.seed('checkin', { '20240305_1': new ZevaCheckinModel({ id: '20240305_1', idLoja: 1, dtCheckin: '2024-03-05 11:00:00', dtCheckout: '' }) });
    const c = controller();
    await c.initAlmoco();
    // From 11:00 to 12:01 is 61 minutes, about 1.02 h, so the colour is already the overrun one.
    expect([c.tempoAlmoco, c.corAlmoco, c.isBack, ticks.length]).toEqual(['01:01:00', COR_ALMOCO.passou, false, 1]);
  });

  it.each([
    ['a declined confirmation', async () => void (world.dialogs.answers = [false]), []],
    ['no user id', async () => {
      world.dialogs.answers = [true];
      // An empty id parses to NaN, so the controller shows the failure message and returns before
      // it writes.
      await world.db.secure.write('id_usuario', '');
    }, ['Ocorreu uma falha no processo, favor entrar em contato com a ZORV']],
  ])('with %s writes nothing', async (_name, setUp, snacks) => {
    await setUp();
    const c = controller();
    await c.initAlmoco({ isDialog: true });
    expect([await lunch(), world.dialogs.snacks.map((s) => s.message), c.horasAlmoco]).toEqual([undefined, snacks, 0]);
  });
});
