import { PesquisasFormModel } from '@/app/data/model/pesquisas_form_model';
import type { PesquisasFormRespostasModel } from '@/app/data/model/pesquisas_form_respostas_model';
import { MySnackBarTypes } from '@/app/shared/utils/dialog_service';
import { replaceIdResposta } from '@/app/shared/utils/pesquisas_keys';
import { tr } from '@/app/shared/utils/translate';
import type { PesquisasFormController } from './pesquisas_form_controller';
import { resetField, saveNext, setResposta, updateTitleGrupo } from './form_respostas';
import { isBlankValue, TipoObjeto } from './form_values';

type C = PesquisasFormController;

function matches(search: string, ...texts: (string | number | null | undefined)[]): boolean {
  if (isBlankValue(search)) return true;
  const needle = search.toLowerCase();
  return texts.some((text) => text !== null && text !== undefined && String(text).toLowerCase().includes(needle));
}

function failure(c: C, error: unknown): Promise<unknown> {
  return c.deps.dialog({ title: tr('alerta'), content: `${tr('falha_processo_novamente')}. Error: ${String(error)}`, textCancel: '', textConfirm: 'OK' });
}

/** The pages the checklist lists: shown, chosen in modes 4 and 5, not score holders, matching the search. */
export function listPesquisasFormChecklist(c: C): PesquisasFormModel[] {
  const chosen = c.isAgrupada ? new Set(c.keysFiltroAdd) : undefined;
  return c.listPesquisasFormAll.filter(
    (page) =>
      page.showPerguntaFilho === true &&
      (chosen === undefined || chosen.has(page.key ?? '')) &&
      (page.pesquisa ?? []).some((q) => q.idTipoObjeto !== TipoObjeto.pontosPergunta) &&
      matches(c.textoBusca, page.titulo, page.grupo, page.produtos?.idProduto),
  );
}

/** A header row per group, each followed by the group's pages. */
export async function carrregaListPesquisasFormChecklistGrupo(c: C): Promise<void> {
  c.setState({ isLoadingChecklist: true, listPesquisasFormChecklistGrupo: [] });
  try {
    const pages = listPesquisasFormChecklist(c);
    const grupos = [...new Set(pages.map((page) => page.grupo ?? ''))];
    const rows: PesquisasFormModel[] = [];
    for (const grupo of grupos) {
      rows.push(new PesquisasFormModel({ grupo, grupoFirst: true, flagImagemProduto: false }));
      rows.push(...pages.filter((page) => (page.grupo ?? '') === grupo));
    }
    c.setState({ listPesquisasFormChecklistGrupo: rows });
    await c.deps.wait(1000);
  } catch (error) {
    await failure(c, error);
  } finally {
    c.setState({ isLoadingChecklist: false });
  }
}

/** The key of a page without its product: the question it asks. */
export function grupoToIdPerguntaTemp(key: string): string {
  const parts = key.split('_');
  return parts.slice(0, -1).join('_');
}

/** The answer entries of the page on screen; with `precoNotNull` only its answered prices. */
export function getRespostaAtualReplicar(c: C, { precoNotNull = false }: { precoNotNull?: boolean } = {}): PesquisasFormRespostasModel[] {
  const active = c.mapPagina.active;
  return (c.entriesByPage.get(active ?? '') ?? []).filter((entry) => !precoNotNull || (entry.idTipoObjeto === TipoObjeto.moeda && !isBlankValue(entry.resposta)));
}

