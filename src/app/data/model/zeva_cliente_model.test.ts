/*
 * Pins down how the tenant configuration is read, written and turned into a timer interval.
 * Reading cases pair a raw map with the expected members or with TypeError; writing cases go
 * through fromJson first and so cover the round trip. The interval cases build the record
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { checkJsonCase, type JsonCase } from './json_case_table';
import { ZevaClienteModel } from './zeva_cliente_model';

describe('ZevaClienteModel.fromJson', () => {
  // A case names only the members it is about: an empty map appears several times, each time with
  // a different expected member.
  const cases: JsonCase<ZevaClienteModel>[] = [
    ['an empty radius means no limit, "0"', { trava_checkin_raio: '' }, { travaCheckinRaio: '0' }],
    ['a numeric radius becomes its text', { trava_checkin_raio: 150 }, { travaCheckinRaio: '150' }],
    ['a fractional radius becomes its text', { trava_checkin_raio: 150.5 }, { travaCheckinRaio: '150.5' }],
    ['no radius stays none', {}, { travaCheckinRaio: null }],
    ['no photo quality is "medium"', {}, { qualidadeImagem: 'medium' }],
    ['a null photo quality is "medium"', { qualidade_imagem: null }, { qualidadeImagem: 'medium' }],
    ['an empty photo quality stays empty', { qualidade_imagem: '' }, { qualidadeImagem: '' }],
    ['no download description stays none', {}, { download: null }],
    ['a present null download description is JSON text', { download: null }, { download: 'null' }],
    ['a download description is kept as JSON text', { download: { url: ['a'] } }, { download: '{"url":["a"]}' }],
    ['whole numbers and texts are taken', { id_job: 77, nome_banco: 'b', id_tipo_checkin: 32 }, { idJob: 77, nomeBanco: 'b', idTipoCheckin: 32 }],
    ['a whole-number field sent as text fails', { id_job: '77' }, TypeError],
    ['a text field sent as a number fails', { trava_horario_checkin: 1 }, TypeError],
  ];
  // fromJson is passed without its class, which works because it names ZevaClienteModel itself and
  // does not use `this`.
  it.each(cases)('%s', (_label, json, expected) => checkJsonCase(ZevaClienteModel.fromJson, json, expected));
});

describe('ZevaClienteModel.toJson', () => {
  it.each([
    ['absent', {}, null],
    ['present but null', { download: null }, null],
    ['an object', { download: { url: ['a.png'], pasta: ['logo'], local: { ok: true } } }, { url: ['a.png'], pasta: ['logo'], local: { ok: true } }],
  ])('gives the download description back when it was %s', (_label, json, expected) => {
    // An absent description and a null one differ in memory, null against the text "null", yet
    // both must come out as null.
    expect(ZevaClienteModel.fromJson(json).toJson().download).toEqual(expected);
  });

  it('writes the 31 keys from "id_job" to "qualidade_imagem"', () => {
    // An empty record is enough, since toJson writes its keys whatever the values. Index 30 is the
    // last of 31 keys.
    const keys = Object.keys(new ZevaClienteModel().toJson());
    expect([keys.length, keys[0], keys[30]]).toEqual([31, 'id_job', 'qualidade_imagem']);
  });
});

describe('automatic synchronisation interval', () => {
  it.each([
    [5, 1, 0],
    [5, 0, 5],
    [5, null, 5],
    [null, null, 2],
  ])('every %j minutes with the switch-off flag %j gives %j', (tempo, desativar, expected) => {
    const cliente = new ZevaClienteModel({ tempoSincroniaAutomatica: tempo, desativarSincAutomatica: desativar });
    // Flag 1 beats the 5 minutes and gives 0, flags 0 and null leave 5, and with no interval set
    // the fallback is 2.
    expect(cliente.intervaloSincroniaAutomatica).toBe(expected);
  });
});
