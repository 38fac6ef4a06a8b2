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
  const m = DATE_TIME.exec(text.trim());
  if (m === null) throw new JsonFormatError(`Invalid date format: "${text}"`);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    throw new JsonFormatError(`Invalid date: "${text}"`);
  }
  const zone = m[8];
  let result: Date;
  if (zone === undefined) {
    result = new Date(year, month - 1, day, hour, minute, second, millis);
    if (result.getDate() !== day) throw new JsonFormatError(`Invalid date: "${text}"`);
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    result = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000);
    if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) {
      throw new JsonFormatError(`Invalid date: "${text}"`);
    }
  }
  return result;
}
