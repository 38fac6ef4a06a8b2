/*
 * Drives JustificativasController against a throwaway upload world and checks what it shows, what
 * it stores and what it hands back on closing. The world, the scripted dialogs and the list of
 * close results are shared by the tests and rebuilt before each one. The usual path is a helper
 * that opens the page, fills the form, queues the answer to the confirmation and saves, after
 * which the boxes are read back. The last group repeats a batch save while cutting it off at each
 * write in turn, then restarts on the surviving disk to check that the batch is whole or absent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZevaAcoesAcordixModel } from '@/app/data/model/zeva_acoes_acordix_model';
import type { ZevaAcoesAcordixRespostasModel } from '@/app/data/model/zeva_acoes_acordix_respostas_model';
import { ZevaJustificativasModel } from '@/app/data/model/zeva_justificativas_model';
import { ZevaJustificativasRoteiroModel } from '@/app/data/model/zeva_justificativas_roteiro_model';
import { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import type { ZevaPesquisasRespostasModel } from '@/app/data/model/zeva_pesquisas_respostas_model';
import { RoteiroNowModel } from '@/app/data/model/roteiro_now_model';
import { makeUploadWorld, type UploadWorld } from '@/app/data/repository/upload/upload_test_harness';
import { JustificativasPesquisasRepository } from '@/app/data/repository/upload/justificativas_pesquisas_repository';
import { keysInBatches, rollBackDeadBatches } from '@/app/data/repository/lotes_pendentes';
import { PesquisasAPI } from '@/app/data/apis/pesquisas_api';
import type { MemoryFileSystem } from '@/zeva';
import { DADezu } from '@/app/shared/utils/dadezu';
import { DbReturns } from '@/app/shared/utils/database_service/db_returns';
import { watchFlushes } from '@/app/shared/utils/database_service/flush_watch';
import { DialogService, type MyDiloagOptions } from '@/app/shared/utils/dialog_service';
import { JustificativasController } from './justificativas_controller';
import { ROTA_ACOES, ROTA_PESQUISAS, ROTA_ROTEIRO, type JustificativasArgs } from './justificativas_rules';

/**
 * Answers dialogs from a queue instead of a user. Each myDiloag call takes one entry; with the
 * queue empty it resolves to undefined, which save treats like a refusal because it goes on only
 * for true.
 */
class FakeDialogs extends DialogService {
  answers: (boolean | undefined)[] = [];
  readonly shown: string[] = [];
  readonly snacks: string[] = [];
  overlay = false;
  override myDiloag<T = boolean>(options: MyDiloagOptions<T> = {}): Promise<T | undefined> {
    this.shown.push(options.content ?? '');
    return Promise.resolve(this.answers.shift() as T | undefined);
  }
  override async mySnackBar(message: string): Promise<void> {
    this.snacks.push(message);
  }
  override async overlayLoading(show: boolean): Promise<void> {
    this.overlay = show;
  }
}

/**
 * Months count from 0 here, so this is 5 March 2024, 14:30:15 local time. It yields the day in
 * keys such as 20240305_77 and the stamp 2024-03-05 14:30:15.
 */
const NOW = new Date(2024, 2, 5, 14, 30, 15);
/**
 * Three reasons belong to the route and one each to surveys and actions, so a wrong group filter
 * shows up in the offered ids. The route reasons carry flagAbonar 2, 0 and 1 because only 2 is
 * stored as excused, and only reasons 1 and 5 accept photos.
 */
const REASONS = [
  new ZevaJustificativasModel({ idJustificativa: 1, descJustificativa: 'Loja fechada', grupo: 'justificativa_roteiro', flagPossuiFoto: 1, flagAbonar: 2 }),
  new ZevaJustificativasModel({ idJustificativa: 2, descJustificativa: 'Gerente ausente', grupo: 'justificativa_roteiro', flagPossuiFoto: 0, flagAbonar: 0 }),
  new ZevaJustificativasModel({ idJustificativa: 3, descJustificativa: 'Trânsito', grupo: 'justificativa_roteiro', flagPossuiFoto: 0, flagAbonar: 1 }),
  new ZevaJustificativasModel({ idJustificativa: 5, descJustificativa: 'Sem estoque', grupo: 'pesquisas_checkout', flagPossuiFoto: 1, flagAbonar: 0 }),
  new ZevaJustificativasModel({ idJustificativa: 11, descJustificativa: 'Não autorizou', grupo: 'acordix_checkout', flagPossuiFoto: 0, flagAbonar: 0 }),
];

