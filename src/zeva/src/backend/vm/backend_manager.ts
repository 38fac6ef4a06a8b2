import type { FileSystem } from '@/zeva/src/io/file_system';
import { ZevaError } from '@/zeva/src/zeva_error';
import type { BackendManagerInterface } from '../storage_backend';
import { deleteIfExists, StorageBackendVm } from './storage_backend_vm';
import { log } from '@/log';

export const notInitializedMessage = 'You need to initialize Zeva or provide a path to store the box.';
export const pathMissingMessage = 'Invalid argument(s) (path): Must not be null';

/** Finds, restores or creates the files of a box in the store's home directory. */
export class BackendManager implements BackendManagerInterface {
  readonly separator = '/';

  private constructor(readonly fileSystem: FileSystem) {}

  static select(fileSystem: FileSystem): BackendManager {
    return new BackendManager(fileSystem);
  }

  private static home(path: string): string {
    return path.endsWith('/') ? path.slice(0, -1) : path;
  }

  /**
   * Takes the box's lock, then finds, restores or creates the data file and opens its read handle.
   * The questions that don't depend on each other go out together, so a worker-backed file system
   * answers in one round trip. Nothing is removed or renamed before the lock is ours: a compaction
   * file may be another holder's work in progress.
   *
   * The data file is opened with `create`: a compaction file beside an empty data file means the
   * data file was missing (a compaction only ever runs on frames and replaces its data file in one
   * step), and the compaction file then takes its place.
   *
   * The usual case, a home and a data file without a compaction file beside them, needs nothing
   * more: the write handle is asked for in the same trip, right behind the open of the data file,
   * and the content as soon as the lock is granted, and both are kept only if the lock is ours. The
   * content is never read before the lock: until then the previous holder may still be appending
   * its last frames, and a load taken earlier would miss them and append over them.
   */
  async open(name: string, path: string | null | undefined, lazy = false): Promise<StorageBackendVm> {
    if (path === null || path === undefined) throw new ZevaError(notInitializedMessage, { code: 'ZEVA_NOT_INITIALIZED' });
    const home = BackendManager.home(path);
    const data = `${home}/${name}.zeva`;
    const temp = `${home}/${name}.zevac`;
    const lockFile = `${home}/${name}.lock`;
    const fs = this.fileSystem;
    const create = { create: true };
    const locking = fs.lock(lockFile);
    const [read, tempFound, homeFound, locked, written, loaded] = await Promise.allSettled([
      fs.open(data, create),
      fs.exists(temp),
      fs.exists(home),
      locking,
      fs.open(data),
      lazy ? Promise.resolve(null) : locking.then(() => fs.readAll(data)),
    ]);
    let file = read.status === 'fulfilled' ? read.value : null;
    let lock = locked.status === 'fulfilled' ? locked.value : null;
    const usual = file !== null && lock !== null && settledTo(tempFound, false) && settledTo(homeFound, true) && written.status === 'fulfilled' && loaded.status === 'fulfilled';
    if (usual) return new StorageBackendVm(fs, data, lockFile, file!, lock!, { write: written.value, content: loaded.value });
    if (written.status === 'fulfilled') await written.value.close().catch(() => undefined);
    try {
      const missingHome = !settled(homeFound);
      if (locked.status === 'rejected' && !(missingHome && codeOf(locked.reason) === 'ENOENT')) throw locked.reason;
      if (read.status === 'rejected' && !(missingHome && codeOf(read.reason) === 'ENOENT')) throw read.reason;
      if (missingHome) {
        await fs.mkdirs(home);
        lock ??= await fs.lock(lockFile);
        file ??= await fs.open(data, create);
        return new StorageBackendVm(fs, data, lockFile, file, lock);
      }
      if (settled(tempFound)) {
        if (file !== null && (await file.length()) === 0) {
          log('Restoring compacted file.');
          const empty = file;
          file = null;
          await empty.close();
          await fs.rename(temp, data);
        } else {
          // The data file is whole: the compaction file is an interrupted compaction's.
          await this._deleteFileIfExists(temp);
        }
      }
      file ??= await fs.open(data);
      return new StorageBackendVm(fs, data, lockFile, file, lock!);
    } catch (error) {
      if (file !== null) await file.close().catch(() => undefined);
      // Only a lock taken here is ours to remove and give back, in that order, as a close does.
      if (lock !== null) await Promise.allSettled([deleteIfExists(fs, lockFile), lock.release()]);
      throw error;
    }
  }

  async deleteBox(name: string, path: string | null | undefined): Promise<void> {
    if (path === null || path === undefined) throw new ZevaError(pathMissingMessage, { code: 'ZEVA_NOT_INITIALIZED' });
    const home = BackendManager.home(path);
    await this._deleteFileIfExists(`${home}/${name}.zeva`);
    await this._deleteFileIfExists(`${home}/${name}.zevac`);
    await this._deleteFileIfExists(`${home}/${name}.lock`);
  }

  _deleteFileIfExists(file: string): Promise<void> {
    return deleteIfExists(this.fileSystem, file);
  }
}

function codeOf(error: unknown): string | undefined {
  return (error as { code?: string } | null)?.code;
}

function settledTo<T>(result: PromiseSettledResult<T>, expected: T): boolean {
  return result.status === 'fulfilled' && result.value === expected;
}

/** The answer of a settled question, or its failure thrown. */
function settled<T>(result: PromiseSettledResult<T>): T {
  if (result.status === 'rejected') throw result.reason;
  return result.value;
}
