const MAX_HEIGHT = 12;

class SkipNode<K, V> {
  constructor(
    public key: K,
    public value: V,
    public readonly next: Array<SkipNode<K, V> | null>,
  ) {}
}

/**
 * An ordered map with expected logarithmic lookup, insert and delete. Integer and text keys of a box
 * share it; no hashing is used, so the iteration order is always the comparator's.
 */
export class IndexableSkipList<K, V> {
  private readonly head: SkipNode<K, V>;
  private readonly random: () => number;
  private height = 1;
  private _length = 0;
  // Reused by insert and delete so that a write allocates nothing but the new node.
  private readonly update: Array<SkipNode<K, V>> = [];

  constructor(
    private readonly comparator: (a: K, b: K) => number,
    random: () => number = Math.random,
  ) {
    this.head = new SkipNode<K, V>(undefined as K, undefined as V, new Array<SkipNode<K, V> | null>(MAX_HEIGHT).fill(null));
    this.random = random;
  }

  get length(): number {
    return this._length;
  }

  private _getNode(key: K): SkipNode<K, V> | null {
    let node = this.head;
    for (let level = this.height - 1; level >= 0; level--) {
      let next = node.next[level];
      while (next !== null && this.comparator(key, next.key) > 0) {
        node = next;
        next = node.next[level];
      }
    }
    const candidate = node.next[0];
    return candidate !== null && this.comparator(key, candidate.key) === 0 ? candidate : null;
  }

  get(key: K): V | undefined {
    const node = this._getNode(key);
    return node === null ? undefined : node.value;
  }

  has(key: K): boolean {
    return this._getNode(key) !== null;
  }

  /** Stores `value` under `key`; gives the value it replaced, or undefined when the key is new. */
  insert(key: K, value: V): V | undefined {
    // One walk finds both the existing node and, for a new key, the node to link after on each level.
    const update = this.update;
    let current = this.head;
    for (let l = this.height - 1; l >= 0; l--) {
      let next = current.next[l];
      while (next !== null && this.comparator(key, next.key) > 0) {
        current = next;
        next = current.next[l];
      }
      update[l] = current;
    }
    const candidate = current.next[0];
    if (candidate !== null && this.comparator(key, candidate.key) === 0) {
      const old = candidate.value;
      candidate.value = value;
      return old;
    }
    let level = 0;
    while (level < MAX_HEIGHT - 1 && this.random() < 0.5) level++;
    if (level >= this.height) {
      level = this.height;
      update[level] = this.head;
      this.height++;
    }
    const node = new SkipNode<K, V>(key, value, new Array<SkipNode<K, V> | null>(level + 1));
    for (let l = 0; l <= level; l++) {
      const before = update[l];
      node.next[l] = before.next[l];
      before.next[l] = node;
    }
    this._length++;
    return undefined;
  }

  /** Removes `key`; gives its value, or undefined when it was absent. */
  delete(key: K): V | undefined {
    const node = this._getNode(key);
    if (node === null) return undefined;
    const update = this.update;
    let current = this.head;
    for (let l = this.height - 1; l >= 0; l--) {
      let next = current.next[l];
      while (next !== null && next !== node && this.comparator(key, next.key) > 0) {
        current = next;
        next = current.next[l];
      }
      update[l] = current;
    }
    for (let l = 0; l < node.next.length; l++) {
      update[l].next[l] = node.next[l];
    }
    if (node.next.length === this.height && this.height > 1 && this.head.next[this.height - 1] === null) {
      this.height--;
    }
    this._length--;
    return node.value;
  }

  /**
   * Fills an empty list from the first `count` values, whose keys (`keyOf`) are in strictly
   * ascending order, in one pass: each node is linked after the last node of every level it reaches,
   * so no search runs. Levels are drawn as in `insert`.
   */
  buildSorted(values: readonly V[], count: number, keyOf: (value: V) => K): void {
    if (this._length !== 0) throw new Error('buildSorted needs an empty list.');
    if (count === 0) return;
    const last = this.update;
    for (let l = 0; l < MAX_HEIGHT; l++) last[l] = this.head;
    let top = 0;
    const random = this.random;
    for (let i = 0; i < count; i++) {
      let level = 0;
      while (level < MAX_HEIGHT - 1 && random() < 0.5) level++;
      if (level > top) top = level;
      const next = new Array<SkipNode<K, V> | null>(level + 1);
      const value = values[i];
      const node = new SkipNode<K, V>(keyOf(value), value, next);
      for (let l = 0; l <= level; l++) {
        next[l] = null;
        last[l].next[l] = node;
        last[l] = node;
      }
    }
    this.height = top + 1;
    this._length = count;
  }

  /** The values in key order, as one array, each passed through `pick`. */
  mapValues<R>(pick: (value: V) => R): R[] {
    const out = new Array<R>(this._length);
    let i = 0;
    for (let node = this.head.next[0]; node !== null; node = node.next[0]) out[i++] = pick(node.value);
    return out;
  }

  clear(): void {
    this.height = 1;
    this.head.next.fill(null);
    this._length = 0;
  }

  *keys(): IterableIterator<K> {
    for (let node = this.head.next[0]; node !== null; node = node.next[0]) yield node.key;
  }

  *values(): IterableIterator<V> {
    for (let node = this.head.next[0]; node !== null; node = node.next[0]) yield node.value;
  }

  *entries(): IterableIterator<[K, V]> {
    for (let node = this.head.next[0]; node !== null; node = node.next[0]) yield [node.key, node.value];
  }
}
