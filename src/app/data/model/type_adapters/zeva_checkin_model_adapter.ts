/*
 * Converts a ZevaCheckinModel to and from a record of 25 numbered fields. read and write are
 * mirror images: each index is tied to one property and one kind of value, and a change on one
 * side needs the same change on the other. Check-in and check-out data share the record, so a
 * visit is stored as one unit.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva';
import { ZevaCheckinModel } from '../zeva_checkin_model';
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

export class ZevaCheckinModelAdapter extends RecordAdapter<ZevaCheckinModel> {
  readonly typeId = 5;
  readonly valueType = ZevaCheckinModel;

  read(reader: BinaryReader): ZevaCheckinModel {
    const fields = readRecordFields(reader);
    // Properties are matched by index, not by position in this literal. The dt fields (9 to 11)
    // remain text, and sincronizar (20) and sincronizado (24) are two separate booleans.
    return new ZevaCheckinModel({
      idLoja: optInt(fields, 0),
      idTipoCheckin: optInt(fields, 1),
      idUsuario: optInt(fields, 2),
      latitudeCheckin: optDouble(fields, 3),
      longitudeCheckin: optDouble(fields, 4),
      latitudeCheckout: optDouble(fields, 5),
      longitudeCheckout: optDouble(fields, 6),
      latLoja: optDouble(fields, 7),
      longLoja: optDouble(fields, 8),
      dtCheckin: optText(fields, 9),
      dtCheckout: optText(fields, 10),
      dtRegistro: optText(fields, 11),
      distancia: optDouble(fields, 12),
      fotoFachadaCheckin: optText(fields, 13),
      fotoFachadaCheckout: optText(fields, 14),
      fontGpsCheckin: optText(fields, 15),
      fontGpsCheckout: optText(fields, 16),
      erroGeolocation: optText(fields, 17),
      globalizationCheckin: optText(fields, 18),
      globalizationCheckout: optText(fields, 19),
      sincronizar: optBool(fields, 20),
      idJustificativaKm: optInt(fields, 21),
      observacaoKm: optText(fields, 22),
      id: optText(fields, 23),
      sincronizado: optBool(fields, 24),
    });
  }

  write(writer: BinaryWriter, obj: ZevaCheckinModel): void {
    // 25 fields, indexes 0 to 24; the next free index is 25, which would make the count 26.
    writeFieldCount(writer, 25);
    writeIntField(writer, 0, obj.idLoja);
    writeIntField(writer, 1, obj.idTipoCheckin);
    writeIntField(writer, 2, obj.idUsuario);
    // Indexes 3 to 8 are all real numbers: check-in, check-out and store position, latitude before
    // longitude in each pair. Since the kinds are equal, a swapped index here would raise no type
    // error and would just exchange coordinates.
    writeDoubleField(writer, 3, obj.latitudeCheckin);
    writeDoubleField(writer, 4, obj.longitudeCheckin);
    writeDoubleField(writer, 5, obj.latitudeCheckout);
    writeDoubleField(writer, 6, obj.longitudeCheckout);
    writeDoubleField(writer, 7, obj.latLoja);
    writeDoubleField(writer, 8, obj.longLoja);
    writeTextField(writer, 9, obj.dtCheckin);
    writeTextField(writer, 10, obj.dtCheckout);
    writeTextField(writer, 11, obj.dtRegistro);
    // distancia is taken from the model as it stands; it is not recomputed from the coordinates
    // above.
    writeDoubleField(writer, 12, obj.distancia);
    writeTextField(writer, 13, obj.fotoFachadaCheckin);
    writeTextField(writer, 14, obj.fotoFachadaCheckout);
    writeTextField(writer, 15, obj.fontGpsCheckin);
    writeTextField(writer, 16, obj.fontGpsCheckout);
    writeTextField(writer, 17, obj.erroGeolocation);
    writeTextField(writer, 18, obj.globalizationCheckin);
    writeTextField(writer, 19, obj.globalizationCheckout);
    writeBoolField(writer, 20, obj.sincronizar);
    writeIntField(writer, 21, obj.idJustificativaKm);
    writeTextField(writer, 22, obj.observacaoKm);
    writeTextField(writer, 23, obj.id);
    writeBoolField(writer, 24, obj.sincronizado);
  }
}
