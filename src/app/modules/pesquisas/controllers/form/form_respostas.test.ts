/*
 * Drives the survey form controller through answering, final saving, paging, leaving, replicating
 * between product pages and choosing pages, and checks the text forms of answers. A case writes
 * its question rows and stored answers first, then opens the controller, because opening is what
 * loads them. It puts a page on screen with show, answers through setResposta, and runs the action
 * under test. Results are read from the controller's maps, from the saved and temporary stores,
 * and from the messages, routes and uploads the test world recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { ZevaPesquisasRespostasModel } from '@/app/data/model/zeva_pesquisas_respostas_model';
import { watchFlushes } from '@/app/shared/utils/database_service/flush_watch';
import { FileService } from '@/app/shared/utils/file_service';
import { editorText, formatMoeda, isBlankValue, respostaConvert } from './form_values';
import * as areas from './form_areas';
import * as respostas from './form_respostas';
import { FILL, questionOf, useFormWorld, produto, question } from './form_test_world';
import type { PesquisasFormController } from './pesquisas_form_controller';

/**
 * The folder name matters: finalPhotoPath swaps "temp_pesquisas" for "pesquisas", and the copy
 * then needs a path part of that word plus eight digits to know which folder to create.
 */
const PHOTOS = '/data/docs/temp_pesquisas_20240105';

// Dates are expected as the local day or time, so 23:30 on 20 December stays "2026-12-20". With
// null, the flag alone decides between the word null and an empty text.
describe('answer texts', () => {
  it.each([
    [1, 'abc', false, '"abc"'],
    [2, '12', false, '"12"'],
    [6, [1, 4], false, '[1,4]'],
    [8, ['/a.png'], false, '["/a.png"]'],
    [7, new Date(2026, 11, 20, 23, 30), false, '"2026-12-20"'],
    [7, '2026-12-20', false, '"2026-12-20"'],
    [414, new Date(2026, 11, 20, 7, 5), false, '"07:05"'],
    [7, null, true, ''],
    [1, null, false, 'null'],
    [1, null, true, ''],
  ])('type %s, %j (empty for nothing: %s) gives %s', (tipo, value, nullToEmpty, expected) => {
    expect(respostaConvert(tipo, value, { nullToEmpty })).toBe(expected);
  });

  // The minus stands after the symbol and survives a zero whole part (-0.5 gives "R$ -0,50"); a
  // third decimal is rounded away, so 1234567.891 ends in ",89".
  it.each([
    [1234.5, true, 'R$ 1.234,50'],
    [-1234.5, true, 'R$ -1.234,50'],
    [-0.5, true, 'R$ -0,50'],
    [1234567.891, true, 'R$ 1.234.567,89'],
    [1234.5, false, '1.234,50'],
    [0, true, 'R$ 0,00'],
  ])('currency of %s', (value, symbol, expected) => {
    expect(formatMoeda(value, symbol)).toBe(expected);
  });

  // This is the text setFormCtrl and syncField put in the editor, while the answer itself stays a
  // plain number text such as "12.5".
  it('a stored money answer is a number text shown as currency; a measure has no symbol', () => {
    expect([editorText(35, '12.5'), editorText(200, '1234.5'), editorText(2, '7')]).toEqual(['R$ 12,50', '1.234,50', '7']);
  });
});

/**
 * saveFinish parses this stored text into the idUsuario of each row, so "101" becomes the number
 * 101; a text that does not parse would be stored as null.
 */
const world = useFormWorld(async (form) => {
  await form.world.db.secure.write('id_usuario', '101');
});

const q = questionOf;

/**
 * Question 1 is a required text, 2 takes photos and 3 is a calculated value, which saveFinish
 * never stores. Must run before the form is opened.
 */
async function survey(fields: Record<string, unknown>[] = []) {
  await world().rows('pesquisas', [
    question({ id_pergunta: 1, id_tipo_objeto: 1, campo_obrigatorio: 1, ordem_pergunta: 1 }),
    question({ id_pergunta: 2, id_tipo_objeto: 8, qtd_fotos: 2, ordem_pergunta: 2 }),
    question({ id_pergunta: 3, id_tipo_objeto: 101, campo_calculado: '1', campo_calculado_simbolo: 'vazio', ordem_pergunta: 3 }),
    ...fields.map((f) => question(f)),
  ]);
}

