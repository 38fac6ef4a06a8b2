import { Capacitor } from '@capacitor/core';
import { Workbox } from 'workbox-window';
import type { OfflinePlatform } from './offline';
import { log } from '@/log';

/**
 * The browser keeps the files through the build's service worker. A native package holds them
 * already and loads them from its own files, so it registers nothing.
 */
export class WebOfflinePlatform implements OfflinePlatform {
  async register(serviceWorkerUrl: string): Promise<void> {
    if (Capacitor.isNativePlatform() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    try {
      // A newer version installs beside the running one and takes over when no page of it is open.
      await new Workbox(serviceWorkerUrl).register();
    } catch (error) {
      log(`Erro service worker ${String(error)}`);
    }
  }
}
