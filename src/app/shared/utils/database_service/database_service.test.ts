/*
 * Runs the shared suite twice under Node: over files held in memory, and over a temporary
 * directory on disk that the cleanup removes.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemoryFileSystem } from '@/zeva';
import { NodeFileSystem } from '@/zeva/src/io/node_file_system';
import { databaseServiceSuite } from './database_service_suite';

// A new MemoryFileSystem per call lets the same path be used again.
databaseServiceSuite('the memory file system', async () => ({
  platform: { documentsDirectory: async () => '/docs', fileSystem: new MemoryFileSystem() },
}));

databaseServiceSuite('the Node file system', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'zorv-db-'));
  return {
    platform: { documentsDirectory: async () => dir, fileSystem: new NodeFileSystem() },
    cleanup: () => rm(dir, { recursive: true, force: true }),
  };
});
