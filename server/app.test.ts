import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildStandIn } from './app.ts';
import { fixtures } from './data/fixtures.ts';

describe('stand-in back end frame', () => {
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => close?.());

  it('records API requests and forgets them on reset', async () => {
    const { app, state } = await buildStandIn({ testDoors: true });
    close = () => app.close();
    await app.inject({ method: 'GET', url: '/api/unknown?x=1' });
    await app.inject({ method: 'GET', url: '/index.html' });
    const seen = await app.inject({ method: 'GET', url: '/__test/requests' });
    expect(seen.json()).toMatchObject([{ method: 'GET', path: '/api/unknown', query: { x: '1' } }]);
    state.data.job = { changed: true };
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(state.requests).toEqual([]);
    expect(state.data.job).toMatchObject({ id_job: 1 });
  });
});

describe('replies of the server interface', () => {
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => close?.());

  it.each(['/api/usuarios/getUsuario?login=a&senha=b', '/api/unknown', '/legacy/DataBases/Login.cfc?method=x', '/node/api/login/setToken', '/ext/cep/ws/01310100/json', '/__test/requests'])(
    'are never to be kept by the browser: %s',
    async (url) => {
      const { app } = await buildStandIn({ testDoors: true });
      close = () => app.close();
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.headers['cache-control']).toBe('no-store');
    },
  );
});

describe('choosing the data set', () => {
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => {
    vi.unstubAllEnvs();
    await close?.();
  });

  it.each([
    ['the demo account by default', {}, undefined, 30],
    ['the large account when asked in-process', { dataSet: 'large' as const }, undefined, 300],
    ['the large account from ZORV_DATA', {}, 'large', 300],
    ['the option over ZORV_DATA', { dataSet: 'demo' as const }, 'large', 30],
  ])('serves %s, also after a reset', async (_case, options, env, stores) => {
    if (env !== undefined) vi.stubEnv('ZORV_DATA', env);
    const { app, state } = await buildStandIn({ ...options, testDoors: true });
    close = () => app.close();
    expect(fixtures(state.data).lojas).toHaveLength(stores);
    vi.unstubAllEnvs();
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(fixtures(state.data).lojas).toHaveLength(stores);
  });
});

/** Every "/__test/" route of a stand-in with its doors open, as [method, path]. */
async function openDoors(): Promise<[string, string][]> {
  const { app } = await buildStandIn({ testDoors: true });
  await app.ready();
  const doors = [...app.printRoutes({ commonPrefix: false }).matchAll(/(\/__test\/\S*) \(([^)]+)\)/g)].flatMap(([, path, methods]) =>
    methods.split(', ').map((method): [string, string] => [method, path]),
  );
  await app.close();
  return doors;
}

describe('test doors', () => {
  let close: (() => Promise<void>) | undefined;
  let appDir: string | undefined;
  afterEach(async () => {
    await close?.();
    if (appDir) rmSync(appDir, { recursive: true, force: true });
  });

  it('answer 404 on a stand-in built without them, also where the built app is served', async () => {
    const doors = await openDoors();
    expect(doors).toEqual(expect.arrayContaining([['POST', '/__test/reset'], ['GET', '/__test/requests'], ['POST', '/__test/faults'], ['POST', '/__test/push']]));
    appDir = mkdtempSync(join(tmpdir(), 'zorv-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>ZORV</title>');
    const { app, state } = await buildStandIn({ staticDir: appDir });
    close = () => app.close();
    for (const [method, url] of doors) {
      const reply = await app.inject({ method: method as 'GET', url, payload: method === 'POST' ? {} : undefined });
      expect([method, url, reply.statusCode]).toEqual([method, url, 404]);
    }
    // The app itself is still served, and nothing the app sends is kept.
    expect((await app.inject({ method: 'GET', url: '/home' })).body).toContain('ZORV');
    await app.inject({ method: 'GET', url: '/api/usuarios/getUsuario?senha=abc' });
    expect(state.requests).toEqual([]);
  });

  it('refuse a test route registered outside testDoor', async () => {
    const { app } = await buildStandIn();
    close = () => app.close();
    expect(() => app.get('/__test/secret', async () => 'open')).toThrow(/testDoor/);
  });
});
