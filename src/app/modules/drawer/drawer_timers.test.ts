/*
 * Runs a logout against a real GlobalController and checks which timers are left. A logout that
 * fails has to bring back the timers that ran before it, and one that completes has to leave none.
 * Each test gets a new storage world and newly registered controllers, and the registry is cleared
 * afterwards so that nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBatteryPlatform } from '@/platform/battery';
import { FakeBatteryPlatform } from '@/platform/battery/fake_battery';
import { FakePushPlatform } from '@/platform/push/fake_push';
import { GlobalController } from '@/app/shared/controllers/global_controller';
import { ShellWorld } from '@/app/shared/controllers/shell_test_support';
import { Get } from '@/app/shared/dependecy_injection/get';
import { NotificationsController } from '../notifications/controllers/notifications_controller';
import { SincronizacaoController } from '../sincronizacao/controllers/sincronizacao_controller';
import { SincronizacaoRepository } from '../sincronizacao/repository/sincronizacao_repository';
import { defaultDrawerDeps } from './controllers/drawer_deps';
import { DrawerControllers } from './drawer_controller';

/** A logout that fails half-way must leave the session's checks running (the working-hours lock among them). */
describe('logout and the global timer groups', () => {
  let world: ShellWorld;
  let global: GlobalController;

  beforeEach(() => {
    // Switched on before the global controller exists, so the timers it starts run on the fake
    // clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    world = new ShellWorld();
    world.install();
    setBatteryPlatform(new FakeBatteryPlatform());
    Get.reset();
    Get.lazyPut(SincronizacaoRepository, () => new SincronizacaoRepository(), { fenix: true });
    Get.put(SincronizacaoController, new SincronizacaoController());
    global = Get.put(GlobalController, new GlobalController({ lifecycle: { add: () => () => undefined }, notifications: new NotificationsController(new FakePushPlatform()) }));
  });
  afterEach(() => {
    // Closed first, while the world, the registry and the fake clock it was built on are still in
    // place.
    global.close();
    world.uninstall();
    setBatteryPlatform(undefined);
    Get.reset();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The second case never calls startHome, so its restart must bring back three timers and not add
  // the home group.
  it.each([
    { name: 'both groups', home: true, expected: ['autoTime', 'timeSystem', 'notificationsRegister', 'sincronia', 'acessoSimultaneo', 'update'] },
    { name: 'the login-time group only (lunch break)', home: false, expected: ['autoTime', 'timeSystem', 'notificationsRegister'] },
  ])('a failed removal starts again $name', async ({ home, expected }) => {
    global.start();
    if (home) await global.startHome();
    world.storage.plain.set('usuario', '{}');
    // Only the usuario key fails; other removals resolve without removing anything. The error
    // therefore comes after logOut has stopped the timers, which is the path under test.
    world.storage.remove = async (key) => {
      if (key === 'usuario') throw new Error('store failed');
    };
    // No stopTimers is passed, so the default one stops the timers and supplies the function that
    // starts them again.
    const drawer = new DrawerControllers({ storage: () => world.storage, checkinOpen: async () => undefined, overlay: async () => undefined, restart: () => undefined });
    expect(await drawer.logOut({ force: true })).toBe(false);
    expect(global.runningTimers()).toEqual(expected);
  });

  it('a completed logout leaves no timer of either group', async () => {
    global.start();
    await global.startHome();
    const deps = defaultDrawerDeps();
    const drawer = new DrawerControllers({ storage: () => world.storage, checkinOpen: async () => undefined, overlay: async () => undefined, restart: () => undefined, stopTimers: deps.stopTimers });
    expect(await drawer.logOut({ force: true })).toBe(true);
    // On success logOut doesn't call the restart function, so the list stays empty.
    expect(global.runningTimers()).toEqual([]);
  });
});
