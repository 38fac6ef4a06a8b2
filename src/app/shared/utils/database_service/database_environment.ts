import type { AdapterRegistry } from '@/app/data/config_models/register_adapters';
import type { SecureStorage } from '@/platform/secure_storage/secure_storage';
import type { ZevaImpl, ZevaPlatform } from '@/zeva';

/** A directory entry as the file service gives it. */
export interface DirectoryEntry {
  path: string;
}

/**
 * Everything the database service needs from outside the store, in one place, so that the app wires
 * the real platform once and tests choose theirs.
 */
export interface DatabaseEnvironment {
  /** The store registry the service runs. */
  zeva: ZevaImpl;
  /** Where the store keeps its files; installed before every start-up. */
  platform: ZevaPlatform;
  /** A handle on the secure settings store (asked for on every call). */
  secureStorage(): SecureStorage;
  /** Entries of a folder inside the documents directory; empty when it does not exist. */
  listDirectory(folder: string): Promise<readonly (DirectoryEntry | string)[]>;
  /** Shows the error snack bar with a translated message and title. */
  showError(message: string, title: string): void;
  /** Registers the record adapters that are not registered yet. */
  registerAdapters(registry: AdapterRegistry): void;
  /** A fresh owner id for a claim in the flow registry. */
  newOwnerId(): string;
}
