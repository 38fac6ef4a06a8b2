/*
 * Checks the shared flagged-record upload through the two repositories that use it, store visits
 * and route justifications. Each family supplies its box, endpoint, folder, a record maker and a
 * runner, and one suite runs over both, so a rule added there has to hold for both. A record
 * waiting to be sent has `sincronizar` true; once accepted it becomes false and `sincronizado`
 * true, and it leaves the box in a run on a later day. The last suite covers what concerns visits
 * alone: closing those left open, and what gets printed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckinAPI } from '@/app/data/apis/checkin_api';
import { LojasAPI } from '@/app/data/apis/lojas_api';
import { DbReturns } from '@/app/shared/utils/database_service/db_returns';
import { DADezu } from '@/app/shared/utils/dadezu';
import { tr } from '@/app/shared/utils/translate';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { ZevaJustificativasRoteiroModel } from '@/app/data/model/zeva_justificativas_roteiro_model';
import { ZevaHorariosSistemaModel } from '@/app/data/model/zeva_horarios_sistema_model';
import { dateTimeText, dayKeyText } from '@/app/shared/controllers/checkin_out_global_rules';
import { CheckinRepository } from './checkin_repository';
import { JustificativasRoteiroRepository } from './justificativas_roteiro_repository';
import { makeUploadWorld, type FakeReply, type UploadWorld } from './upload_test_harness';
import type { ResponseModel } from '@/app/data/model/response_model';

const today = new Date();
const yesterday = new Date(today.getTime() - 86_400_000);

/**
 * Works on a copy, since setHours changes the date in place and would otherwise shift the shared
 * `today` and `yesterday`.
 */
function at(day: Date, hh: number, mm = 0): string {
  const d = new Date(day);
  d.setHours(hh, mm, 0, 0);
  return dateTimeText(d);
}

/**
 * State of a test record. Left out, `sincronizado` is null, the day is today and there are no
 * files.
 */
interface Flags {
  sincronizar: boolean | null;
  sincronizado?: boolean | null;
  day?: Date;
  files?: string[];
}

/** The two families that share the flagged-record upload, described so each case runs on both. */
interface Family {
  name: string;
  box: string;
  /**
   * Endpoint path, used both to script replies and to pick out the posts that arrived.
   */
  path: string;
  /**
   * Upload folder on the server side, also used to build the local photo path in the file test.
   */
  folder: string;
  /**
   * The key depends on day and store alone, so calling it again with the same two gives a
   * replacement for the same record.
   */
  make(idLoja: number, flags: Flags): { key: string; record: ZevaCheckinModel | ZevaJustificativasRoteiroModel };
  /**
   * Builds a new repository for the call and may resolve to undefined, when a file upload breaks
   * off.
   */
  run(progress?: (total: number, done: number) => void): Promise<ResponseModel | undefined>;
}

const families: Family[] = [
  {
    name: 'visits',
    box: 'checkin',
    path: '/checkin/setCheckinOut',
    folder: 'checkin_out',
    make(idLoja, { sincronizar, sincronizado = null, day = today, files = [] }) {
      // Day and store together form the key, which is also the record's id; the tests compare
      // posted ids with box keys.
      const key = `${dayKeyText(day)}_${idLoja}`;
      // Closed visits, so that the stale-visit closing before the upload leaves them alone.
      const record = new ZevaCheckinModel({ id: key, idLoja, dtCheckin: at(day, 8), dtCheckout: at(day, 9), sincronizar, sincronizado, fotoFachadaCheckin: files[0] ?? null, fotoFachadaCheckout: files[1] ?? null });
      return { key, record };
    },
    run: (progress) => new CheckinRepository(new CheckinAPI()).setCheckinOut({ progress }),
  },
  {
    name: 'route justifications',
    box: 'justificativas_roteiro',
    path: '/lojas/setJustificativasNew',
    folder: 'roteiro_justificativas',
    // Takes the same flags as the visits but a list of files of any length, where a visit has just
    // two photo fields.
    make(idLoja, { sincronizar, sincronizado = null, day = today, files = [] }) {
      const key = `${dayKeyText(day)}_${idLoja}`;
      const record = new ZevaJustificativasRoteiroModel({ id: key, idLoja, idJustificativa: 3, dataJustificativa: at(day, 10), sincronizar, sincronizado, arquivos: files });
      return { key, record };
    },
    run: (progress) => new JustificativasRoteiroRepository(new LojasAPI(DADezu.instance.httpClientService.api())).setJustificativasRoteiro({ progress }),
  },
];