/**
 * The default applies only to undefined, so passing null really gives a store without a route
 * entry, for which no record can be built. The frequency is text here and is saved as the number
 * 2.
 */
function store(roteiroNow: RoteiroNowModel | null = new RoteiroNowModel({ diaSemana: 3, semana: 2, dataVisita: '2024-03-05', ordemVisita: 1 })): ZevaLojasModel {
  return new ZevaLojasModel({ idLoja: 77, nomeFantasia: 'Mercado Azul', frequencia: '2', roteiroNow });
}

let world: UploadWorld;
let dialogs: FakeDialogs;
/**
 * Holds one entry for each close call. An empty list means the page stayed open, which a bare
 * undefined result could not be told apart from.
 */
let closed: { result: unknown }[];

function controller(args: JustificativasArgs | undefined, checkinOpen: string | null = '2024-03-05 09:10:00'): JustificativasController {
  return new JustificativasController(args, { close: (result) => closed.push({ result }), previousRoute: () => '/visitas_lojas', checkinOpenDt: () => checkinOpen, now: () => NOW });
}

/** Opens the page, picks the reason and files, and answers the save's confirmation. */
async function justify(args: JustificativasArgs, reason: number, { files = [] as string[], obs = 'obs', confirm = true } = {}): Promise<JustificativasController> {
  const c = controller(args);
  // The reasons must be loaded before one is picked, since the photo rule is looked up in them.
  // Files come after the reason, because picking a reason without photos empties the list.
  await c.start();
  c.changeJustificativa(reason);
  c.setArquivo(files);
  c.setObs(obs);
  // Queued only now, since a dialog shown by start would have used up the answer.
  dialogs.answers.push(confirm);
  await c.save();
  return c;
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  world = await makeUploadWorld();
  dialogs = new FakeDialogs();
  DADezu.replace('dialogService', dialogs);
  closed = [];
  await world.seed('justificativas', Object.fromEntries(REASONS.map((r) => [String(r.idJustificativa), r])));
});

afterEach(async () => {
  // Undoes the rejecting put and putAll spies too; they sit on a shared prototype and would
  // otherwise make later tests fail.
  vi.restoreAllMocks();
  await world.dispose();
});

describe('opening the page', () => {
  // Each row stops validArgs at a different check: missing arguments, missing obj, a route that is
  // not in the table, and a store whose idLoja is not a number.
  it.each<[string, JustificativasArgs | undefined]>([
    ['no arguments', undefined],
    ['no "obj"', { rota: ROTA_ROTEIRO }],
    ['an origin that justifies nothing', { rota: '/visitas', obj: store() }],
    ['a store without id', { rota: ROTA_ROTEIRO, obj: new ZevaLojasModel({ nomeFantasia: 'x' }) }],
  ])('with %s shows the failure dialog and closes without a result', async (_name, args) => {
    const c = controller(args);
    await c.start();
    expect(dialogs.shown).toEqual(['Ocorreu uma falha no processo, favor tentar novamente']);
    expect(closed).toEqual([{ result: undefined }]);
    expect(c.isLoading).toBe(false);
  });

  // The rows also cover three shapes of obj: a store, a plain object and a Map. The title counts
  // the values of the last two, so two surveys give "2 Pesquisas".
  it.each([
    [ROTA_ROTEIRO, store(), [1, 2, 3], '(77) Mercado Azul'],
    [ROTA_PESQUISAS, { a: new ZevaPesquisasModel({ idPesquisa: 4, idLojaAtiva: 77 }), b: new ZevaPesquisasModel({ idPesquisa: 9, idLojaAtiva: 77 }) }, [5], '2 Pesquisas'],
    [ROTA_ACOES, new Map([['x', new ZevaAcoesAcordixModel({ id: '77_1_2' })]]), [11], '1 Acões'],
  ])('from %s offers the reasons of its group', async (rota, obj, ids, titulo) => {
    const c = controller({ rota, obj });
    await c.start();
    expect(c.motivos.map((m) => m.idJustificativa)).toEqual(ids);
    expect(c.titulo).toBe(titulo);
  });

  it('editing a justification starts from its reason, observation and photos', async () => {
    // The photo in the edit is what enables the input here, since the prefill runs before the
    // reasons are loaded and does not look at the reason's own flag.
    const edit = new ZevaJustificativasRoteiroModel({ idJustificativa: 1, observacao: 'fechada às 9h', arquivos: ['/docs/a.jpg'] });
    const c = controller({ rota: ROTA_ROTEIRO, obj: store(), edit });
    await c.start();
    expect([c.idJustificativa, c.obs, c.obsCtrl.text, c.arquivo, c.fotoDisabled]).toEqual([1, 'fechada às 9h', 'fechada às 9h', ['/docs/a.jpg'], false]);
  });

  it('a reason without photos drops the photos attached for an earlier one and disables the input', async () => {
    const c = controller({ rota: ROTA_ROTEIRO, obj: store() });
    await c.start();
    c.changeJustificativa(1);
    expect(c.fotoDisabled).toBe(false);
    c.setArquivo(['/docs/a.jpg', '/docs/b.jpg']);
    c.changeJustificativa(2);
    expect([c.fotoDisabled, c.arquivo]).toEqual([true, []]);
  });
});

