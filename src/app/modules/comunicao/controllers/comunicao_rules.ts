import { ZevaComunicacaoMensagensModel } from '@/app/data/model/zeva_comunicacao_mensagens_model';
import { conversationKey, isReceived, isUnread, messageTime } from '@/app/data/repository/comunicacao_repository';

export { conversationKey, isReceived, isUnread, messageTime };

/** The logged-in user as the plain setting "usuario" holds it. */
export interface UsuarioLogado {
  id: number | null;
  nome: string | null;
  /** The superiors' rows, or none when "superior" is not a JSON list of maps. */
  superiores: { id: number; nome: string }[];
  /** Why "superior" gave no rows, when it was not blank. */
  diagnostic?: string;
}

const EPOCH = '1970-01-01 00:00:00.000';

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Reads the user record; a "superior" that is no JSON list of maps gives no superiors and says why. */
export function usuarioLogado(text: string | null | undefined): UsuarioLogado {
  const parsed = parseJson(text ?? '{}');
  const record = parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  const id = Number.parseInt(String(record.id_usuario ?? ''), 10);
  const usuario: UsuarioLogado = { id: Number.isInteger(id) ? id : null, nome: typeof record.nome === 'string' ? record.nome : null, superiores: [] };
  const superior = record.superior;
  if (superior === undefined || superior === null || (typeof superior === 'string' && superior.trim() === '')) return usuario;
  const list = typeof superior === 'string' ? parseJson(superior) : superior;
  if (!Array.isArray(list) || !list.every((item) => item !== null && typeof item === 'object' && !Array.isArray(item))) {
    return { ...usuario, diagnostic: 'O campo "superior" do usuário não é uma lista JSON de superiores.' };
  }
  for (const item of list as Record<string, unknown>[]) {
    const idPai = Number.parseInt(String(item.id_usuario_pai ?? ''), 10);
    if (Number.isInteger(idPai)) usuario.superiores.push({ id: idPai, nome: String(item.nome_pai ?? '') });
  }
  return usuario;
}

/** "HH:mm" of a message time, "" when it has none. */
export function horaMensagem(dtMensagem: string | null): string {
  return (dtMensagem ?? '').length >= 16 ? dtMensagem!.slice(11, 16) : '';
}

/** "dd/MM/yy" of a message time, "" when it has none. */
export function diaMensagem(dtMensagem: string | null): string {
  const text = dtMensagem ?? '';
  if (text.length < 10) return '';
  return `${text.slice(8, 10)}/${text.slice(5, 7)}/${text.slice(2, 4)}`;
}

/**
 * The conversation list: one row per superior, in their order, then one per
 * conversation found among the stored messages (a key already listed keeps
 * its place), each with its latest message and its unread received ones.
 */
export function buildContatos(usuario: UsuarioLogado, messages: readonly ZevaComunicacaoMensagensModel[]): Map<string, ZevaComunicacaoMensagensModel> {
  const contatos = new Map<string, ZevaComunicacaoMensagensModel>();
  for (const superior of usuario.superiores) {
    contatos.set(
      String(superior.id),
      new ZevaComunicacaoMensagensModel({
        idUsuarioRemetente: usuario.id,
        nomeRemetente: usuario.nome,
        idUsuarioDestinatario: superior.id,
        nomeDestinatario: superior.nome,
        idUsuarioContato: superior.id,
        nomeContato: superior.nome,
        contMsg: 0,
      }),
    );
  }
  const latest = new Map<string, ZevaComunicacaoMensagensModel>();
  const unread = new Map<string, number>();
  for (const message of messages) {
    const key = conversationKey(message);
    if (key === '') continue;
    if ((message.dtMensagem ?? '') > (latest.get(key)?.dtMensagem ?? EPOCH)) latest.set(key, message);
    unread.set(key, (unread.get(key) ?? 0) + (isReceived(message) && isUnread(message) ? 1 : 0));
    const last = latest.get(key);
    contatos.set(
      key,
      new ZevaComunicacaoMensagensModel({
        idUsuarioRemetente: usuario.id,
        nomeRemetente: usuario.nome,
        idUsuarioDestinatario: message.idUsuarioContato,
        nomeDestinatario: message.nomeContato,
        idUsuarioContato: message.idUsuarioContato,
        nomeContato: message.nomeGrupo ?? message.nomeContato,
        assunto: last?.assunto ?? null,
        dtMensagem: horaMensagem(last?.dtMensagem ?? null),
        idGrupo: message.idGrupo,
        nomeGrupo: message.nomeGrupo,
        contMsg: unread.get(key),
      }),
    );
  }
  return contatos;
}

/** A conversation's messages, newest first. */
export function mensagensDaConversa(messages: readonly ZevaComunicacaoMensagensModel[], key: string): ZevaComunicacaoMensagensModel[] {
  return messages.filter((message) => conversationKey(message) === key).sort((a, b) => ((b.dtMensagem ?? '') < (a.dtMensagem ?? '') ? -1 : (b.dtMensagem ?? '') > (a.dtMensagem ?? '') ? 1 : 0));
}

/** A new message of the user in the open conversation. */
export function novaMensagem(contato: ZevaComunicacaoMensagensModel, assunto: string, id: string, now: Date): ZevaComunicacaoMensagensModel {
  return new ZevaComunicacaoMensagensModel({
    idUsuarioRemetente: contato.idUsuarioRemetente,
    nomeRemetente: contato.nomeRemetente,
    idUsuarioDestinatario: contato.idUsuarioContato,
    nomeDestinatario: contato.nomeDestinatario,
    idUsuarioContato: contato.idUsuarioContato,
    nomeContato: contato.nomeContato,
    assunto,
    id,
    dtMensagem: messageTime(now),
    idGrupo: contato.idGrupo,
    nomeGrupo: contato.nomeGrupo,
  });
}
