import { formatDate } from '@/app/shared/utils/helpers/date_rules';

export type PickerMode = 'date' | 'time';

const pad = (n: number) => String(n).padStart(2, '0');

/** The picked day at its start, or 1 January of year 1 at the picked time. */
export function pickedValue(mode: PickerMode, iso: string): Date | undefined {
  if (mode === 'date') {
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
    return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
  }
  const m = /(\d{2}):(\d{2})/.exec(iso);
  if (!m) return undefined;
  const d = new Date(2000, 0, 1, Number(m[1]), Number(m[2]));
  d.setFullYear(1);
  return d;
}

/**
 * Typed entry, to the picker's value (yyyy-MM-dd or HH:mm): a date as dd/MM/yyyy (or with "-" or
 * "." between, or as eight digits), a time as HH:mm (or with "h" or "." between, or as three or four
 * digits: 0830 is 08:30). Anything else, or a day or hour that does not exist, is refused.
 */
export function parseTyped(mode: PickerMode, text: string): string | undefined {
  if (mode === 'date') {
    const m = /^(\d{2})[/.-]?(\d{2})[/.-]?(\d{4})$/.exec(text.trim());
    if (!m) return undefined;
    const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const date = new Date(y, mo - 1, d);
    if (date.getMonth() !== mo - 1 || y < 1900 || y > 2100) return undefined;
    return `${m[3]}-${m[2]}-${m[1]}`;
  }
  const m = /^(\d{1,2})[:hH.]?(\d{2})$/.exec(text.trim());
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return undefined;
  return `${pad(Number(m[1]))}:${m[2]}`;
}

/** What the picker opens on: the field's value, else today or 12:00. */
export function toIso(mode: PickerMode, value: Date | undefined): string {
  const d = value ?? (mode === 'date' ? new Date() : new Date(2000, 0, 1, 12, 0));
  return mode === 'date' ? formatDate(d, 'yyyy-MM-dd') : `2000-01-01T${formatDate(d, 'HH:mm')}`;
}

