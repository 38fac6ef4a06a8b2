import type { FastifyInstance } from 'fastify';
import type { DemoData } from './data/demo_data.ts';

// What the route modules share with the app that mounts them. It lives apart from `app.ts` so that
// the routes import none of the code that imports them.

/** One request as the stand-in received it, for tests to inspect. */
export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  at: string;
}

/** A file in the stand-in's object store. */
export interface StoredObject {
  bytes: Uint8Array;
  mimeType: string;
  /** The user who uploaded it; the demo's own files have none and no upload replaces them. */
  owner?: number;
}

/** Where the object store answers, and the signed read addresses it honours. */
export interface ObjectStoreAddress {
  /** Its origin, e.g. "http://127.0.0.1:8788": a configured address, never a request's `Host`. */
  origin(): string;
  /** A read address of the key, valid for `seconds`. */
  sign(key: string, seconds: number): string;
}

/** One file the upload endpoint received. */
export interface ReceivedUpload {
  key: string;
  fields: Record<string, string>;
  size: number;
}

/** Shared state that every route module reads and the test endpoints reset. */
export interface StandInState {
  data: DemoData;
  requests: RecordedRequest[];
  /** Object store contents by key ("<project>/<folder>/<file>"). */
  objects: Map<string, StoredObject>;
  uploads: ReceivedUpload[];
  storage: ObjectStoreAddress;
  /** Whether the "/__test/" routes exist: register them through `testDoor`. */
  testDoors: boolean;
  /** The object-store folder of a job's project. */
  projectFolder(idJob: string): string;
  reset(): void;
}

export type RouteModule = (app: FastifyInstance, state: StandInState) => void;