/** The other products' pages of the question on screen, in its group. */
export async function getlistPesquisasFormReplicar(c: C): Promise<void> {
  c.setState({ isLoadingReplicar: true, listPesquisasFormReplicar: [] });
  try {
    const active = c.mapPagina.active ?? '';
    const question = grupoToIdPerguntaTemp(active);
    const comPreco = getRespostaAtualReplicar(c, { precoNotNull: true }).length > 0;
    const grupo = c.tituloGrupo.toLowerCase();
    const targets = c.listPesquisasForm.filter((page) => {
      const produto = page.produtos;
      return (
        page.showPerguntaFilho === true &&
        (page.pesquisa ?? []).some((q) => q.tipoPergunta === 1) &&
        (page.grupo ?? '').toLowerCase() === grupo &&
        page.key !== active &&
        grupoToIdPerguntaTemp(page.key ?? '') === question &&
        !(comPreco && (produto?.precoMinimo ?? 0) > 0 && (produto?.precoMaximo ?? 0) > 0) &&
        matches(c.textoBusca, page.titulo, produto?.idProduto)
      );
    });
    c.setState({ listPesquisasFormReplicar: targets });
    await c.deps.wait(500);
  } catch (error) {
    await failure(c, error);
  } finally {
    c.setState({ isLoadingReplicar: false });
  }
}

function withoutProduct(key: string): string {
  return replaceIdResposta(key, '0', { idProduto: '0' });
}

/**
 * Copies the answers of the page on screen into the selected pages, their rules run to the end
 * for each copy. The first copy that fails stops the replication.
 */
export async function saveReplicarRespostas(c: C, selected: readonly string[]): Promise<void> {
  if (selected.length === 0) return;
  const ok = await c.deps.dialog({ title: tr('alerta'), content: tr('confirm_salvar_voltar') });
  if (ok !== true) return;
  await c.deps.overlay(true);
  const origin = c.mapPagina.active ?? '';
  const sources = getRespostaAtualReplicar(c);
  let previous = origin;
  const chosen = new Set(selected);
  try {
    for (const page of c.listPesquisasForm) {
      if (!chosen.has(page.key ?? '')) continue;
      for (const q of page.pesquisa ?? []) {
        const target = withoutProduct(q.idResposta ?? '');
        const source = sources.find((entry) => withoutProduct(entry.id ?? '') === target);
        if (!source) continue;
        if (!(await setResposta(c, q, source.resposta, { isAwait: true }))) {
          await c.deps.snackBar('Falha ao gravar os dados', tr('alerta'), { type: MySnackBarTypes.error });
          await c.deps.overlay(false);
          return;
        }
      }
      // The page copied from, then each page copied into but the last, is done; the last is
      // checked below by the next-page save, as a page left by the next-page button is.
      const check = c.mapCheckForm.get(previous);
      if (check) check.validado = true;
      previous = page.key ?? '';
    }
    c.pageController?.jumpToPage(c.mapCheckForm.get(previous)?.page ?? c.paginaAtual);
    c.mapReplicados.set(previous, [...selected.filter((key) => key !== previous), origin]);
    await saveNext(c, { isPageLast: c.paginaAtual + 1 === c.listPesquisasForm.length });
    // The pages just marked done count in the title's tally, whether or not the page on screen moved.
    updateTitleGrupo(c, c.tituloGrupo);
  } finally {
    await c.deps.overlay(false);
  }
  c.deps.back();
}

/** The pages the add-item page offers: shown and matching the search (chosen ones too, ticked). */
export function listPesquisasFormFiltroAdd(c: C): PesquisasFormModel[] {
  return c.listPesquisasFormAll.filter((page) => page.showPerguntaFilho === true && (page.pesquisa ?? []).some((q) => q.idTipoObjeto !== TipoObjeto.pontosPergunta) && matches(c.textoBusca, page.titulo, page.grupo, page.produtos?.idProduto));
}

/** Stores the pages chosen for filling; answers of pages dropped from the choice are emptied on the form. */
export async function saveAddItemFiltro(c: C, keys: readonly string[]): Promise<void> {
  const ok = await c.deps.dialog({ title: tr('alerta'), content: tr('confirm_salvar_voltar') });
  if (ok !== true) return;
  c.keysFiltroAdd.replace([...keys]);
  const chosen = new Set(keys);
  for (const [key, entry] of c.mapRespostas) {
    if (chosen.has(entry.keyGrupo ?? '') || isBlankValue(entry.resposta)) continue;
    entry.resposta = entry.idTipoObjeto === TipoObjeto.imagem ? [] : null;
    resetField(c, key);
    c.redraw(key);
  }
  c.setState({ scoreVersion: c.scoreVersion + 1 });
  c.deps.back();
}
