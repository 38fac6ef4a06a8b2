/**
 * The values a formula works on. Wholes are 64-bit signed integers held as bigint (every whole
 * result is wrapped back into that range); decimals are doubles; nothing is null.
 */
export type FormulaValue = null | boolean | bigint | number | string | FormulaList | FormulaMap | FormulaFunction;
export type FormulaList = FormulaValue[];
export type FormulaMap = Map<FormulaValue, FormulaValue>;
export type FormulaFunction = (...args: FormulaValue[]) => FormulaValue;

/** Names of the kinds as error texts show them. */
export function kindName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  switch (typeof value) {
    case 'boolean':
      return 'bool';
    case 'bigint':
      return 'int';
    case 'number':
      return 'double';
    case 'string':
      return 'String';
    case 'function':
      return 'Function';
  }
  if (Array.isArray(value)) return 'List';
  if (value instanceof Map) return 'Map';
  return 'Object';
}

const isNumber = (v: unknown): v is bigint | number => typeof v === 'bigint' || typeof v === 'number';

/**
 * The language's `==`: numbers by value across wholes and decimals (JavaScript's loose equality
 * compares a bigint with a double exactly), texts by content, lists, maps and functions by
 * identity, different kinds never.
 */
export function valueEquals(a: FormulaValue, b: FormulaValue): boolean {
  if (isNumber(a)) return isNumber(b) && a == b;
  return a === b;
}

/** Map keys are equal by the language's `==`, so a whole key finds its equal decimal key. */
export function mapLookupKey(map: FormulaMap, key: FormulaValue): FormulaValue | undefined {
  if (map.has(key)) return key;
  if (!isNumber(key)) return undefined;
  for (const k of map.keys()) if (isNumber(k) && k == key) return k;
  return undefined;
}

export function mapGet(map: FormulaMap, key: FormulaValue): FormulaValue {
  const found = mapLookupKey(map, key);
  return found === undefined ? null : (map.get(found) ?? null);
}

/** A later equal key replaces the value and keeps the first key's place. */
export function mapPut(map: FormulaMap, key: FormulaValue, value: FormulaValue): void {
  const found = mapLookupKey(map, key);
  map.set(found === undefined ? key : found, value);
}
