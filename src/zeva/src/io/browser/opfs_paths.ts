/**
 * Paths of the origin-private file system are "/"-separated and relative to its root; a leading
 * "/" means the same root. Empty and "." segments are dropped. ".." is refused rather than
 * resolved: nothing in the store needs it, and a name from outside must not climb out of a folder.
 */
export function splitPath(path: string): string[] {
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') throw new InvalidPathError(path);
    segments.push(segment);
  }
  return segments;
}

export class InvalidPathError extends Error {
  constructor(path: string) {
    super(`Invalid path: ${path}`);
    this.name = 'InvalidPathError';
  }
}
