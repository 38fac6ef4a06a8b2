import { jsonAnyAsText, jsonBool, jsonInt, jsonText, type JsonMap } from './json_rules';
import { asText, jsonListOrNull } from './json_fields';
import { assignFields, type RecordInit } from './record_init';

/** The store's route entry for the day being shown, with that day's justification. Only in memory. */
export class RoteiroNowModel {
  ordemVisita: number | null = null;
  diaSemana: number | null = null;
  horaInicial: string | null = null;
  dataVisita: string | null = null;
  horaFinal: string | null = null;
  semana: number | null = null;
  idJustificativa: string | null = null;
  flagAbonar: boolean | null = null;
  arquivos: string[] | null = null;

  constructor(init: RecordInit<RoteiroNowModel> = {}) {
    assignFields(this, init);
  }

  /** One element of the store's `roteiro`. */
  static fromJson(json: JsonMap): RoteiroNowModel {
    return new RoteiroNowModel({
      ordemVisita: jsonInt(json, 'ordem_visita'),
      diaSemana: jsonInt(json, 'dia_semana'),
      horaInicial: jsonText(json, 'hora_inicial'),
      dataVisita: jsonText(json, 'data_visita'),
      horaFinal: jsonText(json, 'hora_final'),
      semana: jsonInt(json, 'semana'),
      idJustificativa: jsonAnyAsText(json, 'id_justificativa'),
      flagAbonar: jsonBool(json, 'flagAbonar'),
      arquivos: jsonListOrNull(json, 'arquivos')?.map((e) => asText('arquivos', e)) ?? null,
    });
  }

  /** For display; "arquivos" goes out as JSON text, so this is not read back by `fromJson`. */
  toJson(): JsonMap {
    return {
      ordem_visita: this.ordemVisita,
      dia_semana: this.diaSemana,
      hora_inicial: this.horaInicial,
      data_visita: this.dataVisita,
      hora_final: this.horaFinal,
      semana: this.semana,
      id_justificativa: this.idJustificativa,
      flagAbonar: this.flagAbonar,
      arquivos: this.arquivos === null ? '' : JSON.stringify(this.arquivos),
    };
  }
}
