import { registerBuiltinAdapters } from './adapters/builtin_adapters';
import { setZevaListFactory } from './binary/stored_value';
import { BackendManager, notInitializedMessage, pathMissingMessage } from './backend/vm/backend_manager';
import type { Box, LazyBox } from './box/box_base';
import type { BoxBaseImpl } from './box/box_base_impl';
import { BoxImpl } from './box/box_impl';
import { defaultCompactionStrategy } from './box/default_compaction_strategy';
import { defaultKeyComparator } from './box/default_key_comparator';
import { LazyBoxImpl } from './box/lazy_box_impl';
import type { FileSystem } from './io/file_system';
import { ZevaListImpl } from './object/zeva_list_impl';
import { TypeRegistryImpl } from './registry/type_registry_impl';
import { ZevaError } from './zeva_error';

/** The value type a box is opened with when the caller names none. */
export const dynamicValueType = 'dynamic';

/**
 * The store: the open boxes by name, and the type registry all of them share.
 *
 * TypeScript erases generic types, so a box remembers the value type it was opened with as a name:
 * `openBox<Cliente>('cliente', 'ZevaClienteModel')`. Opening or looking up the same name with another
 * type name (the default is "dynamic") is refused, as opening it with the other kind of box is.
 */
export class ZevaImpl extends TypeRegistryImpl {
  readonly boxes = new Map<string, BoxBaseImpl<unknown>>();
  readonly openingBoxes = new Map<string, Promise<BoxBaseImpl<unknown>>>();
  /**
   * Boxes closed whose files and lock are still being given back. Opening, deleting or closing a box
   * of the same name waits for that, so a caller may close a box without waiting for its files.
   */
  private readonly closingBoxes = new Map<string, Promise<void>>();
  managerOverride: BackendManager | null = null;
  homePath: string | null = null;
  private fileSystem: FileSystem | null = null;

  constructor() {
    super();
    registerBuiltinAdapters(this);
  }

  /**
   * Points the store at its home directory. The file system is needed once (the engine itself knows
   * no platform); later calls may leave it out and keep the one they had.
   */
  init(path: string, fileSystem?: FileSystem): void {
    const fs = fileSystem ?? this.fileSystem;
    if (fs === null) throw new ZevaError('Zeva needs a file system: call Zeva.init(path, fileSystem).', { code: 'ZEVA_NOT_INITIALIZED' });
    this.fileSystem = fs;
    this.homePath = path;
    this.managerOverride = BackendManager.select(fs);
  }

  openBox<E = unknown>(name: string, valueType: string = dynamicValueType): Promise<Box<E>> {
    return this._openBox<E>(name, false, valueType) as Promise<Box<E>>;
  }

  openLazyBox<E = unknown>(name: string, valueType: string = dynamicValueType): Promise<LazyBox<E>> {
    return this._openBox<E>(name, true, valueType) as Promise<LazyBox<E>>;
  }

  private async _openBox<E>(name: string, lazy: boolean, valueType: string): Promise<Box<E> | LazyBox<E>> {
    const lower = name.toLowerCase();
    for (;;) {
      if (this.boxes.has(lower)) return this._lookup<E>(lower, lazy, valueType);
      const opening = this.openingBoxes.get(lower);
      if (opening !== undefined) {
        await opening;
        return this._lookup<E>(lower, lazy, valueType);
      }
      const closing = this.closingBoxes.get(lower);
      if (closing === undefined) break;
      await closing;
    }
    const open = this._openNew(lower, lazy, valueType);
    this.openingBoxes.set(lower, open);
    try {
      await open;
    } finally {
      if (this.openingBoxes.get(lower) === open) this.openingBoxes.delete(lower);
    }
    return this._lookup<E>(lower, lazy, valueType);
  }

