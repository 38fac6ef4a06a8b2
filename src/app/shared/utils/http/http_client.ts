/**
 * A small HTTP client over fetch with a base address, a time-out and one set
 * of hooks (request, reply, error), the shape every client of the app has.
 */
export type BodyMap = Record<string, unknown>;

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** A path under the base address, or a full address. */
  url: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** A map (sent as JSON unless a hook makes it a form), multipart form data, or nothing. */
  body?: BodyMap | FormData;
  onSendProgress?: (sent: number, total: number) => void;
  onReceiveProgress?: (received: number, total: number) => void;
  responseType: 'json' | 'bytes';
}

export interface HttpResponse<T = unknown> {
  status: number;
  statusText: string;
  data: T;
  request: HttpRequest;
}

export type HttpErrorKind = 'status' | 'timeout' | 'network';

/** Every failure of a call: no connection, a time-out, or a status outside 200–299. */
export class HttpClientError extends Error {
  /** The reply's HTTP status when there was a reply (kind "status"); null when none came. */
  readonly status: number | null;

  constructor(
    readonly kind: HttpErrorKind,
    readonly request: HttpRequest,
    readonly response?: HttpResponse,
    cause?: unknown,
  ) {
    super(
      kind === 'status'
        ? `Http status error [${response?.status}] ${response?.statusText ?? ''}`.trim()
        : kind === 'timeout'
          ? `Connection timeout: no answer from ${request.url}`
          : `Connection error: ${cause instanceof Error ? cause.message : String(cause)}`,
      cause === undefined ? undefined : { cause },
    );
    this.name = 'HttpClientError';
    this.status = response?.status ?? null;
  }
}

/** The HTTP status a failed call was answered with; null for any other failure. */
export function httpStatusOf(error: unknown): number | null {
  return error instanceof HttpClientError ? error.status : null;
}

export interface HttpHooks {
  onRequest(request: HttpRequest): Promise<HttpRequest>;
  onResponse(response: HttpResponse): HttpResponse;
  onError(error: HttpClientError): HttpClientError;
}

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export interface HttpClientOptions {
  baseUrl?: string;
  /** Milliseconds until a call that gets no answer, or whose answer stalls, is given up. */
  timeoutMs: number;
  hooks?: HttpHooks;
  fetchFn?: FetchFn;
}

export const FORM_URLENCODED = 'application/x-www-form-urlencoded';

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Full address of a request: its base address (unless the url is full) and its query. */
export function requestAddress(baseUrl: string | undefined, request: HttpRequest): string {
  const full = /^[a-z][a-z0-9+.-]*:\/\//i.test(request.url);
  const base = full || !baseUrl ? '' : baseUrl.replace(/\/+$/, '');
  const path = full || !baseUrl ? request.url : `/${request.url.replace(/^\/+/, '')}`;
  const address = new URL(`${base}${path}`);
  for (const [key, value] of Object.entries(request.query)) address.searchParams.set(key, value);
  return address.toString();
}

/** The wire body of a request, by its kind and content type. */
export function encodeBody(request: HttpRequest): BodyInit | undefined {
  const body = request.body;
  if (body === undefined) return undefined;
  if (typeof FormData !== 'undefined' && body instanceof FormData) return body;
  const map = body as BodyMap;
  if (request.headers['content-type'] === FORM_URLENCODED) {
    const form = new URLSearchParams();
    for (const [key, value] of Object.entries(map)) form.append(key, fieldText(value));
    return form;
  }
  request.headers['content-type'] ??= 'application/json';
  return JSON.stringify(map);
}

