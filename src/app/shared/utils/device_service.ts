/*
 * Collects device, app, memory and battery facts into one model, and lists or uninstalls apps. The
 * model prefers the battery status and time kept in settings, and takes a live level only when no
 * status is stored. Between calls the class holds just the function that ends the current battery
 * subscription, which getBattery sets, replaces or clears.
 */
import { devicePlatform } from '@/platform/device';
import { installedAppsPlatform, type InstalledApp } from '@/platform/installed_apps';
import { AttrDeviceModel } from '@/app/data/model/attr_device_model';
import { formatDate } from './helpers/date_rules';
import { kitPorts } from './kit_ports';
import { log } from '@/log';

const MB = 1048576;

/** Device and app facts, battery, installed apps. */
export class DeviceService {
  private _batterySubscription: (() => void) | undefined;

  async infoDevice(): Promise<AttrDeviceModel> {
    const platform = devicePlatform();
    // Each fact comes from its own source: asked for together.
    const [pkg, batteryText, facts, memory, ids] = await Promise.all([
      platform.packageInfo(),
      kitPorts().readSetting('battery'),
      platform.deviceInfo(),
      platform.memory(),
      this.infoImei(),
    ]);
    // Missing text, broken JSON or a bare value such as null leaves this empty, so both battery
    // fields take their fallbacks.
    let stored: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(batteryText ?? '{}');
      if (parsed && typeof parsed === 'object') stored = parsed as Record<string, unknown>;
    } catch {
      stored = {};
    }
    // A stored 0 is kept, since only null or undefined leads to a live reading: {"status":0} gives
    // status 0 with the current time.
    const status = stored.status ?? (await this.getBattery());
    const dtRegistro = stored.dt_registro ?? formatDate(new Date(), 'yyyy-MM-dd HH:mm:ss');
    return new AttrDeviceModel({
      deviceModel: facts.model,
      deviceVersion: facts.release,
      deviceMemoryTotal: Math.floor(memory.total / MB),
      deviceMemoryFree: Math.floor(memory.free / MB),
      systemName: pkg.appName,
      systemVersion: pkg.version,
      systemId: pkg.packageName,
      deviceProcessors: 0,
      deviceDiskTotal: 0.0,
      deviceDiskFree: 0.0,
      devicePlatform: 'ANDROID',
      deviceImei: ids.imei,
      deviceUUID: ids.uuid_install,
      deviceMultiImei: null,
      systemBuildNumber: pkg.buildNumber,
      deviceBattery: { status, dt_registro: dtRegistro },
      sdk: facts.sdk,
    });
  }

  /**
   * Only the install id is looked up, and it becomes empty text when none is stored; the other ids
   * are always empty.
   */
  async infoImei(): Promise<{ imei: string; multiImei: string; uuid: string; uuid_install: string }> {
    const uuidInstall = (await kitPorts().readSetting('uuid_install', true)) ?? '';
    return { imei: '', multiImei: '', uuid: '', uuid_install: uuidInstall };
  }

  async getBattery({ cancelStream = false, changeStatus }: { cancelStream?: boolean; changeStatus?: (args: { state: string; level: number }) => void } = {}): Promise<number> {
    const ports = kitPorts();
    if (changeStatus) {
      // One subscription at a time: a new listener replaces the old one.
      this._batterySubscription?.();
      this._batterySubscription = await ports.onBatteryState((state) => {
        void ports.batteryLevel().then((level) => changeStatus({ state, level }));
      });
    }
    // This runs after the subscription step, so a call with both changeStatus and cancelStream
    // ends with no listener, yet still returns the level.
    if (cancelStream) {
      this._batterySubscription?.();
      this._batterySubscription = undefined;
    }
    return ports.batteryLevel();
  }

  async getApps({ appPackage }: { appPackage?: string } = {}): Promise<InstalledApp[]> {
    const apps = await installedAppsPlatform().list();
    if (appPackage === undefined) return apps;
    // The match is by substring once ".apk" is cut out: "com.loja.apk" becomes "com.loja" and also
    // finds "com.loja.pdv". An empty name matches every app.
    const wanted = appPackage.replaceAll('.apk', '');
    return apps.filter((app) => app.package_name.includes(wanted));
  }

  /**
   * A failure is logged and returned as undefined, so callers must test the result instead of
   * catching an error.
   */
  async appUninstall(packageName: string): Promise<true | undefined> {
    try {
      await installedAppsPlatform().uninstall(packageName);
      return true;
    } catch (error) {
      log(`Error appUninstall => ${String(error)}`);
      return undefined;
    }
  }
}
