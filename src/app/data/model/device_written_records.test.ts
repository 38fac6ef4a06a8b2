/*
 * Checks two records in the form they are sent, and the type checks one of them makes when a field
 * is written by name. The JSON tests cover null replacements and key positions. The write tests go
 * through a plain map type, so that values of the wrong kind reach the record at run time.
 */
import { describe, expect, it } from 'vitest';
import { ZevaAtividadeExternaModel } from './zeva_atividade_externa_model';
import { ZevaComunicacaoMensagensModel } from './zeva_comunicacao_mensagens_model';

describe('ZevaAtividadeExternaModel', () => {
  // The photo list travels as one JSON text inside the JSON, not as a nested list; no photos gives
  // the empty text.
  it.each([
    [null, ''],
    [['/p/1.jpg', '/p/2.jpg'], '["/p/1.jpg","/p/2.jpg"]'],
  ])('sends the attached photos %j as %j', (arquivo, sent) => {
    expect(new ZevaAtividadeExternaModel({ arquivo }).toJson().arquivo).toBe(sent);
  });

  it('writes the 23 keys in field order, from "id_usuario" to "sincronizar"', () => {
    const keys = Object.keys(new ZevaAtividadeExternaModel().toJson());
    // Checks the count, both ends and the photo slot, so a key added or moved across one of these
    // positions is noticed.
    expect([keys.length, keys[0], keys[18], keys[22]]).toEqual([23, 'id_usuario', 'arquivo', 'sincronizar']);
  });

  // Null is accepted for both members. For the number, a text, a bool and a fraction are refused.
  it.each([
    ['sincronizar', 1, true],
    ['sincronizar', null, true],
    ['sincronizar', '1', false],
    ['sincronizar', true, false],
    ['sincronizar', 1.5, false],
    ['dtCheckout', '2024-05-07 16:00:00', true],
    ['dtCheckout', null, true],
    ['dtCheckout', 20240507, false],
  ])('by name, %s takes %j: %s', (member, value, accepted) => {
    // The cast lifts the compile-time types, which would otherwise reject the wrong values before
    // the test could run.
    const record = new ZevaAtividadeExternaModel() as unknown as Record<string, unknown>;
    const write = (): unknown => (record[member] = value);
    if (accepted) {
      write();
      expect(record[member]).toBe(value);
    } else {
      expect(write).toThrow(TypeError);
    }
  });
});

describe('ZevaComunicacaoMensagensModel.toJson', () => {
  it.each([
    [null, false],
    [true, true],
    [false, false],
  ])('sends the upload flag %j as %j', (sincronizar, sent) => {
    expect(new ZevaComunicacaoMensagensModel({ sincronizar }).toJson().sincronizar).toBe(sent);
  });

  it('carries the unread count after the upload flag', () => {
    const keys = Object.keys(new ZevaComunicacaoMensagensModel({ contMsg: 3 }).toJson());
    // Only the keys from index 14 on are compared, so the ones before may be renamed without
    // failing here.
    expect(keys.slice(14)).toEqual(['sincronizar', 'cont_msg', 'dt_atualizacao']);
  });
});
