import type { OptionRecord } from './input_options';

/** An initial value given as a text of digits only stands for the integer. */
export function readChoiceValue(value: unknown): unknown {
  if (typeof value === 'string' && /^[0-9]+$/.test(value)) return Number.parseInt(value, 10);
  return value;
}

export function recordOf(options: OptionRecord[] | undefined, optionValue: string, value: unknown): OptionRecord | undefined {
  return (options ?? []).find((o) => o[optionValue] === value);
}

/** Checked values as records, in the order of the options; unmatched values are left out. */
export function recordsOf(options: OptionRecord[] | undefined, optionValue: string, values: unknown[]): OptionRecord[] {
  return (options ?? []).filter((o) => values.includes(o[optionValue]));
}

/** Options whose shown text contains the search, without regard to case. */
export function filterOptions(options: OptionRecord[] | undefined, optionText: string, search: string): OptionRecord[] {
  const needle = search.toUpperCase();
  return (options ?? []).filter((o) => String(o[optionText]).toUpperCase().includes(needle));
}