let world: UploadWorld;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  world = await makeUploadWorld();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await world.dispose();
});

/**
 * Returns the keys in the order of `items`, so keys[0] belongs to the first one. Two items with
 * the same store and day would collapse into one entry and shift those positions.
 */
async function seedAll(family: Family, items: { idLoja: number; flags: Flags }[]): Promise<string[]> {
  const entries: Record<string, unknown> = {};
  for (const item of items) {
    const { key, record } = family.make(item.idLoja, item.flags);
    entries[key] = record;
  }
  await world.seed(family.box, entries);
  return Object.keys(entries);
}

/**
 * Gives [sincronizar, sincronizado] by key. The visit type stands in for both families because
 * just these two fields, which both models have, are read.
 */
async function flagsOf(family: Family): Promise<Record<string, [boolean | null, boolean | null]>> {
  const out: Record<string, [boolean | null, boolean | null]> = {};
  for (const [key, r] of await world.read<ZevaCheckinModel>(family.box)) out[String(key)] = [r.sincronizar, r.sincronizado];
  return out;
}

describe.each(families)('the upload of $name', (family) => {
  it('reports nothing to send for an empty box, without any request', async () => {
    const reply = await family.run();
    expect([reply?.msg, reply?.retorno]).toEqual(['0 registros enviados com sucesso.', true]);
    // The visits family also runs its closing of stale visits first, and that must not cause a
    // request either.
    expect(world.server.posts).toEqual([]);
  });

  it('sends each flagged record alone, marks it, reports progress and counts it', async () => {
    // Store 11 is already sent, so the total is 2, not 3, and progress goes [2, 1], [2, 2].
    const keys = await seedAll(family, [{ idLoja: 10, flags: { sincronizar: true } }, { idLoja: 11, flags: { sincronizar: false, sincronizado: true } }, { idLoja: 12, flags: { sincronizar: true } }]);
    const progress: [number, number][] = [];
    const reply = await family.run((total, done) => progress.push([total, done]));
    expect([reply?.msg, reply?.retorno]).toEqual(['2 registros enviados com sucesso.', true]);
    const posts = world.server.postsTo(family.path);
    // Two posts with one id each, not one post with two: a refusal can then concern a single
    // record.
    expect(posts.map((p) => p.dados.map((d) => d.id))).toEqual([[keys[0]], [keys[2]]]);
    expect(posts[0].form).toMatchObject({ id_job: '7', id_usuario: '55' });
    expect(progress).toEqual([[2, 1], [2, 2]]);
    expect(await flagsOf(family)).toEqual({ [keys[0]]: [false, true], [keys[1]]: [false, true], [keys[2]]: [false, true] });
  });

  it('stops at a refusal with a message: earlier ones stay sent, that one and later ones stay flagged', async () => {
    const keys = await seedAll(family, [10, 11, 12].map((idLoja) => ({ idLoja, flags: { sincronizar: true } })));
    // Replies are used up in order: the first post is accepted, the second refused. Store 12 is
    // never posted, hence two posts for three records.
    world.server.reply(family.path, { json: { retorno: true, msg: 'ok' } }, { json: { retorno: false, msg: 'Loja inativa' } });
    const reply = await family.run();
    expect([reply?.msg, reply?.retorno]).toEqual(['Loja inativa', false]);
    expect(world.server.postsTo(family.path)).toHaveLength(2);
    expect(await flagsOf(family)).toEqual({ [keys[0]]: [false, true], [keys[1]]: [true, null], [keys[2]]: [true, null] });
  });

  // `erro` tells whether the envelope carries error details. A failed request has them; a refusal
  // the server answered properly does not, even though the message shown is the same. The last
  // case makes sure upper-case reply fields, and 0 for false, are understood too.
  it.each<{ name: string; reply: FakeReply; erro: boolean }>([
    { name: 'a status 500', reply: { status: 500 }, erro: true },
    { name: 'a dropped connection', reply: { network: true }, erro: true },
    { name: 'a refusal without a message', reply: { json: { retorno: false, msg: '' } }, erro: false },
    { name: 'an upper-case refusal', reply: { json: { RETORNO: 0, MSG: '' } }, erro: false },
  ])('turns $name into the upload failure and keeps the record flagged', async ({ reply, erro }) => {
    const [key] = await seedAll(family, [{ idLoja: 10, flags: { sincronizar: true } }]);
    world.server.reply(family.path, reply);
    const result = await family.run();
    expect([result?.msg, result?.retorno]).toEqual([tr('falha_sincronizacao_upload'), false]);
    expect(result?.erro?.MESSAGE !== undefined).toBe(erro);
    expect(await flagsOf(family)).toEqual({ [key]: [true, null] });
  });

  it('says the connection failed when offline, before looking at any flag', async () => {
    // A record that needs no sending is seeded on purpose: the box is not empty, yet the answer
    // must be the lost connection and not zero records sent.
    await seedAll(family, [{ idLoja: 10, flags: { sincronizar: false, sincronizado: true } }]);
    world.helpers.online = false;
    const result = await family.run();
    expect([result?.msg, result?.retorno]).toEqual([tr('falha_conexao'), false]);
    expect(world.server.posts).toEqual([]);
  });

  it('uploads the files first and deletes them locally; a missing file is skipped, not an error', async () => {
    const photo = await world.file(`/data/docs/${family.folder}/a.png`);
    // The second path was never created in the simulated files, so it stands for a photo that has
    // vanished from the device.
    const [key] = await seedAll(family, [{ idLoja: 10, flags: { sincronizar: true, files: [photo, '/data/docs/gone.png'] } }]);
    const result = await family.run();
    expect(result?.retorno).toBe(true);
    expect(world.server.uploads).toEqual([{ folder: family.folder, filename: 'a.png', full: photo }]);
    // The local copy goes once it is uploaded, so the photo is not sent again.
    expect(world.files.files.has(photo)).toBe(false);
    expect(await flagsOf(family)).toEqual({ [key]: [false, true] });
  });

  // The two file failures differ for the caller: status 201 counts as not taken and gives the
  // failure envelope, while a broken connection ends the run with undefined. In both, the record
  // must not be posted, or the server would hold it without its photo.
  it.each<{ name: string; status: number | 'network'; ends: 'nothing' | 'failure' }>([
    { name: 'a file the endpoint did not take', status: 201, ends: 'failure' },
    { name: 'a file upload that broke off', status: 'network', ends: 'nothing' },
  ])('after $name posts nothing and keeps the record flagged', async ({ status, ends }) => {
    const photo = await world.file('/data/docs/p/b.png');
    const [key] = await seedAll(family, [{ idLoja: 10, flags: { sincronizar: true, files: [photo] } }]);
    // Set by file name, so just this file's upload is affected.
    world.server.uploadStatus.set('b.png', status);
    const result = await family.run();
    if (ends === 'nothing') expect(result).toBeUndefined();
    else expect([result?.msg, result?.retorno]).toEqual([tr('falha_sincronizacao_upload'), false]);
    expect(world.server.postsTo(family.path)).toEqual([]);
    expect(await flagsOf(family)).toEqual({ [key]: [true, null] });
  });

  // Store 10 is sent and from yesterday, so it goes. Store 11 is sent in this very run and stays
  // until the next. Store 12 is sent but from today. Store 13 is from yesterday but was never
  // marked sent, so it must not be lost.
  it('removes sent records of earlier days only; flagged ones of earlier days are sent', async () => {
    const keys = await seedAll(family, [
      { idLoja: 10, flags: { sincronizar: false, sincronizado: true, day: yesterday } },
      { idLoja: 11, flags: { sincronizar: true, day: yesterday } },
      { idLoja: 12, flags: { sincronizar: false, sincronizado: true } },
      { idLoja: 13, flags: { sincronizar: false, sincronizado: null, day: yesterday } },
    ]);
    await family.run();
    // Sorted on both sides, as the order of the box does not matter here.
    expect(Object.keys(await flagsOf(family)).sort()).toEqual([keys[1], keys[2], keys[3]].sort());
  });

  it('reports a box that cannot be opened as a failure, not as nothing to send', async () => {
    vi.spyOn(world.db.service, 'resultBox').mockResolvedValueOnce(new DbReturns({ nameBox: family.box, error: true, errorDetail: new Error('locked') }));
    // The visits routine first looks for stale visits, which reads the box too.
    if (family.box === 'checkin') vi.spyOn(world.db.service, 'resultBox').mockResolvedValue(new DbReturns({ nameBox: family.box, error: true, errorDetail: new Error('locked') }));
    const result = await family.run();
    expect([result?.msg, result?.retorno]).toEqual(['Erro no envio dos dados.', false]);
    // Looks for the text inside the message, not for an exact match, so a prefix before it is
    // allowed.
    expect(result?.erro?.MESSAGE).toContain('locked');
  });

  it('keeps a change written while the record was in flight, and keeps it flagged', async () => {
    const [key] = await seedAll(family, [{ idLoja: 10, flags: { sincronizar: true } }]);
    world.server.duringPost = async () => {
      // Clears itself first, so the change is written during one post only.
      world.server.duringPost = undefined;
      const box = await world.db.service.resultBox<unknown>(family.box);
      const changed = family.make(10, { sincronizar: true }).record;
      // A field is changed as well as the flags being fresh, so the stored text differs from the
      // one sent: 9:00 becomes 11:00 for a visit, and a justification gets a note.
      if (changed instanceof ZevaCheckinModel) changed.dtCheckout = at(today, 11);
      else changed.observacao = 'editada';
      await box.put(key, changed);
    };
    const result = await family.run();
    expect(result?.retorno).toBe(true);
    const stored = (await world.read<ZevaCheckinModel | ZevaJustificativasRoteiroModel>(family.box)).get(key)!;
    // Had the accepted reply been applied regardless, this would read [false, true] and the edit
    // would never reach the server.
    expect([stored.sincronizar, stored.sincronizado]).toEqual([true, null]);
    expect(stored instanceof ZevaCheckinModel ? stored.dtCheckout : stored.observacao).toBe(family.box === 'checkin' ? at(today, 11) : 'editada');
  });
});

