import { BinaryReaderImpl } from '@/zeva/src/binary/binary_reader_impl';
import { BinaryWriterImpl } from '@/zeva/src/binary/binary_writer_impl';
import type { Frame } from '@/zeva/src/binary/frame';
import type { Keystore } from '@/zeva/src/box/keystore';
import type { FileLock, FileSystem, RandomAccessFile } from '@/zeva/src/io/file_system';
import type { TypeRegistry } from '@/zeva/src/registry/type_registry';
import { ZevaError } from '@/zeva/src/zeva_error';
import type { StorageBackend } from '../storage_backend';
import { FrameIoHelper } from './frame_io_helper';
import { ReadWriteSync } from './read_write_sync';
import { log } from '@/log';

const corruptedValueMessage = 'Could not read value from box. Maybe your box is corrupted.';
export const unexpectedEofMessage = 'Could not compact box: Unexpected EOF.';
/** Bytes of other frames a batched read takes along rather than reading the frames apart. */
const maxReadGap = 64 * 1024;
/** The size of the reads and writes of a compaction. */
const copyStep = 1024 * 1024;
/** A stretch of live bytes this long is written from where it was read. */
const directWrite = 64 * 1024;

/**
 * The data file of one open box, with a read handle, a write handle and the lock. Writes are
 * positioned at `appendOffset`, so a write that failed half-way can be cut back before the next one.
 */
export class StorageBackendVm implements StorageBackend {
  readonly frameIo = new FrameIoHelper();
  readonly fileSync = new ReadWriteSync();
  /** Opened with the loading of the file (see `initialize`); until then a close has none to close. */
  private writeRaf!: RandomAccessFile;
  private lockRaf: FileLock | null = null;
  appendOffset = 0;
  private registry!: TypeRegistry;
  compactionPending = false;
  /** A failed write may have left bytes past `appendOffset`; they are cut off before the next write. */
  private dirtyTail = false;
  private closed = false;

  /**
   * Over a data file's read handle and the box's lock, which the caller has just taken; the write
   * handle comes with the loading of the file.
   */
  constructor(
    private readonly fileSystem: FileSystem,
    readonly dataFile: string,
    readonly lockFile: string,
    private readRaf: RandomAccessFile,
    lock: FileLock,
    /** The write handle and the content (null for a lazy box), when the opener got them already. */
    private loaded?: { write: RandomAccessFile; content: Uint8Array | null },
  ) {
    this.lockRaf = lock;
    if (loaded !== undefined) this.writeRaf = loaded.write;
  }

  get path(): string {
    return this.dataFile;
  }

  get compactionFile(): string {
    return `${this.dataFile.slice(0, -5)}.zevac`;
  }

  /** Both handles again, on the file a compaction put in place. */
  private async reopen(): Promise<void> {
    this.readRaf = await this.fileSystem.open(this.dataFile);
    try {
      this.writeRaf = await this.fileSystem.open(this.dataFile);
      this.appendOffset = await this.writeRaf.length();
    } catch (error) {
      await this.readRaf.close().catch(() => undefined);
      throw error;
    }
  }

  /**
   * Loads the file, under the lock the box was opened with. The write handle, the size and the
   * content are asked for together, so that a worker-backed file system answers in one round trip,
   * unless the opener brought them already.
   */
  async initialize(registry: TypeRegistry, keystore: Keystore, lazy: boolean): Promise<void> {
    this.registry = registry;
    let content: Uint8Array | null;
    const loaded = this.loaded;
    this.loaded = undefined;
    if (loaded !== undefined && lazy === (loaded.content === null)) {
      content = loaded.content;
      this.appendOffset = content === null ? await this.readRaf.length() : content.length;
    } else {
      const [write, length, read] = await Promise.allSettled([
        loaded === undefined ? this.fileSystem.open(this.dataFile) : Promise.resolve(loaded.write),
        this.readRaf.length(),
        lazy ? Promise.resolve(null) : this.fileSystem.readAll(this.dataFile),
      ]);
      if (write.status === 'fulfilled') this.writeRaf = write.value;
      else throw write.reason;
      if (length.status === 'rejected') throw length.reason;
      if (read.status === 'rejected') throw read.reason;
      this.appendOffset = length.value;
      content = read.value;
    }
    const recoveryOffset = content === null ? await this.frameIo.keysFromFile(this.readRaf, keystore) : this.frameIo.framesFromBytes(content, keystore, registry);
    if (recoveryOffset !== -1) {
      log('Recovering corrupted box.');
      await this.writeRaf.truncate(recoveryOffset);
      this.appendOffset = recoveryOffset;
    }
  }

  readValue(frame: Frame): Promise<unknown> {
    return this.fileSync.syncRead(async () => this.decodeValue(await this.readRaf.read(frame.offset, frame.length ?? 0), frame));
  }

