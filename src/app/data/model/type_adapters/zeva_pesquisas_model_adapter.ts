/*
 * Persists ZevaPesquisasModel, the widest record in this group, as 47 numbered fields. Read
 * gathers the fields and hands a single object to the model's constructor; write sends the count
 * and then numbers 0 to 46 without gaps. Most properties are optional scalars. The exceptions are
 * a list of maps at 7, a list of texts at 45 that has its own reading rule, and a required boolean
 * at 46.
 */
import type { BinaryReader, BinaryWriter } from '@/zeva';
import { ZevaPesquisasModel } from '../zeva_pesquisas_model';
import { RecordAdapter } from './record_adapter';
import {
  mapListView,
  optBool,
  optInt,
  optNum,
  optText,
  readRecordFields,
  reqBool,
  textListOrEmpty,
  writeBoolField,
  writeFieldCount,
  writeIntField,
  writeMapListField,
  writeNumField,
  writeReqBoolField,
  writeTextField,
  writeTextListField,
} from './record_fields';

export class ZevaPesquisasModelAdapter extends RecordAdapter<ZevaPesquisasModel> {
  readonly typeId = 15;
  readonly valueType = ZevaPesquisasModel;

  read(reader: BinaryReader): ZevaPesquisasModel {
    const fields = readRecordFields(reader);
    // Related properties are spread out, so look them up by number and not by position: rangeMin
    // is 11 and rangeMax is 39, idPergunta is 15 and ordemPergunta is 30, sigla is 19 and
    // siglaList is 45.
    return new ZevaPesquisasModel({
      ativoPesquisa: optBool(fields, 0),
      descPergunta: optText(fields, 1),
      ativoPergunta: optBool(fields, 2),
      dtCriacao: optText(fields, 3),
      idTipoIndicador: optInt(fields, 4),
      descFieldsetCategoria: optInt(fields, 5),
      idTipoObjeto: optInt(fields, 6),
      valorObjeto: mapListView(fields, 7),
      flagObrigatorioCheckout: optBool(fields, 8),
      dtInicial: optText(fields, 9),
      tipoPergunta: optInt(fields, 10),
      rangeMin: optNum(fields, 11),
      idPesquisa: optInt(fields, 12),
      idPerguntaTemp: optText(fields, 13),
      dtFinal: optText(fields, 14),
      idPergunta: optInt(fields, 15),
      columnNeogrid: optText(fields, 16),
      permissaoAcessoGaleria: optBool(fields, 17),
      usuarioPesquisa: optInt(fields, 18),
      sigla: optText(fields, 19),
      periodicidade: optText(fields, 20),
      idPreenchimento: optInt(fields, 21),
      descObjeto: optText(fields, 22),
      id: optText(fields, 23),
      qtdFotos: optInt(fields, 24),
      campoCalculado: optText(fields, 25),
      pesquisaCluster: optInt(fields, 26),
      intervaloDias: optInt(fields, 27),
      campoProduto: optInt(fields, 28),
      flagDataAutomatica: optBool(fields, 29),
      ordemPergunta: optInt(fields, 30),
      ultimaResposta: optBool(fields, 31),
      campoCalculadoSimbolo: optText(fields, 32),
      ordemPesquisa: optInt(fields, 33),
      descFieldset: optText(fields, 34),
      descPerguntaClear: optText(fields, 35),
      pesquisaAgrupada: optInt(fields, 36),
      nomePesquisa: optText(fields, 37),
      idCampoProduto: optInt(fields, 38),
      rangeMax: optNum(fields, 39),
      tabelaNeogrid: optText(fields, 40),
      campoObrigatorio: optInt(fields, 41),
      ordemFieldset: optInt(fields, 42),
      confirmPreco: optInt(fields, 43),
      flagJustificativaCheckout: optBool(fields, 44),
      siglaList: textListOrEmpty(fields, 45),
      flagImagemProduto: reqBool(fields, 46),
    });
  }

