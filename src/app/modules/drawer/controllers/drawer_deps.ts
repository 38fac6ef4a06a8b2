/*
 * Defines the outside services the side menu works with and builds the real set of them. Each
 * entry is a thin function that forwards to storage, dialogs, files, camera, navigation or another
 * module, so a caller can replace any one of them alone. Most have no state; stopTimers is the
 * exception, as it remembers which timers ran and returns the function that starts them again.
 */
import type { CheckinOutGlobalModel } from '@/app/data/model/checkin_out_global_model';
import type { ResponseModel } from '@/app/data/model/response_model';
import { UsuarioRepository } from '@/app/data/repository/usuario_repository';
import { devicePlatform } from '@/platform/device';
import { GlobalController } from '@/app/shared/controllers/global_controller';
import { shellDeps } from '@/app/shared/controllers/shell_deps';
import { Get } from '@/app/shared/dependecy_injection/get';
import { DADezu } from '@/app/shared/utils/dadezu';
import { MySnackBarTypes } from '@/app/shared/utils/dialog_service';
import { tr } from '@/app/shared/utils/translate';
import { Nav } from '@/app/routes/app_navigation';
import { AlmocoController } from '@/app/modules/almoco/controllers/almoco_controller';
import { HomeController } from '@/app/modules/home/controllers/home_controller';
import { SincronizacaoPort } from '@/app/shared/ports/sincronizacao_port';
import type { ShellStorage } from '@/app/shared/utils/settings_port';
import type { SyncErrorFlag } from '../repository/drawer_repository';

/** What the side menu reaches outside itself; unit tests give fakes. */
export interface DrawerDeps {
  storage(): ShellStorage;
  lunchState(): Promise<number>;
  /**
   * Undefined stands for no synchronisation port being registered, so callers have to allow for
   * its absence.
   */
  sync(): SyncErrorFlag | undefined;
  versionName(): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<unknown>;
  checkinOpen(): Promise<CheckinOutGlobalModel | undefined>;
  /**
   * The answer can be undefined as well as false, so only true may be taken as consent.
   */
  confirm(text: string): Promise<boolean | undefined>;
  alert(content: string): Promise<void>;
  snackError(message: string): Promise<void>;
  overlay(show: boolean): Promise<void>;
  /** Stops both timer groups; gives what puts back the ones that were running. */
  stopTimers(): () => Promise<void>;
  openLoginOnTop(): void;
  restart(): void;
  back(): void;
  toNamed(page: string, args?: unknown): void;
  wait(ms: number): Promise<void>;
  takePhoto(): Promise<string | undefined>;
  /**
   * The callback takes the amount sent first and the total second, the reverse of the order the
   * repository uses.
   */
  uploadUser(progress: (sent: number, total: number) => void): Promise<ResponseModel | undefined>;
  translate(key: string): string;
}

export function defaultDrawerDeps(): DrawerDeps {
  // A function rather than a stored value, so DADezu.instance is looked up at the moment of each
  // call and not when the dependencies are built.
  const holder = () => DADezu.instance;
  return {
    storage: () => shellDeps().storage(),
    lunchState: () => new AlmocoController().checkAlmoco(),
    sync: () => Get.maybeFind(SincronizacaoPort),
    versionName: async () => (await devicePlatform().packageInfo()).version,
    fileExists: (path) => holder().fileService.fileExist(path),
    deleteFile: (path) => holder().fileService.deleteFile({ fullPathString: path }),
    checkinOpen: () => new HomeController().getCheckinOpen(),
    confirm: (text) => holder().dialogService.myDiloag<boolean>({ title: tr('alerta'), content: text, textConfirm: 'sim', textCancel: 'nao', barrierDismissible: false }),
    alert: async (content) => {
      await holder().dialogService.myDiloag({ title: tr('alerta'), content, textConfirm: 'OK', textCancel: '' });
    },
    snackError: (message) => holder().dialogService.mySnackBar(message, tr('alerta'), { type: MySnackBarTypes.error }),
    overlay: (show) => holder().dialogService.overlayLoading(show),
    stopTimers: () => {
      // Without a registered controller there is nothing to stop, and the function returned then
      // does nothing, so the caller can await it in either case.
      const global = Get.maybeFind(GlobalController);
      if (!global) return async () => undefined;
      // The names must be read before close, because they decide later what is started again.
      const running = global.runningTimers();
      global.close();
      return async () => {
        // Timers come back by group, not one by one. If "autoTime" and "update" were running, both
        // start and startHome are called; if just "timeSystem" was, start alone; with an empty
        // list neither is called, so nothing begins that was not running before.
        if (running.includes('autoTime') || running.includes('timeSystem')) global.start();
        if (running.includes('sincronia') || running.includes('acessoSimultaneo') || running.includes('update')) await global.startHome();
      };
    },
    // The login opens over the current page here, while restart below replaces the whole
    // navigation stack with the root.
    openLoginOnTop: () => void Nav.toNamed('/login', 'acesso_simultaneo'),
    restart: () => Nav.offAllNamed('/'),
    back: () => Nav.back(),
    toNamed: (page, args) => void Nav.toNamed(page, args),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    takePhoto: async () => (await holder().cameraService.cameraGallery('usuario', true, true, { quality: 60 }))?.path,
    // The repository reports total before current, so the two are swapped here: a report of (10,
    // 5) reaches the caller as progress(5, 10), meaning 5 of 10 sent.
    uploadUser: (progress) => new UsuarioRepository().setUsuario({ progress: (total, current) => progress(current, total) }),
    translate: (key) => tr(key),
  };
}
