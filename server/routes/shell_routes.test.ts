import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildStandIn } from '../app.ts';
import type { StandInState } from '../state.ts';
import { objectKey, signedUrl } from './object_store.ts';
import { PROMOTER, withQuery } from './sync_test_client.ts';
import { fixtures } from '../data/fixtures.ts';

/**
 * Builds a multipart form by hand, with the text fields ahead of the file. The parts are joined as
 * Buffers because a byte such as 0xff, passed through a string, would be re-encoded as UTF-8 and
 * the file would no longer match.
 */
function multipartBody(fields: Record<string, string>, file?: { name: string; type: string; bytes: Uint8Array }) {
  const boundary = '----zorvtest';
  const parts: Buffer[] = [];
  for (const [key, value] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`));
  if (file) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="arquivo"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`));
    parts.push(Buffer.from(file.bytes));
    parts.push(Buffer.from('\r\n'));
  }
  // The closing delimiter differs from the others by its two trailing dashes, which end the form.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * These few bytes are enough for the server to keep the file as `image/jpeg`; no decodable picture
 * is needed.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7, 8, 9]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
/**
 * Serves twice: as an upload that must be refused despite its photo name, and as the content of
 * objects planted straight in the store.
 */
const PAGE = new Uint8Array(Buffer.from('<!doctype html><script>fetch("/").then(r => r.text())</script>'));
const UPLOAD = '/legacy/DataBases/Util.cfc?method=uploadFileAPP';
/** Ana's identity as the app puts it in the form of an upload. */
const ANA = { ...PROMOTER, dsn_banco: PROMOTER.dsn };
/** João, another promoter of the account (his key is read from the data). */
const JOAO = { id_job: '1', dsn: PROMOTER.dsn, id_usuario: '102', key_usuario: '' };