  write(writer: BinaryWriter, obj: ZevaPesquisasModel): void {
    // 47 matches numbers 0 to 46. To append a property, give it number 47, raise this to 48 and
    // add the same number to read.
    writeFieldCount(writer, 47);
    writeBoolField(writer, 0, obj.ativoPesquisa);
    writeTextField(writer, 1, obj.descPergunta);
    writeBoolField(writer, 2, obj.ativoPergunta);
    writeTextField(writer, 3, obj.dtCriacao);
    writeIntField(writer, 4, obj.idTipoIndicador);
    // Stored as an integer in spite of the desc prefix, which elsewhere in this record marks text,
    // as in descFieldset at 34. Read uses optInt for it, so both sides must change together if the
    // type does.
    writeIntField(writer, 5, obj.descFieldsetCategoria);
    writeIntField(writer, 6, obj.idTipoObjeto);
    // The whole list travels as one field, and read takes it back through mapListView.
    writeMapListField(writer, 7, obj.valorObjeto);
    writeBoolField(writer, 8, obj.flagObrigatorioCheckout);
    writeTextField(writer, 9, obj.dtInicial);
    writeIntField(writer, 10, obj.tipoPergunta);
    // rangeMin and rangeMax use the num helpers on both sides, not the int or double ones used for
    // other numeric properties in these adapters. Keep the pair on the same helper so both limits
    // are treated alike.
    writeNumField(writer, 11, obj.rangeMin);
    writeIntField(writer, 12, obj.idPesquisa);
    writeTextField(writer, 13, obj.idPerguntaTemp);
    writeTextField(writer, 14, obj.dtFinal);
    writeIntField(writer, 15, obj.idPergunta);
    writeTextField(writer, 16, obj.columnNeogrid);
    writeBoolField(writer, 17, obj.permissaoAcessoGaleria);
    writeIntField(writer, 18, obj.usuarioPesquisa);
    writeTextField(writer, 19, obj.sigla);
    writeTextField(writer, 20, obj.periodicidade);
    writeIntField(writer, 21, obj.idPreenchimento);
    writeTextField(writer, 22, obj.descObjeto);
    writeTextField(writer, 23, obj.id);
    writeIntField(writer, 24, obj.qtdFotos);
    writeTextField(writer, 25, obj.campoCalculado);
    writeIntField(writer, 26, obj.pesquisaCluster);
    writeIntField(writer, 27, obj.intervaloDias);
    writeIntField(writer, 28, obj.campoProduto);
    writeBoolField(writer, 29, obj.flagDataAutomatica);
    writeIntField(writer, 30, obj.ordemPergunta);
    writeBoolField(writer, 31, obj.ultimaResposta);
    writeTextField(writer, 32, obj.campoCalculadoSimbolo);
    writeIntField(writer, 33, obj.ordemPesquisa);
    writeTextField(writer, 34, obj.descFieldset);
    writeTextField(writer, 35, obj.descPerguntaClear);
    writeIntField(writer, 36, obj.pesquisaAgrupada);
    writeTextField(writer, 37, obj.nomePesquisa);
    writeIntField(writer, 38, obj.idCampoProduto);
    writeNumField(writer, 39, obj.rangeMax);
    writeTextField(writer, 40, obj.tabelaNeogrid);
    writeIntField(writer, 41, obj.campoObrigatorio);
    // An integer, unlike flagObrigatorioCheckout at 8, which is a boolean; the similar names don't
    // mean a shared type.
    writeIntField(writer, 42, obj.ordemFieldset);
    writeIntField(writer, 43, obj.confirmPreco);
    writeBoolField(writer, 44, obj.flagJustificativaCheckout);
    // Read pairs this with textListOrEmpty, whereas the text lists of other adapters here come
    // back through textListView.
    writeTextListField(writer, 45, obj.siglaList);
    // The one boolean in this record that is required. It uses the required writer here and
    // reqBool in read, while the other flags use writeBoolField and optBool.
    writeReqBoolField(writer, 46, obj.flagImagemProduto);
  }
}
