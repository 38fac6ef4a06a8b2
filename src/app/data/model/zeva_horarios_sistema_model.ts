/*
 * Moves one weekday's hours between the server's map and a nullable record. fromJson reads the
 * automatic check-out flag with jsonFlagIsOne, so it is a boolean in memory, and toJson writes
 * that value as it stands without turning it back into a number.
 */
import { jsonFlagIsOne, jsonInt, jsonText, type JsonMap } from './json_rules';

export interface ZevaHorariosSistemaModelInit {
  diaSemana?: number | null;
  travaHorarioCheckin?: string | null;
  travaHorarioCheckout?: string | null;
  flagCheckoutAutomatico?: boolean | null;
}

/**
 * The allowed working hours of one weekday, stored under the weekday number.
 * A stored record must carry its `diaSemana`.
 */
export class ZevaHorariosSistemaModel {
  /**
   * The constructor lets null through, so the code that stores a record has to make sure this is
   * set.
   */
  diaSemana: number | null;
  travaHorarioCheckin: string | null;
  travaHorarioCheckout: string | null;
  /**
   * Null when the record was built without it, which is not the same as false.
   */
  flagCheckoutAutomatico: boolean | null;

  constructor(init: ZevaHorariosSistemaModelInit = {}) {
    this.diaSemana = init.diaSemana ?? null;
    this.travaHorarioCheckin = init.travaHorarioCheckin ?? null;
    this.travaHorarioCheckout = init.travaHorarioCheckout ?? null;
    this.flagCheckoutAutomatico = init.flagCheckoutAutomatico ?? null;
  }

  static fromJson(map: JsonMap): ZevaHorariosSistemaModel {
    return new ZevaHorariosSistemaModel({
      diaSemana: jsonInt(map, 'dia_semana'),
      travaHorarioCheckin: jsonText(map, 'trava_horario_checkin'),
      travaHorarioCheckout: jsonText(map, 'trava_horario_checkout'),
      flagCheckoutAutomatico: jsonFlagIsOne(map, 'flag_checkout_automatico'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      dia_semana: this.diaSemana,
      trava_horario_checkin: this.travaHorarioCheckin,
      trava_horario_checkout: this.travaHorarioCheckout,
      flag_checkout_automatico: this.flagCheckoutAutomatico,
    };
  }
}
