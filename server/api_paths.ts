/**
 * Everything under these prefixes is the server's interface, not the app: the stand-in answers them
 * itself, and the app's offline copy never stands in for them.
 */
export const API_PREFIXES = ['/api/', '/legacy/', '/upload', '/node/', '/storage/', '/acordix/', '/ext/'] as const;

export function isApiPath(url: string): boolean {
  return API_PREFIXES.some((prefix) => url.startsWith(prefix));
}
