/*
 * Runs the shared contract against the WebCrypto store, then looks beneath it at what IndexedDB
 * really holds. `rawRecords` and `putRaw` open the same database on connections of their own, to
 * inspect stored records or plant one. Stores are built through `make`, which lists them in
 * `opened` so that the cleanup after each test can dispose them and delete their databases. A test
 * that needs two stores over one database passes the same name twice.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { secureStorageContract } from './secure_storage_contract';
import { WebSecureStorage } from './web_secure_storage';

const opened: { store: WebSecureStorage; name: string }[] = [];
let counter = 0;

function freshName(): string {
  counter += 1;
  // The counter separates names made within the same millisecond; the time separates them from
  // databases an earlier run left behind.
  return `zorv_secure_test_${Date.now()}_${counter}`;
}

function make(name = freshName()): WebSecureStorage {
  const store = new WebSecureStorage(name);
  opened.push({ store, name });
  return store;
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('delete failed'));
  });
}

afterEach(async () => {
  // `splice(0)` empties the shared list as it copies it, so the next test starts with none even if
  // this cleanup fails midway.
  const done = opened.splice(0);
  // Every connection must be closed before a database can be deleted.
  for (const { store } of done) await store.dispose();
  // Stores opened under one name share a database, so the Set deletes it once.
  for (const name of new Set(done.map((d) => d.name))) await deleteDatabase(name);
  localStorage.clear();
});

/** Every record of one object store, raw, as IndexedDB holds it. */
function rawRecords(dbName: string, storeName: string): Promise<{ key: IDBValidKey; value: unknown }[]> {
  return new Promise((resolve, reject) => {
    // Without a version this opens the database as it stands. A store must have created it before:
    // a new one would have no object stores, and `transaction` would throw.
    const request = indexedDB.open(dbName);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction(storeName, 'readonly');
      const store = tx.objectStore(storeName);
      // Both requests run in one transaction and answer in key order, so index i of the keys
      // belongs to index i of the values.
      const keys = store.getAllKeys();
      const values = store.getAll();
      tx.oncomplete = () => {
        // An open connection would hold up the later deletion of the database.
        db.close();
        resolve(keys.result.map((key, i) => ({ key, value: values.result[i] as unknown })));
      };
      tx.onerror = () => reject(tx.error ?? new Error('read failed'));
    };
  });
}

function putRaw(dbName: string, storeName: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(dbName);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction(storeName, 'readwrite');
      // The object stores have no key path, so the key is passed separately, after the value.
      tx.objectStore(storeName).put(value, key);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error ?? new Error('write failed'));
    };
  });
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The last start tried is `haystack.length - needle.length`: with 5 and 3 bytes, i runs over 0,
  // 1 and 2. An empty needle is found at once.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

secureStorageContract('web', async () => make());

describe('web secure storage at rest', () => {
  const secret = 'senha-super-secreta-123';

  it('keeps only ciphertext in IndexedDB and nothing in localStorage', async () => {
    const name = freshName();
    const store = make(name);
    await store.write('password_bio', secret);
    await store.write('token', secret);

    const values = await rawRecords(name, 'values');
    expect(values.map((r) => r.key).sort()).toEqual(['password_bio', 'token']);
    const clear = new TextEncoder().encode(secret);
    for (const { value } of values) {
      // JSON shows an ArrayBuffer as {}, so this catches readable text fields only; the sealed
      // bytes are searched below.
      expect(JSON.stringify(value)).not.toContain(secret);
      const sealed = value as { iv: Uint8Array; data: ArrayBuffer };
      const bytes = new Uint8Array(sealed.data);
      // AES-GCM adds a 16-byte tag by default, so the secret's 23 bytes become at least 39.
      expect(bytes.length).toBeGreaterThanOrEqual(clear.length + 16);
      expect(contains(bytes, clear)).toBe(false);
    }
    // The same text under two names seals differently (fresh IV per value).
    const [a, b] = values.map((r) => new Uint8Array((r.value as { data: ArrayBuffer }).data));
    expect(a).not.toEqual(b);

    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      expect(localStorage.getItem(key) ?? '').not.toContain(secret);
    }
  });

  it('holds its key as a non-extractable AES-GCM key', async () => {
    const name = freshName();
    const store = make(name);
    await store.write('token', secret);
    const keys = await rawRecords(name, 'keys');
    expect(keys).toHaveLength(1);
    const key = keys[0].value as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads its values again through a new connection', async () => {
    const name = freshName();
    const first = make(name);
    await first.write('id_job', '42');
    await first.dispose();
    const second = make(name);
    expect(await second.read('id_job')).toBe('42');
  });

  it('refuses a sealed value moved under another name', async () => {
    const name = freshName();
    const store = make(name);
    await store.write('token', secret);
    const [{ value }] = await rawRecords(name, 'values');
    await store.dispose();
    await putRaw(name, 'values', 'id_job', value);
    const reopened = make(name);
    // The record was sealed with 'token' as additional data, so decrypting it as 'id_job' fails
    // authentication. The read of `token` after it shows that the key and the original record
    // still work.
    await expect(reopened.read('id_job')).rejects.toThrow();
    expect(await reopened.read('token')).toBe(secret);
  });

  it('sees what another tab writes and deletes, though it answers reads from memory', async () => {
    const name = freshName();
    const here = make(name);
    const otherTab = make(name);
    // Puts a null for `id_usuario` in this store's cache and opens its channel, so the poll below
    // can succeed only once the other store's message has cleared that entry. Messages arrive
    // later, hence polling.
    expect(await here.read('id_usuario')).toBeNull();
    await otherTab.write('id_usuario', '101');
    await expect.poll(() => here.read('id_usuario')).toBe('101');
    await otherTab.delete('id_usuario');
    await expect.poll(() => here.read('id_usuario')).toBeNull();
    await otherTab.write('id_job', '7');
    // No poll needed: `here` has not looked up `id_job` before, so nothing is cached and the read
    // goes to the database.
    expect(await here.read('id_job')).toBe('7');
    await otherTab.deleteAll();
    await expect.poll(() => here.read('id_job')).toBeNull();
  });
});
