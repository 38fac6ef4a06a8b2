import { createHmac, randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { StandInState, StoredObject } from '../state.ts';
import { sameText } from './same_text.ts';
import { identify } from './sync_identity.ts';

/** The stand-in's object store: one bucket whose files live under "upload/". */
export const BUCKET = 'zorv-files';
const OBJECT_PATH = `/storage/${BUCKET}/upload/`;
// A deployment may fix the key so that addresses outlive a restart; otherwise it is drawn per process.
const SIGNING_KEY = process.env.ZORV_STORAGE_SIGNING_KEY ? Buffer.from(process.env.ZORV_STORAGE_SIGNING_KEY) : randomBytes(32);

/**
 * What every reply of the object store carries: its files are data, never a page of the app. A
 * file sent as HTML or script runs nowhere (sandboxed, no sources), is never sniffed into another
 * type, and anything but a picture, a video or a PDF is saved rather than shown.
 */
export const OBJECT_STORE_POLICY = "sandbox; default-src 'none'";

function signature(key: string, expires: number): string {
  return createHmac('sha256', SIGNING_KEY).update(`${key}\n${expires}`).digest('hex');
}

/** The key's path, leaving "%" that is not a valid escape as it stands instead of failing. */
function decoded(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** The object key of a "key_file" given as a key ("proj/pasta/f.jpg") or as a full address. */
export function objectKey(keyFile: string): string {
  let path = keyFile;
  try {
    path = new URL(keyFile).pathname;
  } catch {
    // already a key
  }
  const marker = `/${BUCKET}/upload/`;
  const at = path.indexOf(marker);
  if (at >= 0) path = path.slice(at + marker.length);
  return decoded(path.replace(/^\/+/, '').replace(/^upload\//, ''));
}

export function signedUrl(origin: string, key: string, expireSec: number, now = Date.now()): string {
  return signedUntil(origin, key, Math.floor(now / 1000) + expireSec);
}

/** A signed address that expires at `expires` (seconds since the epoch). */
export function signedUntil(origin: string, key: string, expires: number): string {
  const path = key.split('/').map(encodeURIComponent).join('/');
  return `${origin}${OBJECT_PATH}${path}?X-Expires=${expires}&X-Signature=${signature(key, expires)}`;
}

/** Whether the object store shows the type in place (a picture, a video, a PDF) rather than saving it. */
function shownInPlace(mimeType: string): boolean {
  return /^(image|video)\//.test(mimeType) || mimeType === 'application/pdf';
}

function denied(reply: FastifyReply, status: number, code: string): FastifyReply {
  return reply.code(status).type('application/xml').send(`<Error><Code>${code}</Code></Error>`);
}

/**
 * The signed-address call of the REST base ("/auxiliares/urlAssinada"): for an identified user
 * only, and always pointing at the configured object store, whatever host the request named.
 */
export function objectStoreRoutes(app: FastifyInstance, state: StandInState): void {
  app.get<{ Querystring: { key_file?: unknown; expire_sec?: unknown } }>('/api/auxiliares/urlAssinada', async (request, reply) => {
    const who = identify(request, state);
    if (!who.ok) return reply.code(401).send({ success: false, url: '', msg: who.refusal.msg });
    const { key_file: keyFile, expire_sec: expireText = '3600' } = request.query;
    const expire = typeof expireText === 'string' ? Number(expireText) : Number.NaN;
    if (typeof keyFile !== 'string' || keyFile === '' || !Number.isInteger(expire) || expire <= 0 || expire > 7 * 24 * 3600) {
      return reply.code(400).send({ success: false, url: '', msg: 'key_file e expire_sec (segundos, até 7 dias) são obrigatórios.' });
    }
    return { success: true, url: state.storage.sign(objectKey(keyFile), expire) };
  });
}

/**
 * The object store as its own server, on an origin apart from the app's, as a real object store
 * is: a file there shares nothing with the app's pages (storage, workers, cookies). A read needs a
 * valid, unexpired signature. Its files are fetched by the app's page, so any origin may read what
 * it holds a signed address for.
 */
export function objectStoreServer(state: StandInState, register: (store: FastifyInstance) => void = () => undefined): FastifyInstance {
  const store = Fastify({ logger: false });
  register(store);
  store.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('content-security-policy', OBJECT_STORE_POLICY);
    reply.header('access-control-allow-origin', '*');
    reply.header('cross-origin-resource-policy', 'cross-origin');
    if (!shownInPlace(String(reply.getHeader('content-type') ?? '').split(';')[0].trim())) reply.header('content-disposition', 'attachment');
  });

  store.get<{ Params: { '*': string }; Querystring: { 'X-Expires'?: unknown; 'X-Signature'?: unknown } }>(`${OBJECT_PATH}*`, async (request, reply) => {
    // The router has already decoded the path once; decoding again breaks keys holding "%".
    const key = request.params['*'];
    const { 'X-Expires': expires, 'X-Signature': sig } = request.query;
    const at = typeof expires === 'string' && /^\d+$/.test(expires) ? Number(expires) : Number.NaN;
    if (typeof sig !== 'string' || !Number.isFinite(at) || at * 1000 < Date.now() || !sameText(sig, signature(key, at))) {
      return denied(reply, 403, 'AccessDenied');
    }
    const object: StoredObject | undefined = state.objects.get(key);
    if (!object) return denied(reply, 404, 'NoSuchKey');
    return reply.type(object.mimeType).send(Buffer.from(object.bytes));
  });
  store.setNotFoundHandler((_request, reply) => denied(reply, 404, 'NoSuchKey'));
  return store;
}