/** Moves the form to a page as the page view does, and registers its fields as the screen would. */
function show(c: PesquisasFormController, index: number) {
  // The jump comes first because the keys read next are those of the active page.
  c.pageController!.jumpToPage(index);
  for (const key of respostas.pageFieldKeys(c, c.mapPagina.active)) {
    // A field already registered under the key is returned as it is, so showing a page twice keeps
    // the same field and only replaces its checks.
    const field = respostas.setKeyFormBuilderFieldState(c, key, c.mapRespostas.get(key)?.resposta);
    // The required check as the input runs it, over the answer the input reported.
    field.checks = [() => {
      // The entry is looked up when the check runs, so it sees the latest answer. A disabled field
      // passes even when it is required and blank.
      const entry = c.mapRespostas.get(key);
      return entry?.required && entry.disabled !== true && isBlankValue(entry.resposta) ? 'Campo obrigatório' : undefined;
    }];
  }
}

describe('the final save', () => {
  it('writes one row per answered field under one upload group, copies photos, then drops the temporary answers', async () => {
    await survey();
    await world().world.file(`${PHOTOS}/foto.png`);
    // Both rows are on disk before the save. The first belongs to this filling but its question
    // gets no answer, so it counts as stale; the second has another filling's prefix and must not
    // be touched.
    await world().seed('pesquisas_respostas', {
      [`${FILL}_9_0_1`]: new ZevaPesquisasRespostasModel({ id: `${FILL}_9_0_1`, resposta: 'campo limpo depois' }),
      '20240105_33_12-1_1_0_1': new ZevaPesquisasRespostasModel({ id: '20240105_33_12-1_1_0_1', resposta: 'outra' }),
    });
    // Stale rows are picked from the controller's savedRows, so the seeding above has to precede
    // the opening.
    const c = await world().open();
    show(c, 0);
    // Watching starts after the opening, so only flushes caused by answering and saving are
    // counted.
    const flushed = watchFlushes();
    // Rules are switched off here because setResposta would otherwise start them without waiting
    // for them.
    await c.setResposta(q(c, 1), 'abc', { disabledValidaRegras: true });
    // The second path contains "http", so finalPhotoPath returns it unchanged and it is neither
    // copied nor deleted.
    await c.setResposta(q(c, 2), [`${PHOTOS}/foto.png`, 'https://x/y.png']);
    // A required page not marked as validated would make saveFinish jump to it and return before
    // writing.
    for (const check of c.mapCheckForm.values()) check.validado = true;
    // Answers kept as they are typed are ordinary writes.
    expect(flushed).toEqual([]);

    await respostas.saveFinish(c);
    // Told "gravada": the rows and their seal are on disk, and nothing else waited for a sync.
    expect(flushed.sort()).toEqual(['pesquisas_respostas', 'pesquisas_respostas_selos']);

    const rows = await world().saved();
    // The cleared field's old row goes; another filling's row stays.
    expect([...rows.keys()].sort()).toEqual([`${FILL}_1_0_1`, `${FILL}_2_0_8`, '20240105_33_12-1_1_0_1']);
    const text = rows.get(`${FILL}_1_0_1`)!;
    // The save time and the day in the upload group come from one clock reading, here 5 January
    // 2024, 10:30. No points entry exists for the question, so pontos falls back to 0.
    expect(text).toMatchObject({ indice: 0, idPesquisa: 12, idUsuario: 101, idLoja: 33, idPergunta: 1, idProduto: 0, idTipoObjeto: 1, dtGravacao: '2024-01-05 10:30:00', dtPesquisa: '2024-01-05', dtCheckin: '2024-01-05', sincronizar: true, sincroniaServer: false, groupSincronia: '20240105_P12_L33_I0', respostaTexto: '"abc"', pontos: 0 });
    expect(rows.get(`${FILL}_2_0_8`)!.resposta).toEqual(['/data/docs/pesquisas_20240105/foto.png', 'https://x/y.png']);
    const files = new FileService();
    // The original is deleted only once the rows naming the copy and their seal are stored, so an
    // interrupted save still has its photo.
    expect([await files.fileExist('/data/docs/pesquisas_20240105/foto.png'), await files.fileExist(`${PHOTOS}/foto.png`)]).toEqual([true, false]);
    expect([...(await world().readTemp()).keys()]).toEqual([]);
    expect(world().shown.uploads).toEqual([[26]]);
    expect(world().shown.routes).toEqual(['/pesquisas_listagem/33?index_default_tab=0']);
    expect(world().shown.dialogs.at(-1)).toBe('Pesquisa gravada com sucesso');
  });

  it.each([
    { name: 'beside a photo still there', photos: ['sumiu.png', 'foto.png'], row: ['/data/docs/pesquisas_20240105/foto.png'] },
    { name: 'alone in its field', photos: ['sumiu.png'], row: undefined },
  ])('a temporary photo that is gone $name is left out and the save goes on, saying so', async ({ photos, row }) => {
    await survey();
    await world().world.file(`${PHOTOS}/foto.png`);
    const c = await world().open();
    show(c, 0);
    await c.setResposta(q(c, 1), 'abc', { disabledValidaRegras: true });
    // "sumiu.png" was never created, neither in the temporary nor in the final folder, so
    // copyPhoto returns false and the lost count becomes 1.
    await c.setResposta(q(c, 2), photos.map((name) => `${PHOTOS}/${name}`));
    for (const check of c.mapCheckForm.values()) check.validado = true;

    await respostas.saveFinish(c);

    const rows = await world().saved();
    expect(rows.get(`${FILL}_1_0_1`)?.resposta).toBe('abc');
    // When its only photo is lost, the field's path list ends up empty and no row is written for
    // it. The text answer still gives one row, so the save does not stop as having nothing to
    // store.
    expect(rows.get(`${FILL}_2_0_8`)?.resposta).toEqual(row);
    expect([...(await world().readTemp()).keys()]).toEqual([]);
    expect(world().shown.dialogs.at(-1)).toBe('Pesquisa gravada, mas 1 foto não foi encontrada e ficou de fora.');
    expect(world().shown.uploads).toEqual([[26]]);
  });

  it('with only calculated values or points it stores nothing and says so', async () => {
    await survey();
    const c = await world().open();
    // Stored types are told by the last part of the key, so this value is filtered out. The
    // remaining candidates are blank, and the save ends before the confirmation dialog.
    c.mapRespostas.get(`${FILL}_3_0_101`)!.resposta = '4.0';
    for (const check of c.mapCheckForm.values()) check.validado = true;
    await respostas.saveFinish(c);
    expect(world().shown.snacks.map((s) => s.message)).toEqual(['Favor iniciar o preenchimento da pesquisa para salvar!']);
    expect(world().shown.dialogs).toEqual([]);
  });

  it('a required page never validated is jumped to, with the reminder to move on', async () => {
    await survey([{ id_pergunta: 4, id_tipo_objeto: 1, campo_obrigatorio: 1, ordem_pergunta: 4 }]);
    const c = await world().open();
    show(c, 0);
    await c.setResposta(q(c, 1), 'abc', { disabledValidaRegras: true });
    c.mapCheckForm.get('1_0')!.validado = true;
    const pending = c.mapCheckForm.get('4_0')!;
    // The page has its answer but its check stays unvalidated. After the jump the page therefore
    // validates, which is the case where the reminder is shown; an invalid page would return
    // without it.
    await c.setResposta(q(c, 4), 'preenchido', { disabledValidaRegras: true });

    await respostas.saveFinish(c);

    expect(c.paginaAtual).toBe(pending.page);
    expect(world().shown.snacks.map((s) => s.message)).toEqual(['Não esqueça de passar para a próxima pergunta para salvar os dados preenchidos!']);
    expect((await world().saved()).size).toBe(0);
  });

  it('a refused confirmation saves nothing', async () => {
    await survey();
    const c = await world().open();
    show(c, 0);
    await c.setResposta(q(c, 1), 'abc', { disabledValidaRegras: true });
    for (const check of c.mapCheckForm.values()) check.validado = true;
    // saveFinish goes on only when the dialog returns exactly true, and it asks before any photo
    // or row is written.
    world().answers = [false];
    await respostas.saveFinish(c);
    expect((await world().saved()).size).toBe(0);
  });
});

