import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { deploymentContentSecurityPolicy } from './src/app/shared/constants/content_security_policy.ts';
import { viteAliases } from './path_aliases.ts';
import { contentSecurityPolicyMeta, offlineCopy } from './vite.plugins.ts';

// Test-only pages (the interface kit's page with every input kind, the bare
// pages of the file-queue and upload tests) and the
// settings-seeding hook of the browser tests are built for
// browser test runs only, never into a release build: `E2E_PORT` or
// `TEST_PAGES=1` turn them on.
const testPages = Boolean(process.env.TEST_PAGES || process.env.E2E_PORT);

export default defineConfig(({ mode }) => ({
  resolve: { alias: viteAliases },
  plugins: [react(), contentSecurityPolicyMeta(deploymentContentSecurityPolicy(loadEnv(mode, import.meta.dirname, 'VITE_'))), ...offlineCopy()],
  // The browser tests' seeding hook exists only in test builds.
  define: { 'import.meta.env.VITE_ZORV_TEST_HOOK': JSON.stringify(testPages ? '1' : '') },
  build: {
    outDir: process.env.STATIC_DIR ?? 'dist',
    // The demo is served to anyone who tries it: it carries no source maps (a release keeps them apart).
    sourcemap: mode === 'demo' ? false : true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(testPages
          ? {
              kit: resolve(import.meta.dirname, 'tests/kit/index.html'),
              syncFiles: resolve(import.meta.dirname, 'e2e/sync_files_page/index.html'),
              syncUploads: resolve(import.meta.dirname, 'e2e/sync_uploads_page/index.html'),
            }
          : {}),
      },
      output: {
        // The interface toolkit, the largest part of every start, changes only with its version: a
        // new build of the app leaves its chunk as it was, so an installed copy fetches less.
        codeSplitting: { groups: [{ name: 'ionic', test: /node_modules[\\/](@ionic|ionicons|@stencil)[\\/]/ }] },
      },
    },
  },
  worker: { format: 'es' },
}));
