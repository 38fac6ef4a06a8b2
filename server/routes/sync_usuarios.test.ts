import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResponseModel } from '@/app/data/model/response_model';
import { ZevaHorariosSistemaModel } from '@/app/data/model/zeva_horarios_sistema_model';
import { PROMOTER, testStandIn, type TestStandIn } from './sync_test_client.ts';

const JOB = { id_job: '1', dsn: 'zorv_demo_bebidas' };
/**
 * Upper-case hex, 40 characters. For a login the case does not matter, since samePasswordHash
 * raises both sides before comparing.
 */
const sha1 = (text: string) => createHash('sha1').update(text).digest('hex').toUpperCase();
/**
 * A non-empty login is what sends getUsuarios down the password path; without it the same address
 * identifies the user by id.
 */
const login = (user: string, password: string) => ({ ...JOB, login: user, password: sha1(password), forcar_resultado: 'true', notWriteBox: 'true', data_sincronia: '' });

let standIn: TestStandIn;
beforeEach(async () => {
  standIn = await testStandIn();
});
// Returning the result of close() lets vitest wait for it before the next test starts, should it
// be a promise.
afterEach(() => standIn.close());

describe('login by name and SHA-1 of the password', () => {
  // Each row holds a title, login, password and the part of the envelope that must match. The
  // login ignores case but the password does not: "promotor@2026" hashes to another digest than
  // "Promotor@2026". The expired and deactivated users give their right passwords, because the
  // server compares the hash first and reveals the account's status only after it matches.
  const cases: [string, string, string, Record<string, unknown>][] = [
    ['the promoter', 'ana.souza', 'Promotor@2026', { retorno: true }],
    ['a login in other case', 'Ana.Souza', 'Promotor@2026', { retorno: true }],
    ['a wrong password', 'ana.souza', 'promotor@2026', { retorno: false, msg: 'Usuário ou senha inválidos.' }],
    ['an unknown user', 'ninguem', 'Promotor@2026', { retorno: false }],
    ['an expired password', 'marcos.alves', 'Antiga@2025', { retorno: false, msgExpirou: 'S' }],
    ['a deactivated user', 'patricia.rocha', 'Promotor@2026', { retorno: false, msgUserAtivo: 'N' }],
    ['a user on leave', 'renata.costa', 'Promotor@2026', { retorno: true }],
  ];
  it.each(cases)('answers %s', async (_case, user, password, expected) => {
    const envelope = ResponseModel.fromJson(await standIn.get('/api/usuarios/getUsuarios', login(user, password)));
    expect(envelope).toMatchObject(expected);
    if (envelope.retorno) {
      const [row] = envelope.data as Record<string, unknown>[];
      expect(row).toMatchObject({ login: user.toLowerCase() });
      // The stored hash sits beside the row in the fixture, not in it, and must never travel with
      // the download.
      expect(row).not.toHaveProperty('senha_sha1');
      expect(envelope.dtSincroniaInicial).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      // One entry for each weekday, in order from 1 to 7. The fallback to an empty list makes a
      // missing schedule fail as a plain mismatch instead of a thrown error.
      expect((envelope.horariosSemanalSistema ?? []).map((h) => ZevaHorariosSistemaModel.fromJson(h).diaSemana)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    } else {
      expect(envelope.msg).not.toBe('');
    }
  });

  it('gives a leave period and a master administrator\'s users only to them', async () => {
    const leave = ResponseModel.fromJson(await standIn.get('/api/usuarios/getUsuarios', login('renata.costa', 'Promotor@2026')));
    // Shown as it comes inside the leave message: days as people read them.
    expect(leave.periodoAfastamento).toMatch(/^\d\d\/\d\d\/\d{4} a \d\d\/\d\d\/\d{4}$/);
    const promoter = ResponseModel.fromJson(await standIn.get('/api/usuarios/getUsuarios', login('ana.souza', 'Promotor@2026')));
    // The server leaves usuarios_front out for a user who is not a master; the model turns that
    // absence into an empty list.
    expect(promoter.usuariosFront).toEqual([]);
    expect(promoter.periodoAfastamento ?? null).toBeNull();
    const master = ResponseModel.fromJson(await standIn.get('/api/usuarios/getUsuarios', login('carlos.lima', 'Master@2026')));
    // The list keeps the order of the master's fixture, without ids that are unknown or belong to
    // deactivated users.
    expect((master.usuariosFront ?? []).map((u) => u.id_usuario)).toEqual([101, 102, 105]);
  });

  it("lets a master administrator enter as one of his users with his login's token, and nobody else by id alone", async () => {
    // Sends neither login nor key_usuario, so only a token can open the door. An undefined token
    // leaves the parameter out, while an empty one is sent as such; both must be refused.
    const asUser = (id: string, token?: string) =>
      standIn.get('/api/usuarios/getUsuarios', { ...JOB, id_usuario: id, ...(token === undefined ? {} : { token_admin: token }), forcar_resultado: 'true', notWriteBox: 'true', data_sincronia: '' });
    expect((await asUser('102')).retorno).toBe(false);
    const master = await standIn.get('/api/usuarios/getUsuarios', login('carlos.lima', 'Master@2026'));
    const token = String(master.token_admin);
    // 24 random bytes written as hex give 48 characters.
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    // Another client on the same address, right after his login, holds no token.
    for (const other of [undefined, '', 'f'.repeat(48)]) expect((await asUser('102', other)).retorno).toBe(false);
    expect(await asUser('102', token)).toMatchObject({ retorno: true, data: [{ id_usuario: 102 }] });
    // A grant covers only the master's own users, and 103 is not among the 101, 102 and 105 listed
    // for him.
    expect((await asUser('103', token)).retorno).toBe(false);
    // A promoter's login gives none.
    expect((await standIn.get('/api/usuarios/getUsuarios', login('ana.souza', 'Promotor@2026'))).token_admin).toBeUndefined();
  });

  it('downloads the logged-in user by her own key during a synchronisation', async () => {
    expect(await standIn.get('/api/usuarios/getUsuarios', { ...PROMOTER, data_sincronia: '' })).toMatchObject({ retorno: true, data: [{ id_usuario: 101 }] });
    // Without a token, the user's own key is the only proof, so one wrong value is enough for a
    // refusal.
    expect((await standIn.get('/api/usuarios/getUsuarios', { ...PROMOTER, key_usuario: 'x' })).retorno).toBe(false);
  });
});

describe('device binding', () => {
  const check = (query: Record<string, string> = PROMOTER) => standIn.get('/api/usuarios/getImeiUUID', query);
  // The server parses dados from a JSON string and binds the user to device.uuid; imei plays no
  // part in the binding.
  const report = (uuid: string) => standIn.post('/api/usuarios/setDadosUser', { versionSystem: '1.0.0', dados: JSON.stringify({ device: { uuid, platform: 'ANDROID' }, imei: uuid }) });

  it('answers no installation before the first device report, then the reported one', async () => {
    expect(await check()).toMatchObject({ retorno: true, data: { imei_uuid: '', ativo: true, expirou: false } });
    expect(await report('qvo-aaaa')).toMatchObject({ retorno: true });
    expect(await check()).toMatchObject({ retorno: true, data: { imei_uuid: 'qvo-aaaa' } });
  });

  it('follows the last device that reported, so the first one sees another installation', async () => {
    await report('qvo-first');
    // Stands for a second device of user 101 reporting in. A user has one binding, so the later
    // identifier replaces the earlier one.
    await standIn.app.inject({ method: 'POST', url: '/__test/device', payload: { id_usuario: 101, uuid: 'qvo-second' } });
    expect((await check()).data).toMatchObject({ imei_uuid: 'qvo-second' });
  });

  it.each([
    ['expired', '103', 'e2b6d0a4c8f24e1b9d3a5c7e0f2b0103', { expirou: true }],
    ['deactivated', '104', 'c0d4f8b2a6e04c9d7b1e3f5a8c0d0104', { ativo: false }],
  ])('tells an %s user with retorno false and a message', async (_case, id, key, flags) => {
    const body = await check({ ...JOB, id_usuario: id, key_usuario: key });
    // The refusal still carries data, so the caller can tell an expired password from a
    // deactivated account by the flags.
    expect(body).toMatchObject({ retorno: false, data: flags });
    expect(body.msg).not.toBe('');
  });

  it("binds the device to the user a login names in its form, not to the stored identity on the address", async () => {
    const joao = { id_usuario: '102', key_usuario: 'a4f8c2e6b0d94a7e8c1f3b5d7e9a0102' };
    // After a logout the address still carries the previous user's id, without a key.
    const form = { ...joao, versionSystem: '1.0.0', dados: JSON.stringify({ device: { uuid: 'qvo-joao', platform: 'ANDROID' }, imei: 'qvo-joao' }) };
    // The form names 102 with his key and the address names 101 without one. The form has to win,
    // or the report would be refused or bound to the wrong user.
    expect(await standIn.post('/api/usuarios/setDadosUser', form, { ...JOB, id_usuario: '101' })).toMatchObject({ retorno: true });
    expect((await check({ ...JOB, ...joao })).data).toMatchObject({ imei_uuid: 'qvo-joao' });
    // User 101 must stay unbound, which shows up as an empty identifier.
    expect((await check()).data).toMatchObject({ imei_uuid: '' });
  });

  it('refuses a device report without an installation identifier', async () => {
    // A device without uuid reads as an empty identifier, which is refused before anything is
    // bound.
    expect((await standIn.post('/api/usuarios/setDadosUser', { dados: JSON.stringify({ device: {} }) })).retorno).toBe(false);
  });
});

describe('password change, password request and session token', () => {
  const legacy = (method: string, dados: unknown) =>
    standIn.post('/legacy/DataBases/Login.cfc', { dados: JSON.stringify(dados) }, { ...JOB, method });

  it('changes an expired password, after which the new one logs in', async () => {
    // Both passwords travel as digests, never as plain text.
    const changed = ResponseModel.fromJson(await legacy('validaLogin', { user: 'marcos.alves', senha_atual: sha1('Antiga@2025'), senha: sha1('Nova$Senha2026') }));
    expect(changed).toMatchObject({ retorno: true, msg: 'Senha alterada com sucesso.' });
    // Success here proves two things: the new hash is stored and the expired mark is gone, since
    // login checks that mark after the password.
    expect((await standIn.get('/api/usuarios/getUsuarios', login('marcos.alves', 'Nova$Senha2026'))).retorno).toBe(true);
    expect((await standIn.get('/api/usuarios/getUsuarios', login('marcos.alves', 'Antiga@2025'))).retorno).toBe(false);
  });

  // Each row breaks one condition and keeps the others valid. In the last, the new password is 14
  // characters of plain text where a digest of 40 is expected.
  it.each([
    ['a wrong current password', { user: 'marcos.alves', senha_atual: sha1('x'), senha: sha1('Nova$Senha2026') }],
    ['the same password again', { user: 'marcos.alves', senha_atual: sha1('Antiga@2025'), senha: sha1('Antiga@2025') }],
    ['a new password that is not a digest', { user: 'marcos.alves', senha_atual: sha1('Antiga@2025'), senha: 'Nova$Senha2026' }],
  ])('refuses a change with %s', async (_case, dados) => {
    const envelope = ResponseModel.fromJson(await legacy('validaLogin', dados));
    expect(envelope.retorno).toBe(false);
    expect(envelope.msg).not.toBe('');
  });

  it('sends a password only to a known e-mail address', async () => {
    expect(ResponseModel.fromJson(await legacy('solicitarSenha', { email: 'ana.souza@demobebidas.com.br' })).retorno).toBe(true);
    expect(ResponseModel.fromJson(await legacy('solicitarSenha', { email: 'alguem@exemplo.com' })).retorno).toBe(false);
  });

  it('issues a session token for the user\'s own key only', async () => {
    const form = { dataBase: 'demo_bebidas', job_id: '1', user_id: '101', key_usuario: PROMOTER.key_usuario, systemAdmin: 'false' };
    // The empty third argument keeps identity out of the address, so the form alone must prove the
    // user.
    const ok = await standIn.post('/node/api/login/setToken', form, {});
    expect(ok).toMatchObject({ success: true });
    expect(String(ok.data)).toMatch(/^[0-9a-f]{48}$/);
    // This endpoint reports its outcome in success, not in retorno.
    expect(await standIn.post('/node/api/login/setToken', { ...form, key_usuario: 'x' }, {})).toMatchObject({ success: false });
  });
});

describe('client account', () => {
  // Blanks around the key and its letter case are ignored, but an empty key enrols nobody.
  it.each([
    ['the key', 'ZORVDEMO-2026-0001', true],
    ['the key with blanks and in lower case', ' zorvdemo-2026-0001 ', true],
    ['a wrong key', 'XXXXXXXX-2026-0001', false],
    ['an empty key', '', false],
  ])('enrols a device by %s', async (_case, key, ok) => {
    const envelope = ResponseModel.fromJson(await standIn.get('/api/clientes/getCliente', { key_sistema: key }));
    expect(envelope.retorno).toBe(ok);
    if (ok) expect(envelope).toMatchObject({ deleteData: true, data: [{ id_job: 1, banco_dsn: 'zorv_demo_bebidas', nome_banco: 'demo_bebidas' }] });
    else expect(envelope.msg).not.toBe('');
  });

  it('offers a newer build only when there is one', async () => {
    // The reply names a version in both cases: 1 at first, then 7 once the test door has raised
    // it.
    expect(await standIn.get('/api/auxiliares/getAtualizacoesQuarvo', { id_app: 'br.com.zorv.app' })).toMatchObject({ success: true, data: { version_code: 1 } });
    await standIn.app.inject({ method: 'POST', url: '/__test/app-version', payload: { version_code: 7, version_txt: '1.2.0' } });
    expect(await standIn.get('/api/auxiliares/getAtualizacoesQuarvo', { id_app: 'br.com.zorv.app' })).toMatchObject({ success: true, data: { version_code: 7, version_txt: '1.2.0' } });
  });

  it('registers a push device with its token and installation', async () => {
    const dados = JSON.stringify({ registrationId: 'tok-1', imei: 'qvo-1', registrado: 0, device: { uuid: 'qvo-1', platform: 'ANDROID' } });
    expect((await standIn.post('/api/auxiliares/setDevice', { dados })).retorno).toBe(true);
    // An installation identifier alone is not enough: this report lacks registrationId, imei and
    // platform.
    expect((await standIn.post('/api/auxiliares/setDevice', { dados: JSON.stringify({ device: { uuid: 'qvo-1' } }) })).retorno).toBe(false);
  });
});
