/*
 * Builds an in-memory set of dependencies for list controllers under test. The object
 * `makeListsWorld` returns is both script and record: its functions read `visita`, `failing` and
 * the answer queues at each call, so a test can change them between steps, and they push what the
 * controller did into the other arrays. The caller ends with `dispose`, which hands over to the
 * upload world.
 */
import { vi } from 'vitest';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { makeUploadWorld, type UploadWorld } from '@/app/data/repository/upload/upload_test_harness';
import type { DatabaseService } from '@/app/shared/utils/database_service/database_service';
import { DbReturns } from '@/app/shared/utils/database_service/db_returns';
import type { PesquisasDeps } from './pesquisas_deps';

/** Thursday 5 March 2026, 10:00. */
export const NOW = new Date(2026, 2, 5, 10, 0, 0);
export const LOJA = 1001;
export const USER = 101;

/** Tests only: a memory store, a fixed clock, an open visit or none, and the pages a list opens. */
export interface ListsWorld {
  world: UploadWorld;
  deps: PesquisasDeps;
  /** The open visit's store (0: none). */
  visita: number;
  /** Boxes whose read fails. */
  failing: Set<string>;
  snacks: string[];
  navigation: string[];
  /** What the justification page answers, in order; nothing once they run out. */
  justificativas: unknown[];
  /** The arguments each opened justification page got. */
  opened: unknown[];
  /**
   * Answers to the confirmation prompts, taken from the front; undefined once none are left.
   */
  confirms: (boolean | undefined)[];
  /**
   * One entry per delete request, holding all the paths of that request.
   */
  deleted: string[][];
  seed: UploadWorld['seed'];
  dispose(): Promise<void>;
}

export async function makeListsWorld(identity: Record<string, string> = { id_usuario: String(USER), token_acordix: 'tok' }): Promise<ListsWorld> {
  // `dispose` does not undo this spy; restoring mocks is left to the caller.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const world = await makeUploadWorld({ identity });
  const service = world.db.service;
  const lists: ListsWorld = {
    world,
    visita: LOJA,
    failing: new Set(),
    snacks: [],
    navigation: [],
    justificativas: [],
    opened: [],
    confirms: [],
    deleted: [],
    seed: world.seed,
    deps: undefined as unknown as PesquisasDeps,
    dispose: () => world.dispose(),
  };
  // Inherits everything from the real service and overrides only `resultBox`, so the service held
  // by `world` keeps its own behaviour.
  const database = Object.create(service) as DatabaseService;
  database.resultBox = (async (name: string, options?: { closeBox?: boolean }) => {
    // The failure comes back as an error result, not as a thrown exception.
    if (lists.failing.has(name)) return new DbReturns({ nameBox: name, error: true, errorDetail: 'disco cheio' });
    return service.resultBox(name, options);
  });
  lists.deps = {
    // A fresh copy each time, so code that alters the date cannot move the shared `NOW`.
    now: () => new Date(NOW),
    database: () => database,
    checkinOpen: () => new ZevaCheckinModel(lists.visita > 0 ? { idLoja: lists.visita, dtCheckin: '2026-03-05 08:00:00' } : {}),
    parameters: () => ({ idLoja: String(LOJA) }),
    back: () => void lists.navigation.push('back'),
    offNamed: (path) => void lists.navigation.push(path),
    toNamed: async (path, args) => {
      lists.navigation.push(path);
      lists.opened.push(args);
      return lists.justificativas.shift();
    },
    snackError: (message) => void lists.snacks.push(message),
    confirm: async () => lists.confirms.shift(),
    // The comma expression records the paths, then answers true.
    deleteFiles: async (paths) => (lists.deleted.push(paths), true),
    wait: async () => undefined,
  };
  return lists;
}
