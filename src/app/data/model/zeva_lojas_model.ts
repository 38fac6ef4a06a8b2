/*
 * Reads a store from the server's JSON, holds it for the store lists and writes it back to a map.
 * fromJson converts key by key through shared JSON helpers and hands the result to the
 * constructor, which lays it over null defaults. copyWith builds a fresh record from the current
 * one and swaps in display values, leaving the original as it was. A stored field is named in the
 * class body, fromJson, toJson and copyWith, so a new one has to be added in all four places or it
 * is silently lost on one of these paths.
 */
import { jsonAnyAsText, jsonInt, jsonText, parseWholeNumber, type JsonMap } from './json_rules';
import {
  asJsonObject,
  asText,
  jsonBoolOrFalse,
  jsonDoubleEmptyAsNull,
  jsonList,
  jsonListOrNull,
} from './json_fields';
import { assignFields, type RecordInit } from './record_init';
import type { RoteiroNowModel } from './roteiro_now_model';
import { ZevaAcoesAcordixModel } from './zeva_acoes_acordix_model';

/**
 * One store of the promoter's route, kept in "lojas" under its id as decimal
 * text. The last seven members are display state of the store lists and are
 * never stored.
 */
export class ZevaLojasModel {
  longitude: number | null = null;
  add7: string | null = null;
  dtDados: string | null = null;
  add5: string | null = null;
  add6: string | null = null;
  add3: string | null = null;
  add4: string | null = null;
  add1: string | null = null;
  add2: string | null = null;
  idLoja: number | null = null;
  frequencia: string | null = null;
  nomeFantasiaClear: string | null = null;
  /** One object per visit day, with the keys `RoteiroNowModel` reads. */
  roteiro: JsonMap[] | null = null;
  descBandeira: string | null = null;
  logradouro: string | null = null;
  endereco: string | null = null;
  tempoLoja: string | null = null;
  descRede: string | null = null;
  cidade: string | null = null;
  enderecoClear: string | null = null;
  nomeFantasia: string | null = null;
  idBandeira: number | null = null;
  idRegiao: number | null = null;
  cnpj: string | null = null;
  logradouroClear: string | null = null;
  latitude: number | null = null;
  /**
   * Survey ids as numbers: fromJson takes the entries as texts and parses them, while toJson
   * writes the numbers as held.
   */
  pesquisasVinculadas: number[] | null = null;
  idCliente: string | null = null;

  /**
   * From here down are the members that copyWith can change; the fields above pass through it with
   * their current values.
   */
  isCheckIn: boolean | null = null;
  isCheckOut: boolean | null = null;
  textDtCheckin: string | null = null;
  textDtCheckout: string | null = null;
  /**
   * fromJson has no entry for this member, so a store just read has null here until a copy or an
   * assignment supplies the visit.
   */
  roteiroNow: RoteiroNowModel | null = null;
  /**
   * A number of its own, not computed from listAcoes.length, so whoever sets one of the two must
   * keep the other in step.
   */
  qtdAcoes: number | null = null;
  listAcoes: ZevaAcoesAcordixModel[] | null = null;

  /**
   * The field initialisers run before this body, so every member is already null when assignFields
   * writes the given ones. Calling it without arguments therefore yields a valid blank store.
   */
  constructor(init: RecordInit<ZevaLojasModel> = {}) {
    assignFields(this, init);
  }

  /**
   * One store of the server's route list. The additional attributes and the
   * frequency arrive as texts or numbers and are kept as text; a missing one
   * stays null rather than becoming the text "null".
   */
  static fromJson(json: JsonMap): ZevaLojasModel {
    // The argument object is built completely before the constructor runs, so a helper that throws
    // on one bad value stops the whole store and no partly filled record comes back. A null result
    // for list_acoes is replaced by an empty array, so after reading, "no actions" is [] and not
    // the null of a blank store.
    return new ZevaLojasModel({
      longitude: jsonDoubleEmptyAsNull(json, 'longitude'),
      add7: jsonText(json, 'add7'),
      dtDados: jsonText(json, 'dt_dados'),
      add5: jsonAnyAsText(json, 'add5'),
      add6: jsonAnyAsText(json, 'add6'),
      add3: jsonAnyAsText(json, 'add3'),
      add4: jsonAnyAsText(json, 'add4'),
      add1: jsonAnyAsText(json, 'add1'),
      add2: jsonAnyAsText(json, 'add2'),
      idLoja: jsonInt(json, 'id_loja'),
      frequencia: jsonAnyAsText(json, 'frequencia'),
      nomeFantasiaClear: jsonText(json, 'nome_fantasia_clear'),
      roteiro: jsonList(json, 'roteiro').map((e) => asJsonObject('roteiro', e)),
      descBandeira: jsonText(json, 'desc_bandeira'),
      logradouro: jsonText(json, 'logradouro'),
      endereco: jsonText(json, 'endereco'),
      tempoLoja: jsonText(json, 'tempo_loja'),
      descRede: jsonText(json, 'desc_rede'),
      cidade: jsonText(json, 'cidade'),
      enderecoClear: jsonText(json, 'endereco_clear'),
      nomeFantasia: jsonText(json, 'nome_fantasia'),
      idBandeira: jsonInt(json, 'id_bandeira'),
      idRegiao: jsonInt(json, 'id_regiao'),
      cnpj: jsonText(json, 'cnpj'),
      logradouroClear: jsonText(json, 'logradouro_clear'),
      latitude: jsonDoubleEmptyAsNull(json, 'latitude'),
      pesquisasVinculadas: jsonList(json, 'pesquisas_vinculadas').map((e) =>
        parseWholeNumber(asText('pesquisas_vinculadas', e)),
      ),
      idCliente: jsonText(json, 'id_cliente'),
      isCheckIn: jsonBoolOrFalse(json, 'isCheckIn'),
      isCheckOut: jsonBoolOrFalse(json, 'isCheckOut'),
      textDtCheckin: jsonText(json, 'textDtCheckin'),
      textDtCheckout: jsonText(json, 'textDtCheckout'),
      qtdAcoes: jsonInt(json, 'qtd_acoes'),
      listAcoes: (jsonListOrNull(json, 'list_acoes') ?? []).map((e) =>
        ZevaAcoesAcordixModel.fromJson(asJsonObject('list_acoes', e)),
      ),
    });
  }

