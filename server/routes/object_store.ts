import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { StandInState, StoredObject } from '../state.ts';
import { sameText } from './same_text.ts';

/** The stand-in's object store: one bucket whose files live under "upload/". */
export const BUCKET = 'zorv-files';
// Drawn per process: addresses only need to outlive the in-memory objects they point to.
const SIGNING_KEY = randomBytes(32);

function signature(key: string, expires: number): string {
  return createHmac('sha256', SIGNING_KEY).update(`${key}\n${expires}`).digest('hex');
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
  return decodeURIComponent(path.replace(/^\/+/, '').replace(/^upload\//, ''));
}

export function signedUrl(origin: string, key: string, expireSec: number, now = Date.now()): string {
  const expires = Math.floor(now / 1000) + expireSec;
  const path = key.split('/').map(encodeURIComponent).join('/');
  return `${origin}/storage/${BUCKET}/upload/${path}?X-Expires=${expires}&X-Signature=${signature(key, expires)}`;
}

function originOf(request: { protocol: string; headers: Record<string, unknown> }): string {
  return `${request.protocol}://${String(request.headers.host ?? '127.0.0.1')}`;
}

/**
 * Signed addresses ("/auxiliares/urlAssinada" on the REST base) and the
 * object store they point into. A signed address is refused once it has
 * expired or when its signature does not match; an unsigned address reads
 * the public bucket, as the app's direct object-store downloads expect.
 */
export function objectStoreRoutes(app: FastifyInstance, state: StandInState): void {
  app.get<{ Querystring: { key_file?: string; expire_sec?: string } }>('/api/auxiliares/urlAssinada', async (request, reply) => {
    const keyFile = request.query.key_file ?? '';
    const expire = Number(request.query.expire_sec ?? '3600');
    if (keyFile === '' || !Number.isFinite(expire) || expire <= 0) return reply.code(400).send({ success: false, url: '' });
    return { success: true, url: signedUrl(originOf(request), objectKey(keyFile), expire) };
  });

  app.get<{ Params: { '*': string }; Querystring: { 'X-Expires'?: string; 'X-Signature'?: string } }>(`/storage/${BUCKET}/upload/*`, async (request, reply) => {
    // The router has already decoded the path once; decoding again breaks keys holding "%".
    const key = request.params['*'];
    const { 'X-Expires': expires, 'X-Signature': sig } = request.query;
    if (expires !== undefined || sig !== undefined) {
      const at = Number(expires);
      if (!sig || !Number.isFinite(at) || at * 1000 < Date.now() || !sameText(sig, signature(key, at))) {
        return reply.code(403).type('application/xml').send('<Error><Code>AccessDenied</Code></Error>');
      }
    }
    const object: StoredObject | undefined = state.objects.get(key);
    if (!object) return reply.code(404).type('application/xml').send('<Error><Code>NoSuchKey</Code></Error>');
    return reply.type(object.mimeType).send(Buffer.from(object.bytes));
  });
}
