/*
 * Carries one row between snake_case JSON and camelCase fields. Reading runs a helper per key and
 * passes the results to the constructor, and toJson writes the held values back under the same
 * keys without converting them.
 */
import { jsonFlagIsOne, jsonInt, jsonText, type JsonMap } from './json_rules';
import { jsonIntEmptyAsZero } from './json_fields';
import { assignFields, type RecordInit } from './record_init';

/** Whether a question is still shown in a store ("ultimas_perguntas"). */
export class ZevaUltimasPerguntasModel {
  idPergunta: number | null = null;
  idUsuario: number | null = null;
  idLoja: number | null = null;
  intervalo: number | null = null;
  showCampo: boolean | null = null;
  idPerguntaTemp: string | null = null;
  idTipoObjeto: number | null = null;
  dtPesquisa: string | null = null;

  constructor(init: RecordInit<ZevaUltimasPerguntasModel> = {}) {
    // Field initialisers run before this body, so the fields are already null when the given
    // values are laid over them. Calling without arguments passes an empty object.
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): ZevaUltimasPerguntasModel {
    return new ZevaUltimasPerguntasModel({
      idPergunta: jsonInt(json, 'id_pergunta'),
      idUsuario: jsonInt(json, 'id_usuario'),
      idLoja: jsonInt(json, 'id_loja'),
      intervalo: jsonIntEmptyAsZero(json, 'intervalo'),
      showCampo: jsonFlagIsOne(json, 'show_campo'),
      idPerguntaTemp: jsonText(json, 'id_pergunta_temp'),
      idTipoObjeto: jsonInt(json, 'id_tipo_objeto'),
      dtPesquisa: jsonText(json, 'dt_pesquisa'),
    });
  }

  /**
   * The values go out as held, so show_campo is written as a boolean or null, not as a number.
   */
  toJson(): JsonMap {
    return {
      id_pergunta: this.idPergunta,
      id_usuario: this.idUsuario,
      id_loja: this.idLoja,
      intervalo: this.intervalo,
      show_campo: this.showCampo,
      id_pergunta_temp: this.idPerguntaTemp,
      id_tipo_objeto: this.idTipoObjeto,
      dt_pesquisa: this.dtPesquisa,
    };
  }
}
