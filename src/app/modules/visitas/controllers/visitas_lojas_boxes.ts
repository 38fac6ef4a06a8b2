import { DADezu } from '@/app/shared/utils/dadezu';

/** The boxes the store list reads, in the order its reading takes them. */
export const LOJAS_BOXES = ['lojas', 'checkin', 'cliente', 'justificativas_roteiro', 'justificativas'] as const;

/**
 * Starts opening the boxes the list reads, for a caller about to open the list: the route change and
 * the page's first drawing then overlap the opening, and the list's own reads find the boxes open or
 * on their way. Nothing is read; a box that fails to open fails the list's read as before.
 */
export function openLojasBoxes(): void {
  const db = DADezu.instance.databaseService;
  for (const name of LOJAS_BOXES) void db.openBox(name);
}
