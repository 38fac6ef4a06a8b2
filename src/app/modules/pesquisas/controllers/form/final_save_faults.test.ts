import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryFileSystem } from '@/zeva';
import { PesquisasAPI } from '@/app/data/apis/pesquisas_api';
import { ZevaPesquisasRespostasModel } from '@/app/data/model/zeva_pesquisas_respostas_model';
import { SELOS_BOX } from '@/app/data/repository/selos_respostas';
import { PesquisasRespostasRepository } from '@/app/data/repository/upload/pesquisas_respostas_repository';
import { DADezu } from '@/app/shared/utils/dadezu';
import * as respostas from './form_respostas';
import { FILL, FormWorld, question, questionOf } from './form_test_world';
import type { PesquisasFormController } from './pesquisas_form_controller';

// The app killed at any write of a final save, then started again on what its disk holds: the
// upload sends the filling whole or not at all, and when it does not, the form still has it.

const QUESTIONS = [1, 2, 3, 4, 5, 6];
const GROUP = '20240105_P12_L33_I0';
const keyOf = (id: number) => `${FILL}_${id}_0_1`;

let worlds: FormWorld[] = [];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 0, 5, 10, 30));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  for (const world of worlds) await world.dispose();
  worlds = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function startWorld(fileSystem?: MemoryFileSystem): Promise<FormWorld> {
  const world = await FormWorld.make({ fileSystem });
  worlds.push(world);
  await world.world.db.secure.write('id_usuario', '101');
  return world;
}

async function openForm(world: FormWorld): Promise<PesquisasFormController> {
  const c = await world.open();
  for (const check of c.mapCheckForm.values()) check.validado = true;
  return c;
}

/** A filling of six text answers, each `prefix` and its question, finished with "Finalizar". */
async function fillAndSave(world: FormWorld, prefix: string): Promise<void> {
  const c = await openForm(world);
  for (const id of QUESTIONS) await c.setResposta(questionOf(c, id), `${prefix}${id}`, { disabledValidaRegras: true });
  await respostas.saveFinish(c);
}

/** The answers of each post of survey answers, by key. */
async function upload(world: FormWorld): Promise<Record<string, unknown>[]> {
  const before = world.world.server.posts.length;
  await new PesquisasRespostasRepository(new PesquisasAPI(DADezu.instance.httpClientService.api())).setPesquisas();
  return world.world.server.posts.slice(before).filter((p) => p.path === '/pesquisas/setPesquisasQuarvo').map((p) => Object.fromEntries(p.dados.map((d) => [d.id, d.resposta])));
}

function wholeFilling(prefix: string): Record<string, unknown> {
  return Object.fromEntries(QUESTIONS.map((id) => [keyOf(id), JSON.stringify(`${prefix}${id}`)]));
}

/** A first world with the survey, and with `earlier` saved and sealed before when given. */
async function firstWorld(earlier: string | undefined): Promise<FormWorld> {
  const world = await startWorld();
  await world.rows('pesquisas', QUESTIONS.map((id) => question({ id_pergunta: id, id_tipo_objeto: 1, ordem_pergunta: id })));
  if (earlier !== undefined) {
    vi.setSystemTime(new Date(2024, 0, 5, 9, 0));
    await fillAndSave(world, earlier);
    vi.setSystemTime(new Date(2024, 0, 5, 10, 30));
    world.shown.dialogs.length = 0;
  }
  return world;
}

interface Write {
  path: string;
  index: number;
}

/** Every write the final save makes, in order, from a save that runs through. */
async function writesOfSave(earlier: string | undefined): Promise<Write[]> {
  const world = await firstWorld(earlier);
  const writes: Write[] = [];
  const stop = world.world.db.fs.observe((event) => {
    if (event.op === 'write') writes.push({ path: event.path, index: writes.length });
  });
  const c = await openForm(world);
  for (const id of QUESTIONS) await c.setResposta(questionOf(c, id), `novo${id}`, { disabledValidaRegras: true });
  writes.length = 0;
  await respostas.saveFinish(c);
  stop();
  expect(world.shown.dialogs.at(-1)).toBe('Pesquisa gravada com sucesso');
  return writes;
}

/**
 * Runs the save again and kills the app at write `at`: `keep` of its bytes reach the file (all of
 * them for 'all'), and the disk is taken as it is at the very next file operation.
 */
async function diskKilledAt(earlier: string | undefined, at: number, keep: number | 'all'): Promise<MemoryFileSystem> {
  const world = await firstWorld(earlier);
  const c = await openForm(world);
  for (const id of QUESTIONS) await c.setResposta(questionOf(c, id), `novo${id}`, { disabledValidaRegras: true });
  const fs = world.world.db.fs;
  const kill = fs.killAtWrite(at, keep);
  await respostas.saveFinish(c);
  kill.stop();
  return kill.disk() ?? fs.snapshot();
}

