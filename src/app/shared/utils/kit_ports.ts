import type { RecordClass } from './settings_port';

/**
 * What the kit needs from its neighbours (settings, boxes, HTTP, files,
 * configuration, platform facts), gathered in one narrow seam. The default
 * binding (kit_ports_default.ts) reaches the real services through the
 * services holder; unit tests install fakes with `setKitPorts`.
 */
export interface ImageFacts {
  sizeKb: number;
  sizeMb: number;
  width?: number;
  height?: number;
  mime: string;
  extension: string;
}

export interface KitPorts {
  readSetting(key: string, secure?: boolean): Promise<string | undefined>;
  writeSetting(key: string, value: string, secure?: boolean): Promise<void>;
  /** Records of a box in key order (empty on failure); values of another class are left out. */
  boxValues<T>(box: string, type: RecordClass<T>): Promise<T[]>;
  /** The record under the key, undefined when absent or of another class. */
  boxGet<T>(box: string, key: string | number, type: RecordClass<T>): Promise<T | undefined>;
  /** GET returning the decoded JSON body; `identity` adds the main server's identity parameters. */
  getJson(url: string, query: Record<string, string>, options: { identity: boolean; mainServer?: boolean }): Promise<unknown>;
  config(): { urlS3: string; urlCep: string; urlGeocoding: string; geocodingKey: string };
  currentLocale(): string;
  isConnected(): Promise<boolean>;
  autoTime(): Promise<{ date: boolean; zone: boolean }>;
  openDateTimeSettings(): Promise<void>;
  batteryLevel(): Promise<number>;
  /** Subscribes to battery-state changes; gives the unsubscribe function. */
  onBatteryState(listener: (state: string) => void): Promise<() => void>;
  files: {
    createDirectory(folder: string): Promise<string | undefined>;
    /** Stores bytes delivered by a capture or a pick under a temporary path and gives that path. */
    writeTemp(name: string, data: Blob): Promise<string>;
    fixExifRotation(path: string): Promise<string>;
    readFileData(path: string): Promise<ImageFacts>;
    copy(from: string, to: string): Promise<string>;
    deleteFile(path: string): Promise<boolean>;
    fileExist(path: string): Promise<boolean>;
    openFile(path: string): Promise<unknown>;
    /** An address an <img> can show for a local path. */
    toDisplayUrl(path: string): Promise<string>;
  };
}

let ports: KitPorts | undefined;
let defaultFactory: (() => KitPorts) | undefined;

export function kitPorts(): KitPorts {
  if (!ports) {
    if (!defaultFactory) throw new Error('kit ports are not bound');
    ports = defaultFactory();
  }
  return ports;
}

export function setKitPorts(next: KitPorts | undefined): void {
  ports = next;
}

export function setDefaultKitPorts(factory: () => KitPorts): void {
  defaultFactory = factory;
}
