import { GlobalController } from './shared/controllers/global_controller';
import { Get } from './shared/dependecy_injection/get';
import { Nav } from './routes/app_navigation';
import { notBuiltYet } from './routes/app_pages';
import { shellStorage } from './shared/utils/settings_port';
import { HomeController } from './modules/home/controllers/home_controller';
import { DADezu } from './shared/utils/dadezu';
import { lazyAnswersBoxName } from './shared/utils/database_service/db_returns';
import { RECORD_CLASS_OF_BOX, type HookRecord } from './test_hook_records';
import type { ZevaPesquisasRespostasModel } from './data/model/zeva_pesquisas_respostas_model';
import { sealFilling, sealOf } from './data/repository/selos_respostas';
import type { DatabaseService } from './shared/utils/database_service/database_service';

type RecordKey = string | number;
type RecordFields = Record<string, unknown>;

/** What `publishCheckin` found, and what the global controller then holds. */
export interface PublishedCheckin {
  checkinLojaAberto: boolean;
  atividadeAberta: boolean;
  /** The published open visit's store and check-in time (null without a visit). */
  idLoja: number | null;
  dtCheckin: string | null;
  atividadeExternaStatus: string;
}

function recordClass(box: string) {
  const type = RECORD_CLASS_OF_BOX[box];
  if (type === undefined) throw new Error(`no record class is known for the box "${box}"`);
  return type;
}

/** Writes records built from their constructor fields under their keys; the lazy box of temporary answers too. */
async function putRecords(box: string, entries: [RecordKey, RecordFields][]): Promise<void> {
  const type = recordClass(box);
  const records = new Map<RecordKey, HookRecord>(entries.map(([key, fields]) => [key, new type(fields)]));
  const database = DADezu.instance.databaseService;
  const target = box === lazyAnswersBoxName ? await database.resultLazyBox<HookRecord>() : await database.resultBox<HookRecord>(box);
  if (target === undefined || ('error' in target && target.error)) throw new Error(`the box "${box}" could not be opened`);
  await target.putAll(records);
  // Answers come as the final save stores them: each filling written is sealed with all its rows.
  if (box === 'pesquisas_respostas') await sealGroups(database, [...records.values()] as ZevaPesquisasRespostasModel[]);
}

async function sealGroups(database: DatabaseService, written: readonly ZevaPesquisasRespostasModel[]): Promise<void> {
  const groups = new Set(written.map((row) => row.groupSincronia ?? '').filter((group) => group.trim() !== ''));
  if (groups.size === 0) return;
  const rows = (await database.resultBox<ZevaPesquisasRespostasModel>('pesquisas_respostas')).values;
  for (const group of groups) await sealFilling(database, group, sealOf(rows.filter((row) => row.groupSincronia === group)));
}

/** Every record of a box as [key, its JSON form], in key order. */
async function readRecords(box: string): Promise<[RecordKey, RecordFields][]> {
  const database = DADezu.instance.databaseService;
  if (box === lazyAnswersBoxName) {
    const lazy = await database.resultLazyBox<HookRecord>();
    if (lazy === undefined) throw new Error(`the box "${box}" could not be opened`);
    const entries: [RecordKey, RecordFields][] = [];
    for (const key of lazy.keys) {
      const record = await lazy.get(key);
      if (record !== undefined) entries.push([key, record.toJson()]);
    }
    return entries;
  }
  const result = await database.resultBox<HookRecord>(box);
  if (result.error) throw new Error(`the box "${box}" could not be read`);
  return result.keys.map((key, i) => [key, result.values[i].toJson()]);
}

/**
 * Milliseconds to read whole boxes and the keys of the temporary answers, from closed boxes, all at
 * once (the form benchmark's floor: the reads of an opening form, without the form).
 */
async function timeBoxReads(boxes: string[]): Promise<number> {
  const database = DADezu.instance.databaseService;
  const closeAll = async () => {
    for (const box of boxes) await (await database.resultBox(box)).closeBox();
    await (await database.resultLazyBox())?.closeBox();
  };
  await closeAll();
  const started = performance.now();
  await Promise.all([...boxes.map((box) => database.resultBox(box)), database.resultLazyBox()]);
  const ms = performance.now() - started;
  await closeAll();
  return ms;
}

/** Removes records by key from a box, so a test can start its day clean. */
async function deleteRecords(box: string, keys: RecordKey[]): Promise<void> {
  const result = await DADezu.instance.databaseService.resultBox<HookRecord>(box);
  if (result.error) throw new Error(`the box "${box}" could not be read`);
  await result.deleteAll(keys);
}

/** Settings a browser test puts in place before the splash reads them. */
export interface TestSeed {
  secure?: Record<string, string>;
  plain?: Record<string, string>;
}

