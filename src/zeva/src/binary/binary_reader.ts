import type { BoolList, DoubleList, IntList, StoredValue, StringList, ZevaKey, ZevaListValue } from './stored_value';

/** What a type adapter gets to decode the body of one value. All numbers little-endian. */
export interface BinaryReader {
  /** Bytes left before the current limit. */
  readonly availableBytes: number;
  /** Bytes consumed from the start of the buffer. */
  readonly usedBytes: number;
  skip(bytes: number): void;
  readByte(): number;
  readUint32(): number;
  /** A double truncated towards zero; NaN and the infinities raise. */
  readInt(): number;
  readDouble(): number;
  readBool(): boolean;
  /** UTF-8 text; with `byteCount` given, the u32 count is not read. */
  readString(byteCount?: number): string;
  readByteList(length?: number): Uint8Array;
  readIntList(length?: number): IntList;
  readDoubleList(length?: number): DoubleList;
  readBoolList(length?: number): BoolList;
  readStringList(length?: number): StringList;
  readList(length?: number): StoredValue[];
  readMap(length?: number): Map<StoredValue, StoredValue>;
  readZevaList(length?: number): ZevaListValue;
  readKey(): ZevaKey;
  /** One tagged value. */
  read(typeId?: number): StoredValue;
}
