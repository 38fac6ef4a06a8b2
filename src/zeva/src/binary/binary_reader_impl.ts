/*
 * Decodes stored bytes into values and frames, front to back. The read methods share one cursor,
 * `_offset`, and `_bufferLimit` marks where they must stop; reading past it raises a RangeError.
 * `readFrame` checks length and checksum first, narrows the limit to the frame's body, then
 * decodes the key and, unless the frame is lazy or a deletion, the value. `read` picks a method by
 * tag byte and is called again for the elements of lists and maps, while tags it does not know go
 * to a registered adapter.
 */
import { Crc32 } from '../crypto/crc32';
import type { TypeRegistry } from '../registry/type_registry';
import { ZevaError } from '../zeva_error';
import type { BinaryReader } from './binary_reader';
import { Frame } from './frame';
import { FrameKeyType, FrameValueType as T } from './frame_value_type';
import {
  BoolList,
  createZevaList,
  DoubleList,
  IntList,
  StringList,
  type StoredValue,
  type ZevaKey,
  type ZevaListValue,
} from './stored_value';
import { decodeUtf8, decodeUtf8Unique } from './utf8';

function notEnoughBytes(): RangeError {
  return new RangeError('Not enough bytes available.');
}

/** Decodes frames and values straight out of one buffer, moving forward only. */
export class BinaryReaderImpl implements BinaryReader {
  private readonly _buffer: Uint8Array;
  private readonly _view: DataView;
  private readonly _bufferLength: number;
  private readonly _registry: TypeRegistry;
  private _offset = 0;
  private _bufferLimit: number;

  /** `bufferLength` lets a caller read only the first bytes of a larger buffer. */
  constructor(buffer: Uint8Array, registry: TypeRegistry, bufferLength: number = buffer.length) {
    this._buffer = buffer;
    // The byte offset is passed on because `buffer` may itself be a view into a larger one;
    // without it the multi-byte reads would use other positions than the indexed reads of
    // `_buffer`.
    this._view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    this._bufferLength = Math.min(bufferLength, buffer.length);
    this._bufferLimit = this._bufferLength;
    this._registry = registry;
  }

  get availableBytes(): number {
    return this._bufferLimit - this._offset;
  }

  get usedBytes(): number {
    return this._offset;
  }

  /**
   * The limit is counted from the current offset, so 5 bytes at offset 4 put it at 9. The check
   * against the old limit comes first, so that the range cannot grow.
   */
  _limitAvailableBytes(bytes: number): void {
    this._requireBytes(bytes);
    this._bufferLimit = this._offset + bytes;
  }

  /**
   * Goes back to the end of the readable buffer, not to an earlier limit, so limits do not nest.
   */
  _resetLimit(): void {
    this._bufferLimit = this._bufferLength;
  }

  private _requireBytes(bytes: number): void {
    if (this._offset + bytes > this._bufferLimit) throw notEnoughBytes();
  }

  skip(bytes: number): void {
    this._requireBytes(bytes);
    this._offset += bytes;
  }

  readByte(): number {
    if (this._offset >= this._bufferLimit) throw notEnoughBytes();
    return this._buffer[this._offset++];
  }

  readWord(): number {
    this._requireBytes(2);
    const b = this._buffer;
    const v = b[this._offset] | (b[this._offset + 1] << 8);
    this._offset += 2;
    return v;
  }

  readUint32(): number {
    this._requireBytes(4);
    const v = this._view.getUint32(this._offset, true);
    this._offset += 4;
    return v;
  }

  readInt(): number {
    const d = this.readDouble();
    if (!Number.isFinite(d)) throw new RangeError(`Unsupported operation: ${d} cannot be read as an integer.`);
    return Math.trunc(d);
  }

