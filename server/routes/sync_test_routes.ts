import type { FastifyInstance } from 'fastify';
import type { StandInState } from '../state.ts';
import { testDoor } from '../test_doors.ts';
import { fixtures, type FixtureName, type Row } from '../data/fixtures.ts';
import { formatDateTime } from '../data/fixture_text.ts';
import { runtimeOf } from './sync_state.ts';
import { heldRecords } from './sync_uploads.ts';

function rowsOf(state: StandInState, name: string): Row[] | undefined {
  const value = fixtures(state.data)[name as FixtureName];
  return Array.isArray(value) ? (value as Row[]) : undefined;
}

/**
 * What tests need beyond the app's own calls: the records the server
 * accepted, a device bound elsewhere, a newer build, changed rows for an
 * incremental download and refused agreement tokens.
 */
export function syncTestRoutes(app: FastifyInstance, state: StandInState): void {
  testDoor(app, state, () => syncTestDoors(app, state));
}

function syncTestDoors(app: FastifyInstance, state: StandInState): void {
  app.get<{ Querystring: { path?: string } }>('/__test/received', async (request) => {
    const { path } = request.query;
    // The app names its calls without the REST root ("/clientes/contratarServico"); either form finds them.
    return runtimeOf(state).received.filter((entry) => path === undefined || entry.path === path || entry.path === `/api${path}`);
  });

  // What the server holds after the uploads: one record per identity, however often it came.
  app.get<{ Querystring: { path?: string } }>('/__test/records', async (request, reply) => {
    const { path } = request.query;
    if (typeof path !== 'string' || path === '') return reply.code(400).send({ ok: false, error: 'path is required' });
    return heldRecords(state, path);
  });

  app.post<{ Body: { id_usuario?: number; uuid?: string } }>('/__test/device', async (request, reply) => {
    const { id_usuario: id, uuid } = request.body ?? {};
    if (typeof id !== 'number' || typeof uuid !== 'string') return reply.code(400).send({ ok: false, error: 'body must be {id_usuario, uuid}' });
    runtimeOf(state).bindings.set(id, uuid);
    return { ok: true };
  });

  app.post<{ Body: { version_code?: number; version_txt?: string } }>('/__test/app-version', async (request, reply) => {
    const { version_code: code, version_txt: text } = request.body ?? {};
    if (typeof code !== 'number' || typeof text !== 'string') return reply.code(400).send({ ok: false, error: 'body must be {version_code, version_txt}' });
    runtimeOf(state).appVersion = { version_code: code, version_txt: text };
    return { ok: true };
  });

  // Marks rows as changed now, so the next incremental download carries them.
  app.post<{ Body: { fixture?: string; where?: Record<string, unknown> } }>('/__test/touch', async (request, reply) => {
    const { fixture, where = {} } = request.body ?? {};
    const rows = typeof fixture === 'string' ? rowsOf(state, fixture) : undefined;
    if (!rows) return reply.code(400).send({ ok: false, error: 'unknown fixture' });
    const stamp = formatDateTime(new Date(Date.now() + 1000));
    const touched = rows.filter((row) => Object.entries(where).every(([key, value]) => row[key] === value));
    for (const row of touched) row.updated_at = stamp;
    return { ok: true, touched: touched.length };
  });

  app.post('/__test/acordix/expire', async () => {
    for (const token of runtimeOf(state).acordixTokens.values()) token.expired = true;
    return { ok: true };
  });
}
