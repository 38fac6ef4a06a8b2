/*
 * Exercises HttpClientService against a substitute fetch, a plain record in place of the secure
 * store, and a fake files platform. A typical test builds a service, makes one call, and then
 * checks either the requests the fetch recorded or the result or error that came back. The failure
 * tests run on fake timers, and the transfer tests install the files platform and image codec
 * globally, so both groups restore that shared state after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFilesPlatform, setImageCodec, FakeImageCodec } from '@/platform/files';
import { FakeFilesPlatform } from '@/platform/files/fake_files';
import { CONFIG } from '../constants/config';
import { FileService } from './file_service';
import { HttpClientError, HttpClientService } from './http_client_service';
import { httpStatusOf } from './http/http_client';
import { fileNameOfUrl } from './http/download_files';

/**
 * A request as it was handed to fetch. The address is parsed so that single query parameters can
 * be read, and the body is kept as passed, so a FormData can still be inspected field by field.
 */
interface Sent {
  url: URL;
  method: string;
  headers: Record<string, string>;
  body: BodyInit | null | undefined;
}

/** A fetch that records what goes out and answers from a table. */
function recordingFetch(answer: (url: URL) => Response | Promise<Response> = () => Response.json({ retorno: true })) {
  const sent: Sent[] = [];
  const fn = vi.fn(async (input: string, init: RequestInit) => {
    const url = new URL(input);
    // Recorded before the answer is asked for, so a request whose answer fails is still counted.
    // The header copy relies on the client passing a plain record; a Headers instance would spread
    // to nothing.
    sent.push({ url, method: init.method ?? 'GET', headers: { ...(init.headers as Record<string, string>) }, body: init.body });
    return answer(url);
  });
  return { fn, sent };
}

/**
 * Keyed by the names in the secure store, not those on the wire: dsn_banco goes out as dsn. Tests
 * share this record, so one that changes settings must work on a copy.
 */
const stored: Record<string, string> = { id_job: '7', dsn_banco: 'demo_dsn', key_usuario: 'K1', id_usuario: '55', data_sincronia: '2024-05-01 10:00:00' };

/**
 * The secure record is looked up at each read, so a test can change it between two requests. The
 * extra dependencies are spread last and therefore replace the defaults given here.
 */
function service(fetchFn: ReturnType<typeof recordingFetch>['fn'], secure: Record<string, string> = stored, extra: Partial<ConstructorParameters<typeof HttpClientService>[0]> = {}) {
  return new HttpClientService({ fetchFn, readSecure: async (key) => secure[key], translate: (key) => `tr:${key}`, isConnection: async () => true, ...extra });
}

/**
 * Decodes a form-encoded body, whether it is a string or a URLSearchParams. If a name were
 * repeated, only its last value would remain.
 */
function formOf(body: BodyInit | null | undefined): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(String(body)));
}

