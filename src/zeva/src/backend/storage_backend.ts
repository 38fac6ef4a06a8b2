import type { Frame } from '../binary/frame';
import type { Keystore } from '../box/keystore';
import type { TypeRegistry } from '../registry/type_registry';

/** The file side of one open box. */
export interface StorageBackend {
  readonly path: string;
  initialize(registry: TypeRegistry, keystore: Keystore, lazy: boolean): Promise<void>;
  readValue(frame: Frame): Promise<unknown>;
  encodeFrames(frames: readonly Frame[]): Uint8Array;
  writeFrames(frames: readonly Frame[], encoded?: Uint8Array): Promise<void>;
  compact(frames: Iterable<Frame>): Promise<void>;
  clear(): Promise<void>;
  close(): Promise<void>;
  deleteFromDisk(): Promise<void>;
}

export interface BackendManagerInterface {
  open(name: string, path: string | null | undefined): Promise<StorageBackend>;
  deleteBox(name: string, path: string | null | undefined): Promise<void>;
}
