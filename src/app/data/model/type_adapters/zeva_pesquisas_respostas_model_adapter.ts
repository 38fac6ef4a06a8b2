/*
 * Stores ZevaPesquisasRespostasModel as 28 numbered fields and rebuilds it from them. Every
 * property is optional, so an answer that is still incomplete takes the same path as a finished
 * one. The resposta value has no fixed type and uses the untyped helpers, while respostaTexto is a
 * separate text field; neither is derived from the other here.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva';
import { ZevaPesquisasRespostasModel } from '../zeva_pesquisas_respostas_model';
import { RecordAdapter } from './record_adapter';
import {
  optBool,
  optDouble,
  optInt,
  optText,
  readRecordFields,
  textListView,
  untyped,
  writeAnyField,
  writeBoolField,
  writeDoubleField,
  writeFieldCount,
  writeIntField,
  writeTextField,
  writeTextListField,
} from './record_fields';

export class ZevaPesquisasRespostasModelAdapter extends RecordAdapter<ZevaPesquisasRespostasModel> {
  readonly typeId = 26;
  readonly valueType = ZevaPesquisasRespostasModel;

  read(reader: BinaryReader): ZevaPesquisasRespostasModel {
    const fields = readRecordFields(reader);
    // Nothing is computed or defaulted in this method itself: each property comes from exactly one
    // field, and what happens to an absent field is decided by the helper chosen for it.
    return new ZevaPesquisasRespostasModel({
      id: optText(fields, 0),
      indice: optInt(fields, 1),
      idPesquisa: optInt(fields, 2),
      idUsuario: optInt(fields, 3),
      idLoja: optInt(fields, 4),
      idPergunta: optInt(fields, 5),
      idProduto: optInt(fields, 6),
      idTipoObjeto: optInt(fields, 7),
      dtGravacao: optText(fields, 8),
      dtPesquisa: optText(fields, 9),
      dtCheckin: optText(fields, 10),
      precoPromocional: optBool(fields, 11),
      precoForaTarget: optBool(fields, 12),
      pontos: optDouble(fields, 13),
      dadoNeogrid: optText(fields, 14),
      tabelaNeogrid: optText(fields, 15),
      columnNeogrid: optText(fields, 16),
      idNeogrid: optInt(fields, 17),
      sincronizar: optBool(fields, 18),
      sincroniaServer: optBool(fields, 19),
      idJustificativa: optInt(fields, 20),
      observacao: optText(fields, 21),
      arquivos: textListView(fields, 22),
      dtJustificativa: optText(fields, 23),
      resposta: untyped(fields, 24),
      groupSincronia: optText(fields, 25),
      respostaTexto: optText(fields, 26),
      sincroniaIniciada: optBool(fields, 27),
    });
  }

  write(writer: BinaryWriter, obj: ZevaPesquisasRespostasModel): void {
    // The count for numbers 0 to 27; it has to go out before the first field.
    writeFieldCount(writer, 28);
    writeTextField(writer, 0, obj.id);
    writeIntField(writer, 1, obj.indice);
    writeIntField(writer, 2, obj.idPesquisa);
    writeIntField(writer, 3, obj.idUsuario);
    writeIntField(writer, 4, obj.idLoja);
    writeIntField(writer, 5, obj.idPergunta);
    writeIntField(writer, 6, obj.idProduto);
    writeIntField(writer, 7, obj.idTipoObjeto);
    writeTextField(writer, 8, obj.dtGravacao);
    writeTextField(writer, 9, obj.dtPesquisa);
    writeTextField(writer, 10, obj.dtCheckin);
    writeBoolField(writer, 11, obj.precoPromocional);
    writeBoolField(writer, 12, obj.precoForaTarget);
    writeDoubleField(writer, 13, obj.pontos);
    writeTextField(writer, 14, obj.dadoNeogrid);
    writeTextField(writer, 15, obj.tabelaNeogrid);
    writeTextField(writer, 16, obj.columnNeogrid);
    writeIntField(writer, 17, obj.idNeogrid);
    // sincronizar at 18, sincroniaServer at 19 and sincroniaIniciada at 27 are three independent
    // booleans. They are saved as they stand, with no check that their combination makes sense.
    writeBoolField(writer, 18, obj.sincronizar);
    writeBoolField(writer, 19, obj.sincroniaServer);
    writeIntField(writer, 20, obj.idJustificativa);
    writeTextField(writer, 21, obj.observacao);
    // File entries are stored as texts in one field, and read returns them through textListView.
    writeTextListField(writer, 22, obj.arquivos);
    writeTextField(writer, 23, obj.dtJustificativa);
    // Whatever type resposta has at this point is passed on without conversion, so read can't
    // promise callers a particular type either.
    writeAnyField(writer, 24, obj.resposta);
    writeTextField(writer, 25, obj.groupSincronia);
    writeTextField(writer, 26, obj.respostaTexto);
    writeBoolField(writer, 27, obj.sincroniaIniciada);
  }
}
