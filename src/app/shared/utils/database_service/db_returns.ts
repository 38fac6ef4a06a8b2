import { dynamicValueType, type Box, type BoxEntries, type LazyBox, type ZevaKey } from '@/zeva';
import { DbException } from './db_exception';
import type { DatabaseMixin } from './database_mixin';
import { log } from '@/log';

/** The failure texts of the box operations. */
export const DbFailure = {
  put: 'Erro _DataBaseFunctionsPUT_',
  get: 'Erro _DataBaseFunctionsGet_',
  add: 'Erro _DataBaseFunctionsADD_',
  addAll: 'Erro _DataBaseFunctionsAddAll_',
  putAll: 'Erro _DataBaseFunctionsPUTALL_',
  delete: 'Erro _DataBaseFunctionsDelete_ ',
  deleteAll: 'Erro _DataBaseFunctionsDeleteAll_',
  replaceAll: 'Erro _DataBaseFunctionsReplaceAll_',
  containsKey: 'Erro _DataBasecontainsKey_',
  clear: 'Erro _DataBaseFunctionsClear_',
  close: 'Erro _DataBaseFunctionsClose_',
  flush: 'Erro _DataBaseFunctionsFlush_',
} as const;

/** The box of temporary survey answers, the one lazy box of the app. */
export const lazyAnswersBoxName = 'pesquisas_respostas_temp';

let makeDefaultMixin: (() => DatabaseMixin) | undefined;

/**
 * How a read result made without a database (a test's failed read) gets one when it is used:
 * the database module gives it as it loads, so that this module need not import it.
 */
export function setDefaultDatabaseMixin(make: () => DatabaseMixin): void {
  makeDefaultMixin = make;
}

/**
 * The operations every read result offers on its box. Each one claims the box in the flow registry,
 * opens it when it is closed, acts, and gives up its claim; the box stays open.
 */
export abstract class DataBaseFunctions<T> {
  private _mixin: DatabaseMixin | undefined;

  protected get _dataBaseMixin(): DatabaseMixin {
    if (this._mixin === undefined) {
      if (makeDefaultMixin === undefined) throw new Error('No database for the read result: the database module is not loaded.');
      this._mixin = makeDefaultMixin();
    }
    return this._mixin;
  }

  protected constructor(
    readonly nameBox: string | undefined,
    readonly lazyBox: boolean,
    /** The record type the box is opened with. */
    readonly valueType: string,
    dataBaseMixin: DatabaseMixin | undefined,
  ) {
    this._mixin = dataBaseMixin;
  }

  private async openOwnBox(): Promise<Box<T> | LazyBox<T>> {
    const name = this.nameBox;
    if (name === undefined) throw new Error('The read result has no box name.');
    const box = this.lazyBox
      ? await this._dataBaseMixin.openBox<T>(name, { lazybox: true, valueType: this.valueType })
      : await this._dataBaseMixin.openBox<T>(name, { valueType: this.valueType });
    if (box === undefined) {
      throw new Error(`No ${this.lazyBox ? 'lazy box' : 'box'} of ${this.valueType} came back for "${name}".`);
    }
    return box;
  }

  /**
   * Claim, open, act, release. On a failure only this operation's own claim is given up; a claim of
   * another running operation stays, so nobody can close the box under it.
   */
  protected async guarded<R>(failure: string, action: (box: Box<T> | LazyBox<T>) => Promise<R> | R, closeOnRelease = false): Promise<R> {
    const name = this.nameBox;
    if (name === undefined) throw new DbException(failure, new Error('The read result has no box name.'));
    const registry = this._dataBaseMixin.fluxo;
    let owner: string | undefined;
    try {
      owner = await registry.claim(name);
      const box = await this.openOwnBox();
      const result = await action(box);
      if (owner !== undefined) {
        const id = owner;
        await registry.release(name, id, closeOnRelease ? () => this.closeBox({ uuid: id }) : undefined);
        owner = undefined;
      }
      return result;
    } catch (error) {
      if (owner !== undefined) await registry.release(name, owner);
      throw new DbException(failure, error);
    }
  }

  put(key: ZevaKey, value: T): Promise<boolean> {
    return this.guarded(DbFailure.put, async (box) => {
      await box.put(key, value);
      return true;
    });
  }

  /** The value, `defaultValue` when the key is missing, nothing on failure (which is printed). */
  async get(key: ZevaKey, { defaultValue }: { defaultValue?: T } = {}): Promise<T | undefined> {
    try {
      return await this.guarded(DbFailure.get, (box) => box.get(key, defaultValue));
    } catch (error) {
      if (!(error instanceof DbException)) throw error;
      log(error.message);
      return undefined;
    }
  }

  add(value: T): Promise<number> {
    return this.guarded(DbFailure.add, (box) => box.add(value));
  }

  addAll(values: Iterable<T>): Promise<number[]> {
    return this.guarded(DbFailure.addAll, (box) => box.addAll(values));
  }

  putAll(entries: BoxEntries<T>): Promise<boolean> {
    return this.guarded(DbFailure.putAll, async (box) => {
      await box.putAll(entries);
      return true;
    });
  }

