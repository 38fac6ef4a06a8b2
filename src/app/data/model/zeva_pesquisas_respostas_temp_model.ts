import { parseDecimalNumber, type JsonMap } from './json_rules';
import { formatLocalDay } from './local_date_text';
import { assignFields, type RecordInit } from './record_init';

/**
 * What the promoter has entered so far in one field of an open survey form,
 * kept in the lazy box "pesquisas_respostas_temp" under the field's answer key.
 * Never uploaded.
 */
export class ZevaPesquisasRespostasTempModel {
  id: string | null = null;
  grupo: string | null = null;
  keyGrupo: string | null = null;
  idPergunta: number | null = null;
  idProduto: number | null = null;
  idTipoObjeto: number | null = null;
  disabled: boolean | null = null;
  required: boolean | null = null;
  precoPromocional: boolean | null = null;
  precoForaTarget: boolean | null = null;
  permitirPrecoTarget: boolean | null = null;
  /** The field's value as the form holds it (text, number, date-time, photo paths). */
  resposta: unknown = null;
  dtRegistro: string | null = null;
  pontos: number | null = null;
  idPesquisa: number | null = null;

  constructor(init: RecordInit<ZevaPesquisasRespostasTempModel> = {}) {
    assignFields(this, init);
  }

  /** What the form starts from when a field has no temporary answer yet. */
  static empty(): ZevaPesquisasRespostasTempModel {
    return new ZevaPesquisasRespostasTempModel({
      disabled: false,
      required: false,
      precoPromocional: false,
      precoForaTarget: false,
      permitirPrecoTarget: false,
    });
  }

  /**
   * Takes a field's current state after a change. `pontos` is the field's
   * score, when the form gives one; without it any earlier score is dropped.
   */
  applyChange(change: TempAnswerChange, today: Date = new Date()): void {
    this.resposta = change.resposta;
    this.required = change.required;
    this.disabled = change.disabled;
    this.pontos = scoreAsNumber(change.pontos);
    this.dtRegistro = formatLocalDay(today);
    this.precoForaTarget = change.precoForaTarget;
    this.precoPromocional = change.precoPromocional;
    this.permitirPrecoTarget = change.permitirPrecoTarget;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      grupo: this.grupo,
      key_grupo: this.keyGrupo,
      id_pergunta: this.idPergunta,
      id_produto: this.idProduto,
      id_tipo_objeto: this.idTipoObjeto,
      disabled: this.disabled,
      required: this.required,
      preco_promocional: this.precoPromocional,
      preco_fora_target: this.precoForaTarget,
      permitir_preco_target: this.permitirPrecoTarget,
      resposta: this.resposta,
      dt_registro: this.dtRegistro,
      pontos: this.pontos,
      id_pesquisa: this.idPesquisa,
    };
  }
}

export interface TempAnswerChange {
  resposta: unknown;
  required: boolean | null;
  disabled: boolean | null;
  /** The field's score as the form holds it (a number or its text), or nothing. */
  pontos?: unknown;
  precoForaTarget: boolean | null;
  precoPromocional: boolean | null;
  permitirPrecoTarget: boolean | null;
}

function scoreAsNumber(score: unknown): number | null {
  if (score === null || score === undefined) return null;
  if (typeof score === 'number') return score;
  if (typeof score === 'string') return parseDecimalNumber(score);
  throw new TypeError(`A score must be a number, got ${typeof score}`);
}
