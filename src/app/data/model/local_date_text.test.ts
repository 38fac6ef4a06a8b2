import { describe, expect, it } from 'vitest';
import { parseLocalDateTime } from './local_date_text';

type Outcome = { time: number } | { error: string; message: string };

function outcome(text: string, shown: string): Outcome {
  try {
    return { time: parseLocalDateTime(text).getTime() };
  } catch (e) {
    // The message quotes the text as given; name it as the case's own text.
    return { error: (e as Error).name, message: (e as Error).message.replace(`"${text}"`, `"${shown}"`) };
  }
}

const TEXTS = [
  '2026-12-21', '2026-12-21 08:30:00', '2026-12-21T08:30:00', '2026-12-21t08:30:00', '2024-02-29', '2026-02-29',
  '2026-02-30', '2026-04-31', '2026-13-01', '2026-00-10', '2026-12-00', '2026-12-32', '2026-12-21 24:00:00',
  '2026-12-21 23:60:00', '2026-12-21 23:59:60', '0099-01-01', '2026-12-21 08:30', '2026-12-21X08:30:00',
  '2026-12-21 08:30:00Z', '2026/12/21', '2026-1a-21', '2026-12-21 08-30-00', '2026-12-21 08:30:0a', '١٢٣٤-12-21',
  '2026-12-2１', '20261221', '',
];

describe('parseLocalDateTime', () => {
  // A leading blank keeps a text off the direct reading of the two everyday forms, so the pattern reads it.
  it.each(TEXTS)('reads %j as the full pattern reads it', (text) => {
    expect(outcome(text, text)).toEqual(outcome(` ${text}`, text));
  });

  it.each([
    ['2026-12-21', new Date(2026, 11, 21)],
    ['2026-12-21 08:30:05', new Date(2026, 11, 21, 8, 30, 5)],
    ['2024-02-29T23:59:59', new Date(2024, 1, 29, 23, 59, 59)],
  ])('reads %j as local time', (text, expected) => {
    expect(parseLocalDateTime(text).getTime()).toBe(expected.getTime());
  });

  it.each(['2026-02-30', '2026-13-01', '2026-12-21 24:00:00'])('refuses the impossible %j', (text) => {
    expect(() => parseLocalDateTime(text)).toThrow(`Invalid date: "${text}"`);
  });
});
