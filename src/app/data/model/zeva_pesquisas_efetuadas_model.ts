/*
 * Reads a completed survey fill from JSON, holds it with null defaults and writes it back under
 * the same snake_case keys.
 */
import { jsonFlagIsOne, jsonInt, jsonText, type JsonMap } from './json_rules';
import { assignFields, type RecordInit } from './record_init';

/** A fill already done of a survey in a store ("pesquisas_efetuadas"). */
export class ZevaPesquisasEfetuadasModel {
  idPesquisa: number | null = null;
  idLoja: number | null = null;
  qtdPesquisa: number | null = null;
  dtGravacao: string | null = null;
  sincronizado: boolean | null = null;
  /**
   * Null on a blank record, but fromJson turns a missing index into 0, so records read from JSON
   * can be compared by number. The ids and qtdPesquisa get no such default and may stay null.
   */
  indice: number | null = null;

  constructor(init: RecordInit<ZevaPesquisasEfetuadasModel> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): ZevaPesquisasEfetuadasModel {
    // If a helper throws on a bad value, the constructor is not reached and no partial record is
    // returned.
    return new ZevaPesquisasEfetuadasModel({
      idPesquisa: jsonInt(json, 'id_pesquisa'),
      idLoja: jsonInt(json, 'id_loja'),
      qtdPesquisa: jsonInt(json, 'qtd_pesquisa'),
      dtGravacao: jsonText(json, 'dt_gravacao'),
      sincronizado: jsonFlagIsOne(json, 'sincronizado'),
      indice: jsonInt(json, 'indice') ?? 0,
    });
  }

  toJson(): JsonMap {
    return {
      id_pesquisa: this.idPesquisa,
      id_loja: this.idLoja,
      qtd_pesquisa: this.qtdPesquisa,
      dt_gravacao: this.dtGravacao,
      sincronizado: this.sincronizado,
      indice: this.indice,
    };
  }
}
