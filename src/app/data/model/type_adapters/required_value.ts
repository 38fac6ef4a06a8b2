/**
 * A field that the reader requires must not be stored empty: one such record
 * would make its whole box unopenable, so the write fails instead and the box
 * stays as it was.
 */
export function requireValue<T>(field: number, value: T | null | undefined): T {
  if (value === null || value === undefined) {
    throw new TypeError(`Field ${field}: a value is required, got null`);
  }
  return value;
}
