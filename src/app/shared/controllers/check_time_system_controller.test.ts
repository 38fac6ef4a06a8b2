/*
 * Pins the working-hours check by its effects: the stage stored under "blockSystem", the messages
 * shown and the pages visited. A test sets the fake clock, the day's limits and, where needed, the
 * route and a stored stage, then runs a tick. The stage goes from absent to "0.1" and "0.2" after
 * the two warnings and to "1" when blocked; the function passed to tick tells whether the clock is
 * automatic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MySnackBarTypes } from '../utils/dialog_service';
import { CheckTimeSystemController } from './check_time_system_controller';
import { ShellWorld } from './shell_test_support';

/** Today's allowed period, 08:00 to 18:00, given as times of day (a year up to 2010). */
const HOURS = { travaHorarioCheckin: '2000-01-01 08:00:00', travaHorarioCheckout: '2000-01-01 18:00:00' };
/**
 * A date-time string without a zone is read as local time.
 */
const day = (time: string) => new Date(`2024-05-06T${time}`);

describe('working-hours check', () => {
  let world: ShellWorld;
  // One controller serves all the tests; the stage sits in the world's storage, which is new for
  // each test.
  const check = new CheckTimeSystemController();

  beforeEach(() => {
    vi.useFakeTimers();
    world = new ShellWorld();
    world.hours = HOURS;
    world.install();
  });
  afterEach(() => {
    world.uninstall();
    vi.useRealTimers();
  });

  // Time left is counted in whole minutes up to 18:00: 17:39:20 leaves 20 min 40 s and warns with
  // 20. The second warning needs stage "0.1", so an app first opened at 17:50 stays silent.
  // Clearing stage "1" at 17:50 gives no warning in that same tick.
  it.each([
    { name: '20 minutes left, no stage: first warning', now: '17:40:00', stage: undefined, after: '0.1', warning: '20' },
    { name: '20 min 40 s left counts as 20', now: '17:39:20', stage: undefined, after: '0.1', warning: '20' },
    { name: '10 minutes left after the first warning: second warning', now: '17:50:00', stage: '0.1', after: '0.2', warning: '10' },
    { name: '10 minutes left, app opened late: nothing', now: '17:50:00', stage: undefined, after: undefined, warning: undefined },
    { name: 'second warning is given once', now: '17:55:00', stage: '0.2', after: '0.2', warning: undefined },
    { name: 'last minute: no rule applies', now: '17:59:30', stage: '0.2', after: '0.2', warning: undefined },
    { name: '45 minutes left after a warning: reset', now: '17:15:00', stage: '0.2', after: undefined, warning: undefined },
    { name: 'blocked, next period has begun: unblock', now: '17:50:00', stage: '1', after: undefined, warning: undefined },
    { name: 'already blocked outside: nothing again', now: '19:00:00', stage: '1', after: '1', warning: undefined },
  ])('$name', async ({ now, stage, after, warning }) => {
    vi.setSystemTime(day(now));
    // An undefined stage means the key is absent, so nothing is written for it.
    if (stage !== undefined) await world.storage.write('blockSystem', stage);
    await check.tick(() => true);
    expect(await world.storage.read('blockSystem')).toBe(after);
    if (warning === undefined) {
      expect(world.snacks).toEqual([]);
    } else {
      expect(world.snacks).toEqual([{ message: `block_system_time(${warning})`, title: 'alerta', options: { type: MySnackBarTypes.warning, seconds: 9 } }]);
    }
  });

  it('blocks one second after the end and goes home with a cleared stack once the message closes', async () => {
    vi.setSystemTime(day('18:00:01'));
    await check.tick(() => true);
    expect(await world.storage.read('blockSystem')).toBe('1');
    expect(world.snacks).toHaveLength(1);
    expect(world.snacks[0]).toMatchObject({ message: 'sistema_bloqueado_msg 08:00 - 18:00', title: 'sistema_bloqueado', options: { type: MySnackBarTypes.info, isDismissible: true, seconds: 5 } });
    // The move to the home page waits for the message to close; blocking alone visits nothing.
    expect(world.visits).toEqual([]);
    world.closeLastSnack();
    expect(world.visits).toEqual(['root /home']);
  });

  // Both ends of the period block: 07:00 is an hour early and 18:01 a minute late, and each stores
  // "1".
  it.each([
    { name: 'inside', now: '12:00:00', after: undefined },
    { name: 'after the end', now: '18:01:00', after: '1' },
    { name: 'before the start', now: '07:00:00', after: '1' },
  ])('limits given as bare times of day ("08:00", "18:00"): $name', async ({ now, after }) => {
    world.hours = { travaHorarioCheckin: '08:00', travaHorarioCheckout: '18:00' };
    vi.setSystemTime(day(now));
    await check.tick(() => true);
    expect(await world.storage.read('blockSystem')).toBe(after);
  });

  it('keeps the synchronisation page when the block message closes there', async () => {
    vi.setSystemTime(day('07:59:00'));
    await check.tick(() => true);
    expect(await world.storage.read('blockSystem')).toBe('1');
    // The route changes after the message is shown, so this passes only if the route is looked up
    // when the message closes, not when the tick ran.
    world.route = '/sincronizacao';
    world.closeLastSnack();
    expect(world.visits).toEqual([]);
  });

  it('without a record for today blocks only after the end of the day', async () => {
    world.hours = undefined;
    vi.setSystemTime(day('23:59:59'));
    await check.tick(() => true);
    expect(await world.storage.read('blockSystem')).toBeUndefined();
    vi.setSystemTime(new Date('2024-05-07T00:00:00'));
    // Blank limits, even ones made of spaces, must not block either, here right at midnight of the
    // next day.
    world.hours = { travaHorarioCheckin: '', travaHorarioCheckout: '  ' };
    await check.tick(() => true);
    expect(await world.storage.read('blockSystem')).toBeUndefined();
  });

  // Each row would change the stage if the clock were automatic: 17:40 is due a first warning,
  // 19:00 a block, and 10:00 clears a stored "1" or "0.2". With false, the stage must come back as
  // it was.
  it.each([
    ['warning', '17:40:00', undefined],
    ['block', '19:00:00', undefined],
    ['unblock', '10:00:00', '1'],
    ['reset', '10:00:00', '0.2'],
  ])('does not %s while the clock is not automatic', async (_rule, now, stage) => {
    vi.setSystemTime(day(now));
    if (stage) await world.storage.write('blockSystem', stage);
    await check.tick(() => false);
    expect(await world.storage.read('blockSystem')).toBe(stage);
    expect(world.snacks).toEqual([]);
  });

  // At 19:00 any other page would store "1", so an absent stage shows the route was skipped; the
  // last entry shows that a query string does not hide the login page.
  it.each(['/login', '/', '/sincronizacao', '/instalacao', '/login?x=1'])('does nothing on %s', async (route) => {
    world.route = route;
    vi.setSystemTime(day('19:00:00'));
    await check.tick(() => true);
    expect(await world.storage.read('blockSystem')).toBeUndefined();
  });

  it('ticks every 10 seconds until cancelled', async () => {
    vi.setSystemTime(day('19:00:00'));
    // The spy still runs the real tick, and is set before the timer starts so that the timer's
    // calls are counted.
    const spy = vi.spyOn(check, 'tick');
    const timer = check.startTimeSystem(() => true);
    await vi.advanceTimersByTimeAsync(30_000);
    // Three calls in 30 seconds also mean that none is made at the start, which would give a
    // fourth.
    expect(spy).toHaveBeenCalledTimes(3);
    timer.cancel();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(spy).toHaveBeenCalledTimes(3);
  });
});
