/*
 * Stores a zone-less date-time as one integer of milliseconds: writing refuses an invalid date,
 * and reading refuses a count out of range.
 */
import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';
import { FrameValueType } from '../binary/frame_value_type';
import type { TypeAdapter } from '../registry/type_adapter';
import { checkedMillis, DateTimeWithoutTZ } from './date_time_kinds';
import { millisOf } from './date_time_millis';

/** The zone-less date-time: milliseconds only. */
export class DateTimeAdapter implements TypeAdapter<DateTimeWithoutTZ> {
  readonly typeId = FrameValueType.dateTimeWithoutTzT;
  readonly valueType = DateTimeWithoutTZ;

  read(reader: BinaryReader): DateTimeWithoutTZ {
    // Past 8,640,000,000,000,000 either way the `Date` constructor would silently give an invalid
    // date, so the check throws first.
    return new DateTimeWithoutTZ(checkedMillis(reader.readInt()));
  }

  write(writer: BinaryWriter, value: DateTimeWithoutTZ): void {
    writer.writeInt(millisOf(value));
  }
}
