/*
 * Runs the clock and radius rules on their own, then the check-in controller against the boxes and
 * server of the upload harness. Before each test a new world is made and scripted dialogs, camera
 * and location are put into the service holder, where the controller looks them up. A test seeds
 * boxes, queues dialog answers and a position, calls one controller method, then checks the
 * returned record, the stored box, the dialogs shown and the boxes flushed. Answers are used up in
 * order, so a queue must follow the order in which the code opens its dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZevaAcoesAcordixRespostasModel } from '@/app/data/model/zeva_acoes_acordix_respostas_model';
import { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { ZevaClienteModel } from '@/app/data/model/zeva_cliente_model';
import { ZevaHorariosSistemaModel } from '@/app/data/model/zeva_horarios_sistema_model';
import { makeUploadWorld, type UploadWorld } from '@/app/data/repository/upload/upload_test_harness';
import { CameraService, type StoredFile } from '../utils/camera_service';
import { DADezu } from '../utils/dadezu';
import { DbReturns } from '../utils/database_service/db_returns';
import { watchFlushes } from '../utils/database_service/flush_watch';
import { CheckinAPI } from '@/app/data/apis/checkin_api';
import { CheckinRepository } from '@/app/data/repository/upload/checkin_repository';
import { DialogService, type MyDiloagOptions, type MySnackBarOptions } from '../utils/dialog_service';
import { EARTH_RADIUS_M, LocationService, haversineMetres, type GeoPosition } from '../utils/location_service';
import { tr } from '../utils/translate';
import { CheckinOutGlobalController } from './checkin_out_global_controller';
import { closingMoment, dateTimeText, dayKeyText, decimalText, lockTimeOfDay, parseRadius } from './checkin_out_global_rules';

/**
 * Stands in for the user: records what would be shown and answers at once, so no test waits for a
 * tap.
 */
class FakeDialogs extends DialogService {
  /** Answers given to the dialogs in order; a dialog beyond them is dismissed. */
  answers: (boolean | undefined)[] = [];
  /**
   * Filled as each dialog opens, including alerts the controller does not await, so its length is
   * the full number of dialogs of an attempt.
   */
  readonly shown: { title?: string; content?: string }[] = [];
  readonly snacks: { message: string; options: MySnackBarOptions }[] = [];

  /**
   * The entry is pushed before the promise is made, so even a dialog called with void is already
   * counted when the controller method ends.
   */
  override myDiloag<T = boolean>(options: MyDiloagOptions<T> = {}): Promise<T | undefined> {
    this.shown.push({ title: options.title, content: options.content });
    // shift() on an empty list gives undefined, which the controller treats as not confirmed
    // because it compares answers with true.
    return Promise.resolve(this.answers.shift() as T | undefined);
  }

  override async mySnackBar(message: string, _title: string, options: MySnackBarOptions = {}): Promise<void> {
    this.snacks.push({ message, options });
  }

  /**
   * Does nothing, so no overlay is built during a test.
   */
  override async overlayLoading(): Promise<void> {}
}

class FakeCamera extends CameraService {
  /**
   * The photo taken unless a test says otherwise; undefined plays a user who leaves the camera
   * without a picture.
   */
  photo: string | undefined = '/data/docs/checkin_out/facade.png';
  override async cameraGallery(): Promise<StoredFile | undefined> {
    return this.photo === undefined ? undefined : { path: this.photo };
  }
}

/**
 * Tells apart the two ways of having no position, because check-in types 33 and 34 react
 * differently to them: permission refused, or permission given but no fix found.
 */
class FakeLocation extends LocationService {
  /**
   * Left unset it means permission granted and no fix, not a refusal.
   */
  fix: GeoPosition | undefined | 'refused';
  override async getCurrentLocation({ checkIsGranted }: { checkIsGranted?: (granted: boolean) => void } = {}): Promise<GeoPosition | undefined> {
    if (this.fix === 'refused') {
      // The callback runs before the promise resolves, which the controller relies on when it
      // reads its refused flag right after the await.
      checkIsGranted?.(false);
      return undefined;
    }
    checkIsGranted?.(true);
    return this.fix;
  }
}

