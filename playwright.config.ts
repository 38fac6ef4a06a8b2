import { defineConfig } from '@playwright/test';
import { BROWSER_ARGS, chromiumPath } from './e2e/support/chromium.ts';
import { pinTestZone } from './e2e/support/zone.ts';

const zone = pinTestZone();

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: false,
  // Each worker runs its own stand-in back end (e2e/support/test.ts).
  workers: 4,
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: 'test-results',
  use: {
    headless: true,
    timezoneId: zone,
    // The built app installs a service worker, which would answer for the stand-in where a test routes
    // or faults requests and keep one test's files for the next: only the offline tests allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: BROWSER_ARGS,
    },
  },
});
