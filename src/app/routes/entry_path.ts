import { matchPath } from 'react-router-dom';
import { ROUTE_NAMES } from './route_names';

/**
 * Where a process starts when the page is loaded at `pathname` (a reload, a
 * bookmark, a typed address). Every page of the table is reached through the
 * splash, which checks the device, starts the timers and the file queue and
 * decides where the user belongs; so a known address other than "/" starts at
 * "/" (with its query kept). The welcome page needs no session and is
 * reached only by its address, so it opens as it is. An address the table
 * does not know stays, and shows the page that leads home. Undefined: start
 * where the page is.
 */
export function entryPath(pathname: string, search: string): string | undefined {
  if (pathname === '/' || pathname === '' || pathname === '/boas_vindas') return undefined;
  const known = ROUTE_NAMES.some((name) => matchPath({ path: name, end: true }, pathname) !== null);
  return known ? `/${search}` : undefined;
}
