/*
 * Pins down how agreement actions and their answers are read from JSON, written back and copied.
 * Tables of input and expected result cover the conversions one field at a time, with an error
 * class as the result where the input must be refused. Separate tests then follow whole records:
 * an action sent through route parameters and back, an answer closed with a check-out time, and
 * the checked upload flag.
 */
import { describe, expect, it } from 'vitest';
import { checkJsonCase, type JsonCase } from './json_case_table';
import { JsonFormatError } from './json_rules';
import { StatusAcoes } from './status_acoes';
import { ZevaAcoesAcordixModel } from './zeva_acoes_acordix_model';
import { ZevaAcoesAcordixRespostasModel } from './zeva_acoes_acordix_respostas_model';
import { FILLED_RECORDS } from './type_adapters/stored_record_fixtures';

/**
 * Serves as list input, as the source of JSON text input and as the expected result, so both input
 * forms are held to the same outcome.
 */
const twoProducts = [
  { produto: 'Café', marca: 'M' },
  { produto: 'Chá', marca: 'N' },
];

describe('ZevaAcoesAcordixModel.fromJson', () => {
  // Each row is a label, the input map and either the fields to expect or the error class to
  // expect. The status rows depend on the prefix added by the reader: "justificado" is looked up
  // as "StatusAcoes.justificado", while "StatusAcoes.justificado" would become
  // "StatusAcoes.StatusAcoes.justificado", which names no member and so gives empty.
  const cases: JsonCase<ZevaAcoesAcordixModel>[] = [
    ['a whole-number id is taken', { id_acao: 7 }, { idAcao: 7 }],
    ['an id in text is parsed', { id_acao: '7' }, { idAcao: 7 }],
    ['an empty id is none', { id_acao: '' }, { idAcao: null }],
    ['an id of blanks is none', { id_loja_360: '   ' }, { idLoja360: null }],
    ['a fractional id fails', { id_acao: 7.5 }, JsonFormatError],
    ['an id in text that is no number fails', { id_acordo: '7a' }, JsonFormatError],
    ['a bool id fails', { linhas: true }, JsonFormatError],
    ['a numeric client code becomes its text', { id_cliente: 123 }, { idCliente: '123' }],
    ['a missing client code and tax id stay none', {}, { idCliente: null, cnpj: null }],
    ['no products leaves the list unset', {}, { produtos: null }],
    ['null products leaves the list unset', { produtos: null }, { produtos: null }],
    ['the text "null" is an action without products', { produtos: 'null' }, { produtos: [] }],
    ['an empty text is an action without products', { produtos: '' }, { produtos: [] }],
    ['products as JSON text', { produtos: JSON.stringify(twoProducts) }, { produtos: twoProducts }],
    ['products as a list', { produtos: twoProducts }, { produtos: twoProducts }],
    ['products that are not maps fail', { produtos: ['Café'] }, TypeError],
    ['products text that is not JSON fails', { produtos: '[{' }, JsonFormatError],
    ['a status by member name', { status_acoes: 'justificado' }, { statusAcoes: StatusAcoes.justificado }],
    ['a status in its text form matches no member', { status_acoes: 'StatusAcoes.justificado' }, { statusAcoes: StatusAcoes.empty }],
    ['an empty status is empty', { status_acoes: '' }, { statusAcoes: StatusAcoes.empty }],
    ['no status is empty', {}, { statusAcoes: StatusAcoes.empty }],
    ['a status of another kind fails', { status_acoes: 1 }, TypeError],
    ['"TRUE" activates the justification', { active_justificativa: 'TRUE' }, { activeJustificativa: true }],
    ['true activates the justification', { active_justificativa: true }, { activeJustificativa: true }],
    ['"1" does not', { active_justificativa: '1' }, { activeJustificativa: false }],
    ['false does not', { active_justificativa: false }, { activeJustificativa: false }],
    ['no flag does not', {}, { activeJustificativa: false }],
    ['an empty execution state is none', { executado: '' }, { executado: null }],
    ['"false" is not executed', { executado: 'false' }, { executado: false }],
    ['"null" is none', { executado: 'null' }, { executado: null }],
    ['true is executed', { executado: true }, { executado: true }],
    ['the number 1 fails', { executado: 1 }, TypeError],
    ['a text that is not JSON fails', { executado: 'sim' }, JsonFormatError],
    ['no answer is none', { respostas: '' }, { respostas: null }],
    ['an answer as JSON text', { respostas: '{"id_acao":7,"executado":true}' }, { respostas: { idAcao: 7, executado: true } }],
    ['an answer given as a map fails', { respostas: { id_acao: 7 } }, TypeError],
    ['an answer text that is no object fails', { respostas: '[1]' }, TypeError],
    ['a text field of another kind fails', { acao: 5 }, TypeError],
  ];
  // fromJson is handed over without its class, which works because it names ZevaAcoesAcordixModel
  // itself and does not use "this".
  it.each(cases)('%s', (_label, json, expected) => checkJsonCase(ZevaAcoesAcordixModel.fromJson, json, expected));
});

