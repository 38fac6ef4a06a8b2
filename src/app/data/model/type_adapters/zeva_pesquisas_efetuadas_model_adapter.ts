/*
 * Reads and writes ZevaPesquisasEfetuadasModel as six numbered, optional fields. Four are
 * integers, one is text and one is boolean, and each keeps its number and kind in both directions.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva';
import { ZevaPesquisasEfetuadasModel } from '../zeva_pesquisas_efetuadas_model';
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

export class ZevaPesquisasEfetuadasModelAdapter extends RecordAdapter<ZevaPesquisasEfetuadasModel> {
  readonly typeId = 22;
  readonly valueType = ZevaPesquisasEfetuadasModel;

  read(reader: BinaryReader): ZevaPesquisasEfetuadasModel {
    const fields = readRecordFields(reader);
    return new ZevaPesquisasEfetuadasModel({
      idPesquisa: optInt(fields, 0),
      idLoja: optInt(fields, 1),
      qtdPesquisa: optInt(fields, 2),
      dtGravacao: optText(fields, 3),
      sincronizado: optBool(fields, 4),
      indice: optInt(fields, 5),
    });
  }

  write(writer: BinaryWriter, obj: ZevaPesquisasEfetuadasModel): void {
    // Six stands for numbers 0 to 5, so the count is one more than the highest number in use.
    // Dropping or adding a write below without changing it would make the count disagree with the
    // fields sent.
    writeFieldCount(writer, 6);
    writeIntField(writer, 0, obj.idPesquisa);
    writeIntField(writer, 1, obj.idLoja);
    writeIntField(writer, 2, obj.qtdPesquisa);
    writeTextField(writer, 3, obj.dtGravacao);
    writeBoolField(writer, 4, obj.sincronizado);
    writeIntField(writer, 5, obj.indice);
  }
}
