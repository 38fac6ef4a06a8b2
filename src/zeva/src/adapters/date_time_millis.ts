import { ZevaError } from '../zeva_error';

/** Whole milliseconds of a date-time; an invalid Date would make the box unreadable, so it is refused. */
export function millisOf(date: Date): number {
  const ms = date.getTime();
  if (Number.isNaN(ms)) throw new ZevaError('Cannot write an invalid date-time.', { code: 'ZEVA_INVALID_VALUE' });
  return ms;
}