describe('a page coming on screen', () => {
  // Gives -1 when the question is on no visible page.
  const pageOf = (c: PesquisasFormController, idPergunta: number) => c.listPesquisasForm.findIndex((p) => p.pesquisa?.some((x) => x.idPergunta === idPergunta));
  // The stored answers are written into the page's fields a while after it is built; by then the
  // promoter may be typing a price that is no answer yet, since it is off its target.
  it.each([
    ['a field the promoter went into keeps what they typed', true, false, 'R$ 9,00'],
    ['a field left alone is brought back to its stored answer', false, false, ''],
    ['a field gone into before its page came on screen again is brought back too', true, true, ''],
  ])('%s', async (_case, focused, cameAgain, shown) => {
    await survey([{ id_pergunta: 4, id_tipo_objeto: 35, ordem_pergunta: 4 }]);
    const c = await world().open();
    const page = pageOf(c, 4);
    show(c, page);
    const key = `${FILL}_4_0_35`;
    const text = respostas.setFormCtrl(c, key, c.mapRespostas.get(key)!.resposta, { idTipoObjeto: 35 });
    if (focused) respostas.fieldFocused(c, key);
    // Written straight into the editor, not through setResposta, so the stored answer stays null.
    text.text = 'R$ 9,00';
    // Coming on screen again clears the set of focused fields, so the earlier focus no longer
    // protects the typed text.
    if (cameAgain) respostas.onChangePage(c, page, c.mapPagina.active ?? '');
    respostas.setFieldsPageChange(c, respostas.pageFieldKeys(c, c.mapPagina.active));
    // The answer is null in all three cases, since setFieldsPageChange writes to the fields and
    // never to the answers.
    expect([text.text, c.mapRespostas.get(key)!.resposta]).toEqual([shown, null]);
  });
});