/**
 * The reference point for the distance cases; positions are built from it by moving along its
 * meridian.
 */
const STORE = { lat: -23.5505, lng: -46.6333 };

/** A fix `metres` north of the store. */
function fixAt(metres: number): GeoPosition {
  // The arc length divided by the earth radius is an angle in radians, turned here into degrees of
  // latitude. 100 metres gives about 0.0009 degrees. Since the longitude is unchanged and the
  // radius constant comes from the location service, the haversine distance back to the store is
  // the same number of metres, apart from rounding.
  return { latitude: STORE.lat + ((metres / EARTH_RADIUS_M) * 180) / Math.PI, longitude: STORE.lng, accuracy: 5, timestamp: 0 };
}

let world: UploadWorld;
let dialogs: FakeDialogs;
let camera: FakeCamera;
let location: FakeLocation;

/**
 * Seeds the one client record, from which the controller reads both the check-in type and the
 * radius. The radius is text, as the record stores it, and null stands for none.
 */
async function client(idTipoCheckin: number | null, travaCheckinRaio: string | null): Promise<void> {
  await world.seed('cliente', { c: new ZevaClienteModel({ idTipoCheckin, travaCheckinRaio }) });
}

// Everything is rebuilt for each test, so answers, photos and stored visits of one case cannot
// reach the next.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  world = await makeUploadWorld();
  dialogs = new FakeDialogs();
  camera = new FakeCamera();
  location = new FakeLocation();
  // The controller asks the service holder at each use and keeps no reference of its own, so
  // replacing the services here is enough.
  DADezu.replace('dialogService', dialogs);
  DADezu.replace('cameraService', camera);
  DADezu.replace('locationService', location);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Some tests fake the date; without this the next test would still run on the fifth of March.
  vi.useRealTimers();
  await world.dispose();
});

// These rules work on text and take the current time as an argument where they need it, so they
// are tested without a faked clock.
describe('the clock and radius rules', () => {
  it.each([
    { name: 'after the lock: at the lock of the check-in day', checkin: '2026-03-05 08:00:00', lock: '18:00:00', now: '2026-03-05 19:30:00', out: '2026-03-05 18:00:00' },
    { name: 'before the lock: now', checkin: '2026-03-05 08:00:00', lock: '18:00:00', now: '2026-03-05 17:59:00', out: '2026-03-05 17:59:00' },
    { name: 'exactly at the lock: now', checkin: '2026-03-05 08:00:00', lock: '18:00:00', now: '2026-03-05 18:00:00', out: '2026-03-05 18:00:00' },
    { name: 'no lock: now', checkin: '2026-03-05 08:00:00', lock: undefined, now: '2026-03-05 23:10:00', out: '2026-03-05 23:10:00' },
    { name: 'left open on an earlier day: at that day lock', checkin: '2026-03-04 08:00:00', lock: '17:00:00', now: '2026-03-05 09:00:00', out: '2026-03-04 17:00:00' },
    { name: 'left open on an earlier day without a lock: that day end', checkin: '2026-03-04 08:00:00', lock: undefined, now: '2026-03-05 09:00:00', out: '2026-03-04 23:59:59' },
    { name: 'checked in after the lock: never before the check-in', checkin: '2026-03-05 19:00:00', lock: '18:00:00', now: '2026-03-05 19:30:00', out: '2026-03-05 19:00:00' },
  ])('closing $name', ({ checkin, lock, now, out }) => {
    // The cases fix the order of precedence. With a check-in at 08:00 and a lock at 18:00, a close
    // at 19:30 is written as 18:00, but one at 17:59 stays 17:59. With a check-in at 19:00 the
    // same lock gives 19:00, so a visit never ends before it began.
    expect(closingMoment(checkin, lock, now)).toBe(out);
  });

  // Blank and zero both read as 0, which the controller takes as no radius. A negative number is
  // returned as it is, and the controller ignores it too because it only tests a radius above 0.
  it.each([
    [null, 0],
    ['', 0],
    ['  ', 0],
    ['0', 0],
    ['150', 150],
    ['-5', -5],
    ['12.5', 12.5],
  ])('reads the radius %j as %d', (text, metres) => {
    expect(parseRadius(text)).toBe(metres);
  });

  // Trailing units and a decimal comma are errors rather than being cut to a number: reading 1,5
  // as 1 would silently change the limit. In the controller the throw ends the attempt.
  it.each(['150m', '1,5', 'abc'])('refuses the radius %j', (text) => {
    expect(() => parseRadius(text)).toThrow();
  });

  // The date in front of the time is dropped and missing seconds become 00, so the result can be
  // joined to whichever day is being closed.
  it.each([
    ['2010-01-01 18:00:00', '18:00:00'],
    ['18:30', '18:30:00'],
    ['', undefined],
    [null, undefined],
  ])('takes the time of day of the lock %j', (text, time) => {
    expect(lockTimeOfDay(text)).toBe(time);
  });

  // A whole number keeps its .0 and other decimals are left unrounded; the out-of-radius message
  // below depends on this form.
  it('shows whole numbers with one decimal', () => {
    expect([decimalText(150), decimalText(150.5), decimalText(-23.5505)]).toEqual(['150.0', '150.5', '-23.5505']);
  });
});

