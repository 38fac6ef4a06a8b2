/*
 * Turns the server's flat question rows into typed records and prepares copies of them for the
 * survey list. fromJson converts key by key, folding several server flags into simpler booleans
 * and parsing the answer options. The constructor lays the result over the field defaults.
 * copyWith then produces a marked copy for a store without touching the original, and toJson
 * writes the form's own JSON. Two small helpers at the top cover a text that may be empty and a
 * status that must be a known one.
 */
import { jsonBool, jsonFlagIsOne, jsonInt, jsonText, type JsonMap } from './json_rules';
import {
  asText,
  jsonBoolOrFalse,
  jsonIntEmptyAsNull,
  jsonIntEmptyAsZero,
  jsonListOrNull,
  jsonNumEmptyAsNull,
} from './json_fields';
import { assignFields, type RecordInit } from './record_init';
import { isStatusPesquisa, StatusPesquisa } from './status_pesquisa';
import { parseValorObjeto } from './survey_options';


/**
 * Turns an empty text into null, so callers have a single test for "not set". Any other value goes
 * to jsonText, which applies its usual check of the kind.
 */
function jsonTextEmptyAsNull(json: JsonMap, key: string): string | null {
  return json[key] === '' ? null : jsonText(json, key);
}

/**
 * A missing status is allowed and gives null, but an unknown one throws. Falling back to null
 * would make a misspelt status look like a question that has none yet.
 */
function jsonStatus(json: JsonMap, key: string): StatusPesquisa | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (isStatusPesquisa(v)) return v;
  throw new TypeError(`"${key}": expected a StatusPesquisa`);
}

/**
 * One question of one survey, as the server lists them ("pesquisas"): every
 * question repeats its survey's own data. The last ten members are filled by
 * the survey list and form in memory and are never stored.
 */
export class ZevaPesquisasModel {
  ativoPesquisa: boolean | null = null;
  descPergunta: string | null = null;
  ativoPergunta: boolean | null = null;
  dtCriacao: string | null = null;
  idTipoIndicador: number | null = null;
  /**
   * A number despite its name: fromJson reads it with jsonInt, unlike descFieldset and the other
   * descriptions, which are texts.
   */
  descFieldsetCategoria: number | null = null;
  idTipoObjeto: number | null = null;
  /** The answer options; each option's value is its "id" and its label its "option". */
  valorObjeto: JsonMap[] | null = null;
  /**
   * Shares one server value with flagJustificativaCheckout. After fromJson at most one of the two
   * is true, but nothing enforces that on records built or changed in other ways.
   */
  flagObrigatorioCheckout: boolean | null = null;
  dtInicial: string | null = null;
  tipoPergunta: number | null = null;
  /**
   * An empty bound is read as null and not as 0, because 0 is itself a possible limit. Code that
   * checks an answer has to test for null first; rangeMax follows the same rule.
   */
  rangeMin: number | null = null;
  idPesquisa: number | null = null;
  idPerguntaTemp: string | null = null;
  dtFinal: string | null = null;
  idPergunta: number | null = null;
  columnNeogrid: string | null = null;
  permissaoAcessoGaleria: boolean | null = null;
  usuarioPesquisa: number | null = null;
  sigla: string | null = null;
  periodicidade: string | null = null;
  idPreenchimento: number | null = null;
  descObjeto: string | null = null;
  id: string | null = null;
  /**
   * An empty value is read as 0 here, as it is for pesquisaCluster and intervaloDias. Fields such
   * as campoProduto and ordemPesquisa become null instead, so the two groups need different tests
   * for "not set".
   */
  qtdFotos: number | null = null;
  campoCalculado: string | null = null;
  pesquisaCluster: number | null = null;
  intervaloDias: number | null = null;
  campoProduto: number | null = null;
  flagDataAutomatica: boolean | null = null;
  ordemPergunta: number | null = null;
  ultimaResposta: boolean | null = null;
  campoCalculadoSimbolo: string | null = null;
  ordemPesquisa: number | null = null;
  descFieldset: string | null = null;
  descPerguntaClear: string | null = null;
  pesquisaAgrupada: number | null = null;
  nomePesquisa: string | null = null;
  idCampoProduto: number | null = null;
  rangeMax: number | null = null;
  tabelaNeogrid: string | null = null;
  campoObrigatorio: number | null = null;
  ordemFieldset: number | null = null;
  confirmPreco: number | null = null;
  flagJustificativaCheckout: boolean | null = null;
  /**
   * Null on a blank record but an empty array after fromJson when the server sends no list, so
   * readers must cope with both.
   */
  siglaList: string[] | null = null;
  /**
   * Combines two server flags: the image is shown when flag_imagem_produto is true and
   * flag_disable_imagem_produto is not. With both true the result is false. toJson writes this
   * combined answer under the first name and has no entry for the second.
   */
  flagImagemProduto: boolean | null = null;

