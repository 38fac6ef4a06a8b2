/*
 * Carries ZevaNeogridSiglasModel to and from a record of four optional text fields. Because all
 * four have the same type, the compiler can't notice two swapped numbers; read and write have to
 * be compared by eye.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva';
import { ZevaNeogridSiglasModel } from '../zeva_neogrid_siglas_model';
import { RecordAdapter } from './record_adapter';
import {
  optText,
  readRecordFields,
  writeFieldCount,
  writeTextField,
} from './record_fields';

export class ZevaNeogridSiglasModelAdapter extends RecordAdapter<ZevaNeogridSiglasModel> {
  readonly typeId = 24;
  readonly valueType = ZevaNeogridSiglasModel;

  read(reader: BinaryReader): ZevaNeogridSiglasModel {
    const fields = readRecordFields(reader);
    return new ZevaNeogridSiglasModel({
      sigla: optText(fields, 0),
      descSigla: optText(fields, 1),
      descOsa: optText(fields, 2),
      causa: optText(fields, 3),
    });
  }

  write(writer: BinaryWriter, obj: ZevaNeogridSiglasModel): void {
    // Goes out before the fields and must match the four writes that follow, numbers 0 to 3.
    writeFieldCount(writer, 4);
    writeTextField(writer, 0, obj.sigla);
    writeTextField(writer, 1, obj.descSigla);
    writeTextField(writer, 2, obj.descOsa);
    writeTextField(writer, 3, obj.causa);
  }
}
