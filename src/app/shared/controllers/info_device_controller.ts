import { batteryPlatform } from '../../../platform/battery';

/**
 * The battery listener of the home-time group. The report to the server
 * comes with the battery module; here the subscription is kept and ended.
 */
export class InfoDeviceController {
  private _cancel: (() => void) | undefined;

  get listening(): boolean {
    return this._cancel !== undefined;
  }

  async batteryStart(): Promise<void> {
    if (this._cancel) return;
    this._cancel = await batteryPlatform().listen((state, level) => {
      console.log(`battery ${state} ${level}`);
    });
  }

  async batteryCancel(): Promise<void> {
    this._cancel?.();
    this._cancel = undefined;
  }
}
