/**
 * JSON conversions that the server's records ask for beyond plain typed reads
 * (those are in `json_rules`). Same failures: a value of the wrong kind raises
 * a `TypeError`.
 */
import { jsonDouble, jsonInt, type JsonMap, isJsonMap } from './json_rules';

function mismatch(key: string, wanted: string, value: unknown): TypeError {
  const kind = value === null || value === undefined ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  return new TypeError(`"${key}": expected ${wanted}, got ${kind}`);
}

/** A whole number, or null for an absent value or the empty text. */
export function jsonIntEmptyAsNull(map: JsonMap, key: string): number | null {
  return map[key] === '' ? null : jsonInt(map, key);
}

/** A whole number; the empty text gives 0, an absent value null. */
export function jsonIntEmptyAsZero(map: JsonMap, key: string): number | null {
  return map[key] === '' ? 0 : jsonInt(map, key);
}

/**
 * A real number, or null for an absent value or the empty text. JSON gives
 * JavaScript one kind of number, so a coordinate sent as -23 is as good as
 * -23.0.
 */
export function jsonDoubleEmptyAsNull(map: JsonMap, key: string): number | null {
  return map[key] === '' ? null : jsonDouble(map, key);
}

/** Any JSON number, whole or not, or null for an absent value or the empty text. */
export const jsonNumEmptyAsNull = jsonDoubleEmptyAsNull;

/** A bool, false when absent or null. */
export function jsonBoolOrFalse(map: JsonMap, key: string): boolean {
  const v = map[key];
  if (v === null || v === undefined) return false;
  if (typeof v === 'boolean') return v;
  throw mismatch(key, 'a bool', v);
}

/** Any value, with the empty text read as null. */
export function jsonAnyEmptyAsNull(map: JsonMap, key: string): unknown {
  const v = map[key];
  return v === undefined || v === '' ? null : v;
}

/** A JSON object or null. */
export function jsonObjectOrNull(map: JsonMap, key: string): JsonMap | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (isJsonMap(v)) return v;
  throw mismatch(key, 'an object', v);
}

/** A required JSON list. */
export function jsonList(map: JsonMap, key: string): unknown[] {
  const v = map[key];
  if (Array.isArray(v)) return v as unknown[];
  throw mismatch(key, 'a list', v);
}

/** A JSON list, or null when absent or null. */
export function jsonListOrNull(map: JsonMap, key: string): unknown[] | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (Array.isArray(v)) return v as unknown[];
  throw mismatch(key, 'a list', v);
}

/** A list element that must be a JSON object. */
export function asJsonObject(key: string, value: unknown): JsonMap {
  if (isJsonMap(value)) return value;
  throw mismatch(key, 'an object', value);
}

/** A list element that must be a text. */
export function asText(key: string, value: unknown): string {
  if (typeof value === 'string') return value;
  throw mismatch(key, 'a text', value);
}
