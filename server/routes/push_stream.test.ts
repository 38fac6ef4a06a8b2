/*
 * These tests talk to the server over a real local port, because an open event stream has no end
 * to wait for and must be read piece by piece while another request pushes to it. A token is first
 * registered through the REST call, then used to open the stream, and the count returned by a push
 * shows whether a listener was there.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn } from '../app.ts';
import { PROMOTER } from './sync_test_client.ts';

let app: Awaited<ReturnType<typeof buildStandIn>>['app'];
let origin = '';

beforeEach(async () => {
  ({ app } = await buildStandIn({ testDoors: true }));
  // Port 0 lets the system pick a free port, so the origin can be built only after listening has
  // begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterEach(async () => app.close());

const events = (token: string) => fetch(`${origin}/node/api/push/events?token=${encodeURIComponent(token)}&topic=cliente_1`);
/**
 * With neither token nor topic the message goes to every listener, so the returned count equals
 * the number of open streams.
 */
const push = async (): Promise<number> =>
  ((await (await fetch(`${origin}/__test/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ message: { data: { title: 'x' } } }) })).json()) as { sent: number }).sent;

async function register(token: string): Promise<void> {
  const form = new URLSearchParams({ ...PROMOTER, dados: JSON.stringify({ registrationId: token, imei: 'x', registrado: 0, device: { uuid: 'install-1', platform: 'ANDROID' } }) });
  const reply = await fetch(`${origin}/api/auxiliares/setDevice?${new URLSearchParams(PROMOTER).toString()}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form.toString() });
  // Checking here makes a failed registration show up as such, not later as a stream that does not
  // open.
  expect(((await reply.json()) as { retorno: boolean }).retorno).toBe(true);
}

describe('push event stream', () => {
  it.each(['', 'web-guessed-token'])('does not open for a token no user registered (%j): it asks the device to come back later', async (token) => {
    const reply = await events(token);
    expect(reply.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // Reading the whole text works only because this reply ends; an opened stream would keep the
    // read waiting.
    expect(await reply.text()).toBe('retry: 3000\n\n');
    expect(await push()).toBe(0);
  });

  it('opens for the token a user registered for her device, and delivers to it', async () => {
    await register('web-ana-token');
    const reply = await events('web-ana-token');
    const reader = reply.body!.getReader();
    // Waiting for this first chunk ensures the listener is in place before the push: the server
    // writes it and adds the listener in the same synchronous run.
    expect(new TextDecoder().decode((await reader.read()).value)).toBe(': open\n\n');
    expect(await push()).toBe(1);
    expect(new TextDecoder().decode((await reader.read()).value)).toContain('"title":"x"');
    await reader.cancel();
  });
});
