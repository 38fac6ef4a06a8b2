/*
 * Moves one visit between the server's JSON, memory and the upload. fromJson reads the keys
 * through typed helpers, builds the record through the constructor and then overwrites the display
 * figures by plain assignment. toJson writes the members back but replaces certain nulls with a
 * text, so a record that is written and read again can differ from the first: a null
 * fontGpsCheckin comes back as 'GPS'. The check-out time and the upload flag sit behind checking
 * setters, which every write from outside the class passes.
 */
import { jsonBool, jsonDouble, jsonInt, jsonText, type JsonMap } from './json_rules';
import { jsonBoolOrFalse, jsonDoubleEmptyAsNull, jsonIntEmptyAsNull } from './json_fields';
import { assignFields, type RecordInit } from './record_init';

/**
 * One store visit (or, with store id 1, the lunch break), kept in the
 * "checkin" box under the day as yyyyMMdd, "_" and the store id. The last
 * thirteen members are display figures of the home dashboards and are never
 * stored.
 */
export class ZevaCheckinModel {
  idLoja: number | null = null;
  idTipoCheckin: number | null = null;
  idUsuario: number | null = null;
  latitudeCheckin: number | null = null;
  longitudeCheckin: number | null = null;
  latitudeCheckout: number | null = null;
  longitudeCheckout: number | null = null;
  latLoja: number | null = null;
  longLoja: number | null = null;
  dtCheckin: string | null = null;
  /**
   * Behind the dtCheckout accessor; null until a check-out is set.
   */
  private _dtCheckout: string | null = null;
  dtRegistro: string | null = null;
  distancia: number | null = null;
  fotoFachadaCheckin: string | null = null;
  fotoFachadaCheckout: string | null = null;
  fontGpsCheckin: string | null = null;
  fontGpsCheckout: string | null = null;
  erroGeolocation: string | null = null;
  globalizationCheckin: string | null = null;
  globalizationCheckout: string | null = null;
  /**
   * Boolean here, whereas the external activity keeps a whole number under the same name, so code
   * that handles both must pick the value by record type.
   */
  private _sincronizar: boolean | null = null;
  idJustificativaKm: number | null = null;
  observacaoKm: string | null = null;
  id: string | null = null;
  /**
   * Separate from sincronizar: this one is read from the server's JSON and has no run-time check
   * on assignment, while fromJson sets sincronizar to false itself.
   */
  sincronizado: boolean | null = null;

  /**
   * These four use their own member names as JSON keys, such as 'isRoteiro' and 'textDtCheckin',
   * unlike the snake_case keys of the rest of the record.
   */
  isRoteiro: boolean | null = null;
  nomeFantasia: string | null = null;
  endereco: string | null = null;
  textDtCheckin: string | null = null;
  /**
   * The figures start at zero so that a record built in the app has something to display; fromJson
   * replaces all of them with what the JSON holds.
   */
  tempoLoja: number | null = 0;
  deslocamento: number | null = 0;
  tempoLojaPerc: number | null = 0.0;
  deslocamentoPerc: number | null = 0.0;
  tempoLojaText: string | null = '00:00:00';
  deslocamentoText: string | null = '00:00:00';
  tempoMedioLojaText: string | null = '00:00:00';
  deslocamentoMedioText: string | null = '00:00:00';
  almocoText: string | null = '00:00:00';

  /**
   * Field initialisers run before this body, so the defaults and both backing fields are in place
   * when assignFields receives the record.
   */
  constructor(init: RecordInit<ZevaCheckinModel> = {}) {
    assignFields(this, init);
  }

  /**
   * The check-in engine sets these two on check-in and external-activity
   * records alike without knowing which it holds, so they check their value.
   */
  get dtCheckout(): string | null {
    return this._dtCheckout;
  }

  set dtCheckout(value: string | null) {
    // undefined is refused as well, so a caller clears the check-out with null. The text is not
    // parsed, and an empty one passes; in the upload it looks the same as null, which toJson
    // writes as ''.
    if (value !== null && typeof value !== 'string') throw new TypeError('dtCheckout takes a text or null');
    this._dtCheckout = value;
  }

  get sincronizar(): boolean | null {
    return this._sincronizar;
  }

  set sincronizar(value: boolean | null) {
    // Numbers fail here, 0 and 1 included, so the external activity's flag cannot end up in a
    // visit; true, false and null pass.
    if (value !== null && typeof value !== 'boolean') throw new TypeError('sincronizar takes a bool or null');
    this._sincronizar = value;
  }

