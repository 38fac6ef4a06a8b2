/**
 * Reading server JSON into record fields. A value must already have its
 * field's kind unless a record names a conversion; a mismatch raises a
 * `TypeError`, a text that cannot be parsed a `JsonFormatError`. Downloads
 * catch both and report the routine as failed.
 *
 * JavaScript parses the JSON numbers 12 and 12.0 to the same value, so a
 * whole-number field accepts any integral number (12.0 included) and a
 * real-number field accepts any number.
 */

export type JsonMap = Record<string, unknown>;

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  if (value instanceof Map) return 'map';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'object') return 'map';
  return typeof value;
}

function mismatch(key: string, wanted: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${wanted}, got ${describe(value)}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** null, a text that is empty once trimmed, an empty list or an empty map; numbers and bools never are. */
export function isBlank(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Map) return value.size === 0;
  if (isJsonMap(value)) return Object.keys(value).length === 0;
  return false;
}

export function jsonInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw mismatch(key, 'a whole number', v);
}

export function jsonDouble(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return v;
  throw mismatch(key, 'a number', v);
}

export function jsonText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  throw mismatch(key, 'a text', v);
}

export function jsonBool(map: JsonMap, key: string): boolean | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean') return v;
  throw mismatch(key, 'a bool', v);
}

/** A server 0/1 flag read as a truth value: true exactly for the number 1. */
export function jsonFlagIsOne(map: JsonMap, key: string): boolean {
  return map[key] === 1;
}

/** Blank (null or a text of blanks) gives null; anything else must be a whole number. */
export function jsonIntBlankAsNull(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (typeof v === 'string' && v.trim() === '') return null;
  return jsonInt(map, key);
}

/** The value's own text form: numbers in decimal, true/false, texts unchanged, lists and maps as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

/**
 * Any present value as its text form; an absent or null value stays null
 * (never the four letters "null", which would read as a real code).
 */
export function jsonAnyAsText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  return textForm(v);
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;
const DECIMAL_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

export function parseWholeNumber(text: string): number {
  if (!WHOLE_NUMBER.test(text)) throw new JsonFormatError(`Invalid whole number: "${text}"`);
  return Number.parseInt(text.trim(), 10);
}

export function parseDecimalNumber(text: string): number {
  if (!DECIMAL_NUMBER.test(text)) throw new JsonFormatError(`Invalid decimal number: "${text}"`);
  return Number.parseFloat(text.trim());
}

/** Decodes JSON text, reporting bad text as a format error like the other parsers here. */
export function decodeJsonText(key: string, text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new JsonFormatError(`"${key}": invalid JSON text`);
  }
}

/** A JSON list whose elements are all texts, copied. */
export function asTextList(key: string, value: unknown): string[] {
  if (!Array.isArray(value)) throw mismatch(key, 'a list of texts', value);
  return value.map((e: unknown) => {
    if (typeof e !== 'string') throw mismatch(key, 'a list of texts', value);
    return e;
  });
}

/** A JSON list whose elements are all maps from text to value, copied (the maps are shared). */
export function asMapList(key: string, value: unknown): JsonMap[] {
  if (!Array.isArray(value)) throw mismatch(key, 'a list of maps', value);
  return value.map((e: unknown) => {
    if (!isJsonMap(e)) throw mismatch(key, 'a list of maps', value);
    return e;
  });
}

/** The JSON text of a list of paths, or "" when there is none. */
export function pathsAsJsonText(paths: readonly string[] | null): string {
  return paths === null ? '' : JSON.stringify(paths);
}
