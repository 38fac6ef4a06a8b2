import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { filesPlatform } from '../files';
import type { OpenUrlPlatform } from './open_url';
import { log } from '@/log';

/**
 * The browser opens outside addresses in a new tab; on Android the Browser
 * plug-in hands them to the system. A local file is shown through its blob
 * address in a new tab, which is the browser's own viewer.
 */
export class WebOpenUrlPlatform implements OpenUrlPlatform {
  async openUrl(url: string): Promise<boolean> {
    try {
      if (Capacitor.isNativePlatform()) {
        await Browser.open({ url });
        return true;
      }
      return window.open(url, '_blank', 'noopener') !== null;
    } catch (error) {
      log(`Erro openUrl ${String(error)}`);
      return false;
    }
  }

  async openFile(path: string): Promise<{ opened: boolean; message: string }> {
    try {
      const url = await filesPlatform().toDisplayUrl(path);
      const opened = Capacitor.isNativePlatform() ? (await Browser.open({ url }), true) : window.open(url, '_blank') !== null;
      return { opened, message: opened ? 'done' : 'no viewer' };
    } catch (error) {
      return { opened: false, message: String(error) };
    }
  }
}
