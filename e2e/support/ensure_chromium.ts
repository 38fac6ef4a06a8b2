import { spawnSync } from 'node:child_process';
import { findChromium, INSTALL_CHROMIUM, onPath } from './chromium.ts';

/**
 * Run before `npm test`: the browser tests need Debian's chromium. With root and apt-get it is
 * installed here (one line says so, apt's own output only when it fails); otherwise the run stops
 * at once with one line naming the command.
 */
function main(): number {
  if (findChromium() !== undefined) return 0;
  const aptGet = onPath('apt-get');
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!aptGet || !root) {
    console.error(`No chromium found for the browser tests: run \`${root ? '' : 'sudo '}${INSTALL_CHROMIUM}\` (or set CHROMIUM_PATH), then npm test again.`);
    return 1;
  }
  console.log(`No chromium found for the browser tests: installing Debian's chromium (${INSTALL_CHROMIUM})...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', 'chromium']]) {
    const run = spawnSync(aptGet, args, { env, encoding: 'utf8' });
    if (run.status !== 0) {
      process.stderr.write(`${run.stdout ?? ''}${run.stderr ?? ''}`);
      console.error(`apt-get ${args.join(' ')} failed: install chromium yourself (${INSTALL_CHROMIUM}) or set CHROMIUM_PATH.`);
      return 1;
    }
  }
  if (findChromium() !== undefined) return 0;
  console.error('chromium was installed but is not on PATH: set CHROMIUM_PATH=/usr/bin/chromium, then npm test again.');
  return 1;
}

process.exitCode = main();
