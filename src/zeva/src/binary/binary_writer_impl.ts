import { Crc32 } from '../crypto/crc32';
import type { TypeRegistry } from '../registry/type_registry';
import { ZevaError } from '../zeva_error';
import type { BinaryWriter } from './binary_writer';
import type { Frame } from './frame';
import { FrameKeyType, FrameValueType as T } from './frame_value_type';
import {
  BoolList,
  DoubleList,
  IntList,
  isZevaList,
  StringList,
  type StoredValue,
  type ZevaKey,
  type ZevaListValue,
} from './stored_value';
import { MAX_INT_KEY, MAX_TEXT_KEY_BYTES } from './zeva_key';
import { encodeUtf8Into, maxUtf8Length } from './utf8';

const INITIAL_BUFFER_SIZE = 4096;

/** Typed arrays other than bytes that are taken as integer lists on write. */
function isIntTypedArray(value: object): value is ArrayLike<number> {
  return (
    value instanceof Int8Array ||
    value instanceof Int16Array ||
    value instanceof Uint16Array ||
    value instanceof Int32Array ||
    value instanceof Uint32Array ||
    value instanceof Uint8ClampedArray
  );
}

type ElementCheck = (value: unknown) => boolean;

const isInteger: ElementCheck = (v) => Number.isInteger(v);
const isNumber: ElementCheck = (v) => typeof v === 'number';
const isBool: ElementCheck = (v) => typeof v === 'boolean';
const isText: ElementCheck = (v) => typeof v === 'string';

/**
 * A typed list holds only its kind, or nulls (which make it a list of stored
 * values). JavaScript arrays do not enforce that, and an element of another
 * kind would be written as garbage (a number in a text list as an empty
 * text), so it is refused.
 */
function typedListHasNull(list: ArrayLike<unknown>, check: ElementCheck, kind: string): boolean {
  let sawNull = false;
  for (let i = 0; i < list.length; i++) {
    const v = list[i];
    if (v == null) sawNull = true;
    else if (!check(v)) {
      throw new ZevaError(`A ${kind} can hold only its own kind of element; element ${i} is ${typeName(v)}.`, { code: 'ZEVA_INVALID_VALUE' });
    }
  }
  return sawNull;
}

function typeName(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    const ctor = (value as { constructor?: { name?: unknown } }).constructor;
    if (ctor && typeof ctor.name === 'string' && ctor.name !== '') return ctor.name;
    return 'Object';
  }
  return typeof value;
}

const SLAB_SIZE = 256 * 1024;

/**
 * Writers carve their first 4096 bytes out of a shared slab instead of
 * allocating a buffer each: a put encodes a few hundred bytes, and a fresh
 * 4 KiB buffer (plus its view) per put costs more than the encoding. A region
 * is never handed out twice, since the cursor only moves forward; a slab is
 * dropped when full and lives on only as long as views into it.
 */
let slab = new Uint8Array(SLAB_SIZE);
let slabView = new DataView(slab.buffer);
let slabCursor = 0;

/** Encodes one batch of frames into one contiguous buffer. */
export class BinaryWriterImpl implements BinaryWriter {
  private readonly _registry: TypeRegistry;
  private _buffer: Uint8Array;
  private _view: DataView | null;
  /** Where this writer's bytes start in `_buffer`, and the end of the room it owns there. */
  private _start: number;
  private _end: number;
  /** Absolute position in `_buffer` of the next byte. */
  private _offset: number;

  constructor(registry: TypeRegistry, initialSize: number = INITIAL_BUFFER_SIZE) {
    this._registry = registry;
    if (initialSize === INITIAL_BUFFER_SIZE) {
      if (SLAB_SIZE - slabCursor < INITIAL_BUFFER_SIZE) {
        slab = new Uint8Array(SLAB_SIZE);
        slabView = new DataView(slab.buffer);
        slabCursor = 0;
      }
      this._buffer = slab;
      this._view = slabView;
      this._start = slabCursor;
      slabCursor += INITIAL_BUFFER_SIZE;
      this._end = slabCursor;
    } else {
      this._buffer = new Uint8Array(initialSize);
      this._view = null;
      this._start = 0;
      this._end = initialSize;
    }
    this._offset = this._start;
  }