  statusPesquisa: StatusPesquisa | null = null;
  qtdPesqIlimitadasEfetuadas: number | null = null;
  /**
   * Starts as false on a blank record, yet may be null, since copyWith stores null when the caller
   * leaves it out. Test it for truth and not with === false.
   */
  activeJustificativa: boolean | null = false;
  idLojaAtiva: number | null = null;
  idResposta: string | null = null;
  titulo: string | null = null;
  idsLojaPesquisa: string | null = null;
  idLoja: number | null = null;
  isPesqTemp: boolean | null = false;
  idPerguntaPaiNotNull: number | null = null;

  /**
   * Defaults are in place before this body runs, and assignFields then writes the given members.
   * The empty default argument is what lets copyWith start from a blank record.
   */
  constructor(init: RecordInit<ZevaPesquisasModel> = {}) {
    assignFields(this, init);
  }

  /** One element of the server's list of survey questions. */
  static fromJson(json: JsonMap): ZevaPesquisasModel {
    // Read once and split into two booleans: 1 sets flagObrigatorioCheckout, 2 sets
    // flagJustificativaCheckout, and 0 or a missing value sets neither. The comparison is strict
    // and does not throw, so the text "1" or a true also leaves both false.
    const checkout = json['flag_obrigatorio_checkout'];
    return new ZevaPesquisasModel({
      ativoPesquisa: jsonFlagIsOne(json, 'ativo_pesquisa'),
      descPergunta: jsonText(json, 'desc_pergunta'),
      ativoPergunta: jsonFlagIsOne(json, 'ativo_pergunta'),
      dtCriacao: jsonText(json, 'dt_criacao'),
      idTipoIndicador: jsonInt(json, 'id_tipo_indicador'),
      descFieldsetCategoria: jsonInt(json, 'desc_fieldset_categoria'),
      idTipoObjeto: jsonInt(json, 'id_tipo_objeto'),
      valorObjeto: parseValorObjeto(json['valor_objeto']),
      flagObrigatorioCheckout: checkout === 1,
      dtInicial: jsonText(json, 'dt_inicial'),
      tipoPergunta: jsonInt(json, 'tipo_pergunta'),
      rangeMin: jsonNumEmptyAsNull(json, 'range_min'),
      idPesquisa: jsonInt(json, 'id_pesquisa'),
      idPerguntaTemp: jsonText(json, 'id_pergunta_temp'),
      dtFinal: jsonText(json, 'dt_final'),
      idPergunta: jsonInt(json, 'id_pergunta'),
      columnNeogrid: jsonText(json, 'column_neogrid'),
      permissaoAcessoGaleria: jsonFlagIsOne(json, 'permissao_acesso_galeria'),
      usuarioPesquisa: jsonIntEmptyAsNull(json, 'usuario_pesquisa'),
      sigla: jsonText(json, 'sigla'),
      periodicidade: jsonText(json, 'periodicidade'),
      idPreenchimento: jsonInt(json, 'id_preenchimento'),
      descObjeto: jsonText(json, 'desc_objeto'),
      id: jsonText(json, 'id'),
      qtdFotos: jsonIntEmptyAsZero(json, 'qtd_fotos'),
      campoCalculado: jsonText(json, 'campo_calculado'),
      pesquisaCluster: jsonIntEmptyAsZero(json, 'pesquisa_cluster'),
      intervaloDias: jsonIntEmptyAsZero(json, 'intervalo_dias'),
      campoProduto: jsonIntEmptyAsNull(json, 'campo_produto'),
      flagDataAutomatica: jsonFlagIsOne(json, 'flag_data_automatica'),
      ordemPergunta: jsonInt(json, 'ordem_pergunta'),
      ultimaResposta: jsonFlagIsOne(json, 'ultima_resposta'),
      campoCalculadoSimbolo: jsonText(json, 'campo_calculado_simbolo'),
      ordemPesquisa: jsonIntEmptyAsNull(json, 'ordem_pesquisa'),
      descFieldset: jsonText(json, 'desc_fieldset_dinamico'),
      descPerguntaClear: jsonText(json, 'desc_pergunta_clear'),
      pesquisaAgrupada: jsonInt(json, 'pesquisa_agrupada'),
      nomePesquisa: jsonText(json, 'nome_pesquisa'),
      idCampoProduto: jsonIntEmptyAsNull(json, 'id_campo_produto'),
      rangeMax: jsonNumEmptyAsNull(json, 'range_max'),
      tabelaNeogrid: jsonTextEmptyAsNull(json, 'tabela_neogrid'),
      campoObrigatorio: jsonInt(json, 'campo_obrigatorio'),
      ordemFieldset: jsonInt(json, 'ordem_fieldset'),
      confirmPreco: jsonIntEmptyAsNull(json, 'confirm_preco'),
      flagJustificativaCheckout: checkout === 2,
      siglaList: (jsonListOrNull(json, 'sigla_list') ?? []).map((e) => asText('sigla_list', e)),
      flagImagemProduto: jsonBoolOrFalse(json, 'flag_imagem_produto') && !jsonBoolOrFalse(json, 'flag_disable_imagem_produto'),

      statusPesquisa: jsonStatus(json, 'status_pesquisa'),
      qtdPesqIlimitadasEfetuadas: jsonInt(json, 'qtd_pesq_ilimitadas_efetuadas'),
      activeJustificativa: jsonBool(json, 'active_justificativa'),
      idLojaAtiva: jsonInt(json, 'id_loja_ativa'),
      idResposta: jsonText(json, 'id_resposta'),
      titulo: jsonText(json, 'titulo'),
      idsLojaPesquisa: jsonText(json, 'ids_loja_pesquisa'),
      idLoja: jsonInt(json, 'id_loja'),
      isPesqTemp: jsonBoolOrFalse(json, 'is_pesq_temp'),
      idPerguntaPaiNotNull: jsonInt(json, 'id_pergunta_filho_not_null'),
    });
  }

