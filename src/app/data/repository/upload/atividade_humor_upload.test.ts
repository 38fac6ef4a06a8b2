/*
 * Runs the external-activity and mood uploads against a simulated world of boxes, files and
 * server, rebuilt for each test. A test seeds a box, may script a reply or a hook, runs the real
 * repository, then checks the returned envelope, the requests the server received and what remains
 * in the box. The two uploads end differently: a sent activity is deleted, while the latest sent
 * mood is kept under another flag value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AtividadeExternaAPI } from '@/app/data/apis/atividade_externa_api';
import { UsuarioAPI } from '@/app/data/apis/usuarios_api';
import { DADezu } from '@/app/shared/utils/dadezu';
import { DbReturns } from '@/app/shared/utils/database_service/db_returns';
import { tr } from '@/app/shared/utils/translate';
import { dateTimeText } from '@/app/shared/controllers/checkin_out_global_rules';
import { ZevaAtividadeExternaModel } from '@/app/data/model/zeva_atividade_externa_model';
import { ZevaHumorModel } from '@/app/data/model/zeva_humor_model';
import { AtividadeExternaRepository } from './atividade_externa_repository';
import { HumorRepository } from './humor_repository';
import { makeUploadWorld, type UploadWorld } from './upload_test_harness';

/**
 * Replaced before each test, so boxes, files and scripted replies never carry over from one to the
 * next.
 */
let world: UploadWorld;

beforeEach(async () => {
  // Keeps the log lines of the upload code out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  world = await makeUploadWorld();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await world.dispose();
});

const now = new Date();
/**
 * 86,400,000 ms is 24 hours, enough to land on an earlier calendar day.
 */
const yesterday = new Date(now.getTime() - 86_400_000);

/**
 * A recorded and closed activity by default. `extra` is spread last, so it can undo a default:
 * `dtCheckout: null` gives one still open.
 */
function activity(id: string, sincronizar: number | null, extra: Partial<ConstructorParameters<typeof ZevaAtividadeExternaModel>[0]> = {}): ZevaAtividadeExternaModel {
  return new ZevaAtividadeExternaModel({ id, dtCheckin: dateTimeText(now), dtGravacao: dateTimeText(now), dtCheckout: dateTimeText(now), sincronizar, ...extra });
}

const runActivities = () => new AtividadeExternaRepository(new AtividadeExternaAPI()).setEventos();

describe('the external-activity upload', () => {
  it('sends finished activities with their photos and files, then removes them; others stay', async () => {
    const inPhoto = await world.file('/data/docs/checkin_out/in.png');
    const doc = await world.file('/data/docs/eventos/doc.png');
    // Just `a` carries the flag 1. `b` has 0 and `c`, still open, has null; neither equals 1, so
    // both are passed over and stay.
    await world.seed('atividade_externa', { a: activity('a', 1, { fotoCheckin: inPhoto, arquivo: [doc] }), b: activity('b', 0), c: activity('c', null, { dtCheckout: null }) });
    const result = await runActivities();
    expect([result?.msg, result?.retorno]).toEqual(['1 registros enviados com sucesso.', true]);
    // The order matters too: check-in and check-out photos go up before the attached files, each
    // kind to its own folder.
    expect(world.server.uploads.map((u) => [u.folder, u.filename])).toEqual([['checkin_out', 'in.png'], ['eventos', 'doc.png']]);
    expect(world.server.postsTo('/pesquisas/setEventos').map((p) => p.dados[0].id)).toEqual(['a']);
    expect([...(await world.read('atividade_externa')).keys()]).toEqual(['b', 'c']);
  });

  // A refusal's own message reaches the user, while a status 500 falls back to the general upload
  // text. In both cases the record keeps its flag and is tried again on the next run.
  it.each([
    { name: 'a refusal with a message', reply: { json: { retorno: false, msg: 'Recusado' } }, msg: 'Recusado' },
    { name: 'a status 500', reply: { status: 500 }, msg: tr('falha_sincronizacao_upload') },
  ])('keeps the activity after $name', async ({ reply, msg }) => {
    await world.seed('atividade_externa', { a: activity('a', 1) });
    world.server.reply('/pesquisas/setEventos', reply);
    const result = await runActivities();
    expect([result?.msg, result?.retorno]).toEqual([msg, false]);
    expect((await world.read<ZevaAtividadeExternaModel>('atividade_externa')).get('a')?.sincronizar).toBe(1);
  });

  it('keeps an activity edited while its upload was in flight', async () => {
    await world.seed('atividade_externa', { a: activity('a', 1) });
    // Runs while the post is under way and overwrites the record, so its text no longer matches
    // the snapshot and the deletion is not applied.
    world.server.duringPost = async () => {
      await (await world.db.service.resultBox<ZevaAtividadeExternaModel>('atividade_externa')).put('a', activity('a', 1, { descricao: 'corrigida' }));
    };
    // The run still succeeds, because the server did accept the version that was sent.
    expect((await runActivities())?.retorno).toBe(true);
    expect((await world.read<ZevaAtividadeExternaModel>('atividade_externa')).get('a')?.descricao).toBe('corrigida');
  });

  // What separates the two is dtGravacao: `open` has one and is closed and sent, `never` has null
  // and is dropped without a post.
  it('closes a recorded activity left open yesterday and drops one never recorded, with its photo', async () => {
    const photo = await world.file('/data/docs/checkin_out/old.png');
    await world.seed('atividade_externa', {
      open: activity('open', null, { dtCheckin: dateTimeText(yesterday), dtGravacao: dateTimeText(yesterday), dtCheckout: null }),
      never: activity('never', null, { dtCheckin: dateTimeText(yesterday), dtGravacao: null, dtCheckout: null, fotoCheckin: photo }),
    });
    const result = await runActivities();
    expect(result?.msg).toBe('1 registros enviados com sucesso.');
    const sent = world.server.postsTo('/pesquisas/setEventos')[0].dados[0];
    expect(sent.id).toBe('open');
    // The first ten characters hold the day, so the check-out must fall on yesterday, at whatever
    // time.
    expect(String(sent.dt_checkout).slice(0, 10)).toBe(dateTimeText(yesterday).slice(0, 10));
    expect(world.files.files.has(photo)).toBe(false);
    // Empty for two reasons: `open` was deleted after being sent, `never` before the upload loop.
    expect([...(await world.read('atividade_externa')).keys()]).toEqual([]);
  });

  it('reports a box that cannot be opened as a failure', async () => {
    // Fails every opening, not just the first, since the check for stale activities runs ahead of
    // the upload's own opening.
    vi.spyOn(world.db.service, 'resultBox').mockResolvedValue(new DbReturns({ nameBox: 'atividade_externa', error: true, errorDetail: new Error('locked') }));
    const result = await runActivities();
    expect([result?.msg, result?.retorno]).toEqual(['Erro no envio dos dados.', false]);
  });
});

