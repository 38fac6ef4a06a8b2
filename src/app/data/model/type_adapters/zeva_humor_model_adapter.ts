/*
 * Converts a ZevaHumorModel to and from a record of five numbered fields, with the same index and
 * value kind used for reading and writing.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva/index';
import { ZevaHumorModel } from '../zeva_humor_model';
import { RecordAdapter } from './record_adapter';
import {
  optInt,
  optText,
  readRecordFields,
  writeFieldCount,
  writeIntField,
  writeTextField,
} from './record_fields';

export class ZevaHumorModelAdapter extends RecordAdapter<ZevaHumorModel> {
  readonly typeId = 6;
  readonly valueType = ZevaHumorModel;

  read(reader: BinaryReader): ZevaHumorModel {
    const fields = readRecordFields(reader);
    // sincronizar (4) is a whole number in this record, so it needs optInt here and writeIntField
    // below, not the boolean helpers.
    return new ZevaHumorModel({
      idUsuario: optInt(fields, 0),
      humor: optText(fields, 1),
      dtGravacao: optText(fields, 2),
      label: optText(fields, 3),
      sincronizar: optInt(fields, 4),
    });
  }

  write(writer: BinaryWriter, obj: ZevaHumorModel): void {
    // Indexes 0 to 4 give five fields.
    writeFieldCount(writer, 5);
    writeIntField(writer, 0, obj.idUsuario);
    writeTextField(writer, 1, obj.humor);
    writeTextField(writer, 2, obj.dtGravacao);
    writeTextField(writer, 3, obj.label);
    writeIntField(writer, 4, obj.sincronizar);
  }
}
