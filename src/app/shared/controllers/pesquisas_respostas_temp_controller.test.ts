/*
 * Checks which temporary survey answers, photo files and day folders survive each clean-up of the
 * controller. Every test starts at 5 January 2024, 10:30, with a fresh upload world whose database
 * and file system are fakes, and with scripted dialogs in place of the real ones. A test seeds the
 * box, runs one clean-up, then reads back the remaining keys, the files and the folder set. The
 * return value matters as much as the deletions, since false tells the caller not to go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZevaPesquisasRespostasTempModel } from '@/app/data/model/zeva_pesquisas_respostas_temp_model';
import { makeUploadWorld, type UploadWorld } from '@/app/data/repository/upload/upload_test_harness';
import { DADezu } from '../utils/dadezu';
import { DialogService, type MyDiloagOptions } from '../utils/dialog_service';
import { FileService } from '../utils/file_service';
import { PesquisasRespostasTempController as Temp } from './pesquisas_respostas_temp_controller';

/**
 * Must stay the same day as the clock set in `beforeEach`: the controller takes its day prefix
 * from `new Date()`, so a mismatch would turn today's keys into old ones.
 */
const TODAY = '20240105';
const DOCS = '/data/docs';

/**
 * Stands in for the user: each question is recorded in `shown` and takes the next entry of
 * `answers`. An empty queue gives undefined, the same as a dismissed dialog, so a test that
 * forgets to queue an answer gets a refusal.
 */
class AnsweringDialogs extends DialogService {
  answers: (boolean | undefined)[] = [];
  readonly shown: string[] = [];
  override myDiloag<T = boolean>(options: MyDiloagOptions<T> = {}): Promise<T | undefined> {
    this.shown.push(options.content ?? '');
    return Promise.resolve(this.answers.shift() as T | undefined);
  }
}

let world: UploadWorld;
let dialogs: AnsweringDialogs;

beforeEach(async () => {
  // Only `Date` is faked; real timers keep running, so awaited work that relies on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 0, 5, 10, 30));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  world = await makeUploadWorld();
  dialogs = new AnsweringDialogs();
  // Has to come after the world is made and before any clean-up runs, because the controller looks
  // the dialog service up at each call.
  DADezu.replace('dialogService', dialogs);
});

