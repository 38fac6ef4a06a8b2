/*
 * Runs six upload repositories over real HTTP against a local Fastify server and compares what
 * each box still holds as pending with what the server says it accepted. A table of routines
 * supplies the seeding, the run and the pending check, and the same two tests go through every
 * row. Faults and received requests are handled through the server's own /__test routes. The
 * server lives for the whole file, so its state and faults are reset before each test, while the
 * client world is made anew.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildStandIn } from '@server/app.ts';
import type { StandInState } from '@server/state.ts';
import { nextHeldReply, type FaultKind } from '@server/faults.ts';
import { PROMOTER } from '@server/routes/sync_test_client.ts';
import { CONFIG } from '@/app/shared/constants/config';
import { DADezu } from '@/app/shared/utils/dadezu';
import { dateTimeText, dayKeyText } from '@/app/shared/controllers/checkin_out_global_rules';
import { AtividadeExternaAPI } from '@/app/data/apis/atividade_externa_api';
import { CheckinAPI } from '@/app/data/apis/checkin_api';
import { LojasAPI } from '@/app/data/apis/lojas_api';
import { PesquisasAPI } from '@/app/data/apis/pesquisas_api';
import { UsuarioAPI } from '@/app/data/apis/usuarios_api';
import type { ResponseModel } from '@/app/data/model/response_model';
import { ZevaAtividadeExternaModel } from '@/app/data/model/zeva_atividade_externa_model';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { ZevaHumorModel } from '@/app/data/model/zeva_humor_model';
import { ZevaJustificativasRoteiroModel } from '@/app/data/model/zeva_justificativas_roteiro_model';
import { ZevaPesquisasRespostasModel } from '@/app/data/model/zeva_pesquisas_respostas_model';
import { AtividadeExternaRepository } from './atividade_externa_repository';
import { CheckinRepository } from './checkin_repository';
import { HumorRepository } from './humor_repository';
import { JustificativasPesquisasRepository } from './justificativas_pesquisas_repository';
import { JustificativasRoteiroRepository } from './justificativas_roteiro_repository';
import { PesquisasRespostasRepository } from './pesquisas_respostas_repository';
import { makeUploadWorld, type UploadWorld } from './upload_test_harness';

let app: FastifyInstance;
let state: StandInState;
let origin: string;
let world: UploadWorld;

// The app's addresses point at its own origin; here they go to the stand-in's port.
const appOrigin = new URL(CONFIG.urlRest).origin;

beforeAll(async () => {
  // testDoors goes with the /__test routes that the helpers below use to set faults and to read
  // what was received.
  ({ app, state } = await buildStandIn({ testDoors: true }));
  // Port 0 lets the system pick a free port, so the real address is known only from what listen
  // returns.
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await app.close();
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  state.reset();
  // A fault left unused by one test would otherwise hit the first matching request of the next.
  await fetch(`${origin}/__test/faults`, { method: 'DELETE' });
  world = await makeUploadWorld({
    // Swaps just the origin, so the app's own paths and request options reach the server
    // unchanged.
    fetchFn: (input, init) => fetch(input.replace(appOrigin, origin), init),
    identity: { id_job: PROMOTER.id_job, dsn_banco: PROMOTER.dsn, key_usuario: PROMOTER.key_usuario, id_usuario: PROMOTER.id_usuario },
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await world.dispose();
});

const now = new Date();
const yesterday = new Date(now.getTime() - 86_400_000);
/**
 * Today's key prefix for the seeded ids, built from the same instant as the dates in the records.
 */
const dayKey = dayKeyText(now);

interface Routine {
  name: string;
  /**
   * Used both to aim the fault and to count accepted records, so it must be the full path the
   * upload posts to.
   */
  path: string;
  box: string;
  seed(): Promise<void>;
  run(): Promise<ResponseModel | undefined>;
  /** Ids of the local records the routine still has to send. */
  pending(): Promise<string[]>;
}

const api = () => DADezu.instance.httpClientService.api();

/**
 * Reads the box again on each call and returns a label for each record that passes the test. The
 * label is the box key unless idOf gives another.
 */
