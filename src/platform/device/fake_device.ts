/*
 * Returns fixed package, device and memory values, which a test can replace through the fields.
 */
import type { AppPackageInfo, DeviceFacts, DevicePlatform } from './device';

export class FakeDevicePlatform implements DevicePlatform {
  pkg: AppPackageInfo = { appName: 'ZORV', packageName: 'br.com.zorv.app', version: '3.2.1', buildNumber: '321' };
  facts: DeviceFacts = { model: 'Pixel Test', release: '14', sdk: 34 };
  /**
   * Neither figure is a whole number of mebibytes: free is one byte short of 1025 MiB, which
   * exposes rounding differences.
   */
  mem = { total: 4 * 1024 * 1024 * 1024 + 123, free: 1024 * 1024 * 1024 + 1048575 };

  async packageInfo(): Promise<AppPackageInfo> { return this.pkg; }
  async deviceInfo(): Promise<DeviceFacts> { return this.facts; }
  async memory(): Promise<{ total: number; free: number }> { return this.mem; }
}
