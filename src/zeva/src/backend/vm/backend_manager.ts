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

  async open(name: string, path: string | null | undefined): Promise<StorageBackendVm> {
    if (path === null || path === undefined) throw new ZevaError(notInitializedMessage);
    const home = BackendManager.home(path);
    if (!(await this.fileSystem.exists(home))) await this.fileSystem.mkdirs(home);
    const dataFile = await this.findZevaFileAndCleanUp(name, home);
    const backend = new StorageBackendVm(this.fileSystem, dataFile, `${home}/${name}.lock`);
    await backend.open();
    return backend;
  }

  async findZevaFileAndCleanUp(name: string, path: string): Promise<string> {
    const home = BackendManager.home(path);
    const data = `${home}/${name}.zeva`;
    const temp = `${home}/${name}.zevac`;
    if (await this.fileSystem.exists(data)) {
      await this._deleteFileIfExists(temp);
    } else if (await this.fileSystem.exists(temp)) {
      console.log('Restoring compacted file.');
      await this.fileSystem.rename(temp, data);
    } else {
      const file = await this.fileSystem.open(data, { create: true });
      await file.close();
    }
    return data;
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
