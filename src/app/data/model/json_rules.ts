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

/**
 * Up to this many digits a whole number is summed exactly in a double
 * (10^15 < 2^53), so the sum equals what parseInt gives.
 */
const EXACT_DIGITS = 15;

/**
 * The value of a text of plain decimal digits (no sign, blanks or other
 * characters) of at most EXACT_DIGITS digits, or -1 for any other text. Ids
 * come this way by the thousand, and this spares the pattern test, the trim
 * and the parse for each.
 */
function plainDigitsValue(text: string): number {
  const n = text.length;
  if (n === 0 || n > EXACT_DIGITS) return -1;
  let value = 0;
  for (let i = 0; i < n; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

export function parseWholeNumber(text: string): number {
  const plain = plainDigitsValue(text);
  if (plain >= 0) return plain;
  if (!WHOLE_NUMBER.test(text)) throw new JsonFormatError(`Invalid whole number: "${text}"`);
  return Number.parseInt(text.trim(), 10);
}

/**
 * Appends the whole numbers of a comma text ("12,7,30") to `out`, each piece
 * read by `parseWholeNumber`, failing as it fails. A text of plain digit
 * pieces is read in one pass; any other text is split and read piece by piece.
 */
export function pushCommaWholeNumbers(text: string, out: number[]): void {
  const n = text.length;
  const start = out.length;
  // Stores at the end rather than push: push on an Array subclass (IntList) takes a slower path.
  let end = start;
  let value = 0;
  let digits = 0;
  let i = 0;
  for (; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === 44) {
      if (digits === 0) break;
      out[end++] = value;
      value = 0;
      digits = 0;
      continue;
    }
    const d = c - 48;
    if (d < 0 || d > 9 || ++digits > EXACT_DIGITS) break;
    value = value * 10 + d;
  }
  if (i === n && digits > 0) {
    out[end] = value;
    return;
  }
  out.length = start;
  for (const piece of text.split(',')) out.push(parseWholeNumber(piece));
}

export function parseDecimalNumber(text: string): number {
  if (!DECIMAL_NUMBER.test(text)) throw new JsonFormatError(`Invalid decimal number: "${text}"`);
  return Number.parseFloat(text.trim());
}

/** Decodes JSON text, reporting bad text as a format error like the other parsers here. */
export function decodeJsonText(key: string, text: string): unknown {
  // Most stored answers are small whole numbers ("5"), which need no parser call. JSON allows no
  // leading zero, so "07" goes on to the parser and fails there.
  if (text.length === 1 || text.charCodeAt(0) !== 48) {
    const plain = plainDigitsValue(text);
    if (plain >= 0) return plain;
  }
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
