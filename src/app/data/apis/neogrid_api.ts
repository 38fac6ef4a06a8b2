/*
 * Two GET reads under one path prefix, both sent through `apiGet` on the injected client. They
 * differ only in path and label, and an omitted query is passed on as an empty object.
 */
import type { ResponseModel } from '../model/response_model';
import type { HttpClient } from '@/app/shared/utils/http/http_client';
import { apiGet } from './api_base';

/** The retail-data area ("/neogrid") of the main server. */
export class NeogridAPI {
  constructor(readonly client: HttpClient) {}

  getNeogrid(query: Record<string, unknown> = {}): Promise<ResponseModel> {
    return apiGet(this.client, 'NeogridAPI getNeogrid => ', '/neogrid/getNeogrid', query);
  }

  getNeogridSiglas(query: Record<string, unknown> = {}): Promise<ResponseModel> {
    return apiGet(this.client, 'NeogridAPI getNeogridSiglas => ', '/neogrid/getNeogridSiglas', query);
  }
}
