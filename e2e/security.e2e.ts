import { chromium } from '@playwright/test';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './support/chromium.ts';
import { ANA, DEMO_KEY, installAndLogIn } from './support/enrolment.ts';
import { expect, test } from './support/test.ts';
import { WITH_FAKE_MEDIA } from './support/setup.ts';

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
