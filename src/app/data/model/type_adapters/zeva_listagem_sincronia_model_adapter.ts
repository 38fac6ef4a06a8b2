/*
 * Converts ZevaListagemSincroniaModel to and from a record of numbered fields. Reading collects
 * the fields first and then picks each property by number; writing sends the field count and then
 * each property under that same number. The numbers are the contract between the two directions,
 * so renumbering one side alone would load values into the wrong properties. Fields 1, 2, 3 and 5
 * are handled as required in both directions, the rest as optional.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva/index';
import { ZevaListagemSincroniaModel } from '../zeva_listagem_sincronia_model';
import { RecordAdapter } from './record_adapter';
import {
  mapView,
  optInt,
  optText,
  readRecordFields,
  reqBool,
  reqText,
  writeBoolField,
  writeFieldCount,
  writeIntField,
  writeMapField,
  writeTextField,
} from './record_fields';
import { requireValue } from './required_value';

export class ZevaListagemSincroniaModelAdapter extends RecordAdapter<ZevaListagemSincroniaModel> {
  readonly typeId = 14;
  readonly valueType = ZevaListagemSincroniaModel;

  read(reader: BinaryReader): ZevaListagemSincroniaModel {
    const fields = readRecordFields(reader);
    return new ZevaListagemSincroniaModel({
      id: optText(fields, 0),
      isError: reqBool(fields, 1),
      subtitle: reqText(fields, 2),
      title: reqText(fields, 3),
      processo: optText(fields, 4),
      time: reqText(fields, 5),
      msgError: optText(fields, 6),
      erro: mapView(fields, 7),
      datetime: optText(fields, 8),
      idRotina: optInt(fields, 9),
    });
  }

  write(writer: BinaryWriter, obj: ZevaListagemSincroniaModel): void {
    writeFieldCount(writer, 10);
    writeTextField(writer, 0, obj.id);
    // requireValue runs before the write call that wraps it and receives the field number beside
    // the value, so both numbers on the line must agree.
    writeBoolField(writer, 1, requireValue(1, obj.isError));
    writeTextField(writer, 2, requireValue(2, obj.subtitle));
    writeTextField(writer, 3, requireValue(3, obj.title));
    writeTextField(writer, 4, obj.processo);
    writeTextField(writer, 5, requireValue(5, obj.time));
    writeTextField(writer, 6, obj.msgError);
    writeMapField(writer, 7, obj.erro);
    writeTextField(writer, 8, obj.datetime);
    writeIntField(writer, 9, obj.idRotina);
  }
}