/**
 * One row of the check-in table: the client settings, the scripted user and position, and what
 * must come out. Omitted fields fall back to no radius, no store coordinates, no answers and the
 * camera's default photo.
 */
interface TypeCase {
  name: string;
  tipo: number | null;
  raio?: string | null;
  store?: boolean;
  answers?: (boolean | undefined)[];
  photo?: string | undefined;
  /**
   * undefined means that no position was found, while refused means that the permission was
   * denied.
   */
  fix: GeoPosition | undefined | 'refused';
  /** What the attempt gives: nothing, or whether it carries a fix and a photo. */
  expected: null | { fix: boolean; photo: boolean };
  /**
   * The exact number of dialogs, counting alerts as well as questions. It catches a type that asks
   * once too often even when its result is right.
   */
  dialogs: number;
  snack?: boolean;
}

/**
 * With the radius of 150 used in the table, 100 metres is inside and 400 metres is outside.
 */
const near = fixAt(100);
const far = fixAt(400);

/**
 * Reading the counts: type 32 without a fix shows 2 dialogs, the confirmation and the location
 * alert. Type 33 without a radius also shows 2, but its second is a question whether to go on, so
 * it needs a second answer. Out-of-radius cases add a snack bar and no dialog. The last row has 0
 * dialogs because the radius is parsed before anything is asked.
 */
