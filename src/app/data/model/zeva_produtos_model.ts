/*
 * Reads a catalogue product from server JSON, strictly for ids and prices, and writes it back out.
 * fromJson runs each key through a reader, two of them local to this module, before the
 * constructor fills in the fields. The two directions are not mirror images: flags come in as the
 * number 1 but leave as booleans, and a null price can be written but not read. Output of toJson
 * is therefore no valid input for fromJson.
 */
import {
  JsonFormatError,
  jsonAnyAsText,
  jsonFlagIsOne,
  jsonInt,
  jsonText,
  parseDecimalNumber,
  type JsonMap,
} from './json_rules';

export interface ZevaProdutosModelInit {
  descMarca?: string | null;
  concorrente?: boolean | null;
  descProdutoClear?: string | null;
  idMarca?: number | null;
  codEan?: string | null;
  idProduto?: number | null;
  ativo?: boolean | null;
  ordem?: number | null;
  idCatProduto?: number | null;
  precoMinimo?: number | null;
  descCatProduto?: string | null;
  descProduto?: string | null;
  precoMaximo?: number | null;
  imagem?: string | null;
}

/** One product of the catalogue the surveys ask about, keyed by its id as text. */
export class ZevaProdutosModel {
  descMarca: string | null;
  concorrente: boolean | null;
  descProdutoClear: string | null;
  idMarca: number | null;
  codEan: string | null;
  idProduto: number | null;
  ativo: boolean | null;
  ordem: number | null;
  idCatProduto: number | null;
  precoMinimo: number | null;
  descCatProduto: string | null;
  descProduto: string | null;
  precoMaximo: number | null;
  imagem: string | null;

  /**
   * The ?? operator replaces only null and undefined, so false, 0 and "" given by the caller
   * survive; an order of 0 stays distinct from no order.
   */
  constructor(init: ZevaProdutosModelInit = {}) {
    this.descMarca = init.descMarca ?? null;
    this.concorrente = init.concorrente ?? null;
    this.descProdutoClear = init.descProdutoClear ?? null;
    this.idMarca = init.idMarca ?? null;
    this.codEan = init.codEan ?? null;
    this.idProduto = init.idProduto ?? null;
    this.ativo = init.ativo ?? null;
    this.ordem = init.ordem ?? null;
    this.idCatProduto = init.idCatProduto ?? null;
    this.precoMinimo = init.precoMinimo ?? null;
    this.descCatProduto = init.descCatProduto ?? null;
    this.descProduto = init.descProduto ?? null;
    this.precoMaximo = init.precoMaximo ?? null;
    this.imagem = init.imagem ?? null;
  }

  /**
   * A single reader that throws stops the whole product, so no half-filled object comes out.
   */
  static fromJson(map: JsonMap): ZevaProdutosModel {
    return new ZevaProdutosModel({
      descMarca: jsonText(map, 'desc_marca'),
      concorrente: jsonFlagIsOne(map, 'concorrente'),
      descProdutoClear: jsonText(map, 'desc_produto_clear'),
      idMarca: jsonInt(map, 'id_marca'),
      // A missing code stays null: the text "null" would read as a bar code.
      codEan: jsonAnyAsText(map, 'cod_ean'),
      idProduto: jsonInt(map, 'id_produto'),
      ativo: jsonFlagIsOne(map, 'ativo'),
      ordem: ordemFromJson(map),
      idCatProduto: jsonInt(map, 'id_cat_produto'),
      precoMinimo: produtoPreco(map, 'preco_minimo'),
      descCatProduto: jsonText(map, 'desc_cat_produto'),
      descProduto: jsonText(map, 'desc_produto'),
      precoMaximo: produtoPreco(map, 'preco_maximo'),
      imagem: jsonText(map, 'imagem'),
    });
  }

  /**
   * A null order leaves as 0, after which it cannot be told apart from a real 0. The other fields
   * go out as held, nulls included.
   */
  toJson(): Record<string, unknown> {
    return {
      desc_marca: this.descMarca,
      concorrente: this.concorrente,
      desc_produto_clear: this.descProdutoClear,
      id_marca: this.idMarca,
      cod_ean: this.codEan,
      id_produto: this.idProduto,
      ativo: this.ativo,
      ordem: this.ordem ?? 0,
      id_cat_produto: this.idCatProduto,
      preco_minimo: this.precoMinimo,
      desc_cat_produto: this.descCatProduto,
      desc_produto: this.descProduto,
      preco_maximo: this.precoMaximo,
      imagem: this.imagem,
    };
  }
}

/** "" gives null; anything else must already be a whole number. */
function ordemFromJson(map: JsonMap): number | null {
  // Only the exact empty text is let through as null; "4" reaches jsonInt and throws a TypeError.
  return map.ordem === '' ? null : jsonInt(map, 'ordem');
}

/** "" gives null; a number is taken; a text is parsed as a decimal; anything else (null included) fails. */
function produtoPreco(map: JsonMap, key: string): number | null {
  const v = map[key];
  // Must come before the text branch, or "" would go to the decimal parser instead of meaning no
  // price.
  if (v === '') return null;
  if (typeof v === 'number') return v;
  // "12.5" gives 12.5, while "12,5" with a comma throws a JsonFormatError.
  if (typeof v === 'string') return parseDecimalNumber(v);
  // An absent key is worded as "nothing", while null prints as null, so the message tells the two
  // apart.
  throw new JsonFormatError(`"${key}": expected a price, got ${v === undefined ? 'nothing' : JSON.stringify(v)}`);
}
