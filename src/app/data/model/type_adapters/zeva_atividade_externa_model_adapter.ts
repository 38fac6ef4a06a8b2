/*
 * Converts a ZevaAtividadeExternaModel to and from a record of 23 numbered fields that mixes whole
 * numbers, texts, real numbers and one list of texts. write sends the count and then index and
 * value pairs; read collects them and builds the model by index. A field keeps its meaning through
 * its index alone, so reusing or renumbering one would make existing records load into the wrong
 * property.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva/index';
import { ZevaAtividadeExternaModel } from '../zeva_atividade_externa_model';
import { RecordAdapter } from './record_adapter';
import {
  optDouble,
  optInt,
  optText,
  readRecordFields,
  typedTextList,
  writeDoubleField,
  writeFieldCount,
  writeIntField,
  writeTextField,
  writeTextListField,
} from './record_fields';

export class ZevaAtividadeExternaModelAdapter extends RecordAdapter<ZevaAtividadeExternaModel> {
  readonly typeId = 7;
  readonly valueType = ZevaAtividadeExternaModel;

  read(reader: BinaryReader): ZevaAtividadeExternaModel {
    const fields = readRecordFields(reader);
    // arquivo (18) is fetched with typedTextList, while other adapters read their text lists with
    // textListView. sincronizar (22) is a whole number here, not a boolean as in the check-in
    // record.
    return new ZevaAtividadeExternaModel({
      idUsuario: optInt(fields, 0),
      dtGravacao: optText(fields, 1),
      nomeLoja: optText(fields, 2),
      endereco: optText(fields, 3),
      bairro: optText(fields, 4),
      cidade: optText(fields, 5),
      uf: optText(fields, 6),
      idTipoMotivo: optInt(fields, 7),
      descricao: optText(fields, 8),
      latitudeCheckin: optDouble(fields, 9),
      longitudeCheckin: optDouble(fields, 10),
      fotoCheckin: optText(fields, 11),
      dtCheckin: optText(fields, 12),
      latitudeCheckout: optDouble(fields, 13),
      longitudeCheckout: optDouble(fields, 14),
      fotoCheckout: optText(fields, 15),
      dtCheckout: optText(fields, 16),
      idTipoCheckin: optInt(fields, 17),
      arquivo: typedTextList(fields, 18),
      idJustificativaKm: optInt(fields, 19),
      observacaoKm: optText(fields, 20),
      id: optText(fields, 21),
      sincronizar: optInt(fields, 22),
    });
  }

  write(writer: BinaryWriter, obj: ZevaAtividadeExternaModel): void {
    // 23 fields, indexes 0 to 22.
    writeFieldCount(writer, 23);
    writeIntField(writer, 0, obj.idUsuario);
    writeTextField(writer, 1, obj.dtGravacao);
    writeTextField(writer, 2, obj.nomeLoja);
    writeTextField(writer, 3, obj.endereco);
    writeTextField(writer, 4, obj.bairro);
    writeTextField(writer, 5, obj.cidade);
    writeTextField(writer, 6, obj.uf);
    writeIntField(writer, 7, obj.idTipoMotivo);
    writeTextField(writer, 8, obj.descricao);
    // Coordinates go through the real-number helper, here and at 10, 13 and 14, matching optDouble
    // in read. Check-in and check-out values sit in separate index groups, 9 to 12 and 13 to 16.
    writeDoubleField(writer, 9, obj.latitudeCheckin);
    writeDoubleField(writer, 10, obj.longitudeCheckin);
    writeTextField(writer, 11, obj.fotoCheckin);
    writeTextField(writer, 12, obj.dtCheckin);
    writeDoubleField(writer, 13, obj.latitudeCheckout);
    writeDoubleField(writer, 14, obj.longitudeCheckout);
    writeTextField(writer, 15, obj.fotoCheckout);
    writeTextField(writer, 16, obj.dtCheckout);
    writeIntField(writer, 17, obj.idTipoCheckin);
    writeTextListField(writer, 18, obj.arquivo);
    writeIntField(writer, 19, obj.idJustificativaKm);
    writeTextField(writer, 20, obj.observacaoKm);
    writeTextField(writer, 21, obj.id);
    writeIntField(writer, 22, obj.sincronizar);
  }
}
