import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';

// Two installed packages ask for Node 22 in their `engines`, and no version that their dependents
// accept asks for less, so `npm ci` warns about them on Node 20. What of them runs here works on
// Node 20: these tests show it, and fail when an update changes what runs.

const root = join(import.meta.dirname, '..');

function* scriptsUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory() && entry.name !== 'node_modules') yield* scriptsUnder(path);
    else if (entry.isFile() && /\.(c|m)?js$/.test(entry.name)) yield path;
  }
}

/** The installed packages whose dependencies name the package. */
function dependentsOf(name: string): string[] {
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as { packages: Record<string, { dependencies?: Record<string, string> }> };
  return Object.entries(lock.packages)
    .filter(([, entry]) => entry.dependencies?.[name] !== undefined)
    .map(([path]) => path);
}

describe('packages installed that ask for a newer Node', () => {
  it('cookie@2 is loaded by fastify\'s injected requests and runs only to encode their cookies', async () => {
    // The socket server's engine.io has a cookie 0.7 of its own, which asks for no newer Node.
    expect(dependentsOf('cookie').filter((path) => !path.includes('engine.io'))).toEqual(['node_modules/light-my-request']);
    const app = Fastify();
    app.get('/', async (request) => ({ cookie: request.headers.cookie ?? null }));
    try {
      const reply = await app.inject({ method: 'GET', url: '/', cookies: { sessao: 'a b;c', outro: '1' } });
      expect(reply.json()).toEqual({ cookie: 'sessao=a%20b%3Bc; outro=1' });
    } finally {
      await app.close();
    }
  });

  it('@mapbox/jsonlint-lines-primitives never runs: the map\'s style package carries a bundled copy of its own', () => {
    const name = '@mapbox/jsonlint-lines-primitives';
    const dependents = dependentsOf(name);
    expect(dependents).toEqual(['node_modules/@maplibre/maplibre-gl-style-spec']);
    const loads = new RegExp(String.raw`(require\(|import\(|from\s*)\s*["']${name.replace('/', '\\/')}["']`);
    const loaders = dependents.flatMap((dir) => [...scriptsUnder(join(root, dir))].filter((file) => loads.test(readFileSync(file, 'utf8'))));
    expect(loaders).toEqual([]);
  });
});