async function ids<T>(box: string, test: (r: T) => boolean, idOf: (k: string | number, r: T) => string = (k) => String(k)): Promise<string[]> {
  return [...(await world.read<T>(box))].filter(([, r]) => test(r)).map(([k, r]) => idOf(k, r));
}

const routines: Routine[] = [
  {
    name: 'visits',
    path: '/api/checkin/setCheckinOut',
    box: 'checkin',
    async seed() {
      // Two records, as in every seed of the table: the first can fail while a second is still
      // waiting, and the tests expect exactly 2 accepted. Both visits are already checked out.
      const records = [21, 22].map((loja) => new ZevaCheckinModel({ id: `${dayKey}_${loja}`, idLoja: loja, idUsuario: 101, dtCheckin: dateTimeText(now), dtCheckout: dateTimeText(now), sincronizar: true }));
      await world.seed('checkin', Object.fromEntries(records.map((r) => [r.id!, r])));
    },
    run: () => new CheckinRepository(new CheckinAPI()).setCheckinOut(),
    pending: () => ids<ZevaCheckinModel>('checkin', (r) => r.sincronizar === true),
  },
  {
    name: 'route justifications',
    path: '/api/lojas/setJustificativasNew',
    box: 'justificativas_roteiro',
    async seed() {
      const records = [21, 22].map((loja) => new ZevaJustificativasRoteiroModel({ id: `${dayKey}_${loja}`, idLoja: loja, idUsuario: 101, idJustificativa: 1, dataJustificativa: dateTimeText(now), sincronizar: true }));
      await world.seed('justificativas_roteiro', Object.fromEntries(records.map((r) => [r.id!, r])));
    },
    run: () => new JustificativasRoteiroRepository(new LojasAPI(api())).setJustificativasRoteiro(),
    pending: () => ids<ZevaJustificativasRoteiroModel>('justificativas_roteiro', (r) => r.sincronizar === true),
  },
  {
    name: 'external activities',
    path: '/api/pesquisas/setEventos',
    box: 'atividade_externa',
    async seed() {
      const records = ['a1', 'a2'].map((id) => new ZevaAtividadeExternaModel({ id, idUsuario: 101, dtCheckin: dateTimeText(now), dtGravacao: dateTimeText(now), dtCheckout: dateTimeText(now), sincronizar: 1 }));
      await world.seed('atividade_externa', Object.fromEntries(records.map((r) => [r.id!, r])));
    },
    run: () => new AtividadeExternaRepository(new AtividadeExternaAPI()).setEventos(),
    pending: () => ids<ZevaAtividadeExternaModel>('atividade_externa', (r) => r.sincronizar === 1),
  },
  {
    name: 'moods',
    path: '/api/usuarios/setHumor',
    box: 'humor',
    async seed() {
      // A Map keeps the keys 0 and 1 as numbers, where an object would turn them into text. The
      // mood upload removes a sent record only under a numeric key: here 0 goes once accepted and
      // 1 stays, marked 2.
      await world.seed('humor', new Map([0, 1].map((k) => [k, new ZevaHumorModel({ idUsuario: 101, humor: 'animado', dtGravacao: `2026-01-0${k + 1} 08:00:00`, label: 'Animado', sincronizar: 1 })])));
    },
    run: () => new HumorRepository(new UsuarioAPI(api())).setHumor(),
    // Labelled by date, as the keys are mere positions.
    pending: () => ids<ZevaHumorModel>('humor', (r) => r.sincronizar === 1, (_k, r) => r.dtGravacao ?? ''),
  },
  {
    name: 'survey answers',
    path: '/api/pesquisas/setPesquisasQuarvo',
    box: 'pesquisas_respostas',
    async seed() {
      // Two groups of one answer each, so the upload makes two requests and the count of accepted
      // records is still 2.
      const records = ['G1', 'G2'].map((g) => new ZevaPesquisasRespostasModel({ id: `${dayKey}_21_5-0_${g}_0_1`, idPesquisa: 5, idLoja: 21, idTipoObjeto: 1, groupSincronia: g, dtGravacao: dateTimeText(now), resposta: 'x', respostaTexto: '"x"', sincronizar: true, sincroniaIniciada: false, sincroniaServer: false }));
      await world.seed('pesquisas_respostas', Object.fromEntries(records.map((r) => [r.id!, r])));
    },
    run: () => new PesquisasRespostasRepository(new PesquisasAPI(api())).setPesquisas(),
    pending: () => ids<ZevaPesquisasRespostasModel>('pesquisas_respostas', (r) => r.sincronizar === true),
  },
  {
    name: 'survey justifications',
    path: '/api/pesquisas/setPesquisasJustificativas',
    box: 'pesquisas_respostas',
    async seed() {
      // Dated yesterday so that they may go without a visit; one of today would wait for a
      // checked-out visit in the "checkin" box.
      const records = [21, 22].map((loja) => new ZevaPesquisasRespostasModel({ id: `${dayKeyText(yesterday)}_${loja}_5_0_0_0`, idPesquisa: 5, idLoja: loja, idJustificativa: 1, observacao: '', dtJustificativa: dateTimeText(yesterday), sincronizar: true, sincroniaIniciada: false }));
      await world.seed('pesquisas_respostas', Object.fromEntries(records.map((r) => [r.id!, r])));
    },
    run: () => new JustificativasPesquisasRepository(new PesquisasAPI(api())).setPesquisasJustificativas(),
    pending: () => ids<ZevaPesquisasRespostasModel>('pesquisas_respostas', (r) => r.sincronizar === true),
  },
];

