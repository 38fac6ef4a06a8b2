/*
 * Drives the audit form controller against a seeded test database, with its dialogs, messages,
 * moves and file deletions recorded in arrays instead of carried out. A test builds the controller
 * through form(), waits for started, plays the promoter's steps through the setters and choose(),
 * and then compares the stored answers and the recorded arrays. World and arrays are made anew
 * before each test, so no answer or move leaks from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZevaAcoesAcordixModel } from '@/app/data/model/zeva_acoes_acordix_model';
import { ZevaAcoesAcordixRespostasModel } from '@/app/data/model/zeva_acoes_acordix_respostas_model';
import { ZevaJustificativasModel } from '@/app/data/model/zeva_justificativas_model';
import { watchFlushes } from '@/app/shared/utils/database_service/flush_watch';
import { AcordixFormController, type AcordixFormDeps } from './acordix_form_controller';
import { LOJA, makeListsWorld, NOW, type ListsWorld } from './pesquisas_test_world';

let lists: ListsWorld;
let dialogs: string[];
/**
 * Replies for the coming dialogs, taken from the front. An empty queue gives undefined, which
 * toBack treats as "stay".
 */
let answers: (boolean | undefined)[];
let snacks: string[];
let moves: string[];
let deleted: string[][];

const acao = (fields: Partial<ConstructorParameters<typeof ZevaAcoesAcordixModel>[0]> = {}) =>
  new ZevaAcoesAcordixModel({ id: `${LOJA}_40_930`, idAcao: 40, idAcordo: 930, idLoja: 50030, idLoja360: LOJA, acao: 'Ponta de gôndola', dtDados: '2026-03-05', produtos: [], ...fields });

/**
 * Starts the controller without waiting for it: the caller awaits started first, because the start
 * resets the inputs and would wipe what was chosen earlier.
 */
function form(parameters: Record<string, string>, overrides: Partial<AcordixFormDeps> = {}): AcordixFormController {
  const controller = new AcordixFormController({
    now: () => new Date(NOW),
    database: lists.deps.database,
    parameters: () => parameters,
    checkinOpen: lists.deps.checkinOpen,
    offNamed: (path) => void moves.push(path),
    // The comma expression records the text and then returns the next queued reply.
    dialog: async (content) => (dialogs.push(content), answers.shift()),
    snackError: async (message) => void snacks.push(message),
    deleteFiles: async (paths) => (deleted.push(paths), true),
    blur: () => undefined,
    // The controller's 300 ms waits end at once here, so no fake timers are needed.
    wait: async () => undefined,
    ...overrides,
  });
  controller.onInit();
  return controller;
}

/** The form's inputs hold what the promoter chose, as the page's inputs would. */
function choose(controller: AcordixFormController, fields: Record<string, unknown>): void {
  // This changes the inputs but not the controller's resposta, which is why the tests also call
  // the setters. It has to follow setAuditoria, which resets the photo and reason inputs.
  for (const [name, value] of Object.entries(fields)) controller.formKey.field(name).didChange(value);
}

