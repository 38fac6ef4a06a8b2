/*
 * Checks which synchronisation routines a run executes, in what order, and what it leaves behind
 * in the log, the stored date, navigation and dialogs. Each test builds its own harness, sets the
 * replies of single routines by id in h.behaviour, starts loadSincronia and then reads what was
 * recorded. h.ran holds the keys of the executed routines in order, so comparing it with an exact
 * list proves both order and absence. Routines without a set reply count as successful. Tests of
 * overlapping requests hold a routine open with a promise that they release themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/data/model/response_model';
import { broken, fail, makeHarness, ok, userDownload } from './sincronizacao_test_kit';
import { TABELA_DOWNLOAD, TABELA_UPLOAD } from '../repository/rotinas_tabelas';

/**
 * The full lists come from the real tables, so a routine added there is expected here too. Some
 * tests below still fix the start of a table, such as upload 6 first and downloads 1, 0, 2.
 */
const allUploads = TABELA_UPLOAD.map((r) => `upload_${r.id}`);
const allDownloads = TABELA_DOWNLOAD.map((r) => `download_${r.id}`);
/**
 * Keeps order and repeats: dl(8, 8) gives download_8 twice.
 */
const dl = (...ids: number[]) => ids.map((id) => `download_${id}`);
const up = (...ids: number[]) => ids.map((id) => `upload_${id}`);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('filters and routine order', () => {
  // The meaning of a missing filter depends on the other one: with neither, both tables run; with
  // only an upload filter, no download runs, and the reverse. An empty array is not the same as a
  // missing filter, as it asks for the whole table. An exclusion does not count as a filter, so
  // excluding download 1 still leaves all uploads in the run.
  it.each([
    { name: 'no filter: every upload, then every download', opts: {}, expected: [...allUploads, ...allDownloads], isUpload: true, isDownload: true },
    { name: 'closing a visit', opts: { filterIdUpload: [29, 5, 100], filterIdDownload: [28] }, expected: [...up(29, 5, 100), ...dl(28)], isUpload: true, isDownload: true },
    { name: 'upload filter alone runs no download', opts: { filterIdUpload: [7] }, expected: up(7), isUpload: true, isDownload: false },
    { name: 'exclusion alone: all uploads, downloads but 1', opts: { filterNotIdDownload: [1] }, expected: [...allUploads, ...allDownloads.filter((k) => k !== 'download_1')], isUpload: true, isDownload: true },
    { name: 'an empty download filter runs the whole table', opts: { filterIdUpload: [9], filterIdDownload: [] }, expected: [...up(9), ...allDownloads], isUpload: true, isDownload: true },
    { name: 'unknown ids are skipped, repeated ones run twice', opts: { filterIdDownload: [99, 8, 8] }, expected: dl(8, 8), isUpload: false, isDownload: true },
    { name: 'download resend', opts: { filterIdDownload: [15] }, expected: dl(15), isUpload: false, isDownload: true },
  ])('$name', async ({ opts, expected, isUpload, isDownload }) => {
    const h = makeHarness();
    expect(await h.controller.loadSincronia({ force: true, ...opts })).toBe(true);
    expect(h.ran).toEqual(expected);
    expect(h.controller.isUpload).toBe(isUpload);
    expect(h.controller.isDownload).toBe(isDownload);
    // The running flag must be down again once the promise settles, or a later request would be
    // taken as overlapping.
    expect(h.controller.statusSincronia).toBe(false);
  });

  it('administrator test mode shows the upload phase but runs no upload routine', async () => {
    const h = makeHarness();
    // This flag in plain storage turns the test mode on. Uploads are then skipped even when a
    // filter names them, while isUpload still reports the phase; an unfiltered run executes the
    // downloads alone.
    h.storage.plain.set('usuario_teste_admin', '1');
    await h.controller.loadSincronia({ force: true, filterIdUpload: [5] });
    expect(h.ran).toEqual([]);
    expect(h.controller.isUpload).toBe(true);
    await h.controller.loadSincronia({ force: true });
    expect(h.ran).toEqual(allDownloads);
  });

  // In the held lists, commas separate the routines of a phase and plus signs join the boxes of
  // one routine. The number after @ matches the routines run so far: in the filtered run, uploads
  // 29 and 5 bring it to 2, the upload boxes are released, and only then are the download boxes
  // held. A phase that ends early must still release: with 16 failing, routine 22 never reports
  // done, yet the release follows.
  it.each([
    {
      name: 'a filtered run',
      opts: { filterIdUpload: [29, 5], filterIdDownload: [28] },
      held: [
        'hold checkin+horarios_sistema+acoes_acordix_respostas,checkin+horarios_sistema @0',
        'done 0 @1',
        'done 1 @2',
        'release @2',
        'hold acoes_acordix+justificativas+lojas @2',
        'done 0 @3',
        'release @3',
      ],
    },
    { name: 'a phase ended by its stop rule', opts: { filterIdDownload: [16, 22] }, fails: 16, held: ['hold pesquisas_regras,pesquisas_efetuadas @0', 'done 0 @1', 'release @1'] },
    {
      name: 'a run ended by a log entry that cannot be stored',
      opts: { filterIdUpload: [6, 0, 7] },
      logFails: true,
      held: ['hold humor,app_uninstall,atividade_externa+horarios_sistema @0', 'done 0 @1', 'done 1 @2', 'release @2'],
    },
  ])("each phase holds its routines' boxes from the wait before it to its end: $name", async ({ opts, fails, logFails, held }) => {
    const h = makeHarness();
    if (fails !== undefined) h.behaviour.download.set(fails, fail());
    // Log entries are written while the next routine runs, so the failed write of the first entry
    // shows only after the second routine: two are done, and the third never starts.
    if (logFails) h.deps.logBox.put = async () => Promise.reject(new Error('disk full'));
    await h.controller.loadSincronia({ force: true, ...opts });
    expect(h.calls.held).toEqual(held);
  });

  it('each phase gets a fresh table', async () => {
    const h = makeHarness();
    await h.controller.loadSincronia({ force: true });
    await h.controller.loadSincronia({ force: true });
    // Two runs of two phases build four tables; indexes 1 and 3 are the download tables of the
    // first and second run, compared by identity.
    expect(h.tablesBuilt).toHaveLength(4);
    expect(h.tablesBuilt[1]).not.toBe(h.tablesBuilt[3]);
  });
});

