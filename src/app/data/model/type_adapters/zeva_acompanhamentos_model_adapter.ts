/*
 * Converts a ZevaAcompanhamentosModel to and from a record of nine numbered fields, all whole
 * numbers except for two texts. write puts the count first and then the fields, and read rebuilds
 * the model from the same indexes.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva/index';
import { ZevaAcompanhamentosModel } from '../zeva_acompanhamentos_model';
import { RecordAdapter } from './record_adapter';
import {
  optInt,
  optText,
  readRecordFields,
  writeFieldCount,
  writeIntField,
  writeTextField,
} from './record_fields';

export class ZevaAcompanhamentosModelAdapter extends RecordAdapter<ZevaAcompanhamentosModel> {
  readonly typeId = 3;
  readonly valueType = ZevaAcompanhamentosModel;

  read(reader: BinaryReader): ZevaAcompanhamentosModel {
    const fields = readRecordFields(reader);
    // dataVisita (4) is handed over as text; no date parsing takes place here.
    return new ZevaAcompanhamentosModel({
      idLoja: optInt(fields, 0),
      frequencia: optInt(fields, 1),
      programado: optInt(fields, 2),
      diaSemana: optInt(fields, 3),
      dataVisita: optText(fields, 4),
      loja: optText(fields, 5),
      semana: optInt(fields, 6),
      realizado: optInt(fields, 7),
      idJustificativa: optInt(fields, 8),
    });
  }

  write(writer: BinaryWriter, obj: ZevaAcompanhamentosModel): void {
    // The last index is 8, so the count is 9; adding or dropping a write means changing this
    // number as well.
    writeFieldCount(writer, 9);
    writeIntField(writer, 0, obj.idLoja);
    writeIntField(writer, 1, obj.frequencia);
    writeIntField(writer, 2, obj.programado);
    writeIntField(writer, 3, obj.diaSemana);
    writeTextField(writer, 4, obj.dataVisita);
    writeTextField(writer, 5, obj.loja);
    writeIntField(writer, 6, obj.semana);
    writeIntField(writer, 7, obj.realizado);
    writeIntField(writer, 8, obj.idJustificativa);
  }
}
