import { action, makeObservable, observable } from 'mobx';
import { SocketMensagensTransport, type MensagensTransport } from '@/app/data/apis/mensagens_socket';
import type { JsonMap } from '@/app/data/model/json_rules';
import type { ZevaComunicacaoMensagensModel } from '@/app/data/model/zeva_comunicacao_mensagens_model';
import { ComunicacaoRepository, isReceived, isUnread, mensagemFromJson } from '@/app/data/repository/comunicacao_repository';
import { redactError } from '@/app/data/apis/redact';
import { CONFIG } from '@/app/shared/constants/config';
import { DADezu } from '@/app/shared/utils/dadezu';
import { shellStorage } from '@/app/shared/utils/settings_port';
import { holdsUserData } from '@/app/shared/utils/user_memory';
import { log } from '@/log';

/** The secure settings the socket's handshake carries, and their names there. */
const HANDSHAKE_IDENTITY: readonly (readonly [string, string])[] = [
  ['id_job', 'id_job'],
  ['dsn_banco', 'dsn'],
  ['key_usuario', 'key_usuario'],
  ['id_usuario', 'id_usuario'],
];

export interface ComunicacaoSocketDeps {
  transport(): MensagensTransport;
  repository(): ComunicacaoRepository;
  readSecure(key: string): Promise<string | null | undefined>;
  wait(millis: number): Promise<void>;
}

function defaultDeps(): ComunicacaoSocketDeps {
  return {
    transport: () => new SocketMensagensTransport({ address: CONFIG.urlSocketMensagens }),
    repository: () =>
      new ComunicacaoRepository({
        openBox: () => DADezu.instance.databaseService.resultBox<ZevaComunicacaoMensagensModel>('comunicacao_mensagens'),
        readUserId: () => shellStorage().read('id_usuario', true),
        now: () => new Date(),
      }),
    readSecure: (key) => shellStorage().read(key, true),
    wait: (millis) => new Promise((resolve) => setTimeout(resolve, millis)),
  };
}

/**
 * The link of team messages, for the whole run: what is written goes to the
 * device first and then to the server; what the server pushes is stored and
 * tells the open pages to reload. A message stored on the device counts as
 * sent; it stays in the unsent list until the server acknowledges it.
 */
export class ComunicacaoSocketController {
  newMsg = false;
  updateChat = 0;
  readonly repository: ComunicacaoRepository;
  private readonly deps: ComunicacaoSocketDeps;
  private _transport: MensagensTransport | undefined;
  private _delivering: Promise<void> | undefined;
  private _deliverAgain = false;

  constructor(deps: Partial<ComunicacaoSocketDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.repository = this.deps.repository();
    makeObservable(this, { newMsg: observable, updateChat: observable, setNewMsg: action, bumpUpdateChat: action, forgetUser: action });
    holdsUserData(this);
  }

  /** The unread mark was the user's; the repository drops its messages by itself. */
  forgetUser(): void {
    this.newMsg = false;
  }

  onInit(): void {
    log('onInit');
  }

  setNewMsg(value: boolean): void {
    this.newMsg = value;
  }

  bumpUpdateChat(): void {
    this.updateChat += 1;
  }

  private transport(): MensagensTransport {
    if (this._transport) return this._transport;
    const transport = this.deps.transport();
    // The link lives as long as the run, and so do its listeners.
    transport.onConnect(() => void this.checkMessagesNotSend());
    transport.onMessages((messages) => void this.received(messages));
    this._transport = transport;
    return transport;
  }

  /** Opens the link for the logged-in user; without a stored identity nothing connects. */
  async connect(): Promise<void> {
    const identity: Record<string, string> = {};
    for (const [key, name] of HANDSHAKE_IDENTITY) {
      const value = await this.deps.readSecure(key);
      if (value === null || value === undefined || value === '') return;
      identity[name] = value;
    }
    this.transport().connect(identity);
  }

  disconnect(): void {
    this._transport?.disconnect();
  }

  /**
   * Stores the user's messages and hands them on; true once they are stored (on disk: the user sees
   * them kept), whether or not the server has them yet.
   */
  async insertMessage(list: readonly ZevaComunicacaoMensagensModel[]): Promise<boolean> {
    const stored = await this.repository.insertMessage(list, { flush: true });
    if (stored) void this.checkMessagesNotSend();
    return stored;
  }

  /** Marks a conversation read, then reports the marks; gives false, as its callers expect. */
  async updateMessageLido(key: string): Promise<boolean> {
    await this.repository.updateMessageLido(key);
    await this.checkMessagesNotSend();
    return false;
  }

  /** Hands the unsent messages and read marks to the server, one hand-over at a time. */
  checkMessagesNotSend(): Promise<void> {
    if (this._delivering) {
      this._deliverAgain = true;
      return this._delivering;
    }
    const run = (async () => {
      try {
        do {
          this._deliverAgain = false;
          await this._deliver();
        } while (this._deliverAgain);
      } finally {
        this._delivering = undefined;
      }
    })();
    this._delivering = run;
    return run;
  }

  private async _deliver(): Promise<void> {
    const list = (await this.repository.getMessagesNotSend()) ?? [];
    if (list.length === 0) return;
    log(`checkMessagesNotSend => ${list[0].sincronizar === true}`);
    await this.deps.wait(200);
    const transport = this.transport();
    if (!transport.connected) return;
    try {
      const acks = await transport.send(list);
      let changed = false;
      for (const ack of acks) changed = (await this.repository.acknowledge(ack.id, ack.id_mensagem)) || changed;
      if (changed) this.bumpUpdateChat();
    } catch (error) {
      // Still unsent: the next connection or read marking hands them over again.
      log(`Erro checkMessagesNotSend ${redactError(error)}`);
    }
  }

  /** What the server pushed: stored through the repository, never handed back to the server. */
  private async received(list: JsonMap[]): Promise<void> {
    const messages = list.map(mensagemFromJson).filter((message) => (message.id ?? '') !== '');
    if (messages.length === 0) return;
    if (!(await this.repository.insertMessage(messages))) return;
    if (messages.some((message) => isReceived(message) && isUnread(message))) this.setNewMsg(true);
    this.bumpUpdateChat();
  }
}
