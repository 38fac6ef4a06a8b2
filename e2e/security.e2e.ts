import { chromium } from '@playwright/test';
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './support/chromium.ts';
import { ANA, DEMO_KEY, installAndLogIn } from './support/enrolment.ts';
import { expect, test } from './support/test.ts';
import { WITH_FAKE_MEDIA } from './support/setup.ts';
import { PROMOTER } from '../server/routes/sync_test_client.ts';

interface Recorded {
  path: string;
  query: Record<string, unknown>;
  body: unknown;
}

/**
 * The secrets the app sent, as they travelled: the password hash, the user key, every token and the
 * geocoding key. The build carries that key in its code, so only the key in an address counts. The
 * push token is the device's push address, which the push layer keeps (as every push service does).
 */
function secretsSent(requests: Recorded[], pushToken: string | null): Map<string, string> {
  const secrets = new Map<string, string>([['password hash', createHash('sha1').update(ANA.password).digest('hex')]]);
  for (const { query, body } of requests) {
    const fields = { ...query, ...(body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {}) };
    for (const [name, value] of Object.entries(fields)) {
      if (typeof value !== 'string' || value.length < 8) continue;
      if (/^(senha|key_usuario|token\w*)$/.test(name) && value !== pushToken) secrets.set(`${name} ${value.slice(0, 6)}…`, value);
      if (name === 'key') secrets.set('geocoding key in an address', `key=${value}`);
    }
  }
  return secrets;
}

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Every file of the profile that holds the text, in UTF-8 or UTF-16 (as Chromium keeps some strings). */
function filesHolding(profile: string, text: string): string[] {
  const forms = [Buffer.from(text, 'utf8'), Buffer.from(text, 'utf16le')];
  return [...filesUnder(profile)].filter((path) => {
    if (statSync(path).size > 64 * 1024 * 1024) return false;
    const bytes = readFileSync(path);
    return forms.some((form) => bytes.includes(form));
  }).map((path) => path.slice(profile.length));
}

test('after a login, a synchronisation and a maps lookup, no password hash, user key, token or maps key is left in the browser profile', async ({ standInUrl, request }) => {
  test.setTimeout(120_000);
  await request.post('/__test/reset');
  const profile = mkdtempSync(join(tmpdir(), 'zorv-profile-scan-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: WITH_FAKE_MEDIA.args,
      baseURL: standInUrl,
      locale: 'pt-BR',
      permissions: ['geolocation', 'camera', 'microphone', 'notifications'],
      geolocation: { latitude: -23.5614, longitude: -46.6559 },
    });
    let pushToken: string | null = null;
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await installAndLogIn(page, { url: '/' });
      await expect(page).toHaveURL(/\/home$/, { timeout: 60_000 });
      pushToken = await page.evaluate(() => localStorage.getItem('zorv_push_token'));
      // A postal-code lookup: its coordinates come from the maps service, with the key in the address.
      await page.goto('/tests/kit/index.html');
      await expect(page.getByRole('tab', { name: 'FORMULÁRIO' })).toBeVisible();
      expect(await page.evaluate(() => window.__kit.address('01001-000', '100'))).toMatchObject({ latitude: -23.5503099 });
    } finally {
      // Closing writes out what the browser keeps in memory.
      await context.close();
    }

    const requests = (await (await request.get('/__test/requests')).json()) as Recorded[];
    expect(requests.some((entry) => entry.path.startsWith('/api/usuarios/'))).toBe(true);
    const secrets = secretsSent(requests, pushToken);
    expect([...secrets.keys()].map((name) => name.split(' ')[0])).toEqual(expect.arrayContaining(['password', 'key_usuario', 'token', 'geocoding']));
    const found = [...secrets].map(([name, value]) => [name, filesHolding(profile, value)] as const).filter(([, files]) => files.length > 0);
    expect(found).toEqual([]);
    // What was typed into the installation and login fields is not kept for the browser to offer again.
    expect(filesHolding(profile, DEMO_KEY)).toEqual([]);
    expect(filesHolding(profile, ANA.login).filter((path) => path.includes('Web Data'))).toEqual([]);
    expect(filesHolding(profile, ANA.password)).toEqual([]);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the kit page runs under the page policy, which refuses inline code and unknown servers', async ({ page, cspViolations }) => {
  const reply = await page.goto('/tests/kit/index.html');
  await expect(page.getByRole('tab', { name: 'FORMULÁRIO' })).toBeVisible();
  const header = reply?.headers()['content-security-policy'];
  expect(header).toContain("script-src 'self'");
  // The header adds what only a header can say: no other site may frame the app.
  expect(header).toBe(`${await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')}; frame-ancestors 'none'`);
  expect(header).toContain("base-uri 'self'");
  expect(header).toContain("form-action 'self'");

  const outcome = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
    const button = document.createElement('button');
    button.setAttribute('onclick', 'window.__handlerRan = true');
    document.body.append(button);
    button.click();
    button.remove();
    const elsewhere = await fetch('https://elsewhere.example.invalid/api').then(() => 'answered', () => 'refused');
    await new Promise((resolve) => setTimeout(resolve, 100));
    const ran = window as { __inlineRan?: boolean; __handlerRan?: boolean };
    return { inline: ran.__inlineRan === true, handler: ran.__handlerRan === true, elsewhere };
  });
  expect(outcome).toEqual({ inline: false, handler: false, elsewhere: 'refused' });
  // The header and the page's own tag each report what they refused.
  await expect.poll(() => [...new Set(cspViolations)].sort()).toEqual(['connect-src https://elsewhere.example.invalid/api', 'script-src-attr inline', 'script-src-elem inline']);
  cspViolations.length = 0;
});

