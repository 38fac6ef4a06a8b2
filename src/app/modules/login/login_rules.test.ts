/*
 * Pins down the password rating and the rule for enabling the save button, one table each.
 */
import { describe, expect, it } from 'vitest';
import { canSavePassword, passwordLevel } from './login_rules';

describe('password strength', () => {
  // The rows ending in "!" show that it does not count as a sign: "Abcdefg!" reaches "media"
  // through its capital alone, while "Abcdefg@" is "forte".
  it.each([
    ['Abcdefg1', 'media'],
    ['Abcdefg@', 'forte'],
    ['Abcdef@1', 'excelente'],
    ['abcdefg1', 'media'],
    ['abcdefg@', 'media'],
    ['abcdefgh', 'fraca'],
    ['Ab@1', 'fraca'],
    ['Abcdefg!', 'media'],
    ['abcdefg!', 'fraca'],
    ['ABCDEFGH', 'media'],
  ])('%s rates %s', (text, level) => {
    expect(passwordLevel(text)).toBe(level);
  });

  it.each([
    ['forte', 'a', 'a', true],
    ['excelente', 'a', 'a', true],
    ['media', 'a', 'a', false],
    ['forte', 'a', 'b', false],
    ['', '', '', false],
  ] as const)('%s with %s/%s can be saved: %s', (level, a, b, ok) => {
    expect(canSavePassword(level, a, b)).toBe(ok);
  });
});
