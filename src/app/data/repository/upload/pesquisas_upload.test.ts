/*
 * Runs the two uploads that share the "pesquisas_respostas" box, answers and justifications,
 * against a fake server, database and file store made anew for each test. A test seeds records in
 * a named state, runs one repository, then checks the envelope returned, the requests received and
 * the state left in the box. The helpers turn the sync booleans into state names, so that an
 * expectation reads as one word per record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PesquisasAPI } from '@/app/data/apis/pesquisas_api';
import { DADezu } from '@/app/shared/utils/dadezu';
import { DbReturns } from '@/app/shared/utils/database_service/db_returns';
import { watchFlushes } from '@/app/shared/utils/database_service/flush_watch';
import { tr } from '@/app/shared/utils/translate';
import { dateTimeText, dayKeyText } from '@/app/shared/controllers/checkin_out_global_rules';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { ZevaPesquisasRespostasModel } from '@/app/data/model/zeva_pesquisas_respostas_model';
import { JustificativasPesquisasRepository } from './justificativas_pesquisas_repository';
import { PesquisasRespostasRepository } from './pesquisas_respostas_repository';
import { makeUploadWorld, type UploadWorld } from './upload_test_harness';

let world: UploadWorld;

beforeEach(async () => {
  // The answers upload logs its steps; muting console.log keeps them out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  world = await makeUploadWorld();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await world.dispose();
});

/**
 * Fixed once when the module loads, so seeds and expectations agree on the time. The uploads read
 * the clock themselves, so a run that crosses midnight would see these records as yesterday's.
 */
const now = new Date();
/**
 * 86,400,000 ms is 24 hours.
 */
const yesterday = new Date(now.getTime() - 86_400_000);
/**
 * A function, because the HTTP client must be taken from the world that beforeEach has just set
 * up, not at module load.
 */
const api = () => new PesquisasAPI(DADezu.instance.httpClientService.api());

type State = 'saved' | 'started' | 'sent';
/**
 * The three combinations an answer passes through: waiting, marked just before its photos and
 * post, and accepted. A started answer keeps sincronizar true, which is why an interrupted group
 * is sent again.
 */
const flags: Record<State, { sincronizar: boolean; sincroniaIniciada: boolean; sincroniaServer: boolean }> = {
  saved: { sincronizar: true, sincroniaIniciada: false, sincroniaServer: false },
  started: { sincronizar: true, sincroniaIniciada: true, sincroniaServer: false },
  sent: { sincronizar: false, sincroniaIniciada: false, sincroniaServer: true },
};

/**
 * The spread order matters: extra comes last and can override the state's flags as well as the
 * defaults, such as dtGravacao for an answer of yesterday.
 */
function answer(id: string, group: string | null, state: State, extra: Partial<ZevaPesquisasRespostasModel> = {}): ZevaPesquisasRespostasModel {
  return new ZevaPesquisasRespostasModel({ id, idPesquisa: 3, idLoja: 10, idTipoObjeto: 1, resposta: 'x', respostaTexto: '"x"', groupSincronia: group, dtGravacao: dateTimeText(now), ...flags[state], ...extra });
}

/**
 * Works back from the three booleans to a state name. A combination outside the table gives
 * 'other', so a half-applied mark fails the test instead of passing as a known state.
 */
function stateOf(a: ZevaPesquisasRespostasModel | undefined): State | 'other' | 'gone' {
  if (a === undefined) return 'gone';
  const found = (Object.keys(flags) as State[]).find((s) => flags[s].sincronizar === a.sincronizar && flags[s].sincroniaIniciada === a.sincroniaIniciada && flags[s].sincroniaServer === a.sincroniaServer);
  return found ?? 'other';
}

async function states(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const [k, a] of await world.read<ZevaPesquisasRespostasModel>('pesquisas_respostas')) out[String(k)] = stateOf(a);
  return out;
}

const runAnswers = (progress?: (t: number, d: number, s?: string) => void) => new PesquisasRespostasRepository(api()).setPesquisas({ progress });

