import type { PesquisasFormModel } from '@/app/data/model/pesquisas_form_model';
import type { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import type { ZevaPesquisasRegrasModel } from '@/app/data/model/zeva_pesquisas_regras_model';
import { pointsKey, replaceIdResposta } from '@/app/shared/utils/pesquisas_keys';
import { tr } from '@/app/shared/utils/translate';
import type { PesquisasFormController } from './pesquisas_form_controller';
import { isRedirectHome, resetField, setRespostaTemp, validatePage } from './form_campos';
import { Acao, checkValorSymbol, filhosAll, leadingChar, regraCorOf } from './form_regras_rules';
import { isBlankValue, readNumber, TipoObjeto } from './form_values';
import { log } from '@/log';

type C = PesquisasFormController;

export interface ValidateRegrasOptions {
  idPerguntaValidate?: number;
  initValidate?: boolean;
  returnHierarquia?: boolean;
  /** Runs only the colour rules (the banner following the score), so nothing else repeats. */
  onlyColour?: boolean;
}

/** Rule runs of one form proceed in the order they were started. */
const chains = new WeakMap<C, Promise<unknown>>();

function inOrder<T>(c: C, run: () => Promise<T>): Promise<T> {
  const previous = chains.get(c) ?? Promise.resolve();
  const next = previous.then(run, run);
  chains.set(
    c,
    next.catch(() => undefined),
  );
  return next;
}

/** Runs `task` once the rule runs started before it are done (a value computed from what they change). */
export function afterRules(c: C, task: () => Promise<void>): Promise<void> {
  return inOrder(c, task);
}

/** Forms with a page validation pending: runs close together share one. */
const validationPending = new WeakSet<C>();

function scheduleValidation(c: C): void {
  if (validationPending.has(c)) return;
  validationPending.add(c);
  c.later(300, () => {
    validationPending.delete(c);
    validatePage(c);
  });
}

function emptyValue(idTipoObjeto: number | null | undefined): unknown {
  return idTipoObjeto === TipoObjeto.imagem ? [] : null;
}

/** The first question row with that id, on the given page only when a page key is given. */
export function filterPergunta(c: C, key: string | undefined, idPergunta: number | null | undefined): ZevaPesquisasModel | undefined {
  for (const page of c.listPesquisasFormAll) {
    if (key !== undefined && page.key !== key) continue;
    const found = page.pesquisa?.find((q) => q.idPergunta === idPergunta);
    if (found) return found;
  }
  return undefined;
}

/**
 * Runs the rules whose parent is this question against its answer. Gives nothing when the form
 * was opened on another day, the hierarchy decision for `idPerguntaValidate` with
 * `returnHierarquia`, and true otherwise.
 */
export function validateRegras(c: C, perg: ZevaPesquisasModel, options: ValidateRegrasOptions = {}): Promise<boolean | undefined> {
  // The next run starts once this one's changes are on screen; the caller hears back once they are stored too.
  const run = inOrder(c, () => runRegras(c, perg, options));
  return run.then(async (result) => {
    await c.tempWrites.settled();
    return result;
  });
}

async function runRegras(c: C, perg: ZevaPesquisasModel, { idPerguntaValidate = 0, initValidate = false, returnHierarquia = false, onlyColour = false }: ValidateRegrasOptions): Promise<boolean | undefined> {
  try {
    if (c.isClosed) return undefined;
    if (!(await isRedirectHome(c))) return undefined;
    const parentKey = perg.idResposta ?? '';
    const parent = c.mapRespostas.get(parentKey);
    const answer = parent?.resposta;
    const pageKeyOfParent = parent?.keyGrupo ?? undefined;
    const own = c.listRegras.filter((r) => r.idPerguntaPai === perg.idPergunta);
    const hierarquia = onlyColour ? [] : own.filter((r) => r.idRegraFilho === Acao.hierarquia);
    const others = own.filter((r) => r.idRegraFilho !== Acao.hierarquia && (!onlyColour || r.idRegraFilho === Acao.cor));

    if (hierarquia.length > 0) {
      let result = false;
      const ids = new Set<number>();
      for (const r of hierarquia) {
        ids.add(r.idPerguntaFilho ?? 0);
        if (!initValidate) for (const id of filhosAll(r.perguntasFilhosAll)) ids.add(id);
      }
      // A parent asked per product steers the child pages of its own product only.
      const idProduto = parent?.idProduto ?? 0;
      for (let i = 0; i < c.listPesquisasFormAll.length; i++) {
        const page = c.listPesquisasFormAll[i];
        const first = page.pesquisa?.[0];
        if (!first || !ids.has(first.idPergunta ?? -1)) continue;
        if (idProduto !== 0 && (page.produtos?.idProduto ?? 0) !== idProduto) continue;
        const shown = execRegraHierarquia(c, i, page, hierarquia, answer);
        if (first.idPergunta === idPerguntaValidate) result = shown;
      }
      if (returnHierarquia) return result;
    }
    if (others.length === 0) return true;

    let pontosVistos = false;
    for (const rule of others) {
      const compared = rule.idRegraFilho === Acao.cor ? c.somaScore : answer;
      const child = filterPergunta(c, perg.tipoPergunta === 1 ? pageKeyOfParent : undefined, rule.idPerguntaFilho);
      const childKey = replaceIdResposta(parentKey, String(child?.idTipoObjeto ?? 0), { idPergunta: String(rule.idPerguntaFilho ?? '') });
      const childEntry = c.mapRespostas.get(childKey);
      const value = rule.idCampoPai ?? rule.valorRegraPai ?? childEntry?.resposta;
      const holds = checkValorSymbol(rule.idRegraPai, compared, value);
      if (rule.idRegraFilho === Acao.pontos && !pontosVistos) {
        pontosVistos = true;
        setPontos(c, childKey, 0);
      }
      execRegra(c, holds, childKey, rule.idRegraFilho ?? 0, child, perg, rule);
      if (childEntry) recomputeObrigatorio(c, childEntry.keyGrupo ?? '');
    }
    // Required marks and errors show once the run's changes are in.
    scheduleValidation(c);
    return true;
  } catch (error) {
    // A rule that cannot be applied must never break the form.
    log(`Erro PesquisasFormController validateRegras => ${String(error)}`);
    return true;
  }
}

function recomputeObrigatorio(c: C, key: string): void {
  const check = c.mapCheckForm.get(key);
  if (!check) return;
  check.obrigatorio = (c.entriesByPage.get(key) ?? []).some((e) => e.required === true && e.idTipoObjeto !== TipoObjeto.pontos);
}

/** Sets a field's points (creating its points answer) and keeps them in its temporary answer. */
function setPontos(c: C, childKey: string, pontos: number): void {
  const child = c.mapRespostas.get(childKey);
  if (!child) return;
  const key = pointsKey(childKey);
  const entry = c.mapRespostas.get(key) ?? c._newPontosEntry(key);
  entry.resposta = pontos;
  c.setState({ scoreVersion: c.scoreVersion + 1 });
  void setRespostaTemp(c, childKey, child, { pontos });
}

function alert(c: C, message: string, options: { textCancel?: string; textConfirm?: string } = {}): void {
  void c.deps.dialog({ title: tr('alerta'), content: message, ...options });
}

/** Applies one action of a rule whose comparison gave `holds`. */
export function execRegra(
  c: C,
  holds: boolean,
  childKey: string,
  action: number,
  child: ZevaPesquisasModel | undefined,
  parent: ZevaPesquisasModel,
  rule: ZevaPesquisasRegrasModel,
  { forceClearPontos = false }: { forceClearPontos?: boolean } = {},
): void {
  const entry = c.mapRespostas.get(childKey);
  switch (action) {
    case Acao.habilitarObrigar:
      if (!holds || !entry) return;
      entry.disabled = false;
      entry.required = true;
      void setRespostaTemp(c, childKey, entry);
      c.redraw(childKey);
      return;
    case Acao.limparDesabilitar:
      if (!holds || !entry) return;
      entry.resposta = emptyValue(entry.idTipoObjeto);
      entry.disabled = true;
      entry.required = false;
      void setRespostaTemp(c, childKey, entry);
      resetField(c, childKey);
      c.redraw(childKey);
      return;
    case Acao.habilitar:
      if (!holds || !entry) return;
      entry.disabled = false;
      entry.required = child?.campoObrigatorio === 1;
      void setRespostaTemp(c, childKey, entry);
      c.redraw(childKey);
      return;
    case Acao.alerta: {
      const inverted = leadingChar(rule.msgAlerta) === '!';
      if (holds) {
        if (!inverted && !isBlankValue(rule.msgAlerta)) alert(c, rule.msgAlerta ?? '', { textCancel: '', textConfirm: 'OK' });
        return;
      }
      if (inverted) alert(c, rule.msgAlerta ?? '', { textCancel: '', textConfirm: 'OK' });
      const parentKey = parent.idResposta ?? '';
      const parentEntry = c.mapRespostas.get(parentKey);
      if (!parentEntry) return;
      parentEntry.resposta = emptyValue(parentEntry.idTipoObjeto);
      parentEntry.required = parent.campoObrigatorio === 1;
      void setRespostaTemp(c, parentKey, parentEntry);
      resetField(c, parentKey);
      c.redraw(parentKey);
      return;
    }
    case Acao.pontos: {
      if (!entry) return;
      if (forceClearPontos) {
        setPontos(c, childKey, 0);
        return;
      }
      if (!holds) return;
      const pontos = readNumber(rule.valorRegraFilho);
      if (pontos === undefined) return;
      setPontos(c, childKey, pontos);
      if (!isBlankValue(rule.msgAlerta)) alert(c, rule.msgAlerta ?? '');
      return;
    }
    case Acao.cor: {
      if (!holds) return;
      const cor = regraCorOf(rule.valorRegraFilho);
      if (!cor) return;
      const shown = c.mapRegraCor;
      if (shown.msg !== cor.msg || shown.color_background !== cor.color_background || shown.color_font !== cor.color_font) c.setState({ mapRegraCor: cor });
      const message = rule.msgAlerta ?? '';
      if (!isBlankValue(message) && message !== c.ultimaMsgRegraCor) {
        void c.deps.snackBar(message, tr('alerta'), { color: cor.color_background, colorText: cor.color_font, margin: { left: 5, top: 120, right: 5, bottom: 0 } });
        c.ultimaMsgRegraCor = message;
      }
      return;
    }
    default:
      return;
  }
}

/** Sets the question's points to 0; gives whether it had a points answer. */
export function clearRespostasPontos(c: C, idPergunta: string, key: string): boolean {
  const entry = c.mapRespostas.get(pointsKey(key, Number(idPergunta)));
  if (!entry) return false;
  entry.resposta = 0;
  c.setState({ scoreVersion: c.scoreVersion + 1 });
  return true;
}

/** Shows or hides one hierarchy child page; a hidden page has every field emptied. */
function execRegraHierarquia(c: C, index: number, page: PesquisasFormModel, rules: readonly ZevaPesquisasRegrasModel[], answer: unknown): boolean {
  const shownIds = new Set(rules.filter((r) => checkValorSymbol(r.idRegraPai, answer, r.idCampoPai ?? r.valorRegraPai)).map((r) => r.idPerguntaFilho));
  const show = shownIds.has(page.pesquisa?.[0]?.idPergunta ?? null);
  if (!show) {
    for (const q of page.pesquisa ?? []) {
      const key = q.idResposta ?? '';
      const entry = c.mapRespostas.get(key);
      if (!entry) continue;
      const required = q.campoObrigatorio === 1;
      const hadPontos = clearRespostasPontos(c, String(q.idPergunta ?? ''), key);
      if (isBlankValue(entry.resposta) && entry.required === required && !hadPontos) continue;
      entry.resposta = emptyValue(q.idTipoObjeto);
      entry.required = required;
      resetField(c, key);
      c.mapFormCtrl.delete(key);
      void setRespostaTemp(c, key, entry, hadPontos ? { pontos: 0 } : {});
    }
  }
  const current = c.listPesquisasFormAll[index];
  if (current && current.showPerguntaFilho !== show) c.replacePage(index, current.copyWith(show));
  const check = c.mapCheckForm.get(page.key ?? '');
  if (check) check.obrigatorio = show && (c.entriesByPage.get(page.key ?? '') ?? []).some((e) => e.required === true && e.idTipoObjeto !== TipoObjeto.pontos);
  return show;
}

/** The banner follows the score: only the colour rules of the colour rule's parent run again. */
export function aplicarRegraCor(c: C): void {
  const rule = c.listRegras.find((r) => r.idRegraFilho === Acao.cor);
  if (!rule) return;
  const parent = filterPergunta(c, undefined, rule.idPerguntaPai);
  if (parent) void validateRegras(c, parent, { onlyColour: true });
}
