import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildStandIn } from './app.ts';
import { fixtures } from './data/fixtures.ts';
import { REQUEST_LOG_LIMITS } from './test_doors.ts';
import { parseForm } from './routes/sync_context.ts';
import { param } from './routes/sync_identity.ts';
import { PROMOTER, withQuery } from './routes/sync_test_client.ts';

describe('stand-in back end frame', () => {
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => close?.());

  it('records API requests and forgets them on reset', async () => {
    const { app, state } = await buildStandIn({ testDoors: true });
    close = () => app.close();
    await app.inject({ method: 'GET', url: '/api/unknown?x=1' });
    await app.inject({ method: 'GET', url: '/index.html' });
    const seen = await app.inject({ method: 'GET', url: '/__test/requests' });
    // Array lengths must match here as well, so the single entry shows that neither the page
    // request nor this reading of the log is listed.
    expect(seen.json()).toMatchObject([{ method: 'GET', path: '/api/unknown', query: { x: '1' } }]);
    // Replaces a fixture so that the reset has something to restore; an untouched job would pass
    // even if the reset left the data alone.
    state.data.job = { changed: true };
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(state.requests).toEqual([]);
    expect(state.data.job).toMatchObject({ id_job: 1 });
  });
});

describe('replies of the server interface', () => {
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => close?.());

  // Only the header is checked, not the status, so unknown routes and refused calls must carry it
  // too.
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

  // Each row gives the options, the value of ZORV_DATA and the expected number of stores. The
  // option wins over the variable, and the demo account is used when neither is given.
  it.each([
    ['the demo account by default', {}, undefined, 30],
    ['the large account when asked in-process', { dataSet: 'large' as const }, undefined, 300],
    ['the large account from ZORV_DATA', {}, 'large', 300],
    ['the option over ZORV_DATA', { dataSet: 'demo' as const }, 'large', 30],
  ])('serves %s, also after a reset', async (_case, options, env, stores) => {
    // Undefined leaves the variable as the test runner has it, so the default row expects it not
    // to be set outside.
    if (env !== undefined) vi.stubEnv('ZORV_DATA', env);
    const { app, state } = await buildStandIn({ ...options, testDoors: true });
    close = () => app.close();
    expect(fixtures(state.data).lojas).toHaveLength(stores);
    // The variable goes away before the reset, so the reset has to reuse the choice made at build
    // time. Reading the environment again would give the ZORV_DATA row 30 stores instead of 300.
    vi.unstubAllEnvs();
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(fixtures(state.data).lojas).toHaveLength(stores);
  });
});

/** Every "/__test/" route of a stand-in with its doors open, as [method, path]. */
async function openDoors(): Promise<[string, string][]> {
  const { app } = await buildStandIn({ testDoors: true });
  await app.ready();
  // Matches printed lines such as "/__test/requests (GET, HEAD)" and yields one pair per method.
  // Taking the list from the real route table means a newly added door is covered without editing
  // the test.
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
    // Guards the loop below: if the printed format changed and no door were found, the loop would
    // run zero times and pass.
    expect(doors).toEqual(expect.arrayContaining([['POST', '/__test/reset'], ['GET', '/__test/requests'], ['POST', '/__test/faults'], ['POST', '/__test/push']]));
    appDir = mkdtempSync(join(tmpdir(), 'zorv-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>ZORV</title>');
    // Serving an app matters here because paths without a file, such as /home, are answered with
    // its page. A closed door must still give 404 and not that page.
    const { app, state } = await buildStandIn({ staticDir: appDir });
    close = () => app.close();
    for (const [method, url] of doors) {
      const reply = await app.inject({ method: method as 'GET', url, payload: method === 'POST' ? {} : undefined });
      // Method and address are part of the comparison so that a failure names the door.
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
    // The refusal comes while the route is being registered, before any request could reach it.
    expect(() => app.get('/__test/secret', async () => 'open')).toThrow(/testDoor/);
  });
});

