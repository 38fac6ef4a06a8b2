import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PROMOTER, testStandIn, type TestStandIn } from './sync_test_client.ts';

let standIn: TestStandIn;
beforeEach(async () => {
  standIn = await testStandIn();
});
afterEach(() => standIn.close());

const PATH = '/api/auxiliares/setDevice';
const registration = { registrationId: 'push-token-1', imei: '356938035643809', registrado: 0, device: { uuid: 'install-1', platform: 'ANDROID' } };

async function received(): Promise<Record<string, unknown>[]> {
  return (await standIn.app.inject({ method: 'GET', url: `/__test/received?path=${encodeURIComponent(PATH)}` })).json();
}

describe('push device registration', () => {
  it('accepts the registration the app builds, with an empty message, and keeps it', async () => {
    expect(await standIn.post(PATH, { dados: JSON.stringify(registration) })).toMatchObject({ retorno: true, msg: '' });
    expect(await received()).toMatchObject([{ accepted: true, idUsuario: 101, records: registration }]);
  });

  // A refused registration still leaves an entry, marked as not accepted. Its "records" is the
  // text exactly as sent, whereas an accepted one holds the parsed object.
  it.each([
    ['text that is not JSON', '{"registrationId":'],
    ['no push token', JSON.stringify({ ...registration, registrationId: '' })],
    ['no installation id', JSON.stringify({ ...registration, device: { platform: 'ANDROID' } })],
  ])('refuses %s with a message the app returns as it is', async (_case, dados) => {
    const reply = await standIn.post(PATH, { dados });
    expect(reply.retorno).toBe(false);
    expect(String(reply.msg)).not.toBe('');
    expect(await received()).toMatchObject([{ accepted: false, records: dados }]);
  });

  // Unlike a malformed registration, a call that fails identification leaves no entry, so the
  // expected list is empty.
  it('refuses a caller without a valid user key, and keeps nothing', async () => {
    const reply = await standIn.post(PATH, { dados: JSON.stringify(registration) }, { ...PROMOTER, key_usuario: 'x' });
    expect(reply.retorno).toBe(false);
    expect(await received()).toEqual([]);
  });
});
