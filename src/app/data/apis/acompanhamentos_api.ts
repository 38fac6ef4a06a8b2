import type { ResponseModel } from '../model/response_model';
import type { HttpClient } from '@/app/shared/utils/http/http_client';
import { apiGet } from './api_base';

/** The dashboards ("/graficos") and the justification catalogue ("/auxiliares"). Neither takes parameters of its own. */
export class AcompanhamentosAPI {
  constructor(readonly client: HttpClient) {}

  getGraficos(): Promise<ResponseModel> {
    return apiGet(this.client, 'AcompanhamentosAPI getGraficos => ', '/graficos/getGraficos');
  }

  getJustificativas(): Promise<ResponseModel> {
    return apiGet(this.client, 'AcompanhamentosAPI getJustificativas => ', '/auxiliares/getJustificativas');
  }
}
