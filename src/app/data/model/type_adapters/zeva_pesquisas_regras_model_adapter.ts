/*
 * Converts ZevaPesquisasRegrasModel to and from 18 numbered fields. Alongside optional integers
 * and texts, the record holds two values with no fixed type, which go out through writeAnyField
 * and come back through untyped. Several properties come in Pai and Filho pairs whose numbers
 * aren't adjacent.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva';
import { ZevaPesquisasRegrasModel } from '../zeva_pesquisas_regras_model';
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

export class ZevaPesquisasRegrasModelAdapter extends RecordAdapter<ZevaPesquisasRegrasModel> {
  readonly typeId = 16;
  readonly valueType = ZevaPesquisasRegrasModel;

  read(reader: BinaryReader): ZevaPesquisasRegrasModel {
    const fields = readRecordFields(reader);
    // Pairs to keep apart when editing: idCampoPai is 2 and idCampoFilho is 6, idPerguntaPai is 5
    // and idPerguntaFilho is 12, idRegraPai is 11 and idRegraFilho is 16. All six are integers, so
    // a mix-up would still compile.
    return new ZevaPesquisasRegrasModel({
      perguntasFilhosAll: optText(fields, 0),
      simbolFilho: optText(fields, 1),
      idCampoPai: optInt(fields, 2),
      valorRegraPai: untyped(fields, 3),
      msgAlerta: optText(fields, 4),
      idPerguntaPai: optInt(fields, 5),
      idCampoFilho: optInt(fields, 6),
      idPesquisa: optInt(fields, 7),
      valorRegraFilho: untyped(fields, 8),
      listValorRegraPai: optText(fields, 9),
      simbolPai: optText(fields, 10),
      idRegraPai: optInt(fields, 11),
      idPerguntaFilho: optInt(fields, 12),
      nomeRegra: optText(fields, 13),
      id: optInt(fields, 14),
      descRegraPai: optText(fields, 15),
      idRegraFilho: optInt(fields, 16),
      descRegraFilho: optText(fields, 17),
    });
  }

  write(writer: BinaryWriter, obj: ZevaPesquisasRegrasModel): void {
    writeFieldCount(writer, 18);
    writeTextField(writer, 0, obj.perguntasFilhosAll);
    writeTextField(writer, 1, obj.simbolFilho);
    writeIntField(writer, 2, obj.idCampoPai);
    // Field 3 and its partner, field 8, have no declared kind in the record, so code using them
    // has to check the type itself.
    writeAnyField(writer, 3, obj.valorRegraPai);
    writeTextField(writer, 4, obj.msgAlerta);
    writeIntField(writer, 5, obj.idPerguntaPai);
    writeIntField(writer, 6, obj.idCampoFilho);
    writeIntField(writer, 7, obj.idPesquisa);
    writeAnyField(writer, 8, obj.valorRegraFilho);
    // Handled as a single text despite its name; no list helper is involved on either side.
    writeTextField(writer, 9, obj.listValorRegraPai);
    writeTextField(writer, 10, obj.simbolPai);
    writeIntField(writer, 11, obj.idRegraPai);
    writeIntField(writer, 12, obj.idPerguntaFilho);
    writeTextField(writer, 13, obj.nomeRegra);
    // An integer here, while the id of ZevaPesquisasModel and of ZevaPesquisasRespostasModel is
    // text.
    writeIntField(writer, 14, obj.id);
    writeTextField(writer, 15, obj.descRegraPai);
    writeIntField(writer, 16, obj.idRegraFilho);
    writeTextField(writer, 17, obj.descRegraFilho);
  }
}
