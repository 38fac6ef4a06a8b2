/*
 * Moves ZevaProdutosModel in and out of a record of 14 numbered fields, mixing texts, integers,
 * booleans and doubles. All are optional, and each property uses the same kind of helper in both
 * directions.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva/index';
import { ZevaProdutosModel } from '../zeva_produtos_model';
import { RecordAdapter } from './record_adapter';
import {
  optBool,
  optDouble,
  optInt,
  optText,
  readRecordFields,
  writeBoolField,
  writeDoubleField,
  writeFieldCount,
  writeIntField,
  writeTextField,
} from './record_fields';

export class ZevaProdutosModelAdapter extends RecordAdapter<ZevaProdutosModel> {
  readonly typeId = 19;
  readonly valueType = ZevaProdutosModel;

  read(reader: BinaryReader): ZevaProdutosModel {
    const fields = readRecordFields(reader);
    return new ZevaProdutosModel({
      descMarca: optText(fields, 0),
      concorrente: optBool(fields, 1),
      descProdutoClear: optText(fields, 2),
      idMarca: optInt(fields, 3),
      codEan: optText(fields, 4),
      idProduto: optInt(fields, 5),
      ativo: optBool(fields, 6),
      ordem: optInt(fields, 7),
      idCatProduto: optInt(fields, 8),
      precoMinimo: optDouble(fields, 9),
      descCatProduto: optText(fields, 10),
      descProduto: optText(fields, 11),
      precoMaximo: optDouble(fields, 12),
      imagem: optText(fields, 13),
    });
  }

  write(writer: BinaryWriter, obj: ZevaProdutosModel): void {
    writeFieldCount(writer, 14);
    writeTextField(writer, 0, obj.descMarca);
    writeBoolField(writer, 1, obj.concorrente);
    writeTextField(writer, 2, obj.descProdutoClear);
    writeIntField(writer, 3, obj.idMarca);
    // Kept as text, not as a number, so a code that starts with zeros keeps them.
    writeTextField(writer, 4, obj.codEan);
    writeIntField(writer, 5, obj.idProduto);
    // A boolean here, although ZevaManualModel stores its property of the same name as an integer.
    writeBoolField(writer, 6, obj.ativo);
    writeIntField(writer, 7, obj.ordem);
    writeIntField(writer, 8, obj.idCatProduto);
    // The lower price is field 9 and the upper is field 12, with two texts between them. Both are
    // doubles, and nothing here checks that the minimum is below the maximum.
    writeDoubleField(writer, 9, obj.precoMinimo);
    writeTextField(writer, 10, obj.descCatProduto);
    writeTextField(writer, 11, obj.descProduto);
    writeDoubleField(writer, 12, obj.precoMaximo);
    writeTextField(writer, 13, obj.imagem);
  }
}
