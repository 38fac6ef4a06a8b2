/*
 * Reads the menus from the main server with a single GET, handing the caller's query and the
 * injected client to `apiGet`.
 */
import type { ResponseModel } from '../model/response_model';
import type { HttpClient } from '@/app/shared/utils/http/http_client';
import { apiGet } from './api_base';

/** The "/menus" area of the main server. */
export class MenusAPI {
  constructor(readonly client: HttpClient) {}

  getMenus(query: Record<string, unknown> = {}): Promise<ResponseModel> {
    return apiGet(this.client, 'MenusAPI getMenus => ', '/menus/getMenus', query);
  }
}
