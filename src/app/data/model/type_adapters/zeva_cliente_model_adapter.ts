/*
 * Converts a ZevaClienteModel to and from a record of 31 numbered fields made up of whole numbers
 * and texts. write emits the count followed by each index and value, and read looks the values up
 * by those indexes and passes them to the model's constructor. The two kinds alternate
 * irregularly, so the helper has to be checked against the index on both sides whenever a field
 * changes.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva/index';
import { ZevaClienteModel } from '../zeva_cliente_model';
import { RecordAdapter } from './record_adapter';
import {
  optInt,
  optText,
  readRecordFields,
  writeFieldCount,
  writeIntField,
  writeTextField,
} from './record_fields';

export class ZevaClienteModelAdapter extends RecordAdapter<ZevaClienteModel> {
  readonly typeId = 1;
  readonly valueType = ZevaClienteModel;

  read(reader: BinaryReader): ZevaClienteModel {
    const fields = readRecordFields(reader);
    // Similar names do not imply the same kind: travaHorarioCheckin (6) and travaHorarioCheckout
    // (9) are text, but travaHorarioRoteiro (26) is a whole number. Likewise travaCheckinRaio (21)
    // is text and travaOrdemCheckin (28) is a whole number.
    return new ZevaClienteModel({
      idJob: optInt(fields, 0),
      desativarSincAutomatica: optInt(fields, 1),
      controleKm: optInt(fields, 2),
      download: optText(fields, 3),
      humorObrigatorio: optInt(fields, 4),
      tempoSincroniaAutomatica: optInt(fields, 5),
      travaHorarioCheckin: optText(fields, 6),
      nomeBanco: optText(fields, 7),
      ativo: optInt(fields, 8),
      travaHorarioCheckout: optText(fields, 9),
      alertaMinutosHorarioCheckout: optInt(fields, 10),
      descTipoCheckin: optText(fields, 11),
      logoImg: optText(fields, 12),
      idTipoCheckin: optInt(fields, 13),
      pastaProjeto: optText(fields, 14),
      bloqueioLogout: optInt(fields, 15),
      corIconFront: optText(fields, 16),
      modeloIconFront: optText(fields, 17),
      corModeloIconFront: optText(fields, 18),
      bancoDsn: optText(fields, 19),
      exibirLogoMenu: optInt(fields, 20),
      travaCheckinRaio: optText(fields, 21),
      nomeJob: optText(fields, 22),
      idCliente: optInt(fields, 23),
      backgroundImg: optText(fields, 24),
      corEstiloHeaderFront: optText(fields, 25),
      travaHorarioRoteiro: optInt(fields, 26),
      corEstiloLoginFront: optText(fields, 27),
      travaOrdemCheckin: optInt(fields, 28),
      qtdFotoAtividadeExterna: optInt(fields, 29),
      qualidadeImagem: optText(fields, 30),
    });
  }

  write(writer: BinaryWriter, obj: ZevaClienteModel): void {
    // The count spans indexes 0 to 30, which makes 31; it has to grow with each field added at the
    // end.
    writeFieldCount(writer, 31);
    writeIntField(writer, 0, obj.idJob);
    writeIntField(writer, 1, obj.desativarSincAutomatica);
    writeIntField(writer, 2, obj.controleKm);
    writeTextField(writer, 3, obj.download);
    writeIntField(writer, 4, obj.humorObrigatorio);
    writeIntField(writer, 5, obj.tempoSincroniaAutomatica);
    writeTextField(writer, 6, obj.travaHorarioCheckin);
    writeTextField(writer, 7, obj.nomeBanco);
    writeIntField(writer, 8, obj.ativo);
    writeTextField(writer, 9, obj.travaHorarioCheckout);
    writeIntField(writer, 10, obj.alertaMinutosHorarioCheckout);
    writeTextField(writer, 11, obj.descTipoCheckin);
    writeTextField(writer, 12, obj.logoImg);
    writeIntField(writer, 13, obj.idTipoCheckin);
    writeTextField(writer, 14, obj.pastaProjeto);
    writeIntField(writer, 15, obj.bloqueioLogout);
    // corIconFront, modeloIconFront and corModeloIconFront are texts at 16, 17 and 18, so
    // exchanging two of them would compile and merely load each value into the other property.
    writeTextField(writer, 16, obj.corIconFront);
    writeTextField(writer, 17, obj.modeloIconFront);
    writeTextField(writer, 18, obj.corModeloIconFront);
    writeTextField(writer, 19, obj.bancoDsn);
    writeIntField(writer, 20, obj.exibirLogoMenu);
    writeTextField(writer, 21, obj.travaCheckinRaio);
    writeTextField(writer, 22, obj.nomeJob);
    // Stored as a whole number here, whereas ZevaAcoesAcordixModel stores its idCliente as text;
    // code comparing the two has to convert one of them.
    writeIntField(writer, 23, obj.idCliente);
    writeTextField(writer, 24, obj.backgroundImg);
    writeTextField(writer, 25, obj.corEstiloHeaderFront);
    writeIntField(writer, 26, obj.travaHorarioRoteiro);
    writeTextField(writer, 27, obj.corEstiloLoginFront);
    writeIntField(writer, 28, obj.travaOrdemCheckin);
    writeIntField(writer, 29, obj.qtdFotoAtividadeExterna);
    writeTextField(writer, 30, obj.qualidadeImagem);
  }
}
