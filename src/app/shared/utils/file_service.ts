import { filesPlatform, imageCodec, type FileEntry } from '@/platform/files';
import { openUrlPlatform } from '@/platform/open_url';
import { exifExtension, jpegOrientation } from './files/exif';
import { ImageReadModel } from '@/app/data/model/image_read_model';
import { lookupMime } from './files/mime';
import { log } from '@/log';

export { ImageReadModel } from '@/app/data/model/image_read_model';
export type { FileEntry } from '@/platform/files';

/** A file given as an object (a photo just taken) rather than by its path. */
export interface LocalFile {
  path: string;
}

/**
 * Files and folders under the app's documents directory. Folders are named
 * relative to that directory; files are addressed by full path. Stateless:
 * every instance behaves alike.
 */
export class FileService {
  async getAppDocumentsDir(): Promise<{ path: string }> {
    return { path: await filesPlatform().documentsDir() };
  }

  /** Full path of a folder, ending in "/". */
  async folderPath(folder: string): Promise<string> {
    const root = await filesPlatform().documentsDir();
    return `${root}/${folder.replace(/^\/+|\/+$/g, '')}/`;
  }

  /**
   * The folder's path (ending in "/"), created with its parents when missing.
   * The app's own documents directory needs no storage permission on any
   * platform it runs on, so none is asked for.
   */
  async createDirectory(folder: string): Promise<string | undefined> {
    try {
      const path = await this.folderPath(folder);
      await filesPlatform().mkdir(path);
      return path;
    } catch (error) {
      log(`Erro ao criar diretório ${String(error)}`);
      return undefined;
    }
  }

  async fileExist(path: string): Promise<boolean> {
    return (await filesPlatform().stat(path)) === 'file';
  }

  async readFileData({ imageFile, imagePath }: { imageFile?: LocalFile; imagePath?: string } = {}): Promise<ImageReadModel> {
    const path = imagePath ?? imageFile?.path;
    if (!path) throw new Error('readFileData: no file given');
    const bytes = await filesPlatform().readFile(path);
    const mime = lookupMime(path, bytes.subarray(0, 16));
    if (!mime) throw new Error(`readFileData: unknown MIME type of ${path}`);
    const image = await imageCodec().size(bytes, mime);
    return ImageReadModel.fromFile(bytes.length, mime, image ?? null);
  }

  /**
   * With `fullPath` deletes that file; else with `fullPathString` the file at
   * that path. An absent file counts as deleted; nothing given gives nothing.
   */
  async deleteFile({ fullPath, fullPathString = '' }: { fullPath?: LocalFile; fullPathString?: string } = {}): Promise<boolean | undefined> {
    try {
      const path = fullPath?.path ?? fullPathString;
      if (path === '') return undefined;
      if ((await filesPlatform().stat(path)) === 'file') await filesPlatform().deleteFile(path);
      return true;
    } catch (error) {
      log(`Erro ao deletar o arquivo ${String(error)}`);
      return false;
    }
  }

  /** Deletes each file in order; stops at the first that does not give true. */
  async deleteFilesList(paths: string[]): Promise<boolean> {
    for (const path of paths) {
      if ((await this.deleteFile({ fullPathString: path })) !== true) return false;
    }
    return true;
  }

  async deleteDirectory(folder: string): Promise<boolean> {
    try {
      await filesPlatform().deleteDirectory(await this.folderPath(folder));
      return true;
    } catch (error) {
      log(`Error deleteDirectory => ${String(error)}`);
      return false;
    }
  }

  async fileMove(sourceFilePath: string, newFilePath: string): Promise<LocalFile | undefined> {
    try {
      await filesPlatform().move(sourceFilePath, newFilePath);
      return { path: newFilePath };
    } catch (error) {
      log(`Error FileMove => ${String(error)}`);
      return undefined;
    }
  }

  /** Entries of the folder, not recursive; [] when it does not exist. */
  async listDirectory(folder: string): Promise<FileEntry[]> {
    return filesPlatform().list(await this.folderPath(folder));
  }

  /** Writes (replacing) a file; its folder must exist. */
  async writeFile(path: string, data: Uint8Array | Blob): Promise<void> {
    await filesPlatform().writeFile(path, data);
  }

  async readFile(path: string): Promise<Uint8Array> {
    return filesPlatform().readFile(path);
  }

  /** An address an image or viewer on a page can load for a local file. */
  async toDisplayUrl(path: string): Promise<string> {
    return filesPlatform().toDisplayUrl(path);
  }

  releaseDisplayUrl(url: string): void {
    filesPlatform().releaseDisplayUrl(url);
  }

  /** Opens a web address (http or https only) in an outside app, a local file in the system viewer. */
  async openFile(path: string): Promise<{ opened: boolean; message: string }> {
    const target = openTarget(path);
    if (target === 'refused') {
      log(`Erro openFile: endereço recusado ${path.slice(0, 40)}`);
      return { opened: false, message: 'refused' };
    }
    if (target === 'address') {
      void openUrlPlatform().openUrl(path);
      return { opened: true, message: 'done' };
    }
    log(` file => ${path}`);
    return openUrlPlatform().openFile(path);
  }

  /** Rewrites a photo upright by its orientation tag; other files are left as they are. */
  async fixExifRotation(path: string): Promise<LocalFile> {
    const extension = exifExtension(path);
    if (!['png', 'jpg', 'jpeg'].includes(extension)) return { path };
    const bytes = await filesPlatform().readFile(path);
    // Only JPEGs carry the tag in practice; an upright picture is not re-encoded (that would only lose quality).
    if (jpegOrientation(bytes) === 1) return { path };
    const upright = await imageCodec().upright(bytes, 'image/jpeg');
    await filesPlatform().writeFile(path, upright);
    return { path };
  }
}

/**
 * What a text handed to `openFile` is: a web address, a local path (the platform's paths carry no
 * scheme), or an address of any other scheme ("javascript:", "data:", "file:", ...), which would run
 * or reach something outside the app's files and is refused.
 */
export function openTarget(path: string): 'address' | 'local' | 'refused' {
  const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(path)?.[1].toLowerCase();
  if (scheme === undefined) return 'local';
  return scheme === 'http' || scheme === 'https' ? 'address' : 'refused';
}
