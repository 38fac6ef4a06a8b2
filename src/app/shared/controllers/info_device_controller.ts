/*
 * Listens to battery changes and decides which of them are worth a server report. Each event
 * passes through the route and test-user checks, then is compared with the last record kept in
 * storage; if it differs, the record is rewritten and `report` is called. Starting and cancelling
 * share one stored cancel function.
 */
import { batteryPlatform } from '@/platform/battery';
import { redactError } from '@/app/data/apis/redact';
import { UsuarioRepository } from '@/app/data/repository/usuario_repository';
import { formatDate } from '../utils/helpers/date_rules';
import { getRouteBase } from '../utils/helpers/text_rules';
import { shellDeps } from './shell_deps';
import { log } from '@/log';

const SKIPPED = ['/login', '/', '/instalacao'];
const BATTERY_KEY = 'battery';

interface BatteryRecord {
  dt_registro?: string;
  status?: number;
}

/**
 * The battery listener of the home-time group: the device record goes to the
 * server when the level changed or a new day began, so the back office sees
 * each promoter's battery.
 */
export class InfoDeviceController {
  /**
   * Set exactly while a listener is registered, so it also serves as the running flag for
   * `listening` and `batteryStart`.
   */
  private _cancel: (() => void) | undefined;

  constructor(
    private readonly report: () => Promise<unknown> = () => new UsuarioRepository().setUsuario(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  get listening(): boolean {
    return this._cancel !== undefined;
  }

  async changeStatus(_state: string, level: number): Promise<void> {
    const shell = shellDeps();
    if (SKIPPED.includes(getRouteBase(shell.currentRoute()))) return;
    const storage = shell.storage();
    if ((await storage.read('usuario_teste_admin')) === '1') return;
    let last: BatteryRecord;
    try {
      last = JSON.parse((await storage.read(BATTERY_KEY)) ?? '{}') as BatteryRecord;
    } catch {
      // An unreadable record counts as none: `status` is undefined, so any level differs and gets
      // reported.
      last = {};
    }
    const now = this.now();
    const today = formatDate(now, 'yyyy-MM-dd');
    // With 80 stored at "2024-05-01 22:10:00", another 80 on 2024-05-01 is dropped, while 80 on
    // 2024-05-02 is reported.
    const newDay = last.dt_registro !== undefined && last.dt_registro.slice(0, 10) !== today;
    if (last.status === level && !newDay) return;
    await storage.write(BATTERY_KEY, JSON.stringify({ dt_registro: formatDate(now, 'yyyy-MM-dd HH:mm:ss'), status: level }));
    await this.report();
  }

  async batteryStart(): Promise<void> {
    if (this._cancel) return;
    this._cancel = await batteryPlatform().listen((state, level) => {
      // The listener doesn't await the result, so a failed storage access or report is caught here
      // and logged instead of becoming an unhandled rejection.
      this.changeStatus(state, level).catch((error: unknown) => log(`Erro battery ${redactError(error)}`));
    });
  }

  async batteryCancel(): Promise<void> {
    this._cancel?.();
    // Clearing the field lets a later `batteryStart` register again.
    this._cancel = undefined;
  }
}
