const pictures = import.meta.glob<string>('./*.svg', { eager: true, query: '?no-inline', import: 'default' });

/** The picture of a mood, drawn in this folder under the mood's key; nothing for an unknown key. */
export function moodPicture(key: string): string | undefined {
  return pictures[`./${key}.svg`];
}
