import { asTextList, decodeJsonText, jsonBool, jsonInt, jsonText, type JsonMap } from './json_rules';

export interface ZevaAcoesAcordixRespostasModelInit {
  idAcordo?: number | null;
  idAcao?: number | null;
  idLoja?: number | null;
  executado?: boolean | null;
  justificativa?: string | null;
  files?: string[] | null;
  dataRegistro?: string | null;
  dataCheckin?: string | null;
  dataCheckout?: string | null;
  id?: string | null;
  observacao?: string | null;
  sincronizar?: boolean | null;
  sincroniaIniciada?: boolean | null;
  idJustificativa?: number | null;
  sincroniaServer?: boolean | null;
}

/**
 * The promoter's answer of one day to one agreement action, keyed by the day
 * (yyyy-MM-dd), "_" and the action's id. Uploaded only once its visit's
 * check-out time is stamped.
 */
export class ZevaAcoesAcordixRespostasModel {
  idAcordo: number | null;
  idAcao: number | null;
  idLoja: number | null;
  executado: boolean | null;
  justificativa: string | null;
  files: string[] | null;
  dataRegistro: string | null;
  dataCheckin: string | null;
  dataCheckout: string | null;
  id: string | null;
  observacao: string | null;
  private _sincronizar: boolean | null = null;
  sincroniaIniciada: boolean | null;
  idJustificativa: number | null;
  sincroniaServer: boolean | null;

  /** The three upload flags default to false only when not given at all; an explicit null stays null. */
  constructor(init: ZevaAcoesAcordixRespostasModelInit = {}) {
    this.idAcordo = init.idAcordo ?? null;
    this.idAcao = init.idAcao ?? null;
    this.idLoja = init.idLoja ?? null;
    this.executado = init.executado ?? null;
    this.justificativa = init.justificativa ?? null;
    this.files = init.files ?? null;
    this.dataRegistro = init.dataRegistro ?? null;
    this.dataCheckin = init.dataCheckin ?? null;
    this.dataCheckout = init.dataCheckout ?? null;
    this.id = init.id ?? null;
    this.observacao = init.observacao ?? null;
    this.sincronizar = init.sincronizar === undefined ? false : init.sincronizar;
    this.sincroniaIniciada = init.sincroniaIniciada === undefined ? false : init.sincroniaIniciada;
    this.idJustificativa = init.idJustificativa ?? null;
    this.sincroniaServer = init.sincroniaServer === undefined ? false : init.sincroniaServer;
  }

  get sincronizar(): boolean | null {
    return this._sincronizar;
  }

  /** Uploads flip this on records of several classes by name, so the kind is checked here. */
  set sincronizar(value: boolean | null) {
    if (value !== null && typeof value !== 'boolean') {
      throw new TypeError('sincronizar: expected a bool or null');
    }
    this._sincronizar = value;
  }

  static fromJson(map: JsonMap): ZevaAcoesAcordixRespostasModel {
    return new ZevaAcoesAcordixRespostasModel({
      idAcordo: jsonInt(map, 'id_acordo'),
      idAcao: jsonInt(map, 'id_acao'),
      idLoja: jsonInt(map, 'id_loja'),
      executado: jsonBool(map, 'executado'),
      justificativa: jsonText(map, 'justificativa'),
      files: filesFromJson(map),
      dataRegistro: jsonText(map, 'data_registro'),
      dataCheckin: jsonText(map, 'data_checkin'),
      dataCheckout: jsonText(map, 'data_checkout'),
      id: jsonText(map, 'id'),
      observacao: jsonText(map, 'observacao'),
      sincronizar: jsonBool(map, 'sincronizar'),
      sincroniaIniciada: jsonBool(map, 'sincronia_iniciada'),
      idJustificativa: jsonInt(map, 'id_justificativa'),
      sincroniaServer: jsonBool(map, 'sincronia_server'),
    });
  }

  /** With `replaceNullToEmpty`, the upload's form: null texts and justification id go out as "". */
  toJson(options: { replaceNullToEmpty?: boolean } = {}): Record<string, unknown> {
    const orEmpty = <T>(v: T | null): T | string | null => (options.replaceNullToEmpty === true && v === null ? '' : v);
    return {
      id_acordo: this.idAcordo,
      id_acao: this.idAcao,
      id_loja: this.idLoja,
      executado: this.executado,
      justificativa: orEmpty(this.justificativa),
      files: this.files,
      data_registro: this.dataRegistro,
      data_checkin: this.dataCheckin,
      data_checkout: this.dataCheckout,
      id: this.id,
      observacao: orEmpty(this.observacao),
      sincronizar: this.sincronizar,
      sincronia_iniciada: this.sincroniaIniciada,
      id_justificativa: orEmpty(this.idJustificativa),
      sincronia_server: this.sincroniaServer,
    };
  }

  /** A new answer with the given check-out time; this one is left as it is. */
  copyWith(dataCheckout: string | null): ZevaAcoesAcordixRespostasModel {
    return new ZevaAcoesAcordixRespostasModel({
      idAcordo: this.idAcordo,
      idAcao: this.idAcao,
      idLoja: this.idLoja,
      executado: this.executado,
      justificativa: this.justificativa,
      files: this.files === null ? null : [...this.files],
      dataRegistro: this.dataRegistro,
      dataCheckin: this.dataCheckin,
      dataCheckout,
      id: this.id,
      observacao: this.observacao,
      sincronizar: this.sincronizar,
      sincroniaIniciada: this.sincroniaIniciada,
      idJustificativa: this.idJustificativa,
      sincroniaServer: this.sincroniaServer,
    });
  }
}

/** JSON text or a list; none (absent or null) is an empty list. */
function filesFromJson(map: JsonMap): string[] {
  const raw = map.files;
  const value = typeof raw === 'string' ? decodeJsonText('files', raw) : raw;
  if (value === null || value === undefined) return [];
  return asTextList('files', value);
}
