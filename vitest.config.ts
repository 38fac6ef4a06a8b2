import { defineConfig } from 'vitest/config';
import { viteAliases } from './path_aliases.ts';

export default defineConfig({
  resolve: { alias: viteAliases },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'tests/**/*.test.ts', 'scripts/**/*.test.ts'],
    // Files ending in .browser.test.ts need a real browser: vitest.browser.config.ts runs them.
    exclude: ['**/node_modules/**', '**/*.browser.test.ts'],
    environment: 'node',
    // Child processes, not threads: the native file-lock addon is not made to be loaded and unloaded
    // by several threads of one process, and doing so now and then crashed a whole run.
    pool: 'forks',
    testTimeout: 20000,
  },
});
