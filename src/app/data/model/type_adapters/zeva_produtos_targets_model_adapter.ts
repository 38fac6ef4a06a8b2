/*
 * Reads and writes ZevaProdutosTargetsModel as four optional fields: two integer ids and then two
 * double prices. Within each pair the types are equal, so only the numbers keep the two values
 * apart.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva/index';
import { ZevaProdutosTargetsModel } from '../zeva_produtos_targets_model';
import { RecordAdapter } from './record_adapter';
import {
  optDouble,
  optInt,
  readRecordFields,
  writeDoubleField,
  writeFieldCount,
  writeIntField,
} from './record_fields';

export class ZevaProdutosTargetsModelAdapter extends RecordAdapter<ZevaProdutosTargetsModel> {
  readonly typeId = 20;
  readonly valueType = ZevaProdutosTargetsModel;

  read(reader: BinaryReader): ZevaProdutosTargetsModel {
    const fields = readRecordFields(reader);
    return new ZevaProdutosTargetsModel({
      idProduto: optInt(fields, 0),
      idRegiao: optInt(fields, 1),
      precoMinimo: optDouble(fields, 2),
      precoMaximo: optDouble(fields, 3),
    });
  }

  write(writer: BinaryWriter, obj: ZevaProdutosTargetsModel): void {
    writeFieldCount(writer, 4);
    writeIntField(writer, 0, obj.idProduto);
    writeIntField(writer, 1, obj.idRegiao);
    // The prices are fields 2 and 3 here but 9 and 12 in ZevaProdutosModel, so the numbers don't
    // carry over.
    writeDoubleField(writer, 2, obj.precoMinimo);
    writeDoubleField(writer, 3, obj.precoMaximo);
  }
}
