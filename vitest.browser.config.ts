import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumPath } from './e2e/support/chromium.ts';
import { dependencies } from './package.json';
import { viteAliases } from './path_aliases.ts';

// A persistent profile keeps the origin-private file system on disk; in a throw-away context
// Chromium holds it in memory behind a slow channel. A fresh directory per run keeps runs apart.
const userDataDir = mkdtempSync(join(tmpdir(), 'zorv-browser-tests-'));
process.on('exit', () => rmSync(userDataDir, { recursive: true, force: true }));

const port = Number(process.env.BROWSER_TEST_PORT ?? 8811);

/** Packages imported only by a path inside them, never by their name alone. */
const ONLY_SUBPATHS = new Set(['ionicons']);

export default defineConfig({
  resolve: { alias: viteAliases },
  // Found up front: a dependency discovered half-way makes Vite bundle again under a running test
  // file, and may reload its page. The scan does not reach them all, so every package the app runs
  // on is named, with the entries it is imported by beside its own.
  optimizeDeps: {
    include: [...Object.keys(dependencies).filter((name) => !ONLY_SUBPATHS.has(name)), 'ionicons/icons', 'react-dom/client', 'react/jsx-dev-runtime'],
  },
  test: {
    include: ['src/**/*.browser.test.ts'],
    testTimeout: 30000,
    // The persistent profile is one browser context, which parallel files cannot share.
    fileParallelism: false,
    browser: {
      enabled: true,
      headless: true,
      screenshotFailures: false,
      api: { port, strictPort: true },
      provider: playwright({
        persistentContext: userDataDir,
        launchOptions: {
          executablePath: chromiumPath(),
          args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
        },
      }),
      instances: [{ browser: 'chromium' }],
    },
  },
});
