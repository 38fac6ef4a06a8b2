/**
 * A stored record's class. Box reads name it, so a read gives that class's
 * fields (camel case, as the adapters decode them) and the compiler checks
 * every field read; a value of any other kind reads as absent.
 */
export type RecordClass<T> = abstract new (...args: never[]) => T;

/** The value when it is a record of that class, else undefined. */
export function asRecordOf<T>(type: RecordClass<T>, value: unknown): T | undefined {
  return value instanceof type ? (value) : undefined;
}

/** The values that are records of that class, in their order. */
export function recordsOf<T>(type: RecordClass<T>, values: readonly unknown[]): T[] {
  return values.filter((value): value is T => value instanceof type);
}

/**
 * The settings and box reads the shell's services and controllers make, in
 * one seam: by default they go to the database service of the services
 * holder, which binds it as it loads (`bindShellDatabase`); unit tests
 * install an in-memory store with `setShellStorage`.
 */
export interface ShellStorage {
  read(key: string, secure?: boolean): Promise<string | undefined>;
  write(key: string, value: string, secure?: boolean): Promise<void>;
  remove(key: string, secure?: boolean): Promise<void>;
  /** The records of a box in key order; [] when it is empty or cannot be read. */
  boxValues<T>(box: string, type: RecordClass<T>): Promise<T[]>;
  /** The record stored under the key, or undefined. */
  boxGet<T>(box: string, key: string | number, type: RecordClass<T>): Promise<T | undefined>;
  initDataBase(): Promise<boolean>;
}

/** The members of the database service this seam calls. */
export interface ShellDatabase {
  localStorageRead(key: string, options?: { secure?: boolean }): Promise<string | null | undefined>;
  localStorageWrite(key: string, value: string, options?: { secure?: boolean }): Promise<void>;
  localStorageRemove(key: string, options?: { secure?: boolean }): Promise<void>;
  resultBox(box: string, options?: { closeBox?: boolean }): Promise<{ values?: readonly unknown[]; error?: boolean; get?(key: string | number): Promise<unknown> }>;
  initDataBase(): Promise<boolean>;
}

// Asked for at each call, so that a database service swapped into the holder is the one reached.
let boundDatabase: (() => ShellDatabase) | undefined;

/** Points the default storage at a database service; the services holder binds its own. */
export function bindShellDatabase(database: () => ShellDatabase): void {
  boundDatabase = database;
}

async function database(): Promise<ShellDatabase> {
  if (!boundDatabase) throw new Error('the settings storage is not bound to a database service');
  return boundDatabase();
}

const defaultStorage: ShellStorage = {
  async read(key, secure = false) {
    const value = await (await database()).localStorageRead(key, { secure });
    return value === null ? undefined : value;
  },
  write: async (key, value, secure = false) => (await database()).localStorageWrite(key, value, { secure }),
  remove: async (key, secure = false) => (await database()).localStorageRemove(key, { secure }),
  async boxValues(box, type) {
    const result = await (await database()).resultBox(box);
    return result.error ? [] : recordsOf(type, result.values ?? []);
  },
  async boxGet(box, key, type) {
    const result = await (await database()).resultBox(box);
    return result.error || !result.get ? undefined : asRecordOf(type, await result.get(key));
  },
  initDataBase: async () => (await database()).initDataBase(),
};

let current: ShellStorage | undefined;

export function shellStorage(): ShellStorage {
  return current ?? defaultStorage;
}

export function setShellStorage(storage: ShellStorage | undefined): void {
  current = storage;
}

/** An in-memory store for tests and for a build without the database. */
export class MemoryShellStorage implements ShellStorage {
  readonly plain = new Map<string, string>();
  readonly secure = new Map<string, string>();
  readonly boxes = new Map<string, unknown[]>();
  databaseOk = true;

  async read(key: string, secure = false): Promise<string | undefined> {
    return (secure ? this.secure : this.plain).get(key);
  }

  async write(key: string, value: string, secure = false): Promise<void> {
    (secure ? this.secure : this.plain).set(key, value);
  }

  async remove(key: string, secure = false): Promise<void> {
    (secure ? this.secure : this.plain).delete(key);
  }

  async boxValues<T>(box: string, type: RecordClass<T>): Promise<T[]> {
    return recordsOf(type, this.boxes.get(box) ?? []);
  }

  /** Keyed records per box, for `boxGet`. */
  readonly keyed = new Map<string, Map<string | number, unknown>>();

  async boxGet<T>(box: string, key: string | number, type: RecordClass<T>): Promise<T | undefined> {
    return asRecordOf(type, this.keyed.get(box)?.get(key));
  }

  async initDataBase(): Promise<boolean> {
    return this.databaseOk;
  }
}
