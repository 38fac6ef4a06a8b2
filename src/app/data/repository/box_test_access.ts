import type { BoxEntries } from '@/zeva';
import type { DatabaseService } from '@/app/shared/utils/database_service/database_service';

type BoxOpener = Pick<DatabaseService, 'openBox'>;

/** Puts records into a box under their keys, as a test world's setup. */
export async function seedBox(db: BoxOpener, name: string, entries: BoxEntries<unknown>): Promise<void> {
  const box = await db.openBox<unknown>(name);
  if (box === undefined) throw new Error(`no box ${name}`);
  await box.putAll(entries);
}

/** The box's current content by key. */
export async function readBox<T>(db: BoxOpener, name: string): Promise<Map<string | number, T>> {
  const box = await db.openBox<T>(name);
  if (box === undefined) throw new Error(`no box ${name}`);
  return new Map(box.keys.map((k) => [k, box.get(k) as T]));
}