beforeEach(async () => {
  lists = await makeListsWorld();
  dialogs = [];
  answers = [];
  snacks = [];
  moves = [];
  deleted = [];
  // Entry b belongs to another group, so the form must offer just 11 and 12.
  await lists.seed('justificativas', {
    a: new ZevaJustificativasModel({ grupo: 'acordix_auditoria', idJustificativa: 11, descJustificativa: 'Loja não autorizou a execução' }),
    b: new ZevaJustificativasModel({ grupo: 'pesquisas_checkout', idJustificativa: 3, descJustificativa: 'Loja fechada' }),
    c: new ZevaJustificativasModel({ grupo: 'acordix_auditoria', idJustificativa: 12, descJustificativa: 'Material não entregue' }),
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await lists.dispose();
});

describe('the audit answer', () => {
  it('an executed action is saved with its photo under the day and the action’s id, and the form returns to the actions tab', async () => {
    const controller = form(acao().toJson(true));
    await controller.started;
    expect(controller.listJustificativas()).toEqual([{ id: 11, text: 'Loja não autorizou a execução' }, { id: 12, text: 'Material não entregue' }]);
    controller.setAuditoria(true);
    choose(controller, { executado: true });
    // "Sim" is chosen but there is no file, so save returns before it reaches the database.
    await controller.save();
    // No photo yet: nothing written.
    expect((await lists.world.read('acoes_acordix_respostas')).size).toBe(0);
    controller.setFoto(['/docs/auditoria/a.jpg']);
    choose(controller, { files: '1' });
    controller.setObs('Ponta montada');
    // save does not look at the reply to its success dialog; the move follows either way.
    answers.push(true);
    const flushed = watchFlushes();
    await controller.save();
    // Told "saved": the answer is on disk before the message.
    expect(flushed).toEqual(['acoes_acordix_respostas']);
    const stored = await lists.world.read<ZevaAcoesAcordixRespostasModel>('acoes_acordix_respostas');
    // The key is the day of NOW followed by the action's id, here ending in _40_930.
    expect([...stored.keys()]).toEqual([`2026-03-05_${LOJA}_40_930`]);
    expect(stored.get(`2026-03-05_${LOJA}_40_930`)).toMatchObject({
      id: `2026-03-05_${LOJA}_40_930`, idAcordo: 930, idAcao: 40, idLoja: 50030, executado: true, files: ['/docs/auditoria/a.jpg'], justificativa: null, observacao: 'Ponta montada',
      dataRegistro: '2026-03-05 10:00:00', dataCheckin: '2026-03-05 08:00:00', dataCheckout: null, sincronizar: true, sincroniaIniciada: false, sincroniaServer: false,
    });
    expect(dialogs).toEqual(['Pesquisa gravada com sucesso']);
    expect(moves).toEqual([`/pesquisas_listagem/${LOJA}?index_default_tab=1`]);
    expect(deleted).toEqual([]);
  });

  it('a second save the same day replaces the first, and the photo it no longer names goes', async () => {
    // Stored under the key that NOW and this action give, so the save below meets it as the
    // previous answer.
    const previous = new ZevaAcoesAcordixRespostasModel({ id: `2026-03-05_${LOJA}_40_930`, executado: true, files: ['/docs/auditoria/old.jpg'], sincronizar: true });
    await lists.seed('acoes_acordix_respostas', { [previous.id!]: previous });
    const controller = form(acao({ respostas: previous }).toJson(true));
    await controller.started;
    expect(controller.resposta).toMatchObject({ executado: true, files: ['/docs/auditoria/old.jpg'] });
    controller.setAuditoria(false);
    controller.setJustificativa({ id: 12, text: 'Material não entregue' });
    // The reason input holds the id 12, while the text that gets stored comes from the option
    // given to setJustificativa.
    choose(controller, { executado: false, justificativa: 12 });
    await controller.save();
    const stored = await lists.world.read<ZevaAcoesAcordixRespostasModel>('acoes_acordix_respostas');
    expect(stored.size).toBe(1);
    // An answer of "Não" names no files, which leaves old.jpg without an owner.
    expect(stored.get(previous.id!)).toMatchObject({ executado: false, justificativa: 'Material não entregue', idJustificativa: 12, files: null });
    expect(deleted).toEqual([['/docs/auditoria/old.jpg']]);
  });

  it('leaving unsaved asks after a change, and removes only the photos this form took that no saved answer names', async () => {
    const previous = new ZevaAcoesAcordixRespostasModel({ id: `2026-03-05_${LOJA}_40_930`, executado: true, files: ['/docs/auditoria/old.jpg'], sincronizar: true });
    await lists.seed('acoes_acordix_respostas', { [previous.id!]: previous });
    const controller = form(acao({ respostas: previous }).toJson(true));
    await controller.started;
    // old.jpg is already named by the stored answer, so only new.jpg counts as taken by this form.
    controller.setFoto(['/docs/auditoria/old.jpg', '/docs/auditoria/new.jpg']);
    // Refusing keeps the form open with the change still marked, so the second attempt asks again.
    answers.push(false);
    await controller.toBack();
    expect(moves).toEqual([]);
    answers.push(true);
    await controller.toBack();
    expect(dialogs).toEqual(['Deseja realmente sair sem salvar as alterações realizadas?', 'Deseja realmente sair sem salvar as alterações realizadas?']);
    expect(deleted).toEqual([['/docs/auditoria/new.jpg']]);
    expect(moves).toEqual([`/pesquisas_listagem/${LOJA}?index_default_tab=1`]);
  });

  it('back without a change leaves at once; with no action it returns to the open visit’s store', async () => {
    // No store is given in these parameters, so the store in the path comes from the open visit.
    const controller = form({ id_acao: '40', id: 'x', produtos: '' });
    await controller.started;
    await controller.toBack();
    expect(dialogs).toEqual([]);
    expect(moves).toEqual([`/pesquisas_listagem/${LOJA}?index_default_tab=1`]);
  });

  it.each<{ name: string; parameters: Record<string, string>; message: string | RegExp }>([
    { name: 'without its parameters', parameters: {}, message: 'Falha ao iniciar o formulário da ação, tente novamente.\n\nError: Not Params' },
    { name: 'with unreadable parameters', parameters: { id_acao: 'quarenta' }, message: /^Falha ao iniciar o formulário da ação, tente novamente\.\n\nError: .+/ },
  ])('a form opened $name leaves once, with one message', async ({ parameters, message }) => {
    const controller = form(parameters);
    // Called before the start has ended, as a page may do. The failed start and onReady both ask
    // to leave, and just one of them may get through.
    controller.onReady();
    await controller.started;
    await vi.waitFor(() => expect(moves).toHaveLength(1));
    controller.onReady();
    // A short real pause gives a second message or move the time to show up before the counts are
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(snacks).toHaveLength(1);
    expect(snacks[0]).toMatch(message);
    expect(moves).toEqual([`/pesquisas_listagem/${LOJA}?index_default_tab=1`]);
  });

  it('a start that fails otherwise shows the failure and leaves without asking', async () => {
    // Makes the read of this box fail, which ends the start before the parameters are looked at.
    lists.failing.add('justificativas');
    const controller = form(acao().toJson(true));
    await controller.started;
    expect(dialogs).toEqual([expect.stringMatching(/^Ocorreu uma falha ao carregar o processo\.\n\nError: .*justificativas/)]);
    // One dialog and one move: the exit is forced, so no question about unsaved changes follows
    // the failure message.
    expect(moves).toHaveLength(1);
  });
});
