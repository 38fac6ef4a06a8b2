import type { Row } from '../data/fixtures.ts';

/**
 * Rows changed since the synchronisation date ("yyyy-MM-dd HH:mm:ss" compares
 * as text). The date is the start of the last run, so a change within that
 * same second counts: it may have come after the run read the row.
 */
export function changedSince(rows: Row[], since: string): Row[] {
  if (since === '') return rows;
  return rows.filter((row) => typeof row.updated_at !== 'string' || row.updated_at >= since);
}

/** The row as the app receives it: without the stand-in's change stamp. */
export function wireRow(row: Row): Row {
  const { updated_at: _stamp, ...rest } = row;
  return rest;
}

export interface ReplacementSet {
  deleteData: boolean;
  data: Row[];
}

/**
 * For boxes the app replaces as a whole: a full download, or any change
 * since the last one, sends every row with "deleteData" true; nothing
 * changed sends no rows and "deleteData" false, so the box stays as it is.
 */
export function replacementSet(rows: Row[], since: string): ReplacementSet {
  if (since === '' || changedSince(rows, since).length > 0) return { deleteData: true, data: rows.map(wireRow) };
  return { deleteData: false, data: [] };
}

/** For boxes merged row by row: only the rows that changed. */
export function changedSet(rows: Row[], since: string): ReplacementSet {
  return { deleteData: since === '', data: changedSince(rows, since).map(wireRow) };
}
