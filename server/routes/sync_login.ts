/*
 * Serves the password calls of the legacy login component and issues session tokens, all answered
 * from the loaded fixtures. The legacy route checks the job first, then lets the query's `method`
 * choose between changing a password and recording a request for a new one. A changed password is
 * written onto the fixture user itself, so later calls compare against the new hash. Requests and
 * tokens go into the runtime kept per data set and vanish when the data is loaded again.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { StandInState } from '../state.ts';
import { fixtures, userId } from '../data/fixtures.ts';
import { syncArea } from './sync_context.ts';
import { sameUserKey } from './same_text.ts';
import { checkJob, findUserById, isActive, param } from './sync_identity.ts';
import { samePasswordHash } from './sync_usuarios.ts';
import { runtimeOf } from './sync_state.ts';

/** The legacy login component answers in upper-case keys, 1 meaning success. */
function legacy(ok: boolean, msg: string): { RETORNO: number; MSG: string } {
  return { RETORNO: ok ? 1 : 0, MSG: msg };
}

/**
 * An absent field reads as "", which JSON.parse rejects, so missing and malformed input both end
 * as an empty object. Nothing is reported here: every field then reads as "" and the checks in the
 * route produce the refusal.
 */
function dadosOf(body: unknown): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(param(body, 'dados'));
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * The new password must arrive already hashed, as 40 hex digits in either case.
 */
const SHA1_HEX = /^[0-9A-F]{40}$/i;

/** Password change and password request of the legacy API, and the session token of the node API. */
export function loginRoutes(app: FastifyInstance, state: StandInState): void {
  syncArea(app, (area) => {
    area.post<{ Querystring: { method?: string } }>('/legacy/DataBases/Login.cfc', async (request, reply) => {
      const job = checkJob(request, state);
      // Refusals on this route are returned as plain values, so they go out with HTTP 200 and
      // RETORNO 0; only an unknown method gets a 404.
      if (!job.ok) return legacy(false, job.refusal.msg);
      const dados = dadosOf(request.body);
      const users = fixtures(state.data).usuarios;
      if (request.query.method === 'validaLogin') {
        const login = param(dados, 'user').trim().toLowerCase();
        const user = users.find((candidate) => String(candidate.row.login).toLowerCase() === login);
        const current = param(dados, 'senha_atual');
        const next = param(dados, 'senha');
        // This comes before the active check, so the "desativado" answer is reached only with the
        // right current password.
        if (!user || !samePasswordHash(current, user.senha_sha1)) return legacy(false, 'Usuário ou senha atual inválidos.');
        if (!isActive(user)) return legacy(false, 'Usuário desativado.');
        if (!SHA1_HEX.test(next)) return legacy(false, 'Nova senha inválida.');
        if (samePasswordHash(next, user.senha_sha1)) return legacy(false, 'A nova senha deve ser diferente da atual.');
        user.senha_sha1 = next.toUpperCase();
        user.expirou = false;
        return legacy(true, 'Senha alterada com sucesso.');
      }
      if (request.query.method === 'solicitarSenha') {
        const email = param(dados, 'email').trim().toLowerCase();
        const user = users.find((candidate) => String(candidate.row.email).toLowerCase() === email);
        // Without the empty test, a blank request would match a user whose row holds an empty
        // e-mail.
        if (email === '' || !user) return legacy(false, 'E-mail não cadastrado.');
        runtimeOf(state).passwordRequests.push(email);
        return legacy(true, 'Uma nova senha foi enviada para o seu e-mail.');
      }
      return reply.code(404).send(legacy(false, 'Método desconhecido.'));
    });

    area.post('/node/api/login/setToken', async (request) => {
      const { job } = fixtures(state.data);
      const body = request.body;
      const user = findUserById(state, param(body, 'user_id'));
      // This call names the job through other fields (`job_id`, `dataBase`) and compares the
      // database with `nome_banco` instead of `banco_dsn`, so checkJob cannot stand in for it.
      if (param(body, 'job_id') !== String(job.id_job) || param(body, 'dataBase') !== job.nome_banco) {
        return { success: false, message: 'Job não encontrado.' };
      }
      if (!user || !sameUserKey(user.row.key_usuario, param(body, 'key_usuario')) || !isActive(user)) return { success: false, message: 'Usuário não autenticado.' };
      const token = randomBytes(24).toString('hex');
      // Keyed by token, so a user who asks twice holds two valid entries; 24 random bytes give a
      // 48-character key.
      runtimeOf(state).sessionTokens.set(token, userId(user));
      return { success: true, data: token };
    });
  });
}
