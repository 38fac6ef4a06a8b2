import { jsonDouble, jsonInt, type JsonMap } from './json_rules';

export interface ZevaProdutosTargetsModelInit {
  idProduto?: number | null;
  idRegiao?: number | null;
  precoMinimo?: number | null;
  precoMaximo?: number | null;
}

/** The expected price range of a product in a sales region; a non-null price overrides the product's. */
export class ZevaProdutosTargetsModel {
  idProduto: number | null;
  idRegiao: number | null;
  precoMinimo: number | null;
  precoMaximo: number | null;

  constructor(init: ZevaProdutosTargetsModelInit = {}) {
    this.idProduto = init.idProduto ?? null;
    this.idRegiao = init.idRegiao ?? null;
    this.precoMinimo = init.precoMinimo ?? null;
    this.precoMaximo = init.precoMaximo ?? null;
  }

  static fromJson(map: JsonMap): ZevaProdutosTargetsModel {
    return new ZevaProdutosTargetsModel({
      idProduto: jsonInt(map, 'id_produto'),
      idRegiao: jsonInt(map, 'id_regiao'),
      precoMinimo: targetPreco(map, 'preco_minimo'),
      precoMaximo: targetPreco(map, 'preco_maximo'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id_produto: this.idProduto,
      id_regiao: this.idRegiao,
      preco_minimo: this.precoMinimo,
      preco_maximo: this.precoMaximo,
    };
  }
}

/**
 * "" and a missing price give none. Servers send round prices as whole
 * numbers (12 for 12.00), so any JSON number is a price; a non-empty text is
 * not parsed and fails.
 */
function targetPreco(map: JsonMap, key: string): number | null {
  if (map[key] === '') return null;
  return jsonDouble(map, key);
}