const typeCases: TypeCase[] = [
  { name: '31 confirmed with a fix', tipo: 31, answers: [true], fix: near, expected: { fix: true, photo: false }, dialogs: 1 },
  { name: 'no type behaves as 31', tipo: null, answers: [true], fix: near, expected: { fix: true, photo: false }, dialogs: 1 },
  { name: '31 with the permission refused still checks in', tipo: 31, answers: [true], fix: 'refused', expected: { fix: false, photo: false }, dialogs: 1 },
  { name: '31 cancelled', tipo: 31, answers: [false], fix: near, expected: null, dialogs: 1 },
  { name: '31 never tests the radius', tipo: 31, raio: '150', store: true, answers: [true], fix: far, expected: { fix: true, photo: false }, dialogs: 1 },
  { name: '32 without a fix alerts and gives nothing', tipo: 32, answers: [true], fix: undefined, expected: null, dialogs: 2 },
  { name: '32 inside the radius', tipo: 32, raio: '150', store: true, answers: [true], fix: near, expected: { fix: true, photo: false }, dialogs: 1 },
  { name: '32 outside the radius', tipo: 32, raio: '150', store: true, answers: [true], fix: far, expected: null, dialogs: 1, snack: true },
  { name: '32 without store coordinates is not radius-tested', tipo: 32, raio: '150', store: false, answers: [true], fix: far, expected: { fix: true, photo: false }, dialogs: 1 },
  { name: '33 with photo and fix', tipo: 33, raio: '150', store: true, answers: [true], fix: near, expected: { fix: true, photo: true }, dialogs: 1 },
  { name: '33 without a photo', tipo: 33, answers: [true], photo: undefined, fix: near, expected: null, dialogs: 1 },
  { name: '33 no radius, no fix, continue', tipo: 33, answers: [true, true], fix: undefined, expected: { fix: false, photo: true }, dialogs: 2 },
  { name: '33 no radius, no fix, cancel', tipo: 33, answers: [true, false], fix: undefined, expected: null, dialogs: 2 },
  { name: '33 radius set, no fix', tipo: 33, raio: '150', answers: [true], fix: undefined, expected: null, dialogs: 2 },
  { name: '33 location refused', tipo: 33, answers: [true], fix: 'refused', expected: null, dialogs: 1 },
  { name: '34 fix inside the radius, no dialog at all', tipo: 34, raio: '150', store: true, fix: near, expected: { fix: true, photo: false }, dialogs: 0 },
  { name: '34 no fix asks for the photo', tipo: 34, answers: [true], fix: undefined, expected: { fix: false, photo: true }, dialogs: 1 },
  { name: '34 outside the radius', tipo: 34, raio: '150', store: true, fix: far, expected: null, dialogs: 0, snack: true },
  { name: '1000 photo and fix', tipo: 1000, raio: '150', store: true, answers: [true], fix: near, expected: { fix: true, photo: true }, dialogs: 1 },
  { name: '1000 without a fix', tipo: 1000, answers: [true], fix: undefined, expected: null, dialogs: 2 },
  ...[0, 35, 999, 1001].map((tipo): TypeCase => ({ name: `${tipo} is no check-in type`, tipo, answers: [true], fix: near, expected: null, dialogs: 0 })),
  { name: 'a radius that is no number fails quietly', tipo: 32, raio: 'abc', answers: [true], fix: near, expected: null, dialogs: 0 },
];

describe('the check-in types', () => {
  it.each(typeCases)('$name', async (c) => {
    await client(c.tipo, c.raio ?? null);
    // Copied because the fake removes answers as it gives them, which would otherwise empty the
    // list in the shared table.
    dialogs.answers = [...(c.answers ?? [])];
    // Tests for the key and not for the value: the row without a photo sets it to undefined on
    // purpose, while rows that omit it keep the default picture.
    if ('photo' in c) camera.photo = c.photo;
    location.fix = c.fix;
    // An empty object leaves both coordinates undefined, which switches the radius test off even
    // when the client has a radius.
    const coords = c.store ? { latLoja: STORE.lat, lngLoja: STORE.lng } : {};
    const result = await new CheckinOutGlobalController().getCheckin('T', 'C', 'checkin_out', coords);
    if (c.expected === null) expect(result).toBeUndefined();
    else {
      expect(result?.retorno).toBe(true);
      // Position and photo are checked separately, since a valid attempt may carry either one
      // without the other.
      expect(result?.latitude !== null).toBe(c.expected.fix);
      expect(result?.file !== null).toBe(c.expected.photo);
      // A client without a type is reported as 31, so the written visit names the type that was
      // really run.
      expect(result?.idTipoCheckin).toBe(c.tipo ?? 31);
    }
    expect(dialogs.shown).toHaveLength(c.dialogs);
    // The snack bar is the sign of a radius refusal; the other refusals in the table must leave it
    // unused.
    expect(dialogs.snacks.length > 0).toBe(c.snack ?? false);
  });

  // Pins the edge of the radius to within a centimetre on both sides. The middle row uses the
  // computed distance itself as radius, because rounding may make it differ from 150 in the last
  // digits and the case needs true equality.
  it.each([
    { metres: 149.99, raio: '150', passes: true },
    // A radius equal to the distance itself passes.
    { metres: 150, raio: String(haversineMetres(STORE.lat, STORE.lng, fixAt(150).latitude, STORE.lng)), passes: true },
    { metres: 150.01, raio: '150', passes: false },
  ])('a fix $metres m from the store with a radius of $raio passes: $passes', async ({ metres, raio, passes }) => {
    await client(32, raio);
    dialogs.answers = [true];
    location.fix = fixAt(metres);
    const result = await new CheckinOutGlobalController().getCheckin('T', 'C', 'checkin_out', { latLoja: STORE.lat, lngLoja: STORE.lng });
    expect(result !== undefined).toBe(passes);
    // The message takes the radius, the store, the position and the distance in that order. The
    // distance is rounded to two decimals, so 150.01 still shows as more than 150.0.
    if (!passes) expect(dialogs.snacks[0].message).toBe(tr('visita_fora_raio', ['150.0', `${STORE.lat},${STORE.lng}`, `${fixAt(150.01).latitude},${STORE.lng}`, '150.01']));
  });
});

