/*
 * Runs the upload of agreement answers end to end, from the local box through HTTP to the test
 * service. Each test seeds answers, calls `updateAcordos`, then compares the reply, what the
 * service received, what is left in the box and whether the photo still exists. Together they pin
 * one rule: an answer and its photos leave the device only once the service has that answer, and
 * not if the answer was rewritten meanwhile. A new world and a fresh token precede each test, so
 * no state passes between them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResponseModel } from '@/app/data/model/response_model';
import { ZevaAcoesAcordixRespostasModel } from '@/app/data/model/zeva_acoes_acordix_respostas_model';
import { AcordixAPI } from '@/app/data/apis/acordix_api';
import { DADezu } from '@/app/shared/utils/dadezu';
import { tr } from '@/app/shared/utils/translate';
import { runtimeOf } from '@server/routes/sync_state.ts';
import { AcordixAcordosRespostasRepository } from './acordix_acordos_respostas_repository';
import { makeAcordixWorld, type AcordixWorld } from './acordix_test_world';

const PHOTO = '/docs/acordix/1001_1_900_a.jpg';
const MISSING = '/docs/acordix/1001_1_900_sumiu.jpg';

/**
 * The id joins date, store, action and agreement, so `answer(2)` gets 2026-12-21_1001_2_900.
 * `changes` is spread last and wins over the defaults, but the id is not rebuilt from it: a test
 * that changes the store or agreement has to pass a matching id too.
 */
function answer(idAcao: number, changes: Partial<ConstructorParameters<typeof ZevaAcoesAcordixRespostasModel>[0]> = {}): ZevaAcoesAcordixRespostasModel {
  const id = `2026-12-21_1001_${idAcao}_900`;
  return new ZevaAcoesAcordixRespostasModel({ id, idLoja: 1001, idAcao: idAcao, idAcordo: 900, executado: true, dataCheckin: '2026-12-21 08:00:00', dataCheckout: '2026-12-21 09:00:00', sincronizar: true, files: [], ...changes });
}

