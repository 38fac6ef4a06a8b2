import { expect, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { createLogger, createServer, type ViteDevServer } from 'vite';

// The faults end connections on purpose; the proxy's complaints (which name the identity parameters) stay unprinted.
const logger = createLogger('error');
const quietLogger = { ...logger, error: (msg: string, options?: Parameters<typeof logger.error>[1]) => (msg.includes('http proxy error') ? undefined : logger.error(msg, options)) };

/**
 * Serves a bare test page (`e2e/<name>/index.html`) with the app's real code
 * from a Vite dev server, and the stand-in under the same origin through its
 * proxy, as the app sees its server.
 */
export async function startTestPage(entry: string, standInUrl: string): Promise<{ vite: ViteDevServer; pageUrl: string }> {
  const vite = await createServer({
    configFile: false,
    root: resolve(import.meta.dirname, '../..'),
    customLogger: quietLogger,
    plugins: [react()],
    // No live reload: a dependency found late must not reload the page in the middle of a test.
    server: { host: '127.0.0.1', port: 0, hmr: false, proxy: { '^/(api|legacy|__test|storage|node|acordix|ext)/': { target: standInUrl } } },
    optimizeDeps: { entries: [entry] },
    worker: { format: 'es' },
  });
  await vite.listen();
  return { vite, pageUrl: `${vite.resolvedUrls!.local[0]!.replace(/\/$/, '')}/${entry}` };
}

/**
 * Opens a test page and waits until it says "ready". On a busy machine the dev server may still be
 * preparing the page's dependencies when the first load asks for them, and without live reload that
 * load never completes: a page not ready after 20 s is loaded once more.
 */
export async function openTestPage(page: Page, pageUrl: string): Promise<void> {
  await page.goto(pageUrl);
  const ready = page.locator('#ready');
  try {
    await expect(ready).toHaveText('ready', { timeout: 20_000 });
  } catch {
    await page.reload();
    await expect(ready).toHaveText('ready', { timeout: 30_000 });
  }
}