describe('stop rules', () => {
  // Only certain routines end their phase when they fail, and only their own phase: a failing
  // upload 5 skips the remaining uploads but not the downloads.
  it.each([
    { name: 'download 16 failing ends the download phase', direction: 'download' as const, id: 16, stops: true },
    { name: 'download 15 failing does not', direction: 'download' as const, id: 15, stops: false },
    { name: 'upload 5 failing ends the upload phase, downloads still run', direction: 'upload' as const, id: 5, stops: true },
    { name: 'upload 26 broken off does not stop anything', direction: 'upload' as const, id: 26, stops: false },
  ])('$name', async ({ direction, id, stops }) => {
    const h = makeHarness();
    // Upload 26 completes with nothing instead of a failed reply, which must also be logged as an
    // error.
    h.behaviour[direction].set(id, id === 26 ? broken : fail());
    await h.controller.loadSincronia({ force: true });
    const table = direction === 'upload' ? allUploads : allDownloads;
    const phase = h.ran.filter((k) => k.startsWith(direction));
    // The failing routine itself has run, hence the + 1: the expected keys end with it, not before
    // it.
    const upTo = table.slice(0, table.indexOf(`${direction}_${id}`) + 1);
    expect(phase).toEqual(stops ? upTo : table);
    expect(h.ran.some((k) => k.startsWith('download'))).toBe(true);
    expect(h.logBox.get(`${direction}_${id}`)?.isError).toBe(true);
    expect(direction === 'upload' ? h.controller.errorUpload : h.controller.errorDownload).toBe(true);
  });

  // On the first run after a login, a failing download 2 is enough to end the phase, so the
  // downloads stop at 1, 0, 2. The user still reaches /home, and back navigation is unblocked
  // again although the run had asked for it to be blocked.
  it.each([
    { name: 'without failures runs everything', failing: undefined, expected: [...allUploads, ...allDownloads] },
    { name: 'ends a phase at any failure', failing: 2, expected: [...allUploads, ...dl(1, 0, 2)] },
  ])('the forced first run after a login $name and ends on /home', async ({ failing, expected }) => {
    const h = makeHarness({ previous: '/login', route: '/sincronizacao' });
    if (failing !== undefined) h.behaviour.download.set(failing, fail());
    await h.controller.loadSincronia({ force: true, paramBlockBack: true });
    expect(h.ran).toEqual(expected);
    expect(h.calls.nav).toEqual(['/home']);
    expect(h.controller.blockBackSincronia).toBe(false);
  });

  // Routine 0 is the user download and comes second in its table, so a stop there leaves exactly
  // downloads 1 and 0.
  it.each([
    { name: 'a failed envelope', b: fail('Job não encontrado.') },
    { name: 'nothing', b: broken },
  ])('a user download answering $name ends the downloads and is logged as a failure', async ({ b }) => {
    const h = makeHarness();
    h.behaviour.download.set(0, b);
    // The empty download filter runs the whole download table without uploads, which keeps upload
    // keys out of h.ran.
    await h.controller.loadSincronia({ force: true, filterIdDownload: [] });
    expect(h.ran).toEqual(dl(1, 0));
    expect(h.logBox.get('download_0')?.isError).toBe(true);
    expect(h.controller.errorDownload).toBe(true);
  });

  // A positive reply with an empty list still stops the phase and sets the error flag, but unlike
  // a failed reply it writes no log entry.
  it('a user download with empty data ends the downloads after it, without a log entry', async () => {
    const h = makeHarness();
    h.behaviour.download.set(0, async () => new ResponseModel({ retorno: true, data: [] }));
    await h.controller.loadSincronia({ force: true, filterIdDownload: [] });
    expect(h.ran).toEqual(dl(1, 0));
    expect(h.logBox.has('download_0')).toBe(false);
    expect(h.controller.errorDownload).toBe(true);
  });
});

