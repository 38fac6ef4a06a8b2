import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FixtureContext } from '../data/fixture_text.ts';

/** The request's own origin, so file addresses point back at this server. */
export function contextOf(request: FastifyRequest, now = new Date()): FixtureContext {
  return { now, origin: `${request.protocol}://${String(request.headers.host ?? '127.0.0.1')}` };
}

function parseForm(body: string): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = {};
  for (const [name, value] of new URLSearchParams(body)) {
    const previous = fields[name];
    fields[name] = previous === undefined ? value : [previous, value].flat();
  }
  return fields;
}

/**
 * Registers a group of routes in their own context, which also reads the
 * form-encoded bodies the app posts (the framework reads only JSON itself).
 */
export function syncArea(app: FastifyInstance, register: (area: FastifyInstance) => void): void {
  void app.register(async (area) => {
    if (!area.hasContentTypeParser('application/x-www-form-urlencoded')) {
      area.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
        done(null, parseForm(String(body)));
      });
    }
    register(area);
  });
}
