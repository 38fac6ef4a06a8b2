/*
 * Checks the fast number readers against slow, simple ones. Each text goes through both, and
 * `outcome` turns a result or an error into a plain value so the two can be compared. The text
 * lists therefore hold no expected results; they aim at the points where a fast path hands over to
 * the general one.
 */
import { describe, expect, it } from 'vitest';
import { decodeJsonText, JsonFormatError, parseWholeNumber, pushCommaWholeNumbers } from './json_rules';

// The reading every id text must keep: the whole-number pattern, then parseInt of the trimmed text.
function exactWholeNumber(text: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new JsonFormatError(`Invalid whole number: "${text}"`);
  return Number.parseInt(text.trim(), 10);
}

type Outcome = { value: unknown } | { error: string; message: string };

/**
 * Captures the error's name and message too, so a fast path that fails with a different text also
 * fails the test.
 */
function outcome(read: () => unknown): Outcome {
  try {
    return { value: read() };
  } catch (e) {
    return { error: (e as Error).name, message: (e as Error).message };
  }
}

/**
 * Includes 15 and 16 digits, the two sides of the fast path's limit, and 9007199254740993, which a
 * double cannot hold exactly. Non-ASCII digits must be refused, since `\d` matches only 0 to 9.
 */
const WHOLE_NUMBER_TEXTS = [
  '0', '7', '007', '123456789012345', '999999999999999', '1234567890123456', '9007199254740993',
  '12345678901234567890', '+12', '-12', '-0', ' 7 ', '\u00a07', '7\n', '', ' ', '1e3', '12.0', '0x1f',
  '12 3', '١٢', '７', 'a', '-', '+', '.5',
];

describe('parseWholeNumber', () => {
  it.each(WHOLE_NUMBER_TEXTS)('reads %j as the exact pattern and parse do', (text) => {
    expect(outcome(() => parseWholeNumber(text))).toEqual(outcome(() => exactWholeNumber(text)));
  });

  it('keeps the sign of minus zero', () => {
    // A plain `===` would take 0 and -0 as equal, hence `Object.is`.
    expect(Object.is(parseWholeNumber('-0'), -0)).toBe(true);
  });
});

/**
 * Several texts start well and go wrong later, such as "12,a", so the one-pass reader has already
 * stored a number when it gives up.
 */
const COMMA_TEXTS = [
  '12,7,30', '1', '007,8', '123456789012345,1', '1234567890123456,1', '1,9007199254740993', '12,,7',
  '12,', ',12', ',', '1, 2', ' 1,2', '+1,2', '1,-2', '1e3,2', '12,a', '1.5', '١,2', '0,0,0',
];

describe('pushCommaWholeNumbers', () => {
  it.each(COMMA_TEXTS)('reads %j as splitting and reading each piece does', (text) => {
    const read = (): number[] => {
      const out: number[] = [];
      pushCommaWholeNumbers(text, out);
      return out;
    };
    expect(outcome(read)).toEqual(outcome(() => text.split(',').map(exactWholeNumber)));
  });

  // "1,+2" stores 1, then stops at the sign. The list must be cut back to [5] before the second
  // reading, or the 1 would appear twice.
  it.each(['1,2', '1,+2'])('appends %j after what the list held', (text) => {
    const out = [5];
    pushCommaWholeNumbers(text, out);
    expect(out).toEqual([5, 1, 2]);
  });
});

describe('decodeJsonText', () => {
  // "0" is valid JSON but "07" and "00" are not, so a digits-only shortcut must not accept them.
  it.each(['5', '0', '07', '00', '-0', '-5', ' 5', '5 ', '"5"', '', '1e3', '12.0', '123456789012345', '9007199254740993', '[1]'])(
    'reads %j as JSON.parse does',
    (text) => {
      const exact = (): unknown => {
        try {
          return JSON.parse(text) as unknown;
        } catch {
          throw new JsonFormatError('"resposta": invalid JSON text');
        }
      };
      expect(outcome(() => decodeJsonText('resposta', text))).toEqual(outcome(exact));
    },
  );
});
