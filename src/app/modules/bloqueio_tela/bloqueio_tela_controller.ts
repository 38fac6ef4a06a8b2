import { action, makeObservable, observable, reaction } from 'mobx';
import { GlobalController } from '@/app/shared/controllers/global_controller';
import { shellDeps } from '@/app/shared/controllers/shell_deps';
import { Get } from '@/app/shared/dependecy_injection/get';
import { log } from '@/log';

/** The screen lock while the device's clock is not automatic. */
export class BloqueioTelaController {
  readonly global = Get.find(GlobalController);
  localCheckAutoTime = false;
  private _stop: (() => void) | undefined;

  constructor() {
    makeObservable(this, { localCheckAutoTime: observable, setLocal: action });
  }

  onInit(): void {
    this._stop = reaction(
      () => this.global.autoTime,
      (value) => {
        log(`*** Ever => ${value}`);
        this.setLocal(value);
      },
    );
  }

  onClose(): void {
    this._stop?.();
  }

  setLocal(value: boolean): void {
    this.localCheckAutoTime = value;
  }

  async openSettingsDateTime(): Promise<void> {
    // The navigation's own back passes the page's refusal of the system back.
    if (this.localCheckAutoTime) shellDeps().back();
    else await shellDeps().openDateTimeSettings();
  }
}
