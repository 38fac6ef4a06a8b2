import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'tests/**/*.test.ts'],
    // Files ending in .browser.test.ts need a real browser: vitest.browser.config.ts runs them.
    exclude: ['**/node_modules/**', '**/*.browser.test.ts'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 20000,
  },
});
