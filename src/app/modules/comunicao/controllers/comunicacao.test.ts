/*
 * Exercises the team-message code from the list rules up to the conversation page, on an in-memory
 * box, a scripted server link and a fixed clock. A real repository wraps the box, a real socket
 * controller wraps the repository, and the page controller sits on top through a small link
 * object. The box and the transport record what reaches them, so the tests can check stored state,
 * write order and hand-overs. The controllers start some work without awaiting it, so such results
 * are polled with `vi.waitFor` or settled by awaiting `checkMessagesNotSend`.
 */
import { makeAutoObservable } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MensagemAck, MensagensTransport } from '@/app/data/apis/mensagens_socket';
import type { JsonMap } from '@/app/data/model/json_rules';
import { ZevaComunicacaoMensagensModel } from '@/app/data/model/zeva_comunicacao_mensagens_model';
import { ComunicacaoRepository, type MensagensBox } from '@/app/data/repository/comunicacao_repository';
import { ComunicacaoSocketController } from './comunicacao_socket_controller';
import { ComunicaoController } from './comunicao_controller';
import { buildContatos, usuarioLogado } from './comunicao_rules';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const ANA = 101;
const CARLOS = 100;
/**
 * Months count from 0, so 4 is May: read marks and new messages made with this clock carry
 * "2026-05-13 10:00:05.120".
 */
const NOW = new Date(2026, 4, 13, 10, 0, 5, 120);

/** One message of Ana's conversations: `from` Carlos is received, from Ana sent. */
interface MsgOptions {
  lido?: string | null;
  idMensagem?: number | null;
  grupo?: number | null;
  contato?: number;
  nome?: string;
  assunto?: string;
}

/**
 * The contact is the other party in both directions, so sent and received messages share one
 * conversation. Defaults replace only undefined: an explicit `idMensagem: null` stays null and
 * makes a message the server has not acknowledged, while leaving it out gives 1.
 */
function msg(id: string, from: number, dt: string, { lido = null, idMensagem = 1, grupo = null, contato = CARLOS, nome = 'Carlos Eduardo Lima', assunto = `texto ${id}` }: MsgOptions = {}) {
  return new ZevaComunicacaoMensagensModel({
    id,
    idUsuarioRemetente: from,
    nomeRemetente: from === ANA ? 'Ana Paula Souza' : nome,
    idUsuarioDestinatario: from === ANA ? contato : ANA,
    idUsuarioContato: contato,
    nomeContato: nome,
    assunto,
    dtMensagem: dt,
    dtMensagemLido: lido,
    idMensagem,
    idGrupo: grupo,
    nomeGrupo: grupo === null ? null : 'Equipe Zona Sul',
  });
}

class MemoryBox implements MensagensBox {
  readonly store = new Map<string, ZevaComunicacaoMensagensModel>();
  writes = 0;
  /** Puts and flushes in order: "put <key>", "flush". */
  readonly ops: string[] = [];
  /**
   * Seeds go straight into the map, so `ops` and `writes` hold only what came through `put` and
   * `flush`.
   */
  constructor(initial: ZevaComunicacaoMensagensModel[] = []) {
    for (const m of initial) this.store.set(m.id!, m);
  }
  /**
   * Sorted by key, and `values` follows the same order, so results do not depend on the order of
   * insertion.
   */
  get keys() {
    return [...this.store.keys()].sort();
  }
  get values() {
    return this.keys.map((k) => this.store.get(k)!);
  }
  /**
   * Keeps the object itself, not a copy: a later change to that object shows in the store as well.
   */
  async put(key: string, value: ZevaComunicacaoMensagensModel) {
    this.writes += 1;
    this.ops.push(`put ${key}`);
    this.store.set(key, value);
    return true;
  }
  async flush() {
    this.ops.push('flush');
    return true;
  }
}

function repository(box: MemoryBox) {
  return new ComunicacaoRepository({ openBox: async () => box, readUserId: async () => String(ANA), now: () => NOW });
}

