import { isBlank, jsonText, parseDecimalNumber, textForm, type JsonMap } from './json_rules';
import { assignFields, type RecordInit } from './record_init';

function coordinate(json: JsonMap, key: string): number | null {
  const v = json[key];
  return isBlank(v) ? null : parseDecimalNumber(textForm(v));
}

/** An address found from a Brazilian postal code, with the coordinates geocoding adds. Never stored. */
export class AddressModel {
  cep: string | null = null;
  logradouro: string | null = null;
  complemento: string | null = null;
  bairro: string | null = null;
  localidade: string | null = null;
  uf: string | null = null;
  ibge: string | null = null;
  gia: string | null = null;
  ddd: string | null = null;
  siafi: string | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  /** Set when the lookup failed, with the reason. */
  erro: string | null = null;

  constructor(init: RecordInit<AddressModel> = {}) {
    assignFields(this, init);
  }

  /** The postal-code service flags an unknown code with "erro": true, kept as the text "true". */
  static fromJson(json: JsonMap): AddressModel {
    const erro = json['erro'];
    return new AddressModel({
      cep: jsonText(json, 'cep'),
      logradouro: jsonText(json, 'logradouro'),
      complemento: jsonText(json, 'complemento'),
      bairro: jsonText(json, 'bairro'),
      localidade: jsonText(json, 'localidade'),
      uf: jsonText(json, 'uf'),
      ibge: jsonText(json, 'ibge'),
      gia: jsonText(json, 'gia'),
      ddd: jsonText(json, 'ddd'),
      siafi: jsonText(json, 'siafi'),
      latitude: coordinate(json, 'latitude'),
      longitude: coordinate(json, 'longitude'),
      erro: isBlank(erro) ? null : textForm(erro),
    });
  }

  toJson(): JsonMap {
    return {
      cep: this.cep,
      logradouro: this.logradouro,
      complemento: this.complemento,
      bairro: this.bairro,
      localidade: this.localidade,
      uf: this.uf,
      ibge: this.ibge,
      gia: this.gia,
      ddd: this.ddd,
      siafi: this.siafi,
      latitude: this.latitude,
      longitude: this.longitude,
      erro: this.erro,
    };
  }

  /** A copy whose three named values are replaced where given. */
  copyWrite(change: { erro?: string | null; latitude?: number | null; longitude?: number | null } = {}): AddressModel {
    return new AddressModel({
      ...this,
      erro: change.erro ?? this.erro,
      latitude: change.latitude ?? this.latitude,
      longitude: change.longitude ?? this.longitude,
    });
  }
}
