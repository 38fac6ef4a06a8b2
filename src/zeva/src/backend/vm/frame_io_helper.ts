import { BinaryReaderImpl } from '@/zeva/src/binary/binary_reader_impl';
import type { Frame } from '@/zeva/src/binary/frame';
import type { Keystore } from '@/zeva/src/box/keystore';
import type { RandomAccessFile } from '@/zeva/src/io/file_system';
import { BufferedFileReader } from '@/zeva/src/io/buffered_file_reader';
import { NullTypeRegistry } from '@/zeva/src/registry/null_type_registry';
import type { TypeRegistry } from '@/zeva/src/registry/type_registry';

const keysOnlyRegistry = new NullTypeRegistry();

/** Loads a data file into a key index; gives −1, or the offset of the first frame that cannot be read. */
export class FrameIoHelper {
  framesFromBytes(bytes: Uint8Array, keystore: Keystore, registry: TypeRegistry): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    const frames: Frame[] = [];
    try {
      while (reader.availableBytes > 0) {
        const frameOffset = reader.usedBytes;
        const frame = reader.readFrame(false, frameOffset);
        if (frame === null) return frameOffset;
        frames.push(frame);
      }
      return -1;
    } finally {
      // Also when a frame fails to decode: the index then holds what came before it, as it would
      // after frame-by-frame inserts.
      keystore.load(frames);
    }
  }

  /** Reads through the box's own read handle, which stays open. */
  async keysFromFile(file: RandomAccessFile, keystore: Keystore): Promise<number> {
    const fileLength = await file.length();
    return new KeyReader(new BufferedFileReader(file), fileLength).readKeys(keystore);
  }
}

/** The keys-only parse of a lazy box: keys, lengths and offsets, values skipped. */
class KeyReader {
  private window: BinaryReaderImpl = new BinaryReaderImpl(new Uint8Array(0), keysOnlyRegistry);

  constructor(
    private readonly reader: BufferedFileReader,
    private readonly fileLength: number,
  ) {}

  private async _load(count: number): Promise<number> {
    const available = await this.reader.loadBytes(count);
    const start = this.reader.bufferOffset;
    this.window = new BinaryReaderImpl(this.reader.buffer.subarray(start, start + available), keysOnlyRegistry);
    return available;
  }

  async readKeys(keystore: Keystore): Promise<number> {
    const frames: Frame[] = [];
    try {
      return await this._readFrames(frames);
    } finally {
      keystore.load(frames);
    }
  }

  private async _readFrames(frames: Frame[]): Promise<number> {
    await this._load(4);
    for (;;) {
      const frameOffset = this.reader.offset;
      if (this.reader.remainingInBuffer < 4) {
        const available = await this._load(4);
        if (available === 0) return -1;
        if (available < 4) return frameOffset;
      }
      const b = this.reader.buffer;
      const p = this.reader.bufferOffset;
      const length = (b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24)) >>> 0;
      // A length beyond the end of the file is a damaged tail; checking first means a garbage length
      // never makes us allocate a buffer of that size.
      if (length > this.fileLength - frameOffset) return frameOffset;
      if (this.reader.remainingInBuffer < length) {
        const available = await this._load(length);
        if (available < length) return frameOffset;
      }
      const frame = this.window.readFrame(true, frameOffset);
      if (frame === null) return frameOffset;
      frames.push(frame);
      this.reader.skip(length);
    }
  }
}
