import { FileSystemError } from '../file_system';
import { errorMessage, fileErrorCode } from './error_codes';
import { splitPath } from './opfs_paths';
import type { OpfsDirectoryHandle, OpfsFileHandle, SyncAccessHandle } from './opfs_types';
import { Op, Status, type BatchCall, type FailureResult, type Reply, type Request } from './protocol';
import { tryWebLock, type LockRelease, type TryLock } from './web_locks';
import { log } from '@/log';

/** Where replies go: the worker's own scope, or any port in a test. */
export interface ReplyPort {
  postMessage(message: Reply, options: { transfer: Transferable[] }): void;
}

/**
 * One synchronous access handle of this worker. The browser allows only one per file, so every
 * engine handle and the lock on the same path share it, and it closes when the last one goes.
 */
interface OpenFile {
  readonly path: string;
  readonly sync: SyncAccessHandle;
  refs: number;
}

/** A lock this worker holds: the lock file is a plain file beside the data, the exclusion a Web Lock. */
interface HeldLock {
  readonly key: string;
  readonly release: LockRelease;
}

const noTransfer: Transferable[] = [];

function closedHandle(): FileSystemError {
  return new FileSystemError('ECLOSED', 'The file was already closed.');
}

function lockedMessage(path: string): string {
  return `The file ${path} is locked by another holder.`;
}

/**
 * The worker side of the browser file system: owns every synchronous access handle and answers
 * the page's requests. Handle operations run synchronously inside the message handler, so a write
 * costs one message each way and nothing else.
 */
export class OpfsHost {
  private readonly files = new Map<string, OpenFile>();
  private readonly opening = new Map<string, Promise<OpenFile>>();
  private readonly handles = new Map<number, OpenFile>();
  private readonly locks = new Map<number, HeldLock>();
  /** Paths locked here or being locked: a second attempt must fail at once, not race the first. */
  private readonly lockBusy = new Set<string>();
  /** Locks being given back: a new attempt on the same path waits for that, as it follows the release. */
  private readonly releasing = new Map<string, Promise<void>>();
  /** Lock files this worker made: known to be files, so deleting one needs no look first. */
  private readonly lockFiles = new Set<string>();
  /**
   * Lock files this worker removed: the next lock makes the file anew, so it is empty without a look
   * (nobody writes into lock files).
   */
  private readonly removedLockFiles = new Set<string>();
  private readonly directories = new Map<string, OpfsDirectoryHandle>();
  /** Handles of files opened before, by path. */
  private readonly fileHandles = new Map<string, OpfsFileHandle>();
  /** The last call still under way on each path. */
  private readonly pathWork = new Map<string, Promise<void>>();
  private nextId = 1;

  constructor(
    private readonly root: Promise<OpfsDirectoryHandle>,
    private readonly port: ReplyPort,
    private readonly tryLock: TryLock = tryWebLock,
  ) {}

  dispatch(request: Request): void {
    const [id, op, target, a, b] = request;
    try {
      switch (op) {
        case Op.read: {
          const buffer = this.read(target as number, a as number, b as number);
          this.port.postMessage([id, Status.ok, buffer], { transfer: [buffer] });
          return;
        }
        case Op.write:
          this.write(target as number, a as number, b as ArrayBuffer);
          break;
        case Op.truncate:
          this.file(target as number).sync.truncate(a as number);
          break;
        case Op.length:
          this.port.postMessage([id, Status.ok, this.file(target as number).sync.getSize()], { transfer: noTransfer });
          return;
        case Op.flush:
          this.file(target as number).sync.flush();
          break;
        case Op.close:
          this.close(target as number);
          break;
        case Op.unlock:
          this.answerLater(id, this.unlock(target as number));
          return;
        case Op.batch:
          this.batch(id, a as BatchCall[]);
          return;
        default:
          this.answerLater(id, this.inPathOrder(request));
          return;
      }
      this.port.postMessage(id, { transfer: noTransfer });
    } catch (error) {
      this.fail(id, error);
    }
  }