  /** Bytes written so far. */
  get length(): number {
    return this._offset - this._start;
  }

  /**
   * The bytes written so far, shared with the writer, not copied. Room the
   * writer took from the slab and did not use goes back to the next writer;
   * writing on afterwards moves this writer to a buffer of its own.
   */
  toBytes(): Uint8Array {
    if (this._buffer === slab && this._end === slabCursor) {
      slabCursor = (this._offset + 7) & ~7;
      this._end = this._offset;
    }
    return this._buffer.subarray(this._start, this._offset);
  }

  private get _byteData(): DataView {
    return (this._view ??= new DataView(this._buffer.buffer, this._buffer.byteOffset, this._buffer.byteLength));
  }

  /** Makes room for `count` more bytes, growing to a power of two of at least twice the need. */
  private _reserve(count: number): void {
    // Kept this small so that it is inlined into every write; growing is rare.
    if (this._end - this._offset < count) this._grow(count);
  }

  private _grow(count: number): void {
    const used = this._offset - this._start;
    let size = 2 * (used + count) - 1;
    size |= size >>> 1;
    size |= size >>> 2;
    size |= size >>> 4;
    size |= size >>> 8;
    size |= size >>> 16;
    size += 1;
    // Beyond 2^31 the bit trick overflows; such a batch is impossible to write anyway.
    if (size <= 0) throw new RangeError('Write batch too large.');
    const grown = new Uint8Array(size);
    grown.set(this._buffer.subarray(this._start, this._offset));
    this._buffer = grown;
    this._view = null;
    this._start = 0;
    this._offset = used;
    this._end = size;
  }

  writeByte(value: number): void {
    this._reserve(1);
    this._buffer[this._offset++] = value;
  }

  writeWord(value: number): void {
    this._reserve(2);
    const b = this._buffer;
    b[this._offset++] = value;
    b[this._offset++] = value >> 8;
  }

  writeUint32(value: number): void {
    this._reserve(4);
    this._byteData.setUint32(this._offset, value, true);
    this._offset += 4;
  }

  writeInt(value: number): void {
    this.writeDouble(value);
  }

