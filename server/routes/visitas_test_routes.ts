import type { FastifyInstance } from 'fastify';
import type { StandInState } from '../state.ts';
import { formatDateTime } from '../data/fixture_text.ts';
import { testDoor } from '../test_doors.ts';

type Row = Record<string, unknown>;

/**
 * What the visit tests set up on the server side: fixture rows changed in
 * place (stores dated yesterday, the client's order or entry-time lock, a
 * store's route entries). Changed rows are stamped now, so an incremental
 * download carries them. Route entries are read when a user's route is first
 * asked for after a reset, so a test patches them right after its reset.
 */
export function visitasTestRoutes(app: FastifyInstance, state: StandInState): void {
  testDoor(app, state, () => {
    app.post<{ Body: { fixture?: string; where?: Row; set?: Row } }>('/__test/patch', async (request, reply) => {
      const { fixture, where = {}, set } = request.body ?? {};
      const target = typeof fixture === 'string' ? (state.data as Record<string, unknown>)[fixture] : undefined;
      if (target === undefined || target === null || typeof target !== 'object' || set === undefined || typeof set !== 'object') {
        return reply.code(400).send({ ok: false, error: 'body must be {fixture, where?, set} naming a fixture' });
      }
      const stamp = formatDateTime(new Date(Date.now() + 1000));
      const rows = Array.isArray(target) ? (target as Row[]).filter((row) => Object.entries(where).every(([key, value]) => row[key] === value)) : [target as Row];
      for (const row of rows) Object.assign(row, set, 'updated_at' in row ? { updated_at: stamp } : {});
      return { ok: true, patched: rows.length };
    });
  });
}
