import { randomBytes } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInState } from '../state.ts';
import { fixtures, userId, type Row, type UserFixture } from '../data/fixtures.ts';
import { routeStores } from './lojas_roteiro_state.ts';
import { resolveTokens } from '../data/fixture_text.ts';
import { contextOf, syncArea } from './sync_context.ts';
import { sameText, sameUserKey } from './same_text.ts';
import { param } from './sync_identity.ts';
import { runtimeOf } from './sync_state.ts';

export const ACORDIX_PAGE_SIZE = 5;
const ALREADY_EXECUTED = 'acordo / ação / loja já foi executado';
const ANSWER_LIMITS = { fileSize: 20 * 1024 * 1024, files: 20, fields: 64 };

/** The integration login of the agreements service; a deployment setting, no password built in. */
function expectedCredentials(): { login: string; senha: string } {
  return { login: process.env.ZORV_ACORDIX_LOGIN ?? 'gegs-iiu', senha: process.env.ZORV_ACORDIX_PASSWORD ?? '' };
}

/**
 * The audit summary for a user with `total` actions: the account's audited and
 * executed counts, held within what the user has, and the rest derived so
 * that pending + audited = total and executed + not executed = audited.
 */
export function consolidadoOf(summary: Row, total: number): Row {
  const auditados = Math.min(Number(summary.auditados ?? 0), total);
  const executados = Math.min(Number(summary.executados ?? 0), auditados);
  return { total, pendentes: total - auditados, auditados, executados, nao_executados: auditados - executados };
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && item.trim() !== '') : [];
}

/** The user a live token was issued to; a refused token is an HTTP 401, which is how the app knows to ask for a new one. */
function tokenUser(state: StandInState, token: string, reply: FastifyReply): UserFixture | FastifyReply {
  const issued = runtimeOf(state).acordixTokens.get(token);
  const user = issued && !issued.expired ? fixtures(state.data).usuarios.find((candidate) => userId(candidate) === issued.idUsuario) : undefined;
  if (user && user.row.ativo === 1) return user;
  return reply.code(401).send({ success: false, error: issued && !issued.expired ? 'Usuário desativado.' : issued ? 'Token expirado.' : 'Token inválido.' });
}

const isUser = (value: UserFixture | FastifyReply): value is UserFixture => 'row' in value && 'senha_sha1' in value;

/** Whether the action belongs to one of the user's stores (by client code or tax id). */
function visitsStoreOf(state: StandInState, user: UserFixture): (acao: Row) => boolean {
  return matchesStores(routeStores(state.data, user));
}

function matchesStores(stores: Row[]): (acao: Row) => boolean {
  const codes = new Set(stores.map((store) => String(store.id_cliente ?? '')).filter((code) => code !== ''));
  const cnpjs = new Set(stores.map((store) => String(store.cnpj ?? '')).filter((cnpj) => cnpj !== ''));
  return (acao) => codes.has(String(acao.id_cliente ?? '')) || cnpjs.has(String(acao.cnpj ?? ''));
}

async function formFields(request: FastifyRequest): Promise<{ fields: Record<string, string>; files: { name: string; size: number }[] }> {
  const fields: Record<string, string> = {};
  const files: { name: string; size: number }[] = [];
  if (!request.isMultipart()) return { fields: Object.fromEntries(Object.entries((request.body ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)])), files };
  // Limits of our own: the upload endpoint's form carries one file, an answer several photos.
  for await (const part of request.parts({ limits: ANSWER_LIMITS })) {
    if (part.type === 'file') files.push({ name: part.filename, size: (await part.toBuffer()).length });
    else fields[part.fieldname] = String(part.value);
  }
  return { fields, files };
}