describe('identity parameters and bodies', () => {
  it('adds every stored identity parameter to a GET under its wire name, on the REST base', async () => {
    const f = recordingFetch();
    const reply = await service(f.fn).api().get('/clientes/getCliente', { query: { key_sistema: 'ABC' } });
    expect(reply.data).toEqual({ retorno: true });
    const { url } = f.sent[0];
    expect(`${url.origin}${url.pathname}`).toBe(`${CONFIG.urlRest}/clientes/getCliente`);
    // Full equality also shows that nothing goes out beyond the caller's key and the identity
    // values.
    expect(Object.fromEntries(url.searchParams)).toEqual({ key_sistema: 'ABC', id_job: '7', dsn: 'demo_dsn', key_usuario: 'K1', id_usuario: '55', data_sincronia: '2024-05-01 10:00:00' });
  });

  it.each([
    { name: 'a caller value wins, even an empty one', query: { data_sincronia: '' }, secure: stored, expected: { data_sincronia: '' } },
    { name: 'absent keys are left out, stored empty texts are sent', query: {}, secure: { id_job: '7', key_usuario: '' }, expected: { id_job: '7', key_usuario: '' } },
  ])('$name', async ({ query, secure, expected }) => {
    const f = recordingFetch();
    await service(f.fn, secure).api().get('/usuarios/getUsuarios', { query: query as Record<string, string> });
    const params = Object.fromEntries(f.sent[0].url.searchParams);
    expect(params).toMatchObject(expected);
    // The first row only matches data_sincronia, so id_job is checked to show that the other
    // stored values are still added. The second row compares the exact set of names, which proves
    // that settings missing from the store do not become empty parameters.
    if (secure === stored) expect(params.id_job).toBe('7');
    else expect(Object.keys(params).sort()).toEqual(Object.keys(expected).sort());
  });

  it('sends a POST map form-encoded over the identity parameters, with them in the address too', async () => {
    const f = recordingFetch();
    await service(f.fn).api().post('/checkin/setCheckinOut', { dados: '[{"id":1}]', id_usuario: '99' });
    const sent = f.sent[0];
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(formOf(sent.body)).toEqual({ id_job: '7', dsn: 'demo_dsn', key_usuario: 'K1', id_usuario: '99', data_sincronia: '2024-05-01 10:00:00', dados: '[{"id":1}]' });
    // The caller's 99 replaces the stored user only in the form. The address is filled from the
    // store independently of the body, so it still says 55.
    expect(sent.url.searchParams.get('id_usuario')).toBe('55');
  });

  it('leaves outside calls and multipart bodies alone', async () => {
    const f = recordingFetch();
    const s = service(f.fn);
    await s.url({ removeDefaultParams: true }).get('https://cep.example.invalid/ws/01001-000/json');
    // Form encoding is done by the same request hook that adds the identity parameters. Without
    // that hook, an object body goes out as JSON.
    await s._clientNew({ removeDefaultParams: true }).post('https://acordix.example.invalid/api/app/getToken', { login: 'l' });
    const form = new FormData();
    form.append('pasta', 'perfil');
    await s.url().post('https://up.example.invalid/upload', form);
    expect([...f.sent[0].url.searchParams.keys()]).toEqual([]);
    expect(f.sent[1].headers['content-type']).toBe('application/json');
    expect(JSON.parse(String(f.sent[1].body))).toEqual({ login: 'l' });
    expect(f.sent[2].body).toBeInstanceOf(FormData);
    // The hook leaves a multipart body untouched and puts the identity only in the address. That
    // is why uploadFiles has to append the identity fields to its form itself.
    expect([...(f.sent[2].body as FormData).keys()]).toEqual(['pasta']);
    expect(f.sent[2].url.searchParams.get('id_job')).toBe('7');
  });

  it('re-reads the settings for every request, so a logout takes effect on the next call', async () => {
    const f = recordingFetch();
    // A copy, because the deletion below would otherwise remove the key from the record the other
    // tests use.
    const secure: Record<string, string> = { ...stored };
    // Both calls go through this one client, so the difference between them can only come from
    // reading the store again for each request.
    const client = service(f.fn, secure).api();
    await client.get('/a');
    delete secure.key_usuario;
    await client.get('/a');
    expect(f.sent[0].url.searchParams.has('key_usuario')).toBe(true);
    expect(f.sent[1].url.searchParams.has('key_usuario')).toBe(false);
  });
});

describe('failures', () => {
  // Fake timers let waits of 30 and 80 seconds pass at once. The real ones must come back
  // afterwards, or later code waiting on a timer could hang.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // 301 is listed because a redirect status that reaches the client counts as a failure, just like
  // 404 or 500.
  it.each([500, 404, 401, 301])('a reply with status %i fails keeping the status, also in its text', async (status) => {
    const f = recordingFetch(() => new Response('{"msg":"x"}', { status, statusText: 'Bad' }));
    const error = await service(f.fn).api().get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).kind).toBe('status');
    expect((error as HttpClientError).status).toBe(status);
    expect(httpStatusOf(error)).toBe(status);
    expect((error as HttpClientError).message).toContain(String(status));
    // The body is decoded even though the call failed, and even though a Response built from a
    // string is labelled as plain text rather than JSON.
    expect((error as HttpClientError).response?.data).toEqual({ msg: 'x' });
  });

  it('gives up a call that gets no answer after 30 seconds, not 30,000', async () => {
    // Never answers; it rejects only when the request's signal aborts, with the same kind of error
    // a real fetch gives.
    const never = vi.fn((_input: string, init: RequestInit) => new Promise<Response>((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    }));
    // The catch is attached before time moves, since a rejection during the advance would
    // otherwise be reported as unhandled.
    const pending = service(never).api().get('/stall').catch((e: unknown) => e);
    // The async form lets promise callbacks run between timers, which is needed because the client
    // awaits its settings before it calls fetch.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(never).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    const error = (await pending) as HttpClientError;
    expect(error.kind).toBe('timeout');
  });

  it('gives up a reply whose body stalls, but not one that keeps moving', async () => {
    // Emits the bytes 0, 1, 2 and so on, pausing after each. With stallAfter the stream is never
    // closed, so its reader waits for a chunk that does not come.
    const body = (chunks: number, pauseMs: number, stallAfter: boolean) =>
      new ReadableStream<Uint8Array>({
        async start(controller) {
          for (let i = 0; i < chunks; i++) {
            controller.enqueue(new Uint8Array([i]));
            await new Promise((r) => setTimeout(r, pauseMs));
          }
          if (!stallAfter) controller.close();
        },
      });
    const fetchWith = (stream: () => ReadableStream<Uint8Array>) => vi.fn(async () => new Response(stream(), { status: 200 }));
    // Four chunks with pauses of 20 seconds take 80 seconds in all, far over the 30-second limit,
    // yet no single gap reaches it. The limit therefore measures silence, not the length of the
    // whole download.
    const moving = service(fetchWith(() => body(4, 20_000, false)))._clientNew({ removeConfigReceptors: true }).download('https://files.example.invalid/a.jpg');
    await vi.advanceTimersByTimeAsync(80_000);
    expect((await moving).data).toEqual(new Uint8Array([0, 1, 2, 3]));

    const stalled = service(fetchWith(() => body(1, 0, true)))._clientNew({ removeConfigReceptors: true }).download('https://files.example.invalid/b.jpg').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    const outcome = await stalled;
    // A download that succeeded would also end up in outcome, as the catch only converts
    // rejections, so the type is checked before the kind.
    expect(outcome).toBeInstanceOf(HttpClientError);
    expect((outcome as HttpClientError).kind).toBe('timeout');
  });

  it('turns a refused connection into a client error', async () => {
    const refuse = vi.fn(async () => { throw new TypeError('fetch failed'); });
    const error = (await service(refuse).api().get('/x').catch((e: unknown) => e)) as HttpClientError;
    expect(error.kind).toBe('network');
    expect(error.message).toContain('fetch failed');
    expect(error.cause).toBeInstanceOf(TypeError);
    // No reply, no status, whatever the words: an error that merely mentions one has none either.
    expect(error.status).toBeNull();
    expect(httpStatusOf(new Error('Http status error [404] Not Found'))).toBeNull();
  });
});

