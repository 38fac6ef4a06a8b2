/*
 * Holds one activity in memory and turns it into the snake_case object for upload. The constructor
 * fills omitted values with null and sends dtCheckout and sincronizar through setters that check
 * the kind of value at run time, so a wrong one throws before the record is complete. toJson reads
 * the fields back and converts only arquivo, through pathsAsJsonText; the other values go out as
 * they stand.
 */
import { pathsAsJsonText } from './json_rules';

export interface ZevaAtividadeExternaModelInit {
  idUsuario?: number | null;
  dtGravacao?: string | null;
  nomeLoja?: string | null;
  endereco?: string | null;
  bairro?: string | null;
  cidade?: string | null;
  uf?: string | null;
  idTipoMotivo?: number | null;
  descricao?: string | null;
  latitudeCheckin?: number | null;
  longitudeCheckin?: number | null;
  fotoCheckin?: string | null;
  dtCheckin?: string | null;
  latitudeCheckout?: number | null;
  longitudeCheckout?: number | null;
  fotoCheckout?: string | null;
  dtCheckout?: string | null;
  idTipoCheckin?: number | null;
  arquivo?: string[] | null;
  idJustificativaKm?: number | null;
  observacaoKm?: string | null;
  id?: string | null;
  sincronizar?: number | null;
}

/**
 * One activity done outside the stores of the route. Written on the device
 * and uploaded, never read from the server. The check-in engine handles it
 * through the same member names as a store visit (`id`, `dtCheckin`,
 * `dtCheckout`, `sincronizar`); here `sincronizar` is the whole number 1
 * when the record is ready for upload.
 */
export class ZevaAtividadeExternaModel {
  idUsuario: number | null;
  dtGravacao: string | null;
  nomeLoja: string | null;
  endereco: string | null;
  bairro: string | null;
  cidade: string | null;
  uf: string | null;
  idTipoMotivo: number | null;
  descricao: string | null;
  latitudeCheckin: number | null;
  longitudeCheckin: number | null;
  fotoCheckin: string | null;
  dtCheckin: string | null;
  latitudeCheckout: number | null;
  longitudeCheckout: number | null;
  fotoCheckout: string | null;
  /**
   * Backing field of the dtCheckout accessor. Write it through the setter, because a direct
   * assignment skips the run-time check.
   */
  private _dtCheckout: string | null = null;
  idTipoCheckin: number | null;
  arquivo: string[] | null;
  idJustificativaKm: number | null;
  observacaoKm: string | null;
  id: string | null;
  /**
   * A number here, while the store visit keeps a boolean under the same name. The two setters
   * refuse each other's values: true throws here, 1 throws there, and null passes both.
   */
  private _sincronizar: number | null = null;

  /**
   * The ?? operator replaces null and undefined only, so a coordinate of 0 or an empty text
   * survives as given.
   */
  constructor(init: ZevaAtividadeExternaModelInit = {}) {
    this.idUsuario = init.idUsuario ?? null;
    this.dtGravacao = init.dtGravacao ?? null;
    this.nomeLoja = init.nomeLoja ?? null;
    this.endereco = init.endereco ?? null;
    this.bairro = init.bairro ?? null;
    this.cidade = init.cidade ?? null;
    this.uf = init.uf ?? null;
    this.idTipoMotivo = init.idTipoMotivo ?? null;
    this.descricao = init.descricao ?? null;
    this.latitudeCheckin = init.latitudeCheckin ?? null;
    this.longitudeCheckin = init.longitudeCheckin ?? null;
    this.fotoCheckin = init.fotoCheckin ?? null;
    this.dtCheckin = init.dtCheckin ?? null;
    this.latitudeCheckout = init.latitudeCheckout ?? null;
    this.longitudeCheckout = init.longitudeCheckout ?? null;
    this.fotoCheckout = init.fotoCheckout ?? null;
    // Goes through the setter, so a bad initial value throws just as a later assignment would.
    this.dtCheckout = init.dtCheckout ?? null;
    this.idTipoCheckin = init.idTipoCheckin ?? null;
    this.arquivo = init.arquivo ?? null;
    this.idJustificativaKm = init.idJustificativaKm ?? null;
    this.observacaoKm = init.observacaoKm ?? null;
    this.id = init.id ?? null;
    this.sincronizar = init.sincronizar ?? null;
  }

  get dtCheckout(): string | null {
    return this._dtCheckout;
  }

  /** Shared with the store visit by name, so callers that hold either record are checked here. */
  set dtCheckout(value: string | null) {
    // undefined fails this test too, so clearing the value takes an explicit null. Only the kind
    // is checked: an empty text or one that is not a date passes.
    if (value !== null && typeof value !== 'string') {
      throw new TypeError('dtCheckout: expected a text or null');
    }
    this._dtCheckout = value;
  }

  get sincronizar(): number | null {
    return this._sincronizar;
  }

  set sincronizar(value: number | null) {
    // Number.isInteger also refuses NaN, the infinities and fractions: 0 and 1 pass, 1.5 throws.
    // Whole numbers other than 1 pass as well, so the meaning of the number is up to the caller.
    if (value !== null && !(typeof value === 'number' && Number.isInteger(value))) {
      throw new TypeError('sincronizar: expected a whole number or null');
    }
    this._sincronizar = value;
  }

  /**
   * Unset values appear as null and no key is left out.
   */
  toJson(): Record<string, unknown> {
    return {
      id_usuario: this.idUsuario,
      dt_gravacao: this.dtGravacao,
      nome_loja: this.nomeLoja,
      endereco: this.endereco,
      bairro: this.bairro,
      cidade: this.cidade,
      uf: this.uf,
      id_tipo_motivo: this.idTipoMotivo,
      descricao: this.descricao,
      latitude_checkin: this.latitudeCheckin,
      longitude_checkin: this.longitudeCheckin,
      foto_checkin: this.fotoCheckin,
      dt_checkin: this.dtCheckin,
      latitude_checkout: this.latitudeCheckout,
      longitude_checkout: this.longitudeCheckout,
      foto_checkout: this.fotoCheckout,
      dt_checkout: this.dtCheckout,
      id_tipo_checkin: this.idTipoCheckin,
      arquivo: pathsAsJsonText(this.arquivo),
      id_justificativa_km: this.idJustificativaKm,
      observacao_km: this.observacaoKm,
      id: this.id,
      sincronizar: this.sincronizar,
    };
  }
}
