/*
 * Carries a visit justification as nullable fields and writes it out under snake_case keys. The
 * constructor turns omitted values into null, so later code meets one form of absence instead of
 * two. One member, sincronizar, sits behind an accessor pair that checks its kind at run time, and
 * the constructor assigns through that same setter. toJson passes the values on as held, apart
 * from the file paths, which go through pathsAsJsonText.
 */
import { pathsAsJsonText } from './json_rules';

export interface ZevaJustificativasRoteiroModelInit {
  idLoja?: number | null;
  diaSemana?: number | null;
  semana?: number | null;
  dataVisita?: string | null;
  idUsuario?: number | null;
  idJustificativa?: number | null;
  observacao?: string | null;
  arquivos?: string[] | null;
  flagAbonar?: boolean | null;
  frequencia?: number | null;
  dataJustificativa?: string | null;
  sincronizar?: boolean | null;
  id?: string | null;
  sincronizado?: boolean | null;
}

/**
 * The promoter's reason for not visiting a store of the day's route. Keyed
 * by day and store, so a new justification of the same store and day
 * replaces the earlier one.
 */
export class ZevaJustificativasRoteiroModel {
  idLoja: number | null;
  diaSemana: number | null;
  semana: number | null;
  dataVisita: string | null;
  idUsuario: number | null;
  idJustificativa: number | null;
  observacao: string | null;
  arquivos: string[] | null;
  flagAbonar: boolean | null;
  frequencia: number | null;
  dataJustificativa: string | null;
  private _sincronizar: boolean | null = null;
  id: string | null;
  sincronizado: boolean | null;

  constructor(init: ZevaJustificativasRoteiroModelInit = {}) {
    this.idLoja = init.idLoja ?? null;
    this.diaSemana = init.diaSemana ?? null;
    this.semana = init.semana ?? null;
    this.dataVisita = init.dataVisita ?? null;
    this.idUsuario = init.idUsuario ?? null;
    this.idJustificativa = init.idJustificativa ?? null;
    this.observacao = init.observacao ?? null;
    this.arquivos = init.arquivos ?? null;
    this.flagAbonar = init.flagAbonar ?? null;
    this.frequencia = init.frequencia ?? null;
    this.dataJustificativa = init.dataJustificativa ?? null;
    // Assigns through the setter, so a value of the wrong kind in init throws and no record is
    // created. The ?? null is needed: the setter accepts null but throws on undefined.
    this.sincronizar = init.sincronizar ?? null;
    this.id = init.id ?? null;
    this.sincronizado = init.sincronizado ?? null;
  }

  get sincronizar(): boolean | null {
    return this._sincronizar;
  }

  /** Uploads flip this on records of several classes by name, so the kind is checked here. */
  set sincronizar(value: boolean | null) {
    // Static types are gone at run time, so a write by computed name could bring 1 or "true"; both
    // throw here. The earlier value survives, because the assignment comes after the check.
    if (value !== null && typeof value !== 'boolean') {
      throw new TypeError('sincronizar: expected a bool or null');
    }
    this._sincronizar = value;
  }

  toJson(): Record<string, unknown> {
    // JSON.stringify looks for a method spelled toJSON, so it does not call this one by itself;
    // callers have to invoke it.
    return {
      id_loja: this.idLoja,
      dia_semana: this.diaSemana,
      semana: this.semana,
      data_visita: this.dataVisita,
      id_usuario: this.idUsuario,
      id_justificativa: this.idJustificativa,
      observacao: this.observacao,
      arquivos: pathsAsJsonText(this.arquivos),
      flag_abonar: this.flagAbonar,
      frequencia: this.frequencia,
      data_justificativa: this.dataJustificativa,
      sincronizar: this.sincronizar,
      id: this.id,
      sincronizado: this.sincronizado,
    };
  }
}