  /** The question's part of the survey form's JSON; not the server's shape. */
  toJson(): JsonMap {
    // This map is not meant to go back through fromJson. flag_obrigatorio_checkout is a boolean
    // here, while fromJson compares it with the numbers 1 and 2, so a true would come back as
    // false. The fieldset text is written as desc_fieldset but read from desc_fieldset_dinamico.
    // The valor_objeto and sigla_list arrays are the ones this record holds, not copies.
    return {
      ativo_pesquisa: this.ativoPesquisa,
      desc_pergunta: this.descPergunta,
      ativo_pergunta: this.ativoPergunta,
      dt_criacao: this.dtCriacao,
      id_tipo_indicador: this.idTipoIndicador,
      desc_fieldset_categoria: this.descFieldsetCategoria,
      id_tipo_objeto: this.idTipoObjeto,
      valor_objeto: this.valorObjeto,
      flag_obrigatorio_checkout: this.flagObrigatorioCheckout,
      dt_inicial: this.dtInicial,
      tipo_pergunta: this.tipoPergunta,
      range_min: this.rangeMin,
      id_pesquisa: this.idPesquisa,
      id_pergunta_temp: this.idPerguntaTemp,
      dt_final: this.dtFinal,
      id_pergunta: this.idPergunta,
      column_neogrid: this.columnNeogrid,
      permissao_acesso_galeria: this.permissaoAcessoGaleria,
      usuario_pesquisa: this.usuarioPesquisa,
      sigla: this.sigla,
      periodicidade: this.periodicidade,
      id_preenchimento: this.idPreenchimento,
      desc_objeto: this.descObjeto,
      id: this.id,
      qtd_fotos: this.qtdFotos,
      campo_calculado: this.campoCalculado,
      pesquisa_cluster: this.pesquisaCluster,
      intervalo_dias: this.intervaloDias,
      campo_produto: this.campoProduto,
      flag_data_automatica: this.flagDataAutomatica,
      ordem_pergunta: this.ordemPergunta,
      ultima_resposta: this.ultimaResposta,
      campo_calculado_simbolo: this.campoCalculadoSimbolo,
      ordem_pesquisa: this.ordemPesquisa,
      desc_fieldset: this.descFieldset,
      desc_pergunta_clear: this.descPerguntaClear,
      pesquisa_agrupada: this.pesquisaAgrupada,
      nome_pesquisa: this.nomePesquisa,
      id_campo_produto: this.idCampoProduto,
      range_max: this.rangeMax,
      tabela_neogrid: this.tabelaNeogrid,
      campo_obrigatorio: this.campoObrigatorio,
      ordem_fieldset: this.ordemFieldset,
      confirm_preco: this.confirmPreco,
      flagJustificativaCheckout: this.flagJustificativaCheckout,
      status_pesquisa: this.statusPesquisa,
      qtd_pesq_ilimitadas_efetuadas: this.qtdPesqIlimitadasEfetuadas,
      active_justificativa: this.activeJustificativa,
      id_loja_ativa: this.idLojaAtiva,
      id_resposta: this.idResposta,
      titulo: this.titulo,
      sigla_list: this.siglaList,
      ids_loja_pesquisa: this.idsLojaPesquisa,
      id_loja: this.idLoja,
      flag_imagem_produto: this.flagImagemProduto,
      is_pesq_temp: this.isPesqTemp,
      id_pergunta_filho_not_null: this.idPerguntaPaiNotNull,
    };
  }

