import type { ResponseModel } from '../model/response_model';
import type { HttpClient } from '../../shared/utils/http/http_client';
import { DADezu } from '../../shared/utils/dadezu';
import { apiPost } from './api_base';

/** External activities, posted to the survey area of the main server. Each call takes a new REST client. */
export class AtividadeExternaAPI {
  constructor(readonly client?: HttpClient) {}

  setEventos(body: Record<string, unknown>): Promise<ResponseModel> {
    return apiPost(DADezu.instance.httpClientService.api(), 'AtividadeExternaAPI setEventos => ', '/pesquisas/setEventos', body);
  }
}