export class HttpClient {
  baseUrl: string | undefined;
  readonly timeoutMs: number;
  readonly hooks: HttpHooks | undefined;
  private readonly fetchFn: FetchFn;

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl;
    this.timeoutMs = options.timeoutMs;
    this.hooks = options.hooks;
    this.fetchFn = options.fetchFn ?? ((input, init) => fetch(input, init));
  }

  get<T = unknown>(url: string, options: { query?: Record<string, string> } = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ method: 'GET', url, query: { ...(options.query ?? {}) }, headers: {}, responseType: 'json' });
  }

  post<T = unknown>(
    url: string,
    body: BodyMap | FormData | undefined,
    options: { query?: Record<string, string>; onSendProgress?: HttpRequest['onSendProgress'] } = {},
  ): Promise<HttpResponse<T>> {
    return this.request<T>({ method: 'POST', url, query: { ...(options.query ?? {}) }, headers: {}, body, onSendProgress: options.onSendProgress, responseType: 'json' });
  }

  /** The address's bytes, reporting received bytes as they come. */
  download(url: string, options: { onReceiveProgress?: HttpRequest['onReceiveProgress'] } = {}): Promise<HttpResponse<Uint8Array>> {
    return this.request<Uint8Array>({ method: 'GET', url, query: {}, headers: {}, onReceiveProgress: options.onReceiveProgress, responseType: 'bytes' });
  }

  async request<T>(initial: HttpRequest): Promise<HttpResponse<T>> {
    let request = initial;
    try {
      if (this.hooks) request = await this.hooks.onRequest(request);
      const response = await this.send(request);
      return (this.hooks ? this.hooks.onResponse(response) : response) as HttpResponse<T>;
    } catch (error) {
      const clientError = error instanceof HttpClientError ? error : new HttpClientError('network', request, undefined, error);
      throw this.hooks ? this.hooks.onError(clientError) : clientError;
    }
  }

  private async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // One timer covers both the wait for the answer and every pause while the
    // body arrives: it is re-armed at each chunk, so a slow but moving
    // download goes on while a stalled one is given up.
    const arm = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, this.timeoutMs);
    };
    arm();
    try {
      const body = encodeBody(request);
      const response = await this.fetchFn(requestAddress(this.baseUrl, request), {
        method: request.method,
        headers: request.headers,
        body,
        // Identity parameters (password hash, user key, service keys) travel in the address: the
        // browser must keep neither it nor the reply in its disk cache.
        cache: 'no-store',
        signal: controller.signal,
      });
      if (request.onSendProgress) {
        const size = body instanceof URLSearchParams || typeof body === 'string' ? String(body).length : 0;
        request.onSendProgress(size, size);
      }
      const bytes = await this.readBody(response, request, arm, controller.signal);
      const reply: HttpResponse = { status: response.status, statusText: response.statusText, data: decode(bytes, request, response), request };
      if (response.status < 200 || response.status > 299) throw new HttpClientError('status', request, reply);
      return reply;
    } catch (error) {
      if (error instanceof HttpClientError) throw error;
      throw new HttpClientError(timedOut ? 'timeout' : 'network', request, undefined, error);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  private async readBody(response: Response, request: HttpRequest, arm: () => void, signal: AbortSignal): Promise<Uint8Array> {
    const total = Number(response.headers.get('content-length') ?? -1);
    if (!response.body) return new Uint8Array(await response.arrayBuffer());
    const reader = response.body.getReader();
    // Not every body stream ends when its request is aborted; this one read does.
    const aborted = new Promise<never>((_resolve, reject) => {
      const stop = () => {
        reject(new DOMException('aborted', 'AbortError'));
        void reader.cancel().catch(() => undefined);
      };
      if (signal.aborted) stop();
      else signal.addEventListener('abort', stop, { once: true });
    });
    aborted.catch(() => undefined);
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), aborted]);
      if (done) break;
      if (signal.aborted) throw new DOMException('aborted', 'AbortError');
      arm();
      chunks.push(value);
      received += value.length;
      request.onReceiveProgress?.(received, total);
    }
    // A cancelled stream reads as ended: that is a cut-off body, not a whole one.
    if (signal.aborted) throw new DOMException('aborted', 'AbortError');
    const all = new Uint8Array(received);
    let offset = 0;
    for (const chunk of chunks) {
      all.set(chunk, offset);
      offset += chunk.length;
    }
    return all;
  }
}

function decode(bytes: Uint8Array, request: HttpRequest, response: Response): unknown {
  if (request.responseType === 'bytes') return bytes;
  const text = new TextDecoder().decode(bytes);
  const type = response.headers.get('content-type') ?? '';
  if (type.includes('json') || /^\s*[[{]/.test(text)) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}
