/*
 * Stores ZevaSincronizacaoFilaModel as 13 numbered fields and rebuilds it from them. Unlike most
 * adapters in this group it handles nearly everything as required: read uses the req helpers, and
 * write passes values through requireValue first. The one exception is errorDetalhes at 8, which
 * has no fixed type and may be anything the record can store.
 */
import type { BinaryReader, BinaryWriter, StoredValue } from '@/zeva/index';
import { ZevaSincronizacaoFilaModel } from '../zeva_sincronizacao_fila_model';
import { RecordAdapter } from './record_adapter';
import {
  readRecordFields,
  reqBool,
  reqDateTime,
  reqInt,
  reqText,
  reqTextListView,
  untyped,
  writeAnyField,
  writeBoolField,
  writeDateTimeField,
  writeFieldCount,
  writeIntField,
  writeTextField,
  writeTextListField,
} from './record_fields';
import { requireValue } from './required_value';

export class ZevaSincronizacaoFilaModelAdapter extends RecordAdapter<ZevaSincronizacaoFilaModel> {
  readonly typeId = 31;
  readonly valueType = ZevaSincronizacaoFilaModel;

  read(reader: BinaryReader): ZevaSincronizacaoFilaModel {
    const fields = readRecordFields(reader);
    // The cast on errorDetalhes only informs the compiler and checks nothing at run time.
    return new ZevaSincronizacaoFilaModel({
      id: reqText(fields, 0),
      processo: reqText(fields, 1),
      idRotina: reqInt(fields, 2),
      rotina: reqText(fields, 3),
      filesName: reqTextListView(fields, 4),
      filesURL: reqTextListView(fields, 5),
      pastaFile: reqText(fields, 6),
      error: reqBool(fields, 7),
      errorDetalhes: untyped(fields, 8) as StoredValue,
      processando: reqBool(fields, 9),
      qtd: reqInt(fields, 10),
      datetime: reqDateTime(fields, 11),
      downloadFileNotExist: reqBool(fields, 12),
    });
  }

  write(writer: BinaryWriter, obj: ZevaSincronizacaoFilaModel): void {
    writeFieldCount(writer, 13);
    // Each required value is checked just before its own write, so the count and the
    // lower-numbered fields have already gone to the writer by then.
    writeTextField(writer, 0, requireValue(0, obj.id));
    writeTextField(writer, 1, requireValue(1, obj.processo));
    writeIntField(writer, 2, requireValue(2, obj.idRotina));
    writeTextField(writer, 3, requireValue(3, obj.rotina));
    writeTextListField(writer, 4, requireValue(4, obj.filesName));
    writeTextListField(writer, 5, requireValue(5, obj.filesURL));
    writeTextField(writer, 6, requireValue(6, obj.pastaFile));
    writeBoolField(writer, 7, requireValue(7, obj.error));
    // Left out of the requireValue checks, which matches the untyped read of field 8.
    writeAnyField(writer, 8, obj.errorDetalhes);
    writeBoolField(writer, 9, requireValue(9, obj.processando));
    writeIntField(writer, 10, requireValue(10, obj.qtd));
    writeDateTimeField(writer, 11, requireValue(11, obj.datetime));
    writeBoolField(writer, 12, requireValue(12, obj.downloadFileNotExist));
  }
}
