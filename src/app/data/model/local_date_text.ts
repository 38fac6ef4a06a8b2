import { JsonFormatError } from './json_rules';

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "yyyy-MM-dd" of a moment in local time. */
export function formatLocalDay(moment: Date): string {
  return `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads a date text: "yyyy-MM-dd" gives local midnight, a date and time joined
 * by a space or "T" gives that local time, and one carrying "Z" or an offset
 * gives that instant. Anything else, or a day or time out of range, raises a
 * `JsonFormatError`.
 */
export function parseLocalDateTime(text: string): Date {
  const plain = plainLocalDateTime(text);
  if (plain !== null) return plain;
  const m = DATE_TIME.exec(text.trim());
  if (m === null) throw new JsonFormatError(`Invalid date format: "${text}"`);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  const zone = m[8];
  if (zone === undefined) return localMoment(text, year, month, day, hour, minute, second, millis);
  checkRanges(text, month, day, hour, minute, second);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const result = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000);
  if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) {
    throw new JsonFormatError(`Invalid date: "${text}"`);
  }
  return result;
}

function checkRanges(text: string, month: number, day: number, hour: number, minute: number, second: number): void {
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    throw new JsonFormatError(`Invalid date: "${text}"`);
  }
}

function localMoment(
  text: string,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millis: number,
): Date {
  checkRanges(text, month, day, hour, minute, second);
  const result = new Date(year, month - 1, day, hour, minute, second, millis);
  if (result.getDate() !== day) throw new JsonFormatError(`Invalid date: "${text}"`);
  return result;
}

/** The digit at `i` of `text`, or -1. */
function digitAt(text: string, i: number): number {
  const d = text.charCodeAt(i) - 48;
  return d >= 0 && d <= 9 ? d : -1;
}

/** The number of the `count` digits from `i`, or -1 when one is no digit. */
function digitsAt(text: string, i: number, count: number): number {
  let value = 0;
  for (let k = i; k < i + count; k++) {
    const d = digitAt(text, k);
    if (d < 0) return -1;
    value = value * 10 + d;
  }
  return value;
}

/**
 * The two forms the server sends day in, day out, "yyyy-MM-dd" and
 * "yyyy-MM-dd HH:mm:ss" (or with "T"), read without the pattern; null for any
 * other text, which the pattern then reads.
 */
function plainLocalDateTime(text: string): Date | null {
  const n = text.length;
  if (n !== 10 && n !== 19) return null;
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return null;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  if (year < 0 || month < 0 || day < 0) return null;
  if (n === 10) return localMoment(text, year, month, day, 0, 0, 0, 0);
  const joint = text.charCodeAt(10);
  if (joint !== 32 && joint !== 84 && joint !== 116) return null;
  if (text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return null;
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  if (hour < 0 || minute < 0 || second < 0) return null;
  return localMoment(text, year, month, day, hour, minute, second, 0);
}