test('a page of another origin cannot put a page among the files, and a file the store serves runs nowhere near the app', async ({ page, request, standInUrl }) => {
  await request.post('/__test/reset');
  // A page of a second origin on the same machine posts a page of its own as an upload, the way a form on any site can.
  const elsewhere = createServer((_request, reply) => reply.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>elsewhere</title>'));
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  await page.goto(`http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`);
  await page.evaluate(async (target) => {
    const form = new FormData();
    for (const [name, value] of Object.entries({ id_job: '1', pasta: 'pesquisas', filename: 'x.html', mime_type: 'text/html' })) form.append(name, value);
    form.append('arquivo', new Blob(['<script>parent.postMessage(localStorage.length, "*")</script>'], { type: 'text/html' }), 'x.html');
    await fetch(`${target}/legacy/DataBases/Util.cfc?method=uploadFileAPP`, { method: 'POST', body: form, mode: 'no-cors' });
  }, standInUrl);
  await new Promise<void>((resolve) => elsewhere.close(() => resolve()));
  // The post arrived, and was refused.
  expect((await (await request.get('/__test/requests')).json() as Recorded[]).map((entry) => entry.path)).toEqual(['/legacy/DataBases/Util.cfc']);
  expect(await (await request.get('/__test/uploads')).json()).toEqual([]);
  expect((await request.get('/storage/zorv-files/upload/demo_bebidas/pesquisas/x.html')).status()).toBe(404);

  // A user's own photo: stored under the type its bytes show, read through a signed address on the store's own origin.
  const identity = { id_job: PROMOTER.id_job, dsn: PROMOTER.dsn, key_usuario: PROMOTER.key_usuario, id_usuario: PROMOTER.id_usuario };
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
  const sent = await request.post('/legacy/DataBases/Util.cfc?method=uploadFileAPP', {
    multipart: { ...identity, pasta: 'pesquisas', filename: 'foto.jpg', mime_type: 'text/html', arquivo: { name: 'foto.jpg', mimeType: 'text/html', buffer: jpeg } },
  });
  expect(sent.status()).toBe(200);
  // Nor may the user replace the client's logo.
  const logo = await request.post('/legacy/DataBases/Util.cfc?method=uploadFileAPP', {
    multipart: { ...identity, pasta: 'cliente', filename: 'logo_demo_bebidas.svg', arquivo: { name: 'logo.png', mimeType: 'image/png', buffer: jpeg } },
  });
  expect(logo.status()).toBe(403);
  const { url } = (await (await request.get(`/api/auxiliares/urlAssinada?${new URLSearchParams({ ...identity, key_file: 'demo_bebidas/pesquisas/foto.jpg', expire_sec: '60' })}`)).json()) as { url: string };
  expect(new URL(url).origin).not.toBe(new URL(standInUrl).origin);
  const opened = await page.goto(url);
  expect(opened?.headers()).toMatchObject({ 'content-type': 'image/jpeg', 'x-content-type-options': 'nosniff', 'content-security-policy': "sandbox; default-src 'none'" });
  // Sandboxed: the document has no origin of its own, let alone the app's, and no storage.
  expect(await page.evaluate(() => window.origin)).toBe('null');
  expect(await page.evaluate(() => { try { return String(localStorage.length); } catch (error) { return (error as Error).name; } })).toBe('SecurityError');
  // Unsigned, the same file is refused.
  const unsigned = new URL(url);
  unsigned.search = '';
  expect((await request.get(unsigned.href)).status()).toBe(403);
});
