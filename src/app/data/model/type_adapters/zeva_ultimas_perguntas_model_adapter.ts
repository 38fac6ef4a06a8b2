/*
 * Converts question records to and from a binary form in which a field is known by its index, not
 * its name. write puts out a field count and then the indexed values, while read collects the
 * fields first and builds the model from the same indices. The two index lists have to stay in
 * step.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva';
import { ZevaUltimasPerguntasModel } from '../zeva_ultimas_perguntas_model';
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

export class ZevaUltimasPerguntasModelAdapter extends RecordAdapter<ZevaUltimasPerguntasModel> {
  readonly typeId = 18;
  readonly valueType = ZevaUltimasPerguntasModel;

  read(reader: BinaryReader): ZevaUltimasPerguntasModel {
    const fields = readRecordFields(reader);
    return new ZevaUltimasPerguntasModel({
      idPergunta: optInt(fields, 0),
      idUsuario: optInt(fields, 1),
      idLoja: optInt(fields, 2),
      intervalo: optInt(fields, 3),
      showCampo: optBool(fields, 4),
      idPerguntaTemp: optText(fields, 5),
      idTipoObjeto: optInt(fields, 6),
      dtPesquisa: optText(fields, 7),
    });
  }

  write(writer: BinaryWriter, obj: ZevaUltimasPerguntasModel): void {
    // Covers indices 0 to 7; a ninth field needs 9 here and index 8 in read.
    writeFieldCount(writer, 8);
    writeIntField(writer, 0, obj.idPergunta);
    writeIntField(writer, 1, obj.idUsuario);
    writeIntField(writer, 2, obj.idLoja);
    writeIntField(writer, 3, obj.intervalo);
    writeBoolField(writer, 4, obj.showCampo);
    writeTextField(writer, 5, obj.idPerguntaTemp);
    writeIntField(writer, 6, obj.idTipoObjeto);
    writeTextField(writer, 7, obj.dtPesquisa);
  }
}
