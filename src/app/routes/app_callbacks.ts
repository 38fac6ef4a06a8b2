import { GlobalController } from '../shared/controllers/global_controller';
import { shellDeps } from '../shared/controllers/shell_deps';
import { Get } from '../shared/dependecy_injection/get';
import { getRouteBase } from '../shared/utils/helpers/text_rules';
import type { Routing } from './app_navigation';
import { log } from '@/log';

/** Local date and time as ISO-8601 text with fractional seconds, without an offset. */
export function localIsoStamp(now = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}T${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`;
}

/** The route-change callback: re-applies the client colour and refreshes the home pages. */
export class AppCallbacks {
  static init(routing: Routing): void {
    log(`AppCallbacks current ${routing.current} | ${routing.isBack}`);
    log(`AppCallbacks previous ${routing.previous} | ${routing.isBack}`);
    const base = getRouteBase(routing.current);
    AppCallbacks._setLayout(base, routing.isBack);
    AppCallbacks._updateHome(base, routing.isBack);
  }

  static _setLayout(base: string, isBack: boolean): void {
    if (isBack || (base !== '/login' && base !== '/home')) return;
    log('SET LAYOUT ROUTING');
    void shellDeps().setLayout().catch((error: unknown) => log(`Erro setLayout ${String(error)}`));
  }

  static _updateHome(base: string, isBack: boolean): void {
    const global = Get.find(GlobalController);
    if (base !== '/home' || !isBack) return;
    log('UPDATE HOME');
    let stamp = localIsoStamp();
    // Two returns within one millisecond still give two different stamps.
    if (stamp <= global.updateHome) stamp = localIsoStamp(new Date(Date.parse(global.updateHome) + 1));
    global.setUpdateHome(stamp);
  }
}
