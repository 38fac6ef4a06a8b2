/*
 * Maps ZevaManualClusterModel to four numbered fields and back, one text followed by three
 * integers, all optional. The three integers share one helper, so only their numbers, 1 to 3, tell
 * them apart.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva/index';
import { ZevaManualClusterModel } from '../zeva_manual_cluster_model';
import { RecordAdapter } from './record_adapter';
import {
  optInt,
  optText,
  readRecordFields,
  writeFieldCount,
  writeIntField,
  writeTextField,
} from './record_fields';

export class ZevaManualClusterModelAdapter extends RecordAdapter<ZevaManualClusterModel> {
  readonly typeId = 11;
  readonly valueType = ZevaManualClusterModel;

  read(reader: BinaryReader): ZevaManualClusterModel {
    const fields = readRecordFields(reader);
    return new ZevaManualClusterModel({
      campo: optText(fields, 0),
      idCampo: optInt(fields, 1),
      idCluster: optInt(fields, 2),
      idMaterial: optInt(fields, 3),
    });
  }

  write(writer: BinaryWriter, obj: ZevaManualClusterModel): void {
    // Must equal the number of field writes below, here numbers 0 to 3.
    writeFieldCount(writer, 4);
    writeTextField(writer, 0, obj.campo);
    writeIntField(writer, 1, obj.idCampo);
    writeIntField(writer, 2, obj.idCluster);
    writeIntField(writer, 3, obj.idMaterial);
  }
}
