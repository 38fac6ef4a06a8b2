import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { StandInState } from '../state.ts';
import { testDoor } from '../test_doors.ts';

interface Listener {
  token: string;
  topics: string[];
  raw: ServerResponse;
}

/**
 * Push messages for the browser, which has no push project: the app listens
 * on "/node/api/push/events" (server-sent events) and tests send with
 * "POST /__test/push" {token?, topic?, message}; a message without token or
 * topic goes to every listener.
 */
export function pushRoutes(app: FastifyInstance, state: StandInState): void {
  const listeners = new Set<Listener>();

  app.get<{ Querystring: { token?: string; topic?: string | string[] } }>('/node/api/push/events', (request, reply) => {
    const topic = request.query.topic;
    const listener: Listener = { token: request.query.token ?? '', topics: topic === undefined ? [] : [topic].flat(), raw: reply.raw };
    reply.hijack();
    reply.raw.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store', connection: 'keep-alive' });
    reply.raw.write(': open\n\n');
    listeners.add(listener);
    request.raw.on('close', () => listeners.delete(listener));
  });

  testDoor(app, state, () => {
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