describe('the synchronisation date', () => {
  const stored = (h: ReturnType<typeof makeHarness>) => h.storage.secure.get('data_sincronia');

  // The stored date may move only to the start time delivered by this run's own user download.
  // EARLIER stands for a start time left by a previous run, which must never be taken over. A
  // failed download keeps OLD on any page; a failed upload keeps it on /visitas but not on
  // /sincronizacao, where NEW is stored. A user reply without a start time removes the date
  // instead of keeping it.
  it.each([
    { name: 'every download succeeded: moves to this run\'s start time', route: '/sincronizacao', setup: (h: ReturnType<typeof makeHarness>) => h.behaviour.download.set(0, userDownload(h.storage, 'NEW')), opts: {}, expected: 'NEW' },
    { name: 'a failed download on the synchronisation page: stays', route: '/sincronizacao', setup: (h: ReturnType<typeof makeHarness>) => { h.behaviour.download.set(0, userDownload(h.storage, 'NEW')); h.behaviour.download.set(23, fail()); }, opts: {}, expected: 'OLD' },
    { name: 'a failed download elsewhere: stays', route: '/visitas', setup: (h: ReturnType<typeof makeHarness>) => { h.behaviour.download.set(0, userDownload(h.storage, 'NEW')); h.behaviour.download.set(2, fail()); }, opts: {}, expected: 'OLD' },
    { name: 'a failed user download never moves it to an earlier run\'s start time', route: '/sincronizacao', setup: (h: ReturnType<typeof makeHarness>) => { h.storage.plain.set('dt_sincronia_inicial', 'EARLIER'); h.behaviour.download.set(0, fail()); }, opts: {}, expected: 'OLD' },
    { name: 'an empty user reply counts as a failure', route: '/sincronizacao', setup: (h: ReturnType<typeof makeHarness>) => { h.storage.plain.set('dt_sincronia_inicial', 'EARLIER'); h.behaviour.download.set(0, async () => new ResponseModel({ retorno: true, data: [] })); }, opts: {}, expected: 'OLD' },
    { name: 'a filtered run without the user download: stays', route: '/sincronizacao', setup: (h: ReturnType<typeof makeHarness>) => h.storage.plain.set('dt_sincronia_inicial', 'EARLIER'), opts: { filterIdUpload: [29, 5, 100], filterIdDownload: [28] }, expected: 'OLD' },
    { name: 'a failed upload away from the synchronisation pages: stays', route: '/visitas', setup: (h: ReturnType<typeof makeHarness>) => { h.behaviour.download.set(0, userDownload(h.storage, 'NEW')); h.behaviour.upload.set(26, fail()); }, opts: {}, expected: 'OLD' },
    { name: 'a user reply without a start time removes it: the next run is full', route: '/sincronizacao', setup: (h: ReturnType<typeof makeHarness>) => { h.storage.plain.set('dt_sincronia_inicial', 'EARLIER'); h.behaviour.download.set(0, userDownload(h.storage, null)); }, opts: {}, expected: undefined },
    { name: 'every routine succeeded away from the synchronisation pages: moves', route: '/visitas', setup: (h: ReturnType<typeof makeHarness>) => h.behaviour.download.set(0, userDownload(h.storage, 'NEW')), opts: {}, expected: 'NEW' },
    { name: 'a failed upload on the synchronisation page does not hold back the downloads\' date', route: '/sincronizacao', setup: (h: ReturnType<typeof makeHarness>) => { h.behaviour.download.set(0, userDownload(h.storage, 'NEW')); h.behaviour.upload.set(26, fail()); }, opts: {}, expected: 'NEW' },
    { name: 'a phase stopped by routine 16: stays', route: '/sincronizacao', setup: (h: ReturnType<typeof makeHarness>) => { h.behaviour.download.set(0, userDownload(h.storage, 'NEW')); h.behaviour.download.set(16, fail()); }, opts: {}, expected: 'OLD' },
  ])('$name', async ({ route, setup, opts, expected }) => {
    const h = makeHarness({ route });
    // Seeded in every case, so that a date left alone (OLD) can be told from one that was removed
    // (undefined).
    h.storage.secure.set('data_sincronia', 'OLD');
    setup(h);
    await h.controller.loadSincronia({ force: true, ...opts });
    expect(stored(h)).toBe(expected);
  });

  it('the failure snack bar shows off the log pages only, naming the failed phases', async () => {
    const cases = [
      { route: '/visitas', up: true, down: true, snack: 'falha_sincronizacao' },
      { route: '/visitas', up: true, down: false, snack: 'falha_sincronizacao_upload' },
      { route: '/home', up: false, down: true, snack: 'falha_sincronizacao_download' },
      { route: '/sincronizacao', up: true, down: true, snack: undefined },
    ];
    for (const c of cases) {
      const h = makeHarness({ route: c.route });
      if (c.up) h.behaviour.upload.set(6, fail());
      if (c.down) h.behaviour.download.set(2, fail());
      await h.controller.loadSincronia({ force: true });
      // With no snack bar the array is empty, so its first element is undefined, as the
      // /sincronizacao case expects.
      expect(h.calls.snacks[0]).toBe(c.snack);
      // Every case here has a failing routine; the automatic synchronisation time is still stored
      // on /sincronizacao and on none of the other routes.
      expect(h.storage.plain.has('dt_sincronia_automatica')).toBe(c.route === '/sincronizacao');
    }
  });

  it('resetDataSincronia removes the date before the run', async () => {
    const h = makeHarness();
    h.storage.secure.set('data_sincronia', 'OLD');
    const seen: (string | undefined)[] = [];
    // The date is read from inside the routine, because reading it after the run could not show
    // that it was removed beforehand. The comma expression records the value and then returns a
    // normal success.
    h.behaviour.upload.set(6, async () => (seen.push(h.storage.secure.get('data_sincronia')), new ResponseModel({ retorno: true, msg: '' })));
    await h.controller.loadSincronia({ force: true, resetDataSincronia: true, filterIdUpload: [6] });
    expect(seen).toEqual([undefined]);
  });
});

