/** Device and app facts the server receives and pages show. */
export interface AttrDeviceModel {
  deviceModel: string;
  deviceVersion: string;
  deviceMemoryTotal: number;
  deviceMemoryFree: number;
  systemName: string;
  systemVersion: string;
  systemId: string;
  deviceProcessors: number;
  deviceDiskTotal: number;
  deviceDiskFree: number;
  devicePlatform: string;
  deviceImei: string;
  deviceUUID: string;
  deviceMultiImei: null;
  systemBuildNumber: string;
  deviceBattery: { status: unknown; dt_registro: unknown };
  sdk: number;
}
