/*
 * Moves ZevaManualModel in and out of a record of 16 numbered fields. The read side builds the
 * model from fields gathered in one step, and the write side repeats the same numbering in rising
 * order after the count. All properties take the optional path, and one of them is a list of
 * texts.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva/index';
import { ZevaManualModel } from '../zeva_manual_model';
import { RecordAdapter } from './record_adapter';
import {
  optInt,
  optText,
  readRecordFields,
  textListView,
  writeFieldCount,
  writeIntField,
  writeTextField,
  writeTextListField,
} from './record_fields';

export class ZevaManualModelAdapter extends RecordAdapter<ZevaManualModel> {
  readonly typeId = 10;
  readonly valueType = ZevaManualModel;

  read(reader: BinaryReader): ZevaManualModel {
    const fields = readRecordFields(reader);
    // The numbering belongs to this record alone: add1 is field 8 here but field 7 in the
    // ZevaLojasModel record, so entries can't be copied from one adapter to another.
    return new ZevaManualModel({
      msg: optText(fields, 0),
      add7: optText(fields, 1),
      add5: optText(fields, 2),
      add6: optText(fields, 3),
      arquivos: textListView(fields, 4),
      add3: optText(fields, 5),
      dtInicial: optText(fields, 6),
      add4: optText(fields, 7),
      add1: optText(fields, 8),
      add2: optText(fields, 9),
      dtFinal: optText(fields, 10),
      ativo: optInt(fields, 11),
      idMaterialPai: optInt(fields, 12),
      descMaterial: optText(fields, 13),
      idTipoMaterial: optInt(fields, 14),
      idMaterial: optInt(fields, 15),
    });
  }

  write(writer: BinaryWriter, obj: ZevaManualModel): void {
    writeFieldCount(writer, 16);
    writeTextField(writer, 0, obj.msg);
    writeTextField(writer, 1, obj.add7);
    writeTextField(writer, 2, obj.add5);
    writeTextField(writer, 3, obj.add6);
    // The list takes a single number, 4, however many texts it holds, so its length doesn't affect
    // the field count.
    writeTextListField(writer, 4, obj.arquivos);
    writeTextField(writer, 5, obj.add3);
    writeTextField(writer, 6, obj.dtInicial);
    writeTextField(writer, 7, obj.add4);
    writeTextField(writer, 8, obj.add1);
    writeTextField(writer, 9, obj.add2);
    writeTextField(writer, 10, obj.dtFinal);
    writeIntField(writer, 11, obj.ativo);
    writeIntField(writer, 12, obj.idMaterialPai);
    writeTextField(writer, 13, obj.descMaterial);
    writeIntField(writer, 14, obj.idTipoMaterial);
    writeIntField(writer, 15, obj.idMaterial);
  }
}
