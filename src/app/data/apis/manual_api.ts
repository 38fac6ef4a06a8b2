/*
 * Issues two GETs on the client given at construction, alike except for path and log tag. apiGet
 * drops null and undefined query values and sends objects as JSON text.
 */
import type { ResponseModel } from '../model/response_model';
import type { HttpClient } from '@/app/shared/utils/http/http_client';
import { apiGet } from './api_base';

/** The "/materiais" area of the main server. */
export class ManualAPI {
  constructor(readonly client: HttpClient) {}

  getMateriais(query: Record<string, unknown> = {}): Promise<ResponseModel> {
    return apiGet(this.client, 'ManualAPI getMateriais => ', '/materiais/getMateriais', query);
  }

  getMateriaisCluster(query: Record<string, unknown> = {}): Promise<ResponseModel> {
    return apiGet(this.client, 'ManualAPI getMateriaisCluster => ', '/materiais/getMateriaisCluster', query);
  }
}