describe('saving a route justification', () => {
  it.each([
    [1, true],
    [2, false],
    [3, false],
  ])('reason %d (flag_abonar 2 excuses, 0 and 1 do not) writes the day key of the store, excused %s', async (reason, excused) => {
    const flushed = watchFlushes();
    await justify({ rota: ROTA_ROTEIRO, obj: store() }, reason, { files: reason === 1 ? ['/docs/f.jpg'] : [] });
    expect(flushed).toEqual(['justificativas_roteiro']);
    const saved = await world.read<ZevaJustificativasRoteiroModel>('justificativas_roteiro');
    expect([...saved.keys()]).toEqual(['20240305_77']);
    expect(saved.get('20240305_77')!.toJson()).toMatchObject({
      id: '20240305_77', id_loja: 77, dia_semana: 3, semana: 2, data_visita: '2024-03-05', id_usuario: 55, id_justificativa: reason,
      observacao: 'obs', flag_abonar: excused, frequencia: 2, data_justificativa: '2024-03-05 14:30:15', sincronizar: true,
      arquivos: reason === 1 ? JSON.stringify(['/docs/f.jpg']) : '',
    });
    expect(closed).toEqual([{ result: reason }]);
    expect(dialogs.overlay).toBe(false);
  });

  // Both saves build the key 20240305_77 from the same day and store, so the second put overwrites
  // the first and one record remains.
  it('a second justification of the store on the same day replaces the first', async () => {
    await justify({ rota: ROTA_ROTEIRO, obj: store() }, 2, { obs: 'primeira' });
    await justify({ rota: ROTA_ROTEIRO, obj: store() }, 3, { obs: 'segunda' });
    const saved = await world.read<ZevaJustificativasRoteiroModel>('justificativas_roteiro');
    expect([...saved.values()].map((r) => [r.id, r.idJustificativa, r.observacao])).toEqual([['20240305_77', 3, 'segunda']]);
  });

  it('declining the confirmation writes nothing and stays on the page', async () => {
    await justify({ rota: ROTA_ROTEIRO, obj: store() }, 2, { confirm: false });
    expect((await world.read('justificativas_roteiro')).size).toBe(0);
    expect(closed).toEqual([]);
  });

  // A store without a route entry and a rejected put both fail inside the try block, after the
  // overlay went up, so the hidden overlay checked below is the work of the failure path.
  it.each([
    ['no route entry today', async () => ({ rota: ROTA_ROTEIRO, obj: store(null) })],
    ['no user id', async () => {
      await world.db.secure.write('id_usuario', '');
      return { rota: ROTA_ROTEIRO, obj: store() };
    }],
    ['a failing write', async () => {
      vi.spyOn(DbReturns.prototype, 'put').mockRejectedValue(new Error('disco cheio'));
      return { rota: ROTA_ROTEIRO, obj: store() };
    }],
  ])('with %s writes nothing, hides the overlay, shows the failure and closes without a result', async (_name, setUp) => {
    await justify(await setUp(), 2);
    expect((await world.read('justificativas_roteiro')).size).toBe(0);
    expect(dialogs.snacks).toEqual(['Ocorreu uma falha no processo, favor entrar em contato com a ZORV']);
    expect(dialogs.overlay).toBe(false);
    expect(closed).toEqual([{ result: undefined }]);
  });
});