  private async _openNew(name: string, lazy: boolean, valueType: string): Promise<BoxBaseImpl<unknown>> {
    if (this.homePath === null || this.managerOverride === null) {
      throw new ZevaError(notInitializedMessage, { code: 'ZEVA_NOT_INITIALIZED' });
    }
    const backend = await this.managerOverride.open(name, this.homePath, lazy);
    const Kind = lazy ? LazyBoxImpl : BoxImpl;
    const box: BoxBaseImpl<unknown> = new Kind<unknown>(this, name, defaultKeyComparator, defaultCompactionStrategy, backend, valueType);
    try {
      await box.initialize();
    } catch (error) {
      // The failed open is over only once its files and lock are given back: an open that follows
      // at once must not race that close over the lock file.
      await box.close().catch(() => undefined);
      throw error;
    }
    this.boxes.set(name, box);
    return box;
  }

  private _lookup<E>(lower: string, lazy: boolean, valueType: string): Box<E> | LazyBox<E> {
    const box = this.boxes.get(lower);
    if (box === undefined) throw new ZevaError('Box not found. Did you forget to call Zeva.openBox()?', { code: 'ZEVA_BOX_NOT_OPEN' });
    if (box.lazy === lazy && box.valueType === valueType) return box as unknown as Box<E> | LazyBox<E>;
    const kind = box.lazy ? `LazyBox<${box.valueType}>` : `Box<${box.valueType}>`;
    throw new ZevaError(`The box "${lower}" is already open and of type ${kind}.`, { code: 'ZEVA_BOX_TYPE_MISMATCH' });
  }

  /** The open normal box of that name. */
  box<E = unknown>(name: string, valueType: string = dynamicValueType): Box<E> {
    return this._lookup<E>(name.toLowerCase(), false, valueType) as Box<E>;
  }

  /** The open lazy box of that name. */
  lazyBox<E = unknown>(name: string, valueType: string = dynamicValueType): LazyBox<E> {
    return this._lookup<E>(name.toLowerCase(), true, valueType) as LazyBox<E>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** Closes every open box; reports the first failure once all have ended. */
  async close(): Promise<void> {
    const results = await Promise.allSettled([...this.boxes.values()].map((box) => box.close()));
    // Boxes closed earlier by callers who did not wait: their files too are given back by now.
    await Promise.all(this.closingBoxes.values());
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed !== undefined) throw failed.reason;
  }

  /** Deletes a box's files, closing it first when it is open. */
  async deleteBoxFromDisk(name: string): Promise<void> {
    const lower = name.toLowerCase();
    const box = this.boxes.get(lower);
    if (box !== undefined) {
      await box.deleteFromDisk();
      return;
    }
    await this.closingBoxes.get(lower);
    if (this.managerOverride === null) throw new ZevaError(pathMissingMessage, { code: 'ZEVA_NOT_INITIALIZED' });
    await this.managerOverride.deleteBox(lower, this.homePath);
  }

  unregisterBox(name: string, released?: Promise<void>): void {
    const lower = name.toLowerCase();
    this.openingBoxes.delete(lower);
    this.boxes.delete(lower);
    if (released === undefined) return;
    // Its closer hears how the close went; whoever waits here only needs it over.
    const over = released.then(
      () => undefined,
      () => undefined,
    );
    this.closingBoxes.set(lower, over);
    void over.then(() => {
      if (this.closingBoxes.get(lower) === over) this.closingBoxes.delete(lower);
    });
  }

  /** The open box of that name, of any kind and type; used by object lists. */
  getBoxWithoutCheckInternal(name: string): BoxBaseImpl<unknown> | undefined {
    return this.boxes.get(name.toLowerCase());
  }
}

/** The one store of the process. */
export const Zeva = new ZevaImpl();

// An object list resolves through the store whose reader decoded it; the global store is the
// fallback for a reader that does not say.
setZevaListFactory(
  (boxName, keys, registry?: unknown) =>
    new ZevaListImpl(registry instanceof ZevaImpl ? registry : Zeva, boxName, keys),
);