/** The agreements service: token, paged actions of the promoter's stores, and audit answers. */
export function acordixRoutes(app: FastifyInstance, state: StandInState): void {
  syncArea(app, (area) => {
    if (!area.hasContentTypeParser('multipart/form-data')) void area.register(multipart, { limits: ANSWER_LIMITS });

    area.post('/acordix/api/app/getToken', async (request) => {
      const body = request.body;
      const expected = expectedCredentials();
      if (!sameText(param(body, 'login'), expected.login) || !sameText(param(body, 'senha'), expected.senha)) {
        return { success: false, error: 'Credenciais de integração inválidas.' };
      }
      const { job, usuarios } = fixtures(state.data);
      if (param(body, 'id_job') !== String(job.id_job)) return { success: false, error: 'JOB NÃO ENCONTRADO' };
      const login = param(body, 'login_usuario').toLowerCase();
      const user = usuarios.find((candidate) => String(candidate.row.login).toLowerCase() === login);
      if (!user || user.row.ativo !== 1) return { success: false, error: 'Usuário não encontrado.' };
      // The login name alone is no proof: the user's key says the caller is that user.
      if (!sameUserKey(user.row.key_usuario, param(body, 'key_usuario'))) return { success: false, error: 'Usuário não autenticado.' };
      const token = randomBytes(24).toString('hex');
      runtimeOf(state).acordixTokens.set(token, { idJob: param(body, 'id_job'), idUsuario: userId(user), expired: false });
      return { success: true, token, error: '' };
    });

    area.post('/acordix/api/app/getAcordos', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const user = tokenUser(state, param(body, 'token'), reply);
      if (!isUser(user)) return user;
      const cnpjs = texts(body.cnpj);
      const codes = texts(body.id_cliente);
      const acordix = fixtures(state.data).acordix;
      // Only the actions of the token's user's stores, whatever stores the call names.
      const visits = visitsStoreOf(state, user);
      const mine = acordix.acordos.filter((acao: Row) => visits(acao) && (codes.includes(String(acao.id_cliente)) || cnpjs.includes(String(acao.cnpj))));
      const pages = Math.max(1, Math.ceil(mine.length / ACORDIX_PAGE_SIZE));
      const page = Math.min(Math.max(1, Number(param(body, 'page') || '1') || 1), pages);
      const acordos = mine.slice((page - 1) * ACORDIX_PAGE_SIZE, page * ACORDIX_PAGE_SIZE);
      return resolveTokens({
        success: true, error: '', page, pages, acordos,
        justificativas: acordix.justificativas, marca_title: acordix.marca_title, produto_title: acordix.produto_title,
        consolidado: consolidadoOf(acordix.consolidado, mine.length),
      }, contextOf(state));
    });

    area.post('/acordix/api/app/updateAcordos', async (request, reply) => {
      const { fields, files } = await formFields(request);
      const user = tokenUser(state, fields.token ?? '', reply);
      if (!isUser(user)) return user;
      const missing = ['id_acordo', 'id_acao', 'id_loja'].filter((key) => !fields[key]);
      if (missing.length > 0) return reply.code(400).send({ success: false, error: `Resposta sem ${missing.join(', ')}.` });
      // The answer names an action of one of the user's stores, and the store by the service's own id
      // ("id_loja" of the action) or by the app's.
      const visits = visitsStoreOf(state, user);
      const named = routeStores(state.data, user).filter((store) => String(store.id_loja) === fields.id_loja);
      const ofNamedStore = matchesStores(named);
      const acao = fixtures(state.data).acordix.acordos.find(
        (row: Row) => String(row.id_acao) === fields.id_acao && String(row.id_acordo) === fields.id_acordo && visits(row) && (String(row.id_loja) === fields.id_loja || ofNamedStore(row)),
      );
      if (!acao) return reply.code(403).send({ success: false, error: 'Ação não encontrada nas lojas do usuário.' });
      const key = `${fields.id_loja}_${fields.id_acao}_${fields.id_acordo}`;
      const runtime = runtimeOf(state);
      if (runtime.executedActions.has(key)) return { success: false, error: ALREADY_EXECUTED };
      runtime.executedActions.add(key);
      const { token: _token, ...answer } = fields;
      runtime.received.push({ path: '/acordix/api/app/updateAcordos', at: new Date().toISOString(), idUsuario: userId(user), accepted: true, records: { ...answer, files }, message: '' });
      return { success: true, error: '' };
    });
  });
}