  toJson(): JsonMap {
    // roteiroNow is converted only when present, because calling toJson on null would throw. The
    // roteiro and pesquisas_vinculadas arrays are the ones this record holds, so changing them in
    // the result also changes the store.
    return {
      longitude: this.longitude,
      add7: this.add7,
      dt_dados: this.dtDados,
      add5: this.add5,
      add6: this.add6,
      add3: this.add3,
      add4: this.add4,
      add1: this.add1,
      add2: this.add2,
      id_loja: this.idLoja,
      frequencia: this.frequencia,
      nome_fantasia_clear: this.nomeFantasiaClear,
      roteiro: this.roteiro,
      desc_bandeira: this.descBandeira,
      logradouro: this.logradouro,
      endereco: this.endereco,
      tempo_loja: this.tempoLoja,
      desc_rede: this.descRede,
      cidade: this.cidade,
      endereco_clear: this.enderecoClear,
      nome_fantasia: this.nomeFantasia,
      id_bandeira: this.idBandeira,
      id_regiao: this.idRegiao,
      cnpj: this.cnpj,
      logradouro_clear: this.logradouroClear,
      latitude: this.latitude,
      isCheckIn: this.isCheckIn,
      isCheckOut: this.isCheckOut,
      textDtCheckin: this.textDtCheckin,
      textDtCheckout: this.textDtCheckout,
      roteiroNow: this.roteiroNow === null ? null : this.roteiroNow.toJson(),
      pesquisas_vinculadas: this.pesquisasVinculadas,
      id_cliente: this.idCliente,
      qtd_acoes: this.qtdAcoes,
      list_acoes: this.listAcoes,
    };
  }

  /**
   * A display copy with the store's agreement actions. The named values
   * replace the current ones only when given and not null.
   */
  copyWith(
    listAcoes: ZevaAcoesAcordixModel[] | null,
    qtdAcoes: number | null,
    display: {
      /**
       * Leaving a key out, passing undefined and passing null all mean "keep the current value". A
       * false still replaces a true, since ?? skips null and undefined but not false. It follows
       * that these five cannot be reset to null through this method.
       */
      isCheckIn?: boolean | null;
      isCheckOut?: boolean | null;
      roteiroNow?: RoteiroNowModel | null;
      textDtCheckin?: string | null;
      textDtCheckout?: string | null;
    } = {},
  ): ZevaLojasModel {
    // Example: a store with isCheckIn true and qtdAcoes 3, copied with (null, null, { isCheckIn:
    // false }), gets isCheckIn false and loses both action values, because the two positional
    // arguments have no fallback to the current ones. The remaining fields are repeated by hand;
    // one left out here would be null in the copy without any error.
    return new ZevaLojasModel({
      longitude: this.longitude,
      add7: this.add7,
      dtDados: this.dtDados,
      add5: this.add5,
      add6: this.add6,
      add3: this.add3,
      add4: this.add4,
      add1: this.add1,
      add2: this.add2,
      idLoja: this.idLoja,
      frequencia: this.frequencia,
      nomeFantasiaClear: this.nomeFantasiaClear,
      roteiro: this.roteiro,
      descBandeira: this.descBandeira,
      logradouro: this.logradouro,
      endereco: this.endereco,
      tempoLoja: this.tempoLoja,
      descRede: this.descRede,
      cidade: this.cidade,
      enderecoClear: this.enderecoClear,
      nomeFantasia: this.nomeFantasia,
      idBandeira: this.idBandeira,
      idRegiao: this.idRegiao,
      cnpj: this.cnpj,
      logradouroClear: this.logradouroClear,
      latitude: this.latitude,
      pesquisasVinculadas: this.pesquisasVinculadas,
      idCliente: this.idCliente,
      isCheckIn: display.isCheckIn ?? this.isCheckIn,
      isCheckOut: display.isCheckOut ?? this.isCheckOut,
      textDtCheckin: display.textDtCheckin ?? this.textDtCheckin,
      textDtCheckout: display.textDtCheckout ?? this.textDtCheckout,
      roteiroNow: display.roteiroNow ?? this.roteiroNow,
      qtdAcoes,
      listAcoes,
    });
  }
}