interface Received {
  accepted: boolean;
  records: Record<string, unknown>[] | string;
}

/**
 * Counts records, not requests, and only in accepted entries. An entry whose records came through
 * as a text adds 0.
 */
async function acceptedCount(path: string): Promise<number> {
  const entries = (await (await fetch(`${origin}/__test/received?path=${encodeURIComponent(path)}`)).json()) as Received[];
  return entries.filter((e) => e.accepted).reduce((n, e) => n + (Array.isArray(e.records) ? e.records.length : 0), 0);
}

/**
 * With times at 1 the fault hits a single request, which leaves the second run of the test free to
 * succeed.
 */
async function inject(path: string, kind: FaultKind): Promise<void> {
  await fetch(`${origin}/__test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, kind, times: 1 }) });
}

describe.each(routines)('the $name upload against the stand-in', (routine) => {
  it('sends everything the stand-in accepts and marks exactly that', async () => {
    await routine.seed();
    const result = await routine.run();
    expect(result?.retorno).toBe(true);
    expect(await routine.pending()).toEqual([]);
    expect(await acceptedCount(routine.path)).toBe(2);
  });

  // Checks the two sides of an interrupted run. A record may leave the pending list only if the
  // server accepted it, and whatever did not get through must still be there for the next run.
  it.each<FaultKind>(['status500', 'malformed', 'drop', 'timeout'])('under a %s fault loses nothing and marks nothing unaccepted; the next run sends the rest', async (kind) => {
    await routine.seed();
    const before = await routine.pending();
    await inject(routine.path, kind);
    let run: Promise<ResponseModel | undefined>;
    if (kind === 'timeout') {
      // The held reply is ended by clearing the faults: the client sees its connection drop, without waiting on a clock.
      const held = nextHeldReply(state);
      // Started without await: the upload cannot finish while its reply is held, so awaiting it
      // here would hang the test. The wait for the held reply is set up first so that it cannot be
      // missed.
      run = routine.run();
      await held;
      await fetch(`${origin}/__test/faults`, { method: 'DELETE' });
    } else run = routine.run();
    const result = await run;
    // Each fault must come back as a failure envelope, not as a rejected promise.
    expect(result?.retorno).toBe(false);
    const accepted = await acceptedCount(routine.path);
    // Whatever is no longer pending was accepted by the server; what is pending was not lost.
    const pending = await routine.pending();
    // At most, not equal: the server may have accepted a record whose reply was lost, and the
    // client rightly keeps that one as pending.
    expect(before.length - pending.length).toBeLessThanOrEqual(accepted);
    // The upload stops at its first failure, so at least the record that met the fault is still to
    // send.
    expect(pending.length).toBeGreaterThan(0);

    const again = await routine.run();
    expect(again?.retorno).toBe(true);
    expect(await routine.pending()).toEqual([]);
    // At least 2, because a record accepted before its reply was lost is sent again and counted
    // twice.
    expect(await acceptedCount(routine.path)).toBeGreaterThanOrEqual(2);
  });
});
