/*
 * Turns a search record into six indexed binary fields and back. read gathers the fields before it
 * picks them by index, so the numbers used there must be the ones write uses.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva';
import { ZevaUltimasPesquisasModel } from '../zeva_ultimas_pesquisas_model';
import { RecordAdapter } from './record_adapter';
import {
  optInt,
  optText,
  readRecordFields,
  writeFieldCount,
  writeIntField,
  writeTextField,
} from './record_fields';

export class ZevaUltimasPesquisasModelAdapter extends RecordAdapter<ZevaUltimasPesquisasModel> {
  readonly typeId = 17;
  readonly valueType = ZevaUltimasPesquisasModel;

  read(reader: BinaryReader): ZevaUltimasPesquisasModel {
    const fields = readRecordFields(reader);
    return new ZevaUltimasPesquisasModel({
      idPesquisa: optInt(fields, 0),
      idLoja: optInt(fields, 1),
      dtPesquisaNeogrid: optText(fields, 2),
      dtUltimaPesquisa: optText(fields, 3),
      idUsuario: optInt(fields, 4),
      dtPesquisaIntervaloFixo: optText(fields, 5),
    });
  }

  write(writer: BinaryWriter, obj: ZevaUltimasPesquisasModel): void {
    writeFieldCount(writer, 6);
    writeIntField(writer, 0, obj.idPesquisa);
    writeIntField(writer, 1, obj.idLoja);
    writeTextField(writer, 2, obj.dtPesquisaNeogrid);
    writeTextField(writer, 3, obj.dtUltimaPesquisa);
    // The user id sits at index 4 here but at 3 in ZevaUltimasPesquisasLojasModelAdapter, so index
    // lists cannot be copied between the two adapters.
    writeIntField(writer, 4, obj.idUsuario);
    writeTextField(writer, 5, obj.dtPesquisaIntervaloFixo);
  }
}
