/*
 * Pins how store rows, route rules and route days are read from server JSON and written back.
 * Table cases feed one small JSON object to a `fromJson` and compare only the fields named, or
 * expect an error class. The remaining tests cover what a single conversion cannot show: key
 * order, a write followed by a read, skipped rows and the array shared by copies. Most store cases
 * start from one valid row and change a field or two, so a failure points at that field.
 */
import { describe, expect, it, vi } from 'vitest';
import { CriarRoteiroLojasModel } from './criar_roteiro_lojas_model';
import { CriarRoteiroModel } from './criar_roteiro_model';
import { checkJsonCase, type JsonCase } from './json_case_table';
import { JsonFormatError } from './json_rules';
import { RegrasRoteiroLojasModel, TypeListaLojas } from './regras_roteiro_lojas_model';

/**
 * The smallest row the tests use: the optional fields are absent, so each case adds just the field
 * it is about. Cases spread it into a new object and leave this one unchanged.
 */
const row = { id_loja: 1001, nome_fantasia: 'Pão de Açúcar', cnpj: '47.508.411/0100-38', cod_cliente: 'DB-01001', endereco: 'Rua A, 1' };

describe('store row', () => {
  // An expected object lists only the fields that matter, and an error class means the read must
  // throw. The two error cases differ on purpose: a text that is no number gives
  // `JsonFormatError`, a value of the wrong kind gives `TypeError`.
  const cases: JsonCase<CriarRoteiroLojasModel>[] = [
    ['only the number 1 is active', { ...row, ativo: 1 }, { ativo: true }],
    ['"1" as text is inactive', { ...row, ativo: '1' }, { ativo: false }],
    ['true is inactive', { ...row, ativo: true }, { ativo: false }],
    ['absent is inactive', row, { ativo: false, edicaoRoteiro: false }],
    ['an order as text is read', { ...row, ordem: '3', id_rota: 12 }, { ordem: 3, idRota: 12 }],
    ['an empty order is none', { ...row, ordem: '', id_rota: '  ' }, { ordem: null, idRota: null }],
    ['an order that is no number cannot be read', { ...row, ordem: 'x' }, JsonFormatError],
    ['a trade name given as a number cannot be read', { ...row, nome_fantasia: 12 }, TypeError],
    ['blank texts are none', { ...row, dt_checkin_out: ' ', desc_bandeira: '', uf: null, hora_inicial: '' }, { dtCheckinOut: null, descBandeira: null, uf: null, horaInicial: null }],
    ['edition flag kept', { ...row, edicao_roteiro: true }, { edicaoRoteiro: true }],
  ];
  // `fromJson` is passed detached from its class. That works because it names the class instead of
  // using `this`.
  it.each(cases)('%s', (_label, json, expected) => checkJsonCase(CriarRoteiroLojasModel.fromJson, json, expected));

  it('writes its twenty keys in order; read back it comes inactive with the default hours', () => {
    const written = CriarRoteiroLojasModel.fromJson({ ...row, ativo: 1 }).toJson();
    // Comparing arrays checks the order as well as the names; comparing the objects themselves
    // would ignore order.
    expect(Object.keys(written)).toEqual([
      'id_loja', 'ordem', 'hora_inicial', 'hora_final', 'id_rota', 'nome_fantasia', 'cnpj', 'cod_cliente', 'endereco', 'dt_checkin_out',
      'dt_justificativa', 'desc_justificativa', 'edicao_roteiro', 'desc_bandeira', 'desc_rede', 'desc_cat_loja', 'bairro', 'cidade', 'uf', 'ativo',
    ]);
    // The round trip is not lossless. `ativo` is written as the bool true, and only the number 1
    // reads as active; the missing hours were written as "00:00" and "23:59" and come back as real
    // values.
    const back = CriarRoteiroLojasModel.fromJson(written);
    expect(back).toMatchObject({ ativo: false, horaInicial: '00:00', horaFinal: '23:59', idLoja: 1001 });
  });

  it('gives its route entry with default hours', () => {
    const entry = new CriarRoteiroLojasModel({ idLoja: 7, ordem: 2, horaInicial: '08:00' }).toJsonRoteiro();
    // Only the missing end hour is filled in: the given "08:00" stays, and a missing route id is
    // sent as null.
    expect(entry).toEqual({ id_loja: 7, ordem: 2, hora_inicial: '08:00', hora_final: '23:59', id_rota: null });
    expect(Object.keys(entry)).toEqual(['id_loja', 'ordem', 'hora_inicial', 'hora_final', 'id_rota']);
  });

  it('reads a reply list, leaving out the rows that cannot be read', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Three rows fail for different reasons: an id that is text, an item that is no object, and an
    // order that cannot be parsed. Rows 1 and 4 around them show that reading goes on after a
    // failure.
    const rows = CriarRoteiroLojasModel.readRows([{ ...row, id_loja: 1 }, { ...row, id_loja: 'dois' }, 'x', { ...row, id_loja: 3, ordem: 'y' }, { ...row, id_loja: 4 }]);
    expect(rows.map((r) => r.idLoja)).toEqual([1, 4]);
    // A reply without a list counts as an empty one and does not throw.
    expect(CriarRoteiroLojasModel.readRows(undefined)).toEqual([]);
  });
});

