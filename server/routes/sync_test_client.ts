import type { FastifyInstance } from 'fastify';
import { buildStandIn } from '../app.ts';
import type { StandInState } from '../state.ts';

/** Identity parameters of the demo promoter, as the app sends them once she is logged in. */
export const PROMOTER = { id_job: '1', dsn: 'zorv_demo_bebidas', key_usuario: '7c1e4a9b2f6d40e8a3b5c9d1e2f30101', id_usuario: '101' };

export interface TestStandIn {
  app: FastifyInstance;
  state: StandInState;
  /** The object store's own server. */
  store: FastifyInstance;
  get(path: string, query?: Record<string, string>): Promise<Record<string, unknown>>;
  post(path: string, form: Record<string, string>, query?: Record<string, string>): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

export function withQuery(path: string, query: Record<string, string>): string {
  const text = new URLSearchParams(query).toString();
  return text === '' ? path : `${path}?${text}`;
}

/** A stand-in driven through `inject`, with the promoter's identity unless a call overrides it. */
export async function testStandIn(): Promise<TestStandIn> {
  const { app, state, store } = await buildStandIn({ testDoors: true });
  await app.ready();
  return {
    app,
    state,
    store,
    async get(path, query = PROMOTER) {
      return (await app.inject({ method: 'GET', url: withQuery(path, query) })).json();
    },
    async post(path, form, query = PROMOTER) {
      const response = await app.inject({
        method: 'POST',
        url: withQuery(path, query),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ ...query, ...form }).toString(),
      });
      return response.json();
    },
    close: () => app.close(),
  };
}
