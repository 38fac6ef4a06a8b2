/** Address filled by the postal-code lookup and the geocoding service. */
export class AddressModel {
  cep?: string;
  logradouro?: string;
  complemento?: string;
  bairro?: string;
  localidade?: string;
  uf?: string;
  ibge?: string;
  gia?: string;
  ddd?: string;
  siafi?: string;
  latitude?: number;
  longitude?: number;
  erro?: string;

  constructor(fields: Partial<AddressModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Record<string, unknown>): AddressModel {
    // Numbers and booleans become text, so an ibge of 3550308 is kept as "3550308". Missing and
    // null give undefined, while an empty string stays empty.
    const text = (key: string) => (json[key] === undefined || json[key] === null ? undefined : String(json[key]));
    const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === '';
    // The blank check comes first because Number('') is 0, which would turn a missing coordinate
    // into a real position.
    const num = (key: string) => (blank(json[key]) ? undefined : Number(String(json[key])));
    return new AddressModel({
      cep: text('cep'),
      logradouro: text('logradouro'),
      complemento: text('complemento'),
      bairro: text('bairro'),
      localidade: text('localidade'),
      uf: text('uf'),
      ibge: text('ibge'),
      gia: text('gia'),
      ddd: text('ddd'),
      siafi: text('siafi'),
      latitude: num('latitude'),
      longitude: num('longitude'),
      erro: blank(json.erro) ? undefined : String(json.erro),
    });
  }

  /**
   * Unset fields stay in the object as undefined; JSON.stringify then leaves them out.
   */
  toJson(): Record<string, unknown> {
    return {
      cep: this.cep, logradouro: this.logradouro, complemento: this.complemento, bairro: this.bairro,
      localidade: this.localidade, uf: this.uf, ibge: this.ibge, gia: this.gia, ddd: this.ddd, siafi: this.siafi,
      latitude: this.latitude, longitude: this.longitude, erro: this.erro,
    };
  }

  /**
   * Returns a new address and leaves this one unchanged. A latitude of 0 is taken over, since ??
   * falls back only on null or undefined; for the same reason a field cannot be cleared this way.
   */
  copyWrite(changes: { erro?: string; latitude?: number; longitude?: number }): AddressModel {
    return new AddressModel({
      ...this,
      erro: changes.erro ?? this.erro,
      latitude: changes.latitude ?? this.latitude,
      longitude: changes.longitude ?? this.longitude,
    });
  }
}
