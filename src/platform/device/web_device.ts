/*
 * Reads app and device facts through Capacitor plug-ins and reshapes them into the app's own
 * types. Package details come from the build's environment in a browser and from the installed app
 * on a native platform.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { AppPackageInfo, DeviceFacts, DevicePlatform } from './device';

/**
 * The defaults apply only when a variable is undefined or null; an empty one is kept.
 */
const WEB_PACKAGE: AppPackageInfo = {
  appName: 'ZORV',
  packageName: 'br.com.zorv.app',
  version: String(import.meta.env?.VITE_APP_VERSION ?? '1.0.0'),
  buildNumber: String(import.meta.env?.VITE_APP_BUILD ?? '1'),
};

export class WebDevicePlatform implements DevicePlatform {
  async packageInfo(): Promise<AppPackageInfo> {
    if (!Capacitor.isNativePlatform()) return WEB_PACKAGE;
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }

  async deviceInfo(): Promise<DeviceFacts> {
    const info = await Device.getInfo();
    // Only Android has an SDK version, so 0 means none.
    return { model: info.model, release: info.osVersion, sdk: info.androidSDKVersion ?? 0 };
  }

  async memory(): Promise<{ total: number; free: number }> {
    const info = await Device.getInfo();
    // The browser only tells the device's memory class in gigabytes.
    const deviceMemory = (navigator as Navigator & { deviceMemory?: number }).deviceMemory;
    const total = deviceMemory ? deviceMemory * 1024 * 1024 * 1024 : 0;
    const used = info.memUsed ?? 0;
    // With a memory class of 4, total is 4294967296 and free is that minus used. Without a class,
    // total is 0 and the clamp keeps free from going negative.
    return { total, free: Math.max(0, total - used) };
  }
}