describe('the pages and their policy', () => {
  let close: (() => Promise<void>) | undefined;
  let appDir: string | undefined;
  afterEach(async () => {
    await close?.();
    if (appDir) rmSync(appDir, { recursive: true, force: true });
  });

  const built = "<!doctype html><html><head><meta charset=\"UTF-8\" />\n    <meta http-equiv=\"Content-Security-Policy\" content=\"default-src 'self'\" /></head><body>ZORV</body></html>";

  // Lays out a minimal built app in a temporary folder: a page, a script that points to its source
  // map, and the map itself. The group's clean-up closes the server before deleting the folder.
  async function standIn() {
    appDir = mkdtempSync(join(tmpdir(), 'zorv-app-'));
    writeFileSync(join(appDir, 'index.html'), built);
    writeFileSync(join(appDir, 'main.js'), 'console.log(1)\n//# sourceMappingURL=main.js.map');
    writeFileSync(join(appDir, 'main.js.map'), '{"sources":["src/app/secret.ts"]}');
    const { app, state } = await buildStandIn({ staticDir: appDir });
    close = () => app.close();
    await app.ready();
    return { app, state };
  }

  it("name this run's object store, under a policy that allows it and forbids framing, other bases and other form targets", async () => {
    const { app, state } = await standIn();
    const origin = state.storage.origin();
    expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // The last two are screens of the app with no file behind them, and must get the same page and
    // policy as the index.
    for (const url of ['/', '/index.html', '/home', '/visitas/lojas']) {
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(200);
      const header = String(reply.headers['content-security-policy']);
      for (const directive of ["frame-ancestors 'none'", "base-uri 'self'", "form-action 'self'", "script-src 'self'", `img-src 'self' data: blob: ${origin}`]) expect(header).toContain(directive);
      // Quotes inside the attribute may be written as entities, so both forms are turned back into
      // single quotes before comparing with the header.
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(reply.body)?.[1].replace(/&#39;|&quot;/g, "'");
      // Browsers ignore frame-ancestors in a meta element, so that directive appears in the header
      // alone; everything else must be identical in both.
      expect(header).toBe(`${meta}; frame-ancestors 'none'`);
      expect(reply.body).toContain(`<meta name="zorv-storage" content="${origin}" />`);
      // Browsers enforce every policy they find. Had the built one stayed, its `default-src
      // 'self'` would still block images from the object store's origin.
      expect(reply.body.match(/Content-Security-Policy/g)).toHaveLength(1);
    }
  });

  it('give every reply a policy: the app its own, the interface one that lets nothing run', async () => {
    const { app } = await standIn();
    for (const url of ['/api/unknown', '/legacy/DataBases/Util.cfc?method=x', '/ext/whatsapp/send?phone=%2B5511955550000&text=oi', '/storage/zorv-files/upload/a.html']) {
      const reply = await app.inject({ method: 'GET', url });
      expect([url, reply.headers['content-security-policy']]).toEqual([url, "sandbox; default-src 'none'"]);
    }
    expect(String((await app.inject({ method: 'GET', url: '/main.js' })).headers['content-security-policy'])).toContain("frame-ancestors 'none'");
  });

  it('serve no source map', async () => {
    const { app } = await standIn();
    // Shows that the folder is being served, so the 404 for the map is a refusal and not a missing
    // app.
    expect((await app.inject({ method: 'GET', url: '/main.js' })).statusCode).toBe(200);
    const map = await app.inject({ method: 'GET', url: '/main.js.map' });
    expect(map.statusCode).toBe(404);
    expect(map.body).not.toContain('secret.ts');
  });
});

describe('request bodies', () => {
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => close?.());

  // Doors are open by default because several tests here read `state.requests`.
  async function standIn(testDoors = true) {
    const { app, state } = await buildStandIn({ testDoors });
    close = () => app.close();
    return { app, state };
  }

  const form = (payload: string) => ({ headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });

  it('reads a form whose field repeats tens of thousands of times, every value in its order', () => {
    // Distinct values make a lost or reordered one visible. A repeated field parses to an array, a
    // single one to a plain string.
    const values = Array.from({ length: 64_000 }, (_, index) => String(index));
    const parsed = parseForm(values.map((value) => `a=${value}`).join('&') + '&b=1');
    expect(parsed.a).toEqual(values);
    expect(parsed.b).toBe('1');
    // Without a prototype, field names like "__proto__" and "constructor" are ordinary keys and
    // cannot reach inherited members.
    expect(Object.getPrototypeOf(parseForm('__proto__=x&constructor=y'))).toBeNull();
  });

  it('answers a 256 KB form of one repeated field, and goes on answering', async () => {
    const { app } = await standIn();
    // 64,000 times "x=1" plus 63,999 separators is 255,999 bytes, well under the 1 MB limit, so
    // the 400 comes from the repeated field and not from the size.
    const body = Array.from({ length: 64_000 }, () => 'x=1').join('&');
    const reply = await app.inject({ method: 'POST', url: withQuery('/api/lojas/getLojas', PROMOTER), ...form(body) });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ success: false, msg: 'Campo "x" enviado mais de uma vez.' });
  });

  // Both bodies are barely over 1,048,576 bytes: the form has 1,048,583, the JSON 1,048,588 with
  // its wrapping.
  it.each([
    ['a form over 1 MB', form(`dados=${'x'.repeat(1024 * 1024 + 1)}`), 413],
    ['a JSON body over 1 MB', { headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ dados: 'x'.repeat(1024 * 1024) }) }, 413],
  ])('refuses %s', async (_case, request, status) => {
    const { app, state } = await standIn();
    const reply = await app.inject({ method: 'POST', url: withQuery('/api/usuarios/setHumor', PROMOTER), ...request });
    expect(reply.statusCode).toBe(status);
    // The refused request is still logged once, but without its body.
    expect(state.requests.map((entry) => entry.body)).toEqual([undefined]);
  });

  it('keeps the request log within its bounds, with the latest requests', async () => {
    const { app, state } = await standIn();
    // At 1,000,006 bytes each form stays just under the body limit, so it is accepted and its body
    // counts towards the log's bound.
    const big = `dados=${'x'.repeat(1000 * 1000)}`;
    // Enough requests to fill the bound plus four more, so older entries have to be dropped
    // whatever the limit is set to.
    const count = Math.ceil(REQUEST_LOG_LIMITS.bodyBytes / (1000 * 1000)) + 4;
    for (let index = 0; index < count; index++) await app.inject({ method: 'POST', url: withQuery('/api/usuarios/setHumor', { ...PROMOTER, n: String(index) }), ...form(big) });
    const kept = state.requests.reduce((sum, entry) => sum + String(param(entry.body, 'dados')).length, 0);
    expect(kept).toBeLessThanOrEqual(REQUEST_LOG_LIMITS.bodyBytes);
    // The number in `n` identifies each request; finding the last one at the end shows that the
    // oldest go first.
    expect(state.requests.at(-1)?.query).toMatchObject({ n: String(count - 1) });
    expect(state.requests.length).toBeLessThan(count);
  });

  // The third value picks the request: undefined sends a GET that must fail with 400, "ok" is a
  // marker for a GET that must succeed, and other text is posted as a form that must fail. The key
  // to sign succeeds because "100%25.jpg" decodes once to the valid name "100%.jpg"; decoding it a
  // second time would break on the bare percent sign.
  it.each<[string, string, string | undefined]>([
    ['a repeated position in a maps lookup', '/ext/maps/maps/api/geocode/json?latlng=-23.5,-46.6&latlng=1,2', undefined],
    ['a broken escape in a key to sign', `${withQuery('/api/auxiliares/urlAssinada', PROMOTER)}&key_file=upload%2Fp%2F100%25.jpg&expire_sec=60`, 'ok'],
    ['a broken escape in a path', '/api/usuarios/%E0%A4%A', undefined],
    ['a broken escape in a form', withQuery('/api/usuarios/setHumor', PROMOTER), 'dados=%ZZ'],
  ])('answers %s as the caller\'s error, never the server\'s', async (_case, url, body) => {
    const { app } = await standIn();
    const reply = body === undefined || body === 'ok' ? await app.inject({ method: 'GET', url }) : await app.inject({ method: 'POST', url, ...form(body) });
    expect(reply.statusCode).toBe(body === 'ok' ? 200 : 400);
  });
});
