/*
 * Converts a ZevaAcoesAcordixRespostasModel to and from a record of 15 numbered fields. Both
 * directions share one index table: what write stores under an index, read fetches under that
 * index with the helper for the same kind of value. This record is stored in its own right,
 * because the adapter for ZevaAcoesAcordixModel does not write its respostas property.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva/index';
import { ZevaAcoesAcordixRespostasModel } from '../zeva_acoes_acordix_respostas_model';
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

export class ZevaAcoesAcordixRespostasModelAdapter extends RecordAdapter<ZevaAcoesAcordixRespostasModel> {
  readonly typeId = 29;
  readonly valueType = ZevaAcoesAcordixRespostasModel;

  read(reader: BinaryReader): ZevaAcoesAcordixRespostasModel {
    const fields = readRecordFields(reader);
    // The helpers take the gathered fields and an index, not the reader, so the lookups do not
    // depend on the stored order.
    return new ZevaAcoesAcordixRespostasModel({
      idAcordo: optInt(fields, 0),
      idAcao: optInt(fields, 1),
      idLoja: optInt(fields, 2),
      executado: optBool(fields, 3),
      justificativa: optText(fields, 4),
      files: textListView(fields, 5),
      dataRegistro: optText(fields, 6),
      dataCheckin: optText(fields, 7),
      dataCheckout: optText(fields, 8),
      id: optText(fields, 9),
      observacao: optText(fields, 10),
      sincronizar: optBool(fields, 11),
      sincroniaIniciada: optBool(fields, 12),
      idJustificativa: optInt(fields, 13),
      sincroniaServer: optBool(fields, 14),
    });
  }

  write(writer: BinaryWriter, obj: ZevaAcoesAcordixRespostasModel): void {
    // Must equal the number of writes below: 0 to 14 is 15.
    writeFieldCount(writer, 15);
    writeIntField(writer, 0, obj.idAcordo);
    writeIntField(writer, 1, obj.idAcao);
    writeIntField(writer, 2, obj.idLoja);
    writeBoolField(writer, 3, obj.executado);
    writeTextField(writer, 4, obj.justificativa);
    writeTextListField(writer, 5, obj.files);
    writeTextField(writer, 6, obj.dataRegistro);
    writeTextField(writer, 7, obj.dataCheckin);
    writeTextField(writer, 8, obj.dataCheckout);
    writeTextField(writer, 9, obj.id);
    writeTextField(writer, 10, obj.observacao);
    // Indexes 11, 12 and 14 are booleans with an integer at 13, so shifting this group by one
    // would also mix up the value kinds.
    writeBoolField(writer, 11, obj.sincronizar);
    writeBoolField(writer, 12, obj.sincroniaIniciada);
    writeIntField(writer, 13, obj.idJustificativa);
    writeBoolField(writer, 14, obj.sincroniaServer);
  }
}