declare global {
  interface Window {
    __zorvTest?: {
      read(key: string, secure?: boolean): Promise<string | undefined>;
      write(key: string, value: string, secure?: boolean): Promise<void>;
      remove(key: string, secure?: boolean): Promise<void>;
      route(): string;
      timers(): string[];
      /** The routes that still show the "em construção" page. */
      notBuiltYet(): string[];
      /** Opens a route on top of the current page, or in its place with `replace` (as the survey list opens the form). */
      open(path: string, replace?: boolean): void;
      /** Clears the navigation stack and opens the path. */
      root(path: string): void;
      /** Reads whole boxes (the lazy box's keys), each closed again after its read when asked; gives the records read. */
      readBoxes(boxes: [string, boolean][]): Promise<number>;
      /** Writes [key, the record class's constructor fields] pairs into a box. */
      putRecords(box: string, entries: [string | number, Record<string, unknown>][]): Promise<void>;
      /** A box's records as [key, toJson()] pairs. */
      readRecords(box: string): Promise<[string | number, Record<string, unknown>][]>;
      /** Milliseconds to read these boxes from closed, together, with the temporary answers' keys. */
      timeBoxReads(boxes: string[]): Promise<number>;
      /** Removes records by key from a box. */
      deleteRecords(box: string, keys: (string | number)[]): Promise<void>;
      /** Looks up today's open visit and activity and publishes them, as the home page does. */
      publishCheckin(): Promise<PublishedCheckin | null>;
      /** A position fix as the check-in takes it, or null when none could be had. */
      position(): Promise<{ latitude: number; longitude: number } | null>;
      /** Milliseconds to read, once, every figure the home page's redraw reads (averaged over `times`). */
      readHomeFigures(times: number): number;
    };
  }
}

/** Every figure the home page's cards read in one redraw; gives a number so nothing is optimised away. */
function readHomeFigures(home: HomeController): number {
  const values = [
    home.countTotalRoteiro,
    home.countAtendidasRoteiro,
    home.countAtendidasForaRoteiro,
    home.countJustRoteiro,
    home.countTotalAtendidas,
    home.percentRoteiro.percent,
    home.countTotalPesqRoteiro,
    home.countPesqRealRoteiro,
    home.percentPesquisa.percent,
    home.countPesqJustificadasRoteiro,
    home.countPesqAllRoteiro,
    home.countPesqAllForaRoteiro,
    home.countTotalPesqRealizada,
    home.consolidadoAproveitamento.tempoLojaPerc ?? 0,
    home.flagsSincronia.size,
    home.isOpenCheckinRota === undefined ? 0 : 1,
  ];
  return values.reduce((sum, value) => sum + value, 0);
}

const STAND_IN_SEEN = 'zorv_test_stand_in';

/** Whether the server answers "/__test/enabled"; a tab that saw it once keeps knowing it while offline. */
async function talksToStandIn(): Promise<boolean> {
  if (sessionStorage.getItem(STAND_IN_SEEN) === '1') return true;
  try {
    const answer = await fetch('/__test/enabled', { cache: 'no-store' });
    if (answer.ok) sessionStorage.setItem(STAND_IN_SEEN, '1');
    return answer.ok;
  } catch {
    return false;
  }
}

/**
 * Browser tests seed settings through the page address ("?zorvTest=1&seed=…").
 * Only test builds carry the hook, and even there the flag is honoured only
 * when the server answers "/__test/enabled", as the stand-in does.
 */
export async function installTestHook(): Promise<void> {
  if (typeof window === 'undefined' || import.meta.env.VITE_ZORV_TEST_HOOK !== '1') return;
  const params = new URLSearchParams(window.location.search);
  if (params.get('zorvTest') !== '1') return;
  if (!(await talksToStandIn())) return;
  const seed = params.get('seed');
  if (seed) {
    const parsed = JSON.parse(seed) as TestSeed;
    for (const [key, value] of Object.entries(parsed.secure ?? {})) await shellStorage().write(key, value, true);
    for (const [key, value] of Object.entries(parsed.plain ?? {})) await shellStorage().write(key, value);
  }
  window.__zorvTest = {
    read: (key, secure) => shellStorage().read(key, secure),
    write: (key, value, secure) => shellStorage().write(key, value, secure),
    remove: (key, secure) => shellStorage().remove(key, secure),
    route: () => Nav.current,
    timers: () => Get.find(GlobalController).runningTimers(),
    notBuiltYet: () => [...notBuiltYet],
    open: (path, replace) => (replace ? Nav.offNamed(path) : void Nav.toNamed(path)),
    root: (path) => Nav.offAllNamed(path),
    async readBoxes(boxes) {
      const database = DADezu.instance.databaseService;
      const counts = await Promise.all(
        boxes.map(async ([box, closeBox]) => (box === lazyAnswersBoxName ? ((await database.resultLazyBox({ closeBox }))?.length ?? 0) : (await database.resultBox(box, { closeBox })).length)),
      );
      return counts.reduce((sum, n) => sum + n, 0);
    },
    putRecords,
    readRecords,
    timeBoxReads,
    deleteRecords,
    async publishCheckin() {
      const found = await new HomeController().getCheckinOpen();
      if (found === undefined) return null;
      const global = Get.find(GlobalController);
      return {
        checkinLojaAberto: found.checkinLojaAberto === true,
        atividadeAberta: found.atividadeAberta === true,
        idLoja: global.checkinOpen.idLoja,
        dtCheckin: global.checkinOpen.dtCheckin,
        atividadeExternaStatus: global.atividadeExternaStatus,
      };
    },
    async position() {
      const found = await DADezu.instance.locationService.getCurrentLocation();
      return found ? { latitude: found.latitude, longitude: found.longitude } : null;
    },
    readHomeFigures(times) {
      const home = Get.find(HomeController);
      const t0 = performance.now();
      let sink = 0;
      for (let i = 0; i < times; i++) sink += readHomeFigures(home);
      const elapsed = performance.now() - t0;
      return sink >= 0 ? elapsed / times : elapsed;
    },
  };
}
