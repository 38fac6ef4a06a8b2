/*
 * Table-driven checks of exact text comparison and of the stricter key check built on it.
 */
import { describe, expect, it } from 'vitest';
import { sameText, sameUserKey } from './same_text.ts';

describe('secret comparison', () => {
  it.each([
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    ['abc', 'abcd', false],
    ['', '', true],
  ])('sameText(%j, %j) is %s', (a, b, expected) => expect(sameText(a, b)).toBe(expected));

  // Two empty strings are equal as text, but an empty stored key is refused, and 101 is not
  // coerced to '101'.
  it.each<[unknown, string, boolean]>([
    ['7c1e', '7c1e', true],
    ['7c1e', '7c1f', false],
    ['', '', false],
    [undefined, '', false],
    [undefined, 'undefined', false],
    [null, 'null', false],
    [101, '101', false],
  ])('a row key %j presented as %j is accepted: %s', (stored, given, expected) => expect(sameUserKey(stored, given)).toBe(expected));
});
