import { IntList } from '@/zeva/index';
import { jsonInt, jsonText, pushCommaWholeNumbers, type JsonMap } from './json_rules';

export interface ZevaProdutosClusterModelInit {
  idLoja?: number | null;
  listProdutos?: number[] | null;
}

/** The products a store carries, keyed by the store id as text. */
export class ZevaProdutosClusterModel {
  idLoja: number | null;
  listProdutos: number[] | null;

  constructor(init: ZevaProdutosClusterModelInit = {}) {
    this.idLoja = init.idLoja ?? null;
    this.listProdutos = init.listProdutos ?? null;
  }

  static fromJson(map: JsonMap): ZevaProdutosClusterModel {
    return new ZevaProdutosClusterModel({
      idLoja: jsonInt(map, 'id_loja'),
      listProdutos: listProdutosFromJson(map),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id_loja: this.idLoja,
      list_produtos: this.listProdutos,
    };
  }
}

/** The server sends the ids as comma text ("12,7,30"); "" means none. Absent, null or an empty piece fails. */
function listProdutosFromJson(map: JsonMap): IntList {
  const text = jsonText(map, 'list_produtos');
  if (text === null) throw new TypeError('"list_produtos": expected a text, got null');
  const list = new IntList();
  if (text === '') return list;
  pushCommaWholeNumbers(text, list);
  return list;
}