class FakeTransport implements MensagensTransport {
  /**
   * True from the start, so a delivery passes the controller's connection check even when
   * `connect` was not called.
   */
  connected = true;
  sent: JsonMap[][] = [];
  answer: 'ack' | 'timeout' = 'ack';
  /**
   * Filled only once the controller first asks for its transport, on `connect` or on a delivery
   * that has something to send. Before that, `reconnect` and `push` reach nobody.
   */
  private connectListeners: (() => void)[] = [];
  private messageListeners: ((m: JsonMap[]) => void)[] = [];
  private next = 500;
  connect() {}
  disconnect() {}
  onConnect(l: () => void) {
    this.connectListeners.push(l);
    return () => undefined;
  }
  onMessages(l: (m: JsonMap[]) => void) {
    this.messageListeners.push(l);
    return () => undefined;
  }
  /**
   * The list is recorded before the timeout is thrown, so `sent` counts failed hand-overs too.
   */
  async send(list: JsonMap[]): Promise<MensagemAck[]> {
    this.sent.push(list);
    if (this.answer === 'timeout') throw new Error('operation has timed out');
    // A message that already has a server id gets it back; one without takes the next number, so
    // the first new message is acknowledged with 500 and the second with 501.
    return list.map((m) => ({ id: String(m.id), id_mensagem: (m.id_mensagem as number | null) ?? this.next++ }));
  }
  /**
   * Returns before anything is stored, because the controller's listener does not wait for its own
   * work.
   */
  push(messages: JsonMap[]) {
    for (const l of this.messageListeners) l(messages);
  }
  reconnect() {
    for (const l of this.connectListeners) l();
  }
}

/**
 * `readSecure` answers every key, since one blank identity value would make `connect` return
 * early. `wait` resolves at once and removes the 200 ms pause before each delivery.
 */
function link(box: MemoryBox, transport = new FakeTransport()) {
  const controller = new ComunicacaoSocketController({ transport: () => transport, repository: () => repository(box), readSecure: async () => 'x', wait: async () => undefined });
  return { controller, transport };
}

describe('the conversation list', () => {
  // Encoded twice in the end: this JSON text becomes a string field inside the user's JSON, and
  // `usuarioLogado` parses it a second time.
  const superiores = JSON.stringify([{ id_usuario_pai: CARLOS, nome_pai: 'Carlos Eduardo Lima' }, { id_usuario_pai: 99, nome_pai: 'Beatriz Nunes' }]);

  it('a row per superior, then the groups; latest message, unread received ones only', () => {
    const usuario = usuarioLogado(JSON.stringify({ id_usuario: ANA, nome: 'Ana Paula Souza', superior: superiores }));
    const contatos = buildContatos(usuario, [
      msg('a', CARLOS, '2026-05-12 17:40:00.000', { lido: '2026-05-12 18:00:00.000' }),
      msg('b', ANA, '2026-05-13 08:02:00.000'),
      msg('c', CARLOS, '2026-05-13 08:10:00.000'),
      msg('d', CARLOS, '2026-05-13 08:11:00.000', { assunto: 'Bom dia!\nTudo certo?' }),
      // A group: two contacts, one conversation, named by the group.
      msg('g1', 102, '2026-05-13 07:30:00.000', { grupo: 7, contato: 102, nome: 'João Victor Pereira' }),
      msg('g2', CARLOS, '2026-05-13 07:45:00.000', { grupo: 7, lido: '2026-05-13 07:50:00.000' }),
    ]);
    expect([...contatos.keys()]).toEqual(['100', '99', '7']);
    // "a" is already read and "b" is Ana's own, which leaves "c" and "d" as the 2 unread. "d" is
    // the latest, so it gives the text and the time.
    expect(contatos.get('100')).toMatchObject({ nomeContato: 'Carlos Eduardo Lima', contMsg: 2, assunto: 'Bom dia!\nTudo certo?', dtMensagem: '08:11' });
    expect(contatos.get('99')).toMatchObject({ nomeContato: 'Beatriz Nunes', contMsg: 0, assunto: null });
    // "g1" is the one unread message, while the later "g2" gives the time although it is read.
    expect(contatos.get('7')).toMatchObject({ nomeContato: 'Equipe Zona Sul', idGrupo: 7, contMsg: 1, dtMensagem: '07:45' });
  });

  // The plain name fails to parse and the list of names parses but holds no maps, so both carry a
  // diagnostic. A blank value returns before that check.
  it.each([
    { name: 'a plain name', superior: 'Carlos Eduardo Lima', diagnostic: true },
    { name: 'a list of names', superior: '["Carlos"]', diagnostic: true },
    { name: 'blank', superior: '', diagnostic: false },
  ])('a "superior" that is $name gives no superior rows; the stored conversations still show', ({ superior, diagnostic }) => {
    const usuario = usuarioLogado(JSON.stringify({ id_usuario: 102, nome: 'João', superior }));
    expect(usuario.superiores).toEqual([]);
    expect(usuario.diagnostic !== undefined).toBe(diagnostic);
    expect([...buildContatos(usuario, [msg('a', CARLOS, '2026-05-13 08:00:00.000')]).keys()]).toEqual(['100']);
  });

  it('no superior and no message: an empty list', () => {
    expect(buildContatos(usuarioLogado(null), []).size).toBe(0);
  });
});

