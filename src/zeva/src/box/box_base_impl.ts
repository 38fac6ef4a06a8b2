import { Frame } from '../binary/frame';
import type { StoredValue } from '../binary/stored_value';
import type { StorageBackendVm } from '../backend/vm/storage_backend_vm';
import type { TypeRegistry } from '../registry/type_registry';
import { ZevaError } from '../zeva_error';
import type { BoxBase, BoxEntries } from './box_base';
import { ChangeNotifier, type BoxEventStream } from './change_notifier';
import type { CompactionStrategy } from './default_compaction_strategy';
import type { ZevaKey } from './key';
import { Keystore } from './keystore';
import { log } from '@/log';

export const boxClosedMessage = 'Box has already been closed.';

/** What a box needs of the registry that opened it: its adapters, and to hear that it closed. */
export interface BoxOwner extends TypeRegistry {
  /** `released` settles once the box's files and lock are given back. */
  unregisterBox(name: string, released?: Promise<void>): void;
}

function entryFrames<E>(entries: BoxEntries<E>): Frame[] {
  const frames: Frame[] = [];
  if (entries instanceof Map) {
    const map: ReadonlyMap<ZevaKey, E> = entries;
    for (const [key, value] of map) frames.push(new Frame(key, value as StoredValue));
  } else {
    for (const key of Object.keys(entries)) frames.push(new Frame(key, (entries as Record<string, E>)[key] as StoredValue));
  }
  return frames;
}

/** The parts of a box that do not depend on where its values live. */
export abstract class BoxBaseImpl<E> implements BoxBase<E> {
  readonly keystore: Keystore<E>;
  private _isOpen = true;
  abstract readonly lazy: boolean;

  constructor(
    readonly owner: BoxOwner,
    readonly name: string,
    comparator: (a: ZevaKey, b: ZevaKey) => number,
    readonly compactionStrategy: CompactionStrategy,
    readonly backend: StorageBackendVm,
    /** The value type the box was opened with; an open with another one is refused. */
    readonly valueType: string = 'dynamic',
  ) {
    this.keystore = new Keystore<E>(new ChangeNotifier(), comparator);
  }

  get isOpen(): boolean {
    return this._isOpen;
  }

  get path(): string {
    return this.backend.path;
  }

  checkOpen(): void {
    if (!this._isOpen) throw new ZevaError(boxClosedMessage, { code: 'ZEVA_BOX_CLOSED' });
  }

  initialize(): Promise<void> {
    return this.backend.initialize(this.owner, this.keystore, this.lazy);
  }

  get keys(): ZevaKey[] {
    this.checkOpen();
    return [...this.keystore.getKeys()];
  }

  get length(): number {
    this.checkOpen();
    return this.keystore.length;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.length > 0;
  }

  containsKey(key: ZevaKey): boolean {
    this.checkOpen();
    return this.keystore.containsKey(key);
  }

  watch(): BoxEventStream {
    this.checkOpen();
    return this.keystore.watch();
  }

  put(key: ZevaKey, value: E): Promise<void> {
    // The one-entry batch of putAll, without building a map on the hot path.
    try {
      this.checkOpen();
      return this.writeFrames([new Frame(key, value as StoredValue)]);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  async add(value: E): Promise<number> {
    this.checkOpen();
    const key = this.keystore.autoIncrement();
    await this.put(key, value);
    return key;
  }

  async addAll(values: Iterable<E>): Promise<number[]> {
    this.checkOpen();
    const entries = new Map<ZevaKey, E>();
    for (const value of values) entries.set(this.keystore.autoIncrement(), value);
    await this.putAll(entries);
    return [...entries.keys()] as number[];
  }

  putAll(entries: BoxEntries<E>): Promise<void> {
    try {
      this.checkOpen();
      return this.writeFrames(entryFrames(entries));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  delete(key: ZevaKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<ZevaKey>): Promise<void> {
    try {
      this.checkOpen();
      const frames: Frame[] = [];
      for (const key of keys) if (this.keystore.containsKey(key)) frames.push(Frame.deleted(key));
      if (frames.length === 0) return Promise.resolve();
      return this.writeFrames(frames);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Writes a batch: the kind of box decides when its index changes. */
  protected abstract writeFrames(frames: Frame[]): Promise<void>;

  flush(): Promise<void> {
    try {
      this.checkOpen();
      return this.backend.flush();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  async clear(): Promise<number> {
    this.checkOpen();
    await this.backend.clear();
    return this.keystore.clear();
  }

  async compact(): Promise<void> {
    this.checkOpen();
    if (this.keystore.deletedEntryCount === 0 && !this.backend.compacting) return;
    let obsolete = 0;
    await this.backend.compact(
      () => this.keystore.framesInFile(),
      () => {
        obsolete = this.keystore.deletedEntryCount;
      },
    );
    // What was replaced while the copy ran is in the new file as well, still obsolete.
    this.keystore.deletedEntryCount = Math.max(0, this.keystore.deletedEntryCount - obsolete);
  }

  /**
   * Starts a compaction after a successful write when one is due. The write does not wait for it:
   * its frame has reached the file, and the compaction goes on beside the writes that follow. A
   * failing compaction is reported on the console and never fails a write.
   */
  protected startCompactionIfNeeded(): void {
    if (this.backend.compacting || !this.compactionStrategy(this.keystore.length, this.keystore.deletedEntryCount)) return;
    this.compact().catch((error: unknown) => {
      log(`Compaction of box ${this.name} failed:`, error);
    });
  }

  async close(): Promise<void> {
    if (!this._isOpen) return;
    await this.detach(() => this.backend.close());
  }

  async deleteFromDisk(): Promise<void> {
    if (this._isOpen) await this.detach(() => this.backend.deleteFromDisk());
    else await this.backend.deleteFromDisk();
  }

  /** Closes the box at once; `release` gives its files back, and the store knows until when. */
  private detach(release: () => Promise<void>): Promise<void> {
    this._isOpen = false;
    void this.keystore.close();
    const released = release();
    this.owner.unregisterBox(this.name, released);
    return released;
  }
}
