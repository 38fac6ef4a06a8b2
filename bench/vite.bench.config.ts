import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { viteAliases } from '../path_aliases.ts';

/** Builds the browser half of the bench into bench/peers/.build/browser (ignored by git and lint), apart from the app's build. */
export default defineConfig({
  root: import.meta.dirname,
  resolve: { alias: viteAliases },
  base: './',
  logLevel: 'warn',
  build: {
    outDir: resolve(import.meta.dirname, 'peers/.build/browser'),
    emptyOutDir: true,
    rollupOptions: { input: resolve(import.meta.dirname, 'browser.html') },
  },
  worker: { format: 'es' },
});
