/*
 * Exercises the route editor controller against a hand-made set of dependencies, with no server,
 * dialog or real delay behind it. `world` builds the controller and one object that both feeds it
 * (queued replies, dialog answers, search results) and records what it did (requests, writes,
 * messages, close results). `started` runs the start-up on top of that, and the tests then act on
 * the controller and compare the records. Queues are consumed in call order, so a test pushes its
 * replies and answers before the call that uses them. Some loads and writes are started without
 * being awaited, which is why many checks go through `vi.waitFor`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CriarRoteiroLojasModel } from '@/app/data/model/criar_roteiro_lojas_model';
import type { JsonMap } from '@/app/data/model/json_rules';
import { RegrasRoteiroLojasModel } from '@/app/data/model/regras_roteiro_lojas_model';
import { ResponseModel } from '@/app/data/model/response_model';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { ZevaJustificativasModel } from '@/app/data/model/zeva_justificativas_model';
import { ZevaJustificativasRoteiroModel } from '@/app/data/model/zeva_justificativas_roteiro_model';
import type { MyDiloagOptions } from '@/app/shared/utils/dialog_service';
import { VisitasCriarRoteiroController } from './criar_roteiro_controller';
import type { CriarRoteiroDeps } from './criar_roteiro_deps';

/** Thursday 11 January 2024, route week 2. */
const NOW = new Date(2024, 0, 11, 10, 0, 0);
/**
 * Sunday comes first, so route day 5 is Thursday, matching `NOW`, and `dias[1]` of the weekly
 * calendar is Monday with day number 2.
 */
const NOMES = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'];

/**
 * A raw store as the server sends it. `ordem` starts equal to the id, so after a move or removal a
 * test can tell a store's list position from its order number.
 */
const loja = (id: number, extra: JsonMap = {}): JsonMap => ({ id_loja: id, nome_fantasia: `Loja ${id}`, cnpj: '', cod_cliente: '', endereco: 'Rua', ordem: id, ativo: 1, ...extra });

/**
 * A successful day reply. `frequencia_atual` equals `frequencia`, so the warning about a changed
 * frequency stays silent unless `extra` overrides it; `extra` is spread last and wins over the
 * defaults.
 */
function dia(frequencia: number, lojas: JsonMap[], extra: JsonMap = {}): ResponseModel {
  return new ResponseModel({ success: true, data: { frequencia, frequencia_atual: frequencia, semana: 0, dia_semana: 5, data_visita: '', qtd: lojas.length, lojas, ...extra } });
}

/**
 * Shared between the test and the fake dependencies. `answers`, `days` and `writes` are queues the
 * fakes shift from; `dialogs`, `snacks`, `asked`, `saved`, `closed`, `overlay` and
 * `replicarClosed` are logs they append to; `download` and `searchResult` are fixed results a test
 * may replace at any moment before the call.
 */
interface World {
  c: VisitasCriarRoteiroController;
  dialogs: MyDiloagOptions<boolean>[];
  answers: (boolean | undefined)[];
  snacks: string[];
  asked: JsonMap[];
  saved: JsonMap[];
  days: (ResponseModel | Promise<ResponseModel>)[];
  writes: ResponseModel[];
  download: ResponseModel;
  closed: unknown[];
  overlay: boolean[];
  searchResult: unknown;
  replicarClosed: unknown[];
  /** The progress text at each write. */
  statusAtWrite: string[];
}

/**
 * Builds a fresh world, so no state leaks from one test to the next. `boxes` holds the local
 * records by box name, and a name left out reads as an empty list.
 */
