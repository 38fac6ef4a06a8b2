/*
 * Holds one shared battery platform, built on first use; setting undefined makes the next call
 * build a fresh web one.
 */
import type { BatteryPlatform } from './battery';
import { WebBatteryPlatform } from './web_battery';

export * from './battery';

let current: BatteryPlatform | undefined;

export function batteryPlatform(): BatteryPlatform {
  current ??= new WebBatteryPlatform();
  return current;
}

export function setBatteryPlatform(platform: BatteryPlatform | undefined): void {
  current = platform;
}
