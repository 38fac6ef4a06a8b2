/*
 * Converts a ZevaJustificativasModel to and from a record of six numbered fields, whole numbers
 * and texts, that read and write address by the same indexes.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva/index';
import { ZevaJustificativasModel } from '../zeva_justificativas_model';
import { RecordAdapter } from './record_adapter';
import {
  optInt,
  optText,
  readRecordFields,
  writeFieldCount,
  writeIntField,
  writeTextField,
} from './record_fields';

export class ZevaJustificativasModelAdapter extends RecordAdapter<ZevaJustificativasModel> {
  readonly typeId = 4;
  readonly valueType = ZevaJustificativasModel;

  read(reader: BinaryReader): ZevaJustificativasModel {
    const fields = readRecordFields(reader);
    // flagPossuiFoto (0) and flagAbonar (4) are whole numbers despite their names, and they reach
    // the model without conversion to booleans.
    return new ZevaJustificativasModel({
      flagPossuiFoto: optInt(fields, 0),
      descJustificativa: optText(fields, 1),
      grupo: optText(fields, 2),
      ordem: optInt(fields, 3),
      flagAbonar: optInt(fields, 4),
      idJustificativa: optInt(fields, 5),
    });
  }

  write(writer: BinaryWriter, obj: ZevaJustificativasModel): void {
    // Six fields, indexes 0 to 5; idJustificativa comes last, so the record's order says nothing
    // about importance.
    writeFieldCount(writer, 6);
    writeIntField(writer, 0, obj.flagPossuiFoto);
    writeTextField(writer, 1, obj.descJustificativa);
    writeTextField(writer, 2, obj.grupo);
    writeIntField(writer, 3, obj.ordem);
    writeIntField(writer, 4, obj.flagAbonar);
    writeIntField(writer, 5, obj.idJustificativa);
  }
}
