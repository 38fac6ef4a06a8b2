import { resolve } from 'node:path';
import { buildStandIn } from './app.ts';

const port = Number(process.env.PORT ?? 8787);
const host = '127.0.0.1';

const { app } = await buildStandIn({ staticDir: resolve(import.meta.dirname, '..', process.env.STATIC_DIR ?? 'dist') });
await app.listen({ port, host });
console.log(`ZORV is running at http://${host}:${port}/ (stand-in back end with the demo data)`);