describe('ZevaAcoesAcordixModel.toJson', () => {
  // executado and respostas are left unset on purpose of the text test below, which expects nulls
  // to turn into "".
  const acao = new ZevaAcoesAcordixModel({
    idAcao: 7, idAcordo: 3, idLoja: 900, idLoja360: 12, idCliente: '123', acao: 'Ponta', produtos: twoProducts,
    id: '12_7_3', dtDados: '2024-05-07', statusAcoes: StatusAcoes.nao_executado,
  });

  it('writes the 26 keys in the order the agreement screens read them', () => {
    // Object.keys gives these keys in insertion order and the array comparison respects order, so
    // moving a line in the map built by toJson fails here.
    expect(Object.keys(acao.toJson())).toEqual([
      'linhas', 'linha', 'id_contrato', 'id_acordo', 'id_status', 'status', 'id_modelo', 'modelo', 'mes', 'id_acao',
      'acao', 'acao_subtitle', 'id_loja', 'id_loja_360', 'id_cliente', 'cnpj', 'produtos', 'observacao',
      'marca_title', 'produto_title', 'id', 'status_acoes', 'active_justificativa', 'dt_dados', 'respostas', 'executado',
    ]);
  });

  it('as texts, writes "" for nulls, JSON for the products and the status in its text form', () => {
    // The overload for true types the result as texts only; the check after the listed keys
    // confirms it for the remaining ones at run time.
    const texts = acao.toJson(true);
    expect(texts).toMatchObject({
      id_acao: '7',
      executado: '',
      respostas: '',
      produtos: JSON.stringify(twoProducts),
      status_acoes: 'StatusAcoes.nao_executado',
      active_justificativa: 'false',
    });
    expect(Object.values(texts).every((v) => typeof v === 'string')).toBe(true);
    // A status that was never set is null and goes out as "", unlike StatusAcoes.empty, which is a
    // member and goes out in its text form.
    expect(new ZevaAcoesAcordixModel().toJson(true).status_acoes).toBe('');
  });

  it('comes back through the route parameters of the audit form, all but its status', () => {
    // The fixture needs a product list that is not null: null would travel as "" and come back as
    // [], and the comparison below would fail.
    const filled = FILLED_RECORDS.find((c) => c.typeId === 28)?.record as ZevaAcoesAcordixModel;
    const respostas = new ZevaAcoesAcordixRespostasModel({ idAcao: 7, executado: false, files: ['/p/a.jpg'] });
    const original = new ZevaAcoesAcordixModel({ ...filled, statusAcoes: StatusAcoes.justificado, respostas });
    // The nested answer travels as JSON text, the only form besides blank that fromJson takes for
    // respostas.
    const back = ZevaAcoesAcordixModel.fromJson(original.toJson(true));
    // The status is lost because toJson(true) writes "StatusAcoes.justificado" and fromJson adds
    // the prefix a second time, so no member matches.
    expect(back.toJson()).toEqual({ ...original.toJson(), status_acoes: StatusAcoes.empty });
  });

  it('brings an action without products back with an empty list, and its missing numbers as none', () => {
    const back = ZevaAcoesAcordixModel.fromJson(new ZevaAcoesAcordixModel({ idAcao: 7 }).toJson(true));
    // idAcordo goes null, "", null, whereas produtos goes null, "", []. Only these five fields are
    // compared; the text fields are left out.
    expect([back.idAcao, back.idAcordo, back.produtos, back.executado, back.respostas]).toEqual([7, null, [], null, null]);
  });
});

