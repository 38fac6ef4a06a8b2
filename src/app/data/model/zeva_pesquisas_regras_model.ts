/*
 * Carries one rule between its snake_case JSON and typed fields. fromJson picks a reader for each
 * key and hands the results to the constructor, which copies them over the null defaults; toJson
 * writes the same keys back from the fields. Nothing here evaluates a rule or checks that its two
 * sides fit together, so code that applies it has to cope with null in any field.
 */
import { jsonAnyAsText, jsonInt, jsonText, type JsonMap } from './json_rules';
import { jsonAnyEmptyAsNull, jsonIntEmptyAsNull } from './json_fields';
import { assignFields, type RecordInit } from './record_init';

/**
 * One survey rule ("pesquisas_regras"): a condition on a parent question's
 * answer and an action on a child question of the same survey.
 */
export class ZevaPesquisasRegrasModel {
  perguntasFilhosAll: string | null = null;
  simbolFilho: string | null = null;
  idCampoPai: number | null = null;
  /**
   * Typed unknown because the value's JSON kind is not fixed here; narrow it before comparing it
   * with an answer.
   */
  valorRegraPai: unknown = null;
  msgAlerta: string | null = null;
  idPerguntaPai: number | null = null;
  idCampoFilho: number | null = null;
  idPesquisa: number | null = null;
  valorRegraFilho: unknown = null;
  /**
   * Held as the one text that came in, not split into an array; toJson returns that same text.
   */
  listValorRegraPai: string | null = null;
  simbolPai: string | null = null;
  idRegraPai: number | null = null;
  idPerguntaFilho: number | null = null;
  nomeRegra: string | null = null;
  id: number | null = null;
  descRegraPai: string | null = null;
  idRegraFilho: number | null = null;
  descRegraFilho: string | null = null;

  constructor(init: RecordInit<ZevaPesquisasRegrasModel> = {}) {
    // Field initialisers run before this body, so assignFields works on an object whose fields are
    // all null already.
    assignFields(this, init);
  }

  /**
   * Ids do not share one reader: the two id_campo keys use the variant for empty values, while
   * survey, question and rule ids use jsonInt, which throws on a text such as "55". One throwing
   * reader means no rule is built.
   */
  static fromJson(json: JsonMap): ZevaPesquisasRegrasModel {
    return new ZevaPesquisasRegrasModel({
      perguntasFilhosAll: jsonText(json, 'perguntas_filhos_all'),
      simbolFilho: jsonText(json, 'simbol_filho'),
      idCampoPai: jsonIntEmptyAsNull(json, 'id_campo_pai'),
      valorRegraPai: jsonAnyEmptyAsNull(json, 'valor_regra_pai'),
      msgAlerta: jsonText(json, 'msg_alerta'),
      idPerguntaPai: jsonInt(json, 'id_pergunta_pai'),
      idCampoFilho: jsonIntEmptyAsNull(json, 'id_campo_filho'),
      idPesquisa: jsonInt(json, 'id_pesquisa'),
      valorRegraFilho: jsonAnyEmptyAsNull(json, 'valor_regra_filho'),
      listValorRegraPai: jsonText(json, 'list_valor_regra_pai'),
      simbolPai: jsonText(json, 'simbol_pai'),
      idRegraPai: jsonInt(json, 'id_regra_pai'),
      idPerguntaFilho: jsonInt(json, 'id_pergunta_filho'),
      // A rule without a name keeps none, rather than being named "null".
      nomeRegra: jsonAnyAsText(json, 'nome_regra'),
      id: jsonInt(json, 'id'),
      descRegraPai: jsonText(json, 'desc_regra_pai'),
      idRegraFilho: jsonInt(json, 'id_regra_filho'),
      descRegraFilho: jsonText(json, 'desc_regra_filho'),
    });
  }

  toJson(): JsonMap {
    return {
      perguntas_filhos_all: this.perguntasFilhosAll,
      simbol_filho: this.simbolFilho,
      id_campo_pai: this.idCampoPai,
      valor_regra_pai: this.valorRegraPai,
      msg_alerta: this.msgAlerta,
      id_pergunta_pai: this.idPerguntaPai,
      id_campo_filho: this.idCampoFilho,
      id_pesquisa: this.idPesquisa,
      valor_regra_filho: this.valorRegraFilho,
      list_valor_regra_pai: this.listValorRegraPai,
      simbol_pai: this.simbolPai,
      id_regra_pai: this.idRegraPai,
      id_pergunta_filho: this.idPerguntaFilho,
      nome_regra: this.nomeRegra,
      id: this.id,
      desc_regra_pai: this.descRegraPai,
      id_regra_filho: this.idRegraFilho,
      desc_regra_filho: this.descRegraFilho,
    };
  }
}
