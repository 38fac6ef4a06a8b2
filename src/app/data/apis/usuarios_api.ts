/*
 * User calls of the main server: two GET reads through `apiGet` and two POST writes through
 * `apiPost`, all on the injected client. The reads may be called without a query, the writes need
 * a body.
 */
import type { ResponseModel } from '../model/response_model';
import type { HttpClient } from '@/app/shared/utils/http/http_client';
import { apiGet, apiPost } from './api_base';

/** The "/usuarios" area of the main server. */
export class UsuarioAPI {
  constructor(readonly client: HttpClient) {}

  getImeiUUID(query: Record<string, unknown> = {}): Promise<ResponseModel> {
    return apiGet(this.client, 'Erro getImeiUUID API => ', '/usuarios/getImeiUUID', query);
  }

  /**
   * The label is empty here, as in `setHumor`, so this call's name does not reach `apiGet`.
   */
  getUsuarios(query: Record<string, unknown> = {}): Promise<ResponseModel> {
    return apiGet(this.client, '', '/usuarios/getUsuarios', query);
  }

  setDadosUser(body: Record<string, unknown>): Promise<ResponseModel> {
    return apiPost(this.client, 'Error UsuarioAPI setDadosUser => ', '/usuarios/setDadosUser', body);
  }

  /** One mood record; a client error is printed without a tag. */
  setHumor(body: Record<string, unknown>): Promise<ResponseModel> {
    return apiPost(this.client, '', '/usuarios/setHumor', body);
  }
}
