import { isJsonMap, type JsonMap } from '../model/json_rules';

/** The address fields of an external activity's position. */
export interface EnderecoGeocoding {
  endereco?: string;
  bairro?: string;
  cidade?: string;
  uf?: string;
}

const CAMPO_POR_TIPO: Record<string, [keyof EnderecoGeocoding, 'long_name' | 'short_name']> = {
  route: ['endereco', 'long_name'],
  bus_station: ['endereco', 'long_name'],
  establishment: ['endereco', 'long_name'],
  transit_station: ['endereco', 'long_name'],
  political: ['bairro', 'long_name'],
  locality: ['cidade', 'long_name'],
  administrative_area_level_2: ['cidade', 'long_name'],
  administrative_area_level_1: ['uf', 'short_name'],
};

/** The address fields of the first result, by the first type of each component; a later component wins. */
export function enderecoGeocoding(result: JsonMap): EnderecoGeocoding {
  const components = result.address_components;
  if (!Array.isArray(components)) throw new TypeError('"address_components": expected a list');
  const out: EnderecoGeocoding = {};
  for (const component of components) {
    if (!isJsonMap(component) || !Array.isArray(component.types)) throw new TypeError('an address component without "types"');
    const rule = CAMPO_POR_TIPO[String(component.types[0])];
    if (!rule) continue;
    const value = component[rule[1]];
    if (typeof value === 'string') out[rule[0]] = value;
  }
  return out;
}
