/*
 * Fixes how three data models read loosely typed JSON and write it back. Tables feed fromJson with
 * missing, null and wrongly typed values and expect either a default, a converted value or a
 * specific error. The toJson tests pin the key sets, because these are what a receiver of the JSON
 * depends on. The tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/app/data/model/json_rules';
import { AddressModel } from '@/app/data/model/address_model';
import { AttrDeviceModel } from '@/app/data/model/attr_device_model';
import { ResponseModel } from '@/app/data/model/response_model';

describe('reply envelope fromJson', () => {
  // For the message, presence of the lower-case key decides, not its value: msg with null is kept
  // as null and MSG is not consulted. A missing deleteData becomes false, but an explicit null
  // stays null. RETORNO counts as true for the number 1 and not for the text 1.
  it.each([
    {
      name: 'an upper-case reply',
      json: { MSG: 'ok', RETORNO: 1 },
      expected: { msg: 'ok', retorno: true, success: false, deleteData: false, usuariosFront: [], horariosSemanalSistema: [], data: null, msgCod: null },
    },
    { name: 'an empty reply', json: {}, expected: { msg: '', retorno: false, success: false, deleteData: false } },
    { name: '"msg" without value does not fall back', json: { msg: null, MSG: 'x' }, expected: { msg: null } },
    { name: '"MSG" without value', json: { MSG: null }, expected: { msg: '' } },
    { name: '"retorno" wins over "RETORNO"', json: { retorno: false, RETORNO: 1 }, expected: { retorno: false } },
    { name: '"RETORNO" as the text 1', json: { RETORNO: '1' }, expected: { retorno: false } },
    { name: '"deleteData" without value', json: { deleteData: null }, expected: { deleteData: null } },
    { name: '"deleteData" true', json: { deleteData: true }, expected: { deleteData: true } },
    { name: 'data and imei as decoded', json: { data: [{ a: 1 }], imei: 5 }, expected: { data: [{ a: 1 }], imei: 5 } },
    { name: 'the IMEI list, unchecked', json: { arrayImeiZorv: [1, 'a'] }, expected: { arrayImeiZorv: [1, 'a'] } },
    {
      name: 'user records and working hours',
      json: { usuarios_front: [{ id: 1 }], horarios_semanal_sistema: null, msg_cod: 3 },
      expected: { usuariosFront: [{ id: 1 }], horariosSemanalSistema: [], msgCod: 3 },
    },
  ])('$name', ({ json, expected }) => {
    // Compares only the fields named in the row, so a row says nothing about the others.
    expect(ResponseModel.fromJson(json)).toMatchObject(expected);
  });

  // Null is not treated alike for each list: here a present arrayImeiZorv without value fails,
  // while horarios_semanal_sistema with null gives an empty list in the table above.
  it.each([
    { name: 'a number in "retorno"', json: { retorno: 1 } },
    { name: 'a text in "msg_cod"', json: { msg_cod: '3' } },
    { name: 'a user record that is not an object', json: { usuarios_front: [1] } },
    { name: 'a present IMEI list without value', json: { arrayImeiZorv: null } },
    { name: 'error details that are not an object', json: { erro: 'x' } },
  ])('fails on $name', ({ json }) => {
    expect(() => ResponseModel.fromJson(json)).toThrow(TypeError);
  });

  it('toJson of a direct envelope has all 21 keys, data as JSON text and "msgCod" renamed', () => {
    const json = new ResponseModel({ msg: 'm', retorno: true }).toJson();
    expect(Object.keys(json)).toHaveLength(21);
    // Unset fields are written as null and not dropped. Of the 21 keys three hold a value: msg,
    // retorno and data, which is the four-letter text null because it is always turned into JSON
    // text.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(18);
    expect(json).toMatchObject({ msg: 'm', retorno: true, data: 'null', usuarios_front: null });
    expect(new ResponseModel({ data: { a: [1] }, msgCod: 4 }).toJson()).toMatchObject({ data: '{"a":[1]}', msgCod: 4 });
  });
});

describe('address fromJson', () => {
  // The error mark true is stored as text, whereas an empty error text counts as not given.
  // Coordinates may arrive as numbers or as numeric text, and blank text leaves them unset.
  it.each([
    { name: 'an unknown code', json: { erro: true }, expected: new AddressModel({ erro: 'true' }) },
    { name: 'a negative decimal in text', json: { latitude: '-23.55', longitude: -46.6 }, expected: new AddressModel({ latitude: -23.55, longitude: -46.6 }) },
    { name: 'blank coordinates', json: { latitude: '  ', longitude: null, erro: '' }, expected: new AddressModel() },
    { name: 'the lookup fields', json: { cep: '01001-000', uf: 'SP' }, expected: new AddressModel({ cep: '01001-000', uf: 'SP' }) },
  ])('$name', ({ json, expected }) => {
    // Strict comparison also checks the class and tells an undefined field from an absent one.
    expect(AddressModel.fromJson(json)).toStrictEqual(expected);
  });

  // The two failures differ in kind: a value of the wrong JSON type gives a TypeError, while text
  // that cannot be read as a number gives a JsonFormatError.
  it.each([
    { name: 'a text field holding a number', json: { cep: 1001000 }, error: TypeError },
    { name: 'a coordinate that is no number', json: { latitude: 'abc' }, error: JsonFormatError },
  ])('fails on $name', ({ json, error }) => {
    expect(() => AddressModel.fromJson(json)).toThrow(error);
  });

  it('copyWrite replaces only what it is given and leaves the source alone', () => {
    const source = new AddressModel({ cep: '01001-000', latitude: 1, longitude: 2, erro: 'e' });
    // Only latitude changes, from 1 to 5; the other fields are carried over. The later check that
    // the source still has 1 shows that a new object was made.
    expect(source.copyWrite({ latitude: 5 })).toStrictEqual(new AddressModel({ cep: '01001-000', latitude: 5, longitude: 2, erro: 'e' }));
    expect(source.copyWrite()).toStrictEqual(source);
    expect(source.latitude).toBe(1);
    expect(Object.keys(source.toJson())).toHaveLength(13);
  });
});

describe('device facts', () => {
  it('toJson always carries the fixed platform facts', () => {
    // OTHER and 8 are passed on purpose: the output must show ANDROID and 0 regardless, while sdk
    // is written as given.
    const json = new AttrDeviceModel({ deviceModel: 'X', sdk: 33, devicePlatform: 'OTHER', deviceProcessors: 8 }).toJson();
    // Comparing the key array fixes the order of the keys as well as their names.
    expect(Object.keys(json)).toEqual([
      'deviceModel', 'deviceVersion', 'deviceMemoryTotal', 'deviceMemoryFree', 'systemName', 'systemVersion', 'systemId',
      'deviceProcessors', 'deviceDiskTotal', 'deviceDiskFree', 'devicePlatform', 'deviceImei', 'deviceUUID',
      'deviceMultiImei', 'systemBuildNumber', 'deviceBattery', 'sdk',
    ]);
    expect(json).toMatchObject({ devicePlatform: 'ANDROID', deviceProcessors: 0, deviceMultiImei: null, sdk: 33 });
  });
});
