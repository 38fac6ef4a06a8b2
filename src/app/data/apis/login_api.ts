import { ResponseModel } from '../model/response_model';
import { isJsonMap } from '../model/json_rules';
import { CONFIG } from '@/app/shared/constants/config';
import type { HttpClient } from '@/app/shared/utils/http/http_client';
import { readEnvelope } from './api_base';

/** A reply body that arrives as text is JSON all the same. */
function decoded(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  return JSON.parse(data) as unknown;
}

/**
 * The login's calls outside the main REST interface: the node server's
 * session token and the legacy login component (password change and
 * password request). The client has no base address; every path is full.
 */
export class LoginAPI {
  constructor(readonly client: HttpClient) {}

  /** The node server's reply as an envelope whose `success` is its confirmation. */
  async createToken(body: Record<string, unknown>): Promise<ResponseModel> {
    const reply = await this.client.post(`${CONFIG.urlRestNode}/login/setToken`, body, { query: {} });
    const json = decoded(reply.data);
    if (!isJsonMap(json)) throw new TypeError('The token reply is not a JSON object');
    return ResponseModel.fromJson(json);
  }

  gravarSenha(body: Record<string, unknown>): Promise<ResponseModel> {
    return this.legacy('validaLogin', body);
  }

  solicitarSenha(body: Record<string, unknown>): Promise<ResponseModel> {
    return this.legacy('solicitarSenha', body);
  }

  private async legacy(method: string, body: Record<string, unknown>): Promise<ResponseModel> {
    const reply = await this.client.post(`${CONFIG.urlApi}/DataBases/Login.cfc`, { dados: JSON.stringify(body) }, { query: { method } });
    return readEnvelope(decoded(reply.data));
  }
}
