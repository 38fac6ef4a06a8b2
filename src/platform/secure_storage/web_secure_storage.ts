import type { SecureStorage } from './secure_storage';

/**
 * Secure settings in the browser (and the Android WebView): each value is sealed with AES-GCM under a
 * key that WebCrypto created as non-extractable and that IndexedDB keeps as an opaque key object, so
 * no script can read the key material and the stored records hold only ciphertext. The setting's name
 * is bound to its ciphertext as additional data, so a sealed value moved under another name no longer
 * opens.
 */

const DEFAULT_DB_NAME = 'zorv_secure_storage';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';
const IV_BYTES = 12;

/** What a value looks like at rest. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  const request = indexedDB.open(name, 1);
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
    if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
  };
  return requestResult(request);
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<SealedValue>;
  return v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

export class WebSecureStorage implements SecureStorage {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();
  /**
   * What IndexedDB holds, as sealed there (null: no such entry), so that a read costs one decryption
   * and no database trip: the HTTP client reads several settings for every request. Only ciphertext
   * is kept. Another tab's change clears it (through `changes`).
   */
  private readonly sealedCache = new Map<string, SealedValue | null>();
  private changes: BroadcastChannel | undefined;

  // Calls run one after another in the order they were made: a write seals its value before its
  // transaction starts, so without this a later delete could land before an earlier write.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly dbName: string = DEFAULT_DB_NAME) {}

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** Tells the other tabs that their cached entries are stale, and listens for theirs. */
  private channel(): BroadcastChannel | undefined {
    if (this.changes === undefined && typeof BroadcastChannel !== 'undefined') {
      this.changes = new BroadcastChannel(`${this.dbName}:changes`);
      this.changes.onmessage = () => this.sealedCache.clear();
    }
    return this.changes;
  }

  private changed(): void {
    this.channel()?.postMessage('changed');
  }

  private database(): Promise<IDBDatabase> {
    this.channel();
    this.db ??= openDatabase(this.dbName).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  /** The one master key: read from IndexedDB, or made and stored on first use. */
  private masterKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.database();
    const existing: unknown = await requestResult(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(MASTER_KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // `add` fails if another tab stored a key meanwhile; that key then wins, so both tabs share one.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const done = transactionDone(tx);
    tx.objectStore(KEY_STORE).add(created, MASTER_KEY_ID);
    try {
      await done;
      return created;
    } catch {
      const winner: unknown = await requestResult(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(MASTER_KEY_ID));
      if (winner instanceof CryptoKey) return winner;
      throw new Error('secure storage: no usable key');
    }
  }

  private async seal(name: string, value: string): Promise<SealedValue> {
    const key = await this.masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.encoder.encode(name) },
      key,
      this.encoder.encode(value),
    );
    return { iv, data };
  }

  private async open(name: string, sealed: SealedValue): Promise<string> {
    const key = await this.masterKey();
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: this.encoder.encode(name) },
      key,
      sealed.data,
    );
    return this.decoder.decode(plain);
  }

  /**
   * The value is the one stored when the read's turn comes; only the lookup waits in line, so the
   * decryptions of reads made together run side by side.
   */
  async read(key: string): Promise<string | null> {
    const sealed = await this.serial(() => this.sealedNow(key));
    return sealed === null ? null : this.open(key, sealed);
  }

  private async sealedNow(key: string): Promise<SealedValue | null> {
    let sealed = this.sealedCache.get(key);
    if (sealed === undefined) {
      const db = await this.database();
      const stored: unknown = await requestResult(db.transaction(VALUE_STORE, 'readonly').objectStore(VALUE_STORE).get(key));
      if (stored !== undefined && !isSealedValue(stored)) throw new Error('secure storage: unreadable entry');
      sealed = stored ?? null;
      this.sealedCache.set(key, sealed);
    }
    return sealed;
  }

  write(key: string, value: string | null): Promise<void> {
    return this.serial(() => (value === null ? this.deleteNow(key) : this.writeNow(key, value)));
  }

  private async writeNow(key: string, value: string): Promise<void> {
    // Seal before the transaction opens: an IndexedDB transaction closes itself across a crypto wait.
    const sealed = await this.seal(key, value);
    const db = await this.database();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    const done = transactionDone(tx);
    tx.objectStore(VALUE_STORE).put(sealed, key);
    await this.settle(done, () => this.sealedCache.set(key, sealed));
  }

  /**
   * The cache follows a write only once it is stored; a failed or uncertain one drops the entry, so
   * the next read asks the database.
   */
  private async settle(done: Promise<void>, update: () => void): Promise<void> {
    try {
      await done;
      update();
    } catch (error) {
      this.sealedCache.clear();
      throw error;
    } finally {
      this.changed();
    }
  }

  delete(key: string): Promise<void> {
    return this.serial(() => this.deleteNow(key));
  }

  private async deleteNow(key: string): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    const done = transactionDone(tx);
    tx.objectStore(VALUE_STORE).delete(key);
    await this.settle(done, () => this.sealedCache.set(key, null));
  }

  deleteAll(): Promise<void> {
    return this.serial(() => this.deleteAllNow());
  }

  private async deleteAllNow(): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    const done = transactionDone(tx);
    tx.objectStore(VALUE_STORE).clear();
    await this.settle(done, () => this.sealedCache.clear());
  }

  readAll(): Promise<Record<string, string>> {
    return this.serial(() => this.readAllNow());
  }

  private async readAllNow(): Promise<Record<string, string>> {
    const db = await this.database();
    const tx = db.transaction(VALUE_STORE, 'readonly');
    const store = tx.objectStore(VALUE_STORE);
    const [keys, values] = await Promise.all([requestResult(store.getAllKeys()), requestResult(store.getAll())]);
    const result: Record<string, string> = {};
    for (let i = 0; i < keys.length; i++) {
      const name = String(keys[i]);
      const stored: unknown = values[i];
      if (!isSealedValue(stored)) throw new Error('secure storage: unreadable entry');
      result[name] = await this.open(name, stored);
    }
    return result;
  }

  /** Drops the connection (tests delete the database afterwards). */
  async dispose(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    this.key = undefined;
    this.sealedCache.clear();
    this.changes?.close();
    this.changes = undefined;
    if (db !== undefined) (await db).close();
  }
}
