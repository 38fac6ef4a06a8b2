/**
 * Names that come from the server (file names, folder names, the last part
 * of an address) become parts of local paths. Every path separator and every
 * ".." is taken out, so that no name can reach outside its folder; what is
 * left of a name like "..." or "/." is "." (the folder itself), which is no
 * name at all.
 */
export function safeLocalName(name: string): string {
  let text = name.replace(/[/\\]/g, '');
  while (text.includes('..')) text = text.replace(/\.\./g, '');
  text = text.trim();
  return text === '.' ? '' : text;
}

/** The safe form of each name of a server list; names with nothing left are dropped. */
export function safeLocalNames(names: readonly string[]): string[] {
  return names.map(safeLocalName).filter((name) => name !== '');
}

/** Whether a name can be used as it is: not empty, and nothing to take out of it. */
export function isSafeFileName(name: string): boolean {
  return name !== '' && safeLocalName(name) === name;
}
