import type { FileSystem } from '../../io/file_system';
import { ZevaError } from '../../zeva_error';
import type { BackendManagerInterface } from '../storage_backend';
import { deleteIfExists, StorageBackendVm } from './storage_backend_vm';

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
   * Finds, restores or creates the data file and opens its two handles. The questions that don't
   * depend on each other go out together, so a worker-backed file system answers an existing box in
   * one round trip and a new one in two.
   */
  async open(name: string, path: string | null | undefined): Promise<StorageBackendVm> {
    if (path === null || path === undefined) throw new ZevaError(notInitializedMessage);
    const home = BackendManager.home(path);
    const data = `${home}/${name}.zeva`;
    const temp = `${home}/${name}.zevac`;
    const lockFile = `${home}/${name}.lock`;
    const fs = this.fileSystem;
    const [read, write, tempFound, homeFound] = await Promise.allSettled([fs.open(data), fs.open(data), fs.exists(temp), fs.exists(home)]);
    if (read.status === 'fulfilled' && write.status === 'fulfilled') {
      try {
        // The data file is whole: a compaction file beside it is an interrupted compaction's.
        if (settled(tempFound)) await this._deleteFileIfExists(temp);
      } catch (error) {
        await Promise.allSettled([read.value.close(), write.value.close()]);
        throw error;
      }
      return StorageBackendVm.over(fs, data, lockFile, read.value, write.value);
    }
    await Promise.allSettled([read, write].map((r) => (r.status === 'fulfilled' ? r.value.close() : undefined)));
    const failure: unknown = read.status === 'rejected' ? read.reason : (write as PromiseRejectedResult).reason;
    if ((failure as { code?: string }).code !== 'ENOENT') throw failure;
    if (!settled(homeFound)) await fs.mkdirs(home);
    if (settled(tempFound)) {
      console.log('Restoring compacted file.');
      await fs.rename(temp, data);
    }
    const create = { create: true };
    const [newRead, newWrite] = await Promise.allSettled([fs.open(data, create), fs.open(data, create)]);
    if (newRead.status === 'fulfilled' && newWrite.status === 'fulfilled') {
      return StorageBackendVm.over(fs, data, lockFile, newRead.value, newWrite.value);
    }
    await Promise.allSettled([newRead, newWrite].map((r) => (r.status === 'fulfilled' ? r.value.close() : undefined)));
    throw newRead.status === 'rejected' ? newRead.reason : (newWrite as PromiseRejectedResult).reason;
  }

  async deleteBox(name: string, path: string | null | undefined): Promise<void> {
    if (path === null || path === undefined) throw new ZevaError(pathMissingMessage);
    const home = BackendManager.home(path);
    await this._deleteFileIfExists(`${home}/${name}.zeva`);
    await this._deleteFileIfExists(`${home}/${name}.zevac`);
    await this._deleteFileIfExists(`${home}/${name}.lock`);
  }

  _deleteFileIfExists(file: string): Promise<void> {
    return deleteIfExists(this.fileSystem, file);
  }
}

/** The answer of a settled question, or its failure thrown. */
function settled<T>(result: PromiseSettledResult<T>): T {
  if (result.status === 'rejected') throw result.reason;
  return result.value;
}
