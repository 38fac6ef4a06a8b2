/*
 * Converts a ZevaComunicacaoMensagensModel to and from a record of 16 numbered fields. write emits
 * the count and the indexed values, and read turns the gathered fields back into a model using the
 * same indexes and value kinds.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva/index';
import { ZevaComunicacaoMensagensModel } from '../zeva_comunicacao_mensagens_model';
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

/**
 * contMsg is not part of the record, so a message saved with contMsg 3 comes back with null.
 */
export class ZevaComunicacaoMensagensModelAdapter extends RecordAdapter<ZevaComunicacaoMensagensModel> {
  readonly typeId = 12;
  readonly valueType = ZevaComunicacaoMensagensModel;

  read(reader: BinaryReader): ZevaComunicacaoMensagensModel {
    const fields = readRecordFields(reader);
    // A message has two identifiers of different kinds: idMensagem (7) is a whole number and id
    // (8) is text. arquivo (9) is a list of texts.
    return new ZevaComunicacaoMensagensModel({
      idUsuarioRemetente: optInt(fields, 0),
      nomeRemetente: optText(fields, 1),
      idUsuarioDestinatario: optInt(fields, 2),
      nomeDestinatario: optText(fields, 3),
      idUsuarioContato: optInt(fields, 4),
      nomeContato: optText(fields, 5),
      assunto: optText(fields, 6),
      idMensagem: optInt(fields, 7),
      id: optText(fields, 8),
      arquivo: textListView(fields, 9),
      dtMensagem: optText(fields, 10),
      dtMensagemLido: optText(fields, 11),
      idGrupo: optInt(fields, 12),
      nomeGrupo: optText(fields, 13),
      sincronizar: optBool(fields, 14),
      dtAtualizacao: optText(fields, 15),
    });
  }

  write(writer: BinaryWriter, obj: ZevaComunicacaoMensagensModel): void {
    // Sixteen writes follow, indexes 0 to 15.
    writeFieldCount(writer, 16);
    writeIntField(writer, 0, obj.idUsuarioRemetente);
    writeTextField(writer, 1, obj.nomeRemetente);
    writeIntField(writer, 2, obj.idUsuarioDestinatario);
    writeTextField(writer, 3, obj.nomeDestinatario);
    writeIntField(writer, 4, obj.idUsuarioContato);
    writeTextField(writer, 5, obj.nomeContato);
    writeTextField(writer, 6, obj.assunto);
    writeIntField(writer, 7, obj.idMensagem);
    writeTextField(writer, 8, obj.id);
    writeTextListField(writer, 9, obj.arquivo);
    // Both message times and dtAtualizacao (15) are passed on as text, so their format is whatever
    // the model holds.
    writeTextField(writer, 10, obj.dtMensagem);
    writeTextField(writer, 11, obj.dtMensagemLido);
    writeIntField(writer, 12, obj.idGrupo);
    writeTextField(writer, 13, obj.nomeGrupo);
    writeBoolField(writer, 14, obj.sincronizar);
    writeTextField(writer, 15, obj.dtAtualizacao);
  }
}
