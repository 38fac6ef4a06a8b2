/*
 * Checks with real child processes that one box file has at most one holder at a time, then runs
 * the random model check on the Node file system. In the first suite a child holds a box while
 * this process tries to open it; in the second, six children compete for one box and their reports
 * are compared with what the file holds afterwards. One helper resolves while its child is still
 * running and holding the box, the other only after its child has exited.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../src/io/node_file_system';
import { ZevaImpl } from '../src/zeva_impl';
import { runModelCheck } from './support/model_check';

const childScript = fileURLToPath(new URL('./support/hold_box_child.ts', import.meta.url));

/**
 * Resolves with the live child once its stdout contains "ready", which the child prints after its
 * entry is written. From then on the caller has to end the process, since it keeps the box open
 * until killed.
 */
function startHolder(home: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', childScript, home], { stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let errors = '';
    child.stderr?.on('data', (d: Buffer) => (errors += d.toString()));
    child.stdout?.on('data', (d: Buffer) => {
      if (d.toString().includes('ready')) resolve(child);
    });
    // An exit before "ready" rejects with the collected stderr. After "ready" the promise is
    // settled, so the exit caused by the later SIGKILL changes nothing here.
    child.on('exit', (code) => reject(new Error(`holder exited with ${code}: ${errors}`)));
  });
}

describe('box files shared with another process', () => {
  const dirs: string[] = [];
  const children: ChildProcess[] = [];

  afterEach(async () => {
    // A child ended by a signal keeps a null exitCode, so the one the test killed itself is
    // signalled again here, which has no effect.
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
    for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  });

  it('refuses to open a box another process holds, and opens it once that process was killed', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zeva-lock-'));
    dirs.push(dir);
    const home = `${dir}/dataBaseZorv`;
    const child = await startHolder(home);
    children.push(child);

    const zeva = new ZevaImpl();
    zeva.init(home, new NodeFileSystem());
    await expect(zeva.openBox('lojas')).rejects.toMatchObject({ code: 'ELOCKED' });
    expect(zeva.isBoxOpen('lojas')).toBe(false);

    // The listener is attached before the kill so that the exit event cannot be missed. Opening
    // the box has to wait for it, because kill only sends the signal and the lock lasts as long as
    // the process.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
    // The killed holder never removed its lock file; the lock itself died with it.
    const box = await zeva.openBox('lojas');
    expect(box.get('from_child')).toBe('yes');
    await zeva.close();
  });
});

const churnScript = fileURLToPath(new URL('./support/churn_child.ts', import.meta.url));

interface ChurnReport {
  written: string[];
  twoHolders: number;
  refused: number;
}

/**
 * Runs one child to its end and takes the last line of its stdout as the JSON report. Any other
 * exit code than 0, or null after a signal, rejects with the child's stderr.
 */
function runChurner(home: string, id: number, cycles: number): Promise<ChurnReport> {
  const child = spawn(process.execPath, ['--import', 'tsx', churnScript, home, String(id), String(cycles)], { stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let out = '';
    let errors = '';
    child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr?.on('data', (d: Buffer) => (errors += d.toString()));
    child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out.trim().split('\n').at(-1)!) as ChurnReport) : reject(new Error(`churner ${id} exited with ${code}: ${errors}`))));
  });
}

describe('processes racing for one box', () => {
  const dirs: string[] = [];
  afterEach(async () => {
    for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  });

  // A closing holder deletes its lock file; a process that opened that file just before can still
  // lock it while a third locks the new one. Each lock must be on the file at the path.
  it('six processes opening and closing it never hold it together and lose no acknowledged write', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zeva-churn-'));
    dirs.push(dir);
    const home = `${dir}/dataBaseZorv`;
    // The id becomes the prefix of the child's keys, such as "2_17" for child 2 in cycle 17, so no
    // child overwrites the entry of another.
    const reports = await Promise.all([0, 1, 2, 3, 4, 5].map((id) => runChurner(home, id, 600)));
    expect(reports.reduce((sum, report) => sum + report.twoHolders, 0)).toBe(0);
    // Without at least one refusal the children never met at the lock, and the zero above would
    // prove nothing.
    expect(reports.reduce((sum, report) => sum + report.refused, 0)).toBeGreaterThan(0);

    const zeva = new ZevaImpl();
    zeva.init(home, new NodeFileSystem());
    const box = await zeva.openBox('churn');
    const lost = reports.flatMap((report) => report.written).filter((key) => !box.containsKey(key));
    expect(lost).toEqual([]);
    expect(box.keys).toHaveLength(6 * 600);
    await zeva.close();
  }, 120_000);
});

describe('model check on the Node file system', () => {
  // Seed 11 runs a normal box and seed 12 a lazy one; the fixed seeds make a failing sequence
  // repeatable.
  it.each([
    [11, false],
    [12, true],
  ])('seed %i (lazy %s) shows no difference over 400 random steps', async (seed, lazy) => {
    const dir = await mkdtemp(join(tmpdir(), 'zeva-model-'));
    try {
      await runModelCheck(new NodeFileSystem(), `${dir}/dataBaseZorv`, seed, 400, lazy);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
