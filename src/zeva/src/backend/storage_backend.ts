import type { Frame } from '../binary/frame';
import type { Keystore } from '../box/keystore';
import type { TypeRegistry } from '../registry/type_registry';

/** The file side of one open box. */
export interface StorageBackend {
  readonly path: string;
  initialize(registry: TypeRegistry, keystore: Keystore, lazy: boolean): Promise<void>;
  readValue(frame: Frame): Promise<unknown>;
  /** The values of several frames, in their order, read with as few file reads as their places allow. */
  readValues(frames: readonly Frame[]): Promise<unknown[]>;
  encodeFrames(frames: readonly Frame[]): Uint8Array;
  writeFrames(frames: readonly Frame[], encoded?: Uint8Array): Promise<void>;
  /** Makes every write queued before it durable: after it ends, a power cut keeps them. */
  flush(): Promise<void>;
  /** `liveFrames` is asked for when the compaction runs; `onCopyStart` runs with its first call. */
  compact(liveFrames: () => readonly Frame[], onCopyStart?: () => void): Promise<void>;
  /** Whether a compaction is under way. */
  readonly compacting: boolean;
  clear(): Promise<void>;
  close(): Promise<void>;
  deleteFromDisk(): Promise<void>;
}

export interface BackendManagerInterface {
  /** `lazy`: the box reads its values from the file when asked, so its content need not be loaded. */
  open(name: string, path: string | null | undefined, lazy?: boolean): Promise<StorageBackend>;
  deleteBox(name: string, path: string | null | undefined): Promise<void>;
}
