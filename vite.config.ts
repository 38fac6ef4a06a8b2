import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { deploymentContentSecurityPolicy } from './src/app/shared/constants/content_security_policy';

// Test-only pages (the interface kit's page with every input kind) and the
// settings-seeding hook of the browser tests are built for
// browser test runs only, never into a release build: `E2E_PORT` or
// `TEST_PAGES=1` turn them on.
const testPages = Boolean(process.env.TEST_PAGES || process.env.E2E_PORT);

/**
 * The page policy as a meta tag of every built page: the packaged app has no server to send it as a
 * header. Built from the same variables as the app's configuration.
 */
function contentSecurityPolicyMeta(policy: string): Plugin {
  return {
    name: 'zorv-content-security-policy',
    apply: 'build',
    // Right after the character set, which must stay within the page's first kilobyte, and before any script.
    transformIndexHtml(html, context) {
      const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (!charset.test(html)) throw new Error(`${context.filename}: no <meta charset> to put the page policy after`);
      return html.replace(charset, (found) => `${found}\n    ${tag}`);
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicyMeta(deploymentContentSecurityPolicy(loadEnv(mode, import.meta.dirname, 'VITE_')))],
  // The browser tests' seeding hook exists only in test builds.
  define: { 'import.meta.env.VITE_ZORV_TEST_HOOK': JSON.stringify(testPages ? '1' : '') },
  build: {
    outDir: process.env.STATIC_DIR ?? 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(testPages ? { kit: resolve(import.meta.dirname, 'tests/kit/index.html') } : {}),
      },
    },
  },
  worker: { format: 'es' },
}));
