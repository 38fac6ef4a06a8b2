/*
 * Pins down how the three product models read server JSON, and what two of them write back. Each
 * describe block feeds a table of label, input and expected outcome to checkJsonCase, where the
 * outcome is either the fields to compare or the error class to expect. Separate tests cover
 * toJson where its output differs in form from the input. The tables also record where the models
 * differ, above all in their treatment of missing, null and textual prices.
 */
import { describe, expect, it } from 'vitest';
import { checkJsonCase, type JsonCase } from './json_case_table';
import { JsonFormatError } from './json_rules';
import { ZevaProdutosClusterModel } from './zeva_produtos_cluster_model';
import { ZevaProdutosModel } from './zeva_produtos_model';
import { ZevaProdutosTargetsModel } from './zeva_produtos_targets_model';

/**
 * Smallest product that reads without error: both prices must be there because a missing one
 * throws. The flag concorrente, the order and the bar code are left out, so rows can spread this
 * object and add just the key under test.
 */
const produto = { id_produto: 55, preco_minimo: 10.5, preco_maximo: 20, ativo: 1 };

describe('ZevaProdutosModel.fromJson', () => {
  // Flags are true for the number 1 alone; "1", 2 and true all give false without an error. The
  // missing-price row spells out its input, since spreading the base would bring preco_maximo back
  // in.
  const cases: JsonCase<ZevaProdutosModel>[] = [
    ['competitor flag 1 is true', { ...produto, concorrente: 1 }, { concorrente: true }],
    ['competitor flag "1" is false', { ...produto, concorrente: '1' }, { concorrente: false }],
    ['competitor flag 2 is false', { ...produto, concorrente: 2 }, { concorrente: false }],
    ['competitor flag true is false', { ...produto, concorrente: true }, { concorrente: false }],
    ['no competitor flag is false', produto, { concorrente: false, ativo: true }],
    ['an empty order is none', { ...produto, ordem: '' }, { ordem: null }],
    ['a whole-number order is taken', { ...produto, ordem: 4 }, { ordem: 4 }],
    ['an order in text fails', { ...produto, ordem: '4' }, TypeError],
    ['an empty price is none', { ...produto, preco_minimo: '' }, { precoMinimo: null }],
    ['a price in text is parsed', { ...produto, preco_minimo: '12.5' }, { precoMinimo: 12.5 }],
    ['a whole-number price is a price', { ...produto, preco_minimo: 12 }, { precoMinimo: 12 }],
    ['a non-numeric price fails', { ...produto, preco_maximo: '12,5' }, JsonFormatError],
    ['a missing price fails', { id_produto: 55, preco_minimo: 1 }, JsonFormatError],
    ['a null price fails', { ...produto, preco_minimo: null }, JsonFormatError],
    ['a numeric bar code becomes its text', { ...produto, cod_ean: 7891000100103 }, { codEan: '7891000100103' }],
    ['a missing bar code stays none', produto, { codEan: null }],
    ['a null bar code stays none', { ...produto, cod_ean: null }, { codEan: null }],
    ['a product id in text fails', { ...produto, id_produto: '55' }, TypeError],
    ['a description of another kind fails', { ...produto, desc_produto: 3 }, TypeError],
  ];
  // fromJson is passed without its class, which works because it names the class in its body and
  // never uses this.
  it.each(cases)('%s', (_label, json, expected) => checkJsonCase(ZevaProdutosModel.fromJson, json, expected));

  it('sends a missing order as 0, with the flags as bools', () => {
    // The empty order becomes null on reading and 0 on writing, so this covers both steps at once.
    const json = ZevaProdutosModel.fromJson({ ...produto, ordem: '' }).toJson();
    expect(json).toMatchObject({ ordem: 0, concorrente: false, ativo: true, preco_minimo: 10.5 });
  });
});

describe('ZevaProdutosTargetsModel.fromJson', () => {
  // Holds no price, unlike the product base, because a target without prices is valid.
  const target = { id_produto: 55, id_regiao: 3 };
  // Same keys, other rules: null or absent gives null here but throws for a product, and "12.5"
  // throws here but is parsed there.
  const cases: JsonCase<ZevaProdutosTargetsModel>[] = [
    ['a real price is taken', { ...target, preco_minimo: 12.5 }, { precoMinimo: 12.5 }],
    ['a whole-number price is taken', { ...target, preco_minimo: 12, preco_maximo: 15 }, { precoMinimo: 12, precoMaximo: 15 }],
    ['an empty price is none', { ...target, preco_minimo: '' }, { precoMinimo: null }],
    ['a null price is none', { ...target, preco_maximo: null }, { precoMaximo: null }],
    ['a missing price is none', target, { precoMinimo: null, precoMaximo: null }],
    ['a price in text is not parsed and fails', { ...target, preco_minimo: '12.5' }, TypeError],
    ['a region id in text fails', { ...target, id_regiao: '3' }, TypeError],
  ];
  it.each(cases)('%s', (_label, json, expected) => checkJsonCase(ZevaProdutosTargetsModel.fromJson, json, expected));
});

describe('ZevaProdutosClusterModel.fromJson', () => {
  // "" returns an empty list before any splitting, whereas "12,,7" and "12," each contain an empty
  // piece and fail. A value that is not text at all gives a TypeError instead of a
  // JsonFormatError.
  const cases: JsonCase<ZevaProdutosClusterModel>[] = [
    ['an empty text is no product', { id_loja: 12, list_produtos: '' }, { listProdutos: [] }],
    ['comma text gives the ids in order', { id_loja: 12, list_produtos: '12,7,30' }, { idLoja: 12, listProdutos: [12, 7, 30] }],
    ['two commas in a row fail', { id_loja: 12, list_produtos: '12,,7' }, JsonFormatError],
    ['a trailing comma fails', { id_loja: 12, list_produtos: '12,' }, JsonFormatError],
    ['a piece that is no number fails', { id_loja: 12, list_produtos: '12,a' }, JsonFormatError],
    ['a missing list fails', { id_loja: 12 }, TypeError],
    ['a list instead of text fails', { id_loja: 12, list_produtos: [12] }, TypeError],
  ];
  it.each(cases)('%s', (_label, json, expected) => checkJsonCase(ZevaProdutosClusterModel.fromJson, json, expected));

  // toEqual compares the whole object, so an extra key with a defined value would fail this test,
  // unlike toMatchObject above.
  it('sends the ids as a list, not as comma text', () => {
    expect(ZevaProdutosClusterModel.fromJson({ id_loja: 12, list_produtos: '12,7' }).toJson()).toEqual({
      id_loja: 12,
      list_produtos: [12, 7],
    });
  });
});
