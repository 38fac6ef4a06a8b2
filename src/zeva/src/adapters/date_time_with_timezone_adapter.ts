/*
 * Stores a `Date` as its milliseconds followed by a UTC flag, which alone decides whether a read
 * gives a `UtcDateTime` or a plain `Date`.
 */
import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';
import { FrameValueType } from '../binary/frame_value_type';
import type { TypeAdapter } from '../registry/type_adapter';
import { checkedMillis, UtcDateTime } from './date_time_kinds';
import { millisOf } from './date_time_millis';

/** Local `Date`s and `UtcDateTime`s: milliseconds, then whether it is UTC. */
export class DateTimeWithTimezoneAdapter implements TypeAdapter<Date> {
  readonly typeId = FrameValueType.dateTimeT;
  readonly valueType = Date;

  read(reader: BinaryReader): Date {
    const millis = checkedMillis(reader.readInt());
    const isUtc = reader.readByte() !== 0;
    return isUtc ? new UtcDateTime(millis) : new Date(millis);
  }

  write(writer: BinaryWriter, value: Date): void {
    writer.writeInt(millisOf(value));
    // False for every other `Date`: a `DateTimeWithoutTZ` written here would come back as a plain
    // `Date`.
    writer.writeBool(value instanceof UtcDateTime);
  }
}
