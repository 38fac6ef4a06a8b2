/*
 * Converts a ZevaAppUninstallModel to and from a record of five numbered fields, with read and
 * write agreeing on the index and value kind of each.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva/index';
import { ZevaAppUninstallModel } from '../zeva_app_uninstall_model';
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

export class ZevaAppUninstallModelAdapter extends RecordAdapter<ZevaAppUninstallModel> {
  readonly typeId = 13;
  readonly valueType = ZevaAppUninstallModel;

  read(reader: BinaryReader): ZevaAppUninstallModel {
    const fields = readRecordFields(reader);
    // id is a whole number here, unlike the text id of several other records, and datetime stays
    // text.
    return new ZevaAppUninstallModel({
      id: optInt(fields, 0),
      message: optText(fields, 1),
      apk: optText(fields, 2),
      datetime: optText(fields, 3),
      efetuado: optBool(fields, 4),
    });
  }

  write(writer: BinaryWriter, obj: ZevaAppUninstallModel): void {
    // Covers indexes 0 to 4, and is written before them.
    writeFieldCount(writer, 5);
    writeIntField(writer, 0, obj.id);
    writeTextField(writer, 1, obj.message);
    writeTextField(writer, 2, obj.apk);
    writeTextField(writer, 3, obj.datetime);
    writeBoolField(writer, 4, obj.efetuado);
  }
}
