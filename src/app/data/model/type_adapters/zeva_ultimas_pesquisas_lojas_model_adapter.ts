/*
 * Stores a four-field record by index: write gives the count and the indexed values, and read
 * turns the collected fields back into a model. Both methods must agree on each index and its
 * kind.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva';
import { ZevaUltimasPesquisasLojasModel } from '../zeva_ultimas_pesquisas_lojas_model';
import { RecordAdapter } from './record_adapter';
import {
  optInt,
  optText,
  readRecordFields,
  writeFieldCount,
  writeIntField,
  writeTextField,
} from './record_fields';

export class ZevaUltimasPesquisasLojasModelAdapter extends RecordAdapter<ZevaUltimasPesquisasLojasModel> {
  readonly typeId = 27;
  readonly valueType = ZevaUltimasPesquisasLojasModel;

  read(reader: BinaryReader): ZevaUltimasPesquisasLojasModel {
    const fields = readRecordFields(reader);
    return new ZevaUltimasPesquisasLojasModel({
      idPesquisa: optInt(fields, 0),
      idLoja: optInt(fields, 1),
      dtUltimaPesquisa: optText(fields, 2),
      idUsuario: optInt(fields, 3),
    });
  }

  write(writer: BinaryWriter, obj: ZevaUltimasPesquisasLojasModel): void {
    writeFieldCount(writer, 4);
    writeIntField(writer, 0, obj.idPesquisa);
    writeIntField(writer, 1, obj.idLoja);
    // The date is written as text at index 2, so read has to fetch index 2 with optText, not
    // optInt.
    writeTextField(writer, 2, obj.dtUltimaPesquisa);
    writeIntField(writer, 3, obj.idUsuario);
  }
}
