import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { API_PREFIXES } from './server/api_paths.ts';
import { TEST_DOOR_PREFIX } from './server/test_doors.ts';

/**
 * The page policy as a meta tag of every built page: the packaged app has no server to send it as a
 * header. Built from the same variables as the app's configuration.
 */
export function contentSecurityPolicyMeta(policy: string): Plugin {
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

const SERVICE_WORKER = 'sw.js';

/**
 * The web build works with no network: a service worker keeps every file the build emits (module
 * workers, pictures and fonts as much as scripts) and serves the app's page for its routes, never
 * for the server's addresses. A new version waits until no page of the old one is open, so a
 * running session keeps the files it started with. The app registers it (never on a native
 * platform, whose package holds the files already).
 */
export function offlineCopy(): Plugin[] {
  return [
    ...VitePWA({
      strategies: 'generateSW',
      injectRegister: false,
      manifest: false,
      filename: SERVICE_WORKER,
      workbox: {
        globPatterns: ['**/*'],
        globIgnores: ['**/*.map', `**/${SERVICE_WORKER}`, '**/workbox-*.js'],
        // The main chunk is near Workbox's default limit of 2 MiB; a file over the limit would be left out.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [...API_PREFIXES, TEST_DOOR_PREFIX].map((prefix) => new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}`)),
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
    precacheComplete(),
  ];
}

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Fails the build when an emitted file (other than a source map) is missing from the offline copy. */
function precacheComplete(): Plugin {
  let outDir = '';
  return {
    name: 'zorv-precache-complete',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const worker = readFileSync(join(outDir, SERVICE_WORKER), 'utf8');
        const kept = new Set([...worker.matchAll(/\burl:\s*"([^"]+)"/g)].map((match) => match[1]));
        const missing = [...filesUnder(outDir)]
          .map((path) => relative(outDir, path).split('\\').join('/'))
          .filter((file) => !file.endsWith('.map') && file !== SERVICE_WORKER && !/^workbox-[\w-]+\.js$/.test(file) && !kept.has(file));
        if (missing.length > 0) throw new Error(`The offline copy misses ${missing.length} built file(s): ${missing.join(', ')}`);
      },
    },
  };
}
