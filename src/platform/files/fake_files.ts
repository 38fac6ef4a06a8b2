/*
 * Keeps files and folders in two collections keyed by normalised absolute path, so "/a//b/" and
 * "/a/b" reach the same entry. Methods pass paths through norm or build the same form from
 * pathParts before a lookup. Writing needs a folder recorded earlier by the constructor or mkdir.
 */
import { pathParts, type FileEntry, type FilesPlatform } from './files';

/** In-memory storage for tests: folders are implied by `mkdir` and by files. */
export class FakeFilesPlatform implements FilesPlatform {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>();

  constructor(private readonly root = '/data/docs') {
    // Only the root itself is recorded, not the folders above it: by default "/data/docs" exists
    // but "/data" does not.
    this.dirs.add(this.norm(root));
  }

  private norm(path: string): string {
    return `/${pathParts(path).join('/')}`;
  }

  private parent(path: string): string {
    const parts = pathParts(path);
    return `/${parts.slice(0, -1).join('/')}`;
  }

  async documentsDir(): Promise<string> {
    return this.root;
  }

  async stat(path: string): Promise<'file' | 'directory' | null> {
    const p = this.norm(path);
    if (this.files.has(p)) return 'file';
    if (this.dirs.has(p)) return 'directory';
    return null;
  }

  async mkdir(path: string): Promise<void> {
    const parts = pathParts(path);
    // Records every level from the top: "/a/b" adds "/a", then "/a/b". A file at any level stops
    // the walk with an error.
    for (let i = 1; i <= parts.length; i++) {
      const p = `/${parts.slice(0, i).join('/')}`;
      if (this.files.has(p)) throw new Error(`ENOTDIR ${p}`);
      this.dirs.add(p);
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const data = this.files.get(this.norm(path));
    if (!data) throw new Error(`ENOENT ${path}`);
    // A copy, so changes the caller makes to the bytes do not reach the stored file; writeFile
    // copies byte arrays for the same reason.
    return data.slice();
  }

  async writeFile(path: string, data: Uint8Array | Blob): Promise<void> {
    const p = this.norm(path);
    // Like the real storage, refuses to create missing folders on the way.
    if (!this.dirs.has(this.parent(p))) throw new Error(`ENOENT ${this.parent(p)}`);
    const bytes = data instanceof Uint8Array ? data.slice() : new Uint8Array(await data.arrayBuffer());
    this.files.set(p, bytes);
  }

  async deleteFile(path: string): Promise<void> {
    this.files.delete(this.norm(path));
  }

  async deleteDirectory(path: string): Promise<void> {
    const p = this.norm(path);
    // The trailing slash keeps siblings out: deleting "/data/docs" leaves "/data/docs2/x" in
    // place.
    for (const key of [...this.files.keys()]) if (key.startsWith(`${p}/`)) this.files.delete(key);
    for (const key of [...this.dirs]) if (key === p || key.startsWith(`${p}/`)) this.dirs.delete(key);
  }

  async move(from: string, to: string): Promise<void> {
    const data = await this.readFile(from);
    // Runs before the removal, so a missing target folder raises an error while the source is
    // still there.
    await this.writeFile(to, data);
    this.files.delete(this.norm(from));
  }

  async list(path: string): Promise<FileEntry[]> {
    const p = this.norm(path);
    if (!this.dirs.has(p)) return [];
    const prefix = p === '/' ? '/' : `${p}/`;
    const names = new Map<string, boolean>();
    // Only direct children count: under "/data/docs/", "a.txt" is listed but "a/b.txt" is skipped
    // because its remainder holds a slash.
    for (const key of this.files.keys()) if (key.startsWith(prefix) && !key.slice(prefix.length).includes('/')) names.set(key.slice(prefix.length), false);
    // The length check keeps "/" from listing itself as a nameless child.
    for (const key of this.dirs) if (key.startsWith(prefix) && key.length > prefix.length && !key.slice(prefix.length).includes('/')) names.set(key.slice(prefix.length), true);
    return [...names.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([name, isDirectory]) => ({ name, path: `${prefix}${name}`, isDirectory }));
  }

  async toDisplayUrl(path: string): Promise<string> {
    return `fake-file://${this.norm(path)}`;
  }

  releaseDisplayUrl(_url: string): void {}
}
