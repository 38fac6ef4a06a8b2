import { ResponseModel } from '@/app/data/model/response_model';
import type { JsonMap } from '@/app/data/model/json_rules';
import { AcordixAPI } from '@/app/data/apis/acordix_api';
import { redactError } from '@/app/data/apis/redact';
import { DADezu } from '@/app/shared/utils/dadezu';
import { tr } from '@/app/shared/utils/translate';
import { log } from '@/log';

/** The failure of a call without the service's own message: the connection text when offline. */
export async function acordixFailure(reply: ResponseModel): Promise<ResponseModel> {
  const online = await DADezu.instance.helpersService.isConnection().catch(() => false);
  return new ResponseModel({ msg: tr(online ? 'falha_sincronizacao_download' : 'falha_conexao'), retorno: false, erro: reply.erro });
}

/** Whether a reply is the service refusing the token (a client error with status 401). */
export function tokenRecusado(reply: ResponseModel): boolean {
  return reply.httpStatus === 401;
}

/** The agreements-service token request, made for the login controller. */
export class AcordixRepository {
  constructor(private readonly api: AcordixAPI = new AcordixAPI()) {}

  async getToken(body: JsonMap): Promise<ResponseModel> {
    try {
      const reply = await this.api.getToken(body);
      if (reply.retorno !== true && (reply.msg ?? '').trim() === '') return await acordixFailure(reply);
      return reply;
    } catch (error) {
      log(`Erro AcordixRepository getToken => ${redactError(error)}`);
      return new ResponseModel({ msg: tr('falha_processo_admin'), retorno: false, erro: { details: `Error AcordixRepository getToken: ${redactError(error)}` } });
    }
  }
}
