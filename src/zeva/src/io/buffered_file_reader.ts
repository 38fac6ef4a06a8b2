import type { RandomAccessFile } from './file_system';

export const defaultBufferSize = 64000;

/** Reads a file front to back in large steps; used by the keys-only load and by compaction. */
export class BufferedFileReader {
  buffer: Uint8Array;
  bufferSize = 0;
  bufferOffset = 0;
  /** Bytes taken from the file so far. */
  fileOffset = 0;

  constructor(
    private readonly file: RandomAccessFile,
    bufferSize = defaultBufferSize,
  ) {
    this.buffer = new Uint8Array(bufferSize);
  }

  get remainingInBuffer(): number {
    return this.bufferSize - this.bufferOffset;
  }

  /** The file position of the next unread byte. */
  get offset(): number {
    return this.fileOffset - this.remainingInBuffer;
  }

  skip(count: number): void {
    this.bufferOffset += count;
  }

  /** Makes sure, as far as the file allows, that `count` bytes are unread; gives how many are. */
  async loadBytes(count: number): Promise<number> {
    const remaining = this.remainingInBuffer;
    if (remaining >= count) return remaining;
    let buffer = this.buffer;
    if (buffer.length < count) {
      buffer = new Uint8Array(count);
      buffer.set(this.buffer.subarray(this.bufferOffset, this.bufferSize));
      this.buffer = buffer;
    } else {
      buffer.copyWithin(0, this.bufferOffset, this.bufferSize);
    }
    this.bufferOffset = 0;
    const read = await this.file.read(this.fileOffset, buffer.length - remaining);
    buffer.set(read, remaining);
    this.bufferSize = remaining + read.length;
    this.fileOffset += read.length;
    return this.bufferSize;
  }
}
