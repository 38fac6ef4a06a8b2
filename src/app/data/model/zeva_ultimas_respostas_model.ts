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
    // Set member by member rather than through an init object: a full download brings tens of
    // thousands of these. The reads keep the order of the members, so the first bad one is the
    // one reported.
    const record = new ZevaUltimasRespostasModel();
    const idTipoObjeto = jsonInt(json, 'id_tipo_objeto');
    record.idPesquisaResposta = jsonInt(json, 'id_pesquisa_resposta');
    record.idLoja = jsonInt(json, 'id_loja');
    record.idProduto = jsonInt(json, 'id_produto');
    record.idTipoObjeto = idTipoObjeto;
    record.idPergunta = jsonInt(json, 'id_pergunta');
    record.idPesquisa = jsonInt(json, 'id_pesquisa');
    record.dtPesquisa = jsonText(json, 'dt_pesquisa');
    record.resposta = convertLastAnswer(idTipoObjeto, json['resposta'], now);
    return record;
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
