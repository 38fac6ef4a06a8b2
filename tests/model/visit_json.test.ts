/*
 * Pins how store, route, check-in and retail-data records are read from JSON objects and written
 * back. Tables feed a small object to fromJson and check one field or the error, so a row shows
 * one rule for an absent, null, empty or wrongly typed value. In the failure rows a value of the
 * wrong type gives a TypeError, while text that cannot be parsed gives a JsonFormatError. The
 * toJson tests show that the written map is no mirror of the input: some key names, defaults and
 * value forms differ.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/app/data/model/json_rules';
import { RoteiroNowModel } from '@/app/data/model/roteiro_now_model';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import { ZevaNeogridModel } from '@/app/data/model/zeva_neogrid_model';
import { CheckinOutGlobalModel } from '@/app/data/model/checkin_out_global_model';

/**
 * fromJson throws without these two lists, so they default to empty. extra is spread last and wins
 * even with an explicit undefined, which is how the failure rows take a list away again.
 */
const store = (extra: Record<string, unknown>): ZevaLojasModel =>
  ZevaLojasModel.fromJson({ roteiro: [], pesquisas_vinculadas: [], ...extra });

describe('store fromJson', () => {
  // Conversions run both ways: the number 12 in add5 becomes text, while the linked surveys "12"
  // and "7" become numbers. An empty coordinate means none and gives null. roteiroNow stays null
  // even when the JSON has it, so it has to be set on the record afterwards.
  it.each([
    // Missing attributes stay null rather than becoming the text "null".
    { json: {}, field: 'add1', expected: null },
    { json: { add3: null }, field: 'add3', expected: null },
    { json: { add5: 12 }, field: 'add5', expected: '12' },
    { json: { add2: 'x' }, field: 'add2', expected: 'x' },
    { json: { frequencia: 2 }, field: 'frequencia', expected: '2' },
    { json: {}, field: 'frequencia', expected: null },
    { json: { pesquisas_vinculadas: ['12', '7'] }, field: 'pesquisasVinculadas', expected: [12, 7] },
    { json: {}, field: 'pesquisasVinculadas', expected: [] },
    { json: { latitude: '' }, field: 'latitude', expected: null },
    { json: { longitude: -46 }, field: 'longitude', expected: -46 },
    { json: {}, field: 'isCheckIn', expected: false },
    { json: { isCheckOut: true }, field: 'isCheckOut', expected: true },
    { json: {}, field: 'listAcoes', expected: [] },
    { json: { roteiro: [{ dia_semana: 2 }] }, field: 'roteiro', expected: [{ dia_semana: 2 }] },
    { json: { roteiroNow: { dia_semana: 2 } }, field: 'roteiroNow', expected: null },
  ])('$json gives $field $expected', ({ json, field, expected }) => {
    expect(store(json)[field as keyof ZevaLojasModel]).toEqual(expected);
  });

  // A linked survey must be text that holds a number: 12 has the wrong type, "x" has the right
  // type but does not parse, hence the two errors. A coordinate is the reverse: the text "-23.5"
  // is refused, though an empty text is accepted as null.
  it.each([
    { name: 'no route entries', json: { roteiro: undefined }, error: TypeError },
    { name: 'a route entry that is not an object', json: { roteiro: [1] }, error: TypeError },
    { name: 'no linked surveys', json: { pesquisas_vinculadas: undefined }, error: TypeError },
    { name: 'a linked survey sent as a number', json: { pesquisas_vinculadas: [12] }, error: TypeError },
    { name: 'a linked survey that is no number', json: { pesquisas_vinculadas: ['x'] }, error: JsonFormatError },
    { name: 'a coordinate sent as a text', json: { latitude: '-23.5' }, error: TypeError },
  ])('fails on $name', ({ json, error }) => {
    expect(() => store(json)).toThrow(error);
  });

  it('copyWith always takes the actions and replaces only the given display values', () => {
    const source = store({ id_loja: 3, isCheckIn: true, textDtCheckin: '01/01/2024 08:00' });
    // The action list and its count are positional and replace what was held. In the third
    // argument false counts as a given value, so isCheckIn changes from true to false, while
    // textDtCheckin is not named and stays.
    const copy = source.copyWith([], 0, { isCheckIn: false, textDtCheckout: null });
    expect(copy).toMatchObject({ idLoja: 3, isCheckIn: false, textDtCheckin: '01/01/2024 08:00', qtdAcoes: 0, listAcoes: [] });
    expect(source.isCheckIn).toBe(true);
  });

  it('toJson writes 35 keys, the day summary as its own map', () => {
    const s = store({});
    // Assigned by hand because fromJson leaves it null.
    s.roteiroNow = new RoteiroNowModel({ diaSemana: 3 });
    const json = s.toJson();
    expect(Object.keys(json)).toHaveLength(35);
    // The files were never set and are written as an empty text, not as null.
    expect(json['roteiroNow']).toMatchObject({ dia_semana: 3, arquivos: '' });
  });
});

