import type { FastifyRequest } from 'fastify';
import type { StandInState } from '../state.ts';
import { fixtures, userId, type UserFixture } from '../data/fixtures.ts';
import { sameUserKey } from './same_text.ts';

/** A query or form value as one text ("" when absent; the first of repeated values). */
export function param(source: unknown, name: string): string {
  if (source === null || typeof source !== 'object') return '';
  const value = (source as Record<string, unknown>)[name];
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return first === undefined || first === null ? '' : String(first);
}

/**
 * A parameter of the call. A form post's own fields come first: the app adds
 * the stored identity to the address of every call, and a post that names
 * another user (the login registering the new user's device before anything
 * of that user is stored) does so in its form. A GET reads the address, or
 * the form body when the address lacks it.
 */
export function requestParam(request: FastifyRequest, name: string): string {
  if (request.method === 'POST') return param(request.body, name) || param(request.query, name);
  return param(request.query, name) || param(request.body, name);
}

/** The JSON carried in form field "dados", or the message that refuses it. */
export function dadosJson(body: unknown): { ok: true; value: unknown } | { ok: false; msg: string } {
  const text = param(body, 'dados');
  if (text === '') return { ok: false, msg: 'Campo "dados" não enviado.' };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false, msg: 'Campo "dados" não é um JSON válido.' };
  }
}

/** The server's answer to a call it will not serve: an envelope the app shows as the server's message. */
export type Refusal = {
  retorno: false;
  msg: string;
  status: number;
  data: [];
};

export function refusal(msg: string, status = 401): Refusal {
  return { retorno: false, msg, status, data: [] };
}

export type JobCheck = { ok: true } | { ok: false; refusal: Refusal };

/** The job and its database, which every main-server call names. */
export function checkJob(request: FastifyRequest, state: StandInState): JobCheck {
  const { job } = fixtures(state.data);
  const idJob = requestParam(request, 'id_job');
  if (idJob === '' || idJob !== String(job.id_job)) return { ok: false, refusal: refusal('Job não encontrado.') };
  if (requestParam(request, 'dsn') !== job.banco_dsn) return { ok: false, refusal: refusal('Base de dados do job inválida.') };
  return { ok: true };
}

export function findUserById(state: StandInState, id: string | number): UserFixture | undefined {
  return fixtures(state.data).usuarios.find((user) => String(userId(user)) === String(id));
}

export function isActive(user: UserFixture): boolean {
  return user.row.ativo === 1;
}

export type Identity =
  | { ok: true; user: UserFixture; since: string }
  | { ok: false; refusal: Refusal };

export interface IdentityOptions {
  /** The device check answers deactivated users itself instead of refusing them. */
  allowInactive?: boolean;
}

/**
 * The identity parameters of a main-server call: job, database, and a user
 * key that belongs to the user id. "data_sincronia" ("" or absent: send
 * everything) comes back as `since`.
 */
export function identify(request: FastifyRequest, state: StandInState, options: IdentityOptions = {}): Identity {
  const job = checkJob(request, state);
  if (!job.ok) return job;
  const key = requestParam(request, 'key_usuario');
  const user = findUserById(state, requestParam(request, 'id_usuario'));
  if (key === '' || !user || !sameUserKey(user.row.key_usuario, key)) return { ok: false, refusal: refusal('Usuário não autenticado. Faça o login novamente.') };
  if (!options.allowInactive && !isActive(user)) return { ok: false, refusal: refusal('Usuário desativado.', 403) };
  return { ok: true, user, since: requestParam(request, 'data_sincronia') };
}
