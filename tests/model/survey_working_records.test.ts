/*
 * Pins the in-memory shape of the survey answer, page and page-check records: the keys toJson
 * writes, the values that start as null or false, and what a copy keeps, shares or drops. Tests
 * build their own records, some through waiting(), so a change in one test does not reach another.
 * Key counts are exact, so a field added to or removed from a counted map fails here until the
 * number is changed too.
 */
import { describe, expect, it } from 'vitest';
import { CheckFormPesquisaModel } from '@/app/data/model/check_form_pesquisa_model';
import { PesquisasFormModel } from '@/app/data/model/pesquisas_form_model';
import { PesquisasFormRespostasModel } from '@/app/data/model/pesquisas_form_respostas_model';
import { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import { ZevaPesquisasRespostasModel } from '@/app/data/model/zeva_pesquisas_respostas_model';
import { ZevaPesquisasRespostasTempModel } from '@/app/data/model/zeva_pesquisas_respostas_temp_model';

/**
 * Returns a new record per call, in the state before upload: sincronizar true, the other two flags
 * false. The two paths are held as an array and as JSON text without spaces, the two forms the
 * toJson cases expect.
 */
const waiting = (): ZevaPesquisasRespostasModel =>
  new ZevaPesquisasRespostasModel({
    id: '20240502_42_10-0_100_0_8',
    resposta: ['/p/1.jpg', '/p/2.jpg'],
    respostaTexto: '["/p/1.jpg","/p/2.jpg"]',
    groupSincronia: '20240502_P10_L42_I0',
    sincronizar: true,
    sincroniaServer: false,
    sincroniaIniciada: false,
    dtRegistro: '2024-05-02',
  });

describe('survey answer record', () => {
  it.each([
    { name: 'no photos', record: new ZevaPesquisasRespostasModel(), textual: false, key: 'arquivos', expected: '[]' },
    { name: 'two photos', record: new ZevaPesquisasRespostasModel({ arquivos: ['a', 'b'] }), textual: false, key: 'arquivos', expected: '["a","b"]' },
    { name: 'the answer as held', record: waiting(), textual: false, key: 'resposta', expected: ['/p/1.jpg', '/p/2.jpg'] },
    { name: 'the answer as text', record: waiting(), textual: true, key: 'resposta', expected: '["/p/1.jpg","/p/2.jpg"]' },
    { name: 'no retail row id', record: waiting(), textual: true, key: 'id_neogrid', expected: null },
    { name: 'no justification day', record: new ZevaPesquisasRespostasModel(), textual: false, key: 'dt_registro', expected: null },
  ])('toJson sends $name', ({ record, textual, key, expected }) => {
    const json = record.toJson(textual);
    // The count holds for both values of textual and for a record built with no values, so an
    // unset field must still appear as a key holding null.
    expect(Object.keys(json)).toHaveLength(28);
    expect(json[key]).toEqual(expected);
  });

  // Both rows start from a fresh waiting answer; they are not chained. The first passes one flag
  // and expects sincronizar to stay true, so flags left out of the change keep their value.
  it.each([
    { name: 'upload started', change: { sincroniaIniciada: true }, expected: { sincronizar: true, sincroniaServer: false, sincroniaIniciada: true } },
    {
      name: 'sent',
      change: { sincroniaIniciada: false, sincronizar: false, sincroniaServer: true },
      expected: { sincronizar: false, sincroniaServer: true, sincroniaIniciada: false },
    },
  ])('copyWith moves a waiting answer to $name and drops the justification day', ({ change, expected }) => {
    const source = waiting();
    const copy = source.copyWith(change);
    // dtRegistro starts as 2024-05-02 and must end null although the change does not mention it,
    // so a copy cannot be relied on to carry the day.
    expect(copy).toMatchObject({ ...expected, dtRegistro: null, groupSincronia: source.groupSincronia, resposta: source.resposta });
    expect(source.sincroniaIniciada).toBe(false);
  });

  it('refuses a non-bool upload flag set by name and keeps the record as it was', () => {
    const record = waiting();
    // The cast gets the assignment past the compiler, so the refusal has to come from a check at
    // run time.
    expect(() => ((record as unknown as Record<string, unknown>)['sincronizar'] = 1)).toThrow(TypeError);
    // The check must come before the value is stored; otherwise the record would hold 1 after the
    // error.
    expect(record.sincronizar).toBe(true);
  });

  // In the first key "10-0" is joined by a hyphen and stays one part: 20240502, 42, 10-0, 100, 0,
  // 8. The second has "_" between 10 and 0 and reaches six as 20240502, 42, 10, 0, 0, 0.
  it.each([
    { name: 'answer', key: '20240502_42_10-0_100_0_8', parts: 6 },
    { name: 'survey justification', key: '20240502_42_10_0_0_0', parts: 6 },
  ])('the $name key splits at "_" into $parts parts', ({ key, parts }) => {
    expect(key.split('_')).toHaveLength(parts);
  });
});

describe('temporary answer record', () => {
  // Has no pontos, so each test decides whether a score comes with the change.
  const change = {
    resposta: 'x',
    required: true,
    disabled: false,
    precoForaTarget: true,
    precoPromocional: false,
    permitirPrecoTarget: true,
  };

  it('a first change stores only the flags, the value, the day and the score', () => {
    const record = ZevaPesquisasRespostasTempModel.empty();
    // Months count from zero, so 4 is May. The score arrives as text and must be held as the
    // number 2.5.
    record.applyChange({ ...change, pontos: '2.5' }, new Date(2024, 4, 2, 9));
    // Drops nulls but keeps false, so the flags set to false stay in the list. Eight of the
    // fifteen keys remain.
    const set = Object.entries(record.toJson()).filter(([, v]) => v !== null).map(([k]) => k);
    expect(set.sort()).toEqual(
      ['disabled', 'dt_registro', 'permitir_preco_target', 'pontos', 'preco_fora_target', 'preco_promocional', 'required', 'resposta'],
    );
    expect(record).toMatchObject({ pontos: 2.5, dtRegistro: '2024-05-02' });
  });

  it('a change without a score drops the score held before', () => {
    const record = new ZevaPesquisasRespostasTempModel({ pontos: 3, idPergunta: 5 });
    // A missing score means "no score", not "unchanged": 3 becomes null, while idPergunta, which
    // is no part of a change, stays 5.
    record.applyChange(change);
    expect(record.pontos).toBeNull();
    expect(record.idPergunta).toBe(5);
  });

  it('toJson of an empty temporary answer has the five flags false and ten nulls', () => {
    const values = Object.values(ZevaPesquisasRespostasTempModel.empty().toJson());
    // Five false and ten null add up to the fifteen keys, which leaves no room for an undefined or
    // another default.
    expect(values).toHaveLength(15);
    expect(values.filter((v) => v === false)).toHaveLength(5);
    expect(values.filter((v) => v === null)).toHaveLength(10);
  });
});

describe('survey form working records', () => {
  it('a page built with defaults writes nulls, two false flags and three empty objects', () => {
    const json = new PesquisasFormModel().toJson();
    expect(Object.keys(json)).toHaveLength(22);
    const notNull = Object.entries(json).filter(([, v]) => v !== null);
    // An unset pesquisa is written as an empty object, not an empty list, although a page with
    // questions writes a list. The other 17 of the 22 keys are null.
    expect(Object.fromEntries(notNull)).toEqual({
      pesquisa: {},
      produtos: {},
      neogrid: {},
      grupo_first: false,
      flag_imagem_produto: false,
    });
  });

  it('a page writes its question records as their maps', () => {
    const page = new PesquisasFormModel({ pesquisa: [new ZevaPesquisasModel({ idPergunta: 100 })], key: 'p_0' });
    const pesquisa = page.toJson()['pesquisa'] as Record<string, unknown>[];
    // The snake_case key shows that the question was turned into its own map; the record itself
    // names the field idPergunta.
    expect(pesquisa[0]?.['id_pergunta']).toBe(100);
  });

  it('copyWith(false) unlists a page and shares its question list', () => {
    const page = new PesquisasFormModel({ showPerguntaFilho: true, pesquisa: [], key: 'k', index: 2 });
    const copy = page.copyWith(false);
    expect(copy).toMatchObject({ showPerguntaFilho: false, key: 'k', index: 2 });
    // toBe compares identity: both pages hold the same array, so a question added through one
    // shows in the other.
    expect(copy.pesquisa).toBe(page.pesquisa);
    expect(page.showPerguntaFilho).toBe(true);
  });

  it('an answer built with only its key has the five flags false and no answer', () => {
    expect(new PesquisasFormRespostasModel({ id: 'k' }).toJson()).toMatchObject({
      id: 'k', disabled: false, required: false, preco_promocional: false, preco_fora_target: false, permitir_preco_target: false, resposta: null,
    });
  });

  it('a page check writes its four keys in order', () => {
    // The constructor gets page before key, yet key must come first, so the order is the one
    // toJson writes. The two checks appear even when not given.
    expect(Object.keys(new CheckFormPesquisaModel({ page: 3, key: 'k' }).toJson())).toEqual(['key', 'page', 'obrigatorio', 'validado']);
  });
});
