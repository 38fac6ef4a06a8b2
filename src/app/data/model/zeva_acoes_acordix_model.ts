import {
  JsonFormatError,
  asMapList,
  decodeJsonText,
  isBlank,
  isJsonMap,
  jsonAnyAsText,
  jsonText,
  parseWholeNumber,
  textForm,
  type JsonMap,
} from './json_rules';
import { StatusAcoes, statusAcoesByTextForm, statusAcoesTextForm } from './status_acoes';
import { ZevaAcoesAcordixRespostasModel } from './zeva_acoes_acordix_respostas_model';

export interface ZevaAcoesAcordixModelInit {
  linhas?: number | null;
  linha?: number | null;
  idContrato?: number | null;
  idAcordo?: number | null;
  idStatus?: number | null;
  status?: string | null;
  idModelo?: number | null;
  modelo?: string | null;
  mes?: string | null;
  idAcao?: number | null;
  acao?: string | null;
  acaoSubtitle?: string | null;
  idLoja?: number | null;
  idCliente?: string | null;
  cnpj?: string | null;
  produtos?: JsonMap[] | null;
  observacao?: string | null;
  marcaTitle?: string | null;
  produtoTitle?: string | null;
  id?: string | null;
  dtDados?: string | null;
  idLoja360?: number | null;
  executado?: boolean | null;
  statusAcoes?: StatusAcoes | null;
  activeJustificativa?: boolean;
  respostas?: ZevaAcoesAcordixRespostasModel | null;
}

/**
 * One action of a commercial agreement to audit in a store. It is read both
 * from the agreements service (values in their JSON kinds) and from the
 * route parameters of the audit form (every value a text), so the
 * conversions accept either. `statusAcoes`, `activeJustificativa` and
 * `respostas` are working fields that are never stored.
 */
export class ZevaAcoesAcordixModel {
  linhas: number | null;
  linha: number | null;
  idContrato: number | null;
  idAcordo: number | null;
  idStatus: number | null;
  status: string | null;
  idModelo: number | null;
  modelo: string | null;
  mes: string | null;
  idAcao: number | null;
  acao: string | null;
  acaoSubtitle: string | null;
  idLoja: number | null;
  idCliente: string | null;
  cnpj: string | null;
  produtos: JsonMap[] | null;
  observacao: string | null;
  marcaTitle: string | null;
  produtoTitle: string | null;
  id: string | null;
  dtDados: string | null;
  idLoja360: number | null;
  executado: boolean | null;
  statusAcoes: StatusAcoes | null;
  activeJustificativa: boolean;
  respostas: ZevaAcoesAcordixRespostasModel | null;

  constructor(init: ZevaAcoesAcordixModelInit = {}) {
    this.linhas = init.linhas ?? null;
    this.linha = init.linha ?? null;
    this.idContrato = init.idContrato ?? null;
    this.idAcordo = init.idAcordo ?? null;
    this.idStatus = init.idStatus ?? null;
    this.status = init.status ?? null;
    this.idModelo = init.idModelo ?? null;
    this.modelo = init.modelo ?? null;
    this.mes = init.mes ?? null;
    this.idAcao = init.idAcao ?? null;
    this.acao = init.acao ?? null;
    this.acaoSubtitle = init.acaoSubtitle ?? null;
    this.idLoja = init.idLoja ?? null;
    this.idCliente = init.idCliente ?? null;
    this.cnpj = init.cnpj ?? null;
    this.produtos = init.produtos ?? null;
    this.observacao = init.observacao ?? null;
    this.marcaTitle = init.marcaTitle ?? null;
    this.produtoTitle = init.produtoTitle ?? null;
    this.id = init.id ?? null;
    this.dtDados = init.dtDados ?? null;
    this.idLoja360 = init.idLoja360 ?? null;
    this.executado = init.executado ?? null;
    this.statusAcoes = init.statusAcoes ?? null;
    this.activeJustificativa = init.activeJustificativa ?? false;
    this.respostas = init.respostas ?? null;
  }

  static fromJson(map: JsonMap): ZevaAcoesAcordixModel {
    return new ZevaAcoesAcordixModel({
      linhas: validaJsonInt(map, 'linhas'),
      linha: validaJsonInt(map, 'linha'),
      idContrato: validaJsonInt(map, 'id_contrato'),
      idAcordo: validaJsonInt(map, 'id_acordo'),
      idStatus: validaJsonInt(map, 'id_status'),
      status: jsonText(map, 'status'),
      idModelo: validaJsonInt(map, 'id_modelo'),
      modelo: jsonText(map, 'modelo'),
      mes: jsonText(map, 'mes'),
      idAcao: validaJsonInt(map, 'id_acao'),
      acao: jsonText(map, 'acao'),
      acaoSubtitle: jsonText(map, 'acao_subtitle'),
      idLoja: validaJsonInt(map, 'id_loja'),
      // A missing code or tax id stays null rather than the text "null".
      idCliente: jsonAnyAsText(map, 'id_cliente'),
      cnpj: jsonAnyAsText(map, 'cnpj'),
      produtos: produtosFromJson(map),
      observacao: jsonText(map, 'observacao'),
      marcaTitle: jsonText(map, 'marca_title'),
      produtoTitle: jsonText(map, 'produto_title'),
      id: jsonText(map, 'id'),
      dtDados: jsonText(map, 'dt_dados'),
      idLoja360: validaJsonInt(map, 'id_loja_360'),
      executado: executadoFromJson(map),
      statusAcoes: statusFromJson(map),
      activeJustificativa: activeJustificativaFromJson(map.active_justificativa),
      respostas: respostasFromJson(map),
    });
  }

