/*
 * Fixes how survey definitions are read from JSON, and how two of the three models are written
 * back. Question cases go through a small helper that supplies the one required key, rule cases
 * and calculated fields call fromJson directly. Most tables pair an input with a single field or
 * with an expected error class. The serialisation tests also show that neither the question nor
 * the calculated field is symmetric: some of what toJson writes is not recognised by fromJson.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/app/data/model/json_rules';
import { CampoCalculadoModel, CampoCalculadoWhereModel } from '@/app/data/model/campo_calculado_model';
import { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import { ZevaPesquisasRegrasModel } from '@/app/data/model/zeva_pesquisas_regras_model';
import { StatusPesquisa } from '@/app/data/model/status_pesquisa';

/** The least a server question must carry. */
const question = (extra: Record<string, unknown>): ZevaPesquisasModel =>
  ZevaPesquisasModel.fromJson({ valor_objeto: '', ...extra });

describe('survey question fromJson', () => {
  // The options arrive as a text of objects separated by commas, without list brackets, and ''
  // means an empty list. One check-out flag feeds two fields: 1 sets flagObrigatorioCheckout, 2
  // sets flagJustificativaCheckout, and the text '1' sets neither. An empty text reads as 0 for
  // the photo count, cluster and interval, but as null for the bounds, user and retail table. The
  // image flag is true when it is shown and not disabled.
  it.each([
    { name: 'no options', json: { valor_objeto: '' }, field: 'valorObjeto', expected: [] },
    {
      name: 'two options without brackets',
      json: { valor_objeto: '{"id": 1, "option": "Sim"}, {"id": 2, "option": "Não"}' },
      field: 'valorObjeto',
      expected: [{ id: 1, option: 'Sim' }, { id: 2, option: 'Não' }],
    },
    { name: 'check-out flag 1', json: { flag_obrigatorio_checkout: 1 }, field: 'flagObrigatorioCheckout', expected: true },
    { name: 'check-out flag 1, justification', json: { flag_obrigatorio_checkout: 1 }, field: 'flagJustificativaCheckout', expected: false },
    { name: 'check-out flag 2', json: { flag_obrigatorio_checkout: 2 }, field: 'flagObrigatorioCheckout', expected: false },
    { name: 'check-out flag 2, justification', json: { flag_obrigatorio_checkout: 2 }, field: 'flagJustificativaCheckout', expected: true },
    { name: 'check-out flag "1"', json: { flag_obrigatorio_checkout: '1' }, field: 'flagObrigatorioCheckout', expected: false },
    { name: 'check-out flag absent', json: {}, field: 'flagJustificativaCheckout', expected: false },
    { name: 'active flag true (not the number 1)', json: { ativo_pesquisa: true }, field: 'ativoPesquisa', expected: false },
    { name: 'active flag 1', json: { ativo_pergunta: 1 }, field: 'ativoPergunta', expected: true },
    { name: 'photo count ""', json: { qtd_fotos: '' }, field: 'qtdFotos', expected: 0 },
    { name: 'photo count absent', json: {}, field: 'qtdFotos', expected: null },
    { name: 'cluster ""', json: { pesquisa_cluster: '' }, field: 'pesquisaCluster', expected: 0 },
    { name: 'interval ""', json: { intervalo_dias: '' }, field: 'intervaloDias', expected: 0 },
    { name: 'bound ""', json: { range_min: '' }, field: 'rangeMin', expected: null },
    { name: 'bound 2.5', json: { range_min: 2.5 }, field: 'rangeMin', expected: 2.5 },
    { name: 'bound 10', json: { range_max: 10 }, field: 'rangeMax', expected: 10 },
    { name: 'bound user ""', json: { usuario_pesquisa: '' }, field: 'usuarioPesquisa', expected: null },
    { name: 'retail table ""', json: { tabela_neogrid: '' }, field: 'tabelaNeogrid', expected: null },
    { name: 'image shown, not disabled', json: { flag_imagem_produto: true }, field: 'flagImagemProduto', expected: true },
    {
      name: 'image shown but disabled',
      json: { flag_imagem_produto: true, flag_disable_imagem_produto: true },
      field: 'flagImagemProduto',
      expected: false,
    },
    { name: 'image flag absent', json: {}, field: 'flagImagemProduto', expected: false },
    { name: 'group name from the dynamic key', json: { desc_fieldset_dinamico: 'G' }, field: 'descFieldset', expected: 'G' },
    { name: 'group name under the plain key only', json: { desc_fieldset: 'G' }, field: 'descFieldset', expected: null },
    { name: 'codes absent', json: {}, field: 'siglaList', expected: [] },
    { name: 'codes null', json: { sigla_list: null }, field: 'siglaList', expected: [] },
    { name: 'codes', json: { sigla_list: ['A', 'B'] }, field: 'siglaList', expected: ['A', 'B'] },
    { name: 'today-temp flag absent', json: {}, field: 'isPesqTemp', expected: false },
    { name: 'justification flag absent', json: {}, field: 'activeJustificativa', expected: null },
    { name: 'status value', json: { status_pesquisa: StatusPesquisa.pendente }, field: 'statusPesquisa', expected: StatusPesquisa.pendente },
  ])('$name', ({ json, field, expected }) => {
    // The cast is needed because the table holds the field name as an ordinary string.
    expect(question(json)[field as keyof ZevaPesquisasModel]).toEqual(expected);
  });

  // The helper spreads the case after its default, so an explicit undefined replaces the '' and
  // counts as absent options. Broken JSON gives JsonFormatError; JSON that parses to the wrong
  // kind of value, such as the numbers in '1, 2', gives TypeError. Flags are not uniform either:
  // flag_imagem_produto refuses the number 1, while ativo_pergunta above expects it.
  it.each([
    { name: 'options absent', json: { valor_objeto: undefined }, error: TypeError },
    { name: 'options not a text', json: { valor_objeto: [] }, error: TypeError },
    { name: 'options that are not JSON', json: { valor_objeto: '{id: 1' }, error: JsonFormatError },
    { name: 'options that are not objects', json: { valor_objeto: '1, 2' }, error: TypeError },
    { name: 'a whole number sent as a text', json: { qtd_fotos: '3' }, error: TypeError },
    { name: 'the image flag as a number', json: { flag_imagem_produto: 1 }, error: TypeError },
    { name: 'a code that is not a text', json: { sigla_list: [1] }, error: TypeError },
    { name: 'a status that is no member', json: { status_pesquisa: 'feita' }, error: TypeError },
  ])('fails on $name', ({ json, error }) => {
    expect(() => question(json)).toThrow(error);
  });

  it('copyWith sets the status fields and keeps a store not given', () => {
    const source = question({ id_loja: 4, sigla_list: ['A'] });
    const copy = source.copyWith({ activeJustificativa: true, isPesqTemp: false, statusPesquisa: StatusPesquisa.obrigatoria });
    // id_loja was not passed to copyWith, so the copy keeps 4.
    expect(copy.idLoja).toBe(4);
    expect(copy.toJson()['status_pesquisa']).toBe(StatusPesquisa.obrigatoria);
    // The copy is shallow: both questions hold the same list object, so changing it through one is
    // visible in the other.
    expect(copy.siglaList).toBe(source.siglaList);
    // copyWith must leave its source alone, so the status set on the copy does not appear here.
    expect(source.statusPesquisa).toBeNull();
  });

  // The key count is pinned, so adding or dropping a key in toJson means changing 57 here as well.
  it('toJson writes 57 keys with the group under "desc_fieldset" and the flags as truth values', () => {
    const json = question({ desc_fieldset_dinamico: 'G', flag_obrigatorio_checkout: 2 }).toJson();
    expect(Object.keys(json)).toHaveLength(57);
    // The name is read from desc_fieldset_dinamico but written as desc_fieldset. Passing this
    // output to fromJson would therefore lose the group, as the plain-key case above reads null.
    expect(json['desc_fieldset']).toBe('G');
    // The input number 2 comes out as a truth value under a camel-case key, unlike the snake-case
    // keys around it.
    expect(json['flagJustificativaCheckout']).toBe(true);
    // Object.keys follows insertion order for such names, so this also fixes which key is written
    // last.
    expect(Object.keys(json).at(-1)).toBe('id_pergunta_filho_not_null');
  });
});