  /**
   * Calls on one path take effect in the order they came, also when the browser answers them out of
   * order, so a caller may send several without waiting (a lock file's removal and then a new lock,
   * say). A listing comes after the calls on paths inside its folder. Other paths don't wait.
   */
  private inPathOrder(request: Request): Promise<unknown> {
    const [, op, target, a] = request;
    let keys: string[];
    try {
      keys = [splitPath(target as string).join('/')];
      if (op === Op.rename) keys.push(splitPath(a as string).join('/'));
    } catch (error) {
      return Promise.reject(error);
    }
    return this.afterPathWork(keys, op === Op.list, () => this.runAsync(request));
  }

  private afterPathWork<T>(keys: string[], wholeFolder: boolean, run: () => Promise<T>): Promise<T> {
    const before: Promise<void>[] = [];
    for (const key of keys) {
      const own = this.pathWork.get(key);
      if (own !== undefined) before.push(own);
    }
    if (wholeFolder) {
      const inside = keys[0] === '' ? '' : `${keys[0]}/`;
      for (const [key, work] of this.pathWork) if (key.startsWith(inside)) before.push(work);
    }
    const work = before.length === 0 ? run() : Promise.all(before).then(run);
    const done = work.then(
      () => undefined,
      () => undefined,
    );
    for (const key of keys) this.pathWork.set(key, done);
    void done.then(() => {
      for (const key of keys) if (this.pathWork.get(key) === done) this.pathWork.delete(key);
    });
    return work;
  }

  private runAsync(request: Request): Promise<unknown> {
    const [, op, target, a] = request;
    const path = target as string;
    switch (op) {
      case Op.open:
        return this.open(path, a === true);
      case Op.readAll:
        return this.readAll(path);
      case Op.exists:
        return this.exists(path);
      case Op.rename:
        return this.rename(path, a as string);
      case Op.mkdirs:
        return this.directory(splitPath(path), true).then(() => undefined);
      case Op.delete:
        return this.delete(path);
      case Op.list:
        return this.list(path);
      case Op.lock:
        return this.lock(path);
      default:
        return Promise.reject(new FileSystemError('EIO', `Unknown file operation ${String(op)}`));
    }
  }

  private answerLater(id: number, work: Promise<unknown>): void {
    work.then(
      (result) => {
        const transfer = result instanceof ArrayBuffer ? [result] : noTransfer;
        this.port.postMessage([id, Status.ok, result], { transfer });
      },
      (error: unknown) => this.fail(id, error),
    );
  }

  private fail(id: number, error: unknown, index?: number): void {
    const result: FailureResult = [fileErrorCode(error), errorMessage(error)];
    if (index !== undefined) result.push(index);
    this.port.postMessage([id, Status.failed, result], { transfer: noTransfer });
  }

  private file(handle: number): OpenFile {
    const file = this.handles.get(handle);
    if (file === undefined) throw closedHandle();
    return file;
  }

  private read(handle: number, position: number, length: number): ArrayBuffer {
    const sync = this.file(handle).sync;
    // Sized to what the file holds, so the buffer can be handed over as it is.
    const available = Math.max(0, Math.min(length, sync.getSize() - position));
    const buffer = new ArrayBuffer(available);
    if (available > 0) {
      const read = sync.read(new Uint8Array(buffer), { at: position });
      if (read < available) return buffer.slice(0, read);
    }
    return buffer;
  }

  private write(handle: number, position: number, buffer: ArrayBuffer): void {
    const sync = this.file(handle).sync;
    const bytes = new Uint8Array(buffer);
    let done = 0;
    while (done < bytes.length) {
      const written = sync.write(bytes.subarray(done), { at: position + done });
      if (written <= 0) throw new FileSystemError('EIO', `Short write: ${done} of ${bytes.length} bytes`);
      done += written;
    }
  }

