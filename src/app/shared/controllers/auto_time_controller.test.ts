/*
 * Runs the automatic-time check against a simulated shell whose clock setting and route each test
 * chooses, then looks at the value handed to the target and the pages opened. Fake timers let the
 * polling test step through seconds without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoTimeController } from './auto_time_controller';
import { ShellWorld } from './shell_test_support';

describe('automatic-time check', () => {
  let world: ShellWorld;
  beforeEach(() => {
    vi.useFakeTimers();
    world = new ShellWorld();
    world.install();
  });
  afterEach(() => {
    world.uninstall();
    vi.useRealTimers();
  });

  it.each([
    { auto: false, route: '/home', opens: true },
    { auto: false, route: '/pesquisas_form/12/7/0', opens: true },
    { auto: false, route: '/', opens: false },
    { auto: false, route: '/bloqueio_tela', opens: false },
    { auto: false, route: '/instalacao', opens: false },
    { auto: true, route: '/home', opens: false },
  ])('automatic=$auto on $route: lock opens=$opens', async ({ auto, route, opens }) => {
    world.autoTime = auto;
    world.route = route;
    let written: boolean | undefined;
    await new AutoTimeController().tick({ setAutoTime: (v) => (written = v) });
    // The target receives the value on skipped routes too; the route decides just whether the lock
    // page opens.
    expect(written).toBe(auto);
    expect(world.visits).toEqual(opens ? ['push /bloqueio_tela'] : []);
  });

  it('follows the clock setting every second', async () => {
    const values: boolean[] = [];
    const timer = new AutoTimeController().startAutoTime({ setAutoTime: (v) => values.push(v) });
    // The async variant also lets the awaited clock reading finish, so the tick at 1 s has stored
    // true before the setting changes.
    await vi.advanceTimersByTimeAsync(1000);
    world.autoTime = false;
    await vi.advanceTimersByTimeAsync(1000);
    timer.cancel();
    // Three more seconds after the cancel would add three values and three pushes if the timer
    // still ran.
    await vi.advanceTimersByTimeAsync(3000);
    expect(values).toEqual([true, false]);
    expect(world.visits).toEqual(['push /bloqueio_tela']);
  });
});
