/*
 * Gives tests a replacement for everything the shell's controllers reach outside themselves. A
 * test sets the plain fields (route, hours, autoTime), calls install, runs a controller, then
 * checks the visit and snack lists and the counters. Storage and dependencies are put in place
 * module-wide, so uninstall has to run afterwards or the next test inherits them.
 */
import { setShellDeps, type ShellDeps, type WorkingHours } from './shell_deps';
import { MemoryShellStorage, setShellStorage } from '../utils/settings_port';
import type { MySnackBarOptions } from '../utils/dialog_service';

export interface SnackRecord {
  message: string;
  title: string;
  options: MySnackBarOptions | undefined;
}

/** A fake world for the shell's controllers: settings, navigation, dialogs and the clock settings. */
export class ShellWorld {
  readonly storage = new MemoryShellStorage();
  route = '/home';
  readonly visits: string[] = [];
  readonly snacks: SnackRecord[] = [];
  hours: WorkingHours | undefined;
  autoTime = true;
  settingsOpened = 0;
  layouts = 0;

  /**
   * The extra entries are spread last, so a test can override any single dependency and keep the
   * rest recording here.
   */
  install(extra: Partial<ShellDeps> = {}): void {
    setShellStorage(this.storage);
    setShellDeps({
      storage: () => this.storage,
      snackBar: async (message, title, options) => {
        this.snacks.push({ message, title, options });
      },
      currentRoute: () => this.route,
      toNamed: (path) => this.go(`push ${path}`, path),
      offNamed: (path) => this.go(`replace ${path}`, path),
      offAllNamed: (path) => this.go(`root ${path}`, path),
      // Only the visit is recorded; the route stays as it was, because no history stack is kept.
      back: () => this.visits.push('back'),
      workingHours: async () => this.hours,
      isAutoTime: async () => this.autoTime,
      openDateTimeSettings: async () => {
        this.settingsOpened++;
      },
      tr: (key, args) => (args && args.length ? `${key}(${args.join(',')})` : key),
      setLayout: async () => {
        this.layouts++;
      },
      ...extra,
    });
  }

  uninstall(): void {
    setShellDeps(undefined);
    setShellStorage(undefined);
  }

  private go(visit: string, path: string): void {
    this.visits.push(visit);
    this.route = path;
  }

  /** Closes the last snack bar as the dialog layer would. */
  closeLastSnack(): void {
    this.snacks.at(-1)?.options?.callback?.('closed');
  }
}
