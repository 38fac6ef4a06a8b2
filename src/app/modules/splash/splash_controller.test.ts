/*
 * Exercises the start-up decision twice: as a pure function of three facts, and as a full start
 * against a fake shell with fake time. The full runs store the facts, let the pause elapse, then
 * compare the route, the running timers, the queue flag and the layout calls. Two more cases cover
 * starts that end without a route, and the last one repeats a start on the same global controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBatteryPlatform } from '@/platform/battery';
import { FakeBatteryPlatform } from '@/platform/battery/fake_battery';
import { FakePushPlatform } from '@/platform/push/fake_push';
import { GlobalController } from '@/app/shared/controllers/global_controller';
import { ShellWorld } from '@/app/shared/controllers/shell_test_support';
import { Get } from '@/app/shared/dependecy_injection/get';
import { AlmocoController } from '../almoco/controllers/almoco_controller';
import { NotificationsController } from '../notifications/controllers/notifications_controller';
import { SincronizacaoController } from '../sincronizacao/controllers/sincronizacao_controller';
import { SincronizacaoRepository } from '../sincronizacao/repository/sincronizacao_repository';
import { SplashController, splashDecision } from './splash_controller';

/**
 * Answers with a fixed lunch state in place of the real check; 1 is the value that splashDecision
 * treats as an open break.
 */
class FixedLunch extends AlmocoController {
  constructor(private readonly state: number) {
    super();
  }
  override async checkAlmoco(): Promise<number> {
    return this.state;
  }
}

describe('splash decision', () => {
  // An open lunch counts only for a logged-in user on an installed device. With lunch 1 and a user
  // but no installation, the result is still '/instalacao'.
  it.each([
    { installed: true, logged: true, lunch: 1, route: '/almoco' },
    { installed: true, logged: true, lunch: 2, route: '/home' },
    { installed: true, logged: true, lunch: 0, route: '/home' },
    { installed: true, logged: false, lunch: 1, route: '/login' },
    { installed: false, logged: true, lunch: 1, route: '/instalacao' },
    { installed: false, logged: false, lunch: 0, route: '/instalacao' },
  ])('installed=$installed logged=$logged lunch=$lunch → $route', ({ installed, logged, lunch, route }) => {
    expect(splashDecision(installed, logged, lunch)).toBe(route);
  });
});

describe('splash start', () => {
  let world: ShellWorld;
  let sync: SincronizacaoController;
  let global: GlobalController;

  beforeEach(() => {
    // Fake time comes first, so timers created by the controllers below are under the test's
    // control.
    vi.useFakeTimers();
    world = new ShellWorld();
    world.route = '/';
    world.install();
    setBatteryPlatform(new FakeBatteryPlatform());
    Get.reset();
    Get.lazyPut(SincronizacaoRepository, () => new SincronizacaoRepository(), { fenix: true });
    // Both controllers must be in Get before a SplashController is built, because its fields look
    // them up during construction.
    sync = Get.put(SincronizacaoController, new SincronizacaoController());
    global = Get.put(GlobalController, new GlobalController({ lifecycle: { add: () => () => undefined }, notifications: new NotificationsController(new FakePushPlatform()) }));
  });
  afterEach(() => {
    // Stops the timers and listeners while the fake clock and shell are still in place.
    global.close();
    global.onClose();
    world.uninstall();
    setBatteryPlatform(undefined);
    Get.reset();
    vi.useRealTimers();
  });

  async function run(lunch: number): Promise<SplashController> {
    // Emptied so that a second run in the same test can also assert that nothing was visited
    // during the pause.
    world.visits.length = 0;
    const splash = new SplashController(new FixedLunch(lunch));
    splash.onInit();
    // 4999 ms is one short of SPLASH_PAUSE_MS, so no route may have been taken yet; the next
    // millisecond ends the pause.
    await vi.advanceTimersByTimeAsync(4999);
    expect(world.visits).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Layout and home start-up are awaited after the pause, so the route is settled only when done
    // resolves.
    await splash.done;
    return splash;
  }

  // Where the queue flag should change, it starts at the opposite value: the lunch and home routes
  // turn it on, login turns it off. Installation leaves it alone, so it stays true, and that route
  // sets no layout either.
  it.each([
    { name: 'lunch open', secure: { id_job: '1' }, plain: { usuario: '{}' }, lunch: 1, route: '/almoco', timers: ['locale', 'autoTime', 'timeSystem', 'notificationsRegister'], queueBefore: false, queue: true, layouts: 1 },
    { name: 'logged in', secure: { id_job: '1' }, plain: { usuario: '{}' }, lunch: 2, route: '/home', timers: ['locale', 'autoTime', 'timeSystem', 'notificationsRegister', 'sincronia', 'acessoSimultaneo', 'update'], queueBefore: false, queue: true, layouts: 1 },
    { name: 'installed only', secure: { id_job: '1' }, plain: {}, lunch: 0, route: '/login', timers: ['locale'], queueBefore: true, queue: false, layouts: 1 },
    { name: 'user without installation', secure: {}, plain: { usuario: '{}' }, lunch: 1, route: '/instalacao', timers: ['locale'], queueBefore: true, queue: true, layouts: 0 },
  ])('$name: replaces itself with $route after the pause', async ({ secure, plain, lunch, route, timers, queueBefore, queue, layouts }) => {
    // The third argument must match the read in _isIntalled, which looks for id_job with the same
    // flag; usuario is read without it.
    for (const [k, v] of Object.entries(secure)) await world.storage.write(k, v, true);
    for (const [k, v] of Object.entries(plain)) await world.storage.write(k, v);
    sync.filaAtiva = queueBefore;
    const splash = await run(lunch);
    expect(splash.decided).toBe(route);
    expect(world.visits).toEqual([`replace ${route}`]);
    expect(global.runningTimers()).toEqual(timers);
    expect(sync.filaAtiva).toBe(queue);
    expect(world.layouts).toBe(layouts);
  });

  it('stays on the splash when the database does not start', async () => {
    world.storage.databaseOk = false;
    const splash = new SplashController(new FixedLunch(0));
    splash.onInit();
    // Twice the pause, which shows that the route is not merely late. A false from initDataBase
    // ends the start quietly, with no message.
    await vi.advanceTimersByTimeAsync(10_000);
    await splash.done;
    expect(world.visits).toEqual([]);
    expect(world.snacks).toEqual([]);
  });

  it('stays on the splash with the start-up failure message when a fact cannot be read', async () => {
    const splash = new SplashController(new FixedLunch(0));
    // The rejection comes before the pause, so the catch block shows one message and no route is
    // decided.
    vi.spyOn(splash.almoco, 'checkAlmoco').mockRejectedValue(new Error('box broken'));
    splash.onInit();
    await vi.advanceTimersByTimeAsync(10_000);
    await splash.done;
    expect(world.visits).toEqual([]);
    expect(world.snacks).toMatchObject([{ message: 'falha_init_app', title: 'alerta' }]);
  });

  // Both runs share one global controller, so startSystem is called twice. The same timer handle
  // and a single push handler show that the second call added neither again.
  it('a second opening in one process keeps one push listener and one language timer', async () => {
    await run(0);
    const locale = global.timerLocale;
    await run(0);
    expect(global.timerLocale).toBe(locale);
    expect(((global.notificationsController as NotificationsController).messaging as FakePushPlatform).handlers.size).toBe(1);
  });
});