describe('stand-in upload, signed addresses and object store', () => {
  let app: FastifyInstance;
  let store: FastifyInstance;
  let state: StandInState;
  // JOAO is a module-level object, so his key is written again from the newly built data before
  // each test. If user 102 left the fixtures, the key would become the text 'undefined' instead of
  // failing here.
  beforeEach(async () => {
    ({ app, state, store } = await buildStandIn({ testDoors: true }));
    await app.ready();
    JOAO.key_usuario = String(fixtures(state.data).usuarios.find((u) => u.row.id_usuario === 102)?.row.key_usuario);
  });
  afterEach(async () => app.close());

  // `type` sets only the Content-Type of the file part. The `mime_type` field is a separate claim,
  // so a test that wants both to lie has to pass both.
  const upload = (fields: Record<string, string>, bytes: Uint8Array = JPEG, type = 'image/jpeg') =>
    app.inject({ method: 'POST', url: UPLOAD, ...multipartBody(fields, { name: fields.filename ?? 'a.jpg', type, bytes }) });
  // Drops the origin and asks `store` directly. The query has to go along, because the expiry and
  // signature travel in it.
  const read = (address: string) => {
    const url = new URL(address);
    return store.inject({ method: 'GET', url: url.pathname + url.search });
  };
  // The identity goes in the query here, not in a form as for uploads; `headers` lets a test forge
  // the Host.
  const sign = async (keyFile: string, identity: Record<string, string> = PROMOTER, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url: withQuery('/api/auxiliares/urlAssinada', { ...identity, key_file: keyFile, expire_sec: '60' }), headers });

  it('stores an uploaded file under the job project folder and serves it from its own origin through a signed address', async () => {
    const up = await upload({ ...ANA, pasta: 'pesquisas', filename: 'foto_1.jpg', mime_type: 'image/jpeg', extensao: 'jpg' });
    expect(up.statusCode).toBe(200);
    expect(up.json()).toMatchObject({ success: true, file: 'demo_bebidas/pesquisas/foto_1.jpg' });
    expect(state.uploads).toHaveLength(1);

    const signed = await sign('demo_bebidas/pesquisas/foto_1.jpg');
    const { success, url } = signed.json<{ success: boolean; url: string }>();
    expect(success).toBe(true);
    expect(new URL(url).origin).toBe(state.storage.origin());
    expect(new URL(url).origin).not.toBe('http://localhost:80');
    const got = await read(url);
    expect(got.statusCode).toBe(200);
    expect(new Uint8Array(got.rawPayload)).toEqual(JPEG);
    // The app's own origin serves no file at all.
    expect((await app.inject({ method: 'GET', url: new URL(url).pathname + new URL(url).search })).statusCode).toBe(404);
  });

  it('signs only for an identified user, and always on the configured origin, whatever Host the call names', async () => {
    expect((await sign('demo_bebidas/layout/logo.png', { ...PROMOTER, key_usuario: 'x' })).statusCode).toBe(401);
    expect((await sign('demo_bebidas/layout/logo.png', {})).statusCode).toBe(401);
    // A server that built links from the request would echo this forged Host in the address. The
    // `foto` addresses in the user rows below are held to the same rule.
    const { url } = (await sign('demo_bebidas/layout/logo.png', PROMOTER, { host: 'evil.example' })).json<{ url: string }>();
    expect(url.startsWith(`${state.storage.origin()}/storage/`)).toBe(true);
    const rows = await app.inject({ method: 'GET', url: withQuery('/api/usuarios/getUsuarios', { ...PROMOTER, data_sincronia: '' }), headers: { host: 'evil.example' } });
    expect(rows.body).not.toContain('evil.example');
    expect(rows.json<{ data: { foto: string }[] }>().data[0].foto.startsWith(`${state.storage.origin()}/storage/`)).toBe(true);
  });

  it('reads only through a valid, unexpired signature', async () => {
    const { url } = (await sign('demo_bebidas/layout/logo.png')).json<{ url: string }>();
    expect((await read(url)).statusCode).toBe(200);
    // Four ways to spoil a good address: no query at all, an expiry moved by 100 without signing
    // again, a 60-second address signed as of 120 seconds ago and so a minute out of date, and
    // another file name under the old signature.
    const unsigned = new URL(url);
    unsigned.search = '';
    const tampered = new URL(url);
    tampered.searchParams.set('X-Expires', String(Number(tampered.searchParams.get('X-Expires')) + 100));
    const expired = signedUrl(state.storage.origin(), 'demo_bebidas/layout/logo.png', 60, Date.now() - 120_000);
    const otherKey = new URL(url.replace('logo.png', 'logo2.png'));
    // The address is compared along with the status, so a failure shows which of the four got
    // through.
    for (const address of [unsigned.href, tampered.href, expired, otherKey.href]) expect([address, (await read(address)).statusCode]).toEqual([address, 403]);
    // A good signature for a key that holds nothing gives 404, which keeps 403 on reads for the
    // signature itself.
    expect((await read(state.storage.sign('demo_bebidas/pesquisas/none.jpg', 60))).statusCode).toBe(404);
  });

  // The status tells the reason apart: 401 for the identity, 400 for a path that climbs out, 403
  // for a folder users may not write to, 415 for the content. Ana's identity is good in the last
  // six rows, so those refusals come from the path or the bytes.
  it.each<[string, Record<string, string>, Uint8Array, number]>([
    ['no identity', { id_job: '1', pasta: 'perfil', filename: 'a.jpg' }, JPEG, 401],
    ['a wrong user key', { ...ANA, key_usuario: 'x', pasta: 'perfil', filename: 'a.jpg' }, JPEG, 401],
    ['a folder that climbs out', { ...ANA, pasta: '../x', filename: 'a.jpg' }, JPEG, 400],
    ['a file name that climbs out', { ...ANA, pasta: 'perfil', filename: '../../a.jpg' }, JPEG, 400],
    ["the client's brand folder", { ...ANA, pasta: 'cliente', filename: 'logo_demo_bebidas.svg' }, PNG, 403],
    ['the manuals folder', { ...ANA, pasta: 'materiais', filename: 'guia.pdf' }, JPEG, 403],
    ['a page named as a photo', { ...ANA, pasta: 'pesquisas', filename: 'foto.jpg', mime_type: 'image/jpeg' }, PAGE, 415],
    ['bytes of no known type', { ...ANA, pasta: 'pesquisas', filename: 'x.bin' }, new Uint8Array([1, 2, 3, 4]), 415],
  ])('refuses an upload with %s, and keeps nothing', async (_case, fields, bytes, status) => {
    // A copy is needed: comparing `state.objects` with a second reference to the same map would
    // pass even if the upload had been kept.
    const before = new Map(state.objects);
    const reply = await upload(fields, bytes, 'image/jpeg');
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ success: false });
    expect(state.objects).toEqual(before);
    expect(state.uploads).toEqual([]);
  });

  it('keeps the type the bytes show, never the one the client names', async () => {
    // Name, field and part header all disagree with the bytes: the PNG is called `a.jpg` and
    // declared `text/html`, yet must be kept as `image/png`.
    for (const [name, bytes, claimed] of [['a.jpg', PNG, 'text/html'], ['b.jpg', JPEG, 'image/svg+xml']] as const) {
      expect((await upload({ ...ANA, pasta: 'pesquisas', filename: name, mime_type: claimed }, bytes, claimed)).statusCode).toBe(200);
    }
    expect(state.objects.get('demo_bebidas/pesquisas/a.jpg')?.mimeType).toBe('image/png');
    expect(state.objects.get('demo_bebidas/pesquisas/b.jpg')?.mimeType).toBe('image/jpeg');
  });

  it("replaces a file sent again under its path, and never another user's file", async () => {
    expect((await upload({ ...ANA, pasta: 'pesquisas', filename: 'f.jpg' })).statusCode).toBe(200);
    expect((await upload({ ...ANA, pasta: 'pesquisas', filename: 'f.jpg' }, PNG)).statusCode).toBe(200);
    // Two sends leave one entry, so the upload list is replaced by key rather than appended to.
    expect(state.uploads.map((u) => u.key)).toEqual(['demo_bebidas/pesquisas/f.jpg']);
    expect(state.objects.get('demo_bebidas/pesquisas/f.jpg')?.mimeType).toBe('image/png');
    // João's key is valid, so the expected 403 comes from the ownership of the file; a bad
    // identity would give 401.
    const intruder = await upload({ ...JOAO, dsn_banco: JOAO.dsn, pasta: 'pesquisas', filename: 'f.jpg' });
    expect(intruder.statusCode).toBe(403);
    expect(state.objects.get('demo_bebidas/pesquisas/f.jpg')?.owner).toBe(101);
  });

  // An undefined disposition means the header must be absent. The body is the same HTML page in
  // each row, so the headers have to follow the stored type and not the content.
  it.each<[string, string, string | undefined]>([
    ['a picture', 'image/png', undefined],
    ['a video', 'video/mp4', undefined],
    ['a PDF', 'application/pdf', undefined],
    ['a page', 'text/html', 'attachment'],
    ['anything else', 'application/octet-stream', 'attachment'],
  ])('serves %s as data of its own origin: no sniffing, no code, saved unless shown in place', async (_case, mimeType, disposition) => {
    // Planted directly, because the upload route refuses these bytes with 415 and they would never
    // reach the store.
    state.objects.set('p/x', { mimeType, bytes: PAGE });
    const reply = await read(state.storage.sign('p/x', 60));
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['content-security-policy']).toBe("sandbox; default-src 'none'");
    expect(reply.headers['content-disposition']).toBe(disposition);
    // The same object without a signature: the refusal must carry the protective headers too, not
    // just the successful reply.
    const refused = await store.inject({ method: 'GET', url: '/storage/zorv-files/upload/p/x' });
    expect([refused.statusCode, refused.headers['x-content-type-options'], refused.headers['content-security-policy']]).toEqual([403, 'nosniff', "sandbox; default-src 'none'"]);
  });

  it('forgets uploads on reset and keeps the demo files', async () => {
    await upload({ ...ANA, pasta: 'perfil', filename: 'me.jpg' });
    expect(state.objects.has('demo_bebidas/perfil/me.jpg')).toBe(true);
    // `state` is not fetched again afterwards, so the reset has to show through this same object;
    // replacing it elsewhere would leave the old uploads visible here.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(state.uploads).toEqual([]);
    expect(state.objects.has('demo_bebidas/perfil/me.jpg')).toBe(false);
    expect((await read(state.storage.sign('demo_bebidas/layout/logo.png', 60))).statusCode).toBe(200);
  });

  // These keys catch a missing or doubled decoding step. `p/100%25.jpg` decoded once too often
  // becomes `p/100%.jpg`, another key, while a bare `%` left unencoded makes a malformed escape.
  it.each(['p/a b.jpg', 'p/100%.jpg', 'p/100%25.jpg'])('serves the object %s through its signed address', async (key) => {
    state.objects.set(key, { mimeType: 'text/plain', bytes: new Uint8Array(Buffer.from(key)) });
    // The origin is arbitrary, as `read` keeps just the path and query.
    const got = await read(signedUrl('http://127.0.0.1', key, 60));
    expect(got.statusCode).toBe(200);
    expect(got.body).toBe(key);
  });

  // A key may arrive bare, as a full storage address or as an `upload/` path. `%20` is decoded,
  // but `100%.jpg` holds no valid escape and must come through unchanged, although
  // `decodeURIComponent` throws on such text.
  it.each([
    ['demo_bebidas/layout/logo.png', 'demo_bebidas/layout/logo.png'],
    ['http://127.0.0.1:8787/storage/zorv-files/upload/demo_bebidas/layout/logo.png', 'demo_bebidas/layout/logo.png'],
    ['upload/p/a%20b.jpg', 'p/a b.jpg'],
    ['upload/p/100%.jpg', 'p/100%.jpg'],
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

  // Escaping uses numeric references, so `<b>` has to appear as `&#60;b&#62;`; switching to named
  // ones like `&lt;` would show the same page but fail here.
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
    // This group has no hooks, so the `finally` closes the app even when an expectation throws.
    const { app, state } = await buildStandIn({});
    try {
      const logo = state.objects.get('demo_bebidas/cliente/logo_demo_bebidas.svg');
      expect(logo?.mimeType).toBe('image/svg+xml');
      const text = new TextDecoder().decode(logo!.bytes);
      // The anchor wants the text to start at the `<svg` tag, without an XML declaration or
      // comment before it, and the view box to start at 0 0 with whole-number sizes.
      expect(text).toMatch(/^<svg [^>]*viewBox="0 0 \d+ \d+"/);
      // An SVG can carry code, so script tags and handler attributes such as `onload=` are both
      // ruled out.
      expect(text).not.toMatch(/<script|on\w+=/i);
    } finally {
      await app.close();
    }
  });
});
