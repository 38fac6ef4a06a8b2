/*
 * Stores and restores ZevaLojasModel as a record of 28 numbered fields. Both directions keep their
 * own list of property and number pairs, and nothing but matching numbers ties the two lists
 * together. No property is handled as required, so a partly filled model goes through the same
 * path as a full one. Besides text and numbers, the record carries one list of maps and one list
 * of integers.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva';
import { ZevaLojasModel } from '../zeva_lojas_model';
import { RecordAdapter } from './record_adapter';
import {
  mapListView,
  optDouble,
  optInt,
  optText,
  readRecordFields,
  typedIntList,
  writeDoubleField,
  writeFieldCount,
  writeIntField,
  writeIntListField,
  writeMapListField,
  writeTextField,
} from './record_fields';

export class ZevaLojasModelAdapter extends RecordAdapter<ZevaLojasModel> {
  readonly typeId = 8;
  readonly valueType = ZevaLojasModel;

  read(reader: BinaryReader): ZevaLojasModel {
    const fields = readRecordFields(reader);
    // The numbers don't follow the names: add7 is field 1, add5 is field 3 and add1 is field 7.
    // Since these are all text, swapping two of them would still compile and would put the values
    // under the wrong properties.
    return new ZevaLojasModel({
      longitude: optDouble(fields, 0),
      add7: optText(fields, 1),
      dtDados: optText(fields, 2),
      add5: optText(fields, 3),
      add6: optText(fields, 4),
      add3: optText(fields, 5),
      add4: optText(fields, 6),
      add1: optText(fields, 7),
      add2: optText(fields, 8),
      idLoja: optInt(fields, 9),
      frequencia: optText(fields, 10),
      nomeFantasiaClear: optText(fields, 11),
      roteiro: mapListView(fields, 12),
      descBandeira: optText(fields, 13),
      logradouro: optText(fields, 14),
      endereco: optText(fields, 15),
      tempoLoja: optText(fields, 16),
      descRede: optText(fields, 17),
      cidade: optText(fields, 18),
      enderecoClear: optText(fields, 19),
      nomeFantasia: optText(fields, 20),
      idBandeira: optInt(fields, 21),
      idRegiao: optInt(fields, 22),
      cnpj: optText(fields, 23),
      logradouroClear: optText(fields, 24),
      latitude: optDouble(fields, 25),
      pesquisasVinculadas: typedIntList(fields, 26),
      idCliente: optText(fields, 27),
    });
  }

  write(writer: BinaryWriter, obj: ZevaLojasModel): void {
    // The count covers numbers 0 to 27. A new property would take number 28 and raise this to 29,
    // with a matching entry in read.
    writeFieldCount(writer, 28);
    writeDoubleField(writer, 0, obj.longitude);
    writeTextField(writer, 1, obj.add7);
    writeTextField(writer, 2, obj.dtDados);
    writeTextField(writer, 3, obj.add5);
    writeTextField(writer, 4, obj.add6);
    writeTextField(writer, 5, obj.add3);
    writeTextField(writer, 6, obj.add4);
    writeTextField(writer, 7, obj.add1);
    writeTextField(writer, 8, obj.add2);
    writeIntField(writer, 9, obj.idLoja);
    writeTextField(writer, 10, obj.frequencia);
    writeTextField(writer, 11, obj.nomeFantasiaClear);
    writeMapListField(writer, 12, obj.roteiro);
    writeTextField(writer, 13, obj.descBandeira);
    writeTextField(writer, 14, obj.logradouro);
    writeTextField(writer, 15, obj.endereco);
    writeTextField(writer, 16, obj.tempoLoja);
    writeTextField(writer, 17, obj.descRede);
    writeTextField(writer, 18, obj.cidade);
    writeTextField(writer, 19, obj.enderecoClear);
    writeTextField(writer, 20, obj.nomeFantasia);
    writeIntField(writer, 21, obj.idBandeira);
    writeIntField(writer, 22, obj.idRegiao);
    writeTextField(writer, 23, obj.cnpj);
    writeTextField(writer, 24, obj.logradouroClear);
    writeDoubleField(writer, 25, obj.latitude);
    // Field 26 is read through typedIntList, unlike the other list here, field 12, which is read
    // through a view helper.
    writeIntListField(writer, 26, obj.pesquisasVinculadas);
    writeTextField(writer, 27, obj.idCliente);
  }
}
