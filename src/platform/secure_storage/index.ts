import type { SecureStorage } from './secure_storage';
import { WebSecureStorage } from './web_secure_storage';

export type { SecureStorage } from './secure_storage';
export { MemorySecureStorage } from './memory_secure_storage';
export { WebSecureStorage } from './web_secure_storage';

let shared: SecureStorage | undefined;

/**
 * The secure store of this platform. The browser and the Android WebView both use the WebCrypto
 * implementation; there is one store per process so that every caller sees the same keys.
 */
export function secureStorage(): SecureStorage {
  shared ??= new WebSecureStorage();
  return shared;
}