  writeDouble(value: number): void {
    this._reserve(8);
    this._byteData.setFloat64(this._offset, value, true);
    this._offset += 8;
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  writeString(value: string, writeByteCount = true): void {
    const countBytes = writeByteCount ? 4 : 0;
    this._reserve(countBytes + maxUtf8Length(value));
    const start = this._offset;
    const n = encodeUtf8Into(value, this._buffer, start + countBytes);
    if (writeByteCount) this._byteData.setUint32(start, n, true);
    this._offset = start + countBytes + n;
  }

  writeByteList(bytes: Uint8Array | readonly number[], writeLength = true): void {
    const n = bytes.length;
    this._reserve(n + 4);
    if (writeLength) this.writeUint32(n);
    this._buffer.set(bytes, this._offset);
    this._offset += n;
  }

  writeIntList(list: ArrayLike<number>, writeLength = true): void {
    this.writeDoubleList(list, writeLength);
  }

  writeDoubleList(list: ArrayLike<number>, writeLength = true): void {
    const n = list.length;
    if (writeLength) this.writeUint32(n);
    this._reserve(n * 8);
    const view = this._byteData;
    let off = this._offset;
    for (let i = 0; i < n; i++, off += 8) view.setFloat64(off, list[i], true);
    this._offset = off;
  }

  writeBoolList(list: ArrayLike<boolean>, writeLength = true): void {
    const n = list.length;
    if (writeLength) this.writeUint32(n);
    this._reserve(n);
    const b = this._buffer;
    let off = this._offset;
    for (let i = 0; i < n; i++) b[off++] = list[i] ? 1 : 0;
    this._offset = off;
  }

  writeStringList(list: ArrayLike<string>, writeLength = true): void {
    if (writeLength) this.writeUint32(list.length);
    for (let i = 0; i < list.length; i++) this.writeString(list[i]);
  }

  writeList(list: ArrayLike<StoredValue | undefined>, writeLength = true): void {
    if (writeLength) this.writeUint32(list.length);
    for (let i = 0; i < list.length; i++) this.write(list[i]);
  }

  writeMap(map: ReadonlyMap<unknown, unknown>, writeLength = true): void {
    if (writeLength) this.writeUint32(map.size);
    map.forEach((v, k) => {
      this.write(k as StoredValue);
      this.write(v as StoredValue);
    });
  }

  private _writePlainObjectAsMap(obj: object): void {
    const keys = Object.keys(obj);
    this.writeUint32(keys.length);
    const record = obj as Record<string, StoredValue | undefined>;
    for (const k of keys) {
      this.write(k);
      this.write(record[k]);
    }
  }

  writeZevaList(list: ZevaListValue, writeLength = true): void {
    const name = list.boxName;
    if (name.length > 255) {
      throw new ZevaError(`The box name of an object list can have at most 255 characters; "${name.slice(0, 40)}…" has ${name.length}.`, { code: 'ZEVA_INVALID_VALUE' });
    }
    for (let i = 0; i < name.length; i++) {
      if (name.charCodeAt(i) > 0xff) {
        throw new ZevaError(`The box name of an object list is stored one byte per character; "${name}" has a character beyond U+00FF.`, { code: 'ZEVA_INVALID_VALUE' });
      }
    }
    const keys = list.storedKeys;
    if (writeLength) this.writeUint32(keys.length);
    this._reserve(1 + name.length);
    const b = this._buffer;
    b[this._offset++] = name.length;
    for (let i = 0; i < name.length; i++) b[this._offset++] = name.charCodeAt(i);
    for (const key of keys) this.writeKey(key);
  }

  writeKey(key: ZevaKey): void {
    if (typeof key === 'string') {
      this._reserve(2 + maxUtf8Length(key));
      const start = this._offset;
      const n = encodeUtf8Into(key, this._buffer, start + 2);
      if (n > MAX_TEXT_KEY_BYTES) {
        throw new ZevaError(`A text key can have at most ${MAX_TEXT_KEY_BYTES} bytes of UTF-8; this one has ${n}.`, { code: 'ZEVA_INVALID_KEY' });
      }
      this._buffer[start] = FrameKeyType.utf8StringT;
      this._buffer[start + 1] = n;
      this._offset = start + 2 + n;
      return;
    }
    if (key == null) throw new TypeError('Invalid argument(s): key must not be null.');
    if (typeof key !== 'number') throw new TypeError(`A key of type ${typeName(key)} is not an integer.`);
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new ZevaError(`Integer keys need to be whole numbers from 0 to ${MAX_INT_KEY}; got ${key}.`, { code: 'ZEVA_INVALID_KEY' });
    }
    this._reserve(5);
    this._buffer[this._offset] = FrameKeyType.uintT;
    this._byteData.setUint32(this._offset + 1, key, true);
    this._offset += 5;
  }

  /**
   * Appends one frame and gives its length. The checksum runs once over the
   * bytes just encoded.
   */
  writeFrame(frame: Frame): number {
    this._reserve(4);
    // Relative: the value may move the bytes to a bigger buffer.
    const startInBatch = this._offset - this._start;
    this._offset += 4;
    this.writeKey(frame.key);
    if (!frame.deleted) this.write(frame.value);
    this._reserve(4);
    const start = this._start + startInBatch;
    const length = this._offset - start + 4;
    this._byteData.setUint32(start, length, true);
    const crc = Crc32.computeInView(this._byteData, this._buffer, start, length - 4);
    this._byteData.setUint32(this._offset, crc, true);
    this._offset += 4;
    return length;
  }

