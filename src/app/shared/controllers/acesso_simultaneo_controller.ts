import { periodic, type PeriodicTimer } from './periodic_timer';

/**
 * The simultaneous-access check of the home-time group: a 10-second timer.
 * Asking the server about the device binding comes with its module.
 */
export class AcessoSimultaneoController {
  timer: PeriodicTimer | undefined;

  _start(): PeriodicTimer {
    this.timer = periodic(10_000, () => undefined);
    return this.timer;
  }

  cancel(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }
}