describe('uploads and downloads', () => {
  let fs: FakeFilesPlatform;
  // Created before any platform is installed, so it has to find the platform when it is used, not
  // when it is constructed.
  const files = new FileService();
  // A new platform for each test keeps files written by one from showing up in the next.
  beforeEach(async () => {
    fs = new FakeFilesPlatform('/docs');
    setFilesPlatform(fs);
    setImageCodec(new FakeImageCodec());
    await fs.mkdir('/docs/pesquisas');
  });
  afterEach(() => {
    setFilesPlatform(undefined);
    setImageCodec(undefined);
  });

  it('uploads the files that exist, one multipart form each, and deletes them when asked', async () => {
    // The first three bytes are the JPEG signature; the fourth tells the two files apart. No b.jpg
    // is written, so the upload meets one missing path.
    await fs.writeFile('/docs/pesquisas/a.jpg', new Uint8Array([0xff, 0xd8, 0xff, 1]));
    await fs.writeFile('/docs/pesquisas/c.jpg', new Uint8Array([0xff, 0xd8, 0xff, 2]));
    const f = recordingFetch(() => Response.json({ success: true }));
    const progress: [number, number][] = [];
    const result = await service(f.fn, stored, { fileService: () => files }).uploadFiles(['/docs/pesquisas/a.jpg', '/docs/pesquisas/b.jpg', '/docs/pesquisas/c.jpg'], true, 'pesquisas', { onProgress: (d, t) => progress.push([d, t]) });
    // The missing b.jpg counts in totalFiles but is neither processed nor reported as an error,
    // hence 3 against 2.
    expect(result).toEqual({ files: ['/docs/pesquisas/a.jpg', '/docs/pesquisas/c.jpg'], erros: [], totalFiles: 3, processFiles: 2 });
    // The total is the length of the given list, so with one path skipped the last report is 2 of
    // 3.
    expect(progress).toEqual([[1, 3], [2, 3]]);
    expect(await files.fileExist('/docs/pesquisas/a.jpg')).toBe(false);
    expect(f.sent).toHaveLength(2);
    expect(f.sent[0].url.toString()).toContain('/DataBases/Util.cfc?method=uploadFileAPP');
    const form = f.sent[0].body as FormData;
    // Only text fields are compared here; the file part, arquivo, is a File and is checked
    // separately below.
    expect(Object.fromEntries([...form.entries()].filter(([, v]) => typeof v === 'string'))).toEqual({
      ...{ id_job: '7', dsn: 'demo_dsn', key_usuario: 'K1', id_usuario: '55', data_sincronia: '2024-05-01 10:00:00' },
      pasta: 'pesquisas', filename: 'a.jpg', filenamefull: '/docs/pesquisas/a.jpg', url_api: 'uploadFileAPP', mime_type: 'image/jpeg', extensao: 'jpg',
    });
    expect((form.get('arquivo') as File).name).toBe('a.jpg');
  });

  it('gives the empty summary for no paths and null when a send fails', async () => {
    const f = recordingFetch(() => new Response('', { status: 500 }));
    const s = service(f.fn, stored, { fileService: () => files });
    expect(await s.uploadFiles(undefined, false, 'perfil')).toEqual({ files: [], erros: [], totalFiles: 0, processFiles: 0 });
    await fs.writeFile('/docs/pesquisas/a.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    // A 500 makes the post throw, which ends the loop and gives null instead of an entry in erros.
    expect(await s.uploadFiles(['/docs/pesquisas/a.jpg'], true, 'perfil')).toBeNull();
    // Deletion comes only after a reply with status 200, so the local file survives although
    // deletion was asked for.
    expect(await files.fileExist('/docs/pesquisas/a.jpg')).toBe(true);
  });

  // The name is the last path segment without the query, ignoring a trailing slash. Every ".." and
  // backslash is dropped while percent codes stay undecoded, so "..%2F..%2Fetc\passwd" becomes
  // "%2F%2Fetcpasswd" and a bare ".." becomes empty.
  it.each([
    ['https://s.example.invalid/bucket/p/foto.jpg?X-Sig=1&a=b', 'foto.jpg'],
    ['https://s.example.invalid/a/b/', 'b'],
    ['logo.png', 'logo.png'],
    ['https://s.example.invalid/a/..', ''],
    ['https://s.example.invalid/a/..%2F..%2Fetc\\passwd', '%2F%2Fetcpasswd'],
  ])('stores %s as %s', (url, name) => {
    expect(fileNameOfUrl(url)).toBe(name);
  });

  it('downloads each address without identity parameters and reports failures per address', async () => {
    const f = recordingFetch((url) => {
      if (url.pathname.endsWith('missing.jpg')) return new Response('no', { status: 404, statusText: 'Not Found' });
      if (url.pathname.endsWith('denied.jpg')) return new Response('no', { status: 403, statusText: 'Forbidden' });
      if (url.pathname.endsWith('broken.jpg')) return new Response('boom', { status: 502, statusText: 'Bad Gateway' });
      return new Response(new Uint8Array([1, 2, 3]), { status: 200 });
    });
    const results: string[] = [];
    const result = await service(f.fn, stored, { fileService: () => files }).downloadFiles(
      ['https://s.example.invalid/u/ok.jpg?sig=1', 'https://s.example.invalid/u/missing.jpg', 'https://s.example.invalid/u/denied.jpg', 'https://s.example.invalid/u/broken.jpg'],
      'produtos',
      { onResultFileAPP: (t) => results.push(t) },
    );
    // A 403 is treated as not found, with the same 404 text as a real 404. The 502 appears only
    // among the general errors and keeps its own status text.
    expect(result).toEqual({
      files: ['/docs/produtos/ok.jpg'],
      filesErros: ['https://s.example.invalid/u/missing.jpg', 'https://s.example.invalid/u/denied.jpg', 'https://s.example.invalid/u/broken.jpg'],
      filesNaoEncontrados: ['https://s.example.invalid/u/missing.jpg', 'https://s.example.invalid/u/denied.jpg'],
      erros: ['404 Arquivo não localizado', '404 Arquivo não localizado', 'Bad Gateway'],
      path: '/docs/produtos/',
      processFiles: 1,
      totalFiles: 4,
    });
    // The callback runs once per address, in list order, with either the local path or a line
    // holding the status and the message.
    expect(results).toEqual(['/docs/produtos/ok.jpg', 'error=>404| 404 Arquivo não localizado', 'error=>404| 404 Arquivo não localizado', 'error=>502| Bad Gateway']);
    expect(f.sent.every((s) => !s.url.searchParams.has('id_job'))).toBe(true);
    expect(await fs.readFile('/docs/produtos/ok.jpg')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('skips files already present and, offline, fails every address with the connection message', async () => {
    await fs.mkdir('/docs/m');
    await fs.writeFile('/docs/m/a.pdf', new Uint8Array([1]));
    const present = recordingFetch();
    const skip = await service(present.fn, stored, { fileService: () => files }).downloadFiles(['https://s.example.invalid/a.pdf'], 'm', { downloadFileNotExist: true });
    // A file already present is listed in files but not counted, so both totals stay 0 and no
    // request is made.
    expect(skip).toMatchObject({ files: ['/docs/m/a.pdf'], totalFiles: 0, processFiles: 0 });
    expect(present.sent).toHaveLength(0);

    const offline = vi.fn(async () => { throw new TypeError('network down'); });
    // The fetch error's own text does not surface: since isConnection says false, each address
    // reports the translated connection message.
    const result = await service(offline, stored, { fileService: () => files, isConnection: async () => false }).downloadFiles(['https://s.example.invalid/b.pdf', 'https://s.example.invalid/c.pdf'], 'm');
    expect(result).toMatchObject({ files: [], erros: ['tr:falha_conexao', 'tr:falha_conexao'], totalFiles: 2, processFiles: 0 });
  });
});