  readValues(frames: readonly Frame[]): Promise<unknown[]> {
    return this.fileSync.syncRead(async () => {
      const values = new Array<unknown>(frames.length);
      const order = frames.map((_, i) => i).sort((a, b) => frames[a].offset - frames[b].offset);
      // Frames close to each other come in one read: a round trip to the file costs more than the
      // few bytes of older frames read along between them.
      let first = 0;
      while (first < order.length) {
        const start = frames[order[first]].offset;
        let end = start + (frames[order[first]].length ?? 0);
        let last = first;
        while (last + 1 < order.length) {
          const next = frames[order[last + 1]];
          if (next.offset - end > maxReadGap) break;
          end = Math.max(end, next.offset + (next.length ?? 0));
          last++;
        }
        const bytes = await this.readRaf.read(start, end - start);
        for (let i = first; i <= last; i++) {
          const frame = frames[order[i]];
          const from = frame.offset - start;
          values[order[i]] = this.decodeValue(bytes.subarray(from, from + (frame.length ?? 0)), frame);
        }
        first = last + 1;
      }
      return values;
    });
  }

  private decodeValue(bytes: Uint8Array, frame: Frame): unknown {
    let read: ReturnType<BinaryReaderImpl['readFrame']>;
    try {
      read = new BinaryReaderImpl(bytes, this.registry).readFrame(false, frame.offset);
    } catch (error) {
      // The frame checked out when the box was opened: bytes that no longer decode were changed
      // under the store. A store error (an adapter gone) says what it is by itself.
      if (error instanceof ZevaError) throw error;
      throw new ZevaError(corruptedValueMessage, { code: 'ZEVA_CORRUPTED', cause: error });
    }
    if (read === undefined || read === null) throw new ZevaError(corruptedValueMessage, { code: 'ZEVA_CORRUPTED' });
    return read.value;
  }

  /**
   * Encodes a batch and gives each frame its length. Boxes call this before they change anything, so
   * a value or key that cannot be stored is refused with the index and the file untouched.
   */
  encodeFrames(frames: readonly Frame[]): Uint8Array {
    const writer = new BinaryWriterImpl(this.registry);
    for (let i = 0; i < frames.length; i++) frames[i].length = writer.writeFrame(frames[i]);
    return writer.toBytes();
  }

  /** Appends a batch with one write and gives each frame its offset. */
  writeFrames(frames: readonly Frame[], encoded?: Uint8Array): Promise<void> {
    return this.fileSync.syncWrite(async () => {
      const bytes = encoded ?? this.encodeFrames(frames);
      if (this.dirtyTail) {
        await this.writeRaf.truncate(this.appendOffset);
        this.dirtyTail = false;
      }
      try {
        await this.writeRaf.write(this.appendOffset, bytes);
      } catch (error) {
        this.dirtyTail = true;
        // Best effort now; if the cut fails too it is retried before the next write.
        try {
          await this.writeRaf.truncate(this.appendOffset);
          this.dirtyTail = false;
        } catch {
          // dirtyTail stays set
        }
        throw error;
      }
      let offset = this.appendOffset;
      for (let i = 0; i < frames.length; i++) {
        const frame = frames[i];
        frame.offset = offset;
        offset += frame.length as number;
      }
      this.appendOffset = offset;
    });
  }

  /**
   * Queued as a write, so it comes after every write asked for before it and before every later
   * one. Writes are left to the system's cache otherwise: a killed process keeps them, a power cut
   * may not, so callers flush only where the user is told something is kept.
   */
  flush(): Promise<void> {
    return this.fileSync.syncWrite(() => this.writeRaf.flush());
  }

  compact(liveFrames: () => readonly Frame[]): Promise<void> {
    if (this.compactionPending) return Promise.resolve();
    this.compactionPending = true;
    return this.fileSync.syncReadWrite(async () => {
      try {
        await this.rewrite(liveFrames());
      } finally {
        this.compactionPending = false;
      }
    });
  }

  private async rewrite(live: readonly Frame[]): Promise<void> {
    const frames = inFileOrder(live);
    const target = await this.fileSystem.open(this.compactionFile, { create: true });
    try {
      await target.truncate(0);
      await copyRanges(this.readRaf, target, liveRanges(frames));
      // The new file must be on disk before it takes the old one's place, or a crash could leave a
      // data file whose content was never written.
      await target.flush();
    } finally {
      await target.close();
    }
    await this.readRaf.close();
    await this.writeRaf.close();
    try {
      await this.fileSystem.rename(this.compactionFile, this.dataFile);
    } catch (error) {
      // The old data file is still in place and every offset still points into it: go on with it.
      await this.reopen();
      await deleteIfExists(this.fileSystem, this.compactionFile).catch(() => undefined);
      throw error;
    }
    await this.reopen();
    this.dirtyTail = false;
    let offset = 0;
    for (const frame of frames) {
      frame.offset = offset;
      offset += frame.length as number;
    }
  }

  clear(): Promise<void> {
    return this.fileSync.syncReadWrite(async () => {
      // An empty file with nothing past its end has nothing to cut: a first download into a new
      // box pays no round trip for it.
      if (this.appendOffset === 0 && !this.dirtyTail) return;
      await this.writeRaf.truncate(0);
      this.appendOffset = 0;
      this.dirtyTail = false;
    });
  }