  private batch(id: number, calls: BatchCall[]): void {
    const results: unknown[] = [];
    const transfer: Transferable[] = [];
    for (let i = 0; i < calls.length; i++) {
      const [op, handle, a, b] = calls[i];
      try {
        switch (op) {
          case Op.read: {
            const buffer = this.read(handle, a as number, b as number);
            transfer.push(buffer);
            results.push(buffer);
            break;
          }
          case Op.write:
            this.write(handle, a as number, b as ArrayBuffer);
            results.push(undefined);
            break;
          case Op.truncate:
            this.file(handle).sync.truncate(a as number);
            results.push(undefined);
            break;
          case Op.length:
            results.push(this.file(handle).sync.getSize());
            break;
          case Op.flush:
            this.file(handle).sync.flush();
            results.push(undefined);
            break;
          default:
            throw new FileSystemError('EIO', `Operation ${String(op)} cannot run in a batch`);
        }
      } catch (error) {
        this.fail(id, error, i);
        return;
      }
    }
    this.port.postMessage([id, Status.ok, results], { transfer });
  }

  private async directory(segments: readonly string[], create: boolean): Promise<OpfsDirectoryHandle> {
    let directory = await this.root;
    let path = '';
    for (const segment of segments) {
      path = path === '' ? segment : `${path}/${segment}`;
      // Creating walks the real tree: a cached handle could stand for a folder another tab removed.
      const cached = create ? undefined : this.directories.get(path);
      if (cached !== undefined) {
        directory = cached;
        continue;
      }
      directory = await directory.getDirectoryHandle(segment, { create });
      this.directories.set(path, directory);
    }
    return directory;
  }

  /** The parent folder and the name of a file path. */
  private async locate(path: string): Promise<[OpfsDirectoryHandle, string, string]> {
    const segments = splitPath(path);
    const name = segments.pop();
    if (name === undefined) throw new FileSystemError('EIO', 'The root folder is not a file.');
    const parent = await this.directory(segments, false);
    return [parent, name, segments.length === 0 ? name : `${segments.join('/')}/${name}`];
  }

  private async acquire(path: string, create: boolean): Promise<OpenFile> {
    const [parent, name, key] = await this.locate(path);
    for (;;) {
      const open = this.files.get(key);
      if (open !== undefined) {
        open.refs++;
        return open;
      }
      const pending = this.opening.get(key);
      if (pending === undefined) break;
      await pending.catch(() => undefined);
    }
    const opening = (async () => {
      const file: OpenFile = { path: key, sync: await this.syncHandle(parent, name, key, create), refs: 0 };
      this.files.set(key, file);
      return file;
    })();
    this.opening.set(key, opening);
    try {
      const file = await opening;
      file.refs++;
      return file;
    } finally {
      this.opening.delete(key);
    }
  }

  /**
   * A file opened before is opened again through the handle kept from then, which spares the browser
   * the look-up; a handle whose file is gone (another tab removed it) is dropped and looked up anew.
   */
  private async syncHandle(parent: OpfsDirectoryHandle, name: string, key: string, create: boolean): Promise<SyncAccessHandle> {
    const known = this.fileHandles.get(key);
    if (known !== undefined) {
      try {
        return await known.createSyncAccessHandle();
      } catch (error) {
        if (fileErrorCode(error) !== 'ENOENT') throw error;
        this.fileHandles.delete(key);
      }
    }
    const handle = await parent.getFileHandle(name, { create });
    const sync = await handle.createSyncAccessHandle();
    this.fileHandles.set(key, handle);
    return sync;
  }

  private release(file: OpenFile): void {
    file.refs--;
    if (file.refs > 0) return;
    this.files.delete(file.path);
    file.sync.close();
  }

  private async open(path: string, create: boolean): Promise<number> {
    const file = await this.acquire(path, create);
    const id = this.nextId++;
    this.handles.set(id, file);
    return id;
  }

  private close(handle: number): void {
    const file = this.handles.get(handle);
    if (file === undefined) return;
    this.handles.delete(handle);
    this.release(file);
  }