  readDouble(): number {
    this._requireBytes(8);
    const v = this._view.getFloat64(this._offset, true);
    this._offset += 8;
    return v;
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readString(byteCount?: number): string {
    const n = byteCount ?? this.readUint32();
    this._requireBytes(n);
    const s = decodeUtf8(this._buffer, this._offset, n);
    this._offset += n;
    return s;
  }

  /** A copy, so that the list outlives the buffer. */
  readByteList(length?: number): Uint8Array {
    const n = length ?? this.readUint32();
    this._requireBytes(n);
    const bytes = this._buffer.slice(this._offset, this._offset + n);
    this._offset += n;
    return bytes;
  }

  readIntList(length?: number): IntList {
    const n = length ?? this.readUint32();
    // Checked before the loop so that a count too large for the remaining bytes fails before any
    // element is read; 3 elements need 24 bytes.
    this._requireBytes(n * 8);
    const list = new IntList();
    for (let i = 0; i < n; i++) list.push(this.readInt());
    return list;
  }

  readDoubleList(length?: number): DoubleList {
    const n = length ?? this.readUint32();
    this._requireBytes(n * 8);
    const list = new DoubleList();
    const view = this._view;
    let off = this._offset;
    for (let i = 0; i < n; i++, off += 8) list.push(view.getFloat64(off, true));
    this._offset = off;
    return list;
  }

  readBoolList(length?: number): BoolList {
    const n = length ?? this.readUint32();
    this._requireBytes(n);
    const list = new BoolList();
    const b = this._buffer;
    for (let i = 0; i < n; i++) list.push(b[this._offset++] !== 0);
    return list;
  }

  readStringList(length?: number): StringList {
    const n = length ?? this.readUint32();
    const list = new StringList();
    for (let i = 0; i < n; i++) list.push(this.readString());
    return list;
  }

  readList(length?: number): StoredValue[] {
    const n = length ?? this.readUint32();
    const list: StoredValue[] = [];
    for (let i = 0; i < n; i++) list.push(this.read());
    return list;
  }

  readMap(length?: number): Map<StoredValue, StoredValue> {
    const n = length ?? this.readUint32();
    const map = new Map<StoredValue, StoredValue>();
    for (let i = 0; i < n; i++) {
      // The key has to be read before its value, as that is their order in the buffer. A repeated
      // text or number key keeps the later value.
      const k = this.read();
      map.set(k, this.read());
    }
    return map;
  }

  readZevaList(length?: number): ZevaListValue {
    const n = length ?? this.readUint32();
    // The name follows the element count and is stored as one length byte, then one byte per
    // character (codes 0 to 255), so it is not decoded as UTF-8.
    const nameLength = this.readByte();
    this._requireBytes(nameLength);
    let name = '';
    for (let i = 0; i < nameLength; i++) name += String.fromCharCode(this._buffer[this._offset++]);
    const keys: ZevaKey[] = [];
    for (let i = 0; i < n; i++) keys.push(this.readKey());
    return createZevaList(name, keys, this._registry);
  }

  /**
   * An integer key takes 5 bytes, the kind and a u32; a text key takes the kind, one length byte
   * and at most 255 bytes of UTF-8.
   */
  readKey(): ZevaKey {
    const kind = this.readByte();
    if (kind === FrameKeyType.uintT) return this.readUint32();
    if (kind === FrameKeyType.utf8StringT) {
      const n = this.readByte();
      this._requireBytes(n);
      const s = decodeUtf8Unique(this._buffer, this._offset, n);
      this._offset += n;
      return s;
    }
    throw new ZevaError('Unsupported key type. Frame might be corrupted.', { code: 'ZEVA_CORRUPTED' });
  }

  read(typeId?: number): StoredValue {
    const tag = typeId ?? this.readByte();
    switch (tag) {
      case T.nullT:
        return null;
      case T.intT:
        return this.readInt();
      case T.doubleT:
        return this.readDouble();
      case T.boolT:
        return this.readBool();
      case T.stringT:
        return this.readString();
      case T.byteListT:
        return this.readByteList();
      case T.intListT:
        return this.readIntList();
      case T.doubleListT:
        return this.readDoubleList();
      case T.boolListT:
        return this.readBoolList();
      case T.stringListT:
        return this.readStringList();
      case T.listT:
        return this.readList();
      case T.mapT:
        return this.readMap();
      case T.zevaListT:
        return this.readZevaList();
      default: {
        const resolved = this._registry.findAdapterForTypeId(tag);
        if (resolved === undefined) {
          throw new ZevaError(`Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`, { code: 'ZEVA_UNKNOWN_TYPE' });
        }
        // The adapter moves this reader's own cursor. Inside a list or map it has to consume
        // exactly its value's body, or the next element is read from the wrong position.
        return resolved.adapter.read(this) as StoredValue;
      }
    }
  }

  /**
   * Parses the frame at the current position. Gives nothing for a cut or
   * damaged frame (too short, longer than what is left, checksum mismatch),
   * which is how a damaged tail shows; raises when a frame with a good
   * checksum cannot be decoded.
   */
  readFrame(lazy = false, frameOffset = 0): Frame | null {
    const start = this._offset;
    if (this._bufferLimit - start < 4) return null;
    const frameLength = this._view.getUint32(start, true);
    // The length counts itself and the checksum, hence at least 8. Deleting an integer key takes 4
    // + 5 + 4 = 13 bytes, with the checksum at start + 9. Returning here leaves the offset
    // unmoved.
    if (frameLength < 8 || this._bufferLimit - start - 4 < frameLength - 4) return null;
    const crcPos = start + frameLength - 4;
    const storedCrc = this._view.getUint32(crcPos, true);
    if (Crc32.computeInView(this._view, this._buffer, start, frameLength - 4) !== storedCrc) return null;

    this._offset = start + 4;
    // Keeps the key and value from reading into the checksum: of a 13-byte frame, 5 bytes stay
    // readable.
    this._limitAvailableBytes(frameLength - 8);
    const key = this.readKey();
    let frame: Frame;
    // Nothing after the key means a deletion. A stored null is different, as it still has its tag
    // byte.
    if (this._offset >= this._bufferLimit) {
      frame = Frame.deleted(key);
    } else if (lazy) {
      frame = Frame.lazy(key, frameLength, frameOffset);
    } else {
      frame = new Frame(key, this.read());
    }
    frame.length = frameLength;
    frame.offset = frameOffset;
    // Jumps over whatever was not decoded, such as a lazy value. This must come before the reset,
    // which overwrites the limit that marks where the checksum starts.
    this._offset = this._bufferLimit;
    this._resetLimit();
    this._offset += 4;
    return frame;
  }
}
