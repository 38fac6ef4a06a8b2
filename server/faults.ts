import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { StandInState } from './state.ts';
import { testDoor } from './test_doors.ts';

/**
 * "drop" breaks the reply off before the server does anything; "lostReply" lets the server do its
 * work (store the rows) and then breaks the reply off, as a connection lost on the way back does.
 */
export const FAULT_KINDS = ['status500', 'timeout', 'malformed', 'drop', 'lostReply'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** Request path without the query, e.g. "/api/menus/getMenus"; a trailing "*" matches a prefix. */
  path: string;
  kind: FaultKind;
  /** How many requests it spoils; absent: every one until cleared. */
  times?: number;
  /** How many matching requests it lets through before it spoils any (e.g. 1: the second write fails). */
  skip?: number;
}

interface FaultTable {
  faults: Fault[];
  /** Replies held back by "timeout", released (connection closed) when faults are cleared. */
  held: Set<ServerResponse>;
  waiters: (() => void)[];
}

const tables = new WeakMap<StandInState, FaultTable>();

function tableOf(state: StandInState): FaultTable {
  let table = tables.get(state);
  if (!table) {
    table = { faults: [], held: new Set(), waiters: [] };
    tables.set(state, table);
  }
  return table;
}

function matches(fault: Fault, path: string): boolean {
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : fault.path === path;
}

/**
 * Ends a reply part-way: its head and the start of a body, then the connection closes. A browser
 * quietly sends a request again when a reused connection closes before any reply byte came back, so
 * the bytes are flushed before the close: the client sees a reply broken off, never a retry.
 */
function breakOff(raw: ServerResponse): void {
  if (raw.destroyed) return;
  if (!raw.headersSent) raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': '4096' });
  raw.write('{"retorno": true, "msg": "", "data": [', () => raw.destroy());
}

/** Ends every held reply part-way, so the clients see their connection drop. */
function release(table: FaultTable): void {
  for (const raw of table.held) breakOff(raw);
  table.held.clear();
}

function clear(table: FaultTable): void {
  table.faults = [];
  release(table);
}

/** Resolves once a "timeout" fault is holding a reply (for tests that must not wait on a clock). */
export function nextHeldReply(state: StandInState): Promise<void> {
  return new Promise((resolve) => tableOf(state).waiters.push(resolve));
}

export function heldReplies(state: StandInState): number {
  return tableOf(state).held.size;
}

function spoil(table: FaultTable, kind: FaultKind, reply: FastifyReply): FastifyReply {
  switch (kind) {
    case 'status500':
      return reply.code(500).send({ retorno: false, msg: 'Erro interno do servidor.' });
    case 'malformed':
      return reply.code(200).type('application/json; charset=utf-8').send('{"retorno": true, "msg": "", "data": [{"id": ');
    case 'drop':
      reply.hijack();
      breakOff(reply.raw);
      return reply;
    case 'lostReply':
      // The handler runs; whatever it sends never arrives whole.
      reply.send = () => {
        reply.hijack();
        breakOff(reply.raw);
        return reply;
      };
      return reply;
    case 'timeout':
      reply.hijack();
      table.held.add(reply.raw);
      reply.raw.on('close', () => table.held.delete(reply.raw));
      for (const waiter of table.waiters.splice(0)) waiter();
      return reply;
  }
}

function parseFault(body: unknown): Fault | string {
  if (body === null || typeof body !== 'object') return 'body must be {path, kind, times?, skip?}';
  const { path, kind, times, skip } = body as Record<string, unknown>;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must start with "/"';
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) return 'times must be a whole number from 1';
  if (skip !== undefined && (typeof skip !== 'number' || !Number.isInteger(skip) || skip < 0)) return 'skip must be a whole number from 0';
  return { path, kind: kind as FaultKind, ...(times === undefined ? {} : { times }), ...(skip === undefined ? {} : { skip }) };
}

/**
 * Fault injection for tests: "POST /__test/faults" {path, kind, times?} makes
 * the next requests to that path answer 500, never answer, answer broken
 * JSON or drop the connection mid-reply; "DELETE /__test/faults" and the
 * reset clear them (and end the held replies).
 */
export function faultRoutes(app: FastifyInstance, state: StandInState): void {
  testDoor(app, state, () => faultDoors(app, state));
}

function faultDoors(app: FastifyInstance, state: StandInState): void {
  const table = tableOf(state);

  app.addHook('onRequest', async (request: FastifyRequest) => {
    if (request.method === 'POST' && request.url.split('?')[0] === '/__test/reset') clear(table);
  });

  spoilFaultyReplies(app, table);

  app.post('/__test/faults', async (request, reply) => {
    const fault = parseFault(request.body);
    if (typeof fault === 'string') return reply.code(400).send({ ok: false, error: fault });
    table.faults.push(fault);
    return { ok: true, faults: table.faults };
  });
  app.delete('/__test/faults', async () => {
    clear(table);
    return { ok: true };
  });
  app.get('/__test/faults', async () => ({ faults: table.faults, held: table.held.size }));
}

/** The object store's own server takes the same faults: a file download can be spoiled like any call. */
export function storeFaults(store: FastifyInstance, state: StandInState): void {
  testDoor(store, state, () => spoilFaultyReplies(store, tableOf(state)));
}

function spoilFaultyReplies(app: FastifyInstance, table: ReturnType<typeof tableOf>): void {
  // After the body is read, so the spoiled request is still recorded as received.
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/__test/')) return;
    const fault = table.faults.find((candidate) => matches(candidate, path));
    if (!fault) return;
    if (fault.skip !== undefined && fault.skip > 0) {
      fault.skip -= 1;
      return;
    }
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times === 0) table.faults.splice(table.faults.indexOf(fault), 1);
    }
    const spoiled = spoil(table, fault.kind, reply);
    if (fault.kind !== 'lostReply') return spoiled;
  });

  app.addHook('preClose', async () => release(table));
}