  /** One element of the server's list of visits already done. */
  static fromJson(json: JsonMap): ZevaCheckinModel {
    // toJson writes a missing store position as '', so the coordinate readers must accept an empty
    // text besides a number. sincronizar is fixed to false whatever the JSON says, because a visit
    // that came from the server is not waiting for upload.
    const record = new ZevaCheckinModel({
      idLoja: jsonInt(json, 'id_loja'),
      idTipoCheckin: jsonInt(json, 'id_tipo_checkin'),
      idUsuario: jsonInt(json, 'id_usuario'),
      latitudeCheckin: jsonDoubleEmptyAsNull(json, 'latitude_checkin'),
      longitudeCheckin: jsonDoubleEmptyAsNull(json, 'longitude_checkin'),
      latitudeCheckout: jsonDoubleEmptyAsNull(json, 'latitude_checkout'),
      longitudeCheckout: jsonDoubleEmptyAsNull(json, 'longitude_checkout'),
      latLoja: jsonDoubleEmptyAsNull(json, 'lat_loja'),
      longLoja: jsonDoubleEmptyAsNull(json, 'long_loja'),
      dtCheckin: jsonText(json, 'dt_checkin'),
      dtCheckout: jsonText(json, 'dt_checkout'),
      dtRegistro: jsonText(json, 'dt_registro'),
      fotoFachadaCheckin: jsonText(json, 'foto_fachada_checkin'),
      fotoFachadaCheckout: jsonText(json, 'foto_fachada_checkout'),
      fontGpsCheckin: jsonText(json, 'font_gps_checkin'),
      fontGpsCheckout: jsonText(json, 'font_gps_checkout'),
      erroGeolocation: jsonText(json, 'erro_geolocation'),
      globalizationCheckin: jsonText(json, 'globalization_checkin'),
      globalizationCheckout: jsonText(json, 'globalization_checkout'),
      sincronizar: false,
      idJustificativaKm: jsonIntEmptyAsNull(json, 'id_justificativa_km'),
      observacaoKm: jsonText(json, 'observacao_km'),
      id: jsonText(json, 'id'),
      sincronizado: jsonBool(json, 'sincronizado'),
      isRoteiro: jsonBoolOrFalse(json, 'isRoteiro'),
      nomeFantasia: jsonText(json, 'nomeFantasia'),
      endereco: jsonText(json, 'endereco'),
      textDtCheckin: jsonText(json, 'textDtCheckin'),
    });
    // The server's list carries no display figures: absent ones are null, not the defaults.
    record.tempoLoja = jsonInt(json, 'tempo_loja');
    // Plain assignment after construction overwrites the initial 0 or '00:00:00' even with null,
    // so the result does not depend on how assignFields treats a null.
    record.deslocamento = jsonInt(json, 'deslocamento');
    // The percentages are read as doubles, the two figures above as whole numbers.
    record.tempoLojaPerc = jsonDouble(json, 'tempo_loja_perc');
    record.deslocamentoPerc = jsonDouble(json, 'deslocamento_perc');
    record.tempoLojaText = jsonText(json, 'tempo_loja_text');
    record.deslocamentoText = jsonText(json, 'deslocamento_text');
    record.tempoMedioLojaText = jsonText(json, 'tempo_medio_loja_text');
    record.deslocamentoMedioText = jsonText(json, 'deslocamento_medio_text');
    record.almocoText = jsonText(json, 'almoco_text');
    return record;
  }

  /** The upload's form of the record, display figures included. */
  toJson(): JsonMap {
    // Some nulls are replaced on the way out: lat_loja, long_loja and dt_checkout become '', and
    // the two GPS sources become 'GPS'. The ?? operator leaves other values alone, so a store at
    // latitude 0 still sends 0 and an empty GPS source stays ''. The remaining members go out as
    // null when unset.
    return {
      id_loja: this.idLoja,
      id_tipo_checkin: this.idTipoCheckin,
      id_usuario: this.idUsuario,
      latitude_checkin: this.latitudeCheckin,
      longitude_checkin: this.longitudeCheckin,
      latitude_checkout: this.latitudeCheckout,
      longitude_checkout: this.longitudeCheckout,
      lat_loja: this.latLoja ?? '',
      long_loja: this.longLoja ?? '',
      dt_checkin: this.dtCheckin,
      dt_checkout: this.dtCheckout ?? '',
      dt_registro: this.dtRegistro,
      distancia: this.distancia,
      foto_fachada_checkin: this.fotoFachadaCheckin,
      foto_fachada_checkout: this.fotoFachadaCheckout,
      font_gps_checkin: this.fontGpsCheckin ?? 'GPS',
      font_gps_checkout: this.fontGpsCheckout ?? 'GPS',
      erro_geolocation: this.erroGeolocation,
      globalization_checkin: this.globalizationCheckin,
      globalization_checkout: this.globalizationCheckout,
      sincronizar: this.sincronizar,
      id_justificativa_km: this.idJustificativaKm,
      observacao_km: this.observacaoKm,
      isRoteiro: this.isRoteiro,
      nomeFantasia: this.nomeFantasia,
      endereco: this.endereco,
      textDtCheckin: this.textDtCheckin,
      id: this.id,
      sincronizado: this.sincronizado,
      tempo_loja: this.tempoLoja,
      deslocamento: this.deslocamento,
      deslocamento_perc: this.deslocamentoPerc,
      tempo_loja_perc: this.tempoLojaPerc,
      deslocamento_text: this.deslocamentoText,
      tempo_loja_text: this.tempoLojaText,
      deslocamento_medio_text: this.deslocamentoMedioText,
      tempo_medio_loja_text: this.tempoMedioLojaText,
      almoco_text: this.almocoText,
    };
  }
}