describe('route entry of the day', () => {
  // The justification id becomes text, but null must stay null and not turn into the text "null".
  // Absent files are null in memory, which keeps them apart from a list.
  it.each([
    { json: { id_justificativa: 15 }, field: 'idJustificativa', expected: '15' },
    { json: { id_justificativa: null }, field: 'idJustificativa', expected: null },
    { json: {}, field: 'arquivos', expected: null },
    { json: { arquivos: ['a.jpg'] }, field: 'arquivos', expected: ['a.jpg'] },
    { json: { flagAbonar: true, semana: 2 }, field: 'semana', expected: 2 },
  ])('$json gives $field $expected', ({ json, field, expected }) => {
    expect(RoteiroNowModel.fromJson(json)[field as keyof RoteiroNowModel]).toEqual(expected);
  });

  // fromJson above takes the files as an array, but toJson writes them as JSON text, so the two
  // forms are not the same. No files gives an empty text here, where the survey answer record
  // writes "[]".
  it.each([
    { arquivos: null, expected: '' },
    { arquivos: ['a', 'b'], expected: '["a","b"]' },
  ])('toJson writes the files $arquivos as $expected', ({ arquivos, expected }) => {
    expect(new RoteiroNowModel({ arquivos }).toJson()['arquivos']).toBe(expected);
  });
});

