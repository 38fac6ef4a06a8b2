/*
 * Translates between ZevaMenusModel and a record of nine numbered fields. Both directions agree on
 * the number and the kind of value for each property, and every property is optional.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva/index';
import { ZevaMenusModel } from '../zeva_menus_model';
import { RecordAdapter } from './record_adapter';
import {
  optBool,
  optInt,
  optText,
  readRecordFields,
  writeBoolField,
  writeFieldCount,
  writeIntField,
  writeTextField,
} from './record_fields';

export class ZevaMenusModelAdapter extends RecordAdapter<ZevaMenusModel> {
  readonly typeId = 2;
  readonly valueType = ZevaMenusModel;

  read(reader: BinaryReader): ZevaMenusModel {
    const fields = readRecordFields(reader);
    return new ZevaMenusModel({
      descRotina: optText(fields, 0),
      icone: optText(fields, 1),
      caminhoRotina: optText(fields, 2),
      descMenu: optText(fields, 3),
      idMenu: optInt(fields, 4),
      ativoUsuarioMenu: optInt(fields, 5),
      key: optText(fields, 6),
      usarDescMenu: optBool(fields, 7),
      ordem: optInt(fields, 8),
    });
  }

  /**
   * The order of the model's properties plays no part here, because each value is sent with an
   * explicit number that read looks up again.
   */
  write(writer: BinaryWriter, obj: ZevaMenusModel): void {
    writeFieldCount(writer, 9);
    writeTextField(writer, 0, obj.descRotina);
    writeTextField(writer, 1, obj.icone);
    writeTextField(writer, 2, obj.caminhoRotina);
    writeTextField(writer, 3, obj.descMenu);
    writeIntField(writer, 4, obj.idMenu);
    writeIntField(writer, 5, obj.ativoUsuarioMenu);
    writeTextField(writer, 6, obj.key);
    // This is the record's one boolean; ativoUsuarioMenu, field 5, is stored as an integer, so the
    // two need different helpers on both sides.
    writeBoolField(writer, 7, obj.usarDescMenu);
    writeIntField(writer, 8, obj.ordem);
  }
}
