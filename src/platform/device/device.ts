/**
 * Describes the app package, the device and its memory for code that must not depend on the
 * platform.
 */
export interface AppPackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceFacts {
  model: string;
  release: string;
  /**
   * WebDevicePlatform gives 0 when no Android SDK version is reported.
   */
  sdk: number;
}

export interface DevicePlatform {
  packageInfo(): Promise<AppPackageInfo>;
  deviceInfo(): Promise<DeviceFacts>;
  /** Total and free physical memory in bytes. */
  memory(): Promise<{ total: number; free: number }>;
}