describe('check-in fromJson and toJson', () => {
  // sincronizar and distancia are not taken from the JSON: true is read as false, and 30.5 as
  // null. A missing tempo_loja stays null on the record; the 0 appears only when toJson writes it.
  it.each([
    { json: { latitude_checkin: '' }, field: 'latitudeCheckin', expected: null },
    { json: { long_loja: '' }, field: 'longLoja', expected: null },
    { json: { latitude_checkout: -23 }, field: 'latitudeCheckout', expected: -23 },
    { json: { id_justificativa_km: '' }, field: 'idJustificativaKm', expected: null },
    { json: { sincronizar: true }, field: 'sincronizar', expected: false },
    { json: { distancia: 30.5 }, field: 'distancia', expected: null },
    { json: {}, field: 'isRoteiro', expected: false },
    { json: {}, field: 'tempoLoja', expected: null },
    { json: {}, field: 'tempoLojaText', expected: null },
    { json: { tempo_loja: 60 }, field: 'tempoLoja', expected: 60 },
    { json: { dt_checkout: '2024-01-01 10:00:00' }, field: 'dtCheckout', expected: '2024-01-01 10:00:00' },
  ])('$json gives $field $expected', ({ json, field, expected }) => {
    expect(ZevaCheckinModel.fromJson(json)[field as keyof ZevaCheckinModel]).toEqual(expected);
  });

  // Nothing is converted here, unlike the store's number-to-text fields: coordinate text is not
  // parsed, a numeric date is not turned into text, 1.5 is no whole id, and 1 does not stand for
  // true.
  it.each([
    { json: { latitude_checkin: '-23.5' } },
    { json: { dt_checkin: 20240101 } },
    { json: { id_loja: 1.5 } },
    { json: { sincronizado: 1 } },
  ])('fails on $json', ({ json }) => {
    expect(() => ZevaCheckinModel.fromJson(json)).toThrow(TypeError);
  });

  it('toJson of an empty record sends the upload placeholders and the display defaults', () => {
    const json = new ZevaCheckinModel().toJson();
    expect(Object.keys(json)).toHaveLength(38);
    // Unset values are replaced on writing, by an empty text, "GPS", 0 or a zero time, but id_loja
    // stays null. Someone reading the map cannot tell a default from a value that was really set.
    expect(json).toMatchObject({
      lat_loja: '',
      long_loja: '',
      dt_checkout: '',
      font_gps_checkin: 'GPS',
      font_gps_checkout: 'GPS',
      id_loja: null,
      tempo_loja: 0,
      deslocamento_perc: 0,
      almoco_text: '00:00:00',
    });
  });

  it('refuses a non-bool upload flag or a non-text check-out set by name', () => {
    const record = new ZevaCheckinModel() as unknown as Record<string, unknown>;
    expect(() => (record['sincronizar'] = 1)).toThrow(TypeError);
    expect(() => (record['dtCheckout'] = 5)).toThrow(TypeError);
    // Null is accepted where 5 was refused: the check is on the type and still allows clearing the
    // check-out.
    record['dtCheckout'] = null;
    // The refused 1 was not stored. A record made by the constructor starts with null here,
    // whereas fromJson gives false.
    expect(record['sincronizar']).toBeNull();
  });

  it('an open-record lookup result is a plain holder', () => {
    const result = new CheckinOutGlobalModel({ retorno: true, checkinLojaAberto: false, atividadeAberta: true });
    // Values not passed come out as null, so an unknown store differs from a flag that is false.
    expect(result).toMatchObject({ retorno: true, idLoja: null, registro: null, checkinLojaAberto: false, atividadeAberta: true });
  });
});

describe('retail-data row fromJson', () => {
  it('reads the alert kind from "id_neogrid_osa" and writes it under "id_neogrid"', () => {
    // dados_neogrid is JSON text inside the JSON object and is parsed into a map while reading.
    const row = ZevaNeogridModel.fromJson({ id_loja: 1, id_produto: 2, id_neogrid_osa: 4, dados_neogrid: '{"a": 1}' });
    expect(row.idNeogridOsa).toBe(4);
    expect(row.dadosNeogrid).toEqual({ a: 1 });
    const json = row.toJson();
    expect(json['id_neogrid']).toBe(4);
    // Tests for the key itself, not its value. As the name changes between reading and writing,
    // the output of toJson does not carry the alert kind where fromJson looks for it.
    expect('id_neogrid_osa' in json).toBe(false);
  });

  it('reads the text of an empty object as an empty map', () => {
    // The text "{}" is valid data with nothing in it; leaving the data out altogether is an error,
    // as the rows below show.
    expect(ZevaNeogridModel.fromJson({ dados_neogrid: '{}' }).dadosNeogrid).toEqual({});
  });

  // The data must be text, so an object already parsed is refused. "[1]" parses but gives a list
  // instead of a map, so it counts as a wrong type; "{a" does not parse at all and gives the
  // format error.
  it.each([
    { name: 'an object instead of its text', dados: { a: 1 }, error: TypeError },
    { name: 'the text of a list', dados: '[1]', error: TypeError },
    { name: 'no data', dados: undefined, error: TypeError },
    { name: 'text that is not JSON', dados: '{a', error: JsonFormatError },
  ])('fails on $name', ({ dados, error }) => {
    expect(() => ZevaNeogridModel.fromJson({ dados_neogrid: dados })).toThrow(error);
  });
});
