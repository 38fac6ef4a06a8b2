/*
 * Holds one set of device and app facts and writes it as a JSON object. Every field has a default,
 * so an instance built from nothing is complete, and the constructor lays the given values over
 * those defaults.
 */
import type { JsonMap } from './json_rules';
import { assignFields, type RecordInit } from './record_init';

/** Facts about the device and the app, collected by the device service. Never stored. */
export class AttrDeviceModel {
  deviceModel: string = '';
  deviceVersion: string = '';
  /** Whole mebibytes. */
  deviceMemoryTotal: number = 0;
  deviceMemoryFree: number = 0;
  deviceDiskTotal: number = 0;
  deviceDiskFree: number = 0;
  systemName: string = '';
  systemVersion: string = '';
  systemId: string = '';
  systemBuildNumber: string = '';
  devicePlatform: string = 'ANDROID';
  /**
   * Starts as empty text but may also be null, so code that reads it has to expect both.
   */
  deviceImei: string | null = '';
  deviceUUID: string | null = '';
  deviceMultiImei: unknown = null;
  /** "status" and "dt_registro" of the last battery report. */
  deviceBattery: JsonMap = {};
  deviceProcessors: number = 0;
  sdk: number = 0;

  constructor(init: RecordInit<AttrDeviceModel> = {}) {
    assignFields(this, init);
  }

  /**
   * Processor count, both disk sizes, platform and `deviceMultiImei` are written as constants
   * whatever the fields hold; the other entries come from the instance.
   */
  toJson(): JsonMap {
    return {
      deviceModel: this.deviceModel,
      deviceVersion: this.deviceVersion,
      deviceMemoryTotal: this.deviceMemoryTotal,
      deviceMemoryFree: this.deviceMemoryFree,
      systemName: this.systemName,
      systemVersion: this.systemVersion,
      systemId: this.systemId,
      deviceProcessors: 0,
      deviceDiskTotal: 0,
      deviceDiskFree: 0,
      devicePlatform: 'ANDROID',
      deviceImei: this.deviceImei,
      deviceUUID: this.deviceUUID,
      deviceMultiImei: null,
      systemBuildNumber: this.systemBuildNumber,
      deviceBattery: this.deviceBattery,
      sdk: this.sdk,
    };
  }
}