describe('a final save killed at any of its writes', () => {
  it.each([
    { name: 'a first filling', earlier: undefined },
    { name: 'a filling saved before', earlier: 'velho' },
  ])('never uploads part of $name, and what is not uploaded the form saves again', async ({ earlier }) => {
    const writes = await writesOfSave(earlier);
    await Promise.all(worlds.splice(0).map((w) => w.dispose()));
    const answerWrites = writes.filter((w) => w.path.endsWith('/pesquisas_respostas.zeva'));
    expect(answerWrites.length).toBeGreaterThan(0);
    const outcomes = new Set<string>();
    for (const write of writes) {
      // Inside the rows' batch every cut matters; elsewhere a write happens or it does not.
      const cuts: (number | 'all')[] = write.path.endsWith('/pesquisas_respostas.zeva') ? [0, 1, 40, 200, 400, 'all'] : [0, 'all'];
      for (const keep of cuts) {
        const disk = await diskKilledAt(earlier, write.index, keep);
        await Promise.all(worlds.splice(0).map((w) => w.dispose()));
        const after = await startWorld(disk);
        const posts = await upload(after);
        const where = `killed at write ${write.index} (${write.path.split('/').pop()}) keeping ${keep}`;
        expect(posts.length, where).toBeLessThanOrEqual(1);
        const sent = posts[0];
        if (sent !== undefined) {
          // Whole: all of the new save, or all of the earlier one that the cut save never touched.
          const whole = [wholeFilling('novo'), ...(earlier === undefined ? [] : [wholeFilling(earlier)])];
          expect(whole, where).toContainEqual(sent);
          outcomes.add(sent[keyOf(1)] === JSON.stringify('novo1') ? 'new' : 'old');
        }
        if (sent?.[keyOf(1)] !== JSON.stringify('novo1')) {
          // Not sent as saved: the temporary answers are there, and saving again sends it once, whole.
          outcomes.add('saved again');
          await fillAndSave(after, 'novo');
          expect(after.shown.dialogs.at(-1), where).toBe('Pesquisa gravada com sucesso');
          expect(await upload(after), where).toEqual([wholeFilling('novo')]);
        }
        await Promise.all(worlds.splice(0).map((w) => w.dispose()));
      }
    }
    expect([...outcomes].sort()).toEqual(earlier === undefined ? ['new', 'saved again'] : ['new', 'old', 'saved again']);
  });
});

describe('a power cut after "Pesquisa gravada com sucesso"', () => {
  it('keeps the filling whole, and the upload sends it', async () => {
    const world = await firstWorld(undefined);
    await fillAndSave(world, 'novo');
    expect(world.shown.dialogs.at(-1)).toBe('Pesquisa gravada com sucesso');
    const disk = world.world.db.fs.powerCutSnapshot();
    await Promise.all(worlds.splice(0).map((w) => w.dispose()));
    expect(await upload(await startWorld(disk))).toEqual([wholeFilling('novo')]);
  });
});

describe('fillings stored before seals existed', () => {
  function oldRow(id: number, dtGravacao = '2024-01-05 09:00:00'): ZevaPesquisasRespostasModel {
    return new ZevaPesquisasRespostasModel({ id: keyOf(id), idPesquisa: 12, idLoja: 33, indice: 0, idTipoObjeto: 1, resposta: `v${id}`, respostaTexto: `"v${id}"`, groupSincronia: GROUP, dtGravacao, sincronizar: true, sincroniaServer: false, sincroniaIniciada: false });
  }

  it.each([
    { name: 'finished (no temporary answers left)', rows: [oldRow(1), oldRow(2)], temp: false, sent: true },
    { name: 'with temporary answers still there', rows: [oldRow(1), oldRow(2)], temp: true, sent: false },
    { name: 'mixing two saves', rows: [oldRow(1), oldRow(2, '2024-01-05 08:00:00')], temp: false, sent: false },
  ])('a filling $name is sent: $sent, once seals are in use', async ({ rows, temp, sent }) => {
    const world = await startWorld();
    await world.seed('pesquisas_respostas', Object.fromEntries(rows.map((r) => [r.id!, r])));
    if (temp) await world.temp({ [keyOf(1)]: { resposta: 'v1' } });
    expect((await upload(world)).length).toBe(sent ? 1 : 0);
    expect((await world.world.read(SELOS_BOX)).has(GROUP)).toBe(sent);
    // Looked at once: rows without a seal found later are a cut save, never taken for finished.
    const cut = new ZevaPesquisasRespostasModel({ ...oldRow(1), id: '20240105_33_13-0_1_0_1', idPesquisa: 13, groupSincronia: '20240105_P13_L33_I0' });
    await world.seed('pesquisas_respostas', { [cut.id!]: cut });
    expect(await upload(world)).toEqual([]);
  });
});