/**
 * The flag is 1 for a mood waiting to be sent and 2 for one already sent but kept.
 */
function mood(dt: string, sincronizar: number): ZevaHumorModel {
  return new ZevaHumorModel({ idUsuario: 55, humor: 'animado', dtGravacao: dt, label: 'Animado', sincronizar });
}

const runMoods = () => new HumorRepository(new UsuarioAPI(DADezu.instance.httpClientService.api())).setHumor();

describe('the mood upload', () => {
  // In `left` each pair is key and flag. In the first case moods 0 and 1 are both posted, then 0
  // goes and 1 stays with flag 2. In the second, mood 5 already has flag 2, so it is removed
  // without a post and 6 takes its place.
  it.each([
    {
      name: 'two new moods: the older is dropped, the latest kept as sent',
      seed: [[0, mood('2026-01-01 08:00:00', 1)], [1, mood('2026-01-01 09:00:00', 1)]] as [number, ZevaHumorModel][],
      posted: ['2026-01-01 08:00:00', '2026-01-01 09:00:00'],
      left: [[1, 2]],
    },
    {
      name: 'a kept mood and a new one: the kept one is dropped first',
      seed: [[5, mood('2026-01-01 08:00:00', 2)], [6, mood('2026-01-02 08:00:00', 1)]] as [number, ZevaHumorModel][],
      posted: ['2026-01-02 08:00:00'],
      left: [[6, 2]],
    },
  ])('$name', async ({ seed, posted, left }) => {
    // A Map keeps the keys as numbers; a plain object would turn them into strings, and the
    // comparison with `left` depends on the type.
    await world.seed('humor', new Map(seed));
    const result = await runMoods();
    expect([result?.msg, result?.retorno]).toEqual([`${posted.length} registros enviados com sucesso.`, true]);
    expect(world.server.postsTo('/usuarios/setHumor').map((p) => p.dados[0].dt_gravacao)).toEqual(posted);
    expect([...(await world.read<ZevaHumorModel>('humor'))].map(([k, r]) => [k, r.sincronizar])).toEqual(left);
  });

  it('keeps a refused mood flagged', async () => {
    await world.seed('humor', new Map([[0, mood('2026-01-01 08:00:00', 1)]]));
    // An empty message is treated like none, so the general upload text is expected.
    world.server.reply('/usuarios/setHumor', { json: { retorno: false, msg: '' } });
    const result = await runMoods();
    expect([result?.msg, result?.retorno]).toEqual([tr('falha_sincronizacao_upload'), false]);
    expect((await world.read<ZevaHumorModel>('humor')).get(0)?.sincronizar).toBe(1);
  });

  it('reports a box that cannot be opened', async () => {
    // One failed opening is enough here, as the mood upload has no earlier step that opens the
    // box.
    vi.spyOn(world.db.service, 'resultBox').mockResolvedValueOnce(new DbReturns({ nameBox: 'humor', error: true, errorDetail: new Error('locked') }));
    const result = await runMoods();
    expect([result?.msg, result?.retorno, result?.erro?.MESSAGE]).toEqual(['Erro no envio dos dados.', false, 'locked']);
  });
});
