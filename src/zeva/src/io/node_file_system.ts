import * as fs from 'node:fs';
import { createRequire } from 'node:module';
import { FileSystemError, type FileLock, type FileSystem, type RandomAccessFile } from './file_system';

interface FsExt {
  flockSync(fd: number, flags: 'ex' | 'exnb' | 'sh' | 'shnb' | 'un'): void;
}

// fs-ext ships no types and is CommonJS; loading it lazily keeps this module importable where only
// plain file access is needed.
let fsExt: FsExt | null = null;
function flock(): FsExt {
  if (fsExt === null) fsExt = createRequire(import.meta.url)('fs-ext') as FsExt;
  return fsExt;
}

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String((error).code) : undefined;
}

function mapError(error: unknown, path: string): FileSystemError {
  if (error instanceof FileSystemError) return error;
  const code = errorCode(error);
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'ENOENT') return new FileSystemError('ENOENT', message);
  if (code === 'EWOULDBLOCK' || code === 'EAGAIN') return new FileSystemError('ELOCKED', `The file ${path} is locked by another holder.`);
  return new FileSystemError('EIO', message);
}

/** Runs one synchronous call as a settled promise, its failure mapped to a file-system error. */
function settle<T>(path: string, work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(mapError(error, path));
  }
}

/**
 * Node file access. Every handle works with synchronous positional calls behind promise-returning
 * methods: an awaited single put then costs a system call and a microtask instead of a trip through
 * the thread pool, which is what keeps one-by-one writes fast.
 */
class NodeRandomAccessFile implements RandomAccessFile {
  private fd: number;
  private closed = false;

  constructor(
    fd: number,
    private readonly path: string,
  ) {
    this.fd = fd;
  }

  private check(): void {
    if (this.closed) throw new FileSystemError('ECLOSED', `The file ${this.path} was already closed.`);
  }

  read(position: number, length: number): Promise<Uint8Array> {
    try {
      this.check();
      const bytes = new Uint8Array(length);
      let done = 0;
      while (done < length) {
        const n = fs.readSync(this.fd, bytes, done, length - done, position + done);
        if (n === 0) break;
        done += n;
      }
      return Promise.resolve(done === length ? bytes : bytes.subarray(0, done));
    } catch (error) {
      return Promise.reject(mapError(error, this.path));
    }
  }

  write(position: number, bytes: Uint8Array): Promise<void> {
    try {
      this.check();
      let done = 0;
      while (done < bytes.length) {
        done += fs.writeSync(this.fd, bytes, done, bytes.length - done, position + done);
      }
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(mapError(error, this.path));
    }
  }

  truncate(length: number): Promise<void> {
    return settle(this.path, () => {
      this.check();
      fs.ftruncateSync(this.fd, length);
    });
  }

  length(): Promise<number> {
    return settle(this.path, () => {
      this.check();
      return fs.fstatSync(this.fd).size;
    });
  }

  /**
   * Off the event loop: a flush waits for the disk for milliseconds, and the writes of other boxes,
   * or of this one beside a compaction, need not wait with it.
   */
  flush(): Promise<void> {
    try {
      this.check();
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise((resolve, reject) => {
      fs.fsync(this.fd, (error) => (error === null ? resolve() : reject(mapError(error, this.path))));
    });
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    try {
      fs.closeSync(this.fd);
      this.fd = -1;
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(mapError(error, this.path));
    }
  }
}

class NodeFileLock implements FileLock {
  private released = false;
  constructor(private readonly fd: number) {}

  release(): Promise<void> {
    if (this.released) return Promise.resolve();
    this.released = true;
    try {
      // Closing the descriptor drops the lock as well; unlocking first keeps that explicit.
      flock().flockSync(this.fd, 'un');
    } catch {
      // the close below releases it in any case
    }
    try {
      fs.closeSync(this.fd);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(mapError(error, 'lock'));
    }
  }
}

export class NodeFileSystem implements FileSystem {
  open(path: string, options?: { create?: boolean }): Promise<RandomAccessFile> {
    try {
      let fd: number;
      try {
        fd = fs.openSync(path, 'r+');
      } catch (error) {
        if (options?.create !== true || errorCode(error) !== 'ENOENT') throw error;
        fd = fs.openSync(path, 'w+');
      }
      return Promise.resolve(new NodeRandomAccessFile(fd, path));
    } catch (error) {
      return Promise.reject(mapError(error, path));
    }
  }

  readAll(path: string): Promise<Uint8Array> {
    return settle(path, () => {
      const buffer = fs.readFileSync(path);
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    });
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(fs.existsSync(path));
  }

  rename(from: string, to: string): Promise<void> {
    return settle(from, () => fs.renameSync(from, to));
  }

  mkdirs(path: string): Promise<void> {
    return settle(path, () => {
      fs.mkdirSync(path, { recursive: true });
    });
  }

  delete(path: string): Promise<void> {
    return settle(path, () => fs.unlinkSync(path));
  }

  list(dir: string): Promise<string[]> {
    return settle(dir, () => fs.readdirSync(dir));
  }

  lock(path: string): Promise<FileLock> {
    // A holder deletes the lock file when it lets go. A process that opened the file just before
    // can then lock that unlinked file while another creates and locks a new one: two holders. So
    // the lock counts only on the file still at the path; on an older one it is dropped and taken
    // again on the file that is there now.
    for (let attempt = 0; attempt < LOCK_ATTEMPTS; attempt++) {
      let fd = -1;
      try {
        fd = fs.openSync(path, 'w');
        // An OS lock: another process is refused as well, and the kernel drops it when the holder dies.
        flock().flockSync(fd, 'exnb');
        if (sameFile(fs.fstatSync(fd), statIfAny(path))) return Promise.resolve(new NodeFileLock(fd));
        fs.closeSync(fd);
      } catch (error) {
        if (fd >= 0) {
          try {
            fs.closeSync(fd);
          } catch {
            // the lock failure is what the caller needs to hear about
          }
        }
        return Promise.reject(mapError(error, path));
      }
    }
    return Promise.reject(new FileSystemError('ELOCKED', `The file ${path} is locked by another holder.`));
  }
}

/** Tries at taking a lock whose file keeps being replaced under it; each retry follows a holder's close. */
const LOCK_ATTEMPTS = 100;

function statIfAny(path: string): fs.Stats | undefined {
  try {
    return fs.statSync(path);
  } catch {
    return undefined;
  }
}

function sameFile(locked: fs.Stats, atPath: fs.Stats | undefined): boolean {
  return atPath !== undefined && locked.ino === atPath.ino && locked.dev === atPath.dev;
}