describe('saving survey and action justifications', () => {
  const pesquisas = Object.fromEntries([12, 13, 14].map((id) => [String(id), new ZevaPesquisasModel({ idPesquisa: id, idLojaAtiva: 77, nomePesquisa: `P${id}` })]));

  it('three surveys of store 77 get one record each under their whole-survey answer key', async () => {
    const flushed = watchFlushes();
    await justify({ rota: ROTA_PESQUISAS, obj: pesquisas }, 5, { files: ['/docs/p.jpg'] });
    // The batch's journal entry is on disk before the records, and its removal after them.
    expect(flushed).toEqual(['lotes_pendentes', 'pesquisas_respostas', 'lotes_pendentes']);
    const saved = await world.read<ZevaPesquisasRespostasModel>('pesquisas_respostas');
    // The key joins day, store and survey, then three zeros: store 77 and survey 12 on 5 March
    // give 20240305_77_12_0_0_0.
    expect([...saved.keys()]).toEqual(['20240305_77_12_0_0_0', '20240305_77_13_0_0_0', '20240305_77_14_0_0_0']);
    for (const [key, record] of saved) {
      expect(record).toMatchObject({ id: key, idLoja: 77, idUsuario: 55, idJustificativa: 5, observacao: 'obs', arquivos: ['/docs/p.jpg'], dtJustificativa: '2024-03-05 14:30:15', precoPromocional: false, precoForaTarget: false, sincroniaIniciada: false, sincronizar: true });
    }
    expect(closed).toEqual([{ result: true }]);
  });

  it('an action is keyed by the dashed day and its id, stamped with the open visit check-in', async () => {
    const acao = new ZevaAcoesAcordixModel({ id: '9001', idAcordo: 3, idAcao: 8, idLoja: 77 });
    const flushed = watchFlushes();
    await justify({ rota: ROTA_ACOES, obj: { a: acao } }, 11, { obs: '' });
    expect(flushed).toEqual(['lotes_pendentes', 'acoes_acordix_respostas', 'lotes_pendentes']);
    const saved = await world.read<ZevaAcoesAcordixRespostasModel>('acoes_acordix_respostas');
    expect([...saved.keys()]).toEqual(['2024-03-05_9001']);
    // Reason 11 has flagPossuiFoto 0, so files is null. The reason's text is stored next to its
    // id, and dataCheckin comes from the checkinOpenDt dependency, not from the clock.
    expect(saved.get('2024-03-05_9001')).toMatchObject({ idAcordo: 3, idAcao: 8, idLoja: 77, justificativa: 'Não autorizou', idJustificativa: 11, observacao: '', files: null, dataRegistro: '2024-03-05 14:30:15', dataCheckin: '2024-03-05 09:10:00', dataCheckout: null, executado: null, sincronizar: true, sincroniaIniciada: false, sincroniaServer: false });
    expect(closed).toEqual([{ result: true }]);
  });

  it('a survey handed without its store writes nothing and closes with false', async () => {
    // Building the records throws on the first survey, before putBatch is called, so the valid
    // survey 13 is not written either.
    await justify({ rota: ROTA_PESQUISAS, obj: { a: new ZevaPesquisasModel({ idPesquisa: 12 }), b: pesquisas['13'] } }, 5);
    expect([(await world.read('pesquisas_respostas')).size, closed]).toEqual([0, [{ result: false }]]);
  });

  // The user id abc is not a whole number, so save stops before opening a box. In the other rows
  // putAll rejects, and the error reaches the catch block, which closes with false.
  it.each([
    ['no user id', ROTA_PESQUISAS, 'pesquisas_respostas', async () => world.db.secure.write('id_usuario', 'abc')],
    ['a failing batch write', ROTA_PESQUISAS, 'pesquisas_respostas', async () => void vi.spyOn(DbReturns.prototype, 'putAll').mockRejectedValue(new Error('disco cheio'))],
    ['a failing batch write of actions', ROTA_ACOES, 'acoes_acordix_respostas', async () => void vi.spyOn(DbReturns.prototype, 'putAll').mockRejectedValue(new Error('disco cheio'))],
  ])('with %s nothing is written and the page closes with false', async (_name, rota, box, setUp) => {
    await setUp();
    const obj = rota === ROTA_PESQUISAS ? pesquisas : { a: new ZevaAcoesAcordixModel({ id: '1' }) };
    await justify({ rota, obj }, rota === ROTA_PESQUISAS ? 5 : 11);
    expect((await world.read(box)).size).toBe(0);
    expect(dialogs.overlay).toBe(false);
    expect(closed).toEqual([{ result: false }]);
  });
});