function world(regras = new RegrasRoteiroLojasModel(), boxes: Partial<Record<string, unknown[]>> = {}): World {
  // The cast is needed because `c` can't exist yet: the controller takes the dependencies, and
  // these close over `w`. It is assigned at the end, before any dependency gets called.
  const w = { dialogs: [], answers: [], snacks: [], asked: [], saved: [], days: [], writes: [], closed: [], overlay: [], replicarClosed: [], statusAtWrite: [], download: new ResponseModel({ retorno: true }) } as unknown as World;
  let closeReplicar: (result?: unknown) => void = () => undefined;
  const deps: CriarRoteiroDeps = {
    repository: {
      getRoteiro: async (params) => {
        w.asked.push(params as JsonMap);
        // A queued promise is awaited here, so a test can hold a reply back and release it later.
        // The request was logged beforehand and counts even while its reply is pending. An empty
        // queue gives a weekly day without stores.
        return (await w.days.shift()) ?? dia(2, []);
      },
      setRoteiro: async (body) => {
        w.saved.push(body);
        // Read before the write is answered, so it shows the progress text left by the previous
        // write, not the one this write leads to.
        w.statusAtWrite.push(w.c.statusReplicar);
        return w.writes.shift() ?? new ResponseModel({ success: true });
      },
    },
    regras: async () => regras,
    now: () => NOW,
    readBox: async <T,>(name: string) => (boxes[name] ?? []) as T[],
    getLojasRotas: async () => w.download,
    dialog: async (options) => {
      w.dialogs.push(options);
      // The length is tested instead of using `??` because a queued `undefined` is a real answer,
      // a dialog dismissed without a choice. With nothing queued every question is confirmed.
      return w.answers.length > 0 ? w.answers.shift() : true;
    },
    snackBar: async (message) => void w.snacks.push(message),
    overlay: async (show) => void w.overlay.push(show),
    openAddLoja: async () => w.searchResult,
    openReplicar: () => ({
      closed: new Promise((resolve) => {
        // Opening the page swaps in a closer bound to that page's promise. Until then closing does
        // nothing, so `replicarClosed` holds just the closings of an opened page, with their
        // results.
        closeReplicar = (result) => {
          w.replicarClosed.push(result);
          resolve(result);
        };
      }),
      close: (result) => closeReplicar(result),
    }),
    close: (result) => void w.closed.push(result),
    // Resolves at once, so the controller's pauses during replication cost the tests no time.
    wait: async () => undefined,
    weekdayNames: () => NOMES,
  };
  w.c = new VisitasCriarRoteiroController(deps);
  return w;
}

/**
 * Runs the start-up with `first` as the reply to today's request, leaving the editor ready for
 * edits. The default is a weekly Thursday with stores 1, 2 and 3. The request takes index 0 of
 * `asked`, so a test's own first load is `asked[1]`.
 */
async function started(w: World, first: ResponseModel = dia(2, [loja(1), loja(2), loja(3)])): Promise<void> {
  w.days.push(first);
  await w.c._start();
  await vi.waitFor(() => expect(w.c.isLoadingLojas).toBe(false));
}

const ids = (lojas: { idLoja: number | null }[]) => lojas.map((l) => l.idLoja);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('start-up', () => {
  // The frequency isn't known before the first reply, hence 0 in the request. The reply says 2,
  // which gives seven days, and today's key becomes `0_5_0`: week 0, day 5, no date.
  it('asks for today with frequency 0; the reply\'s frequency builds the calendar with today selected', async () => {
    const w = world();
    await started(w);
    expect(w.asked[0]).toEqual({ frequencia: 0, semana: 2, diaSemana: 5, dataVisita: '2024-01-11' });
    expect(w.c.dias).toHaveLength(7);
    expect(w.c.keySelecionada).toBe('0_5_0');
    expect(w.c.isSelected('0_5_0')).toBe(true);
    expect(ids(w.c.roteiroDia.lojas)).toEqual([1, 2, 3]);
  });

  // Without a frequency in the reply the day ends up with 1, and the keys then carry a real week
  // and date, as in `2_5_2024-01-11`.
  it('a reply without frequencies opens the daily calendar', async () => {
    const w = world();
    await started(w, new ResponseModel({ success: true, data: { qtd: 0, lojas: [] } }));
    expect(w.c.roteiroDia.frequencia).toBe(1);
    expect(w.c.dias).toHaveLength(4 + 30);
    expect(w.c.keySelecionada).toBe('2_5_2024-01-11');
  });

  // No reply means no frequency, so the calendar stays empty. Saving is refused as well, since no
  // day was ever loaded.
  it('a first load that fails builds no calendar', async () => {
    const w = world();
    await started(w, new ResponseModel({ success: false, msg: 'Sem sinal' }));
    expect(w.c.dias).toEqual([]);
    expect(w.snacks).toEqual(['Sem sinal']);
    await w.c.salvar();
    expect(w.saved).toEqual([]);
  });

  // Record ids start with the date, so `20240111_1` counts for today and `20240110_2` is dropped
  // although store 2 is on the route.
  it('marks only today\'s visits and justifications', async () => {
    const w = world(new RegrasRoteiroLojasModel(), {
      checkin: [new ZevaCheckinModel({ id: '20240111_1', idLoja: 1, dtCheckin: '2024-01-11 08:00:00' }), new ZevaCheckinModel({ id: '20240110_2', idLoja: 2, dtCheckin: '2024-01-10 08:00:00' })],
      justificativas_roteiro: [new ZevaJustificativasRoteiroModel({ id: '20240111_3', idLoja: 3, idJustificativa: 41, dataJustificativa: '2024-01-11 09:30:00' })],
      justificativas: [new ZevaJustificativasModel({ idJustificativa: 41, descJustificativa: 'Loja fechada', grupo: 'justificativa_roteiro' })],
    });
    await started(w);
    expect(w.c.roteiroDia.lojas.map((l) => [l.dtCheckinOut, l.descJustificativa])).toEqual([['11/01/2024 08:00:00', null], [null, null], [null, 'Loja fechada']]);
    // Another day than today's shows the stores as the server sends them.
    w.days.push(dia(2, [loja(1), loja(3)], { dia_semana: 2 }));
    // `dias[1]` is Monday, whose key differs from today's, so stores 1 and 3 come back unmarked.
    await w.c.selecionarDia(w.c.dias[1]);
    await vi.waitFor(() => expect(w.c.roteiroDia.diaSemana).toBe(2));
    expect(w.c.roteiroDia.lojas.map((l) => l.dtCheckinOut ?? l.descJustificativa)).toEqual([null, null]);
    // The list sent on a save is computed from today's records and the stores on the shown day,
    // not from the marks, so it still names 1 and 3.
    expect(w.c._montaObjetoSave()['list_lojas_checkin_just']).toBe('1,3');
  });
});

