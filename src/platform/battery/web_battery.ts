/*
 * Reads charge and charging state from the browser's battery object and turns its events into
 * handler calls. Without that object the level is 100 and listening does nothing.
 */
import type { BatteryPlatform, BatteryState } from './battery';

interface BatteryManagerLike extends EventTarget {
  level: number;
  charging: boolean;
}

function manager(): Promise<BatteryManagerLike | undefined> {
  const nav = navigator as Navigator & { getBattery?: () => Promise<BatteryManagerLike> };
  // A missing API and a refused request both end as undefined, so callers have one case to handle.
  return nav.getBattery ? nav.getBattery().catch(() => undefined) : Promise.resolve(undefined);
}

function stateOf(battery: BatteryManagerLike): BatteryState {
  // Levels run from 0 to 1 here: charging at 0.99 is 'charging', at 1 'full'.
  if (battery.charging) return battery.level >= 1 ? 'full' : 'charging';
  return 'discharging';
}

/** The browser's Battery API where it exists; elsewhere a steady 100 % that never changes. */
export class WebBatteryPlatform implements BatteryPlatform {
  async level(): Promise<number> {
    const battery = await manager();
    // Rounding hides floating-point error: 0.57 * 100 falls just below 57.
    return battery ? Math.round(battery.level * 100) : 100;
  }

  async listen(handler: (state: BatteryState, level: number) => void): Promise<() => void> {
    const battery = await manager();
    if (!battery) return () => undefined;
    const onChange = () => handler(stateOf(battery), Math.round(battery.level * 100));
    for (const name of ['levelchange', 'chargingchange']) battery.addEventListener(name, onChange);
    return () => {
      // Removal needs the very function that was added, hence the shared `onChange`.
      for (const name of ['levelchange', 'chargingchange']) battery.removeEventListener(name, onChange);
    };
  }
}
