/*
 * Holds one key's write or deletion in memory, with equality and hashing to match. A frame is
 * live, deleted or lazy: the constructor makes live ones, and the two static factories set the
 * other flags through `_make`. `equals` and `hashCode` rest on `valuesEqual` and `hashValue`,
 * which must change together so that equal frames keep equal hashes.
 */
import type { StoredValue, ZevaKey } from './stored_value';

function hashText(s: string): number {
  let h = 0;
  // Each step wraps to 32 bits, so a long text can give a negative hash; "ab" gives 97 * 31 + 98 =
  // 3105.
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/**
 * Objects get a running number on first hashing. The weak map keeps that number stable without
 * keeping the object alive.
 */
const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function hashValue(v: unknown): number {
  if (v == null) return 0;
  switch (typeof v) {
    case 'string':
      return hashText(v);
    case 'number':
      // Whole numbers keep their low 32 bits, so 4294967295 hashes to -1, the same as -1 itself.
      return Number.isInteger(v) ? v | 0 : hashText(String(v));
    case 'boolean':
      return v ? 1231 : 1237;
    case 'bigint':
      return hashText(v.toString());
    case 'object': {
      if (v instanceof Date) return v.getTime() | 0;
      let h = identityHashes.get(v);
      if (h === undefined) {
        h = nextIdentityHash++;
        identityHashes.set(v, h);
      }
      return h;
    }
    default:
      return 0;
  }
}

/** Numbers, bools, texts and big integers by content, date-times by instant and kind, the rest by identity. */
function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null || b == null) return a == b;
  if (a instanceof Date && b instanceof Date) {
    return Object.getPrototypeOf(a) === Object.getPrototypeOf(b) && a.getTime() === b.getTime();
  }
  return false;
}

const FRAME_TYPE_HASH = 0x46524d45;

/**
 * One stored write or deletion of one key. `length` and `offset` are filled
 * in by the file backend once the frame has been written or read.
 */
export class Frame {
  readonly key: ZevaKey;
  readonly value: StoredValue;
  length: number | undefined;
  offset: number;
  readonly deleted: boolean;
  readonly lazy: boolean;

  constructor(key: ZevaKey, value: StoredValue | undefined, options?: { length?: number; offset?: number }) {
    this.key = key;
    this.value = value ?? null;
    this.length = options?.length;
    // -1 stands for a position not yet known, since 0 is a real offset.
    this.offset = options?.offset ?? -1;
    this.deleted = false;
    this.lazy = false;
  }

  static deleted(key: ZevaKey, length?: number): Frame {
    return Frame._make(key, length, -1, true, false);
  }

  static lazy(key: ZevaKey, length: number | undefined, offset: number): Frame {
    return Frame._make(key, length, offset, false, true);
  }

  private static _make(key: ZevaKey, length: number | undefined, offset: number, deleted: boolean, lazy: boolean): Frame {
    const f = new Frame(key, null, { length, offset });
    (f as { deleted: boolean }).deleted = deleted;
    (f as { lazy: boolean }).lazy = lazy;
    return f;
  }

  /** The form a lazy box keeps: same key, length and offset, no value. */
  toLazy(): Frame {
    if (this.deleted) return this;
    return Frame.lazy(this.key, this.length, this.offset);
  }

  /**
   * `offset` and `lazy` are not compared, so a lazy frame equals a live one that holds null with
   * the same key and length. Two separate lists with the same content make frames unequal.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Frame)) return false;
    return (
      other.key === this.key &&
      valuesEqual(other.value, this.value) &&
      other.length === this.length &&
      other.deleted === this.deleted
    );
  }

  /**
   * Leaves out `offset` and `lazy` as `equals` does; otherwise equal frames could hash
   * differently.
   */
  get hashCode(): number {
    return (
      FRAME_TYPE_HASH ^
      hashValue(this.key) ^
      hashValue(this.value) ^
      hashValue(this.length) ^
      (this.deleted ? 1231 : 1237)
    );
  }

  toString(): string {
    if (this.deleted) return `Frame.deleted(key: ${this.key}, length: ${this.length})`;
    if (this.lazy) return `Frame.lazy(key: ${this.key}, length: ${this.length}, offset: ${this.offset})`;
    return `Frame(key: ${this.key}, value: ${String(this.value)}, length: ${this.length}, offset: ${this.offset})`;
  }
}
