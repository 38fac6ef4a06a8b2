import type { FileSystem } from '../io/file_system';
import { Zeva, type ZevaImpl } from '../zeva_impl';

/** The folder of the box files inside the app's documents directory. */
export const storeFolderName = 'dataBaseZorv';

/**
 * What the platform gives the store at start-up: where the documents directory is and how to reach
 * its files. The app installs it once (browser: the origin-private file system; tests: Node or memory).
 */
export interface ZevaPlatform {
  documentsDirectory(): Promise<string>;
  fileSystem: FileSystem;
}

let platform: ZevaPlatform | null = null;

export function setZevaPlatform(value: ZevaPlatform | null): void {
  platform = value;
}

export function joinPath(dir: string, name: string): string {
  if (dir === '') return name;
  return dir.endsWith('/') ? `${dir}${name}` : `${dir}/${name}`;
}

/** Start-up of the store in the app's documents directory. */
export const ZevaX = {
  async initInDocuments(zeva: ZevaImpl = Zeva): Promise<void> {
    if (platform === null) {
      throw new Error('No platform for the store: call setZevaPlatform() before initInDocuments().');
    }
    const documents = await platform.documentsDirectory();
    zeva.init(joinPath(documents, storeFolderName), platform.fileSystem);
  },
};
