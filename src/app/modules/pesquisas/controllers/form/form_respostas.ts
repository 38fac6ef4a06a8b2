import type { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import { ZevaPesquisasRespostasModel } from '@/app/data/model/zeva_pesquisas_respostas_model';
import { sealFilling, sealOf } from '@/app/data/repository/selos_respostas';
import { MySnackBarTypes } from '@/app/shared/utils/dialog_service';
import { formatDate } from '@/app/shared/utils/helpers/date_rules';
import { belongsToFill, objectTypeOfKey, photoFolder, replaceIdResposta, uploadGroup } from '@/app/shared/utils/pesquisas_keys';
import { tr } from '@/app/shared/utils/translate';
import { TextController } from '@/app/shared/widgets/inputs/input_options';
import type { PesquisasFormController } from './pesquisas_form_controller';
import * as regras from './form_regras';
import { failureText, isRedirectHome, resetField, setRespostaTemp, validatePage } from './form_campos';
import { editorText, fieldValue, isBlankValue, readAnswerDate, readNumber, respostaConvert, sameAnswer, TipoObjeto } from './form_values';
import { log } from '@/log';

export { isRedirectHome, pageFieldKeys, resetField, setRespostaTemp, validatePage } from './form_campos';

type C = PesquisasFormController;

const NOT_STORED = new Set([String(TipoObjeto.pontos), String(TipoObjeto.pontosPergunta), String(TipoObjeto.calculado)]);
const REDRAWN_ON_CHANGE = new Set<number>([TipoObjeto.imagem, TipoObjeto.checkBoxSuspenso, TipoObjeto.medidas]);


// ---- answers ----

/** Stores a field's new answer, keeps it in the temporary answers and runs the field's rules. */
export async function setResposta(c: C, perg: ZevaPesquisasModel, value: unknown, { disabledValidaRegras = false, isAwait = false }: { disabledValidaRegras?: boolean; isAwait?: boolean } = {}): Promise<boolean> {
  const key = perg.idResposta ?? '';
  const entry = c.mapRespostas.get(key);
  if (!entry) return false;
  entry.resposta = value;
  if (isBlankValue(value)) resetField(c, key);
  // A value the promoter did not type (a copy from another page) is written into the field too.
  else if (isAwait) syncField(c, key);
  // The change is drawn now; its rules wait until it is stored, and a failed write stops them.
  const saving = setRespostaTemp(c, key, entry);
  if (REDRAWN_ON_CHANGE.has(perg.idTipoObjeto ?? 0)) c.redraw(key);
  if (c.mapCamposProntos.get(key) === true) c.hasAlteracoes = true;
  if (!(await saving)) return false;
  if (isAwait && !disabledValidaRegras) return (await regras.validateRegras(c, perg)) === true;
  if (!disabledValidaRegras) void regras.validateRegras(c, perg);
  regras.aplicarRegraCor(c);
  return true;
}

/** Writes a field's answer into its editor and form state, without reporting a change. */
export function syncField(c: C, key: string): void {
  const entry = c.mapRespostas.get(key);
  if (!entry) return;
  const holder = c.mapFormCtrl.get(key);
  if (holder && !(entry.resposta instanceof Date)) {
    const text = editorText(entry.idTipoObjeto, entry.resposta);
    if (!text.includes('[')) holder.text = text;
  }
  c.mapKeysFieldState.get(key)?.didChange(fieldValue(entry.idTipoObjeto, entry.resposta));
}

/** The field's editable text, created on first use; a rule parent whose children need it filled runs its rules then. */
export function setFormCtrl(c: C, key: string, value: unknown, { idPerguntaPaiNotNull = 0, idTipoObjeto, perg }: { idPerguntaPaiNotNull?: number; idTipoObjeto?: number | null; perg?: ZevaPesquisasModel } = {}): TextController {
  let holder = c.mapFormCtrl.get(key);
  if (holder) return holder;
  const text = editorText(idTipoObjeto, value);
  const notText = value instanceof Date || readAnswerDate(text) !== undefined && /^\d{4}-\d{2}-\d{2}/.test(text) || text.includes('[');
  holder = new TextController(notText ? '' : text);
  c.mapFormCtrl.set(key, holder);
  if (perg && idPerguntaPaiNotNull !== 0 && idPerguntaPaiNotNull === perg.idPergunta) void regras.validateRegras(c, perg);
  return holder;
}

export function setKeyFormBuilderFieldState(c: C, key: string, initialValue?: unknown) {
  let field = c.mapKeysFieldState.get(key);
  if (!field) {
    field = c.formKey.field(key, initialValue);
    c.mapKeysFieldState.set(key, field);
  }
  return field;
}

export function checkForm(c: C, key: string) {
  return c.mapCheckForm.get(key);
}

// ---- paging ----

export function onChangePage(c: C, index: number, key: string): void {
  c.mapCamposProntos.clear();
  c.camposFocados.clear();
  c.setState({ paginaAtual: index });
  c.mapPagina.active = key;
}

/** A field the promoter went into since its page came on screen. */
export function fieldFocused(c: C, key: string): void {
  c.camposFocados.add(key);
}

/** Writes the stored answers of the page that came on screen into its fields, once per page. */
export function setFieldsPageChange(c: C, keys: readonly string[]): void {
  const active = c.mapPagina.active ?? '';
  if (c.keyPaginaPatch === active) return;
  let collected = 0;
  for (const key of keys) {
    const entry = c.mapRespostas.get(key);
    if (!entry) continue;
    // This comes a while after the page is built, and the promoter may have typed by then: what a
    // field they went into holds is theirs, even where it is no answer yet (a price off its target
    // is held back until it is confirmed), and is never emptied or replaced here.
    if (c.camposFocados.has(key)) continue;
    const holder = c.mapFormCtrl.get(key);
    const field = c.mapKeysFieldState.get(key);
    if (isBlankValue(entry.resposta)) {
      if (holder && holder.text !== '') {
        holder.text = '';
        field?.didChange(undefined);
      }
      continue;
    }
    if (entry.idTipoObjeto === TipoObjeto.imagem || entry.idTipoObjeto === TipoObjeto.checkBoxSuspenso) continue;
    syncField(c, key);
    collected++;
  }
  if (collected > 0) c.keyPaginaPatch = active;
}

/** The end of a horizontal swipe: towards the next page it validates and moves on, back it always moves. */
export async function pagination(c: C, velocity: number): Promise<void> {
  if (velocity === 0) return;
  if (c.isTeclado) {
    blurActive();
    await c.deps.wait(500);
  }
  const count = c.listPesquisasForm.length;
  if (velocity < 0) {
    if (c.paginaAtual + 1 <= count) void saveNext(c, { isPageLast: c.paginaAtual + 1 === count });
    return;
  }
  if (c.paginaAtual > 0) {
    blurActive();
    const check = c.mapCheckForm.get(c.mapPagina.active ?? '');
    const valid = validatePage(c);
    if (check) check.validado = valid;
    await c.pageController?.previousPage(500);
  }
}

function blurActive(): void {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Validates the page on screen; when valid it moves on (or, on the last page, points at "Finalizar"). */
export async function saveNext(c: C, { isPageLast = false }: { isPageLast?: boolean } = {}): Promise<void> {
  const valid = validatePage(c);
  const check = c.mapCheckForm.get(c.mapPagina.active ?? '');
  if (!valid) {
    if (check) check.validado = false;
    return;
  }
  if (check) {
    check.validado = true;
    check.page = c.paginaAtual;
  }
  if (isPageLast) {
    c.setState({ showTooltipFinalizar: true });
    c.later(8000, () => c.setState({ showTooltipFinalizar: false }));
    return;
  }
  if (c.paginaAtual + 1 >= c.listPesquisasForm.length) return;
  await c.pageController?.nextPage(500);
  await c.deps.wait(600);
}

// ---- prices ----

function isFormRoute(c: C): boolean {
  return c.deps.currentRoute().includes('/pesquisas_form');
}

/** A money field that lost its focus with a price off its target asks whether the price stands. */
export async function validaTargetPreco(c: C, hasFocus: boolean, perg: ZevaPesquisasModel, value: unknown): Promise<void> {
  if (perg.idTipoObjeto !== TipoObjeto.moeda) return;
  const key = perg.idResposta ?? '';
  const entry = c.mapRespostas.get(key);
  if (!entry) return;
  if (hasFocus) {
    // Edited again: the price is compared with its target afresh.
    entry.permitirPrecoTarget = false;
    entry.precoPromocional = false;
    c.redraw(key);
    c.later(500, () => validatePage(c));
    return;
  }
  if (entry.precoForaTarget !== true || isBlankValue(value)) return;
  const confirm = perg.confirmPreco;
  if (confirm !== 2 && confirm !== 3) return;
  await c.deps.wait(500);
  if (!isFormRoute(c) || c.isClosed) return;
  const shown = String(value);
  const promocional = await c.deps.dialog({ title: tr('alerta'), content: `O preço ${shown} digitado esta fora do target! \n\nEle é promocional?`, barrierDismissible: false });
  let accepted = promocional === true;
  if (accepted) entry.precoPromocional = true;
  else if (confirm === 3 && isFormRoute(c)) {
    accepted = (await c.deps.dialog({ title: tr('alerta'), content: `Mesmo estando fora do target, o valor de ${shown} está correto?` })) === true;
  }
  if (!accepted) return;
  entry.permitirPrecoTarget = true;
  c.redraw(key);
  await c.deps.wait(500);
  const field = c.mapKeysFieldState.get(key);
  if (field) {
    field.didChange(field.value);
    field.validate();
  }
  // The accepted price was held back by its validator: it becomes the answer now.
  const typed = c.mapFormCtrl.get(key)?.text ?? shown;
  const number = readNumber(typed.replace(/R\$/g, '').replace(/\s/g, '').replaceAll('.', '').replace(',', '.'));
  await setResposta(c, perg, number === undefined ? entry.resposta : String(number), { disabledValidaRegras: true });
}

// ---- counters ----

export function countPerguntasGrupo(c: C, grupo?: string): number {
  const chosen = c.isAgrupada ? new Set(c.keysFiltroAdd) : undefined;
  return c.listPesquisasFormAll.filter(
    (page) =>
      page.showPerguntaFilho === true &&
      (grupo === undefined || page.grupo === grupo) &&
      (page.pesquisa ?? []).some((q) => q.idTipoObjeto !== TipoObjeto.pontosPergunta) &&
      (chosen === undefined || chosen.has(page.key ?? '')),
  ).length;
}

export function countPerguntasEfetuadas(c: C, { grupo, keyGrupo }: { grupo?: string; keyGrupo?: string } = {}): number {
  const done = new Set<string>();
  for (const entry of c.mapRespostas.values()) {
    if (grupo !== undefined && entry.grupo !== grupo) continue;
    if (keyGrupo !== undefined && entry.keyGrupo !== keyGrupo) continue;
    // "null" and "[]" of the answer text, and a blank text too: none of them is an answer.
    if (isBlankValue(entry.resposta)) continue;
    const page = entry.keyGrupo ?? '';
    const semProduto = (entry.idProduto ?? 0) === 0;
    if (((entry.idTipoObjeto === TipoObjeto.calculado || entry.idTipoObjeto === TipoObjeto.titulo) && semProduto) || c.mapCheckForm.get(page)?.validado === true) done.add(page);
  }
  return done.size;
}

export function updateTitleGrupo(c: C, grupo: string): void {
  c.later(300, () => {
    c.setState({ tituloGrupo: grupo, qtdGrupo: countPerguntasGrupo(c, grupo), qtdEfetuadasGrupo: countPerguntasEfetuadas(c, { grupo }) });
  });
}

// ---- bottom bar ----

export async function openAreas(c: C, area: number): Promise<void> {
  const check = c.mapCheckForm.get(c.mapPagina.active ?? '');
  if (area === 0) {
    const valid = validatePage(c);
    if (check) {
      check.validado = valid;
      check.page = c.paginaAtual;
    }
    // The page opens on its loading state: nothing of an earlier opening shows or takes a tap.
    c.setState({ isLoadingChecklist: true, grupoExpandido: '' });
    await c.deps.toNamed('/pesquisa_form_checklist');
    return;
  }
  if (area === 1) {
    // The hint pointing at Perguntas has been followed.
    c.setState({ showTooltipPerguntas: false });
    await c.deps.toNamed('/pesquisa_form_filtro_add');
    return;
  }
  if (area !== 2 || c.listPesquisasForm.length === 0) return;
  const valid = validatePage(c);
  if (check) {
    check.validado = valid;
    check.page = c.paginaAtual;
  }
  if (!valid || countPerguntasEfetuadas(c, { keyGrupo: c.mapPagina.active }) === 0) {
    await c.deps.snackBar('Preencha os campos antes de replicar as respostas!', tr('alerta'), { type: MySnackBarTypes.warning, position: 'bottom' });
    return;
  }
  const page = c.listPesquisasFormAll.find((p) => p.key === c.mapPagina.active);
  const blocked = (page?.pesquisa ?? []).some((q) => {
    const answer = c.mapRespostas.get(q.idResposta ?? '')?.resposta;
    if (isBlankValue(answer)) return false;
    if (q.idTipoObjeto === TipoObjeto.imagem) return true;
    return q.idTipoObjeto === TipoObjeto.moeda && (q.rangeMin ?? q.rangeMax ?? 0) > 0;
  });
  if (blocked) {
    await c.deps.snackBar('Não é permitido replicar respostas que possuem fotos ou preço com target!', tr('alerta'), { type: MySnackBarTypes.warning, position: 'bottom' });
    return;
  }
  c.setState({ isLoadingReplicar: true });
  await c.deps.toNamed('/pesquisa_form_replicar');
}

// ---- final save ----

interface PhotoCopy {
  from: string;
  to: string;
}

/** The final path of a photo waiting in a day's temporary folder; other paths stay as they are. */
export function finalPhotoPath(path: string): string {
  if (!path.includes('temp_pesquisas') || path.includes('http')) return path;
  return path.replaceAll('temp_pesquisas', 'pesquisas');
}

function photoFolderOf(path: string): string | undefined {
  return path.split('/').find((part) => /^pesquisas_\d{8}$/.test(part));
}

/**
 * Copies a photo to its final folder; the original goes only after the rows naming the copy are
 * stored. False when the photo cannot be moved (gone from its temporary folder, or a failed copy):
 * the save leaves it out and goes on.
 */
async function copyPhoto(c: C, copy: PhotoCopy): Promise<boolean> {
  const files = c.deps.files;
  try {
    if (!(await files.fileExist(copy.from))) {
      if (await files.fileExist(copy.to)) return true;
      throw new Error('a foto não foi encontrada');
    }
    const folder = photoFolderOf(copy.to);
    if (folder === undefined || (await files.createDirectory(folder)) === undefined) throw new Error(`a pasta da foto ${copy.to} não pôde ser criada`);
    await files.writeFile(copy.to, await files.readFile(copy.from));
    return true;
  } catch (error) {
    log(`Erro PesquisasFormController copyPhoto ${copy.from} => ${String(error)}`);
    return false;
  }
}

/** What the promoter is told once the filling is stored: that photos were left out, when any were. */
export function savedText(lostPhotos: number): string {
  if (lostPhotos === 0) return tr('sucesso_pesquisa');
  const lost = lostPhotos === 1 ? '1 foto não foi encontrada e ficou de fora' : `${lostPhotos} fotos não foram encontradas e ficaram de fora`;
  return `Pesquisa gravada, mas ${lost}.`;
}

/** The "Finalizar" button: checks, then writes one row per answered field and asks for their upload. */
export async function saveFinish(c: C): Promise<void> {
  if (!(await isRedirectHome(c))) return;
  const visible = c.listPesquisasForm;
  if (visible.length === 0) return;
  const active = c.mapCheckForm.get(c.mapPagina.active ?? '');
  const valid = validatePage(c);
  if (active) {
    active.page = c.paginaAtual;
    active.validado = valid;
  }
  if (!valid) return;
  const chosen = c.keysFiltroAdd.length > 0 ? new Set(c.keysFiltroAdd) : undefined;
  const pending = [...c.mapCheckForm.values()].find((check) => check.obrigatorio === true && check.validado !== true && (chosen === undefined || chosen.has(check.key ?? '')));
  if (pending) {
    c.pageController?.jumpToPage(pending.page);
    await c.deps.wait(500);
    if (validatePage(c)) {
      await c.deps.snackBar('Não esqueça de passar para a próxima pergunta para salvar os dados preenchidos!', tr('alerta'), { type: MySnackBarTypes.warning, position: 'bottom', seconds: 8 });
    }
    return;
  }
  const candidates = [...c.mapRespostas.values()].filter((entry) => !NOT_STORED.has(objectTypeOfKey(entry.id ?? '')));
  if (!candidates.some((entry) => !isBlankValue(entry.resposta))) {
    await c.deps.snackBar('Favor iniciar o preenchimento da pesquisa para salvar!', tr('alerta'), { type: MySnackBarTypes.info, position: 'top', seconds: 8 });
    return;
  }
  const confirmed = await c.deps.dialog({ title: tr('alerta'), content: tr('confirm_salvar_voltar'), barrierDismissible: false });
  if (confirmed !== true) return;
  let message = 'Aguarde...';
  const messageObx = { get: () => message };
  try {
    const idUsuario = Number.parseInt((await c.deps.db.localStorageRead('id_usuario', { secure: true })) ?? '', 10);
    await c.deps.overlay(true, { messageObx });
    const now = new Date();
    if ((await c.deps.files.createDirectory(photoFolder(now))) === undefined) throw new Error(`a pasta ${photoFolder(now)} não pôde ser criada`);
    message = `Processando 0 / ${candidates.length}`;
    const rows = new Map<string, ZevaPesquisasRespostasModel>();
    const copies: PhotoCopy[] = [];
    let lostPhotos = 0;
    const group = uploadGroup(now, c.itemPesquisa.idPesquisa ?? 0, c.idLoja, c.indice);
    for (const entry of candidates) {
      let value = entry.resposta;
      if (!isBlankValue(value)) {
        if (entry.idTipoObjeto === TipoObjeto.imagem && Array.isArray(value)) {
          const paths: string[] = [];
          for (const path of value.map(String)) {
            const to = finalPhotoPath(path);
            if (to !== path) {
              const copy = { from: path, to };
              if (!(await copyPhoto(c, copy))) {
                lostPhotos++;
                continue;
              }
              copies.push(copy);
            }
            paths.push(to);
          }
          value = paths;
        }
      }
      // A photo field whose every photo was left out has no answer left.
      if (!isBlankValue(value)) {
        const key = entry.id ?? '';
        const pontosKey = replaceIdResposta(key, String(TipoObjeto.pontos), { idPergunta: String(entry.idPergunta ?? '') });
        const pontos = readNumber(c.mapRespostas.get(pontosKey)?.resposta) ?? 0;
        const off = entry.disabled === true;
        rows.set(
          key,
          new ZevaPesquisasRespostasModel({
            id: key,
            indice: c.indice,
            idPesquisa: c.itemPesquisa.idPesquisa,
            idUsuario: Number.isFinite(idUsuario) ? idUsuario : null,
            idLoja: c.loja?.idLoja ?? c.idLoja,
            idPergunta: entry.idPergunta,
            idProduto: entry.idProduto,
            idTipoObjeto: entry.idTipoObjeto,
            dtGravacao: formatDate(now, 'yyyy-MM-dd HH:mm:ss'),
            dtPesquisa: formatDate(c.dataPesquisa, 'yyyy-MM-dd'),
            dtCheckin: c.loja?.textDtCheckin ?? null,
            precoPromocional: off ? false : (entry.precoPromocional ?? false),
            precoForaTarget: off ? false : (entry.precoForaTarget ?? false),
            pontos,
            dadoNeogrid: '',
            tabelaNeogrid: c.itemPesquisa.tabelaNeogrid,
            columnNeogrid: c.itemPesquisa.columnNeogrid,
            sincronizar: true,
            sincroniaServer: false,
            sincroniaIniciada: false,
            groupSincronia: group,
            resposta: value,
            respostaTexto: respostaConvert(entry.idTipoObjeto, value, { nullToEmpty: true }),
          }),
        );
      }
      message = `Processando ${rows.size} / ${candidates.length}`;
    }
    if (rows.size === 0) {
      await c.deps.overlay(false);
      await c.deps.snackBar(lostPhotos > 0 ? 'As fotos da pesquisa não foram encontradas: nada foi gravado.' : 'Favor iniciar o preenchimento da pesquisa para salvar!', tr('alerta'), { type: MySnackBarTypes.info, position: 'top', seconds: 8 });
      return;
    }
    const box = c.boxPesquisasRespostas;
    if (!box) throw new Error('as respostas salvas não estão abertas');
    // New rows first, then the filling's rows this save did not write: a stop in between leaves
    // old and new rows, never none, and a field cleared since loses its old row. Only the seal,
    // written last, lets the upload take the rows: until then a cut save is no finished filling.
    await box.putAll(rows);
    const stale = [...c.savedRows.keys()].filter((key) => belongsToFill(key, c.fill) && !rows.has(key));
    if (stale.length > 0) await box.deleteAll(stale);
    for (const key of stale) c.savedRows.delete(key);
    for (const [key, row] of rows) c.savedRows.set(key, row);
    // Flushed with the rows: the promoter is about to be told the filling is kept.
    await sealFilling(c.deps.db, group, sealOf(rows.values()), { rows: box });
    await box.closeBox();
    c.hasAlteracoes = false;
    await delBoxUltimasRespostas(c);
    // Writes still on their way would bring cleared answers back.
    await c.tempWrites.settled();
    c._tempCache.clear();
    if (!(await c.deps.clearPesquisaTemp(c.fill))) throw new Error('as respostas temporárias não puderam ser apagadas');
    for (const copy of copies) await c.deps.files.deleteFile({ fullPathString: copy.from });
    await c.deps.overlay(false);
    await c.deps.dialog({ title: tr('alerta'), content: savedText(lostPhotos), textCancel: '', textConfirm: 'OK' });
    c.deps.uploadRoutines([26]);
    c.deps.offNamed(`/pesquisas_listagem/${c.idLoja}?index_default_tab=0`);
  } catch (error) {
    log(`Erro PesquisasFormController saveFinish => ${String(error)}`);
    await c.deps.overlay(false);
    await c.deps.dialog({ title: tr('alerta'), content: failureText(error), textCancel: '', textConfirm: 'OK' });
  }
}

/** A saved filling stops being prefilled from the server's last answers. */
export async function delBoxUltimasRespostas(c: C): Promise<void> {
  const box = c.boxUltimasRespostas;
  if (c.itemPesquisa.ultimaResposta !== true || !box) return;
  const keys = [];
  for (const key of box.keys) {
    const row = await box.get(key);
    if (row && row.idLoja === c.idLoja && row.idPesquisa === c.itemPesquisa.idPesquisa) keys.push(key);
  }
  if (keys.length > 0) await box.deleteAll(keys);
  await box.closeBox();
}

/**
 * The back arrow. A saved filling opened and left without changes drops the temporary copies its
 * opening wrote, as long as they still hold the saved answers (a change made within a field's
 * ready time is kept).
 */
export async function validateExit(c: C): Promise<boolean> {
  if (c.hasAlteracoes || !c.hasRespostasSalvas || c.hasRespostasTemp) return true;
  try {
    await c.tempWrites.settled();
    const box = c.boxRespostasTemp;
    const keys = (box?.keys ?? []).map(String).filter((key) => belongsToFill(key, c.fill));
    for (const key of keys) {
      const temp = await box!.get(key);
      if (!sameAnswer(temp?.resposta, c.savedRows.get(key)?.resposta)) return true;
    }
    for (const [key, entry] of c.mapRespostas) {
      if (!belongsToFill(key, c.fill) || NOT_STORED.has(objectTypeOfKey(key))) continue;
      if (!sameAnswer(entry.resposta, c.savedRows.get(key)?.resposta)) return true;
    }
    c._tempCache.clear();
    await c.deps.clearPesquisaTemp(c.fill);
  } catch (error) {
    log(`Erro PesquisasFormController validateExit => ${String(error)}`);
  }
  return true;
}
