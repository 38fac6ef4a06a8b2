import { ResponseModel } from '@/app/data/model/response_model';
import { isJsonMap } from '@/app/data/model/json_rules';
import { failureText } from '@/app/data/apis/api_base';
import { redactError } from '@/app/data/apis/redact';
import { CONFIG } from '@/app/shared/constants/config';
import { DADezu } from '@/app/shared/utils/dadezu';
import { HttpClientError } from '@/app/shared/utils/http/http_client';
import { shellStorage, type ShellStorage } from '@/app/shared/utils/settings_port';
import { tr } from '@/app/shared/utils/translate';
import { log } from '@/log';

/** Body of the agreements-service token request. */
export interface TokenAcordixBody {
  login: string;
  senha: string;
  id_job: string;
  login_usuario: string;
  /** The user's key: the token is the user's only for who holds it. */
  key_usuario: string;
}

export interface TokenAcordixDeps {
  settings: Pick<ShellStorage, 'read' | 'write' | 'remove'>;
  /** The service's answer as an envelope: `success`, `data` (the token) and `msg` (its error). */
  getToken(body: TokenAcordixBody): Promise<ResponseModel>;
}

/** Asks the agreements service for a token on a client without identity parameters. */
export async function requestTokenAcordix(body: TokenAcordixBody): Promise<ResponseModel> {
  try {
    const client = DADezu.instance.httpClientService._clientNew({ removeDefaultParams: true });
    const reply = await client.post(`${CONFIG.urlRestAcordix}/app/getToken`, { ...body });
    const json = isJsonMap(reply.data) ? reply.data : {};
    const success = json['success'] === true;
    const error = typeof json['error'] === 'string' ? json['error'] : '';
    const token = typeof json['token'] === 'string' ? json['token'] : null;
    if (!success && error === '') {
      return new ResponseModel({ success: false, msg: await failureText(() => DADezu.instance.helpersService.isConnection(), 'falha_sincronizacao_download', tr) });
    }
    return new ResponseModel({ success, data: token, msg: error });
  } catch (error) {
    log(`Erro getToken => ${redactError(error)}`);
    if (error instanceof HttpClientError) {
      return new ResponseModel({ success: false, msg: await failureText(() => DADezu.instance.helpersService.isConnection(), 'falha_sincronizacao_download', tr) });
    }
    return new ResponseModel({ success: false, msg: tr('falha_processo_admin') });
  }
}

/**
 * Obtains the agreements-service token and keeps it in "token_acordix".
 * Gives the token, or nothing. A renewal (no login name given) refused for
 * any reason but the job having no agreements service removes the stored
 * token; a refusal during the login never does.
 */
export async function geTokenAcordix({ loginParam, keyParam }: { loginParam?: string; keyParam?: string } = {}, deps: Partial<TokenAcordixDeps> = {}): Promise<string | undefined> {
  const settings = deps.settings ?? shellStorage();
  const getToken = deps.getToken ?? requestTokenAcordix;
  try {
    const login = loginParam ?? (await settings.read('user_bio', true)) ?? '';
    const idJob = (await settings.read('id_job', true)) ?? '';
    const key = keyParam ?? (await settings.read('key_usuario', true)) ?? '';
    const reply = await getToken({ login: CONFIG.loginAcordix, senha: CONFIG.senhaAcordix, id_job: idJob, login_usuario: login, key_usuario: key });
    if (reply.success !== true) {
      const message = (reply.msg ?? '').toUpperCase();
      if (loginParam === undefined && !message.includes('JOB NÃO ENCONTRADO')) await settings.remove('token_acordix', true);
      return undefined;
    }
    const token = typeof reply.data === 'string' ? reply.data : '';
    if (token.trim() === '') return undefined;
    await settings.write('token_acordix', token, true);
    return token;
  } catch (error) {
    log(`Erro geTokenAcordix => ${redactError(error)}`);
    return undefined;
  }
}
