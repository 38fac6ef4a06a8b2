import type { FastifyInstance } from 'fastify';
import type { StandInState } from './state.ts';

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
