import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';
import { FrameValueType } from '../binary/frame_value_type';
import type { TypeAdapter, ValueTypeTest } from '../registry/type_adapter';
import { ZevaError } from '../zeva_error';

const MAX_DIGITS = 255;
const DECIMAL = /^-?[0-9]+$/;

/** Big integers are primitives: no value is exactly of this type, every bigint is one. */
export const BIG_INT_TYPE: ValueTypeTest = {
  name: 'BigInt',
  isExactly: () => false,
  isA: (value) => typeof value === 'bigint',
};

/** Assures a big integer fits its one-byte length field; the engine calls it before changing anything. */
export function assertStorableBigInt(value: bigint): string {
  const text = value.toString();
  if (text.length > MAX_DIGITS) {
    throw new ZevaError(`A big integer can be stored with at most ${MAX_DIGITS} characters of decimal text; this one has ${text.length}.`, { code: 'ZEVA_INVALID_VALUE' });
  }
  return text;
}

/** The decimal text behind a one-byte character count. */
export class BigIntAdapter implements TypeAdapter<bigint> {
  readonly typeId = FrameValueType.bigIntT;
  readonly valueType = BIG_INT_TYPE;

  read(reader: BinaryReader): bigint {
    const n = reader.readByte();
    const text = reader.readString(n);
    if (!DECIMAL.test(text)) throw new SyntaxError(`Could not parse BigInt: "${text}"`);
    return BigInt(text);
  }

  write(writer: BinaryWriter, value: bigint): void {
    const text = assertStorableBigInt(value);
    writer.writeByte(text.length);
    writer.writeString(text, false);
  }
}
