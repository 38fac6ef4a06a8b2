import type { ZevaKey } from '../box/key';

/** Marks an object that knows the box and key it is stored under. */
export const ZEVA_OBJECT: unique symbol = Symbol.for('zeva.object');

/** An element of an object list. */
export interface ZevaObjectMixin {
  readonly [ZEVA_OBJECT]: true;
  readonly key: ZevaKey;
}

export function isZevaObject(value: unknown): value is ZevaObjectMixin {
  return typeof value === 'object' && value !== null && (value as Partial<ZevaObjectMixin>)[ZEVA_OBJECT] === true;
}
