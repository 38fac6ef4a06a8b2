import type { TypeRegistry } from '../registry/type_registry';
import { BinaryReaderImpl } from './binary_reader_impl';
import type { Frame } from './frame';

/** Where loaded frames go: the key index of the box being opened. */
export interface FrameSink {
  insert(frame: Frame, notify?: boolean, lazy?: boolean): unknown;
}

export class FrameHelper {
  /**
   * Reads every frame of `bytes` into `keystore` (without change events) and
   * gives −1, or the offset of the first frame that cannot be read, where
   * the file has to be cut. `baseOffset` is the file offset of `bytes[0]`.
   * In lazy mode values are skipped, not decoded.
   */
  framesFromBytes(
    bytes: Uint8Array,
    keystore: FrameSink,
    registry: TypeRegistry,
    lazy = false,
    baseOffset = 0,
  ): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    while (reader.availableBytes !== 0) {
      const frameOffset = baseOffset + reader.usedBytes;
      const frame = reader.readFrame(lazy, frameOffset);
      if (frame === null) return frameOffset;
      keystore.insert(frame, false, lazy);
    }
    return -1;
  }
}
