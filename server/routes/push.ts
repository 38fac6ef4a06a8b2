import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { StandInState } from '../state.ts';
import { testDoor } from '../test_doors.ts';
import { param } from './sync_identity.ts';
import { runtimeOf } from './sync_state.ts';

/** How long a device whose token the server does not know waits before it asks again. */
export const UNKNOWN_TOKEN_RETRY_MS = 3000;

/** Whether an identified user registered the push token for a device of hers ("setDevice"). */
function registered(state: StandInState, token: string): boolean {
  if (token === '') return false;
  for (const registration of runtimeOf(state).devices.values()) if (param(registration, 'registrationId') === token) return true;
  return false;
}

interface Listener {
  token: string;
  topics: string[];
  raw: ServerResponse;
}

/**
 * Push messages for the browser, which has no push project: the app listens
 * on "/node/api/push/events" (server-sent events) and tests send with
 * "POST /__test/push" {token?, topic?, message}; a message without token or
 * topic goes to every listener. The stream opens only for a push token that a
 * user registered for her device, as a push service delivers only to those;
 * any other is told to ask again a while later (an event stream's own retry,
 * so a device that registers meanwhile is listening soon after).
 */
export function pushRoutes(app: FastifyInstance, state: StandInState): void {
  const listeners = new Set<Listener>();

  app.get<{ Querystring: { token?: string; topic?: string | string[] } }>('/node/api/push/events', (request, reply) => {
    const topic = request.query.topic;
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    if (!registered(state, token)) {
      return reply.type('text/event-stream').header('cache-control', 'no-store').send(`retry: ${UNKNOWN_TOKEN_RETRY_MS}\n\n`);
    }
    const listener: Listener = { token, topics: topic === undefined ? [] : [topic].flat().filter((t): t is string => typeof t === 'string'), raw: reply.raw };
    reply.hijack();
    reply.raw.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store', connection: 'keep-alive', 'content-security-policy': "sandbox; default-src 'none'" });
    reply.raw.write(': open\n\n');
    listeners.add(listener);
    request.raw.on('close', () => listeners.delete(listener));
  });

  testDoor(app, state, () => {
    /** A device that registered its push token in an earlier session (the page's seed cannot tell the server). */
    app.post<{ Body: { token?: unknown } }>('/__test/push/devices', async (request, reply) => {
      const token = request.body?.token;
      if (typeof token !== 'string' || token === '') return reply.code(400).send({ ok: false, error: 'body must be {token}' });
      runtimeOf(state).devices.set(`seeded-${token}`, { registrationId: token });
      return { ok: true };
    });

    app.post<{ Body: { token?: string; topic?: string; message?: unknown } }>('/__test/push', async (request) => {
      const { token, topic, message } = request.body ?? {};
      let sent = 0;
      for (const listener of listeners) {
        if (token && listener.token !== token) continue;
        if (topic && !listener.topics.includes(topic)) continue;
        listener.raw.write(`data: ${JSON.stringify(message ?? {})}\n\n`);
        sent++;
      }
      return { sent };
    });
  });

  app.addHook('onClose', async () => {
    for (const listener of listeners) listener.raw.end();
    listeners.clear();
  });
}
