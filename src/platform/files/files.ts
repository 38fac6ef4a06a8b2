/** One entry of a folder listing. */
export interface FileEntry {
  name: string;
  /** Full path: the folder's path followed by the name. */
  path: string;
  isDirectory: boolean;
}

/**
 * The app's own storage. Every path is a full "/"-separated path that starts
 * with the documents directory's path (on the web that path is "", so full
 * paths read "/folder/file" under the origin-private file system's root).
 */
export interface FilesPlatform {
  /** Path of the documents directory, without a trailing "/". */
  documentsDir(): Promise<string>;
  /** What is at the path, or null when nothing is. */
  stat(path: string): Promise<'file' | 'directory' | null>;
  /** Creates the folder with every missing parent; an existing one is left alone. */
  mkdir(path: string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** Writes (replacing) the file; its folder must exist. */
  writeFile(path: string, data: Uint8Array | Blob): Promise<void>;
  /** Removes a file; an absent file is not an error. */
  deleteFile(path: string): Promise<void>;
  /** Removes a folder with everything in it; an absent folder is not an error. */
  deleteDirectory(path: string): Promise<void>;
  /** Moves a file, replacing the target. */
  move(from: string, to: string): Promise<void>;
  /** Entries of a folder, not recursive; [] when the folder does not exist. */
  list(path: string): Promise<FileEntry[]>;
  /** An address a page can show (an image, a document) for a local file. */
  toDisplayUrl(path: string): Promise<string>;
  /** Lets go of an address given by `toDisplayUrl`. */
  releaseDisplayUrl(url: string): void;
}

/** Splits a full path into its non-empty parts. */
export function pathParts(path: string): string[] {
  return path.split('/').filter((part) => part !== '' && part !== '.');
}
