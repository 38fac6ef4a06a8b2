/*
 * Turns a stored box name and key list into a readable list of the objects held in that box. The
 * first access to elements resolves the box through the owner, looks up the keys in order and
 * caches the resulting array, and later reads work on that array without going back to the box.
 * The mutators throw instead of changing anything, so the stored keys and the cached array stay as
 * they were built.
 */
import { ZEVA_LIST, type ZevaListValue } from '../binary/stored_value';
import type { BoxBaseImpl } from '../box/box_base_impl';
import type { ZevaKey } from '../box/key';
import { ZevaError } from '../zeva_error';
import { isZevaObject, type ZevaObjectMixin } from './zeva_object';

/** Where an object list finds its box. */
export interface ZevaListOwner {
  /**
   * An undefined result is taken to mean that the box is not open; a lazy box may be returned,
   * since the list refuses it itself.
   */
  getBoxWithoutCheckInternal(name: string): BoxBaseImpl<unknown> | undefined;
}

/**
 * A stored list of references to objects kept in another (normal) box: on disk the box name and the
 * keys, in memory the objects, looked up on first use. Reading is all it offers; changing it is
 * refused, since no element object exists to take in.
 */
export class ZevaListImpl<E extends ZevaObjectMixin = ZevaObjectMixin> implements ZevaListValue, Iterable<E> {
  readonly [ZEVA_LIST] = true as const;
  private _box: BoxBaseImpl<unknown> | null = null;
  /**
   * Null until a complete lookup has succeeded; an empty array is a valid cached result.
   */
  private _delegate: E[] | null = null;

  constructor(
    private readonly owner: ZevaListOwner,
    readonly boxName: string,
    readonly storedKeys: readonly ZevaKey[],
  ) {}

  /**
   * The box is remembered only after both checks pass, so a failed access can succeed later, once
   * the box has been opened.
   */
  get box(): BoxBaseImpl<unknown> {
    if (this._box !== null) return this._box;
    const box = this.owner.getBoxWithoutCheckInternal(this.boxName);
    if (box === undefined) throw new ZevaError(`To use this list, you have to open the box "${this.boxName}" first.`, { code: 'ZEVA_BOX_NOT_OPEN' });
    if (box.lazy) {
      throw new ZevaError(`The box "${this.boxName}" is a lazy box. You can only use ZevaLists with normal boxes.`, { code: 'ZEVA_NOT_SUPPORTED' });
    }
    this._box = box;
    return box;
  }

  /**
   * Builds into a local array and publishes it at the end, so an error halfway leaves no partial
   * list and the next read starts over. With no stored keys the loop never touches the box, so an
   * empty list works while the box is closed.
   */
  get delegate(): readonly E[] {
    if (this._delegate !== null) return this._delegate;
    const elements: E[] = [];
    for (const key of this.storedKeys) {
      const box = this.box;
      box.checkOpen();
      const frame = box.keystore.get(key);
      // Keys without a frame are skipped: three stored keys with one absent give a length of 2,
      // and later elements move up one index. A key stored twice yields the same object twice.
      if (frame === undefined) continue;
      if (!isZevaObject(frame.value)) {
        throw new TypeError(`The value under key ${String(key)} of box "${this.boxName}" is no object-list element.`);
      }
      elements.push(frame.value as E);
    }
    this._delegate = elements;
    return elements;
  }

  get length(): number {
    return this.delegate.length;
  }

  /**
   * Assigning the current length is accepted and does nothing. The comparison loads the elements
   * first, so box errors can surface here too.
   */
  set length(value: number) {
    if (value !== this.delegate.length) throw new ZevaError('An object list cannot change its elements.', { code: 'ZEVA_NOT_SUPPORTED' });
  }

  get isEmpty(): boolean {
    return this.delegate.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.delegate.length > 0;
  }

  /**
   * With two elements, -1, 2 and 0.5 all throw; nothing wraps or rounds.
   */
  at(index: number): E {
    const list = this.delegate;
    if (!Number.isInteger(index) || index < 0 || index >= list.length) {
      throw new RangeError(`Index out of range: ${index} (length ${list.length}).`);
    }
    return list[index];
  }

  elementAt(index: number): E {
    return this.at(index);
  }

  get first(): E {
    if (this.isEmpty) throw new ZevaError('No element', { code: 'ZEVA_INVALID_STATE' });
    return this.delegate[0];
  }

  get last(): E {
    if (this.isEmpty) throw new ZevaError('No element', { code: 'ZEVA_INVALID_STATE' });
    return this.delegate[this.delegate.length - 1];
  }

  [Symbol.iterator](): Iterator<E> {
    return this.delegate[Symbol.iterator]();
  }

  /**
   * Objects compare by identity, so a separate copy with equal fields is not found.
   */
  contains(element: unknown): boolean {
    return (this.delegate as readonly unknown[]).includes(element);
  }

  /**
   * A negative start counts as 0, and one past the end gives -1.
   */
  indexWhere(test: (element: E) => boolean, start = 0): number {
    const list = this.delegate;
    for (let i = Math.max(0, start); i < list.length; i++) if (test(list[i])) return i;
    return -1;
  }

  firstWhere(test: (element: E) => boolean): E {
    for (const element of this.delegate) if (test(element)) return element;
    throw new ZevaError('No element', { code: 'ZEVA_INVALID_STATE' });
  }

  where(test: (element: E) => boolean): E[] {
    return this.delegate.filter((e) => test(e));
  }

  map<R>(convert: (element: E) => R): R[] {
    return this.delegate.map((e) => convert(e));
  }

  fold<R>(initial: R, combine: (value: R, element: E) => R): R {
    return this.delegate.reduce(combine, initial);
  }

  forEach(action: (element: E) => void): void {
    const list = this.delegate;
    const length = list.length;
    for (let i = 0; i < length; i++) {
      action(list[i]);
      if (list.length !== length) throw new ZevaError('Concurrent modification during iteration.', { code: 'ZEVA_INVALID_STATE' });
    }
  }

  join(separator = ''): string {
    return this.delegate.join(separator);
  }

  /**
   * Follows slice: bounds past the end are clamped, so (1, 9) on three elements gives the last
   * two.
   */
  sublist(start: number, end?: number): E[] {
    return this.delegate.slice(start, end);
  }

  /**
   * A fresh array, so the caller can reorder it without disturbing the cached one.
   */
  toArray(): E[] {
    return [...this.delegate];
  }

  /** Taking in an element is refused; an empty collection changes nothing. */
  add(_element: E): never {
    throw new ZevaError('An object list cannot change its elements.', { code: 'ZEVA_NOT_SUPPORTED' });
  }

  addAll(elements: Iterable<E>): void {
    for (const _ of elements) throw new ZevaError('An object list cannot change its elements.', { code: 'ZEVA_NOT_SUPPORTED' });
  }

  set(_index: number, _element: E): never {
    throw new ZevaError('An object list cannot change its elements.', { code: 'ZEVA_NOT_SUPPORTED' });
  }
}
