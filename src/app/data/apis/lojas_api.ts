import type { ResponseModel } from '../model/response_model';
import type { HttpClient } from '../../shared/utils/http/http_client';
import { apiPost } from './api_base';

/** The "/lojas" area of the main server. */
export class LojasAPI {
  constructor(readonly client: HttpClient) {}

  setJustificativas(body: Record<string, unknown>): Promise<ResponseModel> {
    return apiPost(this.client, 'LojasAPI setJustificativas => ', '/lojas/setJustificativasNew', body);
  }
}
