/*
 * Exercises two downloads that do more than fill one box: the materials, which also delete local
 * files and queue new ones, and the last answers, which send one request per stored survey. Each
 * test gets a new world with its own files, database and server, seeds old records, scripts the
 * replies in the order they will be asked for, and then compares the boxes, files, queue and
 * progress. Old records are seeded so that replaced, kept and untouched content can be told apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualAPI } from '@/app/data/apis/manual_api';
import { PesquisasAPI } from '@/app/data/apis/pesquisas_api';
import type { JsonMap } from '@/app/data/model/json_rules';
import { ZevaManualModel } from '@/app/data/model/zeva_manual_model';
import { ZevaManualClusterModel } from '@/app/data/model/zeva_manual_cluster_model';
import { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import { ZevaUltimasRespostasModel } from '@/app/data/model/zeva_ultimas_respostas_model';
import type { ZevaSincronizacaoFilaModel } from '@/app/data/model/zeva_sincronizacao_fila_model';
import { DADezu } from '@/app/shared/utils/dadezu';
import { tr } from '@/app/shared/utils/translate';
import { ManualRepository } from './manual_repository';
import { UltimasRespostasRepository } from './ultimas_respostas_repository';
import { makeDownloadWorld, type DownloadWorld } from './download_test_world';

/**
 * A function, not a constant, because the services are set up again for each test and the client
 * must come from the current ones.
 */
const api = () => DADezu.instance.httpClientService.api();

let world: DownloadWorld;

beforeEach(async () => {
  world = await makeDownloadWorld();
});

afterEach(async () => {
  await world.dispose();
});

