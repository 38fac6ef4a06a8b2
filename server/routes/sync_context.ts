import type { FastifyInstance } from 'fastify';
import type { FixtureContext } from '../data/fixture_text.ts';
import type { StandInState } from '../state.ts';
import { signedUntil } from './object_store.ts';

/** The largest form body the app's calls need (a survey answer with its calculated fields, a day's route). */
export const FORM_BODY_LIMIT = 1024 * 1024;

/** How long the file addresses of a download stay readable: the app keeps them with its data. */
const FIXTURE_LINK_DAYS = 30;

const signed = { scope: '', urls: new Map<string, string>() };

/**
 * Fixture tokens resolve against the configured object store, never against the request's `Host`,
 * which the client chooses. File addresses come signed, expiring at a day's boundary so that one
 * row reads the same in every download of the day.
 */
export function contextOf(state: StandInState, now = new Date()): FixtureContext {
  const origin = state.storage.origin();
  const day = 24 * 3600;
  const expires = (Math.floor(now.getTime() / 1000 / day) + FIXTURE_LINK_DAYS) * day;
  // The same few files are named by thousands of rows: each is signed once per day and store.
  const scope = `${origin} ${expires}`;
  if (signed.scope !== scope) {
    signed.scope = scope;
    signed.urls.clear();
  }
  return {
    now,
    origin,
    fileUrl: (key) => {
      let url = signed.urls.get(key);
      if (url === undefined) {
        url = signedUntil(origin, key, expires);
        signed.urls.set(key, url);
      }
      return url;
    },
  };
}

/** A form body's fields; a repeated name gathers its values in order. Linear in the body's size. */
export function parseForm(body: string): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = Object.create(null) as Record<string, string | string[]>;
  for (const [name, value] of new URLSearchParams(body)) {
    const previous = fields[name];
    if (previous === undefined) fields[name] = value;
    else if (Array.isArray(previous)) previous.push(value);
    else fields[name] = [previous, value];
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
      area.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT }, (_request, body, done) => {
        done(null, parseForm(String(body)));
      });
    }
    register(area);
  });
}
