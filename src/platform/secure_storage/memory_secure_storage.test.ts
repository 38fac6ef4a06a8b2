/*
 * Runs the shared storage contract against the in-memory store, then checks its failure switch.
 */
import { expect, it } from 'vitest';
import { MemorySecureStorage } from './memory_secure_storage';
import { secureStorageContract } from './secure_storage_contract';

secureStorageContract('memory', async () => new MemorySecureStorage());

it('fails the next call only when asked to', async () => {
  const store = new MemorySecureStorage();
  store.failNext(new Error('keystore locked'));
  await expect(store.read('token')).rejects.toThrow('keystore locked');
  // The same read now succeeds: the error was used up, and null means nothing is stored.
  expect(await store.read('token')).toBeNull();
});
