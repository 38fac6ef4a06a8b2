/*
 * Provides a single installed-apps platform, by default the browser one, which lists nothing and
 * refuses to uninstall.
 */
import type { InstalledAppsPlatform } from './installed_apps';
import { WebInstalledAppsPlatform } from './web_installed_apps';

export * from './installed_apps';

let current: InstalledAppsPlatform | undefined;

export function installedAppsPlatform(): InstalledAppsPlatform {
  current ??= new WebInstalledAppsPlatform();
  return current;
}

export function setInstalledAppsPlatform(platform: InstalledAppsPlatform | undefined): void {
  // Affects later calls only; a caller that kept the earlier object goes on using it.
  current = platform;
}
