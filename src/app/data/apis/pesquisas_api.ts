import type { ResponseModel } from '../model/response_model';
import type { HttpClient } from '../../shared/utils/http/http_client';
import { apiPost } from './api_base';

/** The "/pesquisas" area of the main server. */
export class PesquisasAPI {
  constructor(readonly client: HttpClient) {}

  setPesquisas(body: Record<string, unknown>): Promise<ResponseModel> {
    return apiPost(this.client, 'PesquisasAPI setPesquisas => ', '/pesquisas/setPesquisasQuarvo', body);
  }

  setPesquisasJustificativas(body: Record<string, unknown>): Promise<ResponseModel> {
    return apiPost(this.client, 'PesquisasAPI setPesquisasJustificativas => ', '/pesquisas/setPesquisasJustificativas', body);
  }
}
