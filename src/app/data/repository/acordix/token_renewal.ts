import { ResponseModel } from '@/app/data/model/response_model';
import { geTokenAcordix, type TokenAcordixBody } from './token_acordix';
import { AcordixRepository } from './acordix_repository';

/** What a token renewal came to. */
export interface RenovacaoToken {
  token: string | undefined;
  /** The service does not know the job: the client account has no agreements service. */
  jobSemAcordix: boolean;
}

/** Renews the agreements token (the login controller's `geTokenAcordix`). */
export interface RenovadorToken {
  renovar(): Promise<RenovacaoToken>;
}

const JOB_SEM_ACORDIX = 'JOB NÃO ENCONTRADO';

/**
 * The login controller's renewal, also telling why no token came: only a job
 * unknown to the service means "no agreements service"; any other refusal or
 * failure is a failure of the routine.
 */
export class LoginTokenRenovador implements RenovadorToken {
  constructor(private readonly repository: AcordixRepository = new AcordixRepository()) {}

  async renovar(): Promise<RenovacaoToken> {
    let last: ResponseModel | undefined;
    const token = await geTokenAcordix(
      {},
      {
        getToken: async (body: TokenAcordixBody) => {
          const reply = await this.repository.getToken({ ...body });
          reply.success = reply.retorno === true;
          last = reply;
          return reply;
        },
      },
    );
    const jobSemAcordix = token === undefined && last !== undefined && last.retorno !== true && (last.msg ?? '').toUpperCase().includes(JOB_SEM_ACORDIX);
    return { token, jobSemAcordix };
  }
}
