import type { StandInState } from '../state.ts';
import type { DemoData } from '../data/demo_data.ts';
import type { Row } from '../data/fixtures.ts';

/** One record upload the stand-in accepted or refused, for tests to read. */
export interface ReceivedRecords {
  path: string;
  at: string;
  idUsuario: number | null;
  accepted: boolean;
  records: unknown;
  message: string;
}

export interface AdminGrant {
  /** Handed to the administrator's login; only who holds it picks a user. */
  token: string;
  admin: number;
  users: number[];
  until: number;
}

/**
 * What the stand-in learns while it runs: record uploads, the installation
 * each user is bound to, tokens it issued. Kept per loaded data set, so a
 * reset (which loads the data again) forgets all of it.
 */
export interface SyncRuntime {
  received: ReceivedRecords[];
  /** The records each upload holds ("<path> <id_usuario>"), by the record's own identity. */
  records: Map<string, Map<string, Row>>;
  /** id_usuario -> installation identifier ("uuid_install") of the bound device. */
  bindings: Map<number, string>;
  /** Push registrations by installation identifier. */
  devices: Map<string, unknown>;
  sessionTokens: Map<string, number>;
  /** Agreements-service tokens, each bound to the user it was issued to. */
  acordixTokens: Map<string, { idJob: string; idUsuario: number; expired: boolean }>;
  /** Answers the agreements service already holds, by "id_loja_id_acao_id_acordo". */
  executedActions: Set<string>;
  adminGrants: AdminGrant[];
  passwordRequests: string[];
  /** A newer build offered by the update check, when a test sets one. */
  appVersion: { version_code: number; version_txt: string } | null;
}

const runtimes = new WeakMap<DemoData, SyncRuntime>();

export function runtimeOf(state: StandInState): SyncRuntime {
  let runtime = runtimes.get(state.data);
  if (!runtime) {
    runtime = {
      received: [],
      records: new Map(),
      bindings: new Map(),
      devices: new Map(),
      sessionTokens: new Map(),
      acordixTokens: new Map(),
      executedActions: new Set(),
      adminGrants: [],
      passwordRequests: [],
      appVersion: null,
    };
    runtimes.set(state.data, runtime);
  }
  return runtime;
}