describe('day loads', () => {
  // Two days are asked in a row and the first reply is held back. It arrives after the second and
  // has to be ignored, or Monday's store 7 would appear under Tuesday's key.
  it('keeps only the reply to the latest day asked', async () => {
    const w = world();
    await started(w);
    let release: (reply: ResponseModel) => void = () => undefined;
    w.days.push(new Promise((resolve) => (release = resolve)), dia(2, [loja(9)], { dia_semana: 3 }));
    await w.c.selecionarDia(w.c.dias[1]);
    await w.c.selecionarDia(w.c.dias[2]);
    await vi.waitFor(() => expect(w.c.roteiroDia.diaSemana).toBe(3));
    release(dia(2, [loja(7)], { dia_semana: 2 }));
    // A turn of the timer queue lets the late reply run through the controller; without it the
    // check below would pass before the reply had a chance to do harm.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ids(w.c.roteiroDia.lojas)).toEqual([9]);
    expect(w.c.keySelecionada).toBe('0_3_0');
  });

  // Both rows leave the day unloaded, one through a promise that never settles and one through a
  // failed reply.
  it.each([
    ['while the day loads', true],
    ['after its load failed', false],
  ])('"Salvar" and "Replicar Lojas" are refused %s, with no call', async (_name, pending) => {
    const w = world();
    await started(w);
    w.days.push(pending ? new Promise(() => undefined) : new ResponseModel({ success: false, msg: 'Falhou' }));
    await w.c.selecionarDia(w.c.dias[1]);
    if (!pending) await vi.waitFor(() => expect(w.c.isLoadingLojas).toBe(false));
    await w.c.salvar();
    await w.c.replicarLojas();
    expect(w.saved).toEqual([]);
    expect(w.c.isReplicar).toBe(false);
    // Filtered by text because the failed load adds its own message, `Falhou`. The two left are
    // one refusal for each button.
    expect(w.snacks.filter((s) => s === 'Ocorreu uma falha no processo, favor tentar novamente')).toHaveLength(2);
    expect(w.dialogs).toEqual([]);
  });

  // Adding store 4 marks the day as edited. The refused question then ends the day change before
  // any request, so `asked` still holds the start-up request alone.
  it('another day with unsaved edits asks first; a refusal keeps the day', async () => {
    const w = world();
    await started(w);
    w.searchResult = [CriarRoteiroLojasModel.fromJson(loja(4))];
    await w.c.addLoja();
    w.answers.push(false);
    await w.c.selecionarDia(w.c.dias[1]);
    expect(w.asked).toHaveLength(1);
    expect(w.dialogs[0].content).toBe('Tem certeza que deseja sair sem salvar as edições efetuadas no roteiro?');
  });
});

