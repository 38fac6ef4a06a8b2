import { autoTimePlatform } from '@/platform/auto_time';
import type { ZevaHorariosSistemaModel } from '@/app/data/model/zeva_horarios_sistema_model';
import { Nav } from '@/app/routes/app_navigation';
import { DADezu } from '../utils/dadezu';
import type { MySnackBarOptions } from '../utils/dialog_service';
import { shellStorage, type ShellStorage } from '../utils/settings_port';
import { tr } from '../utils/translate';

/** A weekday's allowed period as the working-hours check reads it. */
export type WorkingHours = Partial<Pick<ZevaHorariosSistemaModel, 'travaHorarioCheckin' | 'travaHorarioCheckout'>>;

/**
 * Everything the shell's controllers and checks reach outside themselves, in
 * one seam: by default the real services, navigation and platform; unit
 * tests install fakes with `setShellDeps`.
 */
export interface ShellDeps {
  storage(): ShellStorage;
  snackBar(message: string, title: string, options?: MySnackBarOptions): Promise<void>;
  currentRoute(): string;
  toNamed(path: string, args?: unknown): void;
  offNamed(path: string, args?: unknown): void;
  offAllNamed(path: string, args?: unknown): void;
  back(): void;
  /** Today's working-hours record, or undefined. */
  workingHours(): Promise<WorkingHours | undefined>;
  /** Both automatic date-time and automatic time zone are on. */
  isAutoTime(): Promise<boolean>;
  openDateTimeSettings(): Promise<void>;
  tr(key: string, args?: string[]): string;
  setLayout(): Promise<void>;
}

const defaultDeps: ShellDeps = {
  storage: () => shellStorage(),
  snackBar: (message, title, options) => DADezu.instance.dialogService.mySnackBar(message, title, options),
  currentRoute: () => Nav.current,
  toNamed: (path, args) => void Nav.toNamed(path, args),
  offNamed: (path, args) => Nav.offNamed(path, args),
  offAllNamed: (path, args) => Nav.offAllNamed(path, args),
  back: () => Nav.back(),
  workingHours: () => DADezu.instance.helpersService.getTravaHorariosSistema(),
  async isAutoTime() {
    const status = await autoTimePlatform().status();
    return status.date && status.zone;
  },
  openDateTimeSettings: () => autoTimePlatform().openSettings(),
  tr: (key, args) => tr(key, args),
  setLayout: async () => {
    await DADezu.instance.themeCustom.setLayout();
  },
};

let current: ShellDeps = defaultDeps;

export function shellDeps(): ShellDeps {
  return current;
}

/** Tests: replaces some or all of the seam; undefined puts the real one back. */
export function setShellDeps(deps: Partial<ShellDeps> | undefined): void {
  current = deps ? { ...defaultDeps, ...deps } : defaultDeps;
}
