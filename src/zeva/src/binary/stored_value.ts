/**
 * How stored values look in memory. JavaScript has one number type and no
 * declared element kinds, so the kinds that the file format tells apart are
 * carried like this (each comes back from a read as the same kind it was
 * written as):
 *
 * - null (and undefined, which is written as null and read back as null).
 * - integer: a `number` that is a safe integer (tag 1). Any other number,
 *   fractions, NaN, the infinities and integers beyond 2^53, is a float
 *   (tag 2). A float that happens to be whole reads back as the same number;
 *   JavaScript cannot tell 3 from 3.0, so writing it again gives tag 1.
 * - bool: `boolean`; text: `string`.
 * - list of unsigned bytes: `Uint8Array` (tag 5), copied out on read.
 * - typed lists: `IntList`, `DoubleList`, `BoolList`, `StringList` below
 *   (tags 6 to 9); they are real arrays whose class names the element kind.
 *   `Float64Array` and the integer typed arrays are accepted on write as
 *   float and integer lists and come back as `DoubleList` / `IntList`.
 * - list of stored values: a plain array (tag 10).
 * - map: `Map` (tag 11), insertion order kept. A plain object (`{}` or one
 *   without prototype) is also written as a map of its own enumerable
 *   properties and comes back as a `Map`.
 * - object list: anything carrying `ZEVA_LIST` (tag 12).
 * - date-time: a JS `Date` is a local date-time (tag 18, UTC byte 0); a
 *   `UtcDateTime` is a date-time in UTC (tag 18, UTC byte 1); a
 *   `DateTimeWithoutTZ` is the zone-less kind (tag 16). Reads give back the
 *   same class.
 * - big integer: `bigint` (tag 17).
 * - records: instances of a class with a registered adapter (tag 32 + id).
 */
export type StoredValue = null | boolean | number | string | bigint | object;

/** A box key: a text of at most 255 UTF-8 bytes or an integer from 0 to 4294967295. */
export type ZevaKey = string | number;

/** Typed lists keep plain arrays for derived results (map, filter...), whose kind is unknown. */
export class IntList extends Array<number> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }
}

export class DoubleList extends Array<number> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }
}

export class BoolList extends Array<boolean> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }
}

export class StringList extends Array<string> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }
}

/**
 * Marks an object list. The list class itself lives with the boxes (it has to
 * look its box up); the encoding only needs its box name and stored keys.
 */
export const ZEVA_LIST: unique symbol = Symbol.for('zeva.objectList');

export interface ZevaListValue {
  readonly [ZEVA_LIST]: true;
  /** The name of the box holding the elements, as stored. */
  readonly boxName: string;
  /** The keys of the elements, in list order. */
  readonly storedKeys: readonly ZevaKey[];
}

export function isZevaList(value: unknown): value is ZevaListValue {
  return typeof value === 'object' && value !== null && (value as Partial<ZevaListValue>)[ZEVA_LIST] === true;
}

/** What a read of tag 12 gives until the boxes install a factory for their own list class. */
export class StoredZevaList implements ZevaListValue {
  readonly [ZEVA_LIST] = true as const;
  constructor(
    readonly boxName: string,
    readonly storedKeys: readonly ZevaKey[],
  ) {}
}

/** `registry` is the store that read the list, so it resolves its box there and not in the global store. */
export type ZevaListFactory = (boxName: string, keys: ZevaKey[], registry?: unknown) => ZevaListValue;

let zevaListFactory: ZevaListFactory = (boxName, keys) => new StoredZevaList(boxName, keys);

/** Lets the boxes decide which list class a read of tag 12 produces. */
export function setZevaListFactory(factory: ZevaListFactory): void {
  zevaListFactory = factory;
}

export function createZevaList(boxName: string, keys: ZevaKey[], registry?: unknown): ZevaListValue {
  return zevaListFactory(boxName, keys, registry);
}