describe('survey rule fromJson', () => {
  // For the field ids and both rule values an empty text means null. A rule value otherwise keeps
  // its type, so '10' stays a text and 10 a number. The name is the one field here that is
  // converted: 7 becomes '7'.
  it.each([
    { json: { id_campo_pai: '' }, field: 'idCampoPai', expected: null },
    { json: { id_campo_pai: 5 }, field: 'idCampoPai', expected: 5 },
    { json: { id_campo_filho: '' }, field: 'idCampoFilho', expected: null },
    { json: { valor_regra_pai: '' }, field: 'valorRegraPai', expected: null },
    { json: { valor_regra_pai: '10' }, field: 'valorRegraPai', expected: '10' },
    { json: { valor_regra_pai: 10 }, field: 'valorRegraPai', expected: 10 },
    { json: { valor_regra_filho: '' }, field: 'valorRegraFilho', expected: null },
    // A nameless rule stays nameless instead of being called "null".
    { json: {}, field: 'nomeRegra', expected: null },
    { json: { nome_regra: null }, field: 'nomeRegra', expected: null },
    { json: { nome_regra: 7 }, field: 'nomeRegra', expected: '7' },
    { json: { nome_regra: 'R' }, field: 'nomeRegra', expected: 'R' },
  ])('$json gives $field $expected', ({ json, field, expected }) => {
    expect(ZevaPesquisasRegrasModel.fromJson(json)[field as keyof ZevaPesquisasRegrasModel]).toEqual(expected);
  });

  // The leniency towards '' is per field: id_pergunta_pai refuses it, although id_campo_pai above
  // turns it into null. A number is not turned into a text for msg_alerta, as it is for
  // nome_regra.
  it.each([
    { json: { id_regra_filho: '13' } },
    { json: { id_pergunta_pai: '' } },
    { json: { msg_alerta: 3 } },
  ])('fails on $json', ({ json }) => {
    expect(() => ZevaPesquisasRegrasModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('calculated-field definition fromJson', () => {
  it('reads a bare function with empty condition lists', () => {
    const def = CampoCalculadoModel.fromJson({ function: 'sumRespostasEfetuadas' });
    // Absent condition lists become empty arrays, so callers can loop over them without a null
    // check, while the other absent parts are null.
    expect(def).toMatchObject({ function: 'sumRespostasEfetuadas', where: [], whereOr: [], variavel: null, expression: null, context: null, simbolo: null });
  });

  // Matching is exact, including case and the absence of a prefix. An unknown name does not throw;
  // it gives the text 'undefined', which is not the JavaScript value.
  it.each(['SumRespostasEfetuadas', 'media', 'CampoCalculadoFunction.sumRespostasEfetuadas'])(
    'reads the function "%s" as undefined',
    (name) => {
      expect(CampoCalculadoModel.fromJson({ function: name }).function).toBe('undefined');
    },
  );

  // The second condition has no values key and must still yield an empty list, so operands are
  // optional. A missing comparison, by contrast, is an error in the last table.
  it('reads conditions and their operands', () => {
    const def = CampoCalculadoModel.fromJson({
      function: 'countRespostasEfetuadas',
      where: [{ key: 'id_tipo_objeto', operacao: 'between', values: [1, 5] }],
      where_or: [{ key: 'id_produto', operacao: 'equal' }],
      context: { a: '@x' },
    });
    expect(def.where[0]).toEqual(new CampoCalculadoWhereModel('id_tipo_objeto', 'between', [1, 5]));
    expect(def.whereOr[0]?.values).toEqual([]);
    expect(def.context).toEqual({ a: '@x' });
  });

  // toJson puts the enum name in front of the member, and fromJson accepts bare names alone. A
  // definition that is written and read again thus loses its function and comparisons without an
  // error, so this output must not be used as input.
  it('writes the prefixed member names, which a second read does not recognise', () => {
    const json = CampoCalculadoModel.fromJson({
      function: 'countRespostasEfetuadas',
      where: [{ key: 'k', operacao: 'greater', values: [1] }],
    }).toJson();
    expect(json['function']).toBe('CampoCalculadoFunction.countRespostasEfetuadas');
    expect((json['where'] as Record<string, unknown>[])[0]?.['operacao']).toBe('CampoCalculadoOperacao.greater');
    expect(json['where_or']).toEqual([]);
    // The function name and the comparison are the parts that fall back to 'undefined' on the
    // second read.
    const again = CampoCalculadoModel.fromJson(json);
    expect(again.function).toBe('undefined');
    expect(again.where[0]?.operacao).toBe('undefined');
  });

  // The function 'x' is unknown but raises no error by itself, so each case that uses it fails
  // because of its conditions, operands or context. Both where and where_or are checked, and a
  // missing function differs from an unknown one: it throws.
  it.each([
    { name: 'no function', json: {} },
    { name: 'a function that is not a text', json: { function: 1 } },
    { name: 'conditions that are not a list', json: { function: 'x', where: {} } },
    { name: 'a condition that is not an object', json: { function: 'x', where_or: [1] } },
    { name: 'a condition without its comparison', json: { function: 'x', where: [{ key: 'k' }] } },
    { name: 'operands that are not a list', json: { function: 'x', where: [{ operacao: 'equal', values: 1 }] } },
    { name: 'a context that is not an object', json: { function: 'x', context: [] } },
  ])('fails on $name', ({ json }) => {
    expect(() => CampoCalculadoModel.fromJson(json)).toThrow(TypeError);
  });
});