/**
 * Works on a copy, as setHours would otherwise move the caller's date, which the tests go on using
 * to build keys.
 */
function at(day: Date, hh: number, mm = 0): string {
  const d = new Date(day);
  d.setHours(hh, mm, 0, 0);
  return dateTimeText(d);
}

/**
 * Sets the current time to the given hour of 5 March 2026 and returns it, so a test can build the
 * same keys as the code it calls.
 */
function clockAt(hh: number, mm = 0): Date {
  const d = new Date(2026, 2, 5, hh, mm, 0); // a Thursday
  // Only Date is faked. Real timers keep running, so asynchronous work in the boxes and the
  // harness that depends on them does not stall.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(d);
  return d;
}

// Each test goes through the whole public method; whether it checks in or out depends only on the
// visits seeded beforehand.
describe('check-in and check-out of a store', () => {
  it('writes a new visit with the fix, the distance and the upload flag', async () => {
    const now = clockAt(9);
    // A radius of 0 means no limit, and type 31 would not test one anyway.
    await client(31, '0');
    dialogs.answers = [true];
    location.fix = near;
    // Must start before the call, because it collects the names of the boxes flushed from here on.
    const flushed = watchFlushes();
    const written = await new CheckinOutGlobalController().processaCheckinOutGlobal(20, 'Loja 20', STORE.lat, STORE.lng);
    // The promoter is told the visit began: it is on disk, not only in the system's cache.
    expect(flushed).toEqual(['checkin']);
    const key = `${dayKeyText(now)}_20`;
    const stored = (await world.read<ZevaCheckinModel>('checkin')).get(key);
    // Identity, not equality: the box hands out the very object that was put into it. That sharing
    // is why the controller edits copies of stored visits.
    expect(stored).toBe(written);
    expect(stored).toMatchObject({ id: key, idLoja: 20, idUsuario: 55, idTipoCheckin: 31, dtCheckin: '2026-03-05 09:00:00', dtRegistro: '2026-03-05', textDtCheckin: '05/03/26 09:00:00', erroGeolocation: '{}', sincronizar: true, dtCheckout: null });
    // The position lies 100 metres north of the store; six decimals leave room for rounding in the
    // trigonometry.
    expect(stored!.distancia).toBeCloseTo(100, 6);
    expect(dialogs.shown[0].content).toBe(tr('checkin_loja', ['Loja 20']));
  });

  // Coordinates of 0,0 count as a store without a location when the distance is worked out. The
  // visit is still written, with a null distance instead of thousands of kilometres.
  it('gives no distance for a store at 0,0', async () => {
    clockAt(9);
    await client(31, '0');
    dialogs.answers = [true];
    location.fix = near;
    const written = await new CheckinOutGlobalController().processaCheckinOutGlobal(20, 'Loja 20', 0, 0);
    expect(written?.distancia).toBeNull();
  });

  // The two rows differ only in whether store 30 can be looked up, which decides if the message
  // shows its name or falls back to its id.
  it.each([
    { name: 'by its name', stores: new Map([[30, new ZevaLojasModel({ idLoja: 30, nomeFantasia: 'Loja 30' })]]), shown: 'Loja 30' },
    { name: 'by its id when it is not among the stores', stores: new Map<number, ZevaLojasModel>(), shown: '30' },
  ])('refuses a check-in while another store is open, naming it $name, and ignores the open lunch break', async ({ stores, shown }) => {
    const now = clockAt(9);
    await client(31, '0');
    await world.seed('lojas', stores);
    // Both visits are open and from today. The one with store id 1 is the lunch break and must not
    // block the check-in; the one at store 30 must.
    await world.seed('checkin', {
      [`${dayKeyText(now)}_1`]: new ZevaCheckinModel({ id: `${dayKeyText(now)}_1`, idLoja: 1, dtCheckin: at(now, 8) }),
      [`${dayKeyText(now)}_30`]: new ZevaCheckinModel({ id: `${dayKeyText(now)}_30`, idLoja: 30, dtCheckin: at(now, 8) }),
    });
    expect(await new CheckinOutGlobalController().processaCheckinOutGlobal(20, 'Loja 20')).toBeUndefined();
    // No answers are queued and just one dialog is expected, so the refusal comes before the
    // confirmation and the location.
    expect(dialogs.shown.map((d) => d.content)).toEqual([tr('checkin_aberto_loja', [shown])]);
    expect((await world.read('checkin')).size).toBe(2);
  });

  // The same precedence as in the rule tests, here through the stored lock and the boxes. The row
  // without a lock keeps 19:30, because the end of the day is still ahead.
  it.each([
    { name: 'after the lock', now: [19, 30], checkin: [8, 0], lock: '18:00:00', out: '2026-03-05 18:00:00' },
    { name: 'before the lock', now: [17, 59], checkin: [8, 0], lock: '18:00:00', out: '2026-03-05 17:59:00' },
    { name: 'without a lock', now: [19, 30], checkin: [8, 0], lock: undefined, out: '2026-03-05 19:30:00' },
    { name: 'checked in after the lock', now: [19, 30], checkin: [19, 0], lock: '18:00:00', out: '2026-03-05 19:00:00' },
  ])('checks out $name and stamps the agreement answers', async ({ now: [h, m], checkin: [ch, cm], lock, out }) => {
    const now = clockAt(h, m);
    await client(31, '0');
    // The hours are looked up by weekday number, which is 5 for this Thursday. The date part of
    // the value is a filler; only its time of day counts.
    if (lock) world.helpers.horarios.set(5, new ZevaHorariosSistemaModel({ travaHorarioCheckout: `2000-01-01 ${lock}` }));
    const key = `${dayKeyText(now)}_20`;
    // The visit is seeded as already uploaded, so the check-out has to raise the upload flag again
    // by itself.
    await world.seed('checkin', { [key]: new ZevaCheckinModel({ id: key, idLoja: 20, dtCheckin: at(now, ch, cm), sincronizar: false, sincronizado: true }) });
    // Flagged for upload, registered today and without a check-out time: the three conditions for
    // an answer to be stamped.
    await world.seed('acoes_acordix_respostas', { a: new ZevaAcoesAcordixRespostasModel({ id: 'a', sincronizar: true, dataRegistro: '2026-03-05' }) });
    dialogs.answers = [true];
    location.fix = near;
    const flushed = watchFlushes();
    const written = await new CheckinOutGlobalController().processaCheckinOutGlobal(20, 'Loja 20');
    // The order matters: the answers are stamped and flushed before the visit is, so a failed
    // stamp can still stop the check-out.
    expect(flushed).toEqual(['acoes_acordix_respostas', 'checkin']);
    expect(written).toMatchObject({ dtCheckout: out, sincronizar: true, latitudeCheckout: near.latitude });
    expect(dialogs.shown[0].content).toBe(tr('checkout_loja', ['Loja 20']));
    // The answer gets the same time as the visit, the lock included, and not the moment the button
    // was pressed.
    expect((await world.read<ZevaAcoesAcordixRespostasModel>('acoes_acordix_respostas')).get('a')?.dataCheckout).toBe(out);
  });
});

