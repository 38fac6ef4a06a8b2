import type { ResponseModel } from '../model/response_model';
import { isJsonMap, type JsonMap } from '../model/json_rules';
import { CONFIG } from '@/app/shared/constants/config';
import { DADezu } from '@/app/shared/utils/dadezu';
import { HttpClientError, type HttpClient } from '@/app/shared/utils/http/http_client';
import { apiPost } from './api_base';
import { redactError } from './redact';
import { log } from '@/log';

/** Where the maps web service answers reverse geocoding, and with which key. */
export interface GeocodingService {
  client: HttpClient;
  baseUrl: string;
  key: string;
}

function defaultGeocoding(): GeocodingService {
  return { client: DADezu.instance.httpClientService.url({ removeDefaultParams: true }), baseUrl: CONFIG.urlGeocoding, key: CONFIG.geocodingKey };
}

/**
 * External activities: posted to the survey area of the main server (each
 * call takes a new REST client), and their positions turned into addresses by
 * the maps web service, on a client without the main server's identity.
 */
export class AtividadeExternaAPI {
  constructor(
    readonly client?: HttpClient,
    private readonly geocoding: () => GeocodingService = defaultGeocoding,
  ) {}

  setEventos(body: Record<string, unknown>): Promise<ResponseModel> {
    return apiPost(DADezu.instance.httpClientService.api(), 'AtividadeExternaAPI setEventos => ', '/pesquisas/setEventos', body);
  }

  /** The service's reply object, or nothing after a client error. */
  async getAddress(latitude: number, longitude: number): Promise<JsonMap | undefined> {
    const { client, baseUrl, key } = this.geocoding();
    try {
      const reply = await client.get(`${baseUrl.replace(/\/+$/, '')}/maps/api/geocode/json`, { query: { latlng: `${latitude},${longitude}`, sensor: 'false', key } });
      return isJsonMap(reply.data) ? reply.data : undefined;
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      // The address carries the service key: only the masked error text is printed.
      log(`Erro AtividadeExternaAPI ${redactError(error).replace(/key=[^&\s]*/g, 'key=***')}`);
      return undefined;
    }
  }
}
