/** Decides after each write whether the box file holds enough obsolete frames to be rewritten. */
export type CompactionStrategy = (entries: number, deletedEntries: number) => boolean;

const deletedThreshold = 60;
const deletedRatio = 0.15;

export const defaultCompactionStrategy: CompactionStrategy = (entries, deletedEntries) =>
  deletedEntries > deletedThreshold && deletedEntries / entries > deletedRatio;
