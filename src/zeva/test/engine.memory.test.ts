/*
 * Runs the engine conformance suite on a new in-memory file system for each setup, leaving nothing
 * to remove.
 */
import { MemoryFileSystem } from '../src/io/memory_file_system';
import { engineConformance } from './conformance/engine_conformance';

engineConformance('the in-memory file system', async () => ({
  fs: new MemoryFileSystem(),
  home: '/documents/dataBaseZorv',
  cleanup: async () => undefined,
}));
