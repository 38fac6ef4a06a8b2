import type { Frame } from '../binary/frame';
import { IndexableSkipList } from '../util/indexable_skip_list';
import { defaultKeyComparator } from './default_key_comparator';
import { ChangeNotifier, type BoxEventStream } from './change_notifier';
import type { ZevaKey } from './key';
import { KeyTransaction } from './key_transaction';

function keyOfFrame(frame: Frame): ZevaKey {
  return frame.key;
}

function frameItself(frame: Frame): Frame {
  return frame;
}

/** The default key order over frames, written out so that the sort calls one small function. */
function byDefaultKeyOrder(a: Frame, b: Frame): number {
  const x = a.key;
  const y = b.key;
  if (typeof x === 'string') {
    if (typeof y !== 'string') return 1;
    return x < y ? -1 : x === y ? 0 : 1;
  }
  if (typeof y === 'string') return -1;
  return x < y ? -1 : x === y ? 0 : 1;
}

function byKey(compare: (a: ZevaKey, b: ZevaKey) => number): (a: Frame, b: Frame) => number {
  if (compare === defaultKeyComparator) return byDefaultKeyOrder;
  return (a, b) => compare(a.key, b.key);
}

/** The in-memory index of one box: the latest frame of every present key, in key order. */
export class Keystore<E = unknown> {
  readonly entries: IndexableSkipList<ZevaKey, Frame>;
  readonly transactions: KeyTransaction[] = [];
  deletedEntryCount = 0;
  autoIncrementValue = -1;

  constructor(
    readonly notifier: ChangeNotifier,
    private readonly comparator: (a: ZevaKey, b: ZevaKey) => number,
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

  /**
   * Every frame whose place in the file matters: the index's, and those that pending batches would
   * put back if their write failed.
   */
  framesInFile(): Frame[] {
    const frames = this.entries.mapValues(frameItself);
    if (this.transactions.length === 0) return frames;
    const seen = new Set(frames);
    for (const transaction of this.transactions) {
      for (const frame of transaction.deleted.values()) {
        if (seen.has(frame)) continue;
        seen.add(frame);
        frames.push(frame);
      }
    }
    return frames;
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

  /**
   * Applies the frames of a data file, in file order, without change events: the same entries and
   * counters as inserting them one by one. Into an empty index the surviving frames are sorted once
   * and linked in a single pass instead of one search per frame. `frames` is reordered.
   */
  load(frames: Frame[]): void {
    if (this.entries.length !== 0 || this.transactions.length !== 0) {
      for (let i = 0; i < frames.length; i++) this.insert(frames[i], false);
      return;
    }
    const n = frames.length;
    if (n === 0) return;
    const compare = this.comparator;
    let sorted = true;
    for (let i = 1; i < n; i++) {
      if (compare(frames[i - 1].key, frames[i].key) >= 0) {
        sorted = false;
        break;
      }
    }
    // The sort is stable, so the frames of one key stay in file order and the last one decides.
    if (!sorted) frames.sort(byKey(compare));
    let replaced = 0;
    let autoIncrement = this.autoIncrementValue;
    let live = 0;
    let i = 0;
    while (i < n) {
      const key = frames[i].key;
      let current: Frame | undefined;
      do {
        const frame = frames[i];
        if (current !== undefined) replaced++;
        if (frame.deleted) {
          current = undefined;
        } else {
          current = frame;
          // A key written and later deleted still counts as seen.
          if (typeof key === 'number' && key > autoIncrement) autoIncrement = key;
        }
        i++;
      } while (i < n && compare(frames[i].key, key) === 0);
      // Survivors move to the front; `live` never passes `i`, so nothing unread is overwritten.
      if (current !== undefined) frames[live++] = current;
    }
    this.entries.buildSorted(frames, live, keyOfFrame);
    this.deletedEntryCount += replaced;
    this.autoIncrementValue = autoIncrement;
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