afterEach(async () => {
  await world.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Gives the path only and writes nothing; `folder` is overridden to place a photo among the saved
 * ones instead of the temporary ones.
 */
function photoIn(day: string, name: string, folder = `temp_pesquisas_${day}`): string {
  return `${DOCS}/${folder}/${name}`;
}

/**
 * Seeds the temporary box. A key ending in "_8" is a photo field whose answer lists the given
 * files, which are written to the fake file system too.
 */
async function seed(entries: Record<string, string[] | string>): Promise<void> {
  const box = await world.db.service.openBox<ZevaPesquisasRespostasTempModel>('pesquisas_respostas_temp', { lazybox: true });
  const records = new Map<string, ZevaPesquisasRespostasTempModel>();
  for (const [key, resposta] of Object.entries(entries)) {
    // Paths with ".." go into the answer but are not written, so a test that needs the file they
    // lead to creates it itself under its plain path.
    if (Array.isArray(resposta)) for (const path of resposta) if (!path.includes('..')) await world.file(path);
    records.set(key, new ZevaPesquisasRespostasTempModel({ id: key, resposta }));
  }
  await box!.putAll(records);
}

/**
 * Opens the box anew, as the controller closes its own when it ends, and sorts the keys so that
 * expectations don't depend on storage order.
 */
async function keysLeft(): Promise<string[]> {
  const box = await world.db.service.openBox<ZevaPesquisasRespostasTempModel>('pesquisas_respostas_temp', { lazybox: true });
  return box!.keys.map(String).sort();
}

const exists = (path: string) => new FileService().fileExist(path);

describe('the clean-up moments of temporary answers', () => {
  it('at the home start drops earlier days with their photos and folders, and keeps today', async () => {
    const old1 = photoIn('20240103', 'a.png');
    const old2 = photoIn('20240104', 'b.png');
    const mine = photoIn(TODAY, 'c.png');
    await seed({
      '20240103_33_12-0_5_0_8': [old1],
      '20240104_40_12-0_6_0_1': 'x',
      '20240104_40_12-0_7_0_8': [old2],
      [`${TODAY}_33_12-0_5_0_8`]: [mine],
      // A key holding today's day elsewhere than at its start is of another day.
      [`2023${TODAY.slice(4)}_${TODAY}_1-0_1_0_1`]: 'y',
    });

    expect(await Temp.checkOpenPesquisaTemp({ removePesqTempOld: true })).toBe(true);

    expect(await keysLeft()).toEqual([`${TODAY}_33_12-0_5_0_8`]);
    expect(world.files.dirs.has(`${DOCS}/temp_pesquisas_20240103`)).toBe(false);
    expect(world.files.dirs.has(`${DOCS}/temp_pesquisas_20240104`)).toBe(false);
    expect([await exists(old1), await exists(old2), await exists(mine)]).toEqual([false, false, true]);
    expect(dialogs.shown).toEqual([]);
  });

  // Only an explicit true counts as consent, so false and undefined must both leave the three
  // seeded answers in place.
  it.each([
    { case: 'refused', answer: false, result: false, left: 3 },
    { case: 'dismissed', answer: undefined, result: false, left: 3 },
  ])('at check-in, another store of today $case keeps everything and stops the check-in', async ({ answer, result, left }) => {
    await seed({ [`${TODAY}_40_12-0_5_0_8`]: [photoIn(TODAY, 'other.png')], [`${TODAY}_40_12-0_6_0_1`]: 'a', [`${TODAY}_3_12-0_6_0_1`]: 'b' });
    dialogs.answers = [answer];

    expect(await Temp.checkOpenPesquisaTemp({ idLoja: 3, removePesqTempNowOtherLoja: true, removePesqTempOld: true })).toBe(result);

    expect(await keysLeft()).toHaveLength(left);
    expect(await exists(photoIn(TODAY, 'other.png'))).toBe(true);
    // The store named is that of the first foreign key, here 40; store 3's own answer must not be
    // the one quoted.
    expect(dialogs.shown[0]).toBe(
      'Existe outra loja de ID (40) com pesquisas iniciadas (salvas temporariamente) que serão apagadas ao acessar essa loja, deseja continuar?' +
        '\n\nVale ressaltar que os dados das pesquisas que já foram finalizadas, não serão afetados.',
    );
  });

  // No answer names the stray file, so it can only go with its folder. That folder is deleted
  // because no key of today remains once store 33's answer is dropped.
  it('at check-in with only the other store answered, agreeing drops its answers and the whole folder of today', async () => {
    const stray = photoIn(TODAY, 'stray.png');
    await world.file(stray);
    // Store 33 is another store than store 3, though its key holds "_3".
    await seed({ [`${TODAY}_33_12-0_5_0_8`]: [photoIn(TODAY, 'other.png')] });
    dialogs.answers = [true];

    expect(await Temp.checkOpenPesquisaTemp({ idLoja: 3, removePesqTempNowOtherLoja: true })).toBe(true);

    expect(await keysLeft()).toEqual([]);
    expect(world.files.dirs.has(`${DOCS}/temp_pesquisas_${TODAY}`)).toBe(false);
    expect(await exists(stray)).toBe(false);
  });

  // Store 3 still has an answer of today, so the day's folder must stay and the other store's
  // photo is deleted singly.
  it('at check-in, agreeing keeps the unsaved photos of this store and its answers', async () => {
    const other = photoIn(TODAY, 'other.png');
    const own = photoIn(TODAY, 'own.png');
    await seed({ [`${TODAY}_40_12-0_5_0_8`]: [other], [`${TODAY}_3_12-0_5_0_8`]: [own] });
    dialogs.answers = [true];

    expect(await Temp.checkOpenPesquisaTemp({ idLoja: 3, removePesqTempNowOtherLoja: true })).toBe(true);

    expect(await keysLeft()).toEqual([`${TODAY}_3_12-0_5_0_8`]);
    expect([await exists(other), await exists(own)]).toEqual([false, true]);
  });

  it('the final save drops its own filling only, and never a saved photo or a path outside the folder', async () => {
    const saved = photoIn(TODAY, 'saved.png', `pesquisas_${TODAY}`);
    const taken = photoIn(TODAY, 'taken.png');
    // Begins with the temporary folder's path, so a prefix check alone would accept it; the ".."
    // segment is what keeps keep.png from being deleted.
    const outside = `${DOCS}/temp_pesquisas_${TODAY}/../keep.png`;
    await world.file(`${DOCS}/keep.png`);
    const tenth = photoIn(TODAY, 'tenth.png');
    await seed({
      [`${TODAY}_3_12-1_5_0_8`]: [saved, taken, outside],
      [`${TODAY}_3_12-1_6_0_1`]: 'a',
      [`${TODAY}_3_12-10_5_0_8`]: [tenth],
    });

    // Filling 12-1 must not take 12-10 along, though one is a textual prefix of the other. The
    // answer left behind also keeps the day's folder.
    expect(await Temp.clearPesquisaTemp(`${TODAY}_3_12-1`)).toBe(true);

    expect(await keysLeft()).toEqual([`${TODAY}_3_12-10_5_0_8`]);
    expect([await exists(saved), await exists(taken), await exists(`${DOCS}/keep.png`), await exists(tenth)]).toEqual([true, false, true, true]);
    expect(world.files.dirs.has(`${DOCS}/temp_pesquisas_${TODAY}`)).toBe(true);
  });

  // Unlike the other clean-ups, this one passes no remaining keys, so even today's folder goes.
  it('after a check-out the box is empty and the folders of its days are gone', async () => {
    await seed({ '20240104_40_12-0_5_0_8': [photoIn('20240104', 'a.png')], [`${TODAY}_3_12-0_5_0_8`]: [photoIn(TODAY, 'b.png')] });

    expect(await Temp.clearAllPesquisaTemp()).toBe(true);

    expect(await keysLeft()).toEqual([]);
    expect(world.files.dirs.has(`${DOCS}/temp_pesquisas_20240104`)).toBe(false);
    expect(world.files.dirs.has(`${DOCS}/temp_pesquisas_${TODAY}`)).toBe(false);
  });

  it('a folder that cannot be deleted stops the check-in', async () => {
    await seed({ '20240104_40_12-0_6_0_1': 'a' });
    // The failed deletion makes the old-day step give false, and the check returns before it looks
    // at other stores. That is why no dialog is expected, not even a failure message.
    vi.spyOn(FileService.prototype, 'deleteDirectory').mockResolvedValue(false);

    expect(await Temp.checkOpenPesquisaTemp({ idLoja: 3, removePesqTempOld: true, removePesqTempNowOtherLoja: true })).toBe(false);
    expect(dialogs.shown).toEqual([]);
  });

  it('a box that cannot be opened changes nothing and does not let the caller go on', async () => {
    // Without a box each entry point gives up early. False here means "not done", which differs
    // from true for a filling that simply has no answers.
    vi.spyOn(world.db.service, 'resultLazyBox').mockResolvedValue(undefined);

    expect(await Temp.checkOpenPesquisaTemp({ removePesqTempOld: true })).toBe(false);
    expect(await Temp.clearPesquisaTemp(`${TODAY}_3_12-0`)).toBe(false);
    expect(await Temp.clearAllPesquisaTemp()).toBe(false);
  });
});
