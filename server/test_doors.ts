import type { FastifyInstance } from 'fastify';
import type { RecordedRequest, StandInState } from './state.ts';
import { isApiPath } from './api_paths.ts';

/** Where test doors live; nothing else may use this prefix. */
export const TEST_DOOR_PREFIX = '/__test/';

/**
 * Registers routes for tests only (under "/__test/": resets, faults, request logs, pushes): they
 * exist only when the stand-in was built with `testDoors`, so `npm start` answers 404 there. A
 * "/__test/" route registered any other way stops the stand-in from being built without them.
 */
export function testDoor(app: FastifyInstance, state: StandInState, register: (app: FastifyInstance) => void): void {
  if (state.testDoors) register(app);
}

/** How much of the traffic the request log keeps: the latest requests, within a budget of body bytes. */
export const REQUEST_LOG_LIMITS = { requests: 5000, bodyBytes: 16 * 1024 * 1024 };

/**
 * With the test doors open, keeps the requests of the server's interface (not the test doors' own)
 * for the tests to read, dropping the oldest beyond the limits; without them nothing is kept.
 */
export function recordRequests(app: FastifyInstance, state: StandInState): void {
  if (!state.testDoors) return;
  const sizes = new WeakMap<RecordedRequest, number>();
  const recorded = new WeakMap<object, RecordedRequest>();
  let bodyBytes = 0;
  const keep = (entry: RecordedRequest, size: number) => {
    sizes.set(entry, (sizes.get(entry) ?? 0) + size);
    bodyBytes += size;
    while (state.requests.length > REQUEST_LOG_LIMITS.requests || (bodyBytes > REQUEST_LOG_LIMITS.bodyBytes && state.requests.length > 1)) {
      const dropped = state.requests.shift();
      if (dropped) bodyBytes -= sizes.get(dropped) ?? 0;
    }
  };
  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith(TEST_DOOR_PREFIX) || !isApiPath(request.url)) return;
    // A reset empties the log; what it counted goes with it.
    if (state.requests.length === 0) bodyBytes = 0;
    const entry: RecordedRequest = {
      method: request.method,
      url: request.url,
      path: request.url.split('?')[0],
      query: { ...(request.query as Record<string, unknown>) },
      body: undefined,
      at: new Date().toISOString(),
    };
    state.requests.push(entry);
    keep(entry, 0);
    recorded.set(request, entry);
  });
  app.addHook('preHandler', async (request) => {
    const entry = recorded.get(request);
    if (!entry || request.body === undefined) return;
    entry.body = request.body;
    keep(entry, Number(request.headers['content-length'] ?? 0) || 0);
  });
}
