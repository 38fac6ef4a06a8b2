import { ResponseModel } from '../model/response_model';
import { isJsonMap, type JsonMap } from '../model/json_rules';
import { CONFIG } from '../../shared/constants/config';
import { DADezu } from '../../shared/utils/dadezu';
import { HttpClientError, type HttpClient } from '../../shared/utils/http/http_client';
import { tr } from '../../shared/utils/translate';
import { redactError } from './redact';

/** The address fields of an external activity's position. */
export interface EnderecoGeocoding {
  endereco?: string;
  bairro?: string;
  cidade?: string;
  uf?: string;
}

/**
 * Reverse geocoding of a position with the maps web service, on a client
 * without the main server's identity parameters.
 */
export class GeocodingAPI {
  constructor(
    private readonly client: HttpClient = DADezu.instance.httpClientService.url({ removeDefaultParams: true }),
    private readonly baseUrl: string = CONFIG.urlGeocoding,
    private readonly key: string = CONFIG.geocodingKey,
  ) {}

  /** The service's reply object, or nothing after a client error. */
  async getAddress(latitude: number, longitude: number): Promise<JsonMap | undefined> {
    try {
      const reply = await this.client.get(`${this.baseUrl.replace(/\/+$/, '')}/maps/api/geocode/json`, { query: { latlng: `${latitude},${longitude}`, sensor: 'false', key: this.key } });
      return isJsonMap(reply.data) ? reply.data : undefined;
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      // The address carries the service key: only the masked error text is printed.
      console.log(`Erro AtividadeExternaAPI ${redactError(error).replace(/key=[^&\s]*/g, 'key=***')}`);
      return undefined;
    }
  }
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

/** The address of a position ("latitude", "longitude"), as an envelope whose `data` is the address map. */
export async function buscaEndereco(
  position: { latitude: number; longitude: number },
  deps: { api: Pick<GeocodingAPI, 'getAddress'>; isConnection(): Promise<boolean>; translate?: (key: string) => string } ,
): Promise<ResponseModel> {
  const translate = deps.translate ?? tr;
  try {
    if (!(await deps.isConnection())) return new ResponseModel({ msg: translate('falha_conexao'), retorno: false });
    const reply = await deps.api.getAddress(position.latitude, position.longitude);
    if (reply === undefined) return new ResponseModel({ msg: translate('falha_processo_admin'), retorno: false });
    if (!Array.isArray(reply.results)) throw new TypeError('"results": expected a list');
    const first = reply.results[0];
    if (first === undefined) return new ResponseModel({ msg: 'Endereço não localizado', retorno: false });
    if (!isJsonMap(first)) throw new TypeError('a result that is not an object');
    return new ResponseModel({ data: enderecoGeocoding(first), retorno: true });
  } catch (error) {
    console.log(`Erro AtividadeExternaRepository getAddress => ${redactError(error)}`);
    return new ResponseModel({ msg: translate('falha_processo_admin'), retorno: false });
  }
}
