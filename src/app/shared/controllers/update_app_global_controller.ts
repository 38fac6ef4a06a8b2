import { periodic, type PeriodicTimer } from './periodic_timer';

/** The 60-second update check of the home-time group; the check itself comes with its module. */
export class UpdateAppGlobalController {
  startTimer(): PeriodicTimer {
    return periodic(60_000, () => undefined);
  }

  async checkIsUpdateApp(_options: { forceUpdate?: boolean; openAlertConfirm?: boolean } = {}): Promise<boolean> {
    return false;
  }
}
