/**
 * Date-time kinds. A plain `Date` is a local date-time; these subclasses
 * carry the two other kinds, so a read gives back the class that was
 * written and every `Date` method keeps working.
 */

/** A date-time in UTC. */
export class UtcDateTime extends Date {
  get isUtc(): true {
    return true;
  }

  override toString(): string {
    return this.toISOString();
  }
}

/** The zone-less kind; made when a value of that kind is read. */
export class DateTimeWithoutTZ extends Date {}

/** The largest distance from the epoch, in milliseconds, that a date-time may have. */
export const MAX_DATE_TIME_MILLIS = 8_640_000_000_000_000;

export function checkedMillis(millis: number): number {
  if (Math.abs(millis) > MAX_DATE_TIME_MILLIS) {
    throw new RangeError(`Invalid value: ${millis} is not a valid date-time in milliseconds.`);
  }
  return millis;
}