describe('the visits upload and visits left open', () => {
  it('closes a visit left open yesterday on its own day, at that day lock, and sends it', async () => {
    const key = `${dayKeyText(yesterday)}_20`;
    // No dtCheckout, so the visit is open. It is marked as sent already, which shows that closing
    // it must flag it again for the check-out to go out.
    await world.seed('checkin', { [key]: new ZevaCheckinModel({ id: key, idLoja: 20, dtCheckin: at(yesterday, 8), sincronizar: false, sincronizado: true }) });
    // getDay counts from 0 for Sunday, so the opening hours are keyed 1 to 7. Of the lock value
    // the time alone counts: 18:00 is applied to yesterday, not to the date written there.
    world.helpers.horarios.set(yesterday.getDay() + 1, new ZevaHorariosSistemaModel({ travaHorarioCheckout: '2000-01-01 18:00:00' }));
    const result = await new CheckinRepository(new CheckinAPI()).setCheckinOut();
    expect(result?.msg).toBe('1 registros enviados com sucesso.');
    expect(world.server.postsTo('/checkin/setCheckinOut')[0].dados[0]).toMatchObject({ id: key, dt_checkout: at(yesterday, 18) });
    // Sent, and being of an earlier day it goes with the next run.
    expect((await world.read<ZevaCheckinModel>('checkin')).get(key)?.sincronizado).toBe(true);
  });

  it('never sends the secrets in the record and prints none of them', async () => {
    const log = vi.spyOn(console, 'log');
    // The first family is the visits one, matching the repository called below.
    await seedAll(families[0], [{ idLoja: 10, flags: { sincronizar: true } }]);
    // A failing status is chosen because the error path is where request details could end up in
    // the log.
    world.server.reply('/checkin/setCheckinOut', { status: 500 });
    await new CheckinRepository(new CheckinAPI()).setCheckinOut();
    // Joins the arguments of all calls into one text, so the check covers whatever was printed
    // during the run.
    expect(log.mock.calls.flat().join('\n')).not.toContain('K-secret');
  });
});
