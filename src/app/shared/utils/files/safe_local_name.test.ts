/*
 * Checks how server names are reduced to single path parts, how empty results leave a list, and
 * which names pass unchanged.
 */
import { describe, expect, it } from 'vitest';
import { isSafeFileName, safeLocalName, safeLocalNames } from './safe_local_name';

describe('names from the server as local path parts', () => {
  // Separators go first, then pairs of dots: ".../x" becomes "...x" and then ".x".
  it.each([
    ['manual.pdf', 'manual.pdf'],
    ['../../etc/passwd', 'etcpasswd'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['a/../b.png', 'ab.png'],
    ['....//x', 'x'],
    ['.../x', '.x'],
    ['..', ''],
    ['.', ''],
    ['...', ''],
    ['/.', ''],
    [' . ', ''],
    ['v1.2..3.pdf', 'v1.23.pdf'],
    [' logo.png ', 'logo.png'],
  ])('"%s" becomes "%s"', (name, safe) => {
    expect(safeLocalName(name)).toBe(safe);
    // A second pass must change nothing, because isSafeFileName compares a name with its own
    // reduced form.
    expect(safeLocalName(safe)).toBe(safe);
  });

  it('drops the names with nothing left', () => {
    expect(safeLocalNames(['a.png', '../', '..', '...', 'b/c.png'])).toEqual(['a.png', 'bc.png']);
  });

  it.each([
    ['logo.png', true],
    ['', false],
    ['..', false],
    ['.', false],
    ['a\\b.png', false],
  ])('"%s" can be used as it is: %s', (name, safe) => {
    expect(isSafeFileName(name)).toBe(safe);
  });
});
