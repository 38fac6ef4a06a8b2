import type { JsonMap } from './json_rules';
import { assignFields, type RecordInit } from './record_init';

/**
 * One answer of a finished survey fill, or one survey justification, kept in
 * "pesquisas_respostas" under its `id` until the server has it and its day is
 * over. Its JSON form is also what the uploads send.
 */
export class ZevaPesquisasRespostasModel {
  id: string | null = null;
  indice: number | null = null;
  idPesquisa: number | null = null;
  idUsuario: number | null = null;
  idLoja: number | null = null;
  idPergunta: number | null = null;
  idProduto: number | null = null;
  idTipoObjeto: number | null = null;
  dtGravacao: string | null = null;
  dtPesquisa: string | null = null;
  dtCheckin: string | null = null;
  precoPromocional: boolean | null = null;
  precoForaTarget: boolean | null = null;
  pontos: number | null = null;
  dadoNeogrid: string | null = null;
  tabelaNeogrid: string | null = null;
  columnNeogrid: string | null = null;
  idNeogrid: number | null = null;
  private _sincronizar: boolean | null = null;
  sincroniaServer: boolean | null = null;
  idJustificativa: number | null = null;
  observacao: string | null = null;
  arquivos: string[] | null = null;
  dtJustificativa: string | null = null;
  /** The answer as the form held it: text, number, date-time or a list of photo paths. */
  resposta: unknown = null;
  groupSincronia: string | null = null;
  respostaTexto: string | null = null;
  sincroniaIniciada: boolean | null = null;
  /** Day of a justification, set by its upload just before `toJson`; never stored. */
  dtRegistro: string | null = null;

  constructor(init: RecordInit<ZevaPesquisasRespostasModel> = {}) {
    assignFields(this, init);
  }

  /** Also set by name by code that holds records of several classes, so the value is checked. */
  get sincronizar(): boolean | null {
    return this._sincronizar;
  }

  set sincronizar(value: boolean | null) {
    if (value !== null && typeof value !== 'boolean') throw new TypeError('sincronizar takes a bool or null');
    this._sincronizar = value;
  }

  /** `textual`: the answer goes out as its JSON text (the answers upload) instead of as held. */
  toJson(textual = false): JsonMap {
    return {
      id: this.id,
      indice: this.indice,
      id_pesquisa: this.idPesquisa,
      id_usuario: this.idUsuario,
      id_loja: this.idLoja,
      id_pergunta: this.idPergunta,
      id_produto: this.idProduto,
      id_tipo_objeto: this.idTipoObjeto,
      dt_gravacao: this.dtGravacao,
      dt_pesquisa: this.dtPesquisa,
      dt_checkin: this.dtCheckin,
      preco_promocional: this.precoPromocional,
      preco_fora_target: this.precoForaTarget,
      pontos: this.pontos,
      dado_neogrid: this.dadoNeogrid,
      tabela_neogrid: this.tabelaNeogrid,
      column_neogrid: this.columnNeogrid,
      id_neogrid: this.idNeogrid,
      sincronizar: this.sincronizar,
      sincronia_server: this.sincroniaServer,
      id_justificativa: this.idJustificativa,
      observacao: this.observacao,
      arquivos: JSON.stringify(this.arquivos ?? []),
      dt_justificativa: this.dtJustificativa,
      dt_registro: this.dtRegistro,
      resposta: textual ? this.respostaTexto : this.resposta,
      group_sincronia: this.groupSincronia,
      sincronia_iniciada: this.sincroniaIniciada,
    };
  }

  /** A copy of the stored fields with a new upload state; `dtRegistro` is not carried. */
  copyWith(change: {
    sincroniaIniciada: boolean;
    sincronizar?: boolean | null;
    sincroniaServer?: boolean | null;
  }): ZevaPesquisasRespostasModel {
    return new ZevaPesquisasRespostasModel({
      id: this.id,
      indice: this.indice,
      idPesquisa: this.idPesquisa,
      idUsuario: this.idUsuario,
      idLoja: this.idLoja,
      idPergunta: this.idPergunta,
      idProduto: this.idProduto,
      idTipoObjeto: this.idTipoObjeto,
      dtGravacao: this.dtGravacao,
      dtPesquisa: this.dtPesquisa,
      dtCheckin: this.dtCheckin,
      precoPromocional: this.precoPromocional,
      precoForaTarget: this.precoForaTarget,
      pontos: this.pontos,
      dadoNeogrid: this.dadoNeogrid,
      tabelaNeogrid: this.tabelaNeogrid,
      columnNeogrid: this.columnNeogrid,
      idNeogrid: this.idNeogrid,
      sincronizar: change.sincronizar ?? this.sincronizar,
      sincroniaServer: change.sincroniaServer ?? this.sincroniaServer,
      idJustificativa: this.idJustificativa,
      observacao: this.observacao,
      arquivos: this.arquivos,
      dtJustificativa: this.dtJustificativa,
      resposta: this.resposta,
      groupSincronia: this.groupSincronia,
      respostaTexto: this.respostaTexto,
      sincroniaIniciada: change.sincroniaIniciada,
    });
  }
}