  close(): Promise<void> {
    return this.fileSync.syncReadWrite(() => this.closeFiles());
  }

  private async closeFiles(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const lock = this.lockRaf;
    this.lockRaf = null;
    // Only a lock we hold is ours to remove: a box whose open failed on the lock leaves the other
    // holder's file alone. The removal is asked for before the release, so that where a lock lives
    // in its file (a system lock) no other holder can take it on a file about to disappear. Nobody
    // waits for the removal: the file system carries out every later call on the path after it.
    if (lock !== null) {
      deleteIfExists(this.fileSystem, this.lockFile).catch((error: unknown) => log(`Could not remove the lock file ${this.lockFile}:`, error));
    }
    // Each whatever the others do: a failed close must not leave the lock held.
    const results = await Promise.allSettled([this.readRaf.close(), (this.writeRaf as RandomAccessFile | undefined)?.close(), lock?.release()]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed !== undefined) throw failed.reason;
  }

  deleteFromDisk(): Promise<void> {
    return this.fileSync.syncReadWrite(async () => {
      await this.closeFiles();
      await deleteIfExists(this.fileSystem, this.dataFile);
      // A compaction file left by an interrupted compaction would bring the wiped data back as the
      // data file at the next open.
      await deleteIfExists(this.fileSystem, this.compactionFile);
    });
  }
}

/** Frames below this many, at offsets below 2^31, are sorted as packed numbers. */
const packedSortLimit = 1 << 21;

/**
 * The frames that are in the file, by offset. The index holds them in key order; sorting numbers
 * that carry both the offset and the place in the list is several times faster than sorting the
 * frames with a comparator, and the product stays below 2^52, exact in a double.
 */
function inFileOrder(live: readonly Frame[]): Frame[] {
  const frames: Frame[] = [];
  let maxOffset = 0;
  for (let i = 0; i < live.length; i++) {
    const frame = live[i];
    if (frame.offset === -1) continue;
    frames.push(frame);
    if (frame.offset > maxOffset) maxOffset = frame.offset;
  }
  const n = frames.length;
  if (n >= packedSortLimit || maxOffset >= 2 ** 31) return frames.sort((a, b) => a.offset - b.offset);
  const packed = new Float64Array(n);
  for (let i = 0; i < n; i++) packed[i] = frames[i].offset * packedSortLimit + i;
  packed.sort();
  const sorted = new Array<Frame>(n);
  for (let i = 0; i < n; i++) sorted[i] = frames[packed[i] % packedSortLimit];
  return sorted;
}

/**
 * The byte ranges of the live frames, in file order, adjacent frames joined: a box rewritten key by
 * key keeps its live frames in a few long runs, which are copied as such.
 */
function liveRanges(frames: readonly Frame[]): number[] {
  const ranges: number[] = [];
  for (const frame of frames) {
    const end = frame.offset + (frame.length as number);
    if (ranges.length > 0 && ranges[ranges.length - 1] === frame.offset) ranges[ranges.length - 1] = end;
    else ranges.push(frame.offset, end);
  }
  return ranges;
}

/**
 * Copies the ranges (start, end pairs in file order) of `source` one after another into `target` from
 * offset 0, as bytes: values are never decoded. Reads and writes go in steps of `copyStep`, so a long
 * run costs a few large calls and the short gaps of dead frames between runs are read along.
 */
async function copyRanges(source: RandomAccessFile, target: RandomAccessFile, ranges: readonly number[]): Promise<void> {
  const out = new Uint8Array(copyStep);
  let pending = 0;
  let written = 0;
  let window: Uint8Array = new Uint8Array(0);
  let windowStart = 0;
  for (let i = 0; i < ranges.length; i += 2) {
    let at = ranges[i];
    const end = ranges[i + 1];
    while (at < end) {
      if (at < windowStart || at >= windowStart + window.length) {
        window = await source.read(at, copyStep);
        windowStart = at;
        if (window.length === 0) throw new ZevaError(unexpectedEofMessage, { code: 'ZEVA_CORRUPTED' });
      }
      const inWindow = Math.min(end - at, windowStart + window.length - at);
      if (pending === 0 && inWindow >= directWrite) {
        // A long stretch goes from the bytes read straight to the target, without a copy.
        await target.write(written, window.subarray(at - windowStart, at - windowStart + inWindow));
        written += inWindow;
        at += inWindow;
        continue;
      }
      const n = Math.min(inWindow, copyStep - pending);
      out.set(window.subarray(at - windowStart, at - windowStart + n), pending);
      pending += n;
      at += n;
      if (pending === copyStep) {
        await target.write(written, out);
        written += pending;
        pending = 0;
      }
    }
  }
  if (pending > 0) await target.write(written, out.subarray(0, pending));
}

export async function deleteIfExists(fileSystem: FileSystem, path: string): Promise<void> {
  try {
    await fileSystem.delete(path);
  } catch (error) {
    if ((error as { code?: string }).code !== 'ENOENT') throw error;
  }
}
