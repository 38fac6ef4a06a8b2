import { FileSystemError, type FileLock, type FileSystem, type RandomAccessFile } from '../file_system';
import { Op, type BatchCall } from './protocol';
import { WorkerClient, type WorkerEndpoint } from './worker_client';

/** One call of `BrowserFileSystem.batch`, on a handle this file system opened. */
export type FileBatchCall =
  | { op: 'read'; file: RandomAccessFile; position: number; length: number }
  | { op: 'write'; file: RandomAccessFile; position: number; bytes: Uint8Array }
  | { op: 'truncate'; file: RandomAccessFile; length: number }
  | { op: 'length'; file: RandomAccessFile }
  | { op: 'flush'; file: RandomAccessFile };

/** What each call of a batch gives: the bytes of a read, the size for a length, else nothing. */
export type FileBatchResult = Uint8Array | number | undefined;

/**
 * The worker gets a copy in a buffer of its own. The caller's bytes stay the caller's: they are often
 * a view into a buffer it goes on using.
 */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer;
}

/**
 * Writes up to this size travel copied by the message itself: for a put's few hundred bytes the copy
 * costs the browser less than handing a buffer over; larger ones are handed over, not copied twice.
 */
const copiedWriteLimit = 16 * 1024;

function transferOf(buffer: ArrayBuffer): Transferable[] {
  return buffer.byteLength <= copiedWriteLimit ? noTransfer : [buffer];
}

const noTransfer: Transferable[] = [];

class BrowserRandomAccessFile implements RandomAccessFile {
  closed = false;

  constructor(
    private readonly client: WorkerClient,
    readonly id: number,
    private readonly path: string,
  ) {}

  /** Refuses at once, without a trip to the worker. */
  check(): FileSystemError | null {
    return this.closed ? new FileSystemError('ECLOSED', `The file ${this.path} was already closed.`) : null;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const closed = this.check();
    if (closed !== null) throw closed;
    return new Uint8Array((await this.client.call(Op.read, this.id, position, length)) as ArrayBuffer);
  }

  write(position: number, bytes: Uint8Array): Promise<void> {
    const closed = this.check();
    if (closed !== null) return Promise.reject(closed);
    const buffer = ownBuffer(bytes);
    return this.client.call(Op.write, this.id, position, buffer, transferOf(buffer)) as Promise<void>;
  }

  truncate(length: number): Promise<void> {
    const closed = this.check();
    if (closed !== null) return Promise.reject(closed);
    return this.client.call(Op.truncate, this.id, length) as Promise<void>;
  }

  length(): Promise<number> {
    const closed = this.check();
    if (closed !== null) return Promise.reject(closed);
    return this.client.call(Op.length, this.id) as Promise<number>;
  }

  flush(): Promise<void> {
    const closed = this.check();
    if (closed !== null) return Promise.reject(closed);
    return this.client.call(Op.flush, this.id) as Promise<void>;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.client.call(Op.close, this.id);
  }
}

class BrowserFileLock implements FileLock {
  private released = false;

  constructor(
    private readonly client: WorkerClient,
    private readonly id: number,
  ) {}

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    await this.client.call(Op.unlock, this.id);
  }
}

let shared: BrowserFileSystem | null = null;

/**
 * Files in the origin-private file system of the page, reached through one dedicated worker
 * that holds a synchronous access handle per open file. Paths are "/"-separated and relative to
 * the origin's root; the store lives in "dataBaseZorv" there.
 */
export class BrowserFileSystem implements FileSystem {
  private constructor(private readonly client: WorkerClient) {}

  /**
   * The page's file system. Use this one: the browser grants a file to one worker at a time, so a
   * second worker of the same page would find every file the first has open locked.
   */
  static shared(): BrowserFileSystem {
    if (shared === null) shared = BrowserFileSystem.spawn();
    return shared;
  }

  /** A file system with a worker of its own: to the shared one it looks like another tab. */
  static spawn(): BrowserFileSystem {
    const worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module', name: 'zeva-files' });
    return new BrowserFileSystem(new WorkerClient(worker));
  }

  /** Over a worker the caller made or wired itself. */
  static over(endpoint: WorkerEndpoint): BrowserFileSystem {
    return new BrowserFileSystem(new WorkerClient(endpoint));
  }

  /**
   * Ends the worker. The browser then drops its handles and locks, as it does when the page dies;
   * every later call fails.
   */
  terminate(): void {
    if (shared === this) shared = null;
    this.client.terminate();
  }

  async open(path: string, options?: { create?: boolean }): Promise<RandomAccessFile> {
    const id = (await this.client.call(Op.open, path, options?.create === true)) as number;
    return new BrowserRandomAccessFile(this.client, id, path);
  }

  async readAll(path: string): Promise<Uint8Array> {
    return new Uint8Array((await this.client.call(Op.readAll, path)) as ArrayBuffer);
  }

  exists(path: string): Promise<boolean> {
    return this.client.call(Op.exists, path) as Promise<boolean>;
  }

  rename(from: string, to: string): Promise<void> {
    return this.client.call(Op.rename, from, to) as Promise<void>;
  }

  mkdirs(path: string): Promise<void> {
    return this.client.call(Op.mkdirs, path) as Promise<void>;
  }

  delete(path: string): Promise<void> {
    return this.client.call(Op.delete, path) as Promise<void>;
  }

  list(dir: string): Promise<string[]> {
    return this.client.call(Op.list, dir) as Promise<string[]>;
  }

  async lock(path: string): Promise<FileLock> {
    const id = (await this.client.call(Op.lock, path)) as number;
    return new BrowserFileLock(this.client, id);
  }

  /**
   * Runs several handle calls in one message, in order. A failing call stops the batch: the calls
   * before it have run, and the rejection is a `FileBatchError` whose `index` names the failing one.
   */
  async batch(calls: readonly FileBatchCall[]): Promise<FileBatchResult[]> {
    const messages: BatchCall[] = [];
    const transfer: Transferable[] = [];
    for (const call of calls) {
      const file = call.file;
      if (!(file instanceof BrowserRandomAccessFile)) throw new FileSystemError('EIO', 'A batch takes only handles of this file system.');
      const closed = file.check();
      if (closed !== null) throw closed;
      switch (call.op) {
        case 'read':
          messages.push([Op.read, file.id, call.position, call.length]);
          break;
        case 'write': {
          const buffer = ownBuffer(call.bytes);
          if (buffer.byteLength > copiedWriteLimit) transfer.push(buffer);
          messages.push([Op.write, file.id, call.position, buffer]);
          break;
        }
        case 'truncate':
          messages.push([Op.truncate, file.id, call.length]);
          break;
        case 'length':
          messages.push([Op.length, file.id]);
          break;
        case 'flush':
          messages.push([Op.flush, file.id]);
          break;
      }
    }
    const results = (await this.client.call(Op.batch, 0, messages, undefined, transfer)) as unknown[];
    return results.map((result) => (result instanceof ArrayBuffer ? new Uint8Array(result) : (result as number | undefined)));
  }
}
