import { MySnackBarTypes } from '../utils/dialog_service';
import { isIntervalDates } from '../utils/helpers/date_rules';
import { getRouteBase } from '../utils/helpers/text_rules';
import { periodic, type PeriodicTimer } from './periodic_timer';
import { shellDeps } from './shell_deps';

const SKIPPED = ['/login', '/', '/sincronizacao', '/instalacao'];
const BLOCK_KEY = 'blockSystem';

const TIME_ONLY = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/**
 * A limit as the interval check takes it: blank is none, and a bare time of
 * day ("00:00", as the server also sends them) stands for that time on any
 * day, which a date up to 2010 means.
 */
function limitOf(value: string | null | undefined): string | undefined {
  const text = value?.trim() ?? '';
  if (text === '') return undefined;
  const time = TIME_ONLY.exec(text);
  return time ? `2000-01-01 ${time[1].padStart(2, '0')}:${time[2]}:${time[3] ?? '00'}` : text;
}

/**
 * Every 10 seconds: keeps the promoter inside today's allowed hours. Two
 * warnings before the end, a block outside the period (the plain setting
 * "blockSystem", read by the home page, the visits list and the side menu).
 */
export class CheckTimeSystemController {
  async tick(autoTime: () => boolean): Promise<void> {
    const deps = shellDeps();
    if (SKIPPED.includes(getRouteBase(deps.currentRoute()))) return;
    const hours = await deps.workingHours();
    const start = limitOf(hours?.travaHorarioCheckin);
    const end = limitOf(hours?.travaHorarioCheckout);
    const period = isIntervalDates(end, start);
    const storage = deps.storage();
    const stage = Number((await storage.read(BLOCK_KEY)) ?? '0') || 0;
    if (!autoTime()) return;

    const minutes = period.min_end;
    if (!period.result && stage < 1) {
      await storage.write(BLOCK_KEY, '1');
      await deps.snackBar(`${deps.tr('sistema_bloqueado_msg')} ${period.periodo}`, deps.tr('sistema_bloqueado'), {
        type: MySnackBarTypes.info,
        isDismissible: true,
        seconds: 5,
        callback: (status) => {
          if (status !== 'closed') return;
          if (getRouteBase(shellDeps().currentRoute()) !== '/sincronizacao') shellDeps().offAllNamed('/home');
        },
      });
    } else if (period.result && minutes >= -30 && minutes <= -16 && stage === 0) {
      await this.warn(-minutes);
      await storage.write(BLOCK_KEY, '0.1');
    } else if (period.result && minutes >= -15 && minutes <= -1 && stage === 0.1) {
      await this.warn(-minutes);
      await storage.write(BLOCK_KEY, '0.2');
    } else if (period.result && minutes <= -31) {
      await storage.remove(BLOCK_KEY);
    } else if (period.result && stage === 1) {
      await storage.remove(BLOCK_KEY);
    }
  }

  private async warn(minutesLeft: number): Promise<void> {
    const deps = shellDeps();
    await deps.snackBar(deps.tr('block_system_time', [String(minutesLeft)]), deps.tr('alerta'), { type: MySnackBarTypes.warning, seconds: 9 });
  }

  startTimeSystem(autoTime: () => boolean): PeriodicTimer {
    return periodic(10_000, () => this.tick(autoTime));
  }
}
