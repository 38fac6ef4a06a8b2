import { Capacitor } from '@capacitor/core';
import { NativeSecureStorage } from './native_secure_storage';
import type { SecureStorage } from './secure_storage';
import { WebSecureStorage } from './web_secure_storage';

export type { SecureStorage } from './secure_storage';
export { MemorySecureStorage } from './memory_secure_storage';
export { NativeSecureStorage } from './native_secure_storage';
export { WebSecureStorage } from './web_secure_storage';

/**
 * The device's own keystore where there is one (Android), the WebCrypto store in the browser, which
 * has none.
 */
export function createSecureStorage(native: boolean = Capacitor.isNativePlatform()): SecureStorage {
  return native ? new NativeSecureStorage() : new WebSecureStorage();
}

let shared: SecureStorage | undefined;

/** The secure store of this platform: one per process, so that every caller sees the same keys. */
export function secureStorage(): SecureStorage {
  shared ??= createSecureStorage();
  return shared;
}
