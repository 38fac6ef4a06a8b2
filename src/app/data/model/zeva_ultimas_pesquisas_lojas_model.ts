/*
 * Carries one row between snake_case JSON and camelCase fields, with null as the starting value of
 * every field. The two conversions use the same four keys, so a renamed key has to change in both.
 */
import { jsonInt, jsonText, type JsonMap } from './json_rules';
import { assignFields, type RecordInit } from './record_init';

/** The last fill of a survey in a store by any user ("ultimas_pesquisas_lojas"). */
export class ZevaUltimasPesquisasLojasModel {
  idPesquisa: number | null = null;
  idLoja: number | null = null;
  dtUltimaPesquisa: string | null = null;
  idUsuario: number | null = null;

  constructor(init: RecordInit<ZevaUltimasPesquisasLojasModel> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): ZevaUltimasPesquisasLojasModel {
    return new ZevaUltimasPesquisasLojasModel({
      idPesquisa: jsonInt(json, 'id_pesquisa'),
      idLoja: jsonInt(json, 'id_loja'),
      dtUltimaPesquisa: jsonText(json, 'dt_ultima_pesquisa'),
      idUsuario: jsonInt(json, 'id_usuario'),
    });
  }

  /**
   * The date goes out as the text that is held, with no date object in between.
   */
  toJson(): JsonMap {
    return {
      id_pesquisa: this.idPesquisa,
      id_loja: this.idLoja,
      dt_ultima_pesquisa: this.dtUltimaPesquisa,
      id_usuario: this.idUsuario,
    };
  }
}
