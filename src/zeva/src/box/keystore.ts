import type { Frame } from '../binary/frame';
import { IndexableSkipList } from '../util/indexable_skip_list';
import { ChangeNotifier, type BoxEventStream } from './change_notifier';
import type { ZevaKey } from './key';
import { KeyTransaction } from './key_transaction';

/** The in-memory index of one box: the latest frame of every present key, in key order. */
export class Keystore<E = unknown> {
  readonly entries: IndexableSkipList<ZevaKey, Frame>;
  readonly transactions: KeyTransaction[] = [];
  deletedEntryCount = 0;
  autoIncrementValue = -1;

  constructor(
    readonly notifier: ChangeNotifier,
    comparator: (a: ZevaKey, b: ZevaKey) => number,
  ) {
    this.entries = new IndexableSkipList<ZevaKey, Frame>(comparator);
  }

  get length(): number {
    return this.entries.length;
  }

  containsKey(key: ZevaKey): boolean {
    return this.entries.has(key);
  }

  get(key: ZevaKey): Frame | undefined {
    return this.entries.get(key);
  }

  /** Live view: read from the index each time it is iterated. */
  get frames(): Iterable<Frame> {
    return { [Symbol.iterator]: () => this.entries.values() };
  }

  getKeys(): Iterable<ZevaKey> {
    return { [Symbol.iterator]: () => this.entries.keys() };
  }

  getValues(): Iterable<E> {
    const entries = this.entries;
    return {
      *[Symbol.iterator]() {
        for (const frame of entries.values()) yield frame.value as E;
      },
    };
  }

  autoIncrement(): number {
    return ++this.autoIncrementValue;
  }

  /** Applies one frame; gives the frame it replaced or removed. */
  insert(frame: Frame, notify = true, lazy = false): Frame | undefined {
    const key = frame.key;
    let old: Frame | undefined;
    if (frame.deleted) {
      old = this.entries.delete(key);
    } else {
      if (typeof key === 'number' && key > this.autoIncrementValue) this.autoIncrementValue = key;
      old = this.entries.insert(key, lazy ? frame.toLazy() : frame);
    }
    if (old !== undefined) this.deletedEntryCount++;
    if (notify && (!frame.deleted || old !== undefined)) this.notifier.notify(key, frame.value, frame.deleted);
    return old;
  }

  /** Applies a batch at once and remembers how to take it back; false when it changed nothing. */
  beginTransaction(frames: readonly Frame[]): boolean {
    const transaction = new KeyTransaction();
    for (const frame of frames) {
      if (!frame.deleted) transaction.added.push(frame.key);
      const old = this.insert(frame);
      if (old !== undefined && !transaction.deleted.has(frame.key)) transaction.deleted.set(frame.key, old);
    }
    if (transaction.added.length === 0 && transaction.deleted.size === 0) return false;
    this.transactions.push(transaction);
    return true;
  }

  commitTransaction(): void {
    this.transactions.shift();
  }

  /**
   * Takes back the oldest pending batch. A key that a later pending batch touched too is handed to
   * that batch, which then restores it if it fails in turn.
   */
  cancelTransaction(): void {
    const transaction = this.transactions.shift();
    if (transaction === undefined) return;
    for (const [key, frame] of transaction.deleted) {
      const later = this.transactions.find((t) => t.deleted.has(key) || t.added.includes(key));
      if (later !== undefined) {
        later.deleted.set(key, frame);
      } else {
        this.entries.insert(key, frame);
        this.notifier.notify(key, frame.value, false);
      }
    }
    const seen = transaction.added.length > 1 ? new Set<ZevaKey>() : null;
    for (const key of transaction.added) {
      if (seen !== null) {
        if (seen.has(key)) continue;
        seen.add(key);
      }
      const override = transaction.deleted.has(key);
      let handled = false;
      for (const later of this.transactions) {
        if (later.deleted.has(key)) {
          if (!override) later.deleted.delete(key);
          handled = true;
          break;
        }
        if (later.added.includes(key)) {
          handled = true;
          break;
        }
      }
      if (!handled && !override) {
        this.entries.delete(key);
        this.notifier.notify(key, undefined, true);
      }
    }
  }

  clear(): number {
    const frames = [...this.entries.values()];
    this.entries.clear();
    for (const frame of frames) this.notifier.notify(frame.key, undefined, true);
    this.deletedEntryCount = 0;
    this.autoIncrementValue = -1;
    return frames.length;
  }

  resetDeletedEntries(): void {
    this.deletedEntryCount = 0;
  }

  watch(): BoxEventStream {
    return this.notifier.watch();
  }

  close(): Promise<void> {
    return this.notifier.close();
  }
}
