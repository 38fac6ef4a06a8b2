/*
 * Runs a GlobalController against fake battery, push and lifecycle sources to pin down which
 * periodic checks run after each start and close call. Every test gets a fresh controller, and the
 * groups are read back through `runningTimers`, which lists only active timers. Other tests follow
 * a resumed event through the real NotificationsController to a stored message, and check the
 * block flag and the initial field values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBatteryPlatform } from '@/platform/battery';
import { FakeBatteryPlatform } from '@/platform/battery/fake_battery';
import { FakePushPlatform } from '@/platform/push/fake_push';
import { NotificationsController } from '@/app/modules/notifications/controllers/notifications_controller';
import { NotificationsActionsActionsController } from '@/app/modules/notifications/controllers/notifications_actions_controller';
import { SincronizacaoController } from '@/app/modules/sincronizacao/controllers/sincronizacao_controller';
import { SincronizacaoRepository } from '@/app/modules/sincronizacao/repository/sincronizacao_repository';
import { Get } from '../dependecy_injection/get';
import { GlobalController, type AppLifecycleState, type LifecycleSource } from './global_controller';
import { ShellWorld } from './shell_test_support';

/**
 * Stands in for the page's visibility, so a test can send a state by hand. The set's size shows
 * how many observers are registered, and the returned function takes out just the one added.
 */
class FakeLifecycle implements LifecycleSource {
  readonly observers = new Set<(state: AppLifecycleState) => void>();
  add(observer: (state: AppLifecycleState) => void) {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }
  emit(state: AppLifecycleState) {
    for (const o of this.observers) o(state);
  }
}

/**
 * The names stand in the order of the slots in `runningTimers`, because `toEqual` compares arrays
 * by position; the login group comes before the home group there.
 */
const LOGIN_GROUP = ['autoTime', 'timeSystem', 'notificationsRegister'];
const HOME_GROUP = ['sincronia', 'acessoSimultaneo', 'update'];

describe('global controller timer groups', () => {
  let world: ShellWorld;
  let lifecycle: FakeLifecycle;
  let push: FakePushPlatform;
  let battery: FakeBatteryPlatform;
  let actions: NotificationsActionsActionsController;
  let global: GlobalController;

  beforeEach(() => {
    // The fake clock goes in before any controller is built, so timers created during a test run
    // on it.
    vi.useFakeTimers();
    world = new ShellWorld();
    world.install();
    battery = new FakeBatteryPlatform();
    setBatteryPlatform(battery);
    lifecycle = new FakeLifecycle();
    push = new FakePushPlatform();
    actions = new NotificationsActionsActionsController();
    Get.reset();
    Get.lazyPut(SincronizacaoRepository, () => new SincronizacaoRepository(), { fenix: true });
    Get.put(SincronizacaoController, new SincronizacaoController());
    global = new GlobalController({ lifecycle, notifications: new NotificationsController(push, actions) });
  });
  afterEach(() => {
    // Both calls are needed: `close` stops the login and home groups, while `onClose` removes the
    // lifecycle observer and cancels the locale timer, which `close` leaves alone.
    global.close();
    global.onClose();
    world.uninstall();
    setBatteryPlatform(undefined);
    Get.reset();
    vi.useRealTimers();
  });

  it('starts the login-time group with start and the home-time group with startHome; close stops both', async () => {
    global.start();
    expect(global.runningTimers()).toEqual(LOGIN_GROUP);
    await global.startHome();
    expect(global.runningTimers()).toEqual([...LOGIN_GROUP, ...HOME_GROUP]);
    expect(battery.listeners).toBe(1);
    global.close();
    expect(global.runningTimers()).toEqual([]);
    // `close` doesn't await `batteryCancel`, but that method has no await inside, so its cancel
    // call has already run when `close` returns.
    expect(battery.listeners).toBe(0);
  });

  it('close right after start leaves no timer of either group', () => {
    global.start();
    global.close();
    expect(global.runningTimers()).toEqual([]);
  });

  it('starting twice keeps one timer of each check and one battery listener', async () => {
    global.start();
    const first = global.timerAutoTime;
    global.start();
    await global.startHome();
    await global.startHome();
    // The second `start` cancels the earlier timer before replacing it. The name list alone would
    // not show a leaked timer, since each slot holds only the newest one.
    expect(first?.active).toBe(false);
    expect(global.runningTimers()).toEqual([...LOGIN_GROUP, ...HOME_GROUP]);
    expect(battery.listeners).toBe(1);
  });

  it('sets up push listening and the language check once per process, untouched by close', async () => {
    await global.startSystem();
    // The second call returns at the `_systemStarted` flag, so neither the locale timer nor the
    // push handler is set up again.
    await global.startSystem();
    expect(push.handlers.size).toBe(1);
    global.close();
    expect(global.runningTimers()).toEqual(['locale']);
    expect(push.handlers.size).toBe(1);
  });

  it('registers for lifecycle changes once, however often start runs, and handles a stored message once', async () => {
    const execute = vi.spyOn(actions, 'startProcesso').mockResolvedValue(undefined);
    global.start();
    global.close();
    global.start();
    // `close` keeps the observer and `start` registers with `??=`, so start, close, start still
    // leaves one.
    expect(lifecycle.observers.size).toBe(1);

    lifecycle.emit('resumed');
    // The resumed handler doesn't wait for `backgroundNotification`; advancing the clock
    // asynchronously lets its pending promises settle before the check.
    await vi.advanceTimersByTimeAsync(1000);
    expect(execute).not.toHaveBeenCalled();

    await world.storage.write('notification_background', JSON.stringify({ messageId: 'm2', notification: { title: 'sincronizar' } }));
    lifecycle.emit('resumed');
    // A paused state is only logged, so the single call expected below comes from the resumed one.
    lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(1000);
    expect(execute).toHaveBeenCalledTimes(1);
    // The action receives the stored message's title as its first argument, and the stored entry
    // is gone afterwards, so a later resume would not find it again.
    expect(execute.mock.calls[0]).toEqual(['sincronizar', undefined]);
    expect(await world.storage.read('notification_background')).toBeUndefined();
  });

  it('keeps only the last message stored in the background', async () => {
    const controller = new NotificationsController(push, actions);
    await controller.saveNotification({ messageId: 'a' });
    await controller.saveNotification({ messageId: 'b' });
    expect(JSON.parse((await world.storage.read('notification_background'))!)).toEqual({ messageId: 'b' });
  });

  // Only the exact text "1" blocks. An absent value falls back to "0", and "0.1" or "0.2" don't
  // count as blocked either.
  it.each([
    [undefined, false],
    ['0', false],
    ['0.1', false],
    ['0.2', false],
    ['1', true],
  ])('checkBlockSystem with "blockSystem" %s gives %s', async (value, blocked) => {
    if (value !== undefined) await world.storage.write('blockSystem', value);
    expect(await global.checkBlockSystem()).toBe(blocked);
  });

  it('starts with the values the pages expect', () => {
    expect(global.autoTime).toBe(true);
    expect(global.atividadeExternaStatus).toBe('');
    expect(global.updateHome).toBe('');
    expect(global.humorAtual).toBe('confiante');
    expect(global.checkinOpen).toMatchObject({ idLoja: null, dtCheckin: null, tempoLoja: 0, deslocamento: 0, tempoLojaText: '00:00:00', almocoText: '00:00:00' });
  });
});
