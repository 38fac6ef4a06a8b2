/*
 * Drives the team messages socket from outside, with real socket.io clients against a server that
 * listens on a loopback port. Each test gets its own server, so stored messages and armed faults
 * do not carry over. Clients connect with a user's identity and gather what is pushed to them,
 * while plain HTTP calls to the "/__test/mensagens" paths show what the server received and
 * stored, post as another user, or arm a fault. Pushes arrive at no fixed moment, so the tests
 * poll for them instead of reading at once.
 */
import type { AddressInfo } from 'node:net';
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn } from '../app.ts';
import { SOCKET_PATH } from './mensagens_socket.ts';
import demoUsers from '../data/demo/usuarios.json' with { type: 'json' };

type Row = Record<string, unknown>;

/**
 * A complete handshake identity that is accepted as it stands. Tests spread it and override
 * fields: changing `id_usuario` alone leaves a key that belongs to someone else and is refused, so
 * another user needs both fields replaced.
 */
const ANA = { id_job: '1', dsn: 'zorv_demo_bebidas', key_usuario: '7c1e4a9b2f6d40e8a3b5c9d1e2f30101', id_usuario: '101' };
/** Marcos is no member of the team group "Equipe Zona Sul". */
const MARCOS_KEY = String(demoUsers.find((user) => user.row.id_usuario === 103)?.row.key_usuario);

let app: Awaited<ReturnType<typeof buildStandIn>>['app'];
let origin = '';
/**
 * Filled by `client` and emptied after each test, so a test need not disconnect its own sockets.
 */
const sockets: Socket[] = [];

beforeEach(async () => {
  ({ app } = await buildStandIn({ testDoors: true }));
  // Port 0 lets the system pick a free port, so the origin can only be read once listening has
  // begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // `splice(0)` hands over the sockets and empties the array in one step, so the next test starts
  // with none. Clients leave before the server closes.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await app.close();
});

/** A connected client that gathers every list the server pushes. */
async function client(auth: Row = ANA): Promise<{ socket: Socket; pushed: Row[][]; error?: string }> {
  const pushed: Row[][] = [];
  // Without reconnection a refused or dropped socket stays down, which lets a test see one
  // handshake's outcome and wait on `disconnected`.
  const socket = io(origin, { path: SOCKET_PATH, auth, transports: ['websocket'], reconnection: false });
  sockets.push(socket);
  // Listening starts before the connection is awaited, because the stored conversations are pushed
  // on connecting and a later listener could miss them.
  socket.on('mensagens', (list: Row[]) => pushed.push(list));
  // Both outcomes resolve: a refusal comes back as `error` text for the test to compare, and
  // undefined means the client is connected.
  const error = await new Promise<string | undefined>((resolve) => {
    socket.on('connect', () => resolve(undefined));
    socket.on('connect_error', (e) => resolve(e.message));
  });
  return { socket, pushed, error };
}

async function until(check: () => boolean): Promise<void> {
  // Polls every 20 ms, up to 100 times, so about two seconds at most; the expectation after the
  // loop fails the test if the condition still does not hold.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 20));
  expect(check()).toBe(true);
}

