/**
 * The clock and distance rules of store visits, kept free of boxes and
 * dialogs so that every caller (check-in, check-out, closing visits left
 * open) applies the same ones.
 */

import { formatDate } from '../utils/helpers/date_rules';

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function dateTimeText(moment: Date): string {
  return formatDate(moment, 'yyyy-MM-dd HH:mm:ss');
}

/** "yyyy-MM-dd" in local time. */
export function dayText(moment: Date): string {
  return formatDate(moment, 'yyyy-MM-dd');
}

/** "yyyyMMdd" in local time: the day part of visit keys. */
export function dayKeyText(moment: Date): string {
  return dayText(moment).replaceAll('-', '');
}

/** A visit's key: the day as yyyyMMdd, "_" and the store id. */
export function visitKey(moment: Date, idLoja: number): string {
  return visitKeysOf(moment)(idLoja);
}

/** The visit keys of one day, its date formatted once: for a whole list of stores. */
export function visitKeysOf(moment: Date): (idLoja: number) => string {
  const day = dayKeyText(moment);
  return (idLoja) => `${day}_${idLoja}`;
}

/** "dd/MM/yy HH:mm:ss" of a stored "yyyy-MM-dd HH:mm:ss" text. */
export function shortDisplayText(stored: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(stored);
  if (m === null) return stored;
  return `${m[3]}/${m[2]}/${m[1].slice(2)} ${m[4]}:${m[5]}:${m[6]}`;
}

/** The day ("yyyy-MM-dd") of a stored date-time text, or "" when it has none. */
export function dayOf(stored: string | null | undefined): string {
  const m = /^(\d{4}-\d{2}-\d{2})/.exec((stored ?? '').trim());
  return m === null ? '' : m[1];
}

/** Weekday of a "yyyy-MM-dd" day, 1 (Sunday) to 7 (Saturday). */
export function weekdayOfDay(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d).getDay() + 1;
}

export function isBlankText(value: string | null | undefined): boolean {
  return value === null || value === undefined || value.trim() === '';
}

/**
 * The time of day ("HH:mm:ss") of a lock text; only that part of the stored
 * date-time counts. Nothing for a blank or unreadable lock.
 */
export function lockTimeOfDay(lock: string | null | undefined): string | undefined {
  if (isBlankText(lock)) return undefined;
  const matches = [...lock!.matchAll(/(\d{1,2}):(\d{2})(?::(\d{2}))?/g)];
  const last = matches.at(-1);
  if (last === undefined) return undefined;
  return `${pad(Number(last[1]))}:${last[2]}:${last[3] ?? '00'}`;
}

export const END_OF_DAY = '23:59:59';

/**
 * When a visit checked in at `dtCheckin` is closed at `now`: at its day's
 * check-out lock (or the end of its day without one) once `now` is at least a
 * second past that moment, otherwise at `now`. A visit left open on an earlier
 * day is thereby closed on its own day. The result is never earlier than the
 * check-in itself (a check-in made after the lock closes at the check-in
 * time).
 */
export function closingMoment(dtCheckin: string, lockOfCheckinDay: string | undefined, now: string): string {
  const day = dayOf(dtCheckin);
  const lockMoment = `${day} ${lockOfCheckinDay ?? END_OF_DAY}`;
  // Both texts are "yyyy-MM-dd HH:mm:ss", so text order is time order.
  const closing = now > lockMoment ? lockMoment : now;
  return closing < dtCheckin ? dtCheckin : closing;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The check-in radius in metres: absent is 0, blank is 0; a text that is not a number throws. */
export function parseRadius(text: string | null | undefined): number {
  const value = (text ?? '0').trim();
  if (value === '') return 0;
  if (!DECIMAL.test(value)) throw new Error(`FormatException: Invalid double ${value}`);
  return Number(value);
}

export { decimalText } from '../utils/helpers/number_rules';

/** The device's time-zone name; "UTC" when the clock runs on UTC. */
export function timeZoneName(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}
