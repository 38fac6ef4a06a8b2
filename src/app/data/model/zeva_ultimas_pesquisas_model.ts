/*
 * Carries one row between snake_case JSON and camelCase fields, reading ids as integers and dates
 * as text. A field that is not given stays null, and toJson writes that null instead of dropping
 * the key.
 */
import { jsonInt, jsonText, type JsonMap } from './json_rules';
import { assignFields, type RecordInit } from './record_init';

/** The last fill dates of a survey in a store ("ultimas_pesquisas"). */
export class ZevaUltimasPesquisasModel {
  idPesquisa: number | null = null;
  idLoja: number | null = null;
  /**
   * The three dates are separate values read from separate keys. None is derived from another, so
   * setting one leaves the other two as they were.
   */
  dtPesquisaNeogrid: string | null = null;
  dtUltimaPesquisa: string | null = null;
  idUsuario: number | null = null;
  dtPesquisaIntervaloFixo: string | null = null;

  constructor(init: RecordInit<ZevaUltimasPesquisasModel> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): ZevaUltimasPesquisasModel {
    return new ZevaUltimasPesquisasModel({
      idPesquisa: jsonInt(json, 'id_pesquisa'),
      idLoja: jsonInt(json, 'id_loja'),
      dtPesquisaNeogrid: jsonText(json, 'dt_pesquisa_neogrid'),
      dtUltimaPesquisa: jsonText(json, 'dt_ultima_pesquisa'),
      idUsuario: jsonInt(json, 'id_usuario'),
      dtPesquisaIntervaloFixo: jsonText(json, 'dt_pesquisa_intervalo_fixo'),
    });
  }

  toJson(): JsonMap {
    return {
      id_pesquisa: this.idPesquisa,
      id_loja: this.idLoja,
      dt_pesquisa_neogrid: this.dtPesquisaNeogrid,
      dt_ultima_pesquisa: this.dtUltimaPesquisa,
      id_usuario: this.idUsuario,
      dt_pesquisa_intervalo_fixo: this.dtPesquisaIntervaloFixo,
    };
  }
}