describe('team messages socket', () => {
  it.each([
    ['no identity', {}],
    ['another user\'s key', { ...ANA, id_usuario: '102' }],
    ['another job', { ...ANA, id_job: '9' }],
  ])('refuses a handshake with %s', async (_case, auth) => {
    expect((await client(auth)).error).toBe('Usuário não autenticado.');
  });

  it('sends the user\'s stored conversations on connecting, from the user\'s side', async () => {
    const { pushed } = await client();
    await until(() => pushed.length === 1);
    // The history comes as one list. Group messages are identified by their group and direct ones,
    // whose group is null, by the contact: five entries with user 100, then two in group 7.
    const history = pushed[0];
    // Ana's conversation with Carlos and the group; not Carlos's message to João.
    expect(history.map((m) => m.id_grupo ?? m.id_usuario_contato)).toEqual([100, 100, 100, 100, 100, 7, 7]);
    // The null group matters here, since a group message from user 100 would match the sender as
    // well.
    const received = history.find((m) => m.id_usuario_remetente === 100 && m.id_grupo === null)!;
    expect(received).toMatchObject({ id_usuario_contato: 100, nome_contato: 'Carlos Eduardo Lima', nome_remetente: 'Carlos Eduardo Lima' });
    expect(String(received.dt_mensagem)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(history.find((m) => m.id_grupo === 7)).toMatchObject({ nome_grupo: 'Equipe Zona Sul' });
  });

  it('acknowledges a message once however often it comes, and passes it on to the recipient', async () => {
    const ana = await client();
    const carlos = await client({ ...ANA, id_usuario: '100', key_usuario: '3b9d2e7a1c5f48b6a0d4e8c2f1a90100' });
    const message = { id: 'novo-1', id_usuario_remetente: 101, id_usuario_destinatario: 100, id_usuario_contato: 100, assunto: 'Cheguei na loja', dt_mensagem: '2026-05-13 09:00:00.000', sincronizar: false };
    const first = (await ana.socket.timeout(2000).emitWithAck('mensagens', [message])) as { id: string; id_mensagem: number }[];
    // The same id goes out a second time, as after a lost acknowledgement, and must get the same
    // `id_mensagem` back.
    const again = (await ana.socket.timeout(2000).emitWithAck('mensagens', [message])) as { id: string; id_mensagem: number }[];
    expect(first).toEqual([{ id: 'novo-1', id_mensagem: expect.any(Number) }]);
    expect(again).toEqual(first);
    await until(() => carlos.pushed.flat().some((m) => m.id === 'novo-1'));
    expect(carlos.pushed.flat().filter((m) => m.id === 'novo-1')).toHaveLength(1);
    // The contact is relative to the reader: Ana sent the message with contact 100, and Carlos
    // gets it with contact 101.
    expect(carlos.pushed.flat().find((m) => m.id === 'novo-1')).toMatchObject({ id_usuario_contato: 101, nome_contato: 'Ana Paula Souza' });
    const seen = (await (await fetch(`${origin}/__test/mensagens`)).json()) as { received: Row[][]; messages: Row[] };
    expect(seen.messages.filter((m) => m.id === 'novo-1')).toHaveLength(1);
    // `received` counts both sends, while `messages` holds the id once.
    expect(seen.received).toHaveLength(2);
  });

  it('a read mark is acknowledged and reaches the sender', async () => {
    const ana = await client();
    const carlos = await client({ ...ANA, id_usuario: '100', key_usuario: '3b9d2e7a1c5f48b6a0d4e8c2f1a90100' });
    const unread = '7a1c0e10-0b11-11f1-9c3e-0242ac120004';
    // A read mark carries just the message id and the reading time, with no sender, recipient or
    // text, so it relies on the message being stored already.
    const acks = (await ana.socket.timeout(2000).emitWithAck('mensagens', [{ id: unread, sincronizar: true, dt_mensagem_lido: '2026-05-13 09:10:00.000' }])) as Row[];
    expect(acks).toEqual([{ id: unread, id_mensagem: expect.any(Number) }]);
    await until(() => carlos.pushed.flat().some((m) => m.id === unread && m.dt_mensagem_lido === '2026-05-13 09:10:00.000'));
  });

  it('another user\'s message from the test door arrives live; faults refuse, drop and withhold', async () => {
    const ana = await client();
    // Posted over HTTP, so Carlos needs no socket of his own for Ana to receive the message.
    const posted = await fetch(`${origin}/__test/mensagens`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ from: 100, to: 101, assunto: 'Ao vivo' }) });
    expect(posted.status).toBe(200);
    await until(() => ana.pushed.flat().some((m) => m.assunto === 'Ao vivo'));

    const fault = (kind: string) => fetch(`${origin}/__test/mensagens/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ kind }) });
    // The fault is used up by one handshake: the next client is refused and the one after it
    // connects.
    await fault('refuse');
    expect((await client()).error).toBe('Conexão recusada.');
    expect((await client()).error).toBeUndefined();

    await fault('withhold');
    // Ana's socket was open before the fault was armed, so only the acknowledgement is missing;
    // the 300 ms timeout turns that silence into a rejection.
    await expect(ana.socket.timeout(300).emitWithAck('mensagens', [{ id: 'sem-ack', id_usuario_remetente: 101, id_usuario_destinatario: 100, assunto: 'x', sincronizar: false }])).rejects.toThrow();

    await fault('drop');
    const dropped = await client();
    await until(() => dropped.socket.disconnected);
  });

  it.each<[string, unknown]>([
    ['a list holding null', [null]],
    ['no list', { id: 'x' }],
    ['a bare text', 'mensagens'],
    ['an entry without id', [{ assunto: 'x' }]],
    ['an id that is no text', [{ id: { a: 1 } }]],
    ['a group that is no number', [{ id: 'g-1', id_usuario_remetente: 101, id_grupo: '7 OR 1', assunto: 'x' }]],
    ['a subject that is no text', [{ id: 's-1', id_usuario_remetente: 101, id_usuario_destinatario: 100, assunto: ['x'] }]],
  ])('refuses %s with an error event, keeps nothing, and goes on serving', async (_case, payload) => {
    const ana = await client();
    const errors: Row[] = [];
    // Attached before the emit, so that the error event cannot slip past.
    ana.socket.on('erro', (error: Row) => errors.push(error));
    ana.socket.emit('mensagens', payload);
    await until(() => errors.length === 1);
    expect(String(errors[0].msg)).not.toBe('');
    const seen = (await (await fetch(`${origin}/__test/mensagens`)).json()) as { received: Row[][] };
    // A refused payload does not even enter the received log, unlike a repeated message, which is
    // logged again.
    expect(seen.received).toEqual([]);
    // The same client, and the server, still answer.
    const message = { id: 'depois', id_usuario_remetente: 101, id_usuario_destinatario: 100, assunto: 'ok', sincronizar: false };
    expect(await ana.socket.timeout(2000).emitWithAck('mensagens', [message])).toEqual([{ id: 'depois', id_mensagem: expect.any(Number) }]);
  });

  it('takes a message into a group only from a member', async () => {
    const ana = await client();
    const marcos = await client({ ...ANA, id_usuario: '103', key_usuario: MARCOS_KEY });
    // A null recipient together with `id_grupo` addresses the group. `from` matches the user of
    // the sending socket in both calls, so membership is what differs.
    const into = (from: number, id: string) => ({ id, id_usuario_remetente: from, id_usuario_destinatario: null, id_grupo: 7, assunto: 'Na equipe?', sincronizar: false });
    // A non-member still gets an acknowledgement, but the list is empty: the message's id is
    // missing from it and no error is raised.
    expect(await marcos.socket.timeout(2000).emitWithAck('mensagens', [into(103, 'intruso')])).toEqual([]);
    expect(await ana.socket.timeout(2000).emitWithAck('mensagens', [into(101, 'membro')])).toEqual([{ id: 'membro', id_mensagem: expect.any(Number) }]);
    const seen = (await (await fetch(`${origin}/__test/mensagens`)).json()) as { messages: Row[] };
    expect(seen.messages.map((m) => m.id)).toContain('membro');
    expect(seen.messages.map((m) => m.id)).not.toContain('intruso');
    expect(marcos.pushed.flat().map((m) => m.id)).not.toContain('membro');
  });
});
