/*
 * Carries one follow-up row between a JSON map with snake_case keys and an object with camelCase
 * fields. fromJson checks and picks the values, the constructor settles missing ones to null, and
 * toJson writes the same nine keys back. No field is derived from another.
 */
import { jsonInt, jsonText, type JsonMap } from './json_rules';

export interface ZevaAcompanhamentosModelInit {
  idLoja?: number | null;
  frequencia?: number | null;
  programado?: number | null;
  diaSemana?: number | null;
  dataVisita?: string | null;
  loja?: string | null;
  semana?: number | null;
  realizado?: number | null;
  idJustificativa?: number | null;
}

/** One row of the visit follow-up computed by the server; the app only keeps it. */
export class ZevaAcompanhamentosModel {
  idLoja: number | null;
  frequencia: number | null;
  programado: number | null;
  diaSemana: number | null;
  dataVisita: string | null;
  loja: string | null;
  semana: number | null;
  realizado: number | null;
  idJustificativa: number | null;

  /**
   * Only null and undefined become null; a realizado of 0 or a loja of "" is kept.
   */
  constructor(init: ZevaAcompanhamentosModelInit = {}) {
    this.idLoja = init.idLoja ?? null;
    this.frequencia = init.frequencia ?? null;
    this.programado = init.programado ?? null;
    this.diaSemana = init.diaSemana ?? null;
    this.dataVisita = init.dataVisita ?? null;
    this.loja = init.loja ?? null;
    this.semana = init.semana ?? null;
    this.realizado = init.realizado ?? null;
    this.idJustificativa = init.idJustificativa ?? null;
  }

  /**
   * The numbers are read with jsonInt, which refuses a number given as text, such as "4", instead
   * of parsing it.
   */
  static fromJson(map: JsonMap): ZevaAcompanhamentosModel {
    return new ZevaAcompanhamentosModel({
      idLoja: jsonInt(map, 'id_loja'),
      frequencia: jsonInt(map, 'frequencia'),
      programado: jsonInt(map, 'programado'),
      diaSemana: jsonInt(map, 'dia_semana'),
      dataVisita: jsonText(map, 'data_visita'),
      loja: jsonText(map, 'loja'),
      semana: jsonInt(map, 'semana'),
      realizado: jsonInt(map, 'realizado'),
      idJustificativa: jsonInt(map, 'id_justificativa'),
    });
  }

  /**
   * Unset fields are written as null, not left out, so the map has the same keys for every row.
   */
  toJson(): Record<string, unknown> {
    return {
      id_loja: this.idLoja,
      frequencia: this.frequencia,
      programado: this.programado,
      dia_semana: this.diaSemana,
      data_visita: this.dataVisita,
      loja: this.loja,
      semana: this.semana,
      realizado: this.realizado,
      id_justificativa: this.idJustificativa,
    };
  }
}
