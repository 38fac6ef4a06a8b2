import { FileSystemError, type FileLock, type FileSystem, type RandomAccessFile } from './file_system';

/** The operations a fault can be planted on. */
export type MemoryFileOperation = 'open' | 'write' | 'truncate' | 'flush' | 'rename' | 'delete' | 'lock' | 'read';

export interface MemoryFault {
  op: MemoryFileOperation;
  /** Only paths ending with this text are hit (the source path for a rename); any path when absent. */
  path?: string;
  /** For a write: this many bytes still reach the file before the write fails (0 by default). */
  keepBytes?: number;
  /** How many calls fail before the fault is used up (1 by default). */
  times?: number;
}

/** Seen by observers before each operation runs (and may throw to stop it, like a dying process). */
export interface MemoryFileEvent {
  op: MemoryFileOperation;
  path: string;
  to?: string;
}

class MemoryFile {
  data = new Uint8Array(64);
  size = 0;
  /** The content as of the last flush: what a power cut leaves of the file. */
  durable = new Uint8Array(0);

  sync(): void {
    this.durable = this.data.slice(0, this.size);
  }

  ensure(capacity: number): void {
    if (capacity <= this.data.length) return;
    let next = this.data.length * 2;
    while (next < capacity) next *= 2;
    const grown = new Uint8Array(next);
    grown.set(this.data.subarray(0, this.size));
    this.data = grown;
  }

  writeAt(position: number, bytes: Uint8Array): void {
    const end = position + bytes.length;
    this.ensure(end);
    if (position > this.size) this.data.fill(0, this.size, position);
    this.data.set(bytes, position);
    if (end > this.size) this.size = end;
  }

  truncate(length: number): void {
    if (length < this.size) {
      this.data.fill(0, length, this.size);
    } else {
      this.ensure(length);
    }
    this.size = length;
  }

  copy(): MemoryFile {
    const file = new MemoryFile();
    file.data = this.data.slice();
    file.size = this.size;
    file.durable = this.durable;
    return file;
  }

  /** The file after a power cut: its last flushed content, the rest of the system's cache gone. */
  afterPowerCut(): MemoryFile {
    const file = new MemoryFile();
    file.writeAt(0, this.durable);
    file.durable = this.durable;
    return file;
  }
}

function normalize(path: string): string {
  let p = path.replace(/\/+/g, '/');
  if (p.length > 1 && p.endsWith('/')) p = p.slice(0, -1);
  return p;
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  if (i < 0) return '';
  return i === 0 ? '/' : path.slice(0, i);
}

/**
 * An in-memory file system for tests. Faults can be planted on any operation (a write cut short after
 * some bytes, a failing write, rename or flush), bits can be flipped in stored files, `snapshot`
 * gives the files exactly as a process that died at that moment would have left them, and
 * `powerCutSnapshot` as a power cut would: each file as of its last flush.
 */
