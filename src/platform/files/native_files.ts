/*
 * Turns the app's full paths into file URIs and hands them to the Capacitor Filesystem plug-in.
 * File contents cross the plug-in bridge as base64 text, so reads decode and writes encode.
 * Several methods call stat first, which makes an absent or wrong-kind entry a quiet no-op or an
 * empty list.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Capacitor } from '@capacitor/core';
import { fromBase64, toBase64 } from '../base64';
import { pathParts, type FileEntry, type FilesPlatform } from './files';

/** The app's documents directory on Android, through the Filesystem plug-in. */
export class NativeFilesPlatform implements FilesPlatform {
  /**
   * Holds the promise rather than its result, so calls made at the same time share one lookup.
   */
  private _root: Promise<string> | undefined;

  async documentsDir(): Promise<string> {
    this._root ??= Filesystem.getUri({ directory: Directory.Documents, path: '' }).then((r) => r.uri.replace(/^file:\/\//, '').replace(/\/+$/, ''));
    return this._root;
  }

  private uri(path: string): string {
    // pathParts drops the leading slash, and the third slash here puts it back.
    return `file:///${pathParts(path).join('/')}`;
  }

  async stat(path: string): Promise<'file' | 'directory' | null> {
    try {
      const info = await Filesystem.stat({ path: this.uri(path) });
      return info.type === 'directory' ? 'directory' : 'file';
    } catch {
      // Any plug-in failure counts as nothing there, so callers cannot tell an absent path from an
      // unreadable one.
      return null;
    }
  }

  async mkdir(path: string): Promise<void> {
    // An existing folder is not passed to the plug-in again, so repeated calls succeed.
    if ((await this.stat(path)) === 'directory') return;
    await Filesystem.mkdir({ path: this.uri(path), recursive: true });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const result = await Filesystem.readFile({ path: this.uri(path) });
    // Native platforms return base64 text; the plug-in's web version may return a Blob.
    if (typeof result.data === 'string') return fromBase64(result.data);
    return new Uint8Array(await result.data.arrayBuffer());
  }

  async writeFile(path: string, data: Uint8Array | Blob): Promise<void> {
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
    // No encoding is given, so the plug-in takes the text as base64 and stores the decoded bytes.
    await Filesystem.writeFile({ path: this.uri(path), data: toBase64(bytes) });
  }

  async deleteFile(path: string): Promise<void> {
    if ((await this.stat(path)) !== 'file') return;
    await Filesystem.deleteFile({ path: this.uri(path) });
  }

  async deleteDirectory(path: string): Promise<void> {
    if ((await this.stat(path)) !== 'directory') return;
    // Recursive is needed to remove a folder that still has entries.
    await Filesystem.rmdir({ path: this.uri(path), recursive: true });
  }

  async move(from: string, to: string): Promise<void> {
    await Filesystem.rename({ from: this.uri(from), to: this.uri(to) });
  }

  async list(path: string): Promise<FileEntry[]> {
    if ((await this.stat(path)) !== 'directory') return [];
    const result = await Filesystem.readdir({ path: this.uri(path) });
    const prefix = `/${pathParts(path).join('/')}/`;
    return result.files
      .map((f) => ({ name: f.name, path: `${prefix}${f.name}`, isDirectory: f.type === 'directory' }))
      .sort((a, b) => a.name.localeCompare(b.name));
  }

  async toDisplayUrl(path: string): Promise<string> {
    // The web view cannot load a file URI directly, so this gives the address Capacitor serves the
    // file under. Nothing is allocated, which leaves releaseDisplayUrl with nothing to do.
    return Capacitor.convertFileSrc(this.uri(path));
  }

  releaseDisplayUrl(_url: string): void {}
}
