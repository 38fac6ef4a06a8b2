/*
 * Stores files in the browser's origin-private file system, which hands out handles instead of
 * accepting paths. Each path is split into parts; dir walks the folders from the root and
 * fileHandle opens the last part as a file. Only mkdir creates folders. Absent entries surface as
 * DOMExceptions, which isNotFound separates from real failures so that stat, list and the deletes
 * can treat them as normal results.
 */
import { pathParts, type FileEntry, type FilesPlatform } from './files';

function isNotFound(error: unknown): boolean {
  // TypeMismatchError means the name exists but is the other kind, such as a file where a folder
  // was asked for.
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/**
 * The origin-private file system of the browser. The documents directory is
 * its root, so the store's folder "dataBaseZorv" and the app's folders sit
 * side by side there, as they do in the app's documents directory on Android.
 */
/** The types a stored file is shown under, by its extension. */
const DISPLAY_TYPES: Record<string, string> = { svg: 'image/svg+xml', png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', pdf: 'application/pdf' };

export class WebFilesPlatform implements FilesPlatform {
  private _root: Promise<FileSystemDirectoryHandle> | undefined;

  private root(): Promise<FileSystemDirectoryHandle> {
    // The handle promise is kept, so the root is requested once and shared by later calls.
    this._root ??= navigator.storage.getDirectory();
    return this._root;
  }

  private async dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await this.root();
    // Handles open one level at a time, so each step waits for its parent. With create false, the
    // first absent folder rejects; with no parts, the root itself is returned.
    for (const part of parts) handle = await handle.getDirectoryHandle(part, { create });
    return handle;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = pathParts(path);
    const name = parts.pop();
    // A path such as "/" has no last part and cannot name a file.
    if (!name) throw new Error(`not a file path: ${path}`);
    // Folders are never created here, even when create is true, so writing into a missing folder
    // fails.
    const folder = await this.dir(parts, false);
    return folder.getFileHandle(name, { create });
  }

  async documentsDir(): Promise<string> {
    return '';
  }

  async stat(path: string): Promise<'file' | 'directory' | null> {
    const parts = pathParts(path);
    const name = parts.pop();
    // No name left means the root, which always exists.
    if (!name) return 'directory';
    try {
      const folder = await this.dir(parts, false);
      try {
        await folder.getFileHandle(name);
        return 'file';
      } catch (error) {
        // A folder of this name raises TypeMismatchError here, so the lookup goes on to try it as
        // a folder; other errors are passed on.
        if (!isNotFound(error)) throw error;
      }
      await folder.getDirectoryHandle(name);
      return 'directory';
    } catch (error) {
      // Also reached when a parent is absent or is a file: "/a.txt/b" gives null.
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async mkdir(path: string): Promise<void> {
    await this.dir(pathParts(path), true);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeFile(path: string, data: Uint8Array | Blob): Promise<void> {
    const writable = await (await this.fileHandle(path, true)).createWritable();
    try {
      await writable.write(data instanceof Uint8Array ? new Blob([data as Uint8Array<ArrayBuffer>]) : data);
    } finally {
      // The stream writes to a temporary copy that replaces the file on close, so the new content
      // is not readable until this has finished.
      await writable.close();
    }
  }

  async deleteFile(path: string): Promise<void> {
    const parts = pathParts(path);
    const name = parts.pop();
    if (!name) return;
    try {
      await (await this.dir(parts, false)).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async deleteDirectory(path: string): Promise<void> {
    const parts = pathParts(path);
    const name = parts.pop();
    // The root has no parent to remove it from, so the call does nothing.
    if (!name) return;
    try {
      // Without recursive, removeEntry rejects a folder that still has entries.
      await (await this.dir(parts, false)).removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async move(from: string, to: string): Promise<void> {
    // The source is read before writeFile opens the target, so a missing source fails without
    // creating an empty target. The source is deleted only after the write succeeds.
    await this.writeFile(to, await this.readFile(from));
    await this.deleteFile(from);
  }

  async list(path: string): Promise<FileEntry[]> {
    const parts = pathParts(path);
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await this.dir(parts, false);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
    const prefix = parts.length === 0 ? '/' : `/${parts.join('/')}/`;
    const entries: FileEntry[] = [];
    // The cast supplies the async iteration that the handle's declared type lacks; each item is a
    // name and handle pair.
    for await (const [name, handle] of (folder as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
      entries.push({ name, path: `${prefix}${name}`, isDirectory: handle.kind === 'directory' });
    }
    // The browser promises no order, so sorting keeps listings stable.
    return entries.sort((a, b) => a.name.localeCompare(b.name));
  }

  async toDisplayUrl(path: string): Promise<string> {
    // Unlike stat, this rejects when the file is absent.
    const file = await (await this.fileHandle(path, false)).getFile();
    // The browser's stored files carry no type, and a picture drawn as SVG shows only under its own.
    const type = file.type || DISPLAY_TYPES[path.split('.').at(-1)?.toLowerCase() ?? ''];
    // For "logo.SVG" without a type, the extension gives image/svg+xml and the file is wrapped in
    // a Blob of that type. An unknown extension leaves the file as it is. The address keeps its
    // data alive until releaseDisplayUrl is called.
    return URL.createObjectURL(type && type !== file.type ? new Blob([file], { type }) : file);
  }

  releaseDisplayUrl(url: string): void {
    // Only object URLs hold a resource, so other addresses are ignored.
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  }
}