describe('requests while a run is going on', () => {
  /** A first run held inside upload 6 until released. */
  function heldRun() {
    const h = makeHarness();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the first call of upload 6 waits. A second run passes straight through it, which the
    // forced run below needs in order to finish while the first is still stuck.
    let first = true;
    h.behaviour.upload.set(6, async () => {
      if (first) {
        first = false;
        await held;
      }
      return new ResponseModel({ retorno: true, msg: '' });
    });
    return { h, release };
  }

  it('a filtered request is dropped and the running run goes on', async () => {
    const { h, release } = heldRun();
    const running = h.controller.loadSincronia({ force: true });
    // Waits until the first run is inside upload 6; a request sent earlier might not meet a
    // running run at all.
    await vi.waitFor(() => expect(h.ran).toEqual(up(6)));
    // Without force, the overlapping request resolves to false at once, and its upload 5 is not
    // added to the running list: the final order is the plain full run.
    expect(await h.controller.loadSincronia({ filterIdUpload: [5] })).toBe(false);
    release();
    expect(await running).toBe(true);
    expect(h.ran).toEqual(['upload_6', ...allUploads.slice(1), ...allDownloads]);
  });

  it.each([
    { name: 'show only', opts: { show: true }, result: false, confirms: 0 },
    { name: 'confirm answered no', opts: { confirm: true }, answer: false, result: false, confirms: 1 },
  ])('$name starts nothing', async ({ opts, answer, result, confirms }) => {
    const { h, release } = heldRun();
    // The default answer is yes, so the show-only case would start a run if it asked; its expected
    // confirm count of 0 shows that it does not.
    h.state.confirmAnswer = answer ?? true;
    const running = h.controller.loadSincronia({ force: true });
    await vi.waitFor(() => expect(h.ran).toEqual(up(6)));
    expect(await h.controller.loadSincronia(opts)).toBe(result);
    expect(h.calls.confirms).toBe(confirms);
    release();
    await running;
    expect(h.ran.filter((k) => k === 'upload_6')).toHaveLength(1);
  });

  it('a forced run never interleaves with one stuck inside a routine', async () => {
    const { h, release } = heldRun();
    const first = h.controller.loadSincronia({ force: true });
    await vi.waitFor(() => expect(h.ran).toEqual(up(6)));
    // The cancel gives up after its ticks; the second run starts and completes.
    const second = await h.controller.loadSincronia({ force: true, filterIdUpload: [6] });
    expect(second).toBe(true);
    release();
    // The replaced run resolves to false even though its routine finally succeeded.
    expect(await first).toBe(false);
    // The superseded run stopped at its routine boundary: nothing after its upload 6.
    expect(h.ran).toEqual(['upload_6', 'upload_6']);
    expect(h.controller.statusSincronia).toBe(false);
    // One entry, not two: the late result of the first run must not be added to the list of the
    // run that replaced it.
    expect(h.controller.listagemSincronia.map((e) => e.id)).toEqual(['upload_6']);
  });

  it('after a cancel the date does not move even when nothing failed', async () => {
    const h = makeHarness();
    h.storage.secure.set('data_sincronia', 'OLD');
    h.behaviour.download.set(0, userDownload(h.storage, 'NEW'));
    h.behaviour.download.set(2, async () => {
      // Not awaited, because the cancel is requested from inside the running routine, which has to
      // return before the run can reach its next boundary. Routine 2 therefore completes and is
      // the last one to run.
      void h.controller.cancelSincronia();
      return new ResponseModel({ retorno: true, msg: '' });
    });
    await h.controller.loadSincronia({ force: true });
    expect(h.storage.secure.get('data_sincronia')).toBe('OLD');
    expect(h.ran.at(-1)).toBe('download_2');
  });
});

