/*
 * Exercises the request helpers of api_base against a local server and the masking functions of
 * redact directly. One server serves the whole file; before each test its recorded requests and
 * stored identity are emptied, while replies set earlier stay registered. A request test sets its
 * reply and stored keys, makes the call, then inspects the envelope or server.seen.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiGet, apiPost, readEnvelope } from './api_base';
import { redactText, redactValue } from './redact';
import { startTestServer } from './api_test_server';

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
beforeEach(() => {
  // Emptied in place because the server's handler keeps pushing into this same array; a new array
  // would stay empty.
  server.seen.length = 0;
  server.storage.secure.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('reply envelope', () => {
  // The two fallbacks differ: a msg key that is present wins even when null, while a null retorno
  // gives way to RETORNO, where 1 means true.
  it.each([
    { name: 'upper-case keys', body: { RETORNO: 1, MSG: 'ok' }, retorno: true, msg: 'ok' },
    { name: 'RETORNO other than 1', body: { RETORNO: 0, MSG: 'no' }, retorno: false, msg: 'no' },
    { name: 'retorno false without msg', body: { retorno: false }, retorno: false, msg: '' },
    { name: 'msg present but null does not fall back', body: { msg: null, MSG: 'x', retorno: true }, retorno: true, msg: null },
    { name: 'retorno null falls back to RETORNO', body: { retorno: null, RETORNO: 1 }, retorno: true, msg: '' },
  ])('$name', async ({ body, retorno, msg }) => {
    server.reply('/area/get', { body });
    const envelope = await apiGet(server.http.api(), 'T ', '/area/get');
    expect(envelope.retorno).toBe(retorno);
    expect(envelope.msg).toBe(msg);
    // No body in the table carries deleteData or usuariosFront, so these two checks pin the
    // envelope's defaults.
    expect(envelope.deleteData).toBe(false);
    expect(envelope.usuariosFront).toEqual([]);
  });

  // The 500 row answers with retorno true on purpose: the envelope must still be a failed one, so
  // the status outranks the body.
  it.each([
    { name: 'status 500', status: 500, body: { retorno: true } },
    { name: 'status 404', status: 404, body: 'nope' },
  ])('a client failure ($name) becomes a failed envelope, never an exception', async ({ status, body }) => {
    server.reply('/area/fail', { status, body });
    const envelope = await apiGet(server.http.api(), 'T ', '/area/fail');
    expect(envelope.retorno).toBe(false);
    expect(envelope.msg).toBe('');
    expect(String(envelope.erro?.['MESSAGE'])).toContain(String(status));
    expect(envelope.httpStatus).toBe(status);
  });

  it('a dropped connection is a client failure too', async () => {
    const client = server.http.api();
    // Points the client away from the test server so that the request fails without any HTTP
    // reply; that is why httpStatus is expected to be null and not a number.
    client.baseUrl = 'http://127.0.0.1:9/api';
    const envelope = await apiGet(client, 'T ', '/x');
    expect(envelope.retorno).toBe(false);
    expect(envelope.erro?.['MESSAGE']).toBeTruthy();
    expect(envelope.httpStatus).toBeNull();
  });

  it.each([['a list', [1, 2]], ['a text', 'hello'], ['null', null]])('a body that is %s is not a client failure: it throws', (_name, body) => {
    // readEnvelope throws synchronously, so the call is wrapped in a function for toThrow to catch
    // it.
    expect(() => readEnvelope(body)).toThrow(TypeError);
  });
});

describe('identity parameters', () => {
  it('a GET carries every stored one, and a query value of the same name wins', async () => {
    // The stored key dsn_banco goes out under another name, dsn; the other four keep theirs.
    Object.entries({ id_job: '7', dsn_banco: 'db7', key_usuario: 'k-123456', id_usuario: '101', data_sincronia: '2026-01-01 00:00:00' }).forEach(([k, v]) => server.storage.secure.set(k, v));
    server.reply('/usuarios/getUsuarios', { body: { retorno: true } });
    // queryText drops only null and undefined, so the empty text is sent and replaces the stored
    // date.
    await apiGet(server.http.api(), '', '/usuarios/getUsuarios', { data_sincronia: '' });
    expect(server.seen[0].query).toEqual({ id_job: '7', dsn: 'db7', key_usuario: 'k-123456', id_usuario: '101', data_sincronia: '' });
  });

  it('a POST goes out form-encoded with the identity in the form and the address; a body field wins in the form', async () => {
    server.storage.secure.set('id_job', '7');
    server.storage.secure.set('id_usuario', '101');
    server.reply('/checkin/set', { body: { retorno: true } });
    await apiPost(server.http.api(), '', '/checkin/set', { dados: '[]', id_usuario: '999' });
    const seen = server.seen[0];
    expect(seen.body).toEqual({ id_job: '7', id_usuario: '999', dados: '[]' });
    // The body's id_usuario changes the form alone: the form carries 999 while the address keeps
    // the stored 101.
    expect(seen.query).toEqual({ id_job: '7', id_usuario: '101' });
  });

  it('an absent key is not sent, a stored empty text is', async () => {
    server.storage.secure.set('id_job', '');
    server.reply('/a', { body: { retorno: true } });
    await apiGet(server.http.api(), '', '/a');
    // The exact match proves the absence: a key sent as an empty text would show up here as an
    // extra entry.
    expect(server.seen[0].query).toEqual({ id_job: '' });
  });
});

describe('redaction of secrets', () => {
  // Only the secret entries change: id_job and id_usuario stay readable, and the numeric token
  // 12345 becomes the quoted text "***", which keeps the JSON valid.
  it.each([
    ['an address', 'http://x/api/a?id_job=1&key_usuario=abcdef123&dsn=prod_db&id_usuario=3', 'http://x/api/a?id_job=1&key_usuario=***&dsn=***&id_usuario=3'],
    ['a JSON text', '{"key_usuario":"abc","senha_sha1":"FF00","nome":"Ana","token":12345}', '{"key_usuario":"***","senha_sha1":"***","nome":"Ana","token":"***"}'],
    ['a text without secrets', 'Http status error [500]', 'Http status error [500]'],
  ])('masks %s', (_name, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it('masks secret entries of nested values and keeps the rest', () => {
    // An empty secret stays empty instead of being masked, so a missing value can still be told
    // from a present one.
    expect(redactValue({ a: [{ key_usuario: 'k', b: 1 }], dsn: 'x', token: '' })).toEqual({ a: [{ key_usuario: '***', b: 1 }], dsn: '***', token: '' });
  });
});
