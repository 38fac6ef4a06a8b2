/*
 * Exercises the shell's recurring checks: automatic synchronisation, simultaneous access, app
 * update and battery report. Each test gets a fresh `ShellWorld` that supplies the route and the
 * stored values the controllers read, and a frozen clock that moves only when the test moves it.
 * Server calls, dialogs and runners are passed in as fakes, so a test decides when and how they
 * answer. Results are read from the calls those fakes received and from the values left in
 * storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImeiUUIDResult } from '@/app/data/repository/usuario_repository';
import { ZevaClienteModel } from '@/app/data/model/zeva_cliente_model';
import { AcessoSimultaneoController } from './acesso_simultaneo_controller';
import { InfoDeviceController } from './info_device_controller';
import { decideSincronia, SincroniaTimeController, type SincroniaRunner } from './sincronia_time_controller';
import { ShellWorld } from './shell_test_support';
import { UpdateAppGlobalController } from './update_app_global_controller';

/**
 * Months count from 0, so 11 is December: the moment is 2026-12-21 12:00:00, from which the
 * expected stamps below are worked out.
 */
const NOW = new Date(2026, 11, 21, 12, 0, 0);

let world: ShellWorld;
beforeEach(() => {
  // Fakes the timers as well as the date, so intervals fire only through
  // `advanceTimersByTimeAsync`, which also lets promise callbacks run between them.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  world = new ShellWorld();
  world.install();
});
afterEach(() => {
  // Taken out after each test so that a route or stored value set by one cannot reach the next.
  world.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('automatic synchronisation decision', () => {
  // With a period of 30 minutes at 12:00, a run at 11:30:30 is 29.5 minutes old and not due; at
  // 11:15 it is 45 minutes old and due but not forced; at 11:00 it is 60 minutes old and forced.
  // No earlier run is forced at once, and period 0 turns the check off however old the last run
  // is.
  it.each([
    { periodo: 2, last: undefined, validate: true, forceSync: true },
    { periodo: 30, last: '2026-12-21 11:15:00', validate: true, forceSync: false },
    { periodo: 30, last: '2026-12-21 11:00:00', validate: true, forceSync: true },
    { periodo: 30, last: '2026-12-21 11:30:30', validate: false, forceSync: false },
    { periodo: 0, last: '2000-01-01 00:00:00', validate: false, forceSync: false },
  ])('period $periodo, last run $last', ({ periodo, last, validate, forceSync }) => {
    expect(decideSincronia(periodo, last, NOW)).toEqual({ validate, forceSync });
  });

  // No client record gives 0, which is off, while a record without a period falls back to 2. The
  // disabling flag wins over a configured period only when it is 1.
  it.each([
    { cliente: undefined, periodo: 0 },
    { cliente: {}, periodo: 2 },
    { cliente: { tempoSincroniaAutomatica: 30 }, periodo: 30 },
    { cliente: { tempoSincroniaAutomatica: 30, desativarSincAutomatica: 1 }, periodo: 0 },
    { cliente: { tempoSincroniaAutomatica: 30, desativarSincAutomatica: 0 }, periodo: 30 },
  ])('period from the client record $cliente is $periodo', async ({ cliente, periodo }) => {
    if (cliente) world.storage.boxes.set('cliente', [new ZevaClienteModel(cliente)]);
    const runner: SincroniaRunner = { statusSincronia: false, loadSincronia: async () => true };
    expect(await new SincroniaTimeController(runner, () => NOW).getTempoSincronia()).toBe(periodo);
  });
});

/** A synchronisation that stays running until `finish` is called. */
function slowRunner() {
  const calls: { force?: boolean }[] = [];
  let finish: (ok: boolean) => void = () => undefined;
  const runner = {
    statusSincronia: false,
    loadSincronia: vi.fn(async (options: { force?: boolean } = {}) => {
      calls.push(options);
      // Stays true while the promise is pending, as a real run in progress would show; later ticks
      // see it and must not start a second run.
      runner.statusSincronia = true;
      const ok = await new Promise<boolean>((resolve) => (finish = resolve));
      runner.statusSincronia = false;
      return ok;
    }),
  };
  // Wrapped in a function because `finish` is reassigned when a run starts; returning the variable
  // itself would hand out the initial function that does nothing.
  return { runner, calls, finish: (ok: boolean) => finish(ok) };
}

describe('automatic synchronisation tick', () => {
  it('a forced run longer than the tick is never cancelled by later ticks, and its tick stamp is written when it ends', async () => {
    world.storage.boxes.set('cliente', [new ZevaClienteModel({ tempoSincroniaAutomatica: 2 })]);
    const { runner, calls, finish } = slowRunner();
    const timer = new SincroniaTimeController(runner, () => new Date()).start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toEqual([{ force: true }]);
    // The run is still pending through this further minute, so ticks keep firing but the call
    // count must stay at one.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(1);
    finish(true);
    // Advancing by 0 moves no time; it only lets the code waiting on the finished run continue.
    await vi.advanceTimersByTimeAsync(0);
    // The run ends at 12:01:10, yet the stamp is 12:00:10, the moment of the tick that started it.
    expect(world.storage.plain.get('dt_sincronia_automatica')).toBe('2026-12-21 12:00:10');
    timer.cancel();
  });

  // The stamp needs both a route where the check may run and a run that gives true; a failed run
  // on /home leaves none.
  it.each([
    { route: '/login', ok: true, ran: false, stamp: undefined },
    { route: '/instalacao', ok: true, ran: false, stamp: undefined },
    { route: '/pesquisas_form/1/2/0', ok: true, ran: true, stamp: '2026-12-21 12:00:00' },
    { route: '/home', ok: false, ran: true, stamp: undefined },
  ])('on $route with a run that gives $ok', async ({ route, ok, ran, stamp }) => {
    world.route = route;
    // An empty client record gives the default period of 2, and with no earlier stamp the run is
    // due at once, so the route alone decides whether it starts.
    world.storage.boxes.set('cliente', [new ZevaClienteModel()]);
    const runner: SincroniaRunner = { statusSincronia: false, loadSincronia: vi.fn(async () => ok) };
    await new SincroniaTimeController(runner, () => NOW).tick();
    expect(vi.mocked(runner.loadSincronia).mock.calls.length > 0).toBe(ran);
    expect(world.storage.plain.get('dt_sincronia_automatica')).toBe(stamp);
  });

  it('leaves a run started by hand alone', async () => {
    const runner: SincroniaRunner = { statusSincronia: true, loadSincronia: vi.fn(async () => true) };
    await new SincroniaTimeController(runner, () => NOW).tick();
    expect(runner.loadSincronia).not.toHaveBeenCalled();
  });
});

describe('simultaneous-access check', () => {
  it('two slow answers with the same finding end the session once, then one timer runs again', async () => {
    const answers: ((finding: ImeiUUIDResult | undefined) => void)[] = [];
    const validaUsuario = vi.fn(async () => false);
    // Keeps each request open by storing its resolver, so two ticks can both be waiting before
    // either is answered.
    const check = new AcessoSimultaneoController({ checkDevice: () => new Promise((resolve) => answers.push(resolve)), validaUsuario, isDialogOpen: () => false });
    check._start();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(answers).toHaveLength(2);
    answers[0]('uuid_incorreto');
    // Arrives after the first answer has already ended the session, so it must not call
    // `validaUsuario` again.
    answers[1]('uuid_incorreto');
    await vi.advanceTimersByTimeAsync(0);
    expect(validaUsuario).toHaveBeenCalledTimes(1);
    expect(validaUsuario).toHaveBeenCalledWith('uuid_incorreto');
    // `validaUsuario` gave false, after which the check starts its timer again.
    expect(check.timer?.active).toBe(true);
    check.cancel();
  });

  it('stays stopped when the logout closed the timer groups while the finding was shown', async () => {
    // The comma expression cancels the check in the middle of `validaUsuario` and then gives
    // false, the result that otherwise restarts the timer. The explicit type on `check` is needed
    // because its own initializer refers to it.
    const check: AcessoSimultaneoController = new AcessoSimultaneoController({ checkDevice: async () => 'expirou', validaUsuario: async () => (check.cancel(), false), isDialogOpen: () => false });
    check._start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(check.timer).toBeUndefined();
    // Waits further so that a restart arriving late would be noticed too.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(check.timer).toBeUndefined();
  });

  // Each case has one reason to stay silent, and `tick` is called directly so no timer is
  // involved.
  it.each([
    { what: 'the survey form', route: '/pesquisas_form/3/4/0', admin: undefined, dialog: false },
    { what: 'the attachments page', route: '/CameraWidget', admin: undefined, dialog: false },
    { what: 'an administrator session', route: '/home', admin: '1', dialog: false },
    { what: 'an open dialog', route: '/home', admin: undefined, dialog: true },
  ])('does not ask the server on $what', async ({ route, admin, dialog }) => {
    world.route = route;
    if (admin) world.storage.plain.set('usuario_teste_admin', admin);
    const checkDevice = vi.fn(async () => undefined);
    await new AcessoSimultaneoController({ checkDevice, validaUsuario: async () => true, isDialogOpen: () => dialog }).tick();
    expect(checkDevice).not.toHaveBeenCalled();
  });
});

describe('update check', () => {
  // The installed build is fixed at 41, so `serverBuild` decides whether an update exists: 42 is
  // newer, 41 is the same. By default the question is answered with false, which postpones.
  function update(serverBuild: number, success = true, ask: () => Promise<boolean | undefined> = async () => false) {
    const opened: string[] = [];
    const asked = vi.fn(ask);
    const controller = new UpdateAppGlobalController({
      packageInfo: async () => ({ packageName: 'br.com.zorv', buildNumber: '41' }),
      latest: async () => ({ success, data: { version_code: serverBuild, version_txt: '1.0.42' } }),
      openUrl: async (url) => (opened.push(url), true),
      isDialogOpen: () => false,
      ask: asked,
      // Reads the faked clock at every call, so `setSystemTime` moves the controller's time as
      // well.
      now: () => new Date(),
    });
    return { controller, opened, asked };
  }

  it('postponing stores now plus one hour and asks again only after it', async () => {
    const { controller, asked } = update(42);
    expect(await controller.checkIsUpdateApp({ openAlertConfirm: true })).toBe(true);
    expect(world.storage.plain.get('dt_app_update_agendamento')).toBe('2026-12-21 13:00:00');
    // One second before the postponement ends: the result is still true because the update exists,
    // but nobody is asked.
    vi.setSystemTime(new Date(2026, 11, 21, 12, 59, 59));
    expect(await controller.checkIsUpdateApp({ openAlertConfirm: true })).toBe(true);
    expect(asked).toHaveBeenCalledTimes(1);
    // The limit itself counts as over, so the question returns at exactly 13:00:00.
    vi.setSystemTime(new Date(2026, 11, 21, 13, 0, 0));
    await controller.checkIsUpdateApp({ openAlertConfirm: true });
    expect(asked).toHaveBeenCalledTimes(2);
  });

  // A refused reply says nothing reliable about the version, so the stored postponement must
  // survive it even though the build it carries is newer.
  it.each([
    { name: 'same build removes the postponement', build: 41, success: true, result: false, kept: false },
    { name: 'a refused reply keeps the postponement', build: 42, success: false, result: false, kept: true },
  ])('$name', async ({ build, success, result, kept }) => {
    world.storage.plain.set('dt_app_update_agendamento', '2026-12-21 12:30:00');
    const { controller, asked } = update(build, success);
    expect(await controller.checkIsUpdateApp({ openAlertConfirm: true })).toBe(result);
    expect(world.storage.plain.has('dt_app_update_agendamento')).toBe(kept);
    expect(asked).not.toHaveBeenCalled();
  });

  it('forced: opens the store page of the package without a dialog', async () => {
    const { controller, opened, asked } = update(42);
    expect(await controller.checkIsUpdateApp({ forceUpdate: true })).toBe(true);
    // Matches only the end of the address, where the id has to be the name given by `packageInfo`.
    expect(opened).toEqual([expect.stringMatching(/\/store\/apps\/details\?id=br\.com\.zorv$/)]);
    expect(asked).not.toHaveBeenCalled();
  });
});

describe('battery report', () => {
  // The stored day and level decide what is a repeat. Going from charging to discharging at 80 is
  // still a repeat, while the same 80 on 22 December is reported again and replaces the stored
  // record.
  it('reports the first event, not a repeat of the level the same day, again on the next day', async () => {
    const report = vi.fn(async () => undefined);
    const battery = new InfoDeviceController(report, () => new Date());
    await battery.changeStatus('charging', 80);
    await battery.changeStatus('discharging', 80);
    expect(report).toHaveBeenCalledTimes(1);
    vi.setSystemTime(new Date(2026, 11, 22, 8, 0, 0));
    await battery.changeStatus('discharging', 80);
    expect(report).toHaveBeenCalledTimes(2);
    expect(JSON.parse(world.storage.plain.get('battery')!)).toEqual({ dt_registro: '2026-12-22 08:00:00', status: 80 });
  });

  // A level never reported before would normally go out, so the route alone holds it back here.
  it.each(['/login', '/', '/instalacao'])('reports nothing on %s', async (route) => {
    world.route = route;
    const report = vi.fn(async () => undefined);
    await new InfoDeviceController(report).changeStatus('charging', 50);
    expect(report).not.toHaveBeenCalled();
  });
});