describe('log entries', () => {
  // A success without a message gets a text built from the number of data items, so three objects
  // give "3 registros de menus processados."; a given message takes precedence. A routine that
  // returns nothing gets a general subtitle and a separate key as msgError.
  it.each([
    { name: 'download success without message counts the data', dir: 'download' as const, id: 2, b: ok({ data: [{}, {}, {}] }), isError: false, subtitle: '3 registros de menus processados.', msgError: '' },
    { name: 'download success with a message shows it', dir: 'download' as const, id: 2, b: ok({ msg: 'feito' }), isError: false, subtitle: 'feito', msgError: '' },
    { name: 'upload success shows its message', dir: 'upload' as const, id: 5, b: ok({ msg: '2 registros enviados com sucesso.' }), isError: false, subtitle: '2 registros enviados com sucesso.', msgError: '' },
    { name: 'a failed envelope', dir: 'upload' as const, id: 5, b: fail('sem conexão'), isError: true, subtitle: 'sem conexão', msgError: 'sem conexão' },
    { name: 'a routine that completed with nothing', dir: 'upload' as const, id: 26, b: broken, isError: true, subtitle: 'Falha no processo', msgError: 'falha_processo_admin' },
  ])('$name', async ({ dir, id, b, isError, subtitle, msgError }) => {
    const h = makeHarness();
    h.behaviour[dir].set(id, b);
    // Filtering on one routine leaves a single log entry, so the run list can be compared as a
    // whole.
    await h.controller.loadSincronia({ force: true, ...(dir === 'upload' ? { filterIdUpload: [id] } : { filterIdDownload: [id] }) });
    const entry = h.logBox.get(`${dir}_${id}`)!;
    expect(entry).toMatchObject({ id: `${dir}_${id}`, isError, subtitle, msgError, processo: dir, idRotina: id, time: '21/12 10:00' });
    expect(h.controller.listagemSincronia).toEqual([entry]);
  });

  it('keeps no secret in the stored log', async () => {
    const h = makeHarness();
    // The key appears both in msg and in the error detail, so masking only one of them would fail
    // the test. The values of key_usuario and dsn become ***, while id_job stays readable and
    // idLog is kept as id_log.
    h.behaviour.download.set(8, async () => new ResponseModel({ retorno: false, msg: 'erro key_usuario=abc123', erro: { MESSAGE: 'GET /lojas?id_job=1&key_usuario=abc123&dsn=prod' }, idLog: 77 }));
    await h.controller.loadSincronia({ force: true, filterIdDownload: [8] });
    const text = JSON.stringify(h.logBox.get('download_8')!.toJson());
    expect(text).not.toContain('abc123');
    expect(text).not.toContain('prod');
    expect(h.logBox.get('download_8')!.erro).toEqual({ detail: 'GET /lojas?id_job=1&key_usuario=***&dsn=***', id_log: 77 });
  });

  it('an entry is written while the next routine runs, and the run ends only once every entry is stored', async () => {
    const h = makeHarness();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const put = h.deps.logBox.put;
    h.deps.logBox.put = async (key, entry) => {
      // Holds back the write of the first entry only. Upload 26 still runs, which shows that
      // routines do not wait for the log; the run itself does.
      if (key === 'upload_5') await held;
      await put(key, entry);
    };
    const run = h.controller.loadSincronia({ force: true, filterIdUpload: [5, 26] });
    await vi.waitFor(() => expect(h.ran).toEqual(['upload_5', 'upload_26']));
    let ended = false;
    void run.then(() => (ended = true));
    // A short real delay gives a run that did not wait for its writes time to settle, so that
    // ended would wrongly turn true.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ended).toBe(false);
    release();
    expect(await run).toBe(true);
    // Sorted because the held entry is stored last, so insertion order differs from run order.
    expect([...h.logBox.keys()].sort()).toEqual(['upload_26', 'upload_5']);
  });

  it('an entry that cannot be stored ends the run as an error within a routine, and the date stays', async () => {
    const h = makeHarness();
    h.storage.secure.set('data_sincronia', 'OLD');
    h.behaviour.download.set(0, userDownload(h.storage, 'NEW'));
    h.deps.logBox.put = async (key) => {
      // The replacement throws for one key and stores nothing for the others; the run has to
      // notice the rejection although no routine failed.
      if (key === 'download_2') throw new Error('disk full');
    };
    await h.controller.loadSincronia({ force: true });
    expect(h.storage.secure.get('data_sincronia')).toBe('OLD');
    expect(h.controller.statusSincronia).toBe(false);
    const after = h.ran.slice(h.ran.indexOf('download_2') + 1);
    // The write overlaps the next routine, so one more may run before the error is seen. The
    // second check compares with the number of downloads left after routine 2, which proves that
    // the phase was cut short instead of simply reaching its end.
    expect(after.length).toBeLessThanOrEqual(1);
    expect(after.length).toBeLessThan(allDownloads.length - allDownloads.indexOf('download_2') - 1);
  });

  it('the run list is newest first, and getSincroniaLog finds the upload entry by routine', async () => {
    const h = makeHarness();
    expect(await h.controller.getSincroniaLog(5)).toBeUndefined();
    await h.controller.loadSincronia({ force: true, filterIdUpload: [5, 26] });
    // Uploads 5 and 26 ran in that order, so the newest-first list shows 26 before 5.
    expect(h.controller.listagemSincronia.map((e) => e.id)).toEqual(['upload_26', 'upload_5']);
    expect((await h.controller.getSincroniaLog(5))?.id).toBe('upload_5');
  });
});