describe('editing', () => {
  // Store 2 is already on the day and is skipped. Store 8 finds three stores and gets order 3,
  // store 9 finds four and gets 4. A search closed without a result leaves the five stores as they
  // are.
  it('adds the chosen stores not on the day yet, each ordered by the count at its turn', async () => {
    const w = world();
    await started(w);
    w.searchResult = [CriarRoteiroLojasModel.fromJson(loja(2)), CriarRoteiroLojasModel.fromJson(loja(8)), CriarRoteiroLojasModel.fromJson(loja(9))];
    await w.c.addLoja();
    expect(w.c.roteiroDia.lojas.map((l) => [l.idLoja, l.ordem])).toEqual([[1, 1], [2, 2], [3, 3], [8, 3], [9, 4]]);
    expect(w.c.roteiroDia).toMatchObject({ qtd: 5, edicaoRoteiro: true });
    w.searchResult = undefined;
    await w.c.addLoja();
    expect(w.c.roteiroDia.lojas).toHaveLength(5);
  });

  // Stores 1 and 3 carry a visit and a justification, so they aren't free and select-all yields 2
  // and 4. Afterwards the taps on 4, 2 and 4 again leave 2.
  it('select-all takes the free stores; a second select-all clears; a tap toggles one', async () => {
    const w = world();
    await started(w, dia(2, [loja(1, { dt_checkin_out: '11/01' }), loja(2), loja(3, { dt_justificativa: 'x' }), loja(4)]));
    w.c.selecionarLojas(undefined, true);
    expect(ids(w.c.lojasSelecionadas)).toEqual([2, 4]);
    w.c.selecionarLojas(undefined, true);
    expect(w.c.lojasSelecionadas).toEqual([]);
    w.c.selecionarLojas(w.c.roteiroDia.lojas[3], false);
    w.c.selecionarLojas(w.c.roteiroDia.lojas[1], false);
    w.c.selecionarLojas(w.c.roteiroDia.lojas[3], false);
    expect(ids(w.c.lojasSelecionadas)).toEqual([2]);
  });

  it('"EXCLUIR TUDO" removes exactly the selected stores; otherwise one store after its own question', async () => {
    const w = world();
    await started(w, dia(2, [loja(1, { dt_checkin_out: '11/01' }), loja(2), loja(3), loja(4)]));
    w.c.selecionarLojas(undefined, true);
    // `false` declines the bulk removal, which leads to the question about one store; `undefined`
    // dismisses that one, so nothing is removed. The second call finds the queue empty and is
    // confirmed at its first question.
    w.answers.push(false, undefined);
    await w.c.excluirLoja(1, w.c.roteiroDia.lojas[1]);
    expect(ids(w.c.roteiroDia.lojas)).toEqual([1, 2, 3, 4]);
    expect(w.dialogs.map((d) => d.textConfirm)).toEqual(['EXCLUIR TUDO', undefined]);
    await w.c.excluirLoja(1, w.c.roteiroDia.lojas[1]);
    // Store 1 has a visit, was never part of the selection, and therefore survives the bulk
    // removal.
    expect(ids(w.c.roteiroDia.lojas)).toEqual([1]);
    expect(w.c.isTodasSelecionadas).toBe(false);
    expect(w.c.roteiroDia.edicaoRoteiro).toBe(true);
  });

  // Order numbers aren't closed up after a removal: stores 2 and 3 keep 2 and 3, while `qtd`
  // follows the list length.
  it('a single removal keeps the other stores\' order numbers', async () => {
    const w = world();
    await started(w);
    await w.c.excluirLoja(0, w.c.roteiroDia.lojas[0]);
    expect(w.c.roteiroDia.lojas.map((l) => [l.idLoja, l.ordem])).toEqual([[2, 2], [3, 3]]);
    expect(w.c.roteiroDia.qtd).toBe(2);
  });
});

