/**
 * Fixture rows keep dates relative to the day the stand-in answers, so the
 * demo account never goes stale: "@today", "@today-3", "@today+20" are days,
 * "@weekday:2" is Monday of the current week (Sunday is 1), either may be
 * followed by a time in the same text. "@now-25m" is a moment 25 minutes
 * before the answer (below 60), for rows that must lie in the past of today
 * whatever the hour: a fixed hour of today is still to come before it.
 * "@files/<path>" names a file of the account's project folder in the object
 * store.
 */
const DAY_TOKEN = /@today([+-]\d+)?|@weekday:([1-7])/g;
const NOW_TOKEN = /@now-(\d{1,2})m/g;
const FILE_TOKEN = /@files\/([A-Za-z0-9_.\-/]+)/g;

export const PROJECT_FOLDER = 'demo_bebidas';

export interface FixtureContext {
  now: Date;
  /** Origin of the object store, e.g. "http://127.0.0.1:8788". */
  origin: string;
  /** The read address of an object key; absent: the plain address under `origin`. */
  fileUrl?: (key: string) => string;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

export function formatDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A day as people read it ("dd/MM/yyyy"), for texts the app shows as they come. */
export function formatShownDay(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export function formatDateTime(date: Date): string {
  return `${formatDay(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * `minutes` before `now`, kept inside today: in the day's first hour the
 * moments fall on its first minute instead, still in their order.
 */
export function minutesAgoToday(now: Date, minutes: number): Date {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const ago = now.getTime() - minutes * 60_000;
  return new Date(ago >= midnight.getTime() + 60_000 ? ago : midnight.getTime() + (60 - minutes) * 1000);
}

function addDays(date: Date, days: number): Date {
  const copy = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  copy.setDate(copy.getDate() + days);
  return copy;
}

export function fileAddress(origin: string, path: string): string {
  return `${origin}/storage/zorv-files/upload/${PROJECT_FOLDER}/${path}`;
}

/** The text with its tokens resolved; `shown` writes days as "dd/MM/yyyy" (a message, not a stored date). */
export function resolveText(text: string, context: FixtureContext, { shown = false }: { shown?: boolean } = {}): string {
  if (!text.includes('@')) return text;
  const day = shown ? formatShownDay : formatDay;
  return text
    .replace(NOW_TOKEN, (_match, minutes: string) => formatDateTime(minutesAgoToday(context.now, Number(minutes))))
    .replace(DAY_TOKEN, (_match, offset: string | undefined, weekday: string | undefined) => {
      if (weekday !== undefined) return day(addDays(context.now, Number(weekday) - 1 - context.now.getDay()));
      return day(addDays(context.now, offset === undefined ? 0 : Number(offset)));
    })
    .replace(FILE_TOKEN, (_match, path: string) => context.fileUrl?.(`${PROJECT_FOLDER}/${path}`) ?? fileAddress(context.origin, path));
}

/** A deep copy of a fixture value with every token resolved. */
export function resolveTokens<T>(value: T, context: FixtureContext): T {
  if (typeof value === 'string') return resolveText(value, context) as T;
  if (Array.isArray(value)) return value.map((item: unknown) => resolveTokens(item, context)) as T;
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = resolveTokens(item, context);
    return copy as T;
  }
  return value;
}

/** Every object-store path that a fixture text names. */
export function referencedFiles(text: string): string[] {
  return [...new Set([...text.matchAll(FILE_TOKEN)].map((match) => match[1]))];
}
