import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { Server, type Socket } from 'socket.io';
import type { StandInState } from '../state.ts';
import type { DemoData } from '../data/demo_data.ts';
import { fixtures, userId, type Row } from '../data/fixtures.ts';
import { resolveText } from '../data/fixture_text.ts';
import { testDoor } from '../test_doors.ts';
import { sameUserKey } from './same_text.ts';

/** Where the socket listens: the node server's address plus "/socket.io". */
export const SOCKET_PATH = '/node/socket.io';
const EVENTO = 'mensagens';
/** The event that tells a client its payload was refused, with the reason in "msg". */
export const ERRO = 'erro';

/** Fields a handed-over message may carry, by the types they must have when present. */
const FIELD_TYPES: Record<string, (value: unknown) => boolean> = {
  sincronizar: (value) => value === null || typeof value === 'boolean',
  id_usuario_remetente: (value) => value === null || Number.isInteger(value),
  id_usuario_destinatario: (value) => value === null || Number.isInteger(value),
  id_grupo: (value) => value === null || Number.isInteger(value),
  assunto: (value) => value === null || typeof value === 'string',
  dt_mensagem: (value) => value === null || typeof value === 'string',
  dt_mensagem_lido: (value) => value === null || typeof value === 'string',
};

/** Why a payload is not a list of messages as the app hands them over; undefined when it is one. */
export function payloadProblem(payload: unknown): string | undefined {
  if (!Array.isArray(payload)) return 'Esperada uma lista de mensagens.';
  for (const [index, entry] of payload.entries()) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return `Mensagem ${index + 1} inválida.`;
    const row = entry as Row;
    if (typeof row.id !== 'string' || row.id === '') return `Mensagem ${index + 1} sem "id".`;
    for (const [name, valid] of Object.entries(FIELD_TYPES)) {
      if (row[name] !== undefined && !valid(row[name])) return `Mensagem ${index + 1}: campo "${name}" inválido.`;
    }
  }
  return undefined;
}

/** A message as the server keeps it, whoever looks at it. */
interface ServerMessage {
  id: string;
  id_mensagem: number;
  remetente: number;
  destinatario: number;
  id_grupo: number | null;
  assunto: string;
  dt_mensagem: string;
  dt_mensagem_lido: string | null;
}

interface Grupo {
  id_grupo: number;
  nome_grupo: string;
  membros: number[];
}

export type SocketFault = 'refuse' | 'drop' | 'withhold';

/** What the socket learns while it runs; a reset (which loads the data again) forgets it. */
interface MensagensRuntime {
  messages: Map<string, ServerMessage>;
  next: number;
  /** Every list the app handed over, as it came. */
  received: Row[][];
  faults: Map<SocketFault, number>;
}

const runtimes = new WeakMap<DemoData, MensagensRuntime>();

