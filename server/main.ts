import { resolve } from 'node:path';
import { buildStandIn } from './app.ts';

const port = Number(process.env.PORT ?? 8787);
// The object store answers on an origin of its own: the next port unless one is named.
const storagePort = Number(process.env.STORAGE_PORT ?? port + 1);
const host = '127.0.0.1';

const { app, state } = await buildStandIn({
  staticDir: resolve(import.meta.dirname, '..', process.env.STATIC_DIR ?? 'dist'),
  storage: { host, port: storagePort },
});
await app.listen({ port, host });
console.log(`ZORV is running at http://${host}:${port}/ (stand-in back end with the demo data; its object store at ${state.storage.origin()})`);
