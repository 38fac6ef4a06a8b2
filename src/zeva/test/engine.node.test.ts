/*
 * Runs the engine conformance suite on real files, with a temporary directory of its own for each
 * setup.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../src/io/node_file_system';
import { engineConformance } from './conformance/engine_conformance';

engineConformance('the Node file system', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'zeva-'));
  return {
    fs: new NodeFileSystem(),
    home: `${dir}/dataBaseZorv`,
    // force keeps the removal from failing when the directory is already gone.
    cleanup: () => rm(dir, { recursive: true, force: true }),
  };
});