  /**
   * The action as a map; with `asStrings` every value becomes a text (lists
   * and maps as JSON, null as "") so that it can travel as route parameters.
   */
  toJson(asStrings: true): Record<string, string>;
  toJson(asStrings?: false): Record<string, unknown>;
  toJson(asStrings?: boolean): Record<string, unknown>;
  toJson(asStrings = false): Record<string, unknown> {
    const map: Record<string, unknown> = {
      linhas: this.linhas,
      linha: this.linha,
      id_contrato: this.idContrato,
      id_acordo: this.idAcordo,
      id_status: this.idStatus,
      status: this.status,
      id_modelo: this.idModelo,
      modelo: this.modelo,
      mes: this.mes,
      id_acao: this.idAcao,
      acao: this.acao,
      acao_subtitle: this.acaoSubtitle,
      id_loja: this.idLoja,
      id_loja_360: this.idLoja360,
      id_cliente: this.idCliente,
      cnpj: this.cnpj,
      produtos: this.produtos,
      observacao: this.observacao,
      marca_title: this.marcaTitle,
      produto_title: this.produtoTitle,
      id: this.id,
      status_acoes: this.statusAcoes,
      active_justificativa: this.activeJustificativa,
      dt_dados: this.dtDados,
      respostas: this.respostas === null ? null : this.respostas.toJson(),
      executado: this.executado,
    };
    if (!asStrings) return map;
    const texts: Record<string, string> = {};
    for (const [key, value] of Object.entries(map)) {
      if (value === null) texts[key] = '';
      else if (key === 'status_acoes') texts[key] = statusAcoesTextForm(value as StatusAcoes);
      else texts[key] = textForm(value);
    }
    return texts;
  }
}

/**
 * Blank gives null; a whole number is taken; a text must hold a whole
 * number. Anything else (7.5, a bool, a non-empty list or map) fails. A JSON
 * 7.0 parses to the integer 7 here and is taken.
 */
function validaJsonInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (isBlank(v)) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string') return parseWholeNumber(v);
  throw new JsonFormatError(`"${key}": invalid whole number ${textForm(v)}`);
}

/**
 * Absent or null leaves no product list. A text is JSON; "" and "null" mean
 * an action without products and read as an empty list, which is also what
 * the route parameters carry for an action whose list is null.
 */
function produtosFromJson(map: JsonMap): JsonMap[] | null {
  const raw = map.produtos;
  if (raw === null || raw === undefined) return null;
  let value: unknown = raw;
  if (typeof raw === 'string') value = raw.trim() === '' ? null : decodeJsonText('produtos', raw);
  if (value === null) return [];
  return asMapList('produtos', value);
}

function respostasFromJson(map: JsonMap): ZevaAcoesAcordixRespostasModel | null {
  const raw = map.respostas;
  if (isBlank(raw)) return null;
  if (typeof raw !== 'string') throw new TypeError('"respostas": expected JSON text of an object');
  const decoded = decodeJsonText('respostas', raw);
  if (!isJsonMap(decoded)) throw new TypeError('"respostas": expected JSON text of an object');
  return ZevaAcoesAcordixRespostasModel.fromJson(decoded);
}

function executadoFromJson(map: JsonMap): boolean | null {
  const raw = map.executado;
  if (isBlank(raw)) return null;
  if (typeof raw === 'boolean') return raw;
  if (typeof raw === 'string') {
    const decoded = decodeJsonText('executado', raw);
    if (decoded === null || typeof decoded === 'boolean') return decoded;
  }
  throw new TypeError('"executado": expected true, false or null');
}

/** The member named by the value; no match (an absent key included) gives `empty`. */
function statusFromJson(map: JsonMap): StatusAcoes {
  const raw = map.status_acoes;
  if (raw !== null && raw !== undefined && typeof raw !== 'string') {
    throw new TypeError('"status_acoes": expected a text');
  }
  return statusAcoesByTextForm(`StatusAcoes.${raw ?? ''}`) ?? StatusAcoes.empty;
}

function activeJustificativaFromJson(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value.toLowerCase() === 'true');
}