describe('ZevaAcoesAcordixRespostasModel.fromJson', () => {
  // The flag row differs from a plain construction: an absent key reaches the constructor as null,
  // and only undefined turns into false there.
  const cases: JsonCase<ZevaAcoesAcordixRespostasModel>[] = [
    ['no files is an empty list', {}, { files: [] }],
    ['files as JSON text', { files: '["/p/a.jpg","/p/b.jpg"]' }, { files: ['/p/a.jpg', '/p/b.jpg'] }],
    ['files as a list', { files: ['/p/a.jpg', '/p/b.jpg'] }, { files: ['/p/a.jpg', '/p/b.jpg'] }],
    ['files text "null" is an empty list', { files: 'null' }, { files: [] }],
    ['files text that is not JSON fails', { files: '[' }, JsonFormatError],
    ['files that are not texts fail', { files: [1] }, TypeError],
    ['executed', { executado: true }, { executado: true }],
    ['no execution state is none', {}, { executado: null }],
    ['an execution state in text fails', { executado: 'true' }, TypeError],
    ['a justification id in text fails', { id_justificativa: '4' }, TypeError],
    ['no upload flags are none, not the construction default', {}, { sincronizar: null, sincroniaIniciada: null, sincroniaServer: null }],
  ];
  it.each(cases)('%s', (_label, json, expected) => checkJsonCase(ZevaAcoesAcordixRespostasModel.fromJson, json, expected));
});

describe('ZevaAcoesAcordixRespostasModel', () => {
  it('starts an empty answer with the three upload flags off', () => {
    // Called without arguments, the constructor sees undefined for the flags and picks false,
    // where fromJson({}) yields null.
    expect(new ZevaAcoesAcordixRespostasModel()).toMatchObject({ sincronizar: false, sincroniaIniciada: false, sincroniaServer: false });
  });

  // executado and data_checkout are expected to stay null in both rows, since the replacement
  // covers just the two texts and the justification id.
  it.each([
    [false, { justificativa: null, observacao: null, id_justificativa: null, executado: null, data_checkout: null }],
    [true, { justificativa: '', observacao: '', id_justificativa: '', executado: null, data_checkout: null }],
  ])('with replaceNullToEmpty %s writes the texts and the justification id so', (replaceNullToEmpty, expected) => {
    expect(new ZevaAcoesAcordixRespostasModel().toJson({ replaceNullToEmpty })).toMatchObject(expected);
  });

  it('copies with a check-out time, leaving the original open', () => {
    // The check-out time starts as "" rather than null, so the last assertion can tell an
    // untouched original from a reset one.
    const open = new ZevaAcoesAcordixRespostasModel({ idAcao: 7, files: ['/p/a.jpg'], dataCheckout: '', sincronizar: true });
    const closed = open.copyWith('2024-05-07 11:00:00');
    // Spreading the original's map first means that any other field dropped by copyWith, such as
    // files or sincronizar, shows up as a difference.
    expect(closed.toJson()).toEqual({ ...open.toJson(), data_checkout: '2024-05-07 11:00:00' });
    // The comparison above overrides data_checkout and would not notice a change to the original,
    // so it is checked separately.
    expect(open.dataCheckout).toBe('');
  });

  it('takes a bool or null as its upload flag by name and refuses anything else', () => {
    // The cast widens the property to unknown so that the compiler lets a text through to the
    // setter's own check.
    const record = new ZevaAcoesAcordixRespostasModel() as { sincronizar: unknown };
    record.sincronizar = null;
    record.sincronizar = true;
    expect(() => (record.sincronizar = 'true')).toThrow(TypeError);
    // The setter throws before it assigns, so the refused text leaves the earlier true in place.
    expect(record.sincronizar).toBe(true);
  });
});
