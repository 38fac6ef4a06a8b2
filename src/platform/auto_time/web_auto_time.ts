import type { AutoTimePlatform, AutoTimeStatus } from './auto_time';
import { log } from '@/log';

/**
 * A browser always runs on the system clock, so both settings read as on.
 * The two keys below switch them off for a session (browser tests and
 * demonstrations of the screen lock); "0" means off.
 */
export const AUTO_DATE_KEY = 'zorv_auto_date';
export const AUTO_ZONE_KEY = 'zorv_auto_zone';

function flag(key: string): boolean {
  try {
    return window.localStorage.getItem(key) !== '0';
  } catch {
    return true;
  }
}

export class WebAutoTimePlatform implements AutoTimePlatform {
  async status(): Promise<AutoTimeStatus> {
    return { date: flag(AUTO_DATE_KEY), zone: flag(AUTO_ZONE_KEY) };
  }

  /** There is no settings page to open in a browser: the nearest thing is to say what to change. */
  async openSettings(): Promise<void> {
    log('openSettings date and time: not available in the browser');
  }
}