describe('materials', () => {
  // Both lists are shared by the tests of this group and filled by run(), so the setup below
  // empties them in place.
  const queued: ZevaSincronizacaoFilaModel[] = [];
  const progress: [number, number][] = [];
  const run = () => new ManualRepository(new ManualAPI(api()), { insereFila: (item: ZevaSincronizacaoFilaModel) => void queued.push(item) }).getMateriais({ progress: (t, c) => void progress.push([t, c]) });
  const material = (id: number, extra: JsonMap = {}): JsonMap => ({ id_material: id, ativo: 1, desc_material: `m${id}`, id_material_pai: '', id_tipo_material: 2, ...extra });
  // The address keeps the name as given, so a name with "../" in it shows that only the local name
  // is cleaned.
  const download = (names: string[]) => ({ filename: names, url: names.map((n) => `http://files/${n}`) });

  beforeEach(async () => {
    queued.length = 0;
    progress.length = 0;
    await world.files.mkdir('/docs/materiais');
    // One file that the replies will list, one whose name is the tail of that name, and one
    // unrelated.
    for (const name of ['a.pdf', 'manual_a.pdf', 'keep.pdf']) await world.files.writeFile(`/docs/materiais/${name}`, new Uint8Array([1]));
    // A single old record in each box makes the sizes telling: 1 means kept, 0 means replaced by
    // nothing.
    await world.seed('manual', new Map([[0, new ZevaManualModel({ idMaterial: 1 })]]));
    await world.seed('manual_cluster', new Map([[0, new ZevaManualClusterModel({ idCluster: 1 })]]));
    world.useScripted();
  });

  // Sorted so that the expectations do not depend on the order in which the folder is listed.
  const names = async () => (await DADezu.instance.fileService.listDirectory('materiais')).map((e) => e.name).sort();

  it('queues the listed files, deleting only local files of exactly those names', async () => {
    // "../b.pdf" is to be stored and queued as "b.pdf" while its address stays unchanged. Material
    // 6 has no download at all, which must give null for its files and add nothing to the queue.
    world.script('/materiais/getMateriais', { body: { retorno: true, deleteData: true, data: [material(5, { download: download(['manual_a.pdf', '../b.pdf']) }), material(6)] } });
    world.script('/materiais/getMateriaisCluster', { body: { retorno: true, deleteData: false, data: [] } });
    const result = await run();
    expect(result.retorno).toBe(true);
    expect(await names()).toEqual(['a.pdf', 'keep.pdf']);
    // The files travel in a single queue item, where files_name and files_url are paired by
    // position.
    expect(queued.map((item) => item.toJson())).toEqual([
      expect.objectContaining({ processo: 'download', id_rotina: 10, rotina: 'MANUAIS', pasta_file: 'materiais', files_name: ['manual_a.pdf', 'b.pdf'], files_url: ['http://files/manual_a.pdf', 'http://files/../b.pdf'], download_file_not_exist: true }),
    ]);
    const stored = [...(await world.read<ZevaManualModel>('manual')).values()];
    expect(stored.map((m) => m.arquivos)).toEqual([['/docs/materiais/manual_a.pdf', '/docs/materiais/b.pdf'], null]);
    // An empty parent id is read as no parent, whereas text that is not a number fails the
    // download, as a later test shows.
    expect(stored[0].idMaterialPai).toBeNull();
    // The cluster reply did not ask for replacement, so the seeded cluster is still there.
    expect((await world.read('manual_cluster')).size).toBe(1);
    expect(progress).toEqual([[2, 0], [2, 1], [2, 2]]);
    expect((result.data as unknown[])[0]).toBeInstanceOf(ZevaManualModel);
  });

  // Columns are the two deleteData flags, then the expected sizes of the boxes. In the first case
  // the materials go from 1 to 0, while the clusters stay at the seeded 1 although the reply
  // carries two rows: without the flag, rows are not added either.
  it.each([
    [true, false, 0, 1],
    [false, true, 1, 2],
    [true, true, 0, 2],
  ])('replaces materials (%s) and clusters (%s) each by its own reply', async (materiais, clusters, oldMateriais, clusterCount) => {
    world.script('/materiais/getMateriais', { body: { retorno: true, deleteData: materiais, data: [] } });
    world.script('/materiais/getMateriaisCluster', { body: { retorno: true, deleteData: clusters, data: [{ id_cluster: 7, id_campo: 1, campo: 'c' }, { id_cluster: 8, id_campo: 1, campo: 'c' }] } });
    expect((await run()).retorno).toBe(true);
    expect((await world.read('manual')).size).toBe(oldMateriais);
    expect((await world.read('manual_cluster')).size).toBe(clusterCount);
    expect(queued).toHaveLength(0);
    // Local files are deleted because a row lists them, not because old materials are replaced, so
    // an empty reply leaves the folder as it was.
    expect(await names()).toEqual(['a.pdf', 'keep.pdf', 'manual_a.pdf']);
  });

  // In both cases the row lists manual_a.pdf, which exists locally, so a deletion done too early
  // would be seen. A null in the last column stands for a refused cluster reply, an empty list for
  // an accepted one.
  it.each([
    ['a material with a parent that is not a number', [material(5, { id_material_pai: 'x', download: download(['manual_a.pdf']) })], []],
    ['a refused cluster reply', [material(5, { download: download(['manual_a.pdf']) })], null],
  ])('stores, deletes and queues nothing on %s', async (_label, rows, clusterRows) => {
    world.script('/materiais/getMateriais', { body: { retorno: true, deleteData: true, data: rows } });
    world.script('/materiais/getMateriaisCluster', { body: clusterRows === null ? { retorno: false, msg: 'Cluster indisponível.' } : { retorno: true, deleteData: true, data: clusterRows } });
    const result = await run();
    expect(result.retorno).toBe(false);
    // A refusal passes on the server's own message; a row that cannot be read gives the general
    // processing message.
    expect(result.msg).toBe(clusterRows === null ? 'Cluster indisponível.' : tr('falha_processo_admin'));
    expect((await world.read('manual')).size).toBe(1);
    expect(queued).toHaveLength(0);
    // Deleting and queuing must wait until both replies are accepted and their records built.
    // Otherwise a failed run would cost the user files that no stored material replaces.
    expect(await names()).toEqual(['a.pdf', 'keep.pdf', 'manual_a.pdf']);
  });

  it('brings the demo materials and queues their files', async () => {
    world.useDemo();
    const result = await run();
    expect(result.retorno).toBe(true);
    expect((await world.read('manual')).size).toBe(13);
    // The order is checked as well, because each name must stay at the same position as its
    // address.
    expect(queued[0].filesName).toEqual([
      'guia_exposicao_refrigerantes.pdf',
      'tabela_precos_sugeridos.pdf',
      'planograma_gondola_1.png',
      'planograma_gondola_2.png',
      'planograma_gondola_3.png',
      'treinamento_checkin.webm',
      'campanha_verao_cartaz.png',
      'campanha_verao_regulamento.pdf',
      'cartaz_verao_gondola.png',
      'regulamento_promocao_verao.pdf',
      'checklist_abertura.pdf',
      'encarte_semana_anterior.pdf',
      'ofertas_semana_12.pdf',
    ]);
    // Files come from the object store's own origin, never the app's.
    expect(queued[0].filesURL!.every((url) => url.startsWith(`${world.state.storage.origin()}/storage/`))).toBe(true);
  });
});

