/**
 * Builds the bench page, serves it on 127.0.0.1, opens it in Debian's
 * chromium with a fresh persistent profile (a non-persistent context keeps the
 * origin-private file system in memory behind a slow channel) and prints the
 * page's result as one JSON line.
 * Usage: tsx bench/browser_bench.ts [count]
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium.ts';

/**
 * The page is opened from this same port, so BENCH_PORT moves the server and the address together.
 */
const PORT = Number(process.env.BENCH_PORT ?? 8812);
const benchDir = import.meta.dirname;
const outDir = resolve(benchDir, 'peers/.build/browser');
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.map': 'application/json' };

function build(): void {
  const r = spawnSync('npx', ['vite', 'build', '--config', join(benchDir, 'vite.bench.config.ts')], {
    cwd: resolve(benchDir, '..'),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The status is null when the command could not start or was killed by a signal, so this test
  // catches those cases as well as a failing build.
  if (r.status !== 0) throw new Error('Building the bench page failed');
}

function serve(): Promise<Server> {
  const server = createServer((req, res) => {
    // The request carries only a path; the base address is there because URL needs one to parse
    // it.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    try {
      // A bare prefix test would also let ".build/browser-other" through.
      const file = normalize(join(outDir, url.pathname === '/' ? 'browser.html' : decodeURIComponent(url.pathname)));
      // Tested after decoding and normalising: "/..%2Fx.js" becomes a path beside outDir and is
      // answered with 403. A path with malformed escapes makes decodeURIComponent throw and ends
      // as 404.
      if (!file.startsWith(outDir + sep)) {
        res.writeHead(403).end();
        return;
      }
      if (!statSync(file).isFile()) throw new Error('not a file');
      // An unlisted extension is sent as plain bytes. With no-store the browser keeps no copy of
      // an earlier build.
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
      res.end(readFileSync(file));
    } catch {
      res.writeHead(404).end();
    }
  });
  // Resolves once the port is listening; a port already in use arrives as an error event and
  // rejects instead.
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(PORT, '127.0.0.1', () => resolveServer(server));
  });
}

async function main(): Promise<void> {
  const count = Number(process.argv[2] ?? 5000);
  build();
  const server = await serve();
  const profile = mkdtempSync(join(tmpdir(), 'zorv-bench-chromium-'));
  // The outer block covers the launch itself, so the server and the profile directory are cleaned
  // up even when chromium does not start.
  try {
    const context = await chromium.launchPersistentContext(profile, {
      headless: true,
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    try {
      // A persistent context normally starts with a page open, which is used before a new one is
      // made.
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('pageerror', (error) => console.error('page error:', error));
      await page.goto(`http://127.0.0.1:${PORT}/`);
      // The page writes "ready" after it has set window.runBench, so the call below finds the
      // function.
      await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
      // evaluate waits for the promise and carries the result over by serialising it, so runBench
      // must return plain data.
      const result = await page.evaluate(
        (n) => (window as unknown as { runBench(n: number): Promise<unknown> }).runBench(n),
        count,
      );
      process.stdout.write(`${JSON.stringify(result)}\n`);
    } finally {
      // The browser closes before its profile is deleted below, as it would otherwise still be
      // using those files.
      await context.close();
    }
  } finally {
    server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
