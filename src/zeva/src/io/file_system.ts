/**
 * The only way the box store engine reaches files. The engine itself is
 * platform-free; Node (node:fs), the browser (origin-private file system in a
 * worker) and the in-memory fault-injecting fake implement this interface.
 *
 * Paths always use "/" as separator. Every method may reject with a
 * `FileSystemError` whose `code` tells callers what happened without parsing
 * platform messages.
 */

export type FileErrorCode =
  | 'ENOENT' // the file or directory does not exist
  | 'ELOCKED' // an exclusive lock is held by somebody else
  | 'EIO' // any other failure of the platform
  | 'ECLOSED'; // the handle was already closed

export class FileSystemError extends Error {
  readonly code: FileErrorCode;
  constructor(code: FileErrorCode, message: string) {
    super(message);
    this.name = 'FileSystemError';
    this.code = code;
  }
}

/** A random-access handle on one file. Positions are absolute byte offsets. */
export interface RandomAccessFile {
  /** Reads up to `length` bytes at `position`; fewer only at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  /** Writes all of `bytes` at `position` (never in append mode: the position is honoured). */
  write(position: number, bytes: Uint8Array): Promise<void>;
  truncate(length: number): Promise<void>;
  length(): Promise<number>;
  /** Makes everything written so far durable. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive lock on one file, held until released or until the process dies. */
export interface FileLock {
  release(): Promise<void>;
}

/**
 * Calls on one path take effect in the order they are made, even when the caller does not wait for
 * each to end, and a listing of a folder comes after the calls made before it on paths inside it.
 */
export interface FileSystem {
  /** Opens a file; `create` makes it (empty) when it is missing, otherwise a missing file is ENOENT. */
  open(path: string, options?: { create?: boolean }): Promise<RandomAccessFile>;
  /** The whole content of a file. */
  readAll(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** Replaces `to` if it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Creates a directory and every missing parent; an existing one is fine. */
  mkdirs(path: string): Promise<void>;
  /** Deletes a file; a missing one is ENOENT. */
  delete(path: string): Promise<void>;
  /** Names (not paths) of the entries of a directory. */
  list(dir: string): Promise<string[]>;
  /**
   * Creates (or empties) the file and takes an exclusive lock over it without
   * waiting: a lock held by anyone else, in this process or another, rejects
   * with ELOCKED at once.
   */
  lock(path: string): Promise<FileLock>;
}
