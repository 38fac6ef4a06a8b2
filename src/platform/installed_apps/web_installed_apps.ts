import type { InstalledApp, InstalledAppsPlatform } from './installed_apps';

/** A browser cannot see or remove other apps: an empty list and a refusal. */
export class WebInstalledAppsPlatform implements InstalledAppsPlatform {
  async list(): Promise<InstalledApp[]> {
    return [];
  }

  async uninstall(packageName: string): Promise<void> {
    throw new Error(`uninstall of ${packageName} is not available on this platform`);
  }
}
