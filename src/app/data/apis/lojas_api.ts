/*
 * Sends one GET and one POST on the client given at construction. HTTP client failures resolve to
 * failed envelopes, while a reply that is not a JSON object rejects the promise.
 */
import type { ResponseModel } from '../model/response_model';
import type { HttpClient } from '@/app/shared/utils/http/http_client';
import { apiGet, apiPost } from './api_base';

/** The "/lojas" area of the main server. */
export class LojasAPI {
  constructor(readonly client: HttpClient) {}

  getLojasRotas(query: Record<string, unknown> = {}): Promise<ResponseModel> {
    return apiGet(this.client, 'LojasAPI getLojasRotas => ', '/lojas/getLojasRotas', query);
  }

  setJustificativas(body: Record<string, unknown>): Promise<ResponseModel> {
    return apiPost(this.client, 'LojasAPI setJustificativas => ', '/lojas/setJustificativasNew', body);
  }
}
