/*
 * Exercises the download routines through the real routine table, against a local server and an
 * in-memory store. It covers three situations: a full first download, a single routine hit by a
 * server or network fault, and a replacement cut off between disk writes. The last two compare
 * what is stored before and after, since a failed or interrupted download must not cost the user
 * records. World and queue are rebuilt for each test, so no test depends on another's data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ResponseModel } from '@/app/data/model/response_model';
import type { ZevaSincronizacaoFilaModel } from '@/app/data/model/zeva_sincronizacao_fila_model';
import { SincronizacaoRepository } from '@/app/modules/sincronizacao/repository/sincronizacao_repository';
import { MemoryFileSystem } from '@/zeva/src/io/memory_file_system';
import { makeTestDatabase } from '@/app/shared/utils/database_service/database_test_harness';
import { PROMOTER_SECURE, makeDownloadWorld, type DownloadWorld } from './download_test_world';

/** The download routines of this family, with the box each one fills and the path a fault spoils. */
const ROUTINES: { id: number; boxes: string[]; path: string }[] = [
  { id: 1, boxes: ['cliente'], path: '/clientes/getCliente' },
  { id: 2, boxes: ['menus'], path: '/menus/getMenus' },
  { id: 3, boxes: ['acompanhamentos'], path: '/graficos/getGraficos' },
  { id: 4, boxes: ['justificativas'], path: '/auxiliares/getJustificativas' },
  { id: 5, boxes: ['checkin'], path: '/checkin/getCheckinRealizados' },
  { id: 8, boxes: ['lojas'], path: '/lojas/getLojasRotas' },
  { id: 15, boxes: ['pesquisas'], path: '/pesquisas/getPesquisas' },
  { id: 16, boxes: ['pesquisas_regras'], path: '/pesquisas/getRegras' },
  { id: 22, boxes: ['pesquisas_efetuadas'], path: '/pesquisas/gePesquisasEfetuadas' },
  { id: 10, boxes: ['manual', 'manual_cluster'], path: '/materiais/getMateriaisCluster' },
  { id: 19, boxes: ['produtos'], path: '/produtos/getProdutosQuarvo' },
  { id: 21, boxes: ['produtos_cluster'], path: '/produtos/getProdutosCluster' },
  { id: 20, boxes: ['produtos_targets'], path: '/produtos/getProdutosTarget' },
  { id: 18, boxes: ['ultimas_perguntas'], path: '/pesquisas/geUltimaPergunta' },
  { id: 17, boxes: ['ultimas_pesquisas'], path: '/pesquisas/geUltimaPesquisas' },
  { id: 27, boxes: ['ultimas_pesquisas_lojas'], path: '/pesquisas/getUltimaPesquisasLojas' },
  { id: 23, boxes: ['ultimas_respostas'], path: '/pesquisas/geUltimaResposta' },
  { id: 25, boxes: ['neogrid'], path: '/neogrid/getNeogrid' },
  { id: 24, boxes: ['neogrid_siglas'], path: '/neogrid/getNeogridSiglas' },
];

let world: DownloadWorld;
/**
 * Collects what the routines put in the file queue during `runTable`; emptied before each test.
 */
const queued: ZevaSincronizacaoFilaModel[] = [];

beforeEach(async () => {
  world = await makeDownloadWorld();
  queued.length = 0;
});

afterEach(async () => {
  await world.dispose();
});

/** Runs the download table as a synchronisation does, in order; the envelope of each routine by id. */
async function runTable(): Promise<Map<number, ResponseModel | null | undefined>> {
  const table = await new SincronizacaoRepository().processosDownload({ sincronizacao: { insereFila: (item: ZevaSincronizacaoFilaModel) => void queued.push(item) } });
  const results = new Map<number, ResponseModel | null | undefined>();
  // Awaited one at a time, so a routine can rely on what the earlier ones stored.
  for (const routine of table) results.set(routine.id, await routine.executar({ progress: () => undefined }));
  return results;
}

/**
 * The content of every box as JSON text, keys included. Comparing text also notices a changed
 * order of entries, not just changed values.
 */
async function snapshot(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const { boxes } of ROUTINES) {
    for (const box of boxes) out[box] = JSON.stringify([...(await world.read<{ toJson(): unknown }>(box))].map(([key, value]) => [key, value.toJson()]));
  }
  return out;
}

describe('a first full download of the demo account', () => {
  it('fills every box of the family through the routine table and queues the files', async () => {
    const results = await runTable();
    for (const { id, boxes } of ROUTINES) {
      // The second argument puts the routine id and the server's message into the failure output,
      // since one loop checks all routines.
      expect(results.get(id)?.retorno, `routine ${id}: ${results.get(id)?.msg ?? ''}`).toBe(true);
      for (const box of boxes) expect((await world.read(box)).size, `box ${box}`).toBeGreaterThan(0);
    }
    // Only the routines 10 and 19 queue files, one item each. The sort makes the check independent
    // of queue order.
    expect(queued.map((item) => item.idRotina).sort()).toEqual([10, 19]);
  });
});