// Covers a race: the upload has read the open visit and is waiting for the server when the
// promoter closes it.
describe('a check-out written while the visit is being uploaded', () => {
  it('keeps the check-out and leaves the visit flagged for the next run', async () => {
    const now = clockAt(10);
    await client(31, '0');
    const key = `${dayKeyText(now)}_20`;
    await world.seed('checkin', { [key]: new ZevaCheckinModel({ id: key, idLoja: 20, dtCheckin: at(now, 8), sincronizar: true }) });
    dialogs.answers = [true];
    location.fix = near;
    let checkedOut: ZevaCheckinModel | undefined;
    world.server.duringPost = async () => {
      // Cleared first so that the hook runs for one post only; the second upload below must go
      // through undisturbed.
      world.server.duringPost = undefined;
      checkedOut = await new CheckinOutGlobalController().processaCheckinOutGlobal(20, 'Loja 20');
    };
    const result = await new CheckinRepository(new CheckinAPI()).setCheckinOut();
    expect(result?.retorno).toBe(true);
    expect(checkedOut?.dtCheckout).toBe('2026-03-05 10:00:00');
    // The server got the open visit; the closed one is still to be sent.
    expect(world.server.posts[0].dados[0].dt_checkout).toBe('');
    const stored = (await world.read<ZevaCheckinModel>('checkin')).get(key);
    // The reply belongs to the version without a check-out, so it must neither lower the flag nor
    // mark the newer record as sent.
    expect([stored?.dtCheckout, stored?.sincronizar, stored?.sincronizado]).toEqual(['2026-03-05 10:00:00', true, null]);
    // The next run finds the visit still flagged and sends it with its check-out, so nothing was
    // lost by the overlap.
    const next = await new CheckinRepository(new CheckinAPI()).setCheckinOut();
    expect(next?.msg).toBe('1 registros enviados com sucesso.');
    expect(world.server.posts[1].dados[0].dt_checkout).toBe('2026-03-05 10:00:00');
  });
});

