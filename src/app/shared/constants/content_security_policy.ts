import { _Constants, readDeploymentSettings, type DeploymentVariables } from './config.ts';

export { STORAGE_META } from './config.ts';

/**
 * Stands for the page's own origin while the policy is built away from the page (by the build and
 * by the stand-in): every address that falls under it becomes 'self'.
 */
const PAGE_ORIGIN = 'https://zorv-page.invalid';
const PAGE_HOST = new URL(PAGE_ORIGIN).host;

/** Addresses of `CONFIG` that are opened in an outside app, never fetched by the page. */
const OUTSIDE_LINKS: ReadonlySet<string> = new Set(['urlStore', 'urlWhatsapp']);

/** `CONFIG` entries whose names start so hold media the materials' pages embed (pictures, video, frames). */
const MEDIA_PREFIX = 'urlMedia';

type Addresses = Readonly<Record<string, unknown>>;

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return ['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The policy's sources for one origin; a web server's socket speaks from the same host. */
function sourcesOf(origin: string, withSockets: boolean): string[] {
  // 'self' also covers the page's own host over ws: and wss:.
  if (new URL(origin).host === PAGE_HOST) return ["'self'"];
  if (!withSockets) return [origin];
  const socket = origin.replace(/^http(s?):/, 'ws$1:');
  return socket === origin ? [origin] : [origin, socket];
}

function sourceList(origins: Iterable<string>, fixed: string[], withSockets = false): string {
  const all = new Set(fixed);
  for (const origin of origins) for (const source of sourcesOf(origin, withSockets)) all.add(source);
  return [...all].join(' ');
}

/** Every origin among the addresses (lists included) whose names pass `pick`. */
function origins(config: Addresses, pick: (name: string) => boolean): string[] {
  const found = new Set<string>();
  for (const [name, value] of Object.entries(config)) {
    if (!pick(name)) continue;
    for (const item of Array.isArray(value) ? value : [value]) {
      const origin = typeof item === 'string' ? originOf(item) : undefined;
      if (origin) found.add(origin);
    }
  }
  return [...found];
}

/**
 * The page's Content-Security-Policy, from the addresses the configuration holds: code only from
 * the app itself, no plug-ins, connections only to the configured servers (and their sockets),
 * pictures also from the object store and from the app's own data and blob addresses, inline
 * styles (Ionic sets them on its components). Every address `CONFIG` gains is allowed to connect.
 */
export function contentSecurityPolicy(config: Addresses, { header = false }: { header?: boolean } = {}): string {
  const media = origins(config, (name) => name.startsWith(MEDIA_PREFIX));
  const pictures = [...origins(config, (name) => name === 'urlS3'), ...media];
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['connect-src', sourceList(origins(config, (name) => !OUTSIDE_LINKS.has(name)), ["'self'"], true)],
    ['img-src', sourceList(pictures, ["'self'", 'data:', 'blob:'])],
    ['media-src', sourceList(media, ["'self'", 'data:', 'blob:'])],
    ['frame-src', sourceList(media, ["'self'"])],
    ['style-src', "'self' 'unsafe-inline'"],
    ['font-src', "'self' data:"],
    ['manifest-src', "'self'"],
    // Only a header can forbid framing: a page's own tag may not (the browser ignores it and says so).
    ...(header ? [['frame-ancestors', "'none'"] as [string, string]] : []),
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/**
 * The policy of a build made with these variables (the same that `CONFIG` reads in the page): as
 * the page's own tag, or, with `header`, as a server sends it.
 */
export function deploymentContentSecurityPolicy(variables: DeploymentVariables, options: { header?: boolean } = {}): string {
  return contentSecurityPolicy(new _Constants(readDeploymentSettings(variables, PAGE_ORIGIN, undefined)) as unknown as Addresses, options);
}