  /**
   * The survey list's copy with its status fields. The three flags always take
   * the given values; the other three only when given. The option and code
   * lists are shared with this record.
   */
  copyWith(change: {
    activeJustificativa?: boolean | null;
    idLoja?: number | null;
    idsLojaPesquisa?: string | null;
    isPesqTemp?: boolean | null;
    qtdPesqIlimitadasEfetuadas?: number | null;
    statusPesquisa?: StatusPesquisa | null;
  }): ZevaPesquisasModel {
    // Starting from a new instance keeps the class methods on the copy; Object.assign then brings
    // over all current fields, including ones added to the class later. The copy is shallow:
    // editing an answer option in place would show up in both records.
    const copy = Object.assign(new ZevaPesquisasModel(), this);
    // There is no fallback to the current value for these three. Calling copyWith with { idLoja: 7
    // } alone sets activeJustificativa, isPesqTemp and statusPesquisa to null even if the source
    // had them set, so callers must pass again whatever should survive.
    copy.activeJustificativa = change.activeJustificativa ?? null;
    copy.isPesqTemp = change.isPesqTemp ?? null;
    copy.statusPesquisa = change.statusPesquisa ?? null;
    // Null and undefined both mean "keep" from here on, so these three cannot be cleared through
    // copyWith. A 0 does count as given: with 3 fills on the source, passing
    // qtdPesqIlimitadasEfetuadas 0 yields 0, which || in place of ?? would turn back into 3.
    copy.idLoja = change.idLoja ?? this.idLoja;
    copy.idsLojaPesquisa = change.idsLojaPesquisa ?? this.idsLojaPesquisa;
    copy.qtdPesqIlimitadasEfetuadas = change.qtdPesqIlimitadasEfetuadas ?? this.qtdPesqIlimitadasEfetuadas;
    return copy;
  }
}
