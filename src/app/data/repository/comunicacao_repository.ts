import type { JsonMap } from '../model/json_rules';
import { ZevaComunicacaoMensagensModel } from '../model/zeva_comunicacao_mensagens_model';
import { redactError } from '../apis/redact';
import { holdsUserData } from '@/app/shared/utils/user_memory';
import { log } from '@/log';

/** The message box as the repository uses it. */
export interface MensagensBox {
  readonly values: readonly ZevaComunicacaoMensagensModel[];
  readonly keys: readonly (string | number)[];
  put(key: string, value: ZevaComunicacaoMensagensModel): Promise<boolean>;
  flush(): Promise<boolean>;
}

export interface ComunicacaoRepositoryDeps {
  openBox(): Promise<MensagensBox>;
  readUserId(): Promise<string | null | undefined>;
  now(): Date;
}

/** Date-times of messages and read marks: local time with milliseconds, "1970-01-01 00:00:00.000". */
export function messageTime(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`;
}

/** The conversation a message belongs to: its group, else its contact. */
export function conversationKey(message: Pick<ZevaComunicacaoMensagensModel, 'idGrupo' | 'idUsuarioContato'>): string {
  return String(message.idGrupo ?? message.idUsuarioContato ?? '');
}

export function isReceived(message: ZevaComunicacaoMensagensModel): boolean {
  return message.idUsuarioRemetente !== null && message.idUsuarioRemetente === message.idUsuarioContato;
}

export function isUnread(message: ZevaComunicacaoMensagensModel): boolean {
  return (message.dtMensagemLido ?? '').trim() === '';
}

function copyOf(message: ZevaComunicacaoMensagensModel): ZevaComunicacaoMensagensModel {
  return new ZevaComunicacaoMensagensModel({ ...message });
}

/**
 * The team messages on the device. The box is read once; every write goes to
 * the box and to that read alike, so messages written later are marked read
 * and listed as unsent like the ones read at the start.
 */
export class ComunicacaoRepository {
  private _box: MensagensBox | undefined;
  /** The messages by id, in box order (key order) for the first read, then in arrival order. */
  private _messages: Map<string, ZevaComunicacaoMensagensModel> | undefined;
  private _opening: Promise<void> | undefined;
  /** Bumped when the user's messages are forgotten: a read begun before keeps nothing. */
  private _generation = 0;

  constructor(private readonly deps: ComunicacaoRepositoryDeps) {
    holdsUserData(this);
  }

  /** The next read goes to the box again: its messages may be another user's by then. */
  forgetUser(): void {
    this._generation += 1;
    this._box = undefined;
    this._messages = undefined;
    this._opening = undefined;
  }

  async _openDataBase(): Promise<void> {
    const first = this._messages === undefined;
    log(`****OPEN DATABASE => ${first}`);
    if (!first) return;
    const generation = this._generation;
    this._opening ??= (async () => {
      const box = await this.deps.openBox();
      if (generation !== this._generation) return;
      const messages = new Map<string, ZevaComunicacaoMensagensModel>();
      box.keys.forEach((key, index) => {
        const value = box.values[index];
        if (value) messages.set(String(key), value);
      });
      this._box = box;
      this._messages = messages;
    })().finally(() => {
      if (generation === this._generation) this._opening = undefined;
    });
    await this._opening;
    // Forgotten meanwhile: read again, from the box as it is now.
    if (this._messages === undefined) await this._openDataBase();
  }

  /** Every stored message, as copies. */
  async messages(): Promise<ZevaComunicacaoMensagensModel[]> {
    await this._openDataBase();
    return [...this._messages!.values()].map(copyOf);
  }

  private async write(message: ZevaComunicacaoMensagensModel): Promise<void> {
    const id = message.id ?? '';
    if (id === '') throw new Error('a message without its "id"');
    await this._box!.put(id, message);
    this._messages!.set(id, message);
  }

  /**
   * Stores messages under their id, the user's own and the ones received
   * alike. A received message still unread loses its "id_mensagem", so that
   * its read mark is reported once it is read; a message already marked read
   * here keeps its mark whatever copy arrives.
   */
  async insertMessage(list: readonly ZevaComunicacaoMensagensModel[], { flush = false }: { flush?: boolean } = {}): Promise<boolean> {
    try {
      await this._openDataBase();
      const user = Number.parseInt((await this.deps.readUserId()) ?? '', 10);
      for (const incoming of list) {
        const message = copyOf(incoming);
        const stored = this._messages!.get(message.id ?? '');
        if (isUnread(message) && stored && !isUnread(stored)) {
          message.dtMensagemLido = stored.dtMensagemLido;
          if (message.idMensagem === null) message.idMensagem = stored.idMensagem;
        }
        if (message.idUsuarioRemetente !== user && isUnread(message)) message.idMensagem = null;
        await this.write(message);
      }
      // With `flush` (a message the user writes), it is on disk once the user sees it stored.
      if (flush) await this._box!.flush();
      return true;
    } catch (error) {
      log(`Erro ComunicacaoRepository insertMessage => ${redactError(error)}`);
      return false;
    }
  }

  /** Marks every unread message of the conversation read (the user's own too); gives them as JSON. */
  async updateMessageLido(key: string): Promise<JsonMap[] | undefined> {
    try {
      await this._openDataBase();
      const marked: JsonMap[] = [];
      for (const stored of [...this._messages!.values()]) {
        if (conversationKey(stored) !== key || !isUnread(stored)) continue;
        const message = copyOf(stored);
        message.dtMensagemLido = messageTime(this.deps.now());
        await this.write(message);
        marked.push(message.toJson());
      }
      return marked;
    } catch (error) {
      log(`Erro ComunicacaoRepository updateMessageLido => ${redactError(error)}`);
      return undefined;
    }
  }

  /**
   * What the server still has to hear: the user's messages without an
   * "id_mensagem" (to deliver, "sincronizar" false) and the read marks of
   * others' messages without one (to report, "sincronizar" true).
   */
  async getMessagesNotSend(): Promise<JsonMap[] | undefined> {
    try {
      await this._openDataBase();
      const user = Number.parseInt((await this.deps.readUserId()) ?? '', 10);
      if (!Number.isInteger(user)) throw new Error('no logged-in user');
      const out: JsonMap[] = [];
      for (const stored of this._messages!.values()) {
        const pending = stored.idMensagem === null || stored.idMensagem === undefined;
        const deliver = stored.idUsuarioRemetente === user && pending;
        const report = stored.idUsuarioRemetente !== user && !isUnread(stored) && pending;
        log(`FILTER => ${deliver} | ${report}`);
        if (!deliver && !report) continue;
        const message = copyOf(stored);
        message.sincronizar = report;
        out.push(message.toJson());
      }
      return out;
    } catch (error) {
      log(`Erro ComunicacaoRepository getMessagesNotSend => ${redactError(error)}`);
      return undefined;
    }
  }

  /** The server has a message or read mark: it carries its "id_mensagem" from now on. */
  async acknowledge(id: string, idMensagem: number): Promise<boolean> {
    try {
      await this._openDataBase();
      const stored = this._messages!.get(id);
      if (!stored) return false;
      const message = copyOf(stored);
      message.idMensagem = idMensagem;
      await this.write(message);
      return true;
    } catch (error) {
      log(`Erro ComunicacaoRepository acknowledge => ${redactError(error)}`);
      return false;
    }
  }
}

function text(json: JsonMap, key: string): string | null {
  const value = json[key];
  return value === null || value === undefined ? null : String(value);
}

function int(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(n) ? n : null;
}

/** A message as the server sends it (the keys `toJson` writes). */
export function mensagemFromJson(json: JsonMap): ZevaComunicacaoMensagensModel {
  const arquivo = json.arquivo;
  return new ZevaComunicacaoMensagensModel({
    idUsuarioRemetente: int(json, 'id_usuario_remetente'),
    nomeRemetente: text(json, 'nome_remetente'),
    idUsuarioDestinatario: int(json, 'id_usuario_destinatario'),
    nomeDestinatario: text(json, 'nome_destinatario'),
    idUsuarioContato: int(json, 'id_usuario_contato'),
    nomeContato: text(json, 'nome_contato'),
    assunto: text(json, 'assunto'),
    idMensagem: int(json, 'id_mensagem'),
    id: text(json, 'id'),
    arquivo: Array.isArray(arquivo) ? arquivo.map(String) : null,
    dtMensagem: text(json, 'dt_mensagem'),
    dtMensagemLido: text(json, 'dt_mensagem_lido'),
    idGrupo: int(json, 'id_grupo'),
    nomeGrupo: text(json, 'nome_grupo'),
    sincronizar: json.sincronizar === true,
    dtAtualizacao: text(json, 'dt_atualizacao'),
  });
}
