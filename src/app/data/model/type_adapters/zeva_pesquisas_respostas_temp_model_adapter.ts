/*
 * Maps ZevaPesquisasRespostasTempModel to 15 numbered, optional fields and back. Many property
 * names also occur in ZevaPesquisasRespostasModel, but the two records are numbered separately and
 * have different typeId values, so one can't be read with the other's adapter.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva';
import { ZevaPesquisasRespostasTempModel } from '../zeva_pesquisas_respostas_temp_model';
import { RecordAdapter } from './record_adapter';
import {
  optBool,
  optDouble,
  optInt,
  optText,
  readRecordFields,
  untyped,
  writeAnyField,
  writeBoolField,
  writeDoubleField,
  writeFieldCount,
  writeIntField,
  writeTextField,
} from './record_fields';

export class ZevaPesquisasRespostasTempModelAdapter extends RecordAdapter<ZevaPesquisasRespostasTempModel> {
  readonly typeId = 30;
  readonly valueType = ZevaPesquisasRespostasTempModel;

  read(reader: BinaryReader): ZevaPesquisasRespostasTempModel {
    const fields = readRecordFields(reader);
    // Examples of the differing numbers: idPergunta is 3 here and 5 in
    // ZevaPesquisasRespostasModel, resposta is 11 against 24, and idPesquisa is 14 against 2. That
    // pontos is 13 in both is no sign of a shared layout.
    return new ZevaPesquisasRespostasTempModel({
      id: optText(fields, 0),
      grupo: optText(fields, 1),
      keyGrupo: optText(fields, 2),
      idPergunta: optInt(fields, 3),
      idProduto: optInt(fields, 4),
      idTipoObjeto: optInt(fields, 5),
      disabled: optBool(fields, 6),
      required: optBool(fields, 7),
      precoPromocional: optBool(fields, 8),
      precoForaTarget: optBool(fields, 9),
      permitirPrecoTarget: optBool(fields, 10),
      resposta: untyped(fields, 11),
      dtRegistro: optText(fields, 12),
      pontos: optDouble(fields, 13),
      idPesquisa: optInt(fields, 14),
    });
  }

  write(writer: BinaryWriter, obj: ZevaPesquisasRespostasTempModel): void {
    writeFieldCount(writer, 15);
    writeTextField(writer, 0, obj.id);
    writeTextField(writer, 1, obj.grupo);
    writeTextField(writer, 2, obj.keyGrupo);
    writeIntField(writer, 3, obj.idPergunta);
    writeIntField(writer, 4, obj.idProduto);
    writeIntField(writer, 5, obj.idTipoObjeto);
    writeBoolField(writer, 6, obj.disabled);
    writeBoolField(writer, 7, obj.required);
    writeBoolField(writer, 8, obj.precoPromocional);
    writeBoolField(writer, 9, obj.precoForaTarget);
    writeBoolField(writer, 10, obj.permitirPrecoTarget);
    // The value has no fixed type, so it needs the untyped helpers on both sides; a typed writer
    // would narrow what resposta may hold.
    writeAnyField(writer, 11, obj.resposta);
    writeTextField(writer, 12, obj.dtRegistro);
    writeDoubleField(writer, 13, obj.pontos);
    writeIntField(writer, 14, obj.idPesquisa);
  }
}
