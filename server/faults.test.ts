import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { heldReplies, nextHeldReply } from './faults.ts';
import { PROMOTER, testStandIn, withQuery, type TestStandIn } from './routes/sync_test_client.ts';

/**
 * Carries a query, while the faults below name the bare path: matching cuts the query off first.
 */
const MENUS = withQuery('/api/menus/getMenus', PROMOTER);

let standIn: TestStandIn;
beforeEach(async () => {
  standIn = await testStandIn();
});
afterEach(() => standIn.close());

const inject = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: Record<string, unknown>) => standIn.app.inject({ method, url, ...(payload ? { payload } : {}) });
/**
 * Returns the reply without checking it, so the refusal cases can look at the status themselves.
 */
const fault = (payload: Record<string, unknown>) => inject('POST', '/__test/faults', payload);

describe('fault injection', () => {
  it('answers status 500 with an envelope', async () => {
    await fault({ path: '/api/menus/getMenus', kind: 'status500' });
    const reply = await inject('GET', MENUS);
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toMatchObject({ retorno: false });
  });

  it('answers JSON that does not parse, with status 200', async () => {
    await fault({ path: '/api/menus/getMenus', kind: 'malformed' });
    const reply = await inject('GET', MENUS);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('application/json');
    // The body stops right after a key, so the status and content type look fine and only parsing
    // fails.
    expect(() => JSON.parse(reply.payload)).toThrow();
  });

  it('drops the connection in the middle of the reply', async () => {
    await fault({ path: '/api/menus/getMenus', kind: 'drop' });
    await expect(inject('GET', MENUS)).rejects.toThrow();
  });

  it('holds the reply until the faults are cleared, then ends the connection', async () => {
    await fault({ path: '/api/menus/getMenus', kind: 'timeout' });
    // Has to be asked for before the request: only a hold that happens later resolves it, so
    // asking afterwards would wait forever.
    const held = nextHeldReply(standIn.state);
    // Not awaited here, since the reply stays open until the faults are cleared.
    const pending = inject('GET', MENUS);
    await held;
    expect(heldReplies(standIn.state)).toBe(1);
    // Paths under /__test/ are exempt from faults, so the doors still answer while a reply is
    // held.
    expect((await inject('GET', '/__test/faults')).json()).toMatchObject({ held: 1 });
    await inject('DELETE', '/__test/faults');
    await expect(pending).rejects.toThrow();
    expect(heldReplies(standIn.state)).toBe(0);
  });

  it('spoils only the given number of requests, then answers normally', async () => {
    await fault({ path: '/api/menus/getMenus', kind: 'status500', times: 2 });
    const statuses = [];
    // One request at a time, because the count drops with each match and the fault is removed when
    // it reaches zero.
    for (let i = 0; i < 3; i++) statuses.push((await inject('GET', MENUS)).statusCode);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('lets the skipped requests through before it spoils', async () => {
    await fault({ path: '/api/menus/getMenus', kind: 'status500', skip: 1, times: 1 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await inject('GET', MENUS)).statusCode);
    // The first request uses up the skip and passes, the second uses up the only spoil, and the
    // third finds no fault left.
    expect(statuses).toEqual([200, 500, 200]);
  });

  it('matches a prefix with a trailing "*" and leaves other paths alone', async () => {
    await fault({ path: '/api/pesquisas/*', kind: 'status500' });
    expect((await inject('GET', withQuery('/api/pesquisas/getRegras', PROMOTER))).statusCode).toBe(500);
    expect((await inject('GET', MENUS)).statusCode).toBe(200);
  });

  it('still records the spoiled request with its body', async () => {
    await fault({ path: '/api/usuarios/setHumor', kind: 'status500' });
    // Faults strike after the body has been read, which is why the record can still hold it.
    await standIn.post('/api/usuarios/setHumor', { dados: '[]' });
    const seen = (await inject('GET', '/__test/requests')).json<{ path: string; body: Record<string, unknown> }[]>();
    expect(seen.at(-1)).toMatchObject({ path: '/api/usuarios/setHumor', body: { dados: '[]' } });
  });

  it('forgets faults on reset', async () => {
    await fault({ path: '/api/menus/getMenus', kind: 'status500' });
    await inject('POST', '/__test/reset');
    expect((await inject('GET', MENUS)).statusCode).toBe(200);
  });

  // Each body breaks a different rule: a path without a leading slash, an unknown kind, a count
  // below 1 and a skip below 0.
  it.each([
    [{ path: 'api/menus', kind: 'status500' }],
    [{ path: '/api/menus/getMenus', kind: 'slow' }],
    [{ path: '/api/menus/getMenus', kind: 'drop', times: 0 }],
    [{ path: '/api/menus/getMenus', kind: 'drop', skip: -1 }],
  ])('refuses the fault %j', async (body) => {
    expect((await fault(body)).statusCode).toBe(400);
  });
});

describe('fault injection over a real connection', () => {
  it.each(['drop', 'timeout'])('a client sees the connection end for %s', async (kind) => {
    // Port 0 lets the system pick a free port, which is read back from the server below.
    await standIn.app.listen({ port: 0, host: '127.0.0.1' });
    const address = standIn.app.server.address();
    // The address may also be a string or null by its type, so it is narrowed before the port is
    // used.
    const port = typeof address === 'object' && address ? address.port : 0;
    await fault({ path: '/api/menus/getMenus', kind });
    // Never resolves for "drop", which holds nothing, so it is awaited only in the timeout case.
    const held = nextHeldReply(standIn.state);
    // Reading the body is essential: the head arrives with status 200, so fetch itself can
    // succeed, and the break shows only when the body ends short of its announced 4096 bytes.
    const pending = fetch(`http://127.0.0.1:${port}${MENUS}`).then((response) => response.text());
    if (kind === 'timeout') {
      // Clearing before the request is held would remove the fault, and the request would then get
      // a normal reply.
      await held;
      await inject('DELETE', '/__test/faults');
    }
    await expect(pending).rejects.toThrow();
  });
});
