import { BrowserFileSystem } from '../src/io/browser';
import { engineConformance } from './conformance/engine_conformance';

const fs = BrowserFileSystem.shared();
let homes = 0;

engineConformance('the browser file system', async () => {
  const home = `dataBaseZorv/conformance-${Date.now()}-${homes++}`;
  return {
    fs,
    home,
    // The profile is thrown away after the run; removing the files keeps a long run's folder small.
    async cleanup() {
      for (const name of await fs.list(home).catch(() => [])) await fs.delete(`${home}/${name}`).catch(() => undefined);
    },
  };
});