// Follows a failure in the middle of a check-out, after the visit's new values are set but before
// it is put back.
describe('a check-out whose agreement answers cannot be stamped', () => {
  it('writes nothing and leaves the open visit as it was', async () => {
    const now = clockAt(17);
    await client(31, '0');
    const key = `${dayKeyText(now)}_20`;
    await world.seed('checkin', { [key]: new ZevaCheckinModel({ id: key, idLoja: 20, dtCheckin: at(now, 8), sincronizar: false, sincronizado: true }) });
    // The real method is taken before the spy replaces it, so the mock can pass other boxes
    // through without calling itself.
    const read = world.db.service.resultBox.bind(world.db.service);
    vi.spyOn(world.db.service, 'resultBox').mockImplementation((name, options) =>
      name === 'acoes_acordix_respostas' ? Promise.resolve(new DbReturns({ nameBox: name, error: true, errorDetail: new Error('locked') })) : read(name, options),
    );
    // The first answer confirms the check-out, the second closes the error alert that follows.
    dialogs.answers = [true, true];
    location.fix = near;
    expect(await new CheckinOutGlobalController().processaCheckinOutGlobal(20, 'Loja 20')).toBeUndefined();
    const stored = (await world.read<ZevaCheckinModel>('checkin')).get(key);
    // The box shares its objects, so this would show the new time if the controller had edited the
    // stored visit instead of a copy.
    expect([stored?.dtCheckout, stored?.sincronizar]).toEqual([null, false]);
    expect(dialogs.shown.at(-1)?.content).toContain('Detail error: checkoutAcoes => ');
  });
});

