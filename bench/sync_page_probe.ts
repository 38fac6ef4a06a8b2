/**
 * Scripts run inside the app's page. They are plain text, not functions:
 * the bench runs under tsx, whose transform can add helpers to a function's
 * source that do not exist in the page.
 */

/** What the probe leaves in `window.__syncBench` once the run has ended. */
export interface SyncProbeResult {
  /** The synchronisation page appeared: its opening asks for the run. */
  opened: number;
  /** The run began (the refresh action went away). */
  running: number | undefined;
  /** The run ended (the refresh action came back). */
  ended: number | undefined;
  /** Every distinct status line with the time it first showed, in order. */
  steps: { at: number; text: string }[];
  longTasks: { start: number; duration: number }[];
  rows: number;
  failedRows: string[];
}

/**
 * Installed before the app's own scripts: records long main-thread tasks
 * from the start, and follows the run through what the page shows, the same
 * signals the browser tests wait on (the refresh action is drawn only while
 * no run is going; the status line names the routine being run).
 */
export const PROBE_SCRIPT = `
(() => {
  const probe = { opened: undefined, running: undefined, ended: undefined, steps: [], longTasks: [], rows: 0, failedRows: [] };
  window.__syncBench = probe;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {
    probe.longTaskError = String(error);
  }
  let lastStep = '';
  const look = () => {
    const now = performance.now();
    if (probe.opened === undefined && document.querySelector('[data-testid="page-sincronizacao"]')) probe.opened = now;
    if (probe.opened === undefined || probe.ended !== undefined) return;
    // The page below (home) has a refresh action of its own: only the synchronisation page's counts.
    const refresh = '[data-testid="page-sincronizacao"] [data-testid="action-sync-refresh"]';
    const idle = document.querySelector(refresh + ' ion-icon') !== null;
    if (probe.running === undefined && !idle && document.querySelector(refresh)) probe.running = now;
    const status = document.querySelector('[data-testid="sinc-status"]');
    // The routine's own progress "(n / total)" is dropped: one step per routine.
    const text = status ? (status.textContent || '').replace(/\\s*\\(\\d+ \\/ \\d+\\)\\s*$/, '').trim() : '';
    if (text !== '' && text !== lastStep) {
      lastStep = text;
      probe.steps.push({ at: now, text });
    }
    if (probe.running !== undefined && idle) {
      probe.ended = now;
      const rows = Array.from(document.querySelectorAll('[data-testid="sinc-row"]'));
      probe.rows = rows.length;
      probe.failedRows = rows.filter((row) => row.getAttribute('data-error') === '1').map((row) => row.getAttribute('data-id') || '?');
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(look);
  const start = () => {
    observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['data-error'] });
    look();
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
})();
`;

/** One request to fetch again for the floor. */
export interface FloorRequest {
  url: string;
}

export interface FloorResult {
  totalMs: number;
  bytes: number;
  perRequest: { url: string; ms: number; bytes: number; status: number }[];
}

/**
 * The floor: the same GET requests one after the other, as the routines make
 * them, each reply read as text and parsed the way the HTTP client does it,
 * and nothing stored.
 */
export function floorScript(requests: FloorRequest[]): string {
  return `
(async (requests) => {
  const perRequest = [];
  let bytes = 0;
  let kept = 0;
  const begin = performance.now();
  for (const { url } of requests) {
    const t = performance.now();
    const response = await fetch(url, { cache: 'no-store' });
    const text = await response.text();
    const parsed = JSON.parse(text);
    // Touch the result so the parse cannot be skipped.
    if (parsed && typeof parsed === 'object') kept += 1;
    bytes += text.length;
    perRequest.push({ url, ms: performance.now() - t, bytes: text.length, status: response.status });
  }
  return { totalMs: performance.now() - begin, bytes, perRequest, kept };
})(${JSON.stringify(requests)})
`;
}

/**
 * Diagnosis only (`--profile`): per status step, how long the page waited on
 * the network (a fetch in flight) and on the file worker (a request to it in
 * flight), and which worker operations it asked for. Wraps `fetch` and
 * `Worker.prototype.postMessage`, so it is left out of timed runs.
 */
