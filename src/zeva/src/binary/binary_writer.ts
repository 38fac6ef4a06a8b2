import type { StoredValue, ZevaKey, ZevaListValue } from './stored_value';

/** What a type adapter gets to append the body of one value. All numbers little-endian. */
export interface BinaryWriter {
  /** One unsigned byte (the low 8 bits of `value`). */
  writeByte(value: number): void;
  /** Four bytes, unsigned. */
  writeUint32(value: number): void;
  /** An integer, stored as the nearest double. */
  writeInt(value: number): void;
  writeDouble(value: number): void;
  writeBool(value: boolean): void;
  /** UTF-8 text, preceded by its u32 byte count unless `writeByteCount` is false. */
  writeString(value: string, writeByteCount?: boolean): void;
  writeByteList(bytes: Uint8Array | readonly number[], writeLength?: boolean): void;
  writeIntList(list: ArrayLike<number>, writeLength?: boolean): void;
  writeDoubleList(list: ArrayLike<number>, writeLength?: boolean): void;
  writeBoolList(list: ArrayLike<boolean>, writeLength?: boolean): void;
  writeStringList(list: ArrayLike<string>, writeLength?: boolean): void;
  writeList(list: ArrayLike<StoredValue | undefined>, writeLength?: boolean): void;
  writeMap(map: ReadonlyMap<unknown, unknown>, writeLength?: boolean): void;
  writeZevaList(list: ZevaListValue, writeLength?: boolean): void;
  writeKey(key: ZevaKey): void;
  /** One tagged value: the tag byte chosen by the value's kind, then its body. */
  write(value: StoredValue | undefined, withTypeId?: boolean): void;
}