// Each fault kind is crossed with each routine, so every pair runs as a test of its own with a
// fresh world.
describe.each(['status500', 'malformed', 'drop'] as const)('under the fault %s', (kind) => {
  it.each(ROUTINES)('routine $id fails, loses no stored record and leaves no box open', async ({ id, path, boxes }) => {
    // A good run comes first: the check for lost records needs boxes that hold something.
    await runTable();
    const before = await snapshot();
    // Closes what the first run or the snapshot left open. A box found open after the failing run
    // was then opened by that run.
    for (const box of boxes) await world.db.zeva.getBoxWithoutCheckInternal(box)?.close();
    // Set after the good run and for one request only, so it hits the routine under test and not
    // the preparation.
    await world.fault(path, kind, 1);
    // A new table whose queue function discards its items; just the one routine is run from it.
    const table = await new SincronizacaoRepository().processosDownload({ sincronizacao: { insereFila: () => undefined } });
    const routine = table.find((candidate) => candidate.id === id)!;
    const result = await routine.executar({ progress: () => undefined });
    expect(result?.retorno).toBe(false);
    // Boxes are opened while the reply travels; a failed reply closes them again.
    for (const box of boxes) expect(world.db.zeva.isBoxOpen(box), `box ${box}`).toBe(false);
    // Taken after the check for open boxes, because the snapshot reads the boxes itself.
    expect(await snapshot()).toEqual(before);
    // The failure must also leave a trace in the log. This makes sure there are lines to search
    // for secrets below.
    expect(world.db.lines().some((line) => /Erro|=> /.test(line))).toBe(true);
    // Neither the envelope (which the routine log keeps) nor a printed line carries a secret.
    for (const text of [JSON.stringify(result), world.db.lines().join('\n')]) {
      expect(text).not.toContain(PROMOTER_SECURE.key_usuario);
      expect(text).not.toContain(`dsn=${PROMOTER_SECURE.dsn_banco}`);
    }
  });
});

describe('a replacing download stopped midway', () => {
  /** The menu rows of the demo account: the first two go in a first download, the rest replace them. */
  async function menuRows(): Promise<Record<string, unknown>[]> {
    const rows = (await world.demoReply('/menus/getMenus')).data as Record<string, unknown>[];
    // More than three rows leave at least two for the second download after the first two are
    // split off.
    expect(rows.length).toBeGreaterThan(3);
    return rows;
  }

  async function menuKeysOn(fs: MemoryFileSystem): Promise<readonly (string | number)[]> {
    // Opens a second database over a copy of the disk, which is what a restarted app would find
    // there.
    const copy = await makeTestDatabase(async () => ({ platform: { documentsDirectory: async () => '/docs', fileSystem: fs } }));
    try {
      await copy.service.initDataBase();
      return (await copy.service.resultBox<unknown>('menus', { closeBox: true })).keys;
    } finally {
      // A failing close is ignored so that it cannot hide the keys or the error of the read above.
      await copy.zeva.close().catch(() => undefined);
    }
  }

  it('leaves the old rows, the new ones or both on disk at every write, never an empty box', async () => {
    const rows = await menuRows();
    world.useScripted();
    // Two replies in call order: the first run gets rows 0 and 1, the second gets the rest. Both
    // ask for replacement.
    world.script('/menus/getMenus', { body: { retorno: true, deleteData: true, data: rows.slice(0, 2) } }, { body: { retorno: true, deleteData: true, data: rows.slice(2) } });
    const routine = async () => (await new SincronizacaoRepository().processosDownload({ sincronizacao: { insereFila: () => undefined } })).find((candidate) => candidate.id === 2)!;
    expect((await (await routine()).executar({ progress: () => undefined }))?.retorno).toBe(true);
    const oldKeys = [...(await world.read('menus')).keys()];
    // Fixes the starting point: exactly the two rows of the first reply are stored.
    expect(oldKeys).toHaveLength(2);

    // The disk as a process killed before each write to the box's file would leave it.
    const fs = world.db.fs as MemoryFileSystem;
    const stops: MemoryFileSystem[] = [];
    // Each write to the menu file adds one disk copy, so every point where the routine could be
    // cut off is examined afterwards.
    const stop = fs.observe((event) => {
      if (event.op === 'write' && event.path.endsWith('/menus.zeva')) stops.push(fs.snapshot());
    });
    expect((await (await routine()).executar({ progress: () => undefined }))?.retorno).toBe(true);
    // Observing ends before the later reads, and the finished disk is added by hand as the last
    // stop.
    stop();
    stops.push(fs.snapshot());
    // At least one copy from before a write plus the finished one; with fewer, the loop below
    // would prove little.
    expect(stops.length).toBeGreaterThanOrEqual(2);

    const newKeys = [...(await world.read('menus')).keys()];
    // The old two rows are gone: with 6 rows in all, 4 keys remain.
    expect(newKeys).toHaveLength(rows.length - 2);
    for (const snapshot of stops) {
      const keys = await menuKeysOn(snapshot);
      expect(keys.length).toBeGreaterThan(0);
      // One full set must be there. Part of the old keys with part of the new ones fails, even
      // though the box is not empty.
      const complete = oldKeys.every((key) => keys.includes(key)) || newKeys.every((key) => keys.includes(key));
      expect(complete, `keys on disk: ${keys.join(',')}`).toBe(true);
    }
    // The finished disk holds the new keys alone, in the order the live box gives them.
    expect(await menuKeysOn(stops.at(-1)!)).toEqual(newKeys);
  });
});
