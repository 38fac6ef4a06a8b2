/**
 * Secrets travel as identity parameters and inside replies; anything printed
 * or written to the routine log goes through here first so that none of them
 * is ever kept in full.
 */
export const SECRET_KEYS: readonly string[] = ['key_usuario', 'dsn', 'dsn_banco', 'token', 'token_acordix', 'senha', 'password', 'senha_sha1', 'password_bio'];

const MASK = '***';

const keyGroup = SECRET_KEYS.join('|');
// key=value inside addresses and form bodies
const queryPattern = new RegExp(`((?:^|[?&\\s])(?:${keyGroup})=)[^&\\s"']*`, 'gi');
// "key": "value" or "key": 123 inside JSON texts
const jsonPattern = new RegExp(`("(?:${keyGroup})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d[\\d.eE+-]*)`, 'gi');

/** The text with every secret value masked. */
export function redactText(text: string): string {
  return text.replace(queryPattern, `$1${MASK}`).replace(jsonPattern, `$1"${MASK}"`);
}

/** A copy of a JSON-like value whose secret entries are masked, at any depth. */
export function redactValue<T>(value: T): T {
  if (typeof value === 'string') return redactText(value) as T;
  if (Array.isArray(value)) return (value as unknown[]).map((item) => redactValue(item)) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      out[key] = SECRET_KEYS.includes(key.toLowerCase()) && item !== null && item !== undefined && item !== '' ? MASK : redactValue(item);
    }
    return out as T;
  }
  return value;
}

/** The error's text, masked, for diagnostic lines. */
export function redactError(error: unknown): string {
  return redactText(error instanceof Error ? error.message : String(error));
}
