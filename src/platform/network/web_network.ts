import { Network } from '@capacitor/network';
import type { NetworkPlatform } from './network';

/**
 * A network interface alone is not internet access (a captive Wi-Fi, a
 * mobile link without data), so after the platform says there is one the
 * server itself is asked.
 */
export class WebNetworkPlatform implements NetworkPlatform {
  async reachable(url: string, timeoutMs: number): Promise<boolean> {
    try {
      const status = await Network.getStatus();
      if (!status.connected) return false;
    } catch {
      if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      await fetch(url, { method: 'HEAD', cache: 'no-store', signal: controller.signal });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
