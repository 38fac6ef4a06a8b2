import type { ResponseModel } from '../model/response_model';
import { LoginAPI } from '../apis/login_api';
import { redactError } from '../apis/redact';
import { DADezu } from '@/app/shared/utils/dadezu';
import { log } from '@/log';

/** The session token and the legacy password flows. */
export class LoginRepository {
  constructor(readonly api: LoginAPI = new LoginAPI(DADezu.instance.httpClientService.url())) {}

  /** The node server's reply, or nothing when it did not confirm the token. */
  async createToken(body: Record<string, unknown>): Promise<ResponseModel | undefined> {
    try {
      const reply = await this.api.createToken(body);
      return reply.success === true ? reply : undefined;
    } catch (error) {
      log(`Erro createToken => ${redactError(error)}`);
      return undefined;
    }
  }

  gravarSenha(body: Record<string, unknown>): Promise<ResponseModel | undefined> {
    return this.legacy('gravarSenha', () => this.api.gravarSenha(body));
  }

  solicitarSenha(body: Record<string, unknown>): Promise<ResponseModel | undefined> {
    return this.legacy('solicitarSenha', () => this.api.solicitarSenha(body));
  }

  /** Nothing for a failure without a message, and for a request that failed. */
  private async legacy(name: string, send: () => Promise<ResponseModel>): Promise<ResponseModel | undefined> {
    try {
      const reply = await send();
      if (reply.retorno !== true && (reply.msg ?? '') === '') return undefined;
      return reply;
    } catch (error) {
      log(`Erro ${name} => ${redactError(error)}`);
      return undefined;
    }
  }
}
