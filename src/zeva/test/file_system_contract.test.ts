/*
 * Runs one shared contract suite against the Node file system in a temporary folder and against
 * the memory file system, so both must behave alike.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemoryFileSystem } from '../src/io/memory_file_system';
import { NodeFileSystem } from '../src/io/node_file_system';
import { fileSystemContract } from './conformance/file_system_contract';

fileSystemContract('node', () => {
  const root = mkdtempSync(join(tmpdir(), 'zeva-files-'));
  return Promise.resolve({
    fileSystem: new NodeFileSystem(),
    root,
    // A second instance opens its own descriptors: to the lock it is another holder.
    otherHolder: new NodeFileSystem(),
    dispose: () => Promise.resolve(rmSync(root, { recursive: true, force: true })),
  });
});

fileSystemContract('memory', async () => {
  const fileSystem = new MemoryFileSystem();
  // The root must exist before the suite starts; for the Node run mkdtempSync has already created
  // it.
  await fileSystem.mkdirs('/contract');
  return { fileSystem, root: '/contract' };
});
