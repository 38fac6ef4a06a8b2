import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildStandIn } from '../app.ts';
import type { StandInState } from '../state.ts';
import { objectKey, signedUrl } from './object_store.ts';

function multipartBody(fields: Record<string, string>, file?: { name: string; type: string; bytes: Uint8Array }) {
  const boundary = '----zorvtest';
  const parts: Buffer[] = [];
  for (const [key, value] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`));
  if (file) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="arquivo"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`));
    parts.push(Buffer.from(file.bytes));
    parts.push(Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('stand-in upload, signed addresses and object store', () => {
  let app: FastifyInstance;
  let state: StandInState;
  beforeEach(async () => {
    ({ app, state } = await buildStandIn({ testDoors: true }));
    await app.ready();
  });
  afterEach(async () => app.close());

  it('stores an uploaded file under the job project folder and serves it through a signed address', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 7, 8, 9]);
    const body = multipartBody({ id_job: '1', pasta: 'pesquisas', filename: 'foto_1.jpg', mime_type: 'image/jpeg', extensao: 'jpg' }, { name: 'foto_1.jpg', type: 'image/jpeg', bytes });
    const up = await app.inject({ method: 'POST', url: '/legacy/DataBases/Util.cfc?method=uploadFileAPP&id_job=1', ...body });
    expect(up.statusCode).toBe(200);
    expect(up.json()).toMatchObject({ success: true, file: 'demo_bebidas/pesquisas/foto_1.jpg' });
    expect(state.uploads).toHaveLength(1);

    const signed = await app.inject({ method: 'GET', url: '/api/auxiliares/urlAssinada?key_file=demo_bebidas/pesquisas/foto_1.jpg&expire_sec=60' });
    const { success, url } = signed.json<{ success: boolean; url: string }>();
    expect(success).toBe(true);
    const got = await app.inject({ method: 'GET', url: new URL(url).pathname + new URL(url).search });
    expect(got.statusCode).toBe(200);
    expect(new Uint8Array(got.rawPayload)).toEqual(bytes);

    const tampered = new URL(url);
    tampered.searchParams.set('X-Expires', String(Number(tampered.searchParams.get('X-Expires')) + 100));
    expect((await app.inject({ method: 'GET', url: tampered.pathname + tampered.search })).statusCode).toBe(403);
    expect((await app.inject({ method: 'GET', url: '/storage/zorv-files/upload/demo_bebidas/pesquisas/none.jpg' })).statusCode).toBe(404);
  });

  it.each([
    [{ id_job: '1', pasta: '../x', filename: 'a.jpg' }, 400],
    [{ id_job: '1', pasta: 'perfil', filename: '../../a.jpg' }, 400],
    [{ id_job: '1', pasta: 'perfil' }, 200],
  ])('refuses folder and file names that climb out (%o → %i)', async (fields, status) => {
    const body = multipartBody(fields, { name: 'a.jpg', type: 'image/jpeg', bytes: new Uint8Array([1]) });
    const reply = await app.inject({ method: 'POST', url: '/legacy/DataBases/Util.cfc?method=uploadFileAPP', ...body });
    expect(reply.statusCode).toBe(status);
  });

  it('forgets uploads on reset and keeps the demo files', async () => {
    const body = multipartBody({ id_job: '1', pasta: 'perfil', filename: 'me.jpg' }, { name: 'me.jpg', type: 'image/jpeg', bytes: new Uint8Array([1]) });
    await app.inject({ method: 'POST', url: '/legacy/DataBases/Util.cfc?method=uploadFileAPP', ...body });
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(state.uploads).toEqual([]);
    expect(state.objects.has('demo_bebidas/perfil/me.jpg')).toBe(false);
    expect((await app.inject({ method: 'GET', url: '/storage/zorv-files/upload/demo_bebidas/layout/logo.png' })).statusCode).toBe(200);
  });

  it.each(['p/a b.jpg', 'p/100%.jpg', 'p/100%25.jpg'])('serves the object %s through its signed address', async (key) => {
    state.objects.set(key, { mimeType: 'text/plain', bytes: new Uint8Array(Buffer.from(key)) });
    const url = new URL(signedUrl('http://127.0.0.1', key, 60));
    const got = await app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(got.statusCode).toBe(200);
    expect(got.body).toBe(key);
  });

  it.each([
    ['demo_bebidas/layout/logo.png', 'demo_bebidas/layout/logo.png'],
    ['http://127.0.0.1:8787/storage/zorv-files/upload/demo_bebidas/layout/logo.png', 'demo_bebidas/layout/logo.png'],
    ['upload/p/a%20b.jpg', 'p/a b.jpg'],
  ])('reads the object key of %s', (keyFile, key) => {
    expect(objectKey(keyFile)).toBe(key);
  });
});

describe('stand-in support chat page', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    ({ app } = await buildStandIn({}));
    await app.ready();
  });
  afterEach(async () => app.close());

  it.each<{ name: string; query: Record<string, string>; status: number; shows: string[] }>([
    { name: 'shows the line and the prepared text, escaped', query: { phone: '+5511955550000', text: 'Olá, <b>Ana</b> & Cia' }, status: 200, shows: ['+5511955550000', 'Olá, &#60;b&#62;Ana&#60;/b&#62; &#38; Cia'] },
    { name: 'refuses a missing line', query: { text: 'x' }, status: 400, shows: ['inválido'] },
    { name: 'refuses a line that is no telephone number', query: { phone: '"><script>', text: 'x' }, status: 400, shows: ['inválido'] },
  ])('$name', async ({ query, status, shows }) => {
    const reply = await app.inject({ method: 'GET', url: '/ext/whatsapp/send', query });
    expect(reply.statusCode).toBe(status);
    for (const text of shows) expect(reply.body).toContain(text);
    expect(reply.body).not.toContain('<b>');
  });
});

describe("the demo client's brand mark", () => {
  it('is the hand-drawn SVG in the object store, under its own type', async () => {
    const { app, state } = await buildStandIn({});
    try {
      const logo = state.objects.get('demo_bebidas/cliente/logo_demo_bebidas.svg');
      expect(logo?.mimeType).toBe('image/svg+xml');
      const text = new TextDecoder().decode(logo!.bytes);
      expect(text).toMatch(/^<svg [^>]*viewBox="0 0 \d+ \d+"/);
      expect(text).not.toMatch(/<script|on\w+=/i);
    } finally {
      await app.close();
    }
  });
});
