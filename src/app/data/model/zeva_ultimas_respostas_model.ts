import { jsonInt, jsonText, type JsonMap } from './json_rules';
import { convertLastAnswer } from './last_answer_conversion';
import { assignFields, type RecordInit } from './record_init';

/** The last answer the server keeps for a question in a store ("ultimas_respostas"). */
export class ZevaUltimasRespostasModel {
  idPesquisaResposta: number | null = null;
  idLoja: number | null = null;
  idProduto: number | null = null;
  idTipoObjeto: number | null = null;
  idPergunta: number | null = null;
  idPesquisa: number | null = null;
  dtPesquisa: string | null = null;
  /** The answer in the form the survey form holds answers (a date-time for dates and times). */
  resposta: unknown = null;

  constructor(init: RecordInit<ZevaUltimasRespostasModel> = {}) {
    assignFields(this, init);
  }

  /** `now` is the day a time-of-day answer is placed on. */
  static fromJson(json: JsonMap, now: Date = new Date()): ZevaUltimasRespostasModel {
    const idTipoObjeto = jsonInt(json, 'id_tipo_objeto');
    return new ZevaUltimasRespostasModel({
      idPesquisaResposta: jsonInt(json, 'id_pesquisa_resposta'),
      idLoja: jsonInt(json, 'id_loja'),
      idProduto: jsonInt(json, 'id_produto'),
      idTipoObjeto,
      idPergunta: jsonInt(json, 'id_pergunta'),
      idPesquisa: jsonInt(json, 'id_pesquisa'),
      dtPesquisa: jsonText(json, 'dt_pesquisa'),
      resposta: convertLastAnswer(idTipoObjeto, json['resposta'], now),
    });
  }

  toJson(): JsonMap {
    return {
      id_pesquisa_resposta: this.idPesquisaResposta,
      id_loja: this.idLoja,
      id_produto: this.idProduto,
      id_tipo_objeto: this.idTipoObjeto,
      id_pergunta: this.idPergunta,
      id_pesquisa: this.idPesquisa,
      dt_pesquisa: this.dtPesquisa,
      resposta: this.resposta,
    };
  }
}
