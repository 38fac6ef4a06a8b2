/*
 * Connects the notification orders to the running app: settings, dialogs, synchronisation, timers,
 * the device's apps and the box of uninstall records. The interface is what the orders' controller
 * depends on, and the factory supplies the real implementation. Services are looked up when a
 * function is called, not when the set is built, so building it needs none of them to be ready.
 */
import { ZevaAppUninstallModel } from '@/app/data/model/zeva_app_uninstall_model';
import { GlobalController } from '@/app/shared/controllers/global_controller';
import { Get } from '@/app/shared/dependecy_injection/get';
import { DADezu } from '@/app/shared/utils/dadezu';
import { MySnackBarTypes } from '@/app/shared/utils/dialog_service';
import { tr } from '@/app/shared/utils/translate';
import { Nav } from '@/app/routes/app_navigation';
import { SincronizacaoController } from '@/app/modules/sincronizacao/controllers/sincronizacao_controller';

export interface UninstallRecord {
  id: number | null;
  message: string | null;
  apk: string | null;
  datetime: string | null;
  efetuado: boolean | null;
}

/** What the remote orders reach outside themselves; unit tests give fakes. */
export interface NotificationsActionsDeps {
  currentRoute(): string;
  /**
   * Gives undefined for a missing setting, which the login check relies on.
   */
  readSetting(key: string, secure?: boolean): Promise<string | undefined>;
  removeSetting(key: string, secure?: boolean): Promise<void>;
  /** A dialog with a single "OK"; resolves when it is closed. */
  inform(title: string, content: string): Promise<void>;
  snackInfo(title: string, message: string): Promise<void>;
  snackError(message: string): Promise<void>;
  overlay(show: boolean, message?: string): Promise<void>;
  sincronizacao(): Pick<SincronizacaoController, 'loadSincronia' | 'cancelSincronia'>;
  stopTimers(): void;
  startTimers(): Promise<void>;
  wipe(): Promise<boolean>;
  restart(): void;
  /**
   * Passed in like the rest, so a test can skip the real pause of the wipe.
   */
  wait(ms: number): Promise<void>;
  installedPackages(): Promise<string[]>;
  uninstall(packageName: string): Promise<unknown>;
  /**
   * Keyed by the apk text of the order; undefined means that no record could be found.
   */
  uninstallRecord(apk: string): Promise<UninstallRecord | undefined>;
  saveUninstallRecord(apk: string, record: UninstallRecord): Promise<void>;
  deleteUninstallRecord(apk: string): Promise<void>;
  translate(key: string): string;
}

export function defaultNotificationsActionsDeps(): NotificationsActionsDeps {
  const holder = () => DADezu.instance;
  // The box is requested anew for each operation instead of being held, so no reference to it
  // outlives a single call.
  const box = () => holder().databaseService.resultBox<ZevaAppUninstallModel>('app_uninstall');
  return {
    currentRoute: () => Nav.current,
    // Turns null into undefined. Without this a missing user would differ from undefined and count
    // as logged in.
    readSetting: async (key, secure = false) => (await holder().databaseService.localStorageRead(key, { secure })) ?? undefined,
    removeSetting: (key, secure = false) => holder().databaseService.localStorageRemove(key, { secure }),
    inform: async (title, content) => {
      await holder().dialogService.myDiloag({ title, content, textConfirm: 'OK', textCancel: '' });
    },
    // The snack bar takes the message first and the title second, the reverse of this function's
    // own order.
    snackInfo: (title, message) => holder().dialogService.mySnackBar(message, title, { type: MySnackBarTypes.info, seconds: 10 }),
    snackError: (message) => holder().dialogService.mySnackBar(message, tr('alerta'), { type: MySnackBarTypes.error }),
    overlay: (show, message) => holder().dialogService.overlayLoading(show, { message }),
    sincronizacao: () => Get.find(SincronizacaoController),
    // Does nothing when no global controller is registered, which can be so when a wipe order
    // arrives before login.
    stopTimers: () => Get.maybeFind(GlobalController)?.close(),
    startTimers: async () => {
      const global = Get.maybeFind(GlobalController);
      if (!global) return;
      // The general start comes before the home part, and only the latter is awaited.
      global.start();
      await global.startHome();
    },
    wipe: () => holder().databaseService.clearDataBase(),
    // Restarting means navigating to the start route; the process itself keeps running.
    restart: () => Nav.offAllNamed('/'),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    // Reduces each app to its package name, the form in which the uninstall order compares and
    // removes it.
    installedPackages: async () => (await holder().deviceService.getApps()).map((app) => app.package_name),
    uninstall: (packageName) => holder().deviceService.appUninstall(packageName),
    async uninstallRecord(apk) {
      const result = await box();
      // A box that cannot be read is treated as holding no record, so the order goes on as if it
      // were new.
      if (result.error) return undefined;
      return (await result.get(apk)) ?? undefined;
    },
    async saveUninstallRecord(apk, record) {
      const result = await box();
      // Stored under the order's apk text, so lookup and deletion must use that same text, ending
      // included.
      await result.put(apk, new ZevaAppUninstallModel(record));
    },
    async deleteUninstallRecord(apk) {
      const result = await box();
      await result.delete(apk);
    },
    translate: (key) => tr(key),
  };
}
