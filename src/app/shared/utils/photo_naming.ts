import { formatDate } from './helpers/date_rules';

/** A file's extension is the last dot-separated part of its base name ("" without a dot). */
export function extensionOf(path: string): string {
  const base = path.split('/').pop() ?? '';
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot + 1);
}

/** "rotate0_<user>_<yyyyMMdd_HHmmss>[.<ext>]" */
export function storedPhotoName(userId: string | undefined, deliveredPath: string, at: Date, sequence = 0): string {
  const ext = extensionOf(deliveredPath);
  const stamp = formatDate(at, 'yyyyMMdd_HHmmss');
  const unique = sequence > 0 ? `_${sequence}` : '';
  return `rotate0_${userId ?? '0'}_${stamp}${unique}${ext === '' ? '' : `.${ext}`}`;
}

/**
 * Two photos named within the same second would share a name and the second
 * would overwrite the first; the next free sequence number keeps both.
 */
export async function uniquePhotoName(
  folderPath: string,
  userId: string | undefined,
  deliveredPath: string,
  at: Date,
  exists: (path: string) => Promise<boolean>,
  issued: Set<string>,
): Promise<string> {
  for (let sequence = 0; ; sequence++) {
    const name = storedPhotoName(userId, deliveredPath, at, sequence);
    const full = folderPath + name;
    if (!issued.has(full) && !(await exists(full))) {
      issued.add(full);
      return name;
    }
  }
}
