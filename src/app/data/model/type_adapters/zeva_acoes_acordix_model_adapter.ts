/*
 * Converts a ZevaAcoesAcordixModel to and from a binary record of 23 numbered fields. write emits
 * the field count and then each index with its value; read gathers the fields and looks each one
 * up by the same index to build a new model. The index is the link between the two methods, so
 * they have to change together.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva/index';
import { ZevaAcoesAcordixModel } from '../zeva_acoes_acordix_model';
import { RecordAdapter } from './record_adapter';
import {
  mapListView,
  optBool,
  optInt,
  optText,
  readRecordFields,
  writeBoolField,
  writeFieldCount,
  writeIntField,
  writeMapListField,
  writeTextField,
} from './record_fields';

/**
 * statusAcoes, activeJustificativa and respostas are not written, so a reloaded action has null,
 * false and null there, whatever it held before.
 */
export class ZevaAcoesAcordixModelAdapter extends RecordAdapter<ZevaAcoesAcordixModel> {
  readonly typeId = 28;
  readonly valueType = ZevaAcoesAcordixModel;

  read(reader: BinaryReader): ZevaAcoesAcordixModel {
    const fields = readRecordFields(reader);
    // Lookup goes by index, so the order of the properties here has no effect. idCliente (13) is
    // text while idLoja (12) is a whole number, and write uses the same kinds.
    return new ZevaAcoesAcordixModel({
      linhas: optInt(fields, 0),
      linha: optInt(fields, 1),
      idContrato: optInt(fields, 2),
      idAcordo: optInt(fields, 3),
      idStatus: optInt(fields, 4),
      status: optText(fields, 5),
      idModelo: optInt(fields, 6),
      modelo: optText(fields, 7),
      mes: optText(fields, 8),
      idAcao: optInt(fields, 9),
      acao: optText(fields, 10),
      acaoSubtitle: optText(fields, 11),
      idLoja: optInt(fields, 12),
      idCliente: optText(fields, 13),
      cnpj: optText(fields, 14),
      produtos: mapListView(fields, 15),
      observacao: optText(fields, 16),
      marcaTitle: optText(fields, 17),
      produtoTitle: optText(fields, 18),
      id: optText(fields, 19),
      dtDados: optText(fields, 20),
      idLoja360: optInt(fields, 21),
      executado: optBool(fields, 22),
    });
  }

  write(writer: BinaryWriter, obj: ZevaAcoesAcordixModel): void {
    // Indexes 0 to 22 make 23 fields; a further field would take index 23 and raise this count to
    // 24.
    writeFieldCount(writer, 23);
    writeIntField(writer, 0, obj.linhas);
    writeIntField(writer, 1, obj.linha);
    writeIntField(writer, 2, obj.idContrato);
    writeIntField(writer, 3, obj.idAcordo);
    writeIntField(writer, 4, obj.idStatus);
    writeTextField(writer, 5, obj.status);
    writeIntField(writer, 6, obj.idModelo);
    writeTextField(writer, 7, obj.modelo);
    writeTextField(writer, 8, obj.mes);
    writeIntField(writer, 9, obj.idAcao);
    writeTextField(writer, 10, obj.acao);
    writeTextField(writer, 11, obj.acaoSubtitle);
    writeIntField(writer, 12, obj.idLoja);
    writeTextField(writer, 13, obj.idCliente);
    writeTextField(writer, 14, obj.cnpj);
    writeMapListField(writer, 15, obj.produtos);
    writeTextField(writer, 16, obj.observacao);
    writeTextField(writer, 17, obj.marcaTitle);
    writeTextField(writer, 18, obj.produtoTitle);
    writeTextField(writer, 19, obj.id);
    writeTextField(writer, 20, obj.dtDados);
    writeIntField(writer, 21, obj.idLoja360);
    writeBoolField(writer, 22, obj.executado);
  }
}
