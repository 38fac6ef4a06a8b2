/*
 * Saves and rebuilds ZevaNeogridModel through seven numbered fields: three integers, three texts
 * and a map. The map is the one property with a helper of its own kind on each side.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva';
import { ZevaNeogridModel } from '../zeva_neogrid_model';
import { RecordAdapter } from './record_adapter';
import {
  mapCopy,
  optInt,
  optText,
  readRecordFields,
  writeFieldCount,
  writeIntField,
  writeReqMapField,
  writeTextField,
} from './record_fields';

export class ZevaNeogridModelAdapter extends RecordAdapter<ZevaNeogridModel> {
  readonly typeId = 25;
  readonly valueType = ZevaNeogridModel;

  read(reader: BinaryReader): ZevaNeogridModel {
    const fields = readRecordFields(reader);
    return new ZevaNeogridModel({
      idLoja: optInt(fields, 0),
      idProduto: optInt(fields, 1),
      idNeogridOsa: optInt(fields, 2),
      sigla: optText(fields, 3),
      id: optText(fields, 4),
      dtRegistro: optText(fields, 5),
      dadosNeogrid: mapCopy(fields, 6),
    });
  }

  write(writer: BinaryWriter, obj: ZevaNeogridModel): void {
    writeFieldCount(writer, 7);
    writeIntField(writer, 0, obj.idLoja);
    writeIntField(writer, 1, obj.idProduto);
    writeIntField(writer, 2, obj.idNeogridOsa);
    writeTextField(writer, 3, obj.sigla);
    writeTextField(writer, 4, obj.id);
    writeTextField(writer, 5, obj.dtRegistro);
    // dadosNeogrid goes through the required map writer, while fields 0 to 5 use the optional
    // path. Its counterpart in read is mapCopy, not the mapView helper used for the map in
    // ZevaListagemSincroniaModelAdapter.
    writeReqMapField(writer, 6, obj.dadosNeogrid);
  }
}
