import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { heldReplies, nextHeldReply, type FaultKind } from '../faults.ts';
import { PROMOTER, testStandIn, withQuery, type TestStandIn } from './sync_test_client.ts';

let standIn: TestStandIn;
beforeEach(async () => {
  standIn = await testStandIn();
});
afterEach(() => standIn.close());

const form = (fields: Record<string, string>) => ({
  method: 'POST' as const,
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

/** A call per endpoint, each of which answers normally without a fault. */
const calls: [path: string, request: () => InjectOptions][] = [
  ['/api/clientes/contratarServico', () => ({ url: '/api/clientes/contratarServico', ...form({ dados: JSON.stringify({ nome: 'a', email: 'a@b.c', empresa: 'e', cargo: 'Outros' }) }) })],
  ['/api/auxiliares/setDevice', () => ({ url: '/api/auxiliares/setDevice', ...form({ ...PROMOTER, dados: JSON.stringify({ registrationId: 't', imei: 'i', registrado: 0, device: { uuid: 'u', platform: 'ANDROID' } }) }) })],
  ['/ext/maps/maps/api/geocode/json', () => ({ method: 'GET' as const, url: withQuery('/ext/maps/maps/api/geocode/json', { latlng: '-23.5503099,-46.6342009', sensor: 'false', key: 'k' }) })],
];

/**
 * Three calls times four kinds give twelve cases. The order path, kind, request fills the two %s
 * of the title and the callback's parameters.
 */
const cases = calls.flatMap(([path, request]) => (['status500', 'malformed', 'drop', 'timeout'] as FaultKind[]).map((kind) => [path, kind, request] as const));

describe('faults on the welcome form, push registration and reverse geocoding', () => {
  it.each(cases)('%s can be spoiled with %s once, and is still recorded', async (path, kind, request) => {
    await standIn.app.inject({ method: 'POST', url: '/__test/faults', payload: { path, kind, times: 1 } });
    // Asked for before the request goes out, so the moment the reply becomes held cannot be
    // missed.
    const held = nextHeldReply(standIn.state);
    // Not awaited yet: a timed-out reply stays pending until the faults are deleted below, and
    // waiting here would block the case.
    const spoiled = standIn.app.inject(request());
    if (kind === 'timeout') {
      await held;
      expect(heldReplies(standIn.state)).toBe(1);
      await standIn.app.inject({ method: 'DELETE', url: '/__test/faults' });
    }
    if (kind === 'drop' || kind === 'timeout') await expect(spoiled).rejects.toThrow();
    else {
      const reply = await spoiled;
      if (kind === 'status500') expect(reply.statusCode).toBe(500);
      else expect(() => JSON.parse(reply.payload)).toThrow();
    }
    const seen = (await standIn.app.inject({ method: 'GET', url: '/__test/requests' })).json<{ path: string }[]>();
    expect(seen.map((entry) => entry.path)).toContain(path);

    // The fault was set for one use, so the same request must now get through.
    const after = await standIn.app.inject(request());
    expect(after.statusCode).toBe(200);
    expect(() => JSON.parse(after.payload)).not.toThrow();
  });
});
