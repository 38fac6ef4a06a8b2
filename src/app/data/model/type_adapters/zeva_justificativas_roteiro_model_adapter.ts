/*
 * Converts a ZevaJustificativasRoteiroModel to and from a record of 14 numbered fields. write
 * stores the count and each value under its index, and read picks the values up by index to
 * construct a fresh model, so both index lists have to stay in step.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva/index';
import { ZevaJustificativasRoteiroModel } from '../zeva_justificativas_roteiro_model';
import { RecordAdapter } from './record_adapter';
import {
  optBool,
  optInt,
  optText,
  readRecordFields,
  textListView,
  writeBoolField,
  writeFieldCount,
  writeIntField,
  writeTextField,
  writeTextListField,
} from './record_fields';

export class ZevaJustificativasRoteiroModelAdapter extends RecordAdapter<ZevaJustificativasRoteiroModel> {
  readonly typeId = 9;
  readonly valueType = ZevaJustificativasRoteiroModel;

  read(reader: BinaryReader): ZevaJustificativasRoteiroModel {
    const fields = readRecordFields(reader);
    // flagAbonar (8) is a boolean here but a whole number in ZevaJustificativasModel, so the value
    // cannot be copied between the two without conversion. arquivos (7) is a list of texts.
    return new ZevaJustificativasRoteiroModel({
      idLoja: optInt(fields, 0),
      diaSemana: optInt(fields, 1),
      semana: optInt(fields, 2),
      dataVisita: optText(fields, 3),
      idUsuario: optInt(fields, 4),
      idJustificativa: optInt(fields, 5),
      observacao: optText(fields, 6),
      arquivos: textListView(fields, 7),
      flagAbonar: optBool(fields, 8),
      frequencia: optInt(fields, 9),
      dataJustificativa: optText(fields, 10),
      sincronizar: optBool(fields, 11),
      id: optText(fields, 12),
      sincronizado: optBool(fields, 13),
    });
  }

  write(writer: BinaryWriter, obj: ZevaJustificativasRoteiroModel): void {
    // Fourteen writes follow, indexes 0 to 13.
    writeFieldCount(writer, 14);
    writeIntField(writer, 0, obj.idLoja);
    writeIntField(writer, 1, obj.diaSemana);
    writeIntField(writer, 2, obj.semana);
    writeTextField(writer, 3, obj.dataVisita);
    writeIntField(writer, 4, obj.idUsuario);
    writeIntField(writer, 5, obj.idJustificativa);
    writeTextField(writer, 6, obj.observacao);
    writeTextListField(writer, 7, obj.arquivos);
    writeBoolField(writer, 8, obj.flagAbonar);
    writeIntField(writer, 9, obj.frequencia);
    writeTextField(writer, 10, obj.dataJustificativa);
    // sincronizar (11) and sincronizado (13) are booleans on either side of the text id (12);
    // mixing up the two would not be caught by their types.
    writeBoolField(writer, 11, obj.sincronizar);
    writeTextField(writer, 12, obj.id);
    writeBoolField(writer, 13, obj.sincronizado);
  }
}
