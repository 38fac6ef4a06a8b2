/*
 * Connects the kit's narrow port interface to the real storage, HTTP, file and platform services.
 * Installing it only registers a factory; the ports are built when the kit first asks for them and
 * none have been set. The service holder is consulted again on each call that needs it, so no
 * service is captured early. Much of the code is plain forwarding, with small conversions where
 * the kit expects a different shape.
 */
import { autoTimePlatform } from '@/platform/auto_time';
import { batteryPlatform } from '@/platform/battery';
import { CONFIG } from '../constants/config';
import { bindInputCamera } from '../widgets/inputs/camera_access';
import type { CameraService } from './camera_service';
import type { DatabaseService } from './database_service/database_service';
import type { FileService } from './file_service';
import { hasInternet, type HttpClientService } from './http_client_service';
import { setDefaultKitPorts, type KitPorts } from './kit_ports';
import { asRecordOf, shellStorage } from './settings_port';
import { currentLocale } from './translate';

/**
 * Shared by all temporary files, so two written within the same millisecond still get different
 * names.
 */
let tempCounter = 0;

/** The services of the holder that the kit reaches. */
export interface KitServices {
  fileService: FileService;
  databaseService: DatabaseService;
  httpClientService: HttpClientService;
  cameraService: CameraService;
}

/** The kit's seam bound to the real services of the services holder. */
function defaultPorts(holder: () => KitServices): KitPorts {
  const files = () => holder().fileService;
  return {
    readSetting: (key, secure = false) => shellStorage().read(key, secure),
    writeSetting: (key, value, secure = false) => shellStorage().write(key, value, secure),
    boxValues: (box, type) => shellStorage().boxValues(box, type),
    async boxGet(box, key, type) {
      const result = await holder().databaseService.resultBox(box);
      try {
        // The await inside the try matters: returning the bare promise would let the box close
        // before the read had finished.
        return asRecordOf(type, await result.get?.(key));
      } finally {
        await result.closeBox?.();
      }
    },
    async getJson(url, query, { identity, mainServer = false }) {
      const http = holder().httpClientService;
      // With mainServer set, the identity option has no effect, because the api client adds those
      // parameters anyway.
      const client = mainServer ? http.api() : http.url({ removeDefaultParams: !identity });
      return (await client.get(url, { query })).data;
    },
    config: () => ({ urlS3: CONFIG.urlS3, urlCep: CONFIG.urlCep, urlGeocoding: CONFIG.urlGeocoding, geocodingKey: CONFIG.geocodingKey }),
    currentLocale: () => currentLocale(),
    // Reachability is the main server answering, not merely a network interface being up.
    isConnected: () => hasInternet(),
    autoTime: () => autoTimePlatform().status(),
    openDateTimeSettings: () => autoTimePlatform().openSettings(),
    batteryLevel: () => batteryPlatform().level(),
    onBatteryState: (listener) => batteryPlatform().listen((state) => listener(state)),
    files: {
      createDirectory: (folder) => files().createDirectory(folder),
      async writeTemp(name, data) {
        const folder = await files().createDirectory('temp_capture');
        if (!folder) throw new Error('no temporary folder');
        // Slashes are replaced too, so the name stays a single path segment: "foto 1/a.jpg"
        // becomes "foto_1_a.jpg".
        const safe = name.replace(/[^A-Za-z0-9._-]/g, '_');
        // No separator is added here, so the folder path has to end with a slash.
        const path = `${folder}${Date.now()}_${tempCounter++}_${safe}`;
        await files().writeFile(path, data);
        return path;
      },
      fixExifRotation: async (path) => (await files().fixExifRotation(path)).path,
      async readFileData(path) {
        const data = await files().readFileData({ imagePath: path });
        // Width and height stay undefined when the file service gives no image facts.
        return { sizeKb: data.sizeKb, sizeMb: data.sizeMb, width: data.image?.width, height: data.image?.height, mime: data.mimeType, extension: data.extensao };
      },
      async copy(from, to) {
        await files().writeFile(to, await files().readFile(from));
        return to;
      },
      // Anything other than an exact true is reported as false.
      deleteFile: async (path) => (await files().deleteFile({ fullPathString: path })) === true,
      fileExist: (path) => files().fileExist(path),
      openFile: (path) => files().openFile(path),
      toDisplayUrl: (path) => files().toDisplayUrl(path),
    },
  };
}

/** Binds the kit to the holder's services; the holder does it as it loads. */
export function installDefaultKitPorts(holder: () => KitServices): void {
  // The holder is not called here, so this can run before its services exist.
  setDefaultKitPorts(() => defaultPorts(holder));
  bindInputCamera(() => holder().cameraService);
}