describe('saving', () => {
  it('sends the day in its list order, then downloads the route and closes with "save"', async () => {
    const w = world(new RegrasRoteiroLojasModel({ disableTrocaFrequencia: true }), { checkin: [new ZevaCheckinModel({ id: '20240111_1', idLoja: 1 })] });
    await started(w);
    // Target 3 counts the row still in place, so store 1 lands last and the list reads 2, 3, 1.
    // The body keeps that sequence, with each `ordem` as it was.
    w.c.reordenar(0, 3);
    await w.c.salvar();
    expect(Object.keys(w.saved[0])).toEqual(['disable_troca_frequencia', 'somente_roteiro_dia', 'frequencia', 'dia_semana', 'semana', 'data_visita', 'lojas', 'list_lojas_checkin_just']);
    expect(w.saved[0]).toMatchObject({ disable_troca_frequencia: true, somente_roteiro_dia: false, frequencia: 2, dia_semana: 5, semana: 0, data_visita: null, list_lojas_checkin_just: '1' });
    expect(JSON.parse(String(w.saved[0]['lojas']))).toEqual([2, 3, 1].map((id) => ({ id_loja: id, ordem: id, hora_inicial: '00:00', hora_final: '23:59', id_rota: null })));
    expect(w.dialogs.map((d) => d.content)).toEqual(['Confirma a inclusão / alteração do roteiro', 'Processo realizado com sucesso']);
    expect(w.closed).toEqual(['save']);
    expect(w.overlay).toEqual([true, false]);
  });

  // The reply's message is appended to the dialog, the overlay is taken down, and nothing is
  // closed, so the user can try again.
  it('a failed write keeps the editor open with the edits', async () => {
    const w = world();
    await started(w);
    w.writes.push(new ResponseModel({ success: false, msg: 'Recusado' }));
    await w.c.salvar();
    expect(w.dialogs.at(-1)!.content).toBe('Ocorreu uma falha no processo, favor tentar novamente\n\nError: Recusado');
    expect(w.closed).toEqual([]);
    expect(w.overlay).toEqual([true, false]);
  });

  it('a failed download after the write is told, and the save still ends with "save"', async () => {
    const w = world();
    await started(w);
    w.download = new ResponseModel({ retorno: false, msg: 'offline' });
    await w.c.salvar();
    // The first dialog, the confirmation, is cut off. The route is already on the server at this
    // point, so the download failure is reported before the success message and doesn't replace
    // it.
    expect(w.dialogs.slice(1).map((d) => d.content)).toEqual([
      'Falha ao baixar o roteiro para a base local, tente fazer uma sincronia para mostrar as lojas no roteiro.\n\nError: offline',
      'Processo realizado com sucesso',
    ]);
    expect(w.closed).toEqual(['save']);
  });

  // The three rows flip one condition of the warning at a time: a current frequency of 2 against
  // the new 1, a current frequency of 0, and a rule that forbids the change.
  it.each([
    ['a changed frequency', 2, false, true],
    ['no route yet', 0, false, false],
    ['a user who may not change it', 2, true, false],
  ])('with %s the "ATENÇÃO" warning shows: %s', async (_name, atual, disable, warned) => {
    const w = world(new RegrasRoteiroLojasModel({ disableTrocaFrequencia: disable }));
    await started(w, dia(2, [loja(1)], { frequencia_atual: atual }));
    w.days.push(new ResponseModel({ success: true, data: { frequencia: 1, frequencia_atual: atual, semana: 2, dia_semana: 5, data_visita: '2024-01-11', lojas: [] } }));
    await w.c.trocarFrequencia(1);
    await vi.waitFor(() => expect(w.c.roteiroDia.frequencia).toBe(1));
    // The new frequency is set before its day is requested, so the wait above passes early. This
    // one waits for the reply, without which saving would be refused.
    await vi.waitFor(() => expect(w.c.diaCarregado).toBe(true));
    expect(w.asked[1]).toEqual({ frequencia: 1, semana: 2, diaSemana: 5, dataVisita: '2024-01-11' });
    // `true` confirms the save. `false` then cancels at the warning in the first row; in the
    // others it goes to the closing success dialog, whose answer isn't read.
    w.answers.push(true, false);
    await w.c.salvar();
    expect(w.dialogs.some((d) => d.title === 'ATENÇÃO')).toBe(warned);
    if (warned) {
      expect(w.dialogs[1].content).toMatch(/^A frequência atual do seu roteiro é SEMANAL e você mudou para DIÁRIA, /);
      expect(w.saved).toEqual([]);
    } else {
      expect(w.saved).toHaveLength(1);
    }
  });
});