describe('leaving a saved filling', () => {
  async function reopenSaved() {
    await survey();
    // The survey day is set one day before the save time, so the test can tell which of the two
    // the form opens with.
    await world().seed('pesquisas_respostas', { [`${FILL}_1_0_1`]: new ZevaPesquisasRespostasModel({ id: `${FILL}_1_0_1`, resposta: 'salva', dtGravacao: '2024-01-05 09:00:00', dtPesquisa: '2024-01-04' }) });
    return world().open();
  }

  it('without changes drops the copies its opening wrote, and opens with the saved survey day', async () => {
    const c = await reopenSaved();
    expect(c.dataPesquisa.getDate()).toBe(4);
    // Proves that the opening did write temporary copies; without it the empty store below would
    // show nothing.
    expect((await world().readTemp()).size).toBeGreaterThan(0);
    expect(await respostas.validateExit(c)).toBe(true);
    expect((await world().readTemp()).size).toBe(0);
  });

  it('a change made before the field was ready is kept', async () => {
    const c = await reopenSaved();
    await c.setResposta(q(c, 1), 'mudou cedo', { disabledValidaRegras: true });
    // The flag is raised only for fields marked ready, and this one is not yet. validateExit must
    // therefore find the change by comparing "mudou cedo" with the saved "salva", and it returns
    // before clearing.
    expect(c.hasAlteracoes).toBe(false);
    await respostas.validateExit(c);
    expect((await world().readTemp()).get(`${FILL}_1_0_1`)!.resposta).toBe('mudou cedo');
  });
});

