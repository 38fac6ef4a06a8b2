/**
 * Carries a team message, or a conversation header, from an init object to its JSON form. The
 * constructor copies the values as given and turns omitted ones into null, without checking their
 * kind at run time. toJson then writes them under snake_case keys and changes one value only: an
 * unset sincronizar goes out as false.
 */
export interface ZevaComunicacaoMensagensModelInit {
  idUsuarioRemetente?: number | null;
  nomeRemetente?: string | null;
  idUsuarioDestinatario?: number | null;
  nomeDestinatario?: string | null;
  idUsuarioContato?: number | null;
  nomeContato?: string | null;
  assunto?: string | null;
  idMensagem?: number | null;
  id?: string | null;
  arquivo?: string[] | null;
  dtMensagem?: string | null;
  dtMensagemLido?: string | null;
  idGrupo?: number | null;
  nomeGrupo?: string | null;
  sincronizar?: boolean | null;
  dtAtualizacao?: string | null;
  contMsg?: number | null;
}

/**
 * One team message, keyed by its `id`. In a conversation list the same class
 * is the conversation's header, with `contMsg` (never stored) counting the
 * unread messages received from the contact.
 */
export class ZevaComunicacaoMensagensModel {
  idUsuarioRemetente: number | null;
  nomeRemetente: string | null;
  idUsuarioDestinatario: number | null;
  nomeDestinatario: string | null;
  idUsuarioContato: number | null;
  nomeContato: string | null;
  assunto: string | null;
  idMensagem: number | null;
  id: string | null;
  /**
   * The array from init is kept by reference, and toJson hands out the same one. A later change to
   * it therefore shows in the record and in JSON objects made earlier.
   */
  arquivo: string[] | null;
  dtMensagem: string | null;
  dtMensagemLido: string | null;
  idGrupo: number | null;
  nomeGrupo: string | null;
  /**
   * In memory null still means not set, so a test for false alone misses records that toJson would
   * write as false.
   */
  sincronizar: boolean | null;
  dtAtualizacao: string | null;
  contMsg: number | null;

  /**
   * The ?? operator keeps 0, false and '', so an unread count of 0 stays distinct from no count at
   * all.
   */
  constructor(init: ZevaComunicacaoMensagensModelInit = {}) {
    this.idUsuarioRemetente = init.idUsuarioRemetente ?? null;
    this.nomeRemetente = init.nomeRemetente ?? null;
    this.idUsuarioDestinatario = init.idUsuarioDestinatario ?? null;
    this.nomeDestinatario = init.nomeDestinatario ?? null;
    this.idUsuarioContato = init.idUsuarioContato ?? null;
    this.nomeContato = init.nomeContato ?? null;
    this.assunto = init.assunto ?? null;
    this.idMensagem = init.idMensagem ?? null;
    this.id = init.id ?? null;
    this.arquivo = init.arquivo ?? null;
    this.dtMensagem = init.dtMensagem ?? null;
    this.dtMensagemLido = init.dtMensagemLido ?? null;
    this.idGrupo = init.idGrupo ?? null;
    this.nomeGrupo = init.nomeGrupo ?? null;
    this.sincronizar = init.sincronizar ?? null;
    this.dtAtualizacao = init.dtAtualizacao ?? null;
    this.contMsg = init.contMsg ?? null;
  }

  /**
   * arquivo goes out as the array itself, whereas the external activity passes its list through
   * pathsAsJsonText.
   */
  toJson(): Record<string, unknown> {
    return {
      id_usuario_remetente: this.idUsuarioRemetente,
      nome_remetente: this.nomeRemetente,
      id_usuario_destinatario: this.idUsuarioDestinatario,
      nome_destinatario: this.nomeDestinatario,
      id_usuario_contato: this.idUsuarioContato,
      nome_contato: this.nomeContato,
      assunto: this.assunto,
      id_mensagem: this.idMensagem,
      id: this.id,
      arquivo: this.arquivo,
      dt_mensagem: this.dtMensagem,
      dt_mensagem_lido: this.dtMensagemLido,
      id_grupo: this.idGrupo,
      nome_grupo: this.nomeGrupo,
      sincronizar: this.sincronizar ?? false,
      cont_msg: this.contMsg,
      dt_atualizacao: this.dtAtualizacao,
    };
  }
}