describe('the message repository', () => {
  it('marks the conversation read, the user\'s own messages too, and lists the marks to report', async () => {
    // "x" belongs to contact 102 and must stay out of the marks for conversation 100.
    const box = new MemoryBox([msg('a', CARLOS, '2026-05-13 08:00:00.000'), msg('b', ANA, '2026-05-13 08:01:00.000'), msg('x', 102, '2026-05-13 08:00:00.000', { contato: 102 })]);
    const repo = repository(box);
    expect(await repo.insertMessage([msg('c', CARLOS, '2026-05-13 09:00:00.000', { idMensagem: 77 })])).toBe(true);
    // The unread received message written after the first read is marked as well.
    const marked = await repo.updateMessageLido('100');
    expect(marked?.map((m) => [m.id, m.dt_mensagem_lido])).toEqual([
      ['a', '2026-05-13 10:00:05.120'],
      ['b', '2026-05-13 10:00:05.120'],
      ['c', '2026-05-13 10:00:05.120'],
    ]);
    expect(box.store.get('c')!.dtMensagemLido).toBe('2026-05-13 10:00:05.120');
    // "c" lost its id when stored unread, so its read mark is reported.
    expect((await repo.getMessagesNotSend())?.map((m) => [m.id, m.sincronizar])).toEqual([['c', true]]);
    // "a" and "b" were marked in the same call but kept a server id, so "c" was the one entry
    // listed and its ack empties the list.
    expect(await repo.acknowledge('c', 78)).toBe(true);
    expect(await repo.getMessagesNotSend()).toEqual([]);
  });

  it('a copy arriving unread never takes back a read mark', async () => {
    const box = new MemoryBox([msg('a', CARLOS, '2026-05-13 08:00:00.000', { lido: '2026-05-13 08:30:00.000', idMensagem: null })]);
    const repo = repository(box);
    await repo.insertMessage([msg('a', CARLOS, '2026-05-13 08:00:00.000', { idMensagem: 12 })]);
    // The two copies are merged: the read time comes from the stored one, the server id 12 from
    // the arriving one.
    expect(box.store.get('a')).toMatchObject({ dtMensagemLido: '2026-05-13 08:30:00.000', idMensagem: 12 });
  });
});

describe('the link', () => {
  it('a stored message counts as sent; the server\'s ack takes it off the unsent list, and a resend stores no copy', async () => {
    const box = new MemoryBox();
    const { controller, transport } = link(box);
    transport.answer = 'timeout';
    expect(await controller.insertMessage([msg('m1', ANA, '2026-05-13 09:00:00.000', { idMensagem: null })])).toBe(true);
    // The user sees it stored: on disk, not only in the system's cache.
    expect(box.ops).toEqual(['put m1', 'flush']);
    // Resolves although the send times out, because the controller catches the error; the message
    // keeps a null id and so stays on the unsent list.
    await controller.checkMessagesNotSend();
    expect(box.store.get('m1')!.idMensagem).toBeNull();
    transport.answer = 'ack';
    // Taken before the reconnect, since the acknowledgement is what raises the counter.
    const chat = controller.updateChat;
    transport.reconnect();
    await controller.checkMessagesNotSend();
    expect(box.store.size).toBe(1);
    expect(box.store.get('m1')!.idMensagem).toBeGreaterThan(0);
    expect(controller.updateChat).toBeGreaterThan(chat);
    // False marks a message being sent for the first time; the read mark of "c" in the repository
    // test is listed with true.
    expect(transport.sent.flat().filter((m) => m.id === 'm1').every((m) => m.sincronizar === false)).toBe(true);
    const hand = transport.sent.length;
    await controller.checkMessagesNotSend();
    expect(transport.sent).toHaveLength(hand);
    // The server's ack is no moment the user is told of: not flushed.
    expect(box.ops.filter((op) => op === 'flush')).toHaveLength(1);
  });

  it('a pushed message is stored, raises the new-message flag and the change counter, and is not handed back', async () => {
    const box = new MemoryBox();
    const { controller, transport } = link(box);
    // Registers the message listener; without it the push below would be lost.
    await controller.connect();
    transport.push([msg('p1', CARLOS, '2026-05-13 09:05:00.000', { idMensagem: 40 }).toJson()]);
    await vi.waitFor(() => expect(controller.updateChat).toBe(1));
    expect(controller.newMsg).toBe(true);
    // Pushed with id 40 but stored with null: a received unread message drops its id, so that its
    // later read mark is listed for the server.
    expect(box.store.get('p1')).toMatchObject({ idMensagem: null, assunto: 'texto p1' });
    expect(transport.sent).toEqual([]);
    expect(box.ops).toEqual(['put p1']);
  });
});

