import type { ResponseModel } from '../model/response_model';
import type { HttpClient } from '@/app/shared/utils/http/http_client';
import { DADezu } from '@/app/shared/utils/dadezu';
import { apiGet, apiPost } from './api_base';

/** The "/checkin" area of the main server. Its calls each take a new REST client. */
export class CheckinAPI {
  constructor(readonly client?: HttpClient) {}

  /** The visits the server holds for the user. */
  getCheckinRealizado(query: Record<string, unknown> = {}): Promise<ResponseModel> {
    return apiGet(DADezu.instance.httpClientService.api(), 'CheckinAPI getCheckinRealizados => ', '/checkin/getCheckinRealizados', query);
  }

  setCheckinOut(body: Record<string, unknown>): Promise<ResponseModel> {
    return apiPost(DADezu.instance.httpClientService.api(), 'CheckinAPI setCheckinOut => ', '/checkin/setCheckinOut', body);
  }
}
