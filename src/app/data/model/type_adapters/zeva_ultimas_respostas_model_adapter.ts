/*
 * Saves an answer record as a field count and eight indexed values, and rebuilds it from the same
 * indices. Seven of them have a fixed kind, whole number or text; the last is written and read
 * without one, so its kind is not narrowed here.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva';
import { ZevaUltimasRespostasModel } from '../zeva_ultimas_respostas_model';
import { RecordAdapter } from './record_adapter';
import {
  optInt,
  optText,
  readRecordFields,
  untyped,
  writeAnyField,
  writeFieldCount,
  writeIntField,
  writeTextField,
} from './record_fields';

export class ZevaUltimasRespostasModelAdapter extends RecordAdapter<ZevaUltimasRespostasModel> {
  readonly typeId = 23;
  readonly valueType = ZevaUltimasRespostasModel;

  read(reader: BinaryReader): ZevaUltimasRespostasModel {
    const fields = readRecordFields(reader);
    return new ZevaUltimasRespostasModel({
      idPesquisaResposta: optInt(fields, 0),
      idLoja: optInt(fields, 1),
      idProduto: optInt(fields, 2),
      idTipoObjeto: optInt(fields, 3),
      idPergunta: optInt(fields, 4),
      idPesquisa: optInt(fields, 5),
      dtPesquisa: optText(fields, 6),
      resposta: untyped(fields, 7),
    });
  }

  write(writer: BinaryWriter, obj: ZevaUltimasRespostasModel): void {
    writeFieldCount(writer, 8);
    writeIntField(writer, 0, obj.idPesquisaResposta);
    writeIntField(writer, 1, obj.idLoja);
    writeIntField(writer, 2, obj.idProduto);
    writeIntField(writer, 3, obj.idTipoObjeto);
    writeIntField(writer, 4, obj.idPergunta);
    writeIntField(writer, 5, obj.idPesquisa);
    writeTextField(writer, 6, obj.dtPesquisa);
    // writeAnyField pairs with untyped in read; a typed helper on one side only would narrow what
    // the other still accepts.
    writeAnyField(writer, 7, obj.resposta);
  }
}