  delete(key: ZevaKey): Promise<boolean> {
    return this.guarded(DbFailure.delete, async (box) => {
      await box.delete(key);
      return true;
    });
  }

  deleteAll(keys: Iterable<ZevaKey>): Promise<boolean> {
    return this.guarded(DbFailure.deleteAll, async (box) => {
      await box.deleteAll(keys);
      return true;
    });
  }

  /**
   * Makes the box's earlier writes durable, so that they outlive a power cut and not only a killed
   * app. It costs a disk sync: only the writes the user is told are kept call it.
   */
  flush(): Promise<boolean> {
    return this.guarded(DbFailure.flush, async (box) => {
      await box.flush();
      return true;
    });
  }

  containsKey(key: ZevaKey): Promise<boolean> {
    return this.guarded(DbFailure.containsKey, (box) => box.containsKey(key));
  }

  /**
   * Replaces the box's content with these records: under automatic keys for a list, under its own
   * keys for a map. The new records are written first and the keys not among them deleted after,
   * so a stop in between (the app killed, the disk full) leaves old and new records side by side,
   * never an empty box.
   */
  replaceAll(records: readonly T[] | ReadonlyMap<ZevaKey, T>): Promise<boolean> {
    return this.guarded(DbFailure.replaceAll, async (box) => {
      const before = [...box.keys];
      let kept: Set<ZevaKey>;
      if (records instanceof Map) {
        if (records.size > 0) await box.putAll(records);
        kept = new Set<ZevaKey>(records.keys());
      } else {
        const list = records as readonly T[];
        kept = new Set(list.length > 0 ? await box.addAll(list) : []);
      }
      const stale = before.filter((key) => !kept.has(key));
      if (stale.length > 0) await box.deleteAll(stale);
      return true;
    });
  }

  /** Empties the box; with `closeBox`, also closes it when this operation held the box. */
  clear({ closeBox = false }: { closeBox?: boolean } = {}): Promise<number> {
    return this.guarded(DbFailure.clear, (box) => box.clear(), closeBox);
  }

  /**
   * Compacts and closes the box unless an operation of another owner holds it; then it stays open.
   * Neither claims nor releases.
   */
  async closeBox({ uuid }: { uuid?: string } = {}): Promise<boolean> {
    try {
      const name = this.nameBox;
      if (name === undefined) throw new Error('The read result has no box name.');
      const registry = this._dataBaseMixin.fluxo;
      const holder = await registry.holder(name);
      if (holder !== undefined && holder !== uuid) return true;
      const box = await this.openOwnBox();
      // Asked again right before the close: an operation may have claimed the box during compaction.
      await this._dataBaseMixin._closeBox(box, () => registry.mayCloseNow(name, uuid));
      return true;
    } catch (error) {
      throw new DbException(DbFailure.close, error);
    }
  }
}

export interface DbReturnsInit<T> {
  values?: readonly T[];
  keys?: readonly ZevaKey[];
  length?: number;
  nameBox?: string;
  error?: boolean;
  errorDetail?: unknown;
  valueType?: string;
}

/** A whole-box read: its values and keys in key order, or the failure of the read. */
export class DbReturns<T> extends DataBaseFunctions<T> {
  readonly values: readonly T[];
  readonly keys: readonly ZevaKey[];
  readonly length: number;
  readonly error: boolean;
  readonly errorDetail: unknown;

  constructor(init: DbReturnsInit<T> = {}, dataBaseMixin?: DatabaseMixin) {
    super(init.nameBox, false, init.valueType ?? dynamicValueType, dataBaseMixin);
    this.values = init.values ?? [];
    this.keys = init.keys ?? [];
    this.length = init.length ?? 0;
    this.error = init.error ?? false;
    this.errorDetail = init.errorDetail;
  }

  /** The box's values now (opening it again when it was closed); empty when it cannot be opened. */
  get valuesSync(): Promise<T[]> {
    return (async () => {
      if (this.nameBox === undefined) return [];
      const box = await this._dataBaseMixin.openBox<T>(this.nameBox, { valueType: this.valueType });
      return box === undefined ? [] : box.values;
    })();
  }
}

export interface DbReturnsLazyInit {
  keys?: readonly ZevaKey[];
  length?: number;
  valueType?: string;
}

/** The keys of the lazy box of temporary survey answers; values are read one by one with `get`. */
export class DbReturnsLazy<T> extends DataBaseFunctions<T> {
  readonly keys: readonly ZevaKey[];
  readonly length: number;

  constructor(init: DbReturnsLazyInit = {}, dataBaseMixin?: DatabaseMixin) {
    super(lazyAnswersBoxName, true, init.valueType ?? dynamicValueType, dataBaseMixin);
    this.keys = init.keys ?? [];
    this.length = init.length ?? 0;
  }

  /**
   * The values under `keys` in their order (nothing for a missing key), read in one operation of
   * the box rather than one per key; nothing at all on failure (which is printed, as `get` does).
   */
  async getAll(keys: readonly ZevaKey[]): Promise<(T | undefined)[] | undefined> {
    try {
      return await this.guarded(DbFailure.get, (box) => (box as LazyBox<T>).getAll(keys));
    } catch (error) {
      if (!(error instanceof DbException)) throw error;
      log(error.message);
      return undefined;
    }
  }
}