describe('replication', () => {
  async function replicating(w: World) {
    await started(w, dia(2, [loja(1), loja(2), loja(3)]));
    w.c.selecionarLojas(w.c.roteiroDia.lojas[1], false);
    const page = w.c.replicarLojas();
    await vi.waitFor(() => expect(w.c.isReplicar).toBe(true));
    w.c.toggleDiaReplicar(w.c.dias[1]);
    w.c.toggleDiaReplicar(w.c.dias[2]);
    // The promise is wrapped in an object because an async function that returned it directly
    // would wait for the replication page to close.
    return { page };
  }

  it('three targets whose second write fails: "1 de 3", then the failure, and the unwritten days stay targets', async () => {
    const w = world();
    const { page } = await replicating(w);
    expect(w.c.diasReplicar).toEqual(['0_5_0', '0_2_0', '0_3_0']);
    // The third target gets no queued reply, since the failed second write must stop the loop
    // before it is reached.
    w.writes.push(new ResponseModel({ success: true }), new ResponseModel({ success: false, msg: 'Caiu' }));
    await w.c.salvar({ replicar: true });
    await vi.waitFor(() => expect(w.c.statusReplicar).toMatch(/^Ocorreu uma falha e somente 1 dias foram processados\./));
    expect(w.statusAtWrite).toEqual(['Processando....', '1 de 3']);
    expect(w.c.diasReplicar).toEqual(['0_2_0', '0_3_0']);
    // The edited day is written with all its stores; the other targets with the selection.
    expect(JSON.parse(String(w.saved[0]['lojas'])).map((l: JsonMap) => l.id_loja)).toEqual([1, 2, 3]);
    expect(w.saved[1]).toMatchObject({ dia_semana: 2, semana: 0 });
    expect(JSON.parse(String(w.saved[1]['lojas'])).map((l: JsonMap) => l.id_loja)).toEqual([2]);
    expect(w.dialogs.at(-1)!.content).toBe('Ocorreu uma falha no processo, favor tentar novamente\n\nError: Caiu');
    w.c.okReplicar();
    expect(w.c.isProcessando).toBe(false);
    // The retry starts from the targets left, days 2 and 3. Day 5 was written in the first round
    // and isn't sent again.
    await w.c.salvar({ replicar: true });
    await vi.waitFor(() => expect(w.replicarClosed).toEqual(['save_replicar']));
    expect(w.saved.slice(2).map((b) => b['dia_semana'])).toEqual([2, 3]);
    await page;
    expect(w.closed).toEqual(['save']);
  });

  // One store is selected, yet the body carries all three: the edited day is saved as a whole even
  // when reached through replication.
  it('the edited day as the only target is written with all its stores', async () => {
    const w = world();
    await started(w);
    w.c.selecionarLojas(w.c.roteiroDia.lojas[0], false);
    void w.c.replicarLojas();
    await vi.waitFor(() => expect(w.c.isReplicar).toBe(true));
    await w.c.salvar({ replicar: true });
    await vi.waitFor(() => expect(w.c.statusReplicar).toBe('Processo finalizado com sucesso!'));
    expect(w.saved).toHaveLength(1);
    expect(JSON.parse(String(w.saved[0]['lojas']))).toHaveLength(3);
  });

  // All three writes succeed and just the download fails, so "OK" leads out with the same result
  // as a full success.
  it('all written but the download failed: the text says so and "OK" closes the page and the editor', async () => {
    const w = world();
    const { page } = await replicating(w);
    w.download = new ResponseModel({ retorno: false });
    await w.c.salvar({ replicar: true });
    await vi.waitFor(() => expect(w.c.statusReplicar).toMatch(/^As lojas foram replicadas com sucesso, porém/));
    expect(w.saved).toHaveLength(3);
    w.c.okReplicar();
    await page;
    expect(w.closed).toEqual(['save']);
  });

  // Store 2 has a visit, so opening the page without a selection picks store 1 alone.
  it('with nothing selected the free stores are; select-all takes the enabled days; leaving asks and clears', async () => {
    const w = world();
    await started(w, dia(2, [loja(1), loja(2, { dt_checkin_out: 'x' })]));
    void w.c.replicarLojas();
    await vi.waitFor(() => expect(w.c.isReplicar).toBe(true));
    expect(ids(w.c.lojasSelecionadas)).toEqual([1]);
    w.c.selecionarTodosDiasReplicar(true);
    expect(w.c.diasReplicar).toHaveLength(7);
    w.c.selecionarTodosDiasReplicar(false);
    expect(w.c.diasReplicar).toEqual([]);
    w.c.toggleDiaReplicar(w.c.dias[0]);
    w.answers.push(false);
    await w.c.sairReplicar();
    expect(w.replicarClosed).toEqual([]);
    await w.c.sairReplicar();
    // A recorded `undefined` means the page was closed without a result, unlike the empty list
    // above, where it stayed open.
    expect(w.replicarClosed).toEqual([undefined]);
    expect([w.c.lojasSelecionadas, w.c.diasReplicar, w.c.isTodasSelecionadas]).toEqual([[], [], false]);
  });
});