  write(value: StoredValue | undefined, withTypeId = true): void {
    if (value == null) {
      if (withTypeId) this.writeByte(T.nullT);
      return;
    }
    switch (typeof value) {
      case 'number':
        if (Number.isSafeInteger(value)) {
          if (withTypeId) this.writeByte(T.intT);
          this.writeInt(value);
        } else {
          if (withTypeId) this.writeByte(T.doubleT);
          this.writeDouble(value);
        }
        return;
      case 'boolean':
        if (withTypeId) this.writeByte(T.boolT);
        this.writeBool(value);
        return;
      case 'string':
        if (withTypeId) this.writeByte(T.stringT);
        this.writeString(value);
        return;
      case 'object':
        if (this._writeObject(value, withTypeId)) return;
        break;
      default:
        break;
    }
    this._writeThroughAdapter(value, withTypeId);
  }

  /** Lists and maps, in the order of the dispatch; false for everything left to the adapters. */
  private _writeObject(value: object, withTypeId: boolean): boolean {
    if (isZevaList(value)) {
      if (withTypeId) this.writeByte(T.zevaListT);
      this.writeZevaList(value);
      return true;
    }
    if (Array.isArray(value)) {
      const proto: unknown = Object.getPrototypeOf(value);
      if (proto !== Array.prototype) {
        if (value instanceof IntList) {
          if (!typedListHasNull(value, isInteger, 'IntList')) {
            if (withTypeId) this.writeByte(T.intListT);
            this.writeIntList(value);
            return true;
          }
        } else if (value instanceof DoubleList) {
          if (!typedListHasNull(value, isNumber, 'DoubleList')) {
            if (withTypeId) this.writeByte(T.doubleListT);
            this.writeDoubleList(value);
            return true;
          }
        } else if (value instanceof BoolList) {
          if (!typedListHasNull(value, isBool, 'BoolList')) {
            if (withTypeId) this.writeByte(T.boolListT);
            this.writeBoolList(value);
            return true;
          }
        } else if (value instanceof StringList) {
          if (!typedListHasNull(value, isText, 'StringList')) {
            if (withTypeId) this.writeByte(T.stringListT);
            this.writeStringList(value);
            return true;
          }
        }
      }
      if (withTypeId) this.writeByte(T.listT);
      this.writeList(value as StoredValue[]);
      return true;
    }
    if (value instanceof Uint8Array) {
      if (withTypeId) this.writeByte(T.byteListT);
      this.writeByteList(value);
      return true;
    }
    if (value instanceof Float64Array || value instanceof Float32Array) {
      if (withTypeId) this.writeByte(T.doubleListT);
      this.writeDoubleList(value);
      return true;
    }
    if (isIntTypedArray(value)) {
      if (withTypeId) this.writeByte(T.intListT);
      this.writeIntList(value);
      return true;
    }
    if (value instanceof Map) {
      if (withTypeId) this.writeByte(T.mapT);
      this.writeMap(value);
      return true;
    }
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) {
      // A plain object has no adapter of its own unless one was registered for every object.
      if (this._registry.findAdapterForValue(value) === undefined) {
        if (withTypeId) this.writeByte(T.mapT);
        this._writePlainObjectAsMap(value);
        return true;
      }
    }
    return false;
  }

  private _writeThroughAdapter(value: StoredValue, withTypeId: boolean): void {
    const resolved = this._registry.findAdapterForValue(value);
    if (resolved === undefined) {
      throw new ZevaError(`Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`, { code: 'ZEVA_UNKNOWN_TYPE' });
    }
    if (withTypeId) this.writeByte(resolved.typeId);
    resolved.adapter.write(this, value);
  }
}
