/*
 * Converts a ZevaHorariosSistemaModel to and from a record of four numbered fields, of which
 * diaSemana is required in both directions and the others are optional.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva/index';
import { ZevaHorariosSistemaModel } from '../zeva_horarios_sistema_model';
import { RecordAdapter } from './record_adapter';
import {
  optBool,
  optText,
  readRecordFields,
  reqInt,
  writeBoolField,
  writeFieldCount,
  writeIntField,
  writeTextField,
} from './record_fields';
import { requireValue } from './required_value';

export class ZevaHorariosSistemaModelAdapter extends RecordAdapter<ZevaHorariosSistemaModel> {
  readonly typeId = 32;
  readonly valueType = ZevaHorariosSistemaModel;

  read(reader: BinaryReader): ZevaHorariosSistemaModel {
    const fields = readRecordFields(reader);
    // reqInt is used for index 0 alone; the remaining three go through the opt helpers.
    return new ZevaHorariosSistemaModel({
      diaSemana: reqInt(fields, 0),
      travaHorarioCheckin: optText(fields, 1),
      travaHorarioCheckout: optText(fields, 2),
      flagCheckoutAutomatico: optBool(fields, 3),
    });
  }

  write(writer: BinaryWriter, obj: ZevaHorariosSistemaModel): void {
    writeFieldCount(writer, 4);
    // requireValue runs before writeIntField is called, so the check precedes the write of field
    // 0, though the field count has already gone to the writer.
    writeIntField(writer, 0, requireValue(0, obj.diaSemana));
    writeTextField(writer, 1, obj.travaHorarioCheckin);
    writeTextField(writer, 2, obj.travaHorarioCheckout);
    writeBoolField(writer, 3, obj.flagCheckoutAutomatico);
  }
}