describe('last answers', () => {
  const answer = (survey: number, id: number) => ({ id_pesquisa_resposta: id, id_loja: 1001, id_produto: 2001, id_tipo_objeto: 5, id_pergunta: 11, id_pesquisa: survey, dt_pesquisa: '2026-03-01', resposta: '1' });
  const progress: [number, number][] = [];
  const run = () => new UltimasRespostasRepository(new PesquisasAPI(api())).getUltimaResposta({ progress: (t, c) => void progress.push([t, c]) });
  // Sorted as numbers: the default sort compares text and would put 120 before 70. The ids are
  // never null here, as each answer is built with one.
  const storedIds = async () => [...(await world.read<ZevaUltimasRespostasModel>('ultimas_respostas')).values()].map((a) => a.idPesquisaResposta).sort((a, b) => a! - b!);

  async function seedSurveys(ids: number[]): Promise<void> {
    // A complete demo row serves as the template and only the id changes. The box key is the
    // position, so the same survey can be stored more than once.
    const base = ((await world.demoReply('/pesquisas/getPesquisas')).data as JsonMap[])[0];
    await world.seed('pesquisas', new Map(ids.map((id, i) => [i, ZevaPesquisasModel.fromJson({ ...base, id_pesquisa: id })])));
  }

  // Each old answer has ten times its survey's number as id, so 70, 90, 120 and 990 in the
  // expectations belong to surveys 7, 9, 12 and 99.
  beforeEach(async () => {
    progress.length = 0;
    // Old answers: one of each survey, and one of a survey the device no longer holds.
    await world.seed('ultimas_respostas', new Map([7, 9, 12, 99].map((survey, i) => [i, ZevaUltimasRespostasModel.fromJson(answer(survey, survey * 10))])));
    world.useScripted();
  });

  it('asks nothing when no survey is stored', async () => {
    const result = await run();
    expect(result.retorno).toBe(true);
    expect(result.data).toEqual([]);
    expect(world.scripted).toHaveLength(0);
    // Even the answer of survey 99, which is not stored, stays: without surveys the run ends
    // before any cleaning up.
    expect(await storedIds()).toEqual([70, 90, 120, 990]);
  });

  it('asks once per survey, in order, and replaces the answers of each', async () => {
    // The repeated 7 and 9 must be asked for once each, which leaves three requests for the three
    // scripted replies.
    await seedSurveys([7, 7, 9, 12, 9]);
    world.script('/pesquisas/geUltimaResposta', { body: { retorno: true, deleteData: true, data: [answer(7, 1), answer(7, 2)] } }, { body: { retorno: true, deleteData: true, data: [answer(9, 3)] } }, { body: { retorno: true, deleteData: true, data: [] } });
    const result = await run();
    expect(world.scripted.map((r) => r.query.id_pesquisa)).toEqual(['7', '9', '12']);
    // The result lists the surveys whose answers were replaced, not the answers themselves.
    expect(result.data).toEqual([7, 9, 12]);
    expect(progress).toEqual([[3, 0], [3, 1], [3, 2], [3, 3]]);
    // Survey 12 got an empty reply that asks for replacement, so 120 goes and nothing takes its
    // place. 990 goes too, because a complete run drops the answers of surveys the device does not
    // hold.
    expect(await storedIds()).toEqual([1, 2, 3]);
  });

  it('keeps the answers of a survey whose reply does not ask for replacement', async () => {
    await seedSurveys([7, 9]);
    world.script('/pesquisas/geUltimaResposta', { body: { retorno: true, deleteData: false, data: [] } }, { body: { retorno: true, deleteData: true, data: [answer(9, 3)] } });
    const result = await run();
    // Survey 7 was asked for but not replaced, so it is missing here and its answer 70 remains
    // below.
    expect(result.data).toEqual([9]);
    expect(await storedIds()).toEqual([3, 70]);
  });

  it('stops at a failed survey, leaving the answers of the surveys not yet asked', async () => {
    await seedSurveys([7, 9, 12, 13]);
    // There are four replies for four surveys, so that a run that went on past the failure would
    // find an answer and show up in the list of requests.
    world.script('/pesquisas/geUltimaResposta', { body: { retorno: true, deleteData: true, data: [answer(7, 1)] } }, { status: 500, body: {} }, { body: { retorno: true, deleteData: true, data: [] } }, { body: { retorno: true, deleteData: true, data: [] } });
    const result = await run();
    expect(result.retorno).toBe(false);
    expect(result.msg).toBe(tr('falha_sincronizacao_download'));
    // The question after the failed one was already out; nothing is asked past it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(world.scripted.map((r) => r.query.id_pesquisa)).toEqual(['7', '9', '12']);
    // Only survey 7 was finished, turning 70 into 1. The reply for 12 had been fetched ahead but
    // is not stored, and 990 stays because the clean-up of unknown surveys does not happen after a
    // failure.
    expect(await storedIds()).toEqual([1, 90, 120, 990]);
  });

  it('a survey whose rows cannot be stored stops the run, and the reply already asked for the next is not stored', async () => {
    await seedSurveys([7, 9]);
    // The new records must be built before the old ones are deleted; only then can the unreadable
    // id_loja leave answer 70 in place.
    world.script('/pesquisas/geUltimaResposta', { body: { retorno: true, deleteData: true, data: [{ ...answer(7, 1), id_loja: 'not a number' }] } }, { body: { retorno: true, deleteData: true, data: [answer(9, 3)] } });
    const result = await run();
    expect(result.retorno).toBe(false);
    expect(await storedIds()).toEqual([70, 90, 120, 990]);
  });

  it('brings the demo answers of every stored survey', async () => {
    world.useDemo();
    const surveys = (await world.demoReply('/pesquisas/getPesquisas')).data as JsonMap[];
    await world.seed('pesquisas', new Map(surveys.map((row, i) => [i, ZevaPesquisasModel.fromJson(row)])));
    const result = await run();
    // The order is that of the stored surveys, not of their numbers: 1 to 3, then the nineteen
    // from 20 to 38, then 4 to 6.
    expect(result.data).toEqual([1, 2, 3, ...Array.from({ length: 19 }, (_, i) => 20 + i), 4, 5, 6]);
    // Surveys 7, 9, 12 and 99 are not among the demo ids, so the four old answers do not count
    // here.
    expect((await world.read('ultimas_respostas')).size).toBe(114);
  });
});
