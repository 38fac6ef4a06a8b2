import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResponseModel } from '@/app/data/model/response_model';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { PROMOTER, testStandIn, type TestStandIn } from './sync_test_client.ts';

let standIn: TestStandIn;
beforeEach(async () => {
  standIn = await testStandIn();
});
// The promise is returned so that vitest waits for the server to close before the next test builds
// another.
afterEach(() => standIn.close());

/**
 * A complete, closed visit that tests vary by spreading over it. Its fixed day, 2026-01-05, is
 * what later filters use to tell it from the demo's own visits.
 */
const visit = { id: '20260105_1003', id_loja: 1003, id_usuario: 101, dt_checkin: '2026-01-05 08:10:00', dt_checkout: '2026-01-05 09:00:00', sincronizar: true, sincronizado: false };

/** One valid post per upload endpoint, as the app's upload routines build them. */
const uploads: [path: string, records: Record<string, unknown>[]][] = [
  ['/api/usuarios/setHumor', [{ id_usuario: 101, humor: 4, dt_gravacao: '2026-01-05 08:00:00', label: 'Feliz', sincronizar: 1 }]],
  ['/api/pesquisas/setEventos', [{ id: '20260105_140000', id_usuario: 101, descricao: 'Reunião na distribuidora', dt_checkin: '2026-01-05 14:00:00', sincronizar: 1 }]],
  ['/api/checkin/setCheckinOut', [visit]],
  ['/api/lojas/setJustificativasNew', [{ id: '20260105_1004', id_loja: 1004, id_justificativa: 1, data_justificativa: '2026-01-05', sincronizar: true }]],
  ['/api/pesquisas/setPesquisasJustificativas', [{ id: 'j1', id_loja: 1004, id_pesquisa: 2, id_justificativa: 5, dt_justificativa: '2026-01-05 10:00:00', resposta: null }]],
  ['/api/pesquisas/setPesquisasQuarvo', [
    { id: 'a1', id_pesquisa: 1, id_loja: 1003, id_pergunta: 11, id_produto: 2001, resposta: '1', group_sincronia: 'g-1' },
    { id: 'a2', id_pesquisa: 1, id_loja: 1003, id_pergunta: 12, id_produto: 2001, resposta: '3.99', group_sincronia: 'g-1' },
  ]],
];

describe('record uploads', () => {
  it.each(uploads)('%s accepts the records, says which, and keeps them for tests', async (path, records) => {
    const envelope = ResponseModel.fromJson(await standIn.post(path, { dados: JSON.stringify(records) }));
    expect(envelope.retorno).toBe(true);
    expect(envelope.data).toMatchObject({ recebidos: records.length });
    const received = (await standIn.app.inject({ method: 'GET', url: `/__test/received?path=${encodeURIComponent(path)}` })).json();
    // toMatchObject still demands equal array lengths, so this also proves the post was logged
    // exactly once.
    expect(received).toMatchObject([{ path, accepted: true, idUsuario: 101, records }]);
  });

  it.each([
    ['no "dados"', {}],
    ['text that is not JSON', { dados: '[{"id":' }],
    ['an empty list', { dados: '[]' }],
    ['a record that is not an object', { dados: '[1]' }],
    ['a visit without its store', { dados: JSON.stringify([{ ...visit, id_loja: '' }]) }],
  ])('refuses %s with a message, so the app keeps the records flagged', async (_case, form) => {
    // The helper adds the promoter's identity even to an empty form, so each case gets past the
    // identity check and fails on its payload.
    const envelope = ResponseModel.fromJson(await standIn.post('/api/checkin/setCheckinOut', form));
    expect(envelope.retorno).toBe(false);
    expect(envelope.msg).not.toBe('');
    const received = (await standIn.app.inject({ method: 'GET', url: '/__test/received' })).json();
    // A refused payload is logged too, because the caller was identified before the records were
    // parsed.
    expect(received).toMatchObject([{ accepted: false }]);
  });

  it('refuses records of a caller without a valid user key, and keeps nothing', async () => {
    // The helper puts this identity into both the address and the form, so the wrong key is the
    // one read wherever the server looks first.
    const envelope = ResponseModel.fromJson(await standIn.post('/api/checkin/setCheckinOut', { dados: JSON.stringify([visit]) }, { ...PROMOTER, key_usuario: 'x' }));
    expect(envelope.retorno).toBe(false);
    // Identity is checked before anything is logged, so the list stays empty, unlike the refused
    // payloads above, which leave an entry.
    expect((await standIn.app.inject({ method: 'GET', url: '/__test/received' })).json()).toEqual([]);
  });

  it('brings a sent visit back with the next incremental download of visits, once per store and day', async () => {
    // The date must be taken before the uploads. Changes are selected with `>=`, so a visit
    // stamped within that same second still comes back.
    const date = String((await standIn.get('/api/usuarios/getUsuarios', { ...PROMOTER, data_sincronia: '' })).dt_sincronia_inicial);
    // First the check-in alone: `dt_checkout` is not a required field, and "" still counts as
    // text. The second post carries the same id and replaces this row instead of adding another.
    await standIn.post('/api/checkin/setCheckinOut', { dados: JSON.stringify([{ ...visit, dt_checkout: '' }]) });
    await standIn.post('/api/checkin/setCheckinOut', { dados: JSON.stringify([visit]) });
    const rows = (await standIn.get('/api/checkin/getCheckinRealizados', { ...PROMOTER, data_sincronia: date })).data as Record<string, unknown>[];
    // The demo's visits of today are stamped at their hour of today, so before it they come along too.
    const sent = rows.filter((row) => row.id_loja === visit.id_loja && String(row.dt_checkin).startsWith('2026-01-05'));
    expect(sent).toHaveLength(1);
    // The 09:00 checkout shows that the later post won; `sincronizado` was sent as false and is
    // set to true when the visit is filed.
    expect(ZevaCheckinModel.fromJson(sent[0])).toMatchObject({ idLoja: 1003, dtCheckout: '2026-01-05 09:00:00', sincronizado: true });
  });

  it('forgets received records on reset', async () => {
    await standIn.post('/api/usuarios/setHumor', { dados: JSON.stringify(uploads[0][1]) });
    // The runtime is looked up by the data object, so loading the data again starts an empty one.
    await standIn.app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await standIn.app.inject({ method: 'GET', url: '/__test/received' })).json()).toEqual([]);
  });

  it.each([
    ['a store that is an object', { ...visit, id_loja: { a: 1 } }, 'id_loja deve ser um número inteiro'],
    ['a store given as text', { ...visit, id_loja: '1003' }, 'id_loja deve ser um número inteiro'],
    ['a check-in that is no text', { ...visit, dt_checkin: 20260105 }, 'dt_checkin deve ser um texto'],
    ['an id that is an object', { ...visit, id: { a: 1 } }, 'id deve ser um texto ou número'],
  ])('answers a visit with %s with HTTP 400 and a message, and neither files nor serves it back', async (_case, record, msg) => {
    // Injected directly because the `post` helper returns only the parsed body, and this test
    // needs the status code.
    const response = await standIn.app.inject({
      method: 'POST', url: `/api/checkin/setCheckinOut?${new URLSearchParams(PROMOTER).toString()}`, headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...PROMOTER, dados: JSON.stringify([record]) }).toString(),
    });
    expect(response.statusCode).toBe(400);
    // Only part of the text is compared, since the server puts the record's position in front, as
    // in "Registro 1: id_loja deve ser um número inteiro.".
    expect(response.json()).toMatchObject({ retorno: false, msg: expect.stringContaining(msg) });
    // An empty date asks for the full download, so a filed visit could not be missing merely
    // because of its change stamp.
    const rows = (await standIn.get('/api/checkin/getCheckinRealizados', { ...PROMOTER, data_sincronia: '' })).data as Record<string, unknown>[];
    expect(rows.filter((row) => String(row.dt_checkin).startsWith('2026-01-05'))).toEqual([]);
  });
});