describe('the survey-answers upload', () => {
  // Five answers make two groups. GA goes out whole although a2 was already sent, GB is taken up
  // again from its started state, and the answers with a blank or null group stay untouched. The
  // message therefore counts 2 groups, not 3 answers.
  it('sends one request per group with every answer of it, and counts groups', async () => {
    await world.seed('pesquisas_respostas', { a1: answer('a1', 'GA', 'saved'), a2: answer('a2', 'GA', 'sent'), b1: answer('b1', 'GB', 'started'), n1: answer('n1', '  ', 'saved'), n2: answer('n2', null, 'saved') });
    const progress: [number, number, string | undefined][] = [];
    const flushed = watchFlushes();
    const result = await runAnswers((t, d, s) => progress.push([t, d, s]));
    // The upload's own marks wait for no disk sync.
    expect(flushed).toEqual([]);
    expect([result?.msg, result?.retorno]).toEqual(['2 registros enviados com sucesso.', true]);
    const posts = world.server.postsTo('/pesquisas/setPesquisasQuarvo');
    expect(posts.map((p) => p.dados.map((d) => d.id))).toEqual([['a1', 'a2'], ['b1']]);
    // The upload form carries the answer as its text.
    expect(posts[0].dados[0].resposta).toBe('"x"');
    // No photos are involved, so progress comes once per accepted group: 1 of 2, then 2 of 2. The
    // ID in the text is the survey's, 3 in both.
    expect(progress).toEqual([[2, 1, '\nID 3 dados'], [2, 2, '\nID 3 dados']]);
    expect(await states()).toEqual({ a1: 'sent', a2: 'sent', b1: 'sent', n1: 'saved', n2: 'saved' });
  });

  // The replies are used in order: GA is accepted and GB refused. GB was marked before its post
  // and so remains started, while GC is never reached and keeps its saved state.
  it('stops at a refused group: it stays started, later groups stay saved, earlier sent', async () => {
    await world.seed('pesquisas_respostas', { a1: answer('a1', 'GA', 'saved'), b1: answer('b1', 'GB', 'saved'), c1: answer('c1', 'GC', 'saved') });
    world.server.reply('/pesquisas/setPesquisasQuarvo', { json: { retorno: true } }, { json: { retorno: false, msg: 'Pesquisa encerrada' } });
    const result = await runAnswers();
    expect([result?.msg, result?.retorno]).toEqual(['Pesquisa encerrada', false]);
    expect(await states()).toEqual({ a1: 'sent', b1: 'started', c1: 'saved' });
  });

  // p1 is named by both answers of the group and stands beside a remote address in the first. One
  // upload is expected, since the paths are gathered over the whole group before anything is sent.
  it('uploads the local photos of a group once each, never remote ones, before its post', async () => {
    const p1 = await world.file('/data/docs/pesquisas/p1.png');
    await world.seed('pesquisas_respostas', {
      f1: answer('f1', 'GA', 'saved', { idTipoObjeto: 8, resposta: ['https://cdn.example/x.png', p1] }),
      f2: answer('f2', 'GA', 'saved', { idTipoObjeto: 8, resposta: [p1] }),
    });
    const result = await runAnswers();
    expect(result?.retorno).toBe(true);
    expect(world.server.uploads.map((u) => [u.folder, u.filename])).toEqual([['pesquisas', 'p1.png']]);
    // The local file is gone once the upload has succeeded.
    expect(world.files.files.has(p1)).toBe(false);
  });

  // A bare text in place of a list makes groupPhotoPaths throw. The path list is built before the
  // photos and the post, hence no request at all, and the catch adds the prefix checked below.
  it('fails as a whole on a photo answer that is not a list, sending nothing', async () => {
    await world.seed('pesquisas_respostas', { f1: answer('f1', 'GA', 'saved', { idTipoObjeto: 8, resposta: 'p1.png' }) });
    const result = await runAnswers();
    expect([result?.msg, result?.retorno]).toEqual([tr('falha_processo_admin'), false]);
    expect(String(result?.erro?.MESSAGE)).toMatch(/^Error PesquisasRespostasRepository setPesquisas: /);
    expect(world.server.posts).toEqual([]);
  });

  // The refusal is deliberate: it shows that the clean-up still runs when the sending loop stops
  // early. The old sent answer goes, the old unsent one is only marked as started, and today's
  // sent one stays.
  it('removes sent answers of earlier days only, at the end of the run', async () => {
    await world.seed('pesquisas_respostas', {
      old: answer('old', 'G0', 'sent', { dtGravacao: dateTimeText(yesterday) }),
      oldWaiting: answer('oldWaiting', 'G1', 'saved', { dtGravacao: dateTimeText(yesterday) }),
      todaySent: answer('todaySent', 'G2', 'sent'),
    });
    world.server.reply('/pesquisas/setPesquisasQuarvo', { json: { retorno: false, msg: 'não' } });
    await runAnswers();
    expect(await states()).toEqual({ oldWaiting: 'started', todaySent: 'sent' });
  });

  // Writes a new a2 while the post is being served. The stored record no longer equals the
  // snapshot taken before the post, so a2 keeps its new value 'y' and stays to send, while a1 is
  // marked as sent.
  it('leaves an answer saved again while its group was in flight to the next run', async () => {
    await world.seed('pesquisas_respostas', { a1: answer('a1', 'GA', 'saved'), a2: answer('a2', 'GA', 'saved') });
    world.server.duringPost = async () => {
      // Cleared first, so the hook acts on one post only.
      world.server.duringPost = undefined;
      await (await world.db.service.resultBox('pesquisas_respostas')).put('a2', answer('a2', 'GA', 'saved', { resposta: 'y', respostaTexto: '"y"' }));
    };
    expect((await runAnswers())?.retorno).toBe(true);
    expect(await states()).toEqual({ a1: 'sent', a2: 'saved' });
    expect((await world.read<ZevaPesquisasRespostasModel>('pesquisas_respostas')).get('a2')?.resposta).toBe('y');
  });

  // An empty box is a success with a count of 0, whereas being offline is a failure even though
  // nothing was tried. Neither may reach the server.
  it.each<{ name: string; seed: Record<string, ZevaPesquisasRespostasModel>; offline?: boolean; msg: string; retorno: boolean }>([
    { name: 'an empty box', seed: {}, msg: '0 registros enviados com sucesso.', retorno: true },
    { name: 'offline', seed: { a1: answer('a1', 'GA', 'saved') }, offline: true, msg: tr('falha_conexao'), retorno: false },
  ])('answers $name', async ({ seed, offline, msg, retorno }) => {
    await world.seed('pesquisas_respostas', seed);
    world.helpers.online = !offline;
    const result = await runAnswers();
    expect([result?.msg, result?.retorno]).toEqual([msg, retorno]);
    expect(world.server.posts).toEqual([]);
  });

  it('reports a box that cannot be opened', async () => {
    // The fault applies to the first open only, which is the upload's own. An unreadable box must
    // give the error message and not the "0 registros" success.
    vi.spyOn(world.db.service, 'resultBox').mockResolvedValueOnce(new DbReturns({ nameBox: 'pesquisas_respostas', error: true, errorDetail: new Error('locked') }));
    expect((await runAnswers())?.msg).toBe('Erro ao enviar os dados.');
  });
});