describe('the conversation page', () => {
  // Has its own `updateChat`, apart from the inner controller's, so the page reloads on `bump` and
  // not on an acknowledgement below it.
  class Link {
    updateChat = 0;
    newMsg = true;
    constructor(
      readonly repository: ComunicacaoRepository,
      readonly inner: ComunicacaoSocketController,
    ) {
      makeAutoObservable(this, { repository: false, inner: false });
    }
    insertMessage(list: ZevaComunicacaoMensagensModel[]) {
      return this.inner.insertMessage(list);
    }
    updateMessageLido(key: string) {
      return this.inner.updateMessageLido(key);
    }
    setNewMsg(v: boolean) {
      this.newMsg = v;
    }
    bump() {
      this.updateChat += 1;
    }
  }

  function page(box: MemoryBox, { visible = true } = {}) {
    const { controller: inner, transport } = link(box);
    const l = new Link(inner.repository, inner);
    // Read through closures on each call, so a test can change the route or the visibility after
    // the controller is built.
    const state = { route: '/comunicacao', visible, opened: 0, visibleListeners: [] as (() => void)[] };
    const controller = new ComunicaoController({
      link: () => l,
      readUsuario: async () => JSON.stringify({ id_usuario: ANA, nome: 'Ana Paula Souza', superior: JSON.stringify([{ id_usuario_pai: CARLOS, nome_pai: 'Carlos Eduardo Lima' }]) }),
      route: () => state.route,
      // Completes at once but leaves the route on the conversation. `getMensagens` therefore goes
      // on to reload the list, and later changes still count as seen from the open conversation.
      openConversa: async () => {
        state.opened += 1;
        state.route = '/comunicacao_msg';
      },
      visible: () => state.visible,
      onVisible: (listener) => (state.visibleListeners.push(listener), () => undefined),
      now: () => NOW,
      // Grows with the box: with one message stored, the next id is "novo-1".
      uuid: () => `novo-${box.store.size}`,
    });
    return { controller, l, state, transport };
  }

  it('opening a conversation reads it; sending clears the field, spaces are not sent, the text survives a focus change', async () => {
    const box = new MemoryBox([msg('a', CARLOS, '2026-05-13 08:00:00.000')]);
    const { controller, state } = page(box);
    controller.onInit();
    await vi.waitFor(() => expect(controller.contatos.get('100')?.contMsg).toBe(1));
    await controller.getMensagens(controller.contatos.get('100')!);
    expect(state.opened).toBe(1);
    await vi.waitFor(() => expect(box.store.get('a')!.dtMensagemLido).not.toBeNull());
    // The count drops through the list reload at the end of `getMensagens`, not through the
    // marking itself.
    expect(controller.contatos.get('100')?.contMsg).toBe(0);

    const field = controller.setInpustCtrl();
    field.text = '   ';
    await controller.sendMessage();
    expect(box.store.size).toBe(1);
    field.text = 'Chegando na loja';
    controller.setFocus(true);
    controller.setFocus(false);
    expect(controller.setInpustCtrl().text).toBe('Chegando na loja');
    await controller.sendMessage();
    expect(field.text).toBe('');
    // Newest first, so the message of 10:00 stands before the one of 08:00. Its sender comes from
    // the contact row, which `buildContatos` filled with the logged-in user.
    expect(controller.mensagens[0]).toMatchObject({ assunto: 'Chegando na loja', idUsuarioRemetente: ANA, idUsuarioContato: CARLOS, dtMensagem: '2026-05-13 10:00:05.120' });
  });

  it('a message arriving while the app is in the background is marked read only once the conversation is seen', async () => {
    const box = new MemoryBox();
    const { controller, l, state } = page(box);
    controller.onInit();
    await vi.waitFor(() => expect(controller.contatos.size).toBe(1));
    await controller.getMensagens(controller.contatos.get('100')!);
    state.visible = false;
    await box.put('late', msg('late', CARLOS, '2026-05-13 10:10:00.000', { idMensagem: null }));
    // Goes to the repository directly, so no delivery to the server starts and the page learns of
    // the message only by the `bump` below.
    await l.repository.insertMessage([box.store.get('late')!]);
    l.bump();
    await vi.waitFor(() => expect(controller.mensagens.map((m) => m.id)).toEqual(['late']));
    expect(box.store.get('late')!.dtMensagemLido).toBeNull();
    state.visible = true;
    // Changing the flag alone triggers nothing; the marking starts when the listeners run, as they
    // would on the browser's `visibilitychange` event.
    for (const listener of state.visibleListeners) listener();
    await vi.waitFor(() => expect(box.store.get('late')!.dtMensagemLido).not.toBeNull());
  });
});
