import { decodeJsonText, isJsonMap, jsonInt, jsonText, type JsonMap } from './json_rules';
import { assignFields, type RecordInit } from './record_init';

/**
 * One retail-data (Neogrid) row of a store and product, kept in "neogrid"
 * under its `id`: store id, product id and the on-shelf-availability id joined
 * by "_".
 */
export class ZevaNeogridModel {
  idLoja: number | null = null;
  idProduto: number | null = null;
  idNeogridOsa: number | null = null;
  sigla: string | null = null;
  id: string | null = null;
  dtRegistro: string | null = null;
  /** The row's named values; every stored row has one. */
  dadosNeogrid: JsonMap | null = null;

  constructor(init: RecordInit<ZevaNeogridModel> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): ZevaNeogridModel {
    return new ZevaNeogridModel({
      idLoja: jsonInt(json, 'id_loja'),
      idProduto: jsonInt(json, 'id_produto'),
      idNeogridOsa: jsonInt(json, 'id_neogrid_osa'),
      sigla: jsonText(json, 'sigla'),
      id: jsonText(json, 'id'),
      dtRegistro: jsonText(json, 'dt_registro'),
      dadosNeogrid: decodeDados(json['dados_neogrid']),
    });
  }

  toJson(): JsonMap {
    return {
      id_loja: this.idLoja,
      id_produto: this.idProduto,
      id_neogrid: this.idNeogridOsa,
      sigla: this.sigla,
      id: this.id,
      dt_registro: this.dtRegistro,
      dados_neogrid: this.dadosNeogrid,
    };
  }
}

/** The server sends the row's data as the JSON text of an object. */
function decodeDados(value: unknown): JsonMap {
  if (typeof value !== 'string') throw new TypeError('"dados_neogrid": expected a text holding a JSON object');
  const decoded = decodeJsonText('dados_neogrid', value);
  if (!isJsonMap(decoded)) throw new TypeError('"dados_neogrid": expected a JSON object');
  return { ...decoded };
}
