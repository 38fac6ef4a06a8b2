import { isBlank, jsonBool, jsonInt, jsonText, parseWholeNumber, textForm, type JsonMap } from './json_rules';
import { assignFields, type RecordInit } from './record_init';
import { log } from '@/log';

function textOrNull(json: JsonMap, key: string): string | null {
  return isBlank(json[key]) ? null : jsonText(json, key);
}

/** Whole numbers that may come as text ("3"); blank gives null. */
function wholeOrNull(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (isBlank(value)) return null;
  return parseWholeNumber(textForm(value));
}

/**
 * One store row of a store search or of a route day, as the "/lojas" calls
 * carry it. Only in memory. A row whose numbers or texts have the wrong kind
 * cannot be read: `fromJson` throws, and the readers skip that row.
 */
export class CriarRoteiroLojasModel {
  idLoja: number | null = null;
  ordem: number | null = null;
  horaInicial: string | null = null;
  horaFinal: string | null = null;
  idRota: number | null = null;
  nomeFantasia: string | null = null;
  cnpj: string | null = null;
  codCliente: string | null = null;
  endereco: string | null = null;
  dtCheckinOut: string | null = null;
  dtJustificativa: string | null = null;
  descJustificativa: string | null = null;
  edicaoRoteiro = false;
  descBandeira: string | null = null;
  descRede: string | null = null;
  descCatLoja: string | null = null;
  bairro: string | null = null;
  cidade: string | null = null;
  uf: string | null = null;
  ativo = false;

  constructor(init: RecordInit<CriarRoteiroLojasModel> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): CriarRoteiroLojasModel {
    return new CriarRoteiroLojasModel({
      idLoja: jsonInt(json, 'id_loja'),
      ordem: wholeOrNull(json, 'ordem'),
      horaInicial: textOrNull(json, 'hora_inicial'),
      horaFinal: textOrNull(json, 'hora_final'),
      idRota: wholeOrNull(json, 'id_rota'),
      nomeFantasia: jsonText(json, 'nome_fantasia'),
      cnpj: jsonText(json, 'cnpj'),
      codCliente: jsonText(json, 'cod_cliente'),
      endereco: jsonText(json, 'endereco'),
      dtCheckinOut: textOrNull(json, 'dt_checkin_out'),
      dtJustificativa: textOrNull(json, 'dt_justificativa'),
      descJustificativa: textOrNull(json, 'desc_justificativa'),
      edicaoRoteiro: isBlank(json['edicao_roteiro']) ? false : (jsonBool(json, 'edicao_roteiro') ?? false),
      descBandeira: textOrNull(json, 'desc_bandeira'),
      descRede: textOrNull(json, 'desc_rede'),
      descCatLoja: textOrNull(json, 'desc_cat_loja'),
      bairro: textOrNull(json, 'bairro'),
      cidade: textOrNull(json, 'cidade'),
      uf: textOrNull(json, 'uf'),
      // Only the number 1 is active: "1" or true are not.
      ativo: json['ativo'] === 1,
    });
  }

  /** The rows of a reply list that can be read; an unreadable row is left out and printed. */
  static readRows(list: unknown): CriarRoteiroLojasModel[] {
    if (!Array.isArray(list)) return [];
    const rows: CriarRoteiroLojasModel[] = [];
    for (const item of list) {
      try {
        if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new TypeError('not an object');
        rows.push(CriarRoteiroLojasModel.fromJson(item as JsonMap));
      } catch (error) {
        log(`CriarRoteiroLojasModel row skipped => ${String(error)}`);
      }
    }
    return rows;
  }

  toJson(): JsonMap {
    return {
      ...this.toJsonRoteiro(),
      nome_fantasia: this.nomeFantasia,
      cnpj: this.cnpj,
      cod_cliente: this.codCliente,
      endereco: this.endereco,
      dt_checkin_out: this.dtCheckinOut,
      dt_justificativa: this.dtJustificativa,
      desc_justificativa: this.descJustificativa,
      edicao_roteiro: this.edicaoRoteiro,
      desc_bandeira: this.descBandeira,
      desc_rede: this.descRede,
      desc_cat_loja: this.descCatLoja,
      bairro: this.bairro,
      cidade: this.cidade,
      uf: this.uf,
      ativo: this.ativo,
    };
  }

  /** The store's entry in a route day as "setRoteiro" takes it. */
  toJsonRoteiro(): JsonMap {
    return {
      id_loja: this.idLoja,
      ordem: this.ordem,
      hora_inicial: this.horaInicial ?? '00:00',
      hora_final: this.horaFinal ?? '23:59',
      id_rota: this.idRota,
    };
  }

  copy(): CriarRoteiroLojasModel {
    return new CriarRoteiroLojasModel({ ...this });
  }
}
