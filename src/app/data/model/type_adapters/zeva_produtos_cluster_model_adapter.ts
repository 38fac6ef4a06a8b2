/*
 * Saves ZevaProdutosClusterModel as two optional fields, an integer and a list of integers, and
 * restores it from them.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva/index';
import { ZevaProdutosClusterModel } from '../zeva_produtos_cluster_model';
import { RecordAdapter } from './record_adapter';
import {
  intListView,
  optInt,
  readRecordFields,
  writeFieldCount,
  writeIntField,
  writeIntListField,
} from './record_fields';

export class ZevaProdutosClusterModelAdapter extends RecordAdapter<ZevaProdutosClusterModel> {
  readonly typeId = 21;
  readonly valueType = ZevaProdutosClusterModel;

  read(reader: BinaryReader): ZevaProdutosClusterModel {
    const fields = readRecordFields(reader);
    return new ZevaProdutosClusterModel({
      idLoja: optInt(fields, 0),
      listProdutos: intListView(fields, 1),
    });
  }

  write(writer: BinaryWriter, obj: ZevaProdutosClusterModel): void {
    // Counts fields, not list entries: with 50 products in listProdutos it is still 2, because the
    // whole list sits under number 1.
    writeFieldCount(writer, 2);
    writeIntField(writer, 0, obj.idLoja);
    writeIntListField(writer, 1, obj.listProdutos);
  }
}
