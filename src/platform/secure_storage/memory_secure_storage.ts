/*
 * Keeps entries in a plain Map. Each storage call first goes through `check`, so an armed failure
 * rejects the call before the map is read or changed.
 */
import type { SecureStorage } from './secure_storage';

/** An in-memory secure store for tests; `failNext` makes the next call fail like a broken keystore. */
export class MemorySecureStorage implements SecureStorage {
  private readonly entries = new Map<string, string>();
  private pendingFailure: Error | undefined;

  failNext(error: Error = new Error('secure storage unavailable')): void {
    this.pendingFailure = error;
  }

  private check(): void {
    const error = this.pendingFailure;
    if (error === undefined) return;
    // Disarmed before the throw, so one armed error fails one call: after `failNext()`, a `write`
    // rejects and stores nothing, and the `read` after it runs normally.
    this.pendingFailure = undefined;
    throw error;
  }

  async read(key: string): Promise<string | null> {
    this.check();
    // With `??` a stored empty text comes back as '', not as null.
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string | null): Promise<void> {
    this.check();
    if (value === null) this.entries.delete(key);
    else this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.check();
    this.entries.clear();
  }

  async readAll(): Promise<Record<string, string>> {
    this.check();
    return Object.fromEntries(this.entries);
  }
}
