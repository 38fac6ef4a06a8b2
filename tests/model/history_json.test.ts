/*
 * Feeds plain JSON objects to the static fromJson of four survey-history models and checks single
 * fields of the result. The first group fixes how flags, intervals, indexes and wrongly typed
 * values are read. The second follows one answer, a JSON text inside the JSON, which is parsed and
 * then converted according to id_tipo_objeto, with a fixed clock passed in so that time-only
 * answers have a known day.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/app/data/model/json_rules';
import { ZevaPesquisasEfetuadasModel } from '@/app/data/model/zeva_pesquisas_efetuadas_model';
import { ZevaUltimasPerguntasModel } from '@/app/data/model/zeva_ultimas_perguntas_model';
import { ZevaUltimasPesquisasModel } from '@/app/data/model/zeva_ultimas_pesquisas_model';
import { ZevaUltimasRespostasModel } from '@/app/data/model/zeva_ultimas_respostas_model';

describe('survey history fromJson', () => {
  // Just the number 1 counts as true. The text '1', the boolean true and a missing value read as
  // false without an error, so a flag is more lenient than the number fields tested below, where a
  // text throws.
  it.each([
    { value: 1, expected: true },
    { value: '1', expected: false },
    { value: 2, expected: false },
    { value: true, expected: false },
    { value: 0, expected: false },
    { value: undefined, expected: false },
  ])('a 0/1 flag of $value reads as $expected', ({ value, expected }) => {
    expect(ZevaUltimasPerguntasModel.fromJson({ show_campo: value }).showCampo).toBe(expected);
    expect(ZevaPesquisasEfetuadasModel.fromJson({ sincronizado: value }).sincronizado).toBe(expected);
  });

  // An empty text and a missing key differ here: '' becomes 0, while an absent interval stays
  // null.
  it.each([
    { json: { intervalo: '' }, expected: 0 },
    { json: {}, expected: null },
    { json: { intervalo: 5 }, expected: 5 },
  ])('question interval $json reads as $expected', ({ json, expected }) => {
    expect(ZevaUltimasPerguntasModel.fromJson(json).intervalo).toBe(expected);
  });

  // Unlike the interval above, this index has no null state: a missing key and an explicit null
  // both give 0.
  it.each([
    { json: {}, expected: 0 },
    { json: { indice: null }, expected: 0 },
    { json: { indice: 3 }, expected: 3 },
  ])('fill index $json reads as $expected', ({ json, expected }) => {
    expect(ZevaPesquisasEfetuadasModel.fromJson(json).indice).toBe(expected);
  });

  // Each case wraps its call in a function so that the error is raised inside toThrow and not
  // while the table is built.
  it.each([
    { name: 'a number sent as a text', build: () => ZevaUltimasPerguntasModel.fromJson({ intervalo: '5' }) },
    { name: 'a store id sent as a text', build: () => ZevaUltimasPesquisasModel.fromJson({ id_loja: '42' }) },
    { name: 'a date sent as a number', build: () => ZevaUltimasPesquisasModel.fromJson({ dt_ultima_pesquisa: 20240101 }) },
    { name: 'a fraction in a whole-number field', build: () => ZevaPesquisasEfetuadasModel.fromJson({ qtd_pesquisa: 1.5 }) },
  ])('fails on $name', ({ build }) => {
    expect(build).toThrow(TypeError);
  });
});

describe('last answer conversion', () => {
  // Months count from 0, so this is 2 May 2024, local time. The time-only cases take their day
  // from it.
  const now = new Date(2024, 4, 2, 15, 45, 10);
  const read = (idTipoObjeto: number | null, resposta: unknown): unknown =>
    ZevaUltimasRespostasModel.fromJson({ id_tipo_objeto: idTipoObjeto, resposta }, now).resposta;
  // 8 h 30 min is 510 minutes, so 510 * 60 * 1000 = 30,600,000 ms after midnight.
  const eightThirty = (8 * 60 + 30) * 60 * 1000;

  // The answers are JSON source, which is why a text carries its own double quotes inside the
  // string. Milliseconds 0 for a date must give local midnight of 1 January 1970, not the UTC
  // instant, whereas the text ending in Z keeps its UTC meaning. The object form of the check
  // boxes yields the numeric keys whose value is true: 3 and 7, without 5.
  it.each([
    { name: 'a date text', type: 7, resposta: '"2024-03-05"', expected: new Date(2024, 2, 5) },
    { name: 'a date and time joined by a space', type: 7, resposta: '"2024-03-05 10:20:30"', expected: new Date(2024, 2, 5, 10, 20, 30) },
    { name: 'an ISO date-time in UTC', type: 7, resposta: '"2024-03-05T10:20:30Z"', expected: new Date(Date.UTC(2024, 2, 5, 10, 20, 30)) },
    { name: 'milliseconds 0 for a date', type: 7, resposta: '0', expected: new Date(1970, 0, 1) },
    { name: 'a time text', type: 414, resposta: '"08:30"', expected: new Date(2024, 4, 2, 8, 30) },
    { name: 'milliseconds after midnight for a time', type: 414, resposta: String(eightThirty), expected: new Date(2024, 4, 2, 8, 30) },
    { name: 'check boxes as an object', type: 6, resposta: '{"3": true, "5": false, "7": true}', expected: [3, 7] },
    { name: 'check boxes as a list', type: 6, resposta: '[3, 7]', expected: [3, 7] },
    { name: 'a number for another type', type: 5, resposta: '12.5', expected: 12.5 },
    { name: 'a text for no type', type: null, resposta: '"abc"', expected: 'abc' },
    { name: 'an empty answer', type: 7, resposta: '', expected: null },
    { name: 'a blank answer', type: 5, resposta: '   ', expected: null },
    { name: 'no answer', type: 5, resposta: null, expected: null },
  ])('$name', ({ type, resposta, expected }) => {
    const value = read(type, resposta);
    // Spreading first means that the elements are compared, whatever iterable holds them.
    if (Array.isArray(expected)) expect([...(value as number[])]).toEqual(expected);
    else expect(value).toEqual(expected);
  });

  // The two error classes are kept apart: JsonFormatError for content that cannot be converted,
  // TypeError for a value of the wrong type. The key "a" gives the first, the value 1 in place of
  // true or false the second.
  it.each([
    { name: 'an answer that is not JSON', type: 5, resposta: 'not json', error: JsonFormatError },
    { name: 'a date text that is no date', type: 7, resposta: '"soon"', error: JsonFormatError },
    { name: 'a fraction of milliseconds for a date', type: 7, resposta: '1.5', error: JsonFormatError },
    { name: 'a check box that is not a truth value', type: 6, resposta: '{"3": 1}', error: TypeError },
    { name: 'a check box id that is not a number', type: 6, resposta: '{"a": true}', error: JsonFormatError },
    { name: 'an answer that is not a text', type: 5, resposta: 12, error: TypeError },
  ])('fails on $name', ({ type, resposta, error }) => {
    expect(() => read(type, resposta)).toThrow(error);
  });
});