describe('ending a session', () => {
  it.each([
    { name: 'device check: expired', device: 'expirou', alert: 'senha_expirou', logout: { force: true } },
    { name: 'device check: inactive, without a server message', device: 'desativado', alert: 'usuario_desativado_redicionamento', logout: { force: true } },
    { name: 'device check: another installation', device: 'uuid_incorreto', alert: 'imei_bloqueio', logout: { acessoSimultaneo: true } },
  ])('$name stops before any routine', async ({ device, alert, logout }) => {
    const h = makeHarness();
    // Stands for a logged-in user. The case of another installation depends on it: without this
    // entry, as the next test shows, there is no dialog and no logout.
    h.storage.plain.set('usuario', '{}');
    h.state.device = device;
    expect(await h.controller.loadSincronia({ force: true })).toBe(false);
    expect(h.ran).toEqual([]);
    expect(h.calls.alerts).toEqual([alert]);
    // The logout argument differs by cause: simultaneous access has its own flag, while the other
    // two force the logout.
    expect(h.calls.logouts).toEqual([logout]);
  });

  it('another installation with no logged-in user ends nothing', async () => {
    const h = makeHarness();
    expect(await h.controller.validaUsuario({ acao: 'uuid_incorreto' })).toBe(false);
    expect(h.calls.alerts).toEqual([]);
    expect(h.calls.logouts).toEqual([]);
  });

  it('the device check is skipped on the login route', async () => {
    const h = makeHarness({ route: '/login' });
    // The same device answer ends the session on other routes; here the run completes and returns
    // true.
    h.state.device = 'expirou';
    expect(await h.controller.loadSincronia({ force: true, filterIdUpload: [6] })).toBe(true);
  });

  // An inactive user sees the server's own message, while an expired password shows a fixed key
  // and ignores the message "x". A leave period ends the session even though the reply itself is
  // positive.
  it.each([
    { name: 'inactive user', reply: { retorno: false, msg: 'Usuário bloqueado', data: [{ ativo: 0 }] }, alert: 'Usuário bloqueado' },
    { name: 'expired password', reply: { retorno: false, msg: 'x', data: [{ msg_expirou: 'expirou' }] }, alert: 'senha_expirou' },
    { name: 'leave period', reply: { retorno: true, msg: '', data: [{}], periodoAfastamento: '01/12 a 10/12' }, alert: 'periodo_afastamento[01/12 a 10/12]' },
  ])('user download says $name: dialog, forced logout, downloads stop', async ({ reply, alert }) => {
    const h = makeHarness();
    h.behaviour.download.set(0, async () => new ResponseModel(reply));
    await h.controller.loadSincronia({ force: true, filterIdDownload: [] });
    expect(h.ran).toEqual(dl(1, 0));
    expect(h.calls.alerts).toEqual([alert]);
    expect(h.calls.logouts).toEqual([{ force: true }]);
  });
});

