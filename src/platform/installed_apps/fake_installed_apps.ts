/*
 * Lists the apps a test supplies and records accepted uninstalls, without removing them from that
 * list.
 */
import type { InstalledApp, InstalledAppsPlatform } from './installed_apps';

export class FakeInstalledAppsPlatform implements InstalledAppsPlatform {
  apps: InstalledApp[] = [];
  uninstalled: string[] = [];
  failUninstall = false;

  async list(): Promise<InstalledApp[]> {
    return this.apps;
  }

  async uninstall(packageName: string): Promise<void> {
    // Refused requests throw before being recorded, and an empty name is always refused.
    if (this.failUninstall || packageName === '') throw new Error('uninstall refused');
    this.uninstalled.push(packageName);
  }
}