describe('route rules', () => {
  // Scope names are matched case-sensitively, so "REGIAO_USUARIO" falls back to `all` just as an
  // unknown or absent name does.
  it.each([
    ['regiao_usuario', TypeListaLojas.regiao_usuario],
    ['superior', TypeListaLojas.superior],
    ['REGIAO_USUARIO', TypeListaLojas.all],
    ['outra', TypeListaLojas.all],
    [undefined, TypeListaLojas.all],
  ])('scope "%s" reads as %s', (lista, expected) => {
    // The undefined case leaves the key out altogether, as a server that sends no scope would.
    expect(RegrasRoteiroLojasModel.fromJson(lista === undefined ? {} : { lista_lojas: lista }).listaLojas).toBe(expected);
  });

  it('an empty rules object limits linking to 1000, the constructor leaves it unlimited', () => {
    // The two defaults differ: code that builds rules without JSON gets 0 as the linking limit,
    // while an empty server object gives 1000. Both allow 50 stores a day.
    expect(RegrasRoteiroLojasModel.fromJson({})).toMatchObject({ limiteLojasDiaRoteiro: 50, limiteLojasVinculadas: 1000, disableTrocaFrequencia: false, somenteRoteiroDia: false, isBlockOrdemCheckin: false });
    expect(new RegrasRoteiroLojasModel()).toMatchObject({ limiteLojasDiaRoteiro: 50, limiteLojasVinculadas: 0 });
  });

  it('reads the server values', () => {
    const regras = RegrasRoteiroLojasModel.fromJson({ disable_troca_frequencia: true, limite_lojas_dia_roteiro: 8, somente_roteiro_dia: true, limite_lojas_vinculadas: 32, lista_lojas: '' });
    expect(regras).toMatchObject({ disableTrocaFrequencia: true, limiteLojasDiaRoteiro: 8, somenteRoteiroDia: true, limiteLojasVinculadas: 32, listaLojas: TypeListaLojas.all });
  });
});

describe('route day', () => {
  // The weekly case sends an empty date and the four-week case sends none; both must end in 0, or
  // the same day would get two keys.
  it.each([
    ['daily', { semana: 2, dia_semana: 5, data_visita: '2024-01-11' }, '2_5_2024-01-11'],
    ['weekly', { semana: 0, dia_semana: 5, data_visita: '' }, '0_5_0'],
    ['four-week', { semana: 3, dia_semana: 5 }, '3_5_0'],
  ])('a %s day is keyed by week, weekday and date', (_name, json, key) => {
    expect(CriarRoteiroModel.fromJson(json).key).toBe(key);
  });

  // Each row gives the JSON, the frequency expected and the current one expected. The second row
  // shows the fallback: a blank frequency takes the current 3. A blank current one never borrows
  // in return and gives 0.
  it.each([
    [{ frequencia: 2, frequencia_atual: 3 }, 2, 3],
    [{ frequencia: '', frequencia_atual: 3 }, 3, 3],
    [{ frequencia: null, frequencia_atual: ' ' }, 1, 0],
    [{}, 1, 0],
  ])('frequency of %j is %i, the current one %i', (json, frequencia, atual) => {
    expect(CriarRoteiroModel.fromJson(json)).toMatchObject({ frequencia, frequenciaAtual: atual });
  });

  it('reads its stores and writes nulls as the server expects them', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const day = CriarRoteiroModel.fromJson({ frequencia: 2, dia_semana: 3, qtd: 2, lojas: [row, { ...row, id_loja: 'x' }, { ...row, id_loja: 1002 }] });
    // One bad store row drops out without failing the day. The good rows before and after it keep
    // their order.
    expect(day.lojas.map((l) => l.idLoja)).toEqual([1001, 1002]);
    // The JSON had no week and no date, so these are the values written for null: 10 and the empty
    // text.
    expect(day.toJson()).toMatchObject({ frequencia: 2, frequencia_atual: 0, semana: 10, dia_semana: 3, data_visita: '', qtd: 2, edicao_roteiro: false });
    const copy = day.copyWith({ qtd: 9 });
    expect(copy.qtd).toBe(9);
    // `toBe` checks identity: adding a store to the copy's list also adds it to the original's.
    expect(copy.lojas).toBe(day.lojas);
  });
});