describe('status icon', () => {
  it('none when idle, sync while files download, sync problem after a failure', async () => {
    const h = makeHarness();
    expect(h.controller.getStatusSincIcon).toBeNull();
    // Set by hand to imitate a file in the download queue, so no run is needed for the yellow
    // icon.
    h.controller.processandoFila = { upload: [], download: [10] };
    expect(h.controller.getStatusSincIcon).toEqual({ icon: 'sync', color: 'yellow' });
    h.controller.processandoFila = { upload: [], download: [] };
    h.behaviour.download.set(3, fail());
    await h.controller.loadSincronia({ force: true, filterIdDownload: [3] });
    expect(h.controller.getStatusSincIcon).toEqual({ icon: 'sync_problem', color: 'white' });
    // A later run without failures clears the warning, even though it ran routine 2 and not the
    // failed routine 3.
    await h.controller.loadSincronia({ force: true, filterIdDownload: [2] });
    expect(h.controller.getStatusSincIcon).toBeNull();
  });
});

describe('file queue hand-over', () => {
  it('items queued before the queue is attached are handed over in order; every run starts the queue', async () => {
    const h = makeHarness();
    const seen: unknown[] = [];
    const starts: unknown[] = [];
    await h.controller.insereFila('a');
    await h.controller.insereFila('b');
    // Attaching the queue hands over "a" and "b", which were waiting; "c", added right after, must
    // not overtake them.
    h.controller.useFila({ insereFila: async (item) => void seen.push(item), populaFila: async (o) => void starts.push(o), clearAllIsoltes: () => undefined });
    await h.controller.insereFila('c');
    await vi.waitFor(() => expect(seen).toEqual(['a', 'b', 'c']));
    await h.controller.loadSincronia({ force: true, filterIdUpload: [6] });
    // The run is limited to one upload and no download, yet it still starts the queue, exactly
    // once.
    expect(starts).toEqual([{ executeStartFila: true }]);
  });
});
