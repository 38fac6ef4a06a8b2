import type { BoxEventStream } from './change_notifier';
import type { ZevaKey } from './key';

/** Entries for `putAll`: a map (any key kind) or a plain object (text keys). */
export type BoxEntries<E> = ReadonlyMap<ZevaKey, E> | Readonly<Record<string, E>>;

/** What every box offers, normal or lazy. */
export interface BoxBase<E> {
  /** The box name, lower-case. */
  readonly name: string;
  readonly isOpen: boolean;
  readonly lazy: boolean;
  /** The path of the data file. */
  readonly path: string;
  /** The keys in key order (integers first, then texts). */
  readonly keys: ZevaKey[];
  readonly length: number;
  readonly isEmpty: boolean;
  readonly isNotEmpty: boolean;
  containsKey(key: ZevaKey): boolean;
  put(key: ZevaKey, value: E): Promise<void>;
  /** Stores under the next integer key and gives it. */
  add(value: E): Promise<number>;
  addAll(values: Iterable<E>): Promise<number[]>;
  putAll(entries: BoxEntries<E>): Promise<void>;
  delete(key: ZevaKey): Promise<void>;
  deleteAll(keys: Iterable<ZevaKey>): Promise<void>;
  /** Makes every change made before it durable in the box's file, so that it outlives a power cut. */
  flush(): Promise<void>;
  /** Empties the box; gives the number of entries removed. */
  clear(): Promise<number>;
  compact(): Promise<void>;
  close(): Promise<void>;
  deleteFromDisk(): Promise<void>;
  /** Every change of the box, delivered after the code that made it has given control back. */
  watch(): BoxEventStream;
}

/** A box that keeps every value in memory and answers reads at once. */
export interface Box<E> extends BoxBase<E> {
  readonly lazy: false;
  get(key: ZevaKey, defaultValue?: E): E | undefined;
  /** The values in key order. */
  readonly values: E[];
  /** The entries as a map in key order. */
  toMap(): Map<ZevaKey, E>;
}

/** A box that keeps only keys in memory and reads each value from its file. */
export interface LazyBox<E> extends BoxBase<E> {
  readonly lazy: true;
  get(key: ZevaKey, defaultValue?: E): Promise<E | undefined>;
  /** The values under `keys`, in their order (`defaultValue` for a missing key), read from the file together. */
  getAll(keys: Iterable<ZevaKey>, defaultValue?: E): Promise<(E | undefined)[]>;
}