describe('replicate and add-item', () => {
  async function perProduct(agrupada = 1) {
    // The display order 1, 2, 3 gives products 9, 8, 7, the reverse of their ids. Only product 8
    // has a price range, 3 to 4.
    await world().rows('produtos', [produto({ idProduto: 7, ordem: 3 }), produto({ idProduto: 8, ordem: 2, precoMinimo: 3, precoMaximo: 4 }), produto({ idProduto: 9, ordem: 1 })]);
    await world().rows('pesquisas', [
      question({ id_pergunta: 5, id_tipo_objeto: 2, tipo_pergunta: 1, campo_produto: 0, id_campo_produto: 1, pesquisa_agrupada: agrupada, ordem_pergunta: 1 }),
      question({ id_pergunta: 6, id_tipo_objeto: 35, tipo_pergunta: 1, campo_produto: 0, id_campo_produto: 1, id_pergunta_temp: 5, pesquisa_agrupada: agrupada, ordem_pergunta: 2 }),
    ]);
    return world().open();
  }

  it('offers the other products of the question, without targeted ones once a price is filled, and copies into them', async () => {
    const c = await perProduct();
    show(c, 0);
    c.setState({ tituloGrupo: 'Geral' });
    await c.setResposta(q(c, 5, 9), '4');
    await areas.getlistPesquisasFormReplicar(c);
    expect(c.listPesquisasFormReplicar.map((p) => p.key)).toEqual(['5_8', '5_7']);
    // With a price on the source page, product 8 drops out of the offer because of its range;
    // product 7 has none and stays.
    await c.setResposta(q(c, 6, 9), '2.5');
    await areas.getlistPesquisasFormReplicar(c);
    expect(c.listPesquisasFormReplicar.map((p) => p.key)).toEqual(['5_7']);

    await areas.saveReplicarRespostas(c, ['5_7']);

    expect(c.mapRespostas.get(`${FILL}_5_7_2`)!.resposta).toBe('4');
    expect(c.mapRespostas.get(`${FILL}_6_7_35`)!.resposta).toBe('2.5');
    expect((await world().readTemp()).get(`${FILL}_5_7_2`)!.resposta).toBe('4');
    expect(c.mapCheckForm.get('5_9')!.validado).toBe(true);
    // Keyed by the page copied into, with the pages it was copied from as the value.
    expect(c.mapReplicados.get('5_7')).toEqual(['5_9']);
    expect(world().shown.routes.at(-1)).toBe('back');
  });

  it('the page replicated from and every page copied into are done, an optional field left blank or not', async () => {
    const c = await perProduct();
    show(c, 0);
    c.setState({ tituloGrupo: 'Geral' });
    // Only the number is answered; the price stays blank, as it may.
    await c.setResposta(q(c, 5, 9), '4');
    await areas.saveReplicarRespostas(c, ['5_8', '5_7']);
    expect(['5_9', '5_8', '5_7'].map((key) => [key, c.mapCheckForm.get(key)!.validado])).toEqual([['5_9', true], ['5_8', true], ['5_7', true]]);
    expect(c.mapRespostas.get(`${FILL}_5_8_2`)!.resposta).toBe('4');
    // Index 2 is page 5_7, the last of the pages 5_9, 5_8 and 5_7.
    expect(c.paginaAtual).toBe(2);
  });

  it('the first copy that fails stops the replication with one message', async () => {
    const c = await perProduct();
    show(c, 0);
    await c.setResposta(q(c, 5, 9), '4');
    // The clock moves past midnight only after the source answer is stored, so the first write to
    // fail is that of a copy.
    vi.setSystemTime(new Date(2024, 0, 6, 0, 1));
    await areas.saveReplicarRespostas(c, ['5_8', '5_7']);
    expect(world().shown.snacks.map((s) => s.message)).toEqual(['Falha ao gravar os dados']);
    // setResposta sets the answer in memory before waiting for its write, so page 5_8 shows "4"
    // although storing it failed. Page 5_7 was never reached.
    expect([c.mapRespostas.get(`${FILL}_5_8_2`)!.resposta, c.mapRespostas.get(`${FILL}_5_7_2`)!.resposta]).toEqual(['4', null]);
  });

  it.each([
    ['an unanswered page', async (c: PesquisasFormController) => void c, 'Preencha os campos antes de replicar as respostas!'],
    ['a page with a targeted price', async (c: PesquisasFormController) => { await c.setResposta(q(c, 6, 8), '3.5'); }, 'Não é permitido replicar respostas que possuem fotos ou preço com target!'],
  ])('replicate refuses %s', async (_case, fill, message) => {
    const c = await perProduct();
    // Index 1 is the page of product 8, the one with the price range.
    show(c, 1);
    await fill(c);
    if (message.startsWith('Não')) c.mapCheckForm.get('5_8')!.validado = true;
    // The blank page is stopped because it counts no answered question. The price of 3.5 lies
    // inside its range and is still refused: having a range is enough to block copying.
    await respostas.openAreas(c, 2);
    expect(world().shown.snacks.map((s) => s.message)).toEqual([message]);
    expect(world().shown.routes).toEqual([]);
  });

  it('add-item in mode 4 shows the chosen pages and empties the answers of pages dropped', async () => {
    const c = await perProduct(4);
    expect(c.listPesquisasForm).toEqual([]);
    await areas.saveAddItemFiltro(c, ['5_7', '5_9']);
    // The pages keep the form's own order, not the order in which they were chosen.
    expect(c.listPesquisasForm.map((p) => p.key)).toEqual(['5_9', '5_7']);
    await c.setResposta(q(c, 5, 9), '4', { disabledValidaRegras: true });
    // A points entry of 3 is placed by hand, so the score has something to lose when page 5_9 is
    // dropped.
    c.mapRespostas.set(`${FILL}_5_9_141`, Object.assign(c._newPontosEntry(`${FILL}_5_9_141`), { resposta: 3 }));
    await areas.saveAddItemFiltro(c, ['5_7']);
    expect([c.mapRespostas.get(`${FILL}_5_9_2`)!.resposta, c.somaScore]).toEqual([null, 0]);
    // The temporary answer keeps its value: reopening brings the page back as chosen.
    expect((await world().readTemp()).get(`${FILL}_5_9_2`)!.resposta).toBe('4');
  });
});
