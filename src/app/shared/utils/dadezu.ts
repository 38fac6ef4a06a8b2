import { CameraService } from './camera_service';
import { FileService } from './file_service';
import { DialogService } from './dialog_service';
import { LocationService } from './location_service';
import { HelpersService } from './helpers_service';
import { DatabaseService } from './database_service/database_service';
import { HttpClientService } from './http_client_service';
import { DeviceService } from './device_service';
import { BiometricService } from './biometric_service';
import { ThemeCustom } from './theme_custom';
import { installDefaultKitPorts } from './kit_ports_default';
import { bindShellDatabase } from './settings_port';

/** The services every module shares, one instance each for the whole run. */
export interface DADezuSlots {
  cameraService: CameraService;
  fileService: FileService;
  dialogService: DialogService;
  locationService: LocationService;
  helpersService: HelpersService;
  databaseService: DatabaseService;
  httpClientService: HttpClientService;
  deviceService: DeviceService;
  biometricService: BiometricService;
  themeCustom: ThemeCustom;
}

export type DADezuSlotName = keyof DADezuSlots;

const factories: { [K in DADezuSlotName]: () => DADezuSlots[K] } = {
  cameraService: () => new CameraService(),
  fileService: () => new FileService(),
  dialogService: () => new DialogService(),
  locationService: () => new LocationService(),
  helpersService: () => new HelpersService(),
  databaseService: () => new DatabaseService(),
  httpClientService: () => new HttpClientService(),
  deviceService: () => new DeviceService(),
  biometricService: () => new BiometricService(),
  themeCustom: () => new ThemeCustom(),
};

/**
 * Process-wide services holder. Slots are created on first read so that a
 * module importing the holder never pays for (or depends on) services it does
 * not use, and so that tests can swap a slot before anything reads it.
 */
export class DADezu {
  private static _instance: DADezu | undefined;
  private readonly _slots: Partial<DADezuSlots> = {};

  private constructor() {}

  static get instance(): DADezu {
    if (!DADezu._instance) DADezu._instance = new DADezu();
    return DADezu._instance;
  }

  /** Tests only: replaces one slot (e.g. with a fake) for the rest of the run. */
  static replace<K extends DADezuSlotName>(name: K, service: DADezuSlots[K]): void {
    DADezu.instance._slots[name] = service;
  }

  /** Tests only: forgets every service so the next read builds fresh ones. */
  static reset(): void {
    DADezu._instance = undefined;
  }

  private _get<K extends DADezuSlotName>(name: K): DADezuSlots[K] {
    let service = this._slots[name];
    if (service === undefined) {
      service = factories[name]();
      this._slots[name] = service;
    }
    return service as DADezuSlots[K];
  }

  get cameraService(): CameraService { return this._get('cameraService'); }
  /** Same instance as `cameraService`. */
  get photoService(): CameraService { return this._get('cameraService'); }
  get fileService(): FileService { return this._get('fileService'); }
  get dialogService(): DialogService { return this._get('dialogService'); }
  get locationService(): LocationService { return this._get('locationService'); }
  get helpersService(): HelpersService { return this._get('helpersService'); }
  get databaseService(): DatabaseService { return this._get('databaseService'); }
  get httpClientService(): HttpClientService { return this._get('httpClientService'); }
  get deviceService(): DeviceService { return this._get('deviceService'); }
  get biometricService(): BiometricService { return this._get('biometricService'); }
  get themeCustom(): ThemeCustom { return this._get('themeCustom'); }
  /** Same instance as `themeCustom`. */
  get themeService(): ThemeCustom { return this._get('themeCustom'); }
}
// The kit and the settings seam reach the services through this holder; they are handed it here
// rather than importing it, so that the services below the holder never import it back.
installDefaultKitPorts(() => DADezu.instance);
bindShellDatabase(() => DADezu.instance.databaseService);
