import { registerPlugin } from '@capacitor/core';
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStorage } from './secure_storage';

/** The part of the device's secure-storage plug-in this store uses (a test gives a fake). */
export type SecureStoragePluginLike = Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove' | 'clear' | 'keys'>;

/** What the plug-in answers when a key has no value: a missing key, not a failure. */
export const MISSING_KEY_MESSAGE = 'Item with given key does not exist';

function isMissingKey(error: unknown): boolean {
  return error instanceof Error && error.message === MISSING_KEY_MESSAGE;
}

/**
 * Registered by name without the package's web fallback, which keeps values in localStorage in the
 * clear: on the web the WebCrypto store is used instead, and this one is never built there.
 */
function devicePlugin(): SecureStoragePluginLike {
  return registerPlugin<SecureStoragePluginPlugin>('SecureStoragePlugin');
}

/**
 * Secure settings on Android: the plug-in seals each value under a key pair held by the Android
 * Keystore, so the app's files alone (a copied data folder, a backup) give back no secret.
 */
export class NativeSecureStorage implements SecureStorage {
  // The bridge gives no order between calls in flight: each call waits for the one before it, so a
  // delete made after a write never lands first.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly plugin: SecureStoragePluginLike = devicePlugin()) {}

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  read(key: string): Promise<string | null> {
    return this.serial(() => this.readNow(key));
  }

  private async readNow(key: string): Promise<string | null> {
    try {
      return (await this.plugin.get({ key })).value;
    } catch (error) {
      if (isMissingKey(error)) return null;
      throw error;
    }
  }

  write(key: string, value: string | null): Promise<void> {
    return this.serial(async () => {
      if (value === null) await this.removeNow(key);
      else await this.plugin.set({ key, value });
    });
  }

  delete(key: string): Promise<void> {
    return this.serial(() => this.removeNow(key));
  }

  private async removeNow(key: string): Promise<void> {
    try {
      await this.plugin.remove({ key });
    } catch (error) {
      if (!isMissingKey(error)) throw error;
    }
  }

  deleteAll(): Promise<void> {
    return this.serial(async () => {
      await this.plugin.clear();
    });
  }

  readAll(): Promise<Record<string, string>> {
    return this.serial(async () => {
      const all: Record<string, string> = {};
      for (const key of (await this.plugin.keys()).value) {
        const value = await this.readNow(key);
        if (value !== null) all[key] = value;
      }
      return all;
    });
  }
}
