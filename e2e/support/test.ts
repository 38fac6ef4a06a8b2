import { test as base, expect } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { buildStandIn } from '@server/app.ts';

const CSP_MARK = 'zorv content-security-policy violation:';

/**
 * Every Playwright worker gets a stand-in back end of its own, so that a test
 * that injects faults, resets data or reads the request log never sees
 * another worker's traffic.
 *
 * Every page runs under the app's Content-Security-Policy, and a test fails
 * when the page broke it; a test that breaks it on purpose takes what it
 * expected out of `cspViolations`.
 */
export const test = base.extend<{ cspViolations: string[] }, { standInUrl: string }>({
  standInUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const staticDir = resolve(import.meta.dirname, '../..', process.env.STATIC_DIR ?? 'dist');
      const { app } = await buildStandIn({ staticDir, testDoors: true });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      await use(`http://127.0.0.1:${port}`);
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standInUrl }, use) => use(standInUrl),
  // eslint-disable-next-line no-empty-pattern
  cspViolations: async ({}, use) => use([]),
  page: async ({ page, cspViolations }, use) => {
    await page.addInitScript((mark) => {
      document.addEventListener('securitypolicyviolation', (event) => console.warn(`${mark} ${event.effectiveDirective} ${event.blockedURI || 'inline'}`));
    }, CSP_MARK);
    page.on('console', (message) => {
      if (message.text().startsWith(CSP_MARK)) cspViolations.push(message.text().slice(CSP_MARK.length + 1));
    });
    await use(page);
    expect(cspViolations, 'the page broke its Content-Security-Policy').toEqual([]);
  },
});

export { expect };

/** The same stand-in under "localhost": a WebAuthn relying party must be a domain name, not an address. */
export function onLocalhost(url: string): string {
  return url.replace('127.0.0.1', 'localhost');
}