let world: AcordixWorld;
let pendingChecks: unknown[];
// Only PHOTO is written, with seven bytes; MISSING stays a path without a file. The token is
// obtained here so that uploads start with a valid one, and a broken setup fails at this check
// instead of inside a test.
beforeEach(async () => {
  world = await makeAcordixWorld();
  pendingChecks = [];
  await world.files.mkdir('/docs/acordix');
  await world.files.writeFile(PHOTO, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
  const token = (await world.renovador().renovar()).token;
  expect(token).toBeDefined();
});
afterEach(() => world.dispose());

/**
 * The pending check-in lookup is replaced by one that finds nothing, so it does not hold back the
 * upload, and its options are kept for the first test to compare.
 */
function repo(api: AcordixAPI = world.api()): AcordixAcordosRespostasRepository {
  return new AcordixAcordosRespostasRepository(api, world.renovador(), {
    getCheckinPendente: async (options) => {
      pendingChecks.push(options);
      return undefined;
    },
  });
}

async function seedAnswers(...answers: ZevaAcoesAcordixRespostasModel[]): Promise<void> {
  await world.seed('acoes_acordix_respostas', new Map(answers.map((a) => [a.id!, a])));
}

async function storedIds(): Promise<string[]> {
  return [...(await world.read<ZevaAcoesAcordixRespostasModel>('acoes_acordix_respostas')).keys()].map(String);
}

/**
 * Reads the service's own record of uploads, which shows what arrived and not merely what the
 * repository reported.
 */
function received() {
  return runtimeOf(world.state).received.filter((r) => r.path === '/acordix/api/app/updateAcordos');
}

describe('agreement answers upload', () => {
  it('sends the answers of checked-out visits with the photos that exist, then deletes them and their photos', async () => {
    // Only the first answer qualifies: the second has an empty checkout and the third is not
    // marked to synchronise. Hence one record in the message, one progress step of [1, 1] and two
    // ids left in the box.
    await seedAnswers(answer(1, { files: [PHOTO, MISSING] }), answer(2, { dataCheckout: '' }), answer(3, { sincronizar: false }));
    const progress: [number, number][] = [];
    const reply = await repo().updateAcordos({ progress: (t, c) => void progress.push([t, c]) });

    expect(reply).toMatchObject({ retorno: true, msg: '1 registros enviados com sucesso.' });
    expect(pendingChecks).toEqual([{ isBoxCheckinLoja: true, isCheckoutAbertoDtAnterior: true }]);
    expect(received()).toHaveLength(1);
    // Form fields arrive as text, so action 1 is compared as '1'. MISSING is dropped without
    // failing the answer, and size 7 matches the bytes written in the setup.
    expect(received()[0].records).toMatchObject({ id_acao: '1', justificativa: '', observacao: '', id_justificativa: '', files: [{ name: '1001_1_900_a.jpg', size: 7 }] });
    expect(await storedIds()).toEqual(['2026-12-21_1001_2_900', '2026-12-21_1001_3_900']);
    expect(await world.files.stat(PHOTO)).toBeNull();
    expect(progress).toEqual([[1, 1]]);
  });

  // The first upload leaves action 1 with the service and empties the box; seeding the same id
  // again makes the second run send a repeat. It has to count towards the 2 and lose its photo
  // like a new one, or it would be sent again on each run.
  it('counts an answer the service already has as executed as sent, and goes on', async () => {
    await seedAnswers(answer(1));
    expect((await repo().updateAcordos()).retorno).toBe(true);
    // The second is an action of another of her stores.
    await seedAnswers(answer(1, { files: [PHOTO] }), answer(2, { id: '2026-12-21_1002_2_901', idLoja: 1002, idAcordo: 901 }));
    expect(await repo().updateAcordos()).toMatchObject({ retorno: true, msg: '2 registros enviados com sucesso.' });
    expect(await storedIds()).toEqual([]);
    expect(await world.files.stat(PHOTO)).toBeNull();
  });

  it('renews an expired token and sends the answer with the new one', async () => {
    await seedAnswers(answer(1));
    await world.expireTokens();
    expect((await repo().updateAcordos()).retorno).toBe(true);
    expect(received()).toHaveLength(1);
  });

  describe('an answer the service did not accept stays, with its photos, and stops the upload', () => {
    // The rows are built while tests are collected, before a world exists, so each `arrange` is a
    // function that reads `world` only when run. Only the offline row expects the connection text.
    it.each([
      ['a status 500', async () => world.fault('/app/updateAcordos', 'status500'), tr('falha_sincronizacao_download')],
      ['a dropped connection', async () => world.fault('/app/updateAcordos', 'drop'), tr('falha_sincronizacao_download')],
      ['no internet access', async () => void (world.helpers.online = false), tr('falha_conexao')],
      ['a renewal that fails', async () => {
        // Both steps are needed: the expired token forces a renewal, and the changed user name
        // makes that renewal fail.
        await world.expireTokens();
        await world.db.secure.write('user_bio', 'ninguem');
      }, tr('falha_sincronizacao_download')],
    ])('on %s', async (_case, arrange, msg) => {
      await seedAnswers(answer(1, { files: [PHOTO] }), answer(2));
      await arrange();
      expect(await repo().updateAcordos()).toMatchObject({ retorno: false, msg });
      expect(await storedIds()).toEqual(['2026-12-21_1001_1_900', '2026-12-21_1001_2_900']);
      expect(await world.files.stat(PHOTO)).toBe('file');
    });
  });

  it.each([
    {
      how: 'stored anew',
      rewrite: (w: AcordixWorld) => w.seed('acoes_acordix_respostas', new Map([['2026-12-21_1001_1_900', answer(1, { files: [PHOTO], observacao: 'corrigido' })]])),
    },
    {
      // The form edits the box's own object, so a comparison with it after the post sees no change.
      how: 'changed in place',
      // Edits the object held by the box and puts it back under the same key, so the object itself
      // is no proof of what was sent; the repository needs something taken before the post to
      // notice the change.
      rewrite: async () => {
        const box = await DADezu.instance.databaseService.resultBox<ZevaAcoesAcordixRespostasModel>('acoes_acordix_respostas');
        const stored = box.values.find((a) => a.id === '2026-12-21_1001_1_900')!;
        stored.observacao = 'corrigido';
        await box.put(stored.id!, stored);
      },
    },
  ])('keeps an answer that the audit form rewrote ($how) while its upload was on its way', async ({ rewrite }) => {
    await seedAnswers(answer(1, { files: [PHOTO] }));
    const world_ = world;
    // The rewrite happens after the service has replied but before the repository gets that reply,
    // which is the moment just ahead of the deletion.
    class RewritingApi extends AcordixAPI {
      override async updateAcordos(form: FormData): Promise<ResponseModel> {
        const reply = await super.updateAcordos(form);
        await rewrite(world_);
        return reply;
      }
    }
    // The cast reaches the client and base URL of an ordinary API object, so the subclass talks to
    // the same server.
    const base = world.api() as unknown as { client: never; baseUrl: string };
    // The upload still counts as successful, yet the record keeps 'corrigido' and its photo, which
    // the rewritten answer still lists.
    expect((await repo(new RewritingApi(base.client, base.baseUrl)).updateAcordos()).retorno).toBe(true);
    const kept = (await world.read<ZevaAcoesAcordixRespostasModel>('acoes_acordix_respostas')).get('2026-12-21_1001_1_900');
    expect(kept?.observacao).toBe('corrigido');
    expect(await world.files.stat(PHOTO)).toBe('file');
  });

  // Nothing to send is a success with a count of 0, not a failure, and no upload reaches the
  // service.
  it('with an empty box sends nothing', async () => {
    expect(await repo().updateAcordos()).toMatchObject({ retorno: true, msg: '0 registros enviados com sucesso.' });
    expect(received()).toHaveLength(0);
  });
});
