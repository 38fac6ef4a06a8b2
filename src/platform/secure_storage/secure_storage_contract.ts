/*
 * Registers one suite of tests against whatever store `make` builds, so that different
 * implementations are held to the same behaviour. Each test builds its own store and touches it
 * only through the `SecureStorage` interface. `make` has to give an empty store each time, since
 * the tests reuse keys such as `token` and some expect a key to be missing or compare the full
 * listing.
 */
import { describe, expect, it } from 'vitest';
import type { SecureStorage } from './secure_storage';

/** What every secure store must do, whatever keeps the values. */
export function secureStorageContract(name: string, make: () => Promise<SecureStorage>): void {
  describe(`${name}: secure storage contract`, () => {
    it.each([
      ['a plain text', 'abc123'],
      ['an empty text', ''],
      ['accents and symbols', 'senhá 🔐 %s $& "\'\\'],
      ['a long text', 'x'.repeat(20000)],
    ])('keeps %s', async (_what, value) => {
      const store = await make();
      await store.write('token', value);
      expect(await store.read('token')).toBe(value);
    });

    it('gives null for a key never written', async () => {
      const store = await make();
      expect(await store.read('id_job')).toBeNull();
    });

    it.each<[string, (s: SecureStorage) => Promise<void>]>([
      ['writing null', (s) => s.write('token', null)],
      ['delete', (s) => s.delete('token')],
      ['deleteAll', (s) => s.deleteAll()],
    ])('%s removes the key and leaves the others', async (what, remove) => {
      const store = await make();
      await store.write('token', 'abc');
      await store.write('id_job', '7');
      await remove(store);
      expect(await store.read('token')).toBeNull();
      // `what` is the case's title: `deleteAll` takes the second key too, while the other two
      // cases must leave '7' in place.
      expect(await store.read('id_job')).toBe(what === 'deleteAll' ? null : '7');
    });

    it('replaces a value and lists every key', async () => {
      const store = await make();
      await store.write('id_job', '1');
      await store.write('id_job', '2');
      await store.write('uuid_install', 'qvo-1');
      expect(await store.readAll()).toEqual({ id_job: '2', uuid_install: 'qvo-1' });
    });

    it('applies calls in the order they were made', async () => {
      const store = await make();
      // Nothing is awaited between the five calls, so they are pending together. In call order
      // `token` becomes 'a', is removed, then becomes 'b', and `user_bio` is set and removed
      // again, which leaves one entry.
      const calls = [store.write('token', 'a'), store.delete('token'), store.write('token', 'b'), store.write('user_bio', 'u'), store.write('user_bio', null)];
      await Promise.all(calls);
      expect(await store.readAll()).toEqual({ token: 'b' });
    });

    it('a read made among writes gives what the calls before it left, also when reads go together', async () => {
      const store = await make();
      const reads = [store.read('token')];
      // Not awaited, so the reads below are made while this write may still be pending.
      void store.write('token', 'a');
      reads.push(store.read('token'), store.read('id_job'));
      void store.write('token', 'b');
      void store.delete('id_job');
      reads.push(store.read('token'));
      void store.delete('token');
      reads.push(store.read('token'), store.read('id_job'));
      // In call order: `token` before any write, `token` after 'a', `id_job` never written,
      // `token` after 'b', then both keys after the deletes.
      expect(await Promise.all(reads)).toEqual([null, 'a', null, 'b', null, null]);
    });
  });
}
