/*
 * Keeps the clock settings in memory: tests set `current` and count the requests to open settings.
 */
import type { AutoTimePlatform, AutoTimeStatus } from './auto_time';

export class FakeAutoTimePlatform implements AutoTimePlatform {
  current: AutoTimeStatus = { date: true, zone: true };
  settingsOpened = 0;

  async status(): Promise<AutoTimeStatus> {
    // A copy, so later edits to `current` leave earlier answers unchanged.
    return { ...this.current };
  }

  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