// These calls close visits without asking anyone, so no dialog answers or positions are needed.
describe('closing records left open', () => {
  it('closes only the lowest key of two visits left open on earlier days, each on its own day', async () => {
    clockAt(9);
    // Only Tuesday gets a lock. The visit of Wednesday the 4th has none and so ends at 23:59:59 of
    // its own day.
    world.helpers.horarios.set(3, new ZevaHorariosSistemaModel({ travaHorarioCheckout: '2000-01-01 17:00:00' })); // Tuesday the 3rd
    await world.seed('checkin', {
      '20260303_20': new ZevaCheckinModel({ id: '20260303_20', idLoja: 20, dtCheckin: '2026-03-03 08:00:00', sincronizar: false }),
      '20260304_21': new ZevaCheckinModel({ id: '20260304_21', idLoja: 21, dtCheckin: '2026-03-04 08:00:00', sincronizar: false }),
    });
    const engine = new CheckinOutGlobalController();
    const flushed = watchFlushes();
    const result = await engine.getCheckinPendente({ isBoxCheckinLoja: true, isCheckoutAbertoDtAnterior: true });
    // Closed by the app on its own, with nobody told: an ordinary write.
    expect(flushed).toEqual([]);
    // Neither visit is from today, so after the closing there is no open visit to report, although
    // the one of the 4th is still open in the box.
    expect(result).toMatchObject({ retorno: true, checkinLojaAberto: false, registro: null });
    let box = await world.read<ZevaCheckinModel>('checkin');
    expect([box.get('20260303_20')?.dtCheckout, box.get('20260303_20')?.sincronizar, box.get('20260304_21')?.dtCheckout]).toEqual(['2026-03-03 17:00:00', true, null]);
    // One record is closed per call, so the second visit needs a second one.
    await engine.getCheckinPendente({ isBoxCheckinLoja: true, isCheckoutAbertoDtAnterior: true });
    box = await world.read<ZevaCheckinModel>('checkin');
    expect(box.get('20260304_21')?.dtCheckout).toBe('2026-03-04 23:59:59');
  });

  it("finds today's open visit, and closes it once today's lock has passed", async () => {
    clockAt(19);
    world.helpers.horarios.set(5, new ZevaHorariosSistemaModel({ travaHorarioCheckout: '2000-01-01 18:00:00' }));
    await world.seed('checkin', { '20260305_20': new ZevaCheckinModel({ id: '20260305_20', idLoja: 20, dtCheckin: '2026-03-05 08:00:00' }) });
    const engine = new CheckinOutGlobalController();
    // Without the closing option the visit is reported even at 19:00, an hour past the lock, and
    // nothing is written.
    expect((await engine.getCheckinPendente({ isBoxCheckinLoja: true }))?.idLoja).toBe(20);
    const closed = await engine.getCheckinPendente({ isBoxCheckinLoja: true, isCheckoutAbertoDtAnterior: true });
    // The visit closed in this very call must no longer be reported as open.
    expect(closed?.checkinLojaAberto).toBe(false);
    expect((await world.read<ZevaCheckinModel>('checkin')).get('20260305_20')?.dtCheckout).toBe('2026-03-05 18:00:00');
  });

  // With neither box chosen the method leaves before reading anything.
  it('gives nothing when no box is asked for', async () => {
    expect(await new CheckinOutGlobalController().getCheckinPendente()).toBeUndefined();
  });
});
