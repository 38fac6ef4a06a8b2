import { getRouteBase } from '../utils/helpers/text_rules';
import { periodic, type PeriodicTimer } from './periodic_timer';
import { shellDeps } from './shell_deps';

/** The observable the check writes (the global controller's `autoTime`). */
export interface AutoTimeTarget {
  setAutoTime(value: boolean): void;
}

const SKIPPED = ['/', '/bloqueio_tela', '/instalacao'];

/** Every second: is the clock automatic? While it is not, the screen lock covers the app. */
export class AutoTimeController {
  async tick(target: AutoTimeTarget): Promise<void> {
    const deps = shellDeps();
    const auto = await deps.isAutoTime();
    target.setAutoTime(auto);
    if (!auto && !SKIPPED.includes(getRouteBase(deps.currentRoute()))) deps.toNamed('/bloqueio_tela');
  }

  startAutoTime(target: AutoTimeTarget): PeriodicTimer {
    return periodic(1000, () => this.tick(target));
  }
}
