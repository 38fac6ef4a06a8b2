/*
 * Checks, address by address, whether a loaded page is sent to the start or left where it is.
 */
import { describe, expect, it } from 'vitest';
import { entryPath } from './entry_path';

describe('where a loaded page starts', () => {
  it.each([
    { path: '/', search: '', start: undefined },
    { path: '/home', search: '', start: '/' },
    { path: '/sincronizacao', search: '?zorvTest=1', start: '/?zorvTest=1' },
    { path: '/pesquisas_form/12/7/0', search: '', start: '/' },
    { path: '/instalacao', search: '', start: '/' },
    { path: '/boas_vindas', search: '', start: undefined },
    { path: '/nao_existe', search: '', start: undefined },
    { path: '/home/extra', search: '', start: undefined },
  ])('$path$search starts at $start', ({ path, search, start }) => {
    // "/pesquisas_form/12/7/0" matches a route with parameters and restarts; "/home/extra" does
    // not, as the match must cover the whole path.
    expect(entryPath(path, search)).toBe(start);
  });
});
