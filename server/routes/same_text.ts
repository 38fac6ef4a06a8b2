import { timingSafeEqual } from 'node:crypto';

/** Compares a presented secret with the expected one without leaking, by timing, how much of it matched. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Whether `given` is the user's key; a row without a key matches nothing. */
export function sameUserKey(stored: unknown, given: string): boolean {
  return typeof stored === 'string' && stored !== '' && sameText(stored, given);
}
