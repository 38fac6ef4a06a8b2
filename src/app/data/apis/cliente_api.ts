import { ResponseModel } from '../model/response_model';
import type { HttpClient } from '@/app/shared/utils/http/http_client';
import { HttpClientError } from '@/app/shared/utils/http/http_client';
import { apiGet, readEnvelope } from './api_base';
import { redactError } from './redact';
import { log } from '@/log';

/** The "/clientes" area of the main server, with the update check. */
export class ClienteAPI {
  constructor(readonly client: HttpClient) {}

  getCliente(query: Record<string, unknown> = {}): Promise<ResponseModel> {
    return apiGet(this.client, 'ERROR =>', '/clientes/getCliente', query);
  }

  /** The newest published build of the app; a client failure is marked by `success` false. */
  async getAtualizacoesQuarvo(idApp: string): Promise<ResponseModel> {
    let data: unknown;
    try {
      data = (await this.client.get('/auxiliares/getAtualizacoesQuarvo', { query: { id_app: idApp } })).data;
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      log(`ERROR getAtualizacoesQuarvo =>${redactError(error)}`);
      return new ResponseModel({ msg: '', success: false, erro: { MESSAGE: redactError(error) } });
    }
    return readEnvelope(data);
  }
}