/**
 * Has no group, so the answers upload would pass it over; dtJustificativa is what makes it a
 * justification. The saved state leaves sincroniaServer null, not false.
 */
function justification(id: string, day: Date, state: 'saved' | 'sent', idLoja = 10): ZevaPesquisasRespostasModel {
  return new ZevaPesquisasRespostasModel({
    id,
    idPesquisa: 3,
    idLoja,
    idJustificativa: 2,
    observacao: '',
    dtJustificativa: dateTimeText(day),
    sincronizar: state === 'saved',
    sincroniaServer: state === 'sent' ? true : null,
    sincroniaIniciada: false,
  });
}

/**
 * The key is day and store, as in "20260131_10", because the upload looks the visit up by that key
 * and not by its fields. An open visit has a null dtCheckout.
 */
function visit(day: Date, idLoja: number, closed: boolean): [string, ZevaCheckinModel] {
  const key = `${dayKeyText(day)}_${idLoja}`;
  return [key, new ZevaCheckinModel({ id: key, idLoja, dtCheckin: dateTimeText(day), dtCheckout: closed ? dateTimeText(day) : null })];
}

const runJustifications = () => new JustificativasPesquisasRepository(api()).setPesquisasJustificativas();

describe('the survey-justifications upload', () => {
  // The visit column has three values: undefined seeds no visit, false an open one and true one
  // that is checked out. Only a justification of today depends on it; one of yesterday goes
  // without any visit.
  it.each([
    { name: 'of yesterday, without any visit', day: yesterday, visit: undefined, sent: true },
    { name: 'of today while the visit is open', day: now, visit: false, sent: false },
    { name: 'of today once the visit is checked out', day: now, visit: true, sent: true },
    { name: 'of today without a visit of today', day: now, visit: undefined, sent: false },
  ])('a justification $name is sent: $sent', async ({ day, visit: closed, sent }) => {
    await world.seed('pesquisas_respostas', { j: justification('j', day, 'saved') });
    if (closed !== undefined) await world.seed('checkin', Object.fromEntries([visit(day, 10, closed)]));
    const result = await runJustifications();
    // A justification held back is not a failure: the run succeeds with a count of 0 and the
    // record waits.
    expect([result?.msg, result?.retorno]).toEqual([`${sent ? 1 : 0} registros enviados com sucesso.`, true]);
    const posted = world.server.postsTo('/pesquisas/setPesquisasJustificativas');
    // dt_registro is the day of the justification itself, the first 10 characters of its
    // date-time, even when it is sent a day later.
    expect(posted.map((p) => p.dados[0].dt_registro)).toEqual(sent ? [dateTimeText(day).slice(0, 10)] : []);
    expect((await world.read<ZevaPesquisasRespostasModel>('pesquisas_respostas')).get('j')?.sincroniaServer ?? null).toBe(sent ? true : null);
  });

  // j1 is of yesterday and already sent, yet it is still in the box: old sent records are dropped
  // while the list is being built, before any post, so j1 would leave on the next run.
  it('stops at a refusal: the first stays sent, the refused and later ones stay to send', async () => {
    await world.seed('pesquisas_respostas', { j1: justification('j1', yesterday, 'saved', 10), j2: justification('j2', yesterday, 'saved', 11), j3: justification('j3', yesterday, 'saved', 12) });
    world.server.reply('/pesquisas/setPesquisasJustificativas', { json: { retorno: true } }, { json: { retorno: false, msg: 'Não aceita' } });
    const result = await runJustifications();
    expect([result?.msg, result?.retorno]).toEqual(['Não aceita', false]);
    const left = await world.read<ZevaPesquisasRespostasModel>('pesquisas_respostas');
    expect([...left.values()].map((r) => [r.id, r.sincronizar])).toEqual([['j1', false], ['j2', true], ['j3', true]]);
  });

  // The answer has no dtJustificativa, so the loop skips it before any removal or sending. This
  // matters because both kinds of record live in the same box.
  it('drops sent justifications of earlier days, keeps today\'s and never touches answers', async () => {
    await world.seed('pesquisas_respostas', { old: justification('old', yesterday, 'sent'), fresh: justification('fresh', now, 'sent'), ans: answer('ans', null, 'saved') });
    await runJustifications();
    expect([...(await world.read('pesquisas_respostas')).keys()].sort()).toEqual(['ans', 'fresh']);
    expect(world.server.posts).toEqual([]);
  });
});
