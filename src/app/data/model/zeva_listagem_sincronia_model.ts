/**
 * Carries the outcome of a synchronisation routine as a flat record and writes it under snake_case
 * keys. The init object must state isError, title, subtitle and time; whatever else it omits
 * becomes null in the constructor. toJson then copies the fields out as held, with no conversion.
 */
export interface ZevaListagemSincroniaModelInit {
  id?: string | null;
  isError: boolean;
  subtitle: string;
  title: string;
  processo?: string | null;
  time: string;
  msgError?: string | null;
  erro?: Record<string, unknown> | null;
  datetime?: string | null;
  idRotina?: number | null;
}

/**
 * The latest outcome of one synchronisation routine in one direction, kept
 * under "download_" or "upload_" followed by the routine id.
 */
export class ZevaListagemSincroniaModel {
  id: string | null;
  isError: boolean;
  subtitle: string;
  title: string;
  processo: string | null;
  time: string;
  msgError: string | null;
  erro: Record<string, unknown> | null;
  datetime: string | null;
  idRotina: number | null;

  constructor(init: ZevaListagemSincroniaModelInit) {
    this.id = init.id ?? null;
    this.isError = init.isError;
    this.subtitle = init.subtitle;
    this.title = init.title;
    this.processo = init.processo ?? null;
    this.time = init.time;
    this.msgError = init.msgError ?? null;
    this.erro = init.erro ?? null;
    this.datetime = init.datetime ?? null;
    this.idRotina = init.idRotina ?? null;
  }

  /**
   * erro is handed out as the same object, not a copy, so a change made inside it through the
   * returned map also changes this record.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      is_error: this.isError,
      subtitle: this.subtitle,
      title: this.title,
      time: this.time,
      msg_error: this.msgError,
      processo: this.processo,
      erro: this.erro,
      datetime: this.datetime,
      id_rotina: this.idRotina,
    };
  }
}
