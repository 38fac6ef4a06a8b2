/*
 * Holds one shared platform, built on first use; setting undefined makes the next call build a
 * fresh web one.
 */
import type { AutoTimePlatform } from './auto_time';
import { WebAutoTimePlatform } from './web_auto_time';

export * from './auto_time';

let current: AutoTimePlatform | undefined;

export function autoTimePlatform(): AutoTimePlatform {
  current ??= new WebAutoTimePlatform();
  return current;
}

export function setAutoTimePlatform(platform: AutoTimePlatform | undefined): void {
  current = platform;
}