export const TRACE_SCRIPT = `
(() => {
  const trace = { steps: {}, order: [], calls: [] };
  window.__syncTrace = trace;
  const OPS = ['', 'open', 'read', 'write', 'truncate', 'length', 'flush', 'close', 'readAll', 'exists', 'rename', 'mkdirs', 'delete', 'list', 'lock', 'unlock', 'batch'];
  const stepName = () => {
    const steps = window.__syncBench && window.__syncBench.steps;
    return steps && steps.length ? steps[steps.length - 1].text : '(before the run)';
  };
  const bucket = () => {
    const name = stepName();
    let b = trace.steps[name];
    if (!b) {
      b = { fetchMs: 0, fetches: 0, workerMs: 0, workerCalls: 0, batchedCalls: 0, bytesToWorker: 0, ops: {}, opMs: {}, paths: [] };
      trace.steps[name] = b;
      trace.order.push(name);
    }
    return b;
  };
  const inflight = { fetch: 0, worker: 0 };
  const since = { fetch: 0, worker: 0 };
  const move = (kind, delta) => {
    const now = performance.now();
    if (inflight[kind] > 0) bucket()[kind + 'Ms'] += now - since[kind];
    inflight[kind] += delta;
    since[kind] = now;
  };
  const realFetch = window.fetch.bind(window);
  window.fetch = (...args) => {
    move('fetch', 1);
    bucket().fetches += 1;
    const done = () => move('fetch', -1);
    return realFetch(...args).then(async (response) => {
      // The body is part of the wait: read a copy so the caller's stays whole.
      try { await response.clone().arrayBuffer(); } catch (error) { /* the caller sees it */ }
      done();
      return response;
    }, (error) => { done(); throw error; });
  };
  const pending = new Map();
  const handlePaths = new Map();
  const watched = new WeakSet();
  const realPost = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, transfer) {
    if (Array.isArray(message) && typeof message[0] === 'number' && typeof message[1] === 'number') {
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('message', (event) => {
          const reply = event.data;
          // A call that gives nothing back is answered with its id alone.
          const id = typeof reply === 'number' ? reply : Array.isArray(reply) ? reply[0] : undefined;
          if (pending.has(id)) {
            const sent = pending.get(id);
            if (sent.op === 'open' && typeof reply[2] === 'number') handlePaths.set(reply[2], sent.path);
            if (trace.calls.length < 5000) trace.calls.push([id, sent.op, performance.timeOrigin + sent.at, performance.timeOrigin + performance.now()]);
            pending.delete(id);
            const b = bucket();
            b.opMs[sent.op] = (b.opMs[sent.op] || 0) + performance.now() - sent.at;
            // Small writes apart: their time is the round trip, not the bytes.
            if (sent.op === 'write' && sent.bytes < 4096) {
              b.ops['write<4k'] = (b.ops['write<4k'] || 0) + 1;
              b.opMs['write<4k'] = (b.opMs['write<4k'] || 0) + performance.now() - sent.at;
            }
            move('worker', -1);
          }
        });
      }
      const b = bucket();
      const op = OPS[message[1]] || String(message[1]);
      b.ops[op] = (b.ops[op] || 0) + 1;
      b.workerCalls += 1;
      if (op === 'batch' && Array.isArray(message[3])) {
        b.batchedCalls += message[3].length;
        for (const call of message[3]) {
          const inner = OPS[call[0]] || String(call[0]);
          b.ops['batch:' + inner] = (b.ops['batch:' + inner] || 0) + 1;
          if (call[3] instanceof ArrayBuffer) b.bytesToWorker += call[3].byteLength;
        }
      }
      if (message[4] instanceof ArrayBuffer) b.bytesToWorker += message[4].byteLength;
      if (b.paths.length < 200) {
        if (typeof message[2] === 'string') b.paths.push(op + ' ' + message[2]);
        else if (op !== 'batch') b.paths.push(op + ' ' + (handlePaths.get(message[2]) || '#' + message[2]) + (message[4] instanceof ArrayBuffer ? ' ' + message[4].byteLength + 'B' : ''));
      }
      pending.set(message[0], { op, path: message[2], at: performance.now(), bytes: message[4] instanceof ArrayBuffer ? message[4].byteLength : 0 });
      if (op === 'write') {
        // How soon the page could take its next task: a late ping means the page, not the worker, held the reply back.
        const sentAt = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          b.opMs['page lag after write'] = (b.opMs['page lag after write'] || 0) + performance.now() - sentAt;
          b.ops['page lag after write'] = (b.ops['page lag after write'] || 0) + 1;
          channel.port1.close();
        };
        channel.port2.postMessage(0);
      }
      move('worker', 1);
    }
    return realPost.call(this, message, transfer);
  };
})();
`;

/**
 * Diagnosis only, run inside the file worker: when each request arrived,
 * how long its handling held the worker, and when its reply left, on the
 * same clock as the page's (time origin plus now).
 */
export const WORKER_TRACE_SCRIPT = `
new Promise((resolve) => {
  const install = () => {
    if (typeof self.onmessage !== 'function') return setTimeout(install, 1);
    const seen = new Map();
    self.__fileTrace = seen;
    const handle = self.onmessage;
    self.onmessage = (event) => {
      const data = event.data;
      const at = performance.timeOrigin + performance.now();
      handle.call(self, event);
      if (Array.isArray(data) && seen.size < 5000) {
        const entry = seen.get(data[0]) || {};
        entry.received = at;
        entry.held = performance.timeOrigin + performance.now() - at;
        seen.set(data[0], entry);
      }
    };
    const post = self.postMessage.bind(self);
    self.postMessage = (message, options) => {
      const id = typeof message === 'number' ? message : Array.isArray(message) ? message[0] : undefined;
      if (id !== undefined) {
        const entry = seen.get(id) || {};
        entry.replied = performance.timeOrigin + performance.now();
        seen.set(id, entry);
      }
      return post(message, options);
    };
    resolve(true);
  };
  install();
})
`;
