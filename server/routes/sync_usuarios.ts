import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInState } from '../state.ts';
import { fixtures, userId, type UserFixture } from '../data/fixtures.ts';
import { formatDateTime, resolveText, resolveTokens } from '../data/fixture_text.ts';
import { sameText, sameUserKey } from './same_text.ts';
import { contextOf, syncArea } from './sync_context.ts';
import { checkJob, findUserById, identify, isActive, param, refusal, requestParam } from './sync_identity.ts';
import { wireRow } from './sync_incremental.ts';
import { runtimeOf } from './sync_state.ts';

/** How long a master administrator's login lets him pick another user. */
const ADMIN_CHOICE_MS = 10 * 60 * 1000;

export function samePasswordHash(given: string, stored: string): boolean {
  return sameText(given.toUpperCase(), stored.toUpperCase());
}

function findUserByLogin(state: StandInState, login: string): UserFixture | undefined {
  const wanted = login.trim().toLowerCase();
  return fixtures(state.data).usuarios.find((user) => String(user.row.login).toLowerCase() === wanted);
}

/** The user download's reply: the row, the system's weekly hours and the server's start time. */
function userReply(state: StandInState, user: UserFixture, withChoice: boolean): Record<string, unknown> {
  const context = contextOf(state);
  const data = fixtures(state.data);
  const reply: Record<string, unknown> = {
    retorno: true,
    msg: '',
    data: [resolveTokens(wireRow(user.row), context)],
    dt_sincronia_inicial: formatDateTime(context.now),
    horarios_semanal_sistema: data.horarios_sistema,
  };
  if (withChoice && user.master) {
    reply.usuarios_front = (user.usuarios_front ?? [])
      .map((id) => findUserById(state, id))
      .filter((other): other is UserFixture => other !== undefined && isActive(other))
      .map((other) => ({ id_usuario: userId(other), nome: other.row.nome, login: other.row.login }));
  }
  // The app shows this text as it comes, inside its leave message.
  if (user.periodo_afastamento) reply.periodo_afastamento = resolveText(user.periodo_afastamento, context, { shown: true });
  return reply;
}

/** Password login: refusals carry the server's message, an expired password also "msg_expirou". */
function loginByPassword(state: StandInState, request: FastifyRequest): Record<string, unknown> {
  const user = findUserByLogin(state, requestParam(request, 'login'));
  if (!user || !samePasswordHash(requestParam(request, 'password'), user.senha_sha1)) return refusal('Usuário ou senha inválidos.');
  if (!isActive(user)) return { ...refusal('Usuário desativado. Procure o seu supervisor.', 403), msg_user_ativo: 'N' };
  if (user.expirou) return { ...refusal('Sua senha expirou. Cadastre uma nova senha.', 403), msg_expirou: 'S' };
  const reply = userReply(state, user, true);
  if (user.master) {
    // The choice is bound to this login's own token, not to where it came from: a client on the
    // same address holds no such token.
    const runtime = runtimeOf(state);
    const token = randomBytes(24).toString('hex');
    runtime.adminGrants = runtime.adminGrants.filter((grant) => grant.until > Date.now() && grant.admin !== userId(user));
    runtime.adminGrants.push({ token, admin: userId(user), users: user.usuarios_front ?? [], until: Date.now() + ADMIN_CHOICE_MS });
    reply.token_admin = token;
  }
  return reply;
}

/**
 * A user named by id alone: the user's own key proves it (the download of a
 * synchronisation), or the token a master administrator's login gave him a
 * moment ago, when the user is one of his.
 */
function loginById(state: StandInState, request: FastifyRequest): Record<string, unknown> {
  const wanted = requestParam(request, 'id_usuario');
  const user = findUserById(state, wanted);
  if (!user) return refusal('Usuário não autenticado. Faça o login novamente.');
  const ownKey = sameUserKey(user.row.key_usuario, requestParam(request, 'key_usuario'));
  const token = requestParam(request, 'token_admin');
  const granted = token !== '' && runtimeOf(state).adminGrants.some(
    (grant) => sameText(grant.token, token) && grant.until > Date.now() && grant.users.includes(userId(user)),
  );
  if (!ownKey && !(granted && param(request.query, 'forcar_resultado') === 'true')) return refusal('Usuário não autenticado. Faça o login novamente.');
  if (!isActive(user)) return { ...refusal('Usuário desativado.', 403), msg_user_ativo: 'N' };
  return userReply(state, user, false);
}

function parseDados(body: unknown): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(param(body, 'dados'));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export function usuarioRoutes(app: FastifyInstance, state: StandInState): void {
  syncArea(app, (area) => {
    area.get('/api/usuarios/getUsuarios', async (request) => {
      const job = checkJob(request, state);
      if (!job.ok) return job.refusal;
      return requestParam(request, 'login') !== '' ? loginByPassword(state, request) : loginById(state, request);
    });

    // The device binding check: the installation bound to the user, and whether the user may go on.
    area.get('/api/usuarios/getImeiUUID', async (request) => {
      const who = identify(request, state, { allowInactive: true });
      if (!who.ok) return who.refusal;
      const { user } = who;
      const data = { imei_uuid: runtimeOf(state).bindings.get(userId(user)) ?? '', expirou: user.expirou, ativo: isActive(user) };
      if (user.expirou) return { retorno: false, msg: 'Sua senha expirou.', data };
      if (!isActive(user)) return { retorno: false, msg: 'Usuário desativado.', data };
      return { retorno: true, msg: '', data };
    });

    // The device report; its installation identifier binds the user to this device.
    area.post('/api/usuarios/setDadosUser', async (request) => {
      const who = identify(request, state);
      if (!who.ok) return who.refusal;
      const report = parseDados(request.body);
      const uuid = param(report?.device, 'uuid');
      if (!report || uuid === '') return refusal('Dados do dispositivo inválidos.', 400);
      runtimeOf(state).bindings.set(userId(who.user), uuid);
      runtimeOf(state).received.push({ path: request.url.split('?')[0], at: new Date().toISOString(), idUsuario: userId(who.user), accepted: true, records: report, message: '' });
      return { retorno: true, msg: 'Dados do usuário atualizados.', data: [] };
    });
  });
}