describe('a record sent again', () => {
  const held = async (path: string) => (await standIn.app.inject({ method: 'GET', url: `/__test/records?path=${encodeURIComponent(path)}` })).json<Record<string, unknown>[]>();

  it.each(uploads)('%s holds one copy per record, the last one sent', async (path, records) => {
    await standIn.post(path, { dados: JSON.stringify(records) });
    // The extra field is not part of any record key, so the identity stays the same while the
    // second copy can be told from the first.
    const again = records.map((record) => ({ ...record, reenviado: true }));
    await standIn.post(path, { dados: JSON.stringify(again) });
    // Setting an existing Map key keeps its position, so the two survey answers come back in the
    // order a1, a2 even after being replaced.
    expect(await held(path)).toEqual(again);
  });

  it('holds one answer when the reply of the first upload was lost after the server stored it', async () => {
    const path = '/api/pesquisas/setPesquisasQuarvo';
    const records = uploads.find(([name]) => name === path)![1];
    // One fault only: the first upload is stored but loses its reply, and the retry below goes
    // through normally.
    await standIn.app.inject({ method: 'POST', url: '/__test/faults', payload: { path, kind: 'lostReply', times: 1 } });
    const lost = standIn.app.inject({
      method: 'POST', url: `${path}?${new URLSearchParams(PROMOTER).toString()}`, headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...PROMOTER, dados: JSON.stringify(records) }).toString(),
    });
    // The injected call rejects instead of resolving with an error status, as the app would see a
    // broken connection.
    await expect(lost).rejects.toThrow();
    expect(await standIn.post(path, { dados: JSON.stringify(records) })).toMatchObject({ retorno: true });
    expect(await held(path)).toEqual(records);
    // Both attempts reached the server, so the log has two entries while the held records still
    // number one per answer.
    expect((await standIn.app.inject({ method: 'GET', url: `/__test/received?path=${encodeURIComponent(path)}` })).json()).toHaveLength(2);
  });

  it("keeps each user's records apart, even under the same id", async () => {
    const path = '/api/pesquisas/setEventos';
    const [event] = uploads.find(([name]) => name === path)![1];
    await standIn.post(path, { dados: JSON.stringify([event]) });
    // The key has to belong to user 102, or the post would be refused before anything is kept.
    const joao = { ...PROMOTER, id_usuario: '102', key_usuario: 'a4f8c2e6b0d94a7e8c1f3b5d7e9a0102' };
    await standIn.post(path, { dados: JSON.stringify([{ ...event, descricao: 'outro' }]) }, joao);
    // Records are held in one map per path and user, so the same event id fills two maps; they are
    // listed in the order the users first posted.
    expect((await held(path)).map((record) => record.descricao)).toEqual(['Reunião na distribuidora', 'outro']);
  });
});