  /**
   * A Web Lock named after the file excludes every other tab and worker; unlike a synchronous access
   * handle on the lock file it costs the browser no file handle to open and close, and the file can be
   * deleted the moment the lock is given back. Lock files are never written to, so one that is there
   * is emptied only when it holds something.
   */
  private async lock(path: string): Promise<number> {
    const key = splitPath(path).join('/');
    if (this.lockBusy.has(key)) throw new FileSystemError('ELOCKED', lockedMessage(path));
    this.lockBusy.add(key);
    let release: LockRelease | null = null;
    try {
      await this.releasing.get(key);
      const [parent, name] = await this.locate(path);
      const [granted, handle] = await Promise.allSettled([this.tryLock(`zeva:${key}`), parent.getFileHandle(name, { create: true })]);
      release = granted.status === 'fulfilled' ? granted.value : null;
      if (granted.status === 'rejected') throw granted.reason;
      if (release === null) throw new FileSystemError('ELOCKED', lockedMessage(path));
      if (handle.status === 'rejected') throw handle.reason;
      this.lockFiles.add(key);
      // Whatever comes next on this path waits for the look, so nobody sees the file before it is
      // empty; the lock itself need not.
      const file = handle.value;
      if (!this.removedLockFiles.delete(key)) {
        void this.afterPathWork([key], false, () => this.emptyIfNeeded(file)).catch((error: unknown) => log(`Could not empty the lock file ${path}:`, error));
      }
      const id = this.nextId++;
      this.locks.set(id, { key, release });
      return id;
    } catch (error) {
      this.lockBusy.delete(key);
      if (release !== null) await release().catch(() => undefined);
      throw error;
    }
  }

  private async emptyIfNeeded(handle: OpfsFileHandle): Promise<void> {
    if ((await handle.getFile()).size === 0) return;
    const sync = await handle.createSyncAccessHandle();
    try {
      sync.truncate(0);
    } finally {
      sync.close();
    }
  }

  /**
   * Gives a lock back at once, also while the removal of its file that was sent before it is still
   * under way: the exclusion is the Web Lock, not the file, and a lock taken here again on that path
   * waits for the removal all the same.
   */
  private async unlock(lock: number): Promise<void> {
    const held = this.locks.get(lock);
    if (held === undefined) return;
    this.locks.delete(lock);
    this.lockBusy.delete(held.key);
    const released = held.release().finally(() => {
      if (this.releasing.get(held.key) === released) this.releasing.delete(held.key);
    });
    this.releasing.set(held.key, released);
    await released;
  }

  private async readAll(path: string): Promise<ArrayBuffer> {
    const [parent, name, key] = await this.locate(path);
    const open = this.files.get(key);
    if (open !== undefined) {
      const buffer = new ArrayBuffer(open.sync.getSize());
      open.sync.read(new Uint8Array(buffer), { at: 0 });
      return buffer;
    }
    const handle = await parent.getFileHandle(name);
    return (await handle.getFile()).arrayBuffer();
  }

  private async exists(path: string): Promise<boolean> {
    const segments = splitPath(path);
    if (segments.length === 0 || this.files.has(segments.join('/'))) return true;
    const name = segments.pop() as string;
    try {
      const parent = await this.directory(segments, false);
      await parent.getFileHandle(name);
      return true;
    } catch (error) {
      const code = fileErrorCode(error);
      if (code === 'ENOENT') return false;
      // A folder of that name answers a file lookup with a type mismatch: it exists.
      if (code === 'EIO' && (error as { name?: unknown }).name === 'TypeMismatchError') return true;
      throw error;
    }
  }

  private async rename(from: string, to: string): Promise<void> {
    const [source, sourceName, sourceKey] = await this.locate(from);
    const [target, targetName, targetKey] = await this.locate(to);
    const handle = await source.getFileHandle(sourceName);
    if (sourceKey === targetKey) return;
    this.fileHandles.delete(sourceKey);
    this.fileHandles.delete(targetKey);
    // Chromium replaces an existing target in the same step, so no moment passes without one.
    await handle.move(target, targetName);
  }

  private async delete(path: string): Promise<void> {
    const [parent, name, key] = await this.locate(path);
    // Only files: a folder of that name is not what the caller meant to remove.
    this.fileHandles.delete(key);
    const lockFile = this.lockFiles.delete(key);
    if (!lockFile) await parent.getFileHandle(name);
    await parent.removeEntry(name);
    if (lockFile) this.removedLockFiles.add(key);
  }

  private async list(path: string): Promise<string[]> {
    const directory = await this.directory(splitPath(path), false);
    const names: string[] = [];
    for await (const name of directory.keys()) names.push(name);
    return names.sort();
  }
}