describe('justifications of several surveys or actions, the app killed at any write of their save', () => {
  const pesquisas = Object.fromEntries([12, 13, 14].map((id) => [String(id), new ZevaPesquisasModel({ idPesquisa: id, idLojaAtiva: 77, nomePesquisa: `P${id}` })]));
  const acoes = Object.fromEntries(['9001', '9002'].map((id) => [id, new ZevaAcoesAcordixModel({ id, idAcordo: 3, idAcao: Number(id), idLoja: 77 })]));

  /** A new start of the app on `disk`, as the test's world. */
  async function restart(disk: MemoryFileSystem): Promise<void> {
    // The old world is disposed before the new one opens on the given disk. The same fake dialogs
    // are then put back, so answers queued by justify still reach the controller.
    await world.dispose();
    world = await makeUploadWorld({ fileSystem: disk });
    DADezu.replace('dialogService', dialogs);
  }

  it.each([
    { name: 'surveys', args: { rota: ROTA_PESQUISAS, obj: pesquisas }, reason: 5, box: 'pesquisas_respostas', keys: ['20240305_77_12_0_0_0', '20240305_77_13_0_0_0', '20240305_77_14_0_0_0'] },
    { name: 'actions', args: { rota: ROTA_ACOES, obj: acoes }, reason: 11, box: 'acoes_acordix_respostas', keys: ['2024-03-05_9001', '2024-03-05_9002'] },
  ])('$name: after the restart all of them are stored, or none, and only all go up', async ({ args, reason, box, keys }) => {
    // Taken after the reasons are seeded and before any save, so each run below can begin from an
    // identical disk.
    const start = world.db.fs.snapshot();
    let writes = 0;
    // A first, undisturbed save counts its writes, which fixes how many kill points the loop has
    // to visit. With 4 writes and 3 values of keep there would be 12 runs.
    const count = world.db.fs.observe((event) => {
      if (event.op === 'write') writes++;
    });
    await justify(args, reason);
    count();
    expect([...(await world.read(box)).keys()].sort()).toEqual(keys);
    const seen = new Set<string>();
    for (let at = 0; at < writes; at++) {
      // How much of the interrupted write reaches the disk: nothing, a part or the whole.
      for (const keep of [0, 60, 'all'] as const) {
        await restart(start.snapshot());
        const fs = world.db.fs;
        // Armed after the restart, so the index counts from the first write of justify, just as
        // the undisturbed run did.
        const kill = fs.killAtWrite(at, keep);
        await justify(args, reason);
        kill.stop();
        // Goes on with the disk as it stood at the kill, or with the final one when no such disk
        // was captured.
        await restart(kill.disk() ?? fs.snapshot());
        const where = `killed at write ${at} keeping ${keep}`;
        if (box === 'pesquisas_respostas') {
          // Surveys go through their upload, which has to settle a broken batch by itself, as the
          // checks below demand. Actions have the roll-back called directly.
          await new JustificativasPesquisasRepository(new PesquisasAPI(DADezu.instance.httpClientService.api())).setPesquisasJustificativas();
          const sent = world.server.postsTo('/pesquisas/setPesquisasJustificativas').map((p) => p.dados[0].id);
          expect([[], keys], where).toContainEqual(sent);
        } else {
          await rollBackDeadBatches(world.db.service);
        }
        const stored = [...(await world.read(box)).keys()].map(String).sort();
        expect([[], keys], where).toContainEqual(stored);
        // No key may still belong to a pending batch once the restart has settled it.
        expect(await keysInBatches(world.db.service, box), where).toEqual(new Set());
        seen.add(stored.length === 0 ? 'none' : 'all');
      }
    }
    // Both outcomes have to turn up. Without this check, a save that stored nothing whatever the
    // kill point would pass the loop.
    expect([...seen].sort()).toEqual(['all', 'none']);
  });
});
