/*
 * Runs the shared contract and some keystore cases against the native store, with an in-memory
 * fake in place of the device plug-in. The fake waits a different time per kind of call and
 * touches its map only after the wait, so the results depend on the store queueing its calls.
 * Tests reach into the fake's `entries` and `broken` to see what was handed over or to cause a
 * failure. The last cases check which class the factory picks.
 */
import { describe, expect, it } from 'vitest';
import { createSecureStorage } from './index';
import { MISSING_KEY_MESSAGE, NativeSecureStorage, type SecureStoragePluginLike } from './native_secure_storage';
import { secureStorageContract } from './secure_storage_contract';
import { WebSecureStorage } from './web_secure_storage';

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The device plug-in as the bridge gives it: every call answers later, writes slower than the rest
 * (so calls not kept in order would overtake each other), a missing key is a rejection, and a broken
 * keystore can be asked for.
 */
class FakeSecureStoragePlugin implements SecureStoragePluginLike {
  readonly entries = new Map<string, string>();
  broken: Error | undefined;

  private async answer<T>(ms: number, work: () => T): Promise<T> {
    await later(ms);
    // Looked at after the wait, so what counts is the state when the call answers. `work` is then
    // skipped and `entries` stays as it was.
    if (this.broken) throw this.broken;
    return work();
  }

  private existing(key: string): string {
    const value = this.entries.get(key);
    if (value === undefined) throw new Error(MISSING_KEY_MESSAGE);
    return value;
  }

  get({ key }: { key: string }) {
    return this.answer(1, () => ({ value: this.existing(key) }));
  }

  set({ key, value }: { key: string; value: string }) {
    // 6 ms against 0 ms for `remove`: sent together, a set and then a remove would run the remove
    // first, reject it as missing, and leave the value behind.
    return this.answer(6, () => (this.entries.set(key, value), { value: true }));
  }

  remove({ key }: { key: string }) {
    // `existing` is called here for its throw alone: removing an absent key rejects, which the
    // store has to turn into a normal return.
    return this.answer(0, () => (this.existing(key), this.entries.delete(key), { value: true }));
  }

  clear() {
    return this.answer(0, () => (this.entries.clear(), { value: true }));
  }

  keys() {
    return this.answer(0, () => ({ value: [...this.entries.keys()] }));
  }
}

secureStorageContract('native', async () => new NativeSecureStorage(new FakeSecureStoragePlugin()));

describe('the native secure store over the keystore plug-in', () => {
  it('hands each value to the plug-in as it is, and keeps none of its own', async () => {
    const plugin = new FakeSecureStoragePlugin();
    const store = new NativeSecureStorage(plugin);
    await store.write('password_bio', 'senha 1');
    expect(plugin.entries.get('password_bio')).toBe('senha 1');
    plugin.entries.set('password_bio', 'senha 2');
    expect(await store.read('password_bio')).toBe('senha 2');
  });

  it.each<[string, (s: NativeSecureStorage) => Promise<unknown>]>([
    ['read', (s) => s.read('token')],
    ['write', (s) => s.write('token', 'x')],
    ['delete', (s) => s.delete('token')],
    ['deleteAll', (s) => s.deleteAll()],
    ['readAll', (s) => s.readAll()],
  ])('%s passes a keystore failure on unchanged, and the next call runs', async (_call, call) => {
    const plugin = new FakeSecureStoragePlugin();
    plugin.entries.set('token', 't');
    const store = new NativeSecureStorage(plugin);
    const failure = new Error('Keystore operation failed');
    plugin.broken = failure;
    // `toBe` compares identity, so a store that wrapped or copied the error would fail here.
    await expect(call(store)).rejects.toBe(failure);
    plugin.broken = undefined;
    // Still 't' even after the write and delete cases, because the failed call never reached its
    // work; the read also shows that a rejection does not block the queue.
    expect(await store.read('token')).toBe('t');
  });
});

describe('choosing the secure store', () => {
  it.each([
    [true, NativeSecureStorage],
    [false, WebSecureStorage],
  ])('on a native platform: %s, the store is %o', (native, kind) => {
    expect(createSecureStorage(native)).toBeInstanceOf(kind);
  });
});
