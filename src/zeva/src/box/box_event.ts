import type { ZevaKey } from './key';

/** A change of one key: its new value, or undefined for a deletion. */
export class BoxEvent {
  constructor(
    readonly key: ZevaKey,
    readonly value: unknown,
  ) {}

  /** Keys and values compared by content for numbers, bools and texts, by identity otherwise. */
  equals(other: unknown): boolean {
    return other instanceof BoxEvent && other.key === this.key && sameValue(other.value, this.value);
  }

  hashCode(): number {
    return (hashOf(this.key) * 31) ^ hashOf(this.value ?? null);
  }

  toString(): string {
    return `BoxEvent(key: ${String(this.key)}, value: ${String(this.value)})`;
  }
}

// A put of null and a deletion of the same key give equal events.
function sameValue(a: unknown, b: unknown): boolean {
  return (a ?? null) === (b ?? null) || (Number.isNaN(a) && Number.isNaN(b));
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'object' || typeof value === 'function') {
    let id = identities.get(value);
    if (id === undefined) {
      id = nextIdentity++;
      identities.set(value, id);
    }
    return id;
  }
  const text = `${typeof value}:${String(value)}`;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