function localStamp(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`;
}

function demo(state: StandInState): { grupos: Grupo[]; mensagens: Row[] } {
  const value = (fixtures(state.data) as unknown as { mensagens?: { grupos?: Grupo[]; mensagens?: Row[] } }).mensagens;
  return { grupos: value?.grupos ?? [], mensagens: value?.mensagens ?? [] };
}

function runtimeOf(state: StandInState): MensagensRuntime {
  let runtime = runtimes.get(state.data);
  if (!runtime) {
    const context = { now: new Date(), origin: '' };
    const messages = new Map<string, ServerMessage>();
    let next = 1000;
    for (const row of demo(state).mensagens) {
      const message: ServerMessage = {
        id: String(row.id),
        id_mensagem: next++,
        remetente: Number(row.id_usuario_remetente),
        destinatario: Number(row.id_usuario_destinatario ?? 0),
        id_grupo: row.id_grupo === undefined || row.id_grupo === null ? null : Number(row.id_grupo),
        assunto: String(row.assunto ?? ''),
        dt_mensagem: resolveText(String(row.dt_mensagem), context),
        dt_mensagem_lido: row.dt_mensagem_lido ? resolveText(String(row.dt_mensagem_lido), context) : null,
      };
      messages.set(message.id, message);
    }
    runtime = { messages, next, received: [], faults: new Map() };
    runtimes.set(state.data, runtime);
  }
  return runtime;
}

function nameOf(state: StandInState, id: number): string {
  const user = fixtures(state.data).usuarios.find((u) => userId(u) === id);
  return String(user?.row.nome ?? '');
}

function grupoOf(state: StandInState, id: number | null): Grupo | undefined {
  return id === null ? undefined : demo(state).grupos.find((g) => g.id_grupo === id);
}

/** Whether the user takes part in the message's conversation. */
function sees(state: StandInState, message: ServerMessage, user: number): boolean {
  const grupo = grupoOf(state, message.id_grupo);
  if (grupo) return grupo.membros.includes(user);
  return message.remetente === user || message.destinatario === user;
}

/** The message as the app of `user` keeps it: the other party is its contact. */
function viewFor(state: StandInState, message: ServerMessage, user: number): Row {
  const grupo = grupoOf(state, message.id_grupo);
  const contato = message.remetente === user ? message.destinatario : message.remetente;
  return {
    id: message.id,
    id_mensagem: message.id_mensagem,
    id_usuario_remetente: message.remetente,
    nome_remetente: nameOf(state, message.remetente),
    id_usuario_destinatario: message.destinatario,
    nome_destinatario: nameOf(state, message.destinatario),
    id_usuario_contato: contato,
    nome_contato: nameOf(state, contato),
    assunto: message.assunto,
    arquivo: [],
    dt_mensagem: message.dt_mensagem,
    dt_mensagem_lido: message.dt_mensagem_lido,
    id_grupo: grupo?.id_grupo ?? null,
    nome_grupo: grupo?.nome_grupo ?? null,
    sincronizar: false,
    dt_atualizacao: null,
  };
}

function takeFault(runtime: MensagensRuntime, kind: SocketFault): boolean {
  const left = runtime.faults.get(kind);
  if (left === undefined) return false;
  if (left <= 1) runtime.faults.delete(kind);
  else runtime.faults.set(kind, left - 1);
  return true;
}

/** The handshake's identity, checked as the REST calls check theirs. */
function identify(state: StandInState, auth: Record<string, unknown>): number | undefined {
  const { job, usuarios } = fixtures(state.data);
  if (String(auth.id_job ?? '') !== String(job.id_job) || String(auth.dsn ?? '') !== job.banco_dsn) return undefined;
  const user = usuarios.find((u) => String(userId(u)) === String(auth.id_usuario ?? ''));
  if (!user || user.row.ativo !== 1 || !sameUserKey(user.row.key_usuario, String(auth.key_usuario ?? ''))) return undefined;
  return userId(user);
}

const userRoom = (id: number) => `usuario:${id}`;
const grupoRoom = (id: number) => `grupo:${id}`;

/**
 * Team messages over socket.io on the stand-in's own server: the identity is
 * checked at the handshake; each user joins a room of their own and one per
 * group; the stored conversations are sent on connecting; messages and read
 * marks handed over are acknowledged with their "id_mensagem" (a message
 * handed over twice is kept once) and passed on to whoever takes part.
 */
export function mensagensSocketRoutes(app: FastifyInstance, state: StandInState): void {
  const io = new Server(app.server, { path: SOCKET_PATH, serveClient: false });
  app.addHook('onClose', async () => {
    await io.close();
  });

  const deliver = (message: ServerMessage) => {
    const grupo = grupoOf(state, message.id_grupo);
    const members = grupo ? grupo.membros : [message.remetente, message.destinatario];
    for (const member of new Set(members)) io.to(userRoom(member)).emit(EVENTO, [viewFor(state, message, member)]);
  };

  io.use((socket, next) => {
    const runtime = runtimeOf(state);
    if (takeFault(runtime, 'refuse')) return next(new Error('Conexão recusada.'));
    const user = identify(state, (socket.handshake.auth ?? {}));
    if (user === undefined) return next(new Error('Usuário não autenticado.'));
    (socket.data as { user: number }).user = user;
    next();
  });

  io.on('connection', (socket: Socket) => {
    const user = (socket.data as { user: number }).user;
    void socket.join(userRoom(user));
    for (const grupo of demo(state).grupos) if (grupo.membros.includes(user)) void socket.join(grupoRoom(grupo.id_grupo));
    const runtime = runtimeOf(state);
    const history = [...runtime.messages.values()].filter((m) => sees(state, m, user)).map((m) => viewFor(state, m, user));
    if (history.length > 0) socket.emit(EVENTO, history);
    if (takeFault(runtime, 'drop')) {
      // The connection breaks as a network would break it, so the app's link comes back by itself.
      setTimeout(() => socket.conn.close(), 50);
      return;
    }

    socket.on(EVENTO, (payload: unknown, ack?: unknown) => {
      const reply = typeof ack === 'function' ? (ack as (value: unknown) => void) : undefined;
      const problem = payloadProblem(payload);
      if (problem !== undefined) {
        socket.emit(ERRO, { msg: problem });
        return;
      }
      // Whatever goes wrong with one list is this client's error, never the server's end.
      try {
        const acks = receiveList(payload as Row[]);
        if (takeFault(runtimeOf(state), 'withhold')) return;
        reply?.(acks);
      } catch (error) {
        socket.emit(ERRO, { msg: `Mensagens não processadas: ${String(error)}` });
      }
    });

    const receiveList = (list: Row[]): { id: string; id_mensagem: number }[] => {
      const current = runtimeOf(state);
      current.received.push(list);
      const acks: { id: string; id_mensagem: number }[] = [];
      for (const entry of list) {
        const id = entry.id as string;
        const known = current.messages.get(id);
        if (entry.sincronizar === true) {
          // A read mark of a message someone sent this user.
          if (!known || !sees(state, known, user)) continue;
          if (!known.dt_mensagem_lido) known.dt_mensagem_lido = typeof entry.dt_mensagem_lido === 'string' ? entry.dt_mensagem_lido : localStamp(new Date());
          acks.push({ id, id_mensagem: known.id_mensagem });
          deliver(known);
          continue;
        }
        if (known) {
          if (sees(state, known, user)) acks.push({ id, id_mensagem: known.id_mensagem });
          continue;
        }
        if (Number(entry.id_usuario_remetente) !== user) continue;
        const grupo = entry.id_grupo === null || entry.id_grupo === undefined ? null : Number(entry.id_grupo);
        // Only a member writes into a group.
        if (grupo !== null && !grupoOf(state, grupo)?.membros.includes(user)) continue;
        const message: ServerMessage = {
          id,
          id_mensagem: current.next++,
          remetente: user,
          destinatario: Number(entry.id_usuario_destinatario ?? 0),
          id_grupo: grupo,
          assunto: String(entry.assunto ?? ''),
          dt_mensagem: typeof entry.dt_mensagem === 'string' ? entry.dt_mensagem : localStamp(new Date()),
          dt_mensagem_lido: null,
        };
        current.messages.set(id, message);
        acks.push({ id, id_mensagem: message.id_mensagem });
        deliver(message);
      }
      return acks;
    };
  });

  testDoor(app, state, () => {
    /** Another user writes: to one user (`to`) or to a group (`id_grupo`); delivered live. */
    app.post<{ Body: { from?: number; to?: number; id_grupo?: number; assunto?: string } }>('/__test/mensagens', async (request, reply) => {
      const { from, to, id_grupo: grupo, assunto } = request.body ?? {};
      if (typeof from !== 'number' || (typeof to !== 'number' && typeof grupo !== 'number') || typeof assunto !== 'string') {
        return reply.code(400).send({ ok: false, error: 'body must be {from, to | id_grupo, assunto}' });
      }
      const runtime = runtimeOf(state);
      const message: ServerMessage = {
        id: randomUUID(),
        id_mensagem: runtime.next++,
        remetente: from,
        destinatario: to ?? 0,
        id_grupo: grupo ?? null,
        assunto,
        dt_mensagem: localStamp(new Date()),
        dt_mensagem_lido: null,
      };
      runtime.messages.set(message.id, message);
      deliver(message);
      return { ok: true, id: message.id, id_mensagem: message.id_mensagem };
    });

    /** Every list the app handed over, and the messages the server now holds. */
    app.get('/__test/mensagens', async () => {
      const runtime = runtimeOf(state);
      return { received: runtime.received, messages: [...runtime.messages.values()] };
    });

    /** The next handshakes refused, connections dropped, or acknowledgements withheld. */
    app.post<{ Body: { kind?: SocketFault; times?: number } }>('/__test/mensagens/faults', async (request, reply) => {
      const { kind, times } = request.body ?? {};
      if (kind !== 'refuse' && kind !== 'drop' && kind !== 'withhold') return reply.code(400).send({ ok: false, error: 'kind must be refuse, drop or withhold' });
      runtimeOf(state).faults.set(kind, typeof times === 'number' && times > 0 ? times : 1);
      return { ok: true };
    });

    /** Every connected socket of the user is dropped (the link must come back by itself). */
    app.post<{ Body: { id_usuario?: number } }>('/__test/mensagens/drop', async (request) => {
      const id = request.body?.id_usuario;
      let dropped = 0;
      for (const socket of io.of('/').sockets.values()) {
        if (typeof id === 'number' && !socket.rooms.has(userRoom(id))) continue;
        socket.conn.close();
        dropped += 1;
      }
      return { ok: true, dropped };
    });
  });
}
