import { defaultBufferSize } from './buffered_file_reader';
import type { RandomAccessFile } from './file_system';

/** Collects bytes and writes them in chunks of at least `limit` bytes, positioned from offset 0. */
export class BufferedFileWriter {
  private chunks: Uint8Array[] = [];
  private pending = 0;
  private position = 0;

  constructor(
    private readonly file: RandomAccessFile,
    private readonly limit = defaultBufferSize,
  ) {}

  async write(bytes: Uint8Array): Promise<void> {
    // Copied: the caller's bytes are a view into a reader buffer that is about to be reused.
    this.chunks.push(bytes.slice());
    this.pending += bytes.length;
    if (this.pending >= this.limit) await this.flush();
  }

  async flush(): Promise<void> {
    if (this.pending === 0) return;
    const out = new Uint8Array(this.pending);
    let at = 0;
    for (const chunk of this.chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    this.chunks = [];
    this.pending = 0;
    await this.file.write(this.position, out);
    this.position += out.length;
  }
}