export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, MemoryFile>();
  private readonly dirs = new Set<string>(['', '/']);
  private readonly locks = new Set<string>();
  private faults: MemoryFault[] = [];
  private readonly observers: Array<(event: MemoryFileEvent) => void> = [];

  /** Plants a fault; faults are used in the order they were planted. */
  injectFault(fault: MemoryFault): void {
    this.faults.push({ ...fault, times: fault.times ?? 1 });
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** Calls `observer` before every operation; whatever it throws fails that operation. */
  observe(observer: (event: MemoryFileEvent) => void): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  /** A copy of every file and directory, without locks: the disk as a killed process leaves it. */
  snapshot(): MemoryFileSystem {
    const copy = new MemoryFileSystem();
    for (const dir of this.dirs) copy.dirs.add(dir);
    for (const [path, file] of this.files) copy.files.set(path, file.copy());
    return copy;
  }

  /**
   * The disk as a power cut leaves it: every file holds what it held at its last flush, nothing
   * written after it (a file never flushed is empty). Renames, creations and deletions stay done.
   */
  powerCutSnapshot(): MemoryFileSystem {
    const copy = new MemoryFileSystem();
    for (const dir of this.dirs) copy.dirs.add(dir);
    for (const [path, file] of this.files) copy.files.set(path, file.afterPowerCut());
    return copy;
  }

  /**
   * Plays a process killed at its `write`-th write from now (0 the first): `keepBytes` of that
   * write reach the file ('all' for the whole write), then every later call fails, the process being
   * gone. `disk()` gives the files as the killed process left them, taken right after that write
   * (null while no kill happened); `stop()` ends the play.
   */
  killAtWrite(write: number, keepBytes: number | 'all'): { disk(): MemoryFileSystem | null; stop(): void } {
    let writes = 0;
    let armed = false;
    let disk: MemoryFileSystem | null = null;
    const stop = this.observe((event) => {
      if (disk !== null) throw new FileSystemError('EIO', 'The process was killed.');
      if (armed) {
        disk = this.snapshot();
        throw new FileSystemError('EIO', 'The process was killed.');
      }
      if (event.op !== 'write' || writes++ !== write) return;
      armed = true;
      if (keepBytes !== 'all') this.injectFault({ op: 'write', path: event.path, keepBytes });
    });
    return { disk: () => disk, stop };
  }

  /** The stored bytes of a file (a copy). */
  bytes(path: string): Uint8Array {
    const file = this.files.get(normalize(path));
    if (file === undefined) throw new FileSystemError('ENOENT', `No such file: ${path}`);
    return file.data.slice(0, file.size);
  }

  /** Replaces a file's content outside of any handle, creating it when missing. */
  setBytes(path: string, bytes: Uint8Array): void {
    const p = normalize(path);
    const file = new MemoryFile();
    file.writeAt(0, bytes);
    this.files.set(p, file);
  }

  /** Flips one bit of a stored file, as a bad sector would. */
  flipBit(path: string, byteOffset: number, bit = 0): void {
    const file = this.files.get(normalize(path));
    if (file === undefined || byteOffset >= file.size) throw new FileSystemError('ENOENT', `No byte ${byteOffset} in ${path}`);
    file.data[byteOffset] ^= 1 << bit;
  }

  isLocked(path: string): boolean {
    return this.locks.has(normalize(path));
  }

  /** Runs observers and takes a matching fault, if any. */
  private before(op: MemoryFileOperation, path: string, to?: string): MemoryFault | null {
    for (const observer of [...this.observers]) observer({ op, path, to });
    for (let i = 0; i < this.faults.length; i++) {
      const fault = this.faults[i];
      if (fault.op !== op) continue;
      if (fault.path !== undefined && !path.endsWith(fault.path)) continue;
      fault.times = (fault.times ?? 1) - 1;
      if (fault.times <= 0) this.faults.splice(i, 1);
      return fault;
    }
    return null;
  }

  /** Checks a fault for an operation that has no partial effect. */
  checkFault(op: MemoryFileOperation, path: string, to?: string): void {
    if (this.before(op, path, to) !== null) throw new FileSystemError('EIO', `Injected ${op} failure on ${path}`);
  }

  writeFile(path: string, file: MemoryFile, position: number, bytes: Uint8Array): void {
    const fault = this.before('write', path);
    if (fault !== null) {
      const keep = Math.min(fault.keepBytes ?? 0, bytes.length);
      if (keep > 0) file.writeAt(position, bytes.subarray(0, keep));
      throw new FileSystemError('EIO', `Injected write failure on ${path} after ${keep} bytes`);
    }
    file.writeAt(position, bytes);
  }

  private requireParent(path: string): void {
    const parent = parentOf(path);
    if (!this.dirs.has(parent)) throw new FileSystemError('ENOENT', `No such directory: ${parent}`);
  }

  open(path: string, options?: { create?: boolean }): Promise<RandomAccessFile> {
    const p = normalize(path);
    try {
      this.checkFault('open', p);
      let file = this.files.get(p);
      if (file === undefined) {
        if (options?.create !== true) throw new FileSystemError('ENOENT', `No such file: ${path}`);
        this.requireParent(p);
        file = new MemoryFile();
        this.files.set(p, file);
      }
      return Promise.resolve(new MemoryRandomAccessFile(this, p, file));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  readAll(path: string): Promise<Uint8Array> {
    const p = normalize(path);
    try {
      this.checkFault('read', p);
      return Promise.resolve(this.bytes(p));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  exists(path: string): Promise<boolean> {
    const p = normalize(path);
    return Promise.resolve(this.files.has(p) || this.dirs.has(p));
  }

  rename(from: string, to: string): Promise<void> {
    const f = normalize(from);
    const t = normalize(to);
    try {
      this.checkFault('rename', f, t);
      const file = this.files.get(f);
      if (file === undefined) throw new FileSystemError('ENOENT', `No such file: ${from}`);
      this.requireParent(t);
      this.files.delete(f);
      this.files.set(t, file);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  mkdirs(path: string): Promise<void> {
    let p = normalize(path);
    while (p !== '' && p !== '/' && !this.dirs.has(p)) {
      this.dirs.add(p);
      p = parentOf(p);
    }
    return Promise.resolve();
  }

  delete(path: string): Promise<void> {
    const p = normalize(path);
    try {
      this.checkFault('delete', p);
      if (!this.files.delete(p)) throw new FileSystemError('ENOENT', `No such file: ${path}`);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  list(dir: string): Promise<string[]> {
    const d = normalize(dir);
    if (!this.dirs.has(d)) return Promise.reject(new FileSystemError('ENOENT', `No such directory: ${dir}`));
    const prefix = d === '/' ? '/' : d === '' ? '' : `${d}/`;
    const names: string[] = [];
    for (const path of [...this.files.keys(), ...this.dirs]) {
      if (path === d || !path.startsWith(prefix)) continue;
      const rest = path.slice(prefix.length);
      if (rest !== '' && !rest.includes('/')) names.push(rest);
    }
    return Promise.resolve(names.sort());
  }

  lock(path: string): Promise<FileLock> {
    const p = normalize(path);
    try {
      this.checkFault('lock', p);
      if (this.locks.has(p)) throw new FileSystemError('ELOCKED', `The file ${path} is locked by another holder.`);
      this.requireParent(p);
      const file = this.files.get(p);
      if (file === undefined) this.files.set(p, new MemoryFile());
      else file.truncate(0);
      this.locks.add(p);
      let released = false;
      return Promise.resolve({
        release: () => {
          if (!released) {
            released = true;
            this.locks.delete(p);
          }
          return Promise.resolve();
        },
      });
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

class MemoryRandomAccessFile implements RandomAccessFile {
  private closed = false;

  constructor(
    private readonly owner: MemoryFileSystem,
    private readonly path: string,
    private readonly file: MemoryFile,
  ) {}

  private check(): void {
    if (this.closed) throw new FileSystemError('ECLOSED', `The file ${this.path} was already closed.`);
  }

  read(position: number, length: number): Promise<Uint8Array> {
    try {
      this.check();
      this.owner.checkFault('read', this.path);
      const end = Math.min(this.file.size, position + length);
      return Promise.resolve(position >= end ? new Uint8Array(0) : this.file.data.slice(position, end));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  write(position: number, bytes: Uint8Array): Promise<void> {
    try {
      this.check();
      this.owner.writeFile(this.path, this.file, position, bytes);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  truncate(length: number): Promise<void> {
    try {
      this.check();
      this.owner.checkFault('truncate', this.path);
      this.file.truncate(length);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  length(): Promise<number> {
    try {
      this.check();
      return Promise.resolve(this.file.size);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  flush(): Promise<void> {
    try {
      this.check();
      this.owner.checkFault('flush', this.path);
      this.file.sync();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }
}
