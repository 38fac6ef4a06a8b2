import type { ResponseModel } from '../model/response_model';
import type { HttpClient } from '../../shared/utils/http/http_client';
import { DADezu } from '../../shared/utils/dadezu';
import { apiPost } from './api_base';

/** The "/checkin" area of the main server. Its calls each take a new REST client. */
export class CheckinAPI {
  constructor(readonly client?: HttpClient) {}

  setCheckinOut(body: Record<string, unknown>): Promise<ResponseModel> {
    return apiPost(DADezu.instance.httpClientService.api(), 'CheckinAPI setCheckinOut => ', '/checkin/setCheckinOut', body);
  }
}
