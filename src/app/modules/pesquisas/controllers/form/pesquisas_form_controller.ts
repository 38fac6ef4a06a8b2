/*
 * Opens one survey filling and keeps its state while it is on screen. `_start` reads the route,
 * loads the boxes, fixes the fill key, builds pages and answer entries, and only then lifts
 * `isLoading`. The entries of `mapRespostas`, found by answer key, are the shared centre: prefill,
 * points and calculated fields work on them, and `listPesquisasForm` derives the pages to show.
 * Entries are plain objects, so a change to one shows only after `redraw` or a bump of
 * `scoreVersion`. Work that resumes after a wait checks `_closed` before it touches the screen.
 */
import { action, computed, makeObservable, observable, observableRef, observableShallow, observe, runInAction } from 'mobx';
import { CheckFormPesquisaModel } from '@/app/data/model/check_form_pesquisa_model';
import { PesquisasFormModel } from '@/app/data/model/pesquisas_form_model';
import { PesquisasFormRespostasModel } from '@/app/data/model/pesquisas_form_respostas_model';
import type { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import type { ZevaNeogridModel } from '@/app/data/model/zeva_neogrid_model';
import { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import type { ZevaPesquisasRegrasModel } from '@/app/data/model/zeva_pesquisas_regras_model';
import type { ZevaPesquisasRespostasModel } from '@/app/data/model/zeva_pesquisas_respostas_model';
import { ZevaPesquisasRespostasTempModel } from '@/app/data/model/zeva_pesquisas_respostas_temp_model';
import type { ZevaProdutosClusterModel } from '@/app/data/model/zeva_produtos_cluster_model';
import type { ZevaProdutosModel } from '@/app/data/model/zeva_produtos_model';
import type { ZevaProdutosTargetsModel } from '@/app/data/model/zeva_produtos_targets_model';
import type { ZevaUltimasPerguntasModel } from '@/app/data/model/zeva_ultimas_perguntas_model';
import type { ZevaUltimasRespostasModel } from '@/app/data/model/zeva_ultimas_respostas_model';
import type { DbReturns, DbReturnsLazy } from '@/app/shared/utils/database_service/db_returns';
import { formatDate } from '@/app/shared/utils/helpers/date_rules';
import { answerKey, belongsToFill, fillKey, isPointsKey, pageKey, pointsKey, tempPhotoFolder } from '@/app/shared/utils/pesquisas_keys';
import { tr } from '@/app/shared/utils/translate';
import { FormController, type FieldHandle } from '@/app/shared/widgets/inputs/form_builder';
import type { TextController } from '@/app/shared/widgets/inputs/input_options';
import { defaultPesquisasFormDeps, type PesquisasFormDeps } from './form_deps';
import { coveredProducts, filterRegraHierarquias, populaListProdutos, ProdutosIndex, prefillImagem, prefillRange, prefillValue, sortPages, type RegraLinks } from './form_model_rules';
import { FocusNode, FormPageView } from './form_page_view';
import { regraCorInicial, somaScore, type RegraCor } from './form_regras_rules';
import { isBlankValue, TipoObjeto } from './form_values';
import { DEFAULT_SYMBOLS, PesquisasCamposCalculadosController, TASK_SYMBOLS } from './pesquisas_campos_calculados_controller';
import * as respostas from './form_respostas';
import * as regras from './form_regras';
import { reportTempFailure } from './form_campos';
import { TempWrites } from './form_temp_writes';
import { log } from '@/log';

/** The route of the form, whose path parameters it reads. */
export const FORM_ROUTE = '/pesquisas_form/:idLoja/:idPesquisa/:indice';

/** The records of one opening, read once. */
interface OpenedBoxes {
  /**
   * Rows of any survey: the first one with the open survey's id serves as header, and its active
   * ones are the questions.
   */
  pesquisas: ZevaPesquisasModel[];
  produtos: ZevaProdutosModel[];
  clusters: ZevaProdutosClusterModel[];
  targets: ZevaProdutosTargetsModel[];
  /**
   * Kept as a box, not copied like the others, because just one store is read from it by key.
   */
  lojas: DbReturns<ZevaLojasModel>;
  ultimasPerguntas: ZevaUltimasPerguntasModel[];
  neogrid: ZevaNeogridModel[];
  regras: ZevaPesquisasRegrasModel[];
  /**
   * What `_closeDataBase` closes; the saved and the temporary answers are not among them.
   */
  closeable: DbReturns<unknown>[];
}

/**
 * Gives 0 for a missing or unreadable parameter, which `_start` takes as "no store" or "no
 * survey".
 */
function intParam(value: string | undefined): number {
  const number = Number.parseInt(value ?? '', 10);
  return Number.isFinite(number) ? number : 0;
}

/**
 * The survey form of one filling: it builds the pages (a question, or a question and product)
 * and one answer entry per field from the boxes, keeps every change in the temporary answers,
 * runs the rules, points and calculated fields, and writes the answer rows at the final save.
 */
export class PesquisasFormController {
  readonly deps: PesquisasFormDeps;

  // ---- route and keys (fixed at opening) ----
  idLoja = 0;
  idPesquisa = 0;
  indice = 0;
  /** The fill key, fixed when the form opens: a filling begun before midnight keeps its day. */
  fill = '';

  // ---- model ----
  itemPesquisa = new ZevaPesquisasModel();
  loja: ZevaLojasModel | undefined;
  /**
   * Holds hidden pages as well; positions here differ from those on screen, which `paginaAtual`
   * counts.
   */
  listPesquisasFormAll: PesquisasFormModel[] = [];
  /**
   * With `deep: false` the map notices entries being added, replaced or removed, but not a new
   * `resposta` inside one. Code that changes an entry therefore calls `redraw` with its key.
   */
  readonly mapRespostas = observable.map<string, PesquisasFormRespostasModel>(undefined, { deep: false });
  /** The points entries of `mapRespostas`, by key: the score is read on every change and need not walk every field. */
  private readonly _pontosEntries = new Map<string, PesquisasFormRespostasModel>();
  /** Bumped to redraw one field (the tag of its answer key). */
  readonly fieldVersions = observable.map<string, number>();
  /**
   * One check per page, by page key. Its `page` number follows the visible pages and is renewed in
   * `listPesquisasForm`.
   */
  readonly mapCheckForm = new Map<string, CheckFormPesquisaModel>();
  readonly mapFocus = new Map<string, FocusNode>();
  /**
   * Page keys chosen in modes 4 and 5; in other modes the list does not limit what is shown.
   */
  readonly keysFiltroAdd = observable.array<string>([], { deep: false });
  listProdutos: ZevaProdutosModel[] = [];
  listRegras: ZevaPesquisasRegrasModel[] = [];
  /** The answer entries of each page, by page key. */
  readonly entriesByPage = new Map<string, PesquisasFormRespostasModel[]>();
  /**
   * The state of the boxes at opening, found by the fill key. It decides where prefilled values
   * come from and whether the temporary box gets seeded.
   */
  hasRespostasTemp = false;
  hasRespostasSalvas = false;
  hasAlteracoes = false;

  // ---- screen state ----
  isLoading = true;
  paginaAtual = 0;
  readonly mapPagina: { active?: string } = {};
  dataPesquisa = new Date();
  isDataExpandida = false;
  tituloGrupo = '';
  qtdGrupo = 0;
  qtdEfetuadasGrupo = 0;
  /**
   * A copy, so that the shared initial colours are not altered through this member.
   */
  mapRegraCor: RegraCor = { ...regraCorInicial };
  isScoreRecolhido = false;
  isPulse = false;
  showTooltipPerguntas = false;
  showTooltipFinalizar = false;
  /** Bumped when the score may have changed. */
  scoreVersion = 0;
  readonly formKey = new FormController();
  /**
   * Undefined until `_start` has built the pages, because it needs the starting page and the
   * visible list.
   */
  pageController: FormPageView | undefined;
  pastaProdutos = '';

  // ---- boxes kept open ----
  boxPesquisasRespostas: DbReturns<ZevaPesquisasRespostasModel> | undefined;
  boxRespostasTemp: DbReturnsLazy<ZevaPesquisasRespostasTempModel> | undefined;
  boxUltimasRespostas: DbReturns<ZevaUltimasRespostasModel> | undefined;
  /** The rows of "pesquisas_respostas" as the form read them, by key. */
  readonly savedRows = new Map<string, ZevaPesquisasRespostasModel>();

  // ---- answering (form_respostas) ----
  readonly mapFormCtrl = new Map<string, TextController>();
  readonly mapKeysFieldState = new Map<string, FieldHandle>();
  readonly mapCamposProntos = new Map<string, boolean>();
  /** The fields the promoter went into since the page on screen came (see `setFieldsPageChange`). */
  readonly camposFocados = new Set<string>();
  keyPaginaPatch = '';
  isTeclado = false;

  // ---- checklist, replicate and add-item (form_areas) ----
  textoBusca = '';
  listPesquisasFormChecklistGrupo: PesquisasFormModel[] = [];
  isLoadingChecklist = true;
  grupoExpandido = '';
  listPesquisasFormReplicar: PesquisasFormModel[] = [];
  isLoadingReplicar = true;
  readonly mapReplicados = new Map<string, string[]>();

  // ---- rules and calculated fields ----
  ultimaMsgRegraCor = '';
  /**
   * Shared by the task lists of all pages. The names end in the product id, so the values of
   * different products do not collide.
   */
  readonly camposCalculadosVars = new Map<string, unknown>();
  readonly camposCalculados: PesquisasCamposCalculadosController;
  /**
   * Numbers the calculation passes; `_lastCalculation` keeps, per field, the number of the latest
   * pass that claimed it.
   */
  private _calculationPasses = 0;
  private readonly _lastCalculation = new Map<string, number>();

  /**
   * Timers still pending, so that `onClose` can cancel them.
   */
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _closed = false;
  /** The last answers of this store, by question and product. */
  private readonly _ultimas = new Map<string, ZevaUltimasRespostasModel>();
  /**
   * True when at least one last answer of the store belongs to this very survey, which is one of
   * the grounds for seeding the temporary box.
   */
  private _hasUltimasDaPesquisa = false;
  /**
   * Collected field by field during opening and written as one batch at its end.
   */
  private readonly _seeds = new Map<string, ZevaPesquisasRespostasTempModel>();
  private _produtosIndex = new ProdutosIndex([]);
  /**
   * The first interval row of each question for this store; `_asked` decides by it.
   */
  private readonly _intervalos = new Map<string, ZevaUltimasPerguntasModel>();
  /**
   * The filling's temporary answers as the form last read or wrote them. Nothing else writes them
   * while the form is open, so a change needs no read of the record first.
   */
  readonly _tempCache = new Map<string, ZevaPesquisasRespostasTempModel>();
  /** The temporary answers' writes, in order and batched (the screen draws a change before its write is done). */
  readonly tempWrites = new TempWrites(this._tempCache, () => this.boxRespostasTemp, (error) => reportTempFailure(this, error));
  /**
   * Page keys by group, without child pages; the size of each set becomes the group's question
   * count.
   */
  private readonly _gruposPaginas = new Map<string, Set<string>>();

  constructor(deps: Partial<PesquisasFormDeps> = {}) {
    // Spread second, so a dependency passed in wins over its default.
    this.deps = { ...defaultPesquisasFormDeps(), ...deps };
    this.camposCalculados = new PesquisasCamposCalculadosController({ db: this.deps.db });
    // Keeps `_pontosEntries` in step with each set, delete and clear of the map, so no caller has
    // to maintain it. It is installed before anything is put into the map.
    observe(this.mapRespostas, (change) => {
      const entry = change.type === 'delete' ? undefined : change.newValue;
      if (typeof entry?.id === 'string' && isPointsKey(entry.id)) this._pontosEntries.set(change.name, entry);
      else this._pontosEntries.delete(change.name);
    });
    // Reference members are noticed only when replaced whole, and shallow lists also when an item
    // is swapped. A field altered inside a page goes unnoticed, which is why pages are replaced by
    // copies.
    makeObservable<PesquisasFormController, 'setState'>(this, {
      itemPesquisa: observableRef,
      listPesquisasFormAll: observableShallow,
      isLoading: observable,
      paginaAtual: observable,
      dataPesquisa: observableRef,
      isDataExpandida: observable,
      tituloGrupo: observable,
      qtdGrupo: observable,
      qtdEfetuadasGrupo: observable,
      mapRegraCor: observableRef,
      isScoreRecolhido: observable,
      isPulse: observable,
      showTooltipPerguntas: observable,
      showTooltipFinalizar: observable,
      scoreVersion: observable,
      textoBusca: observable,
      listPesquisasFormChecklistGrupo: observableShallow,
      isLoadingChecklist: observable,
      grupoExpandido: observable,
      listPesquisasFormReplicar: observableShallow,
      isLoadingReplicar: observable,
      setState: action,
      redraw: action,
      replacePage: action,
      // Kept while the form lives: every screen part and operation reads it, the pages change seldom.
      listPesquisasForm: computed({ keepAlive: true }),
      isPerguntaScore: computed,
    });
  }

  /** Sets observable members in one step. */
  setState(change: Partial<Pick<PesquisasFormController, ObservableMember>>): void {
    // Runs as one action, so observers react once, after all the given members are set, and never
    // see half of the change.
    Object.assign(this, change);
  }

  // ---- lifecycle ----

  onInit(): void {
    // Not awaited: `_start` catches the failures of the opening itself and ends in a dialog and
    // the way back.
    void this._start();
  }

  onClose(): void {
    // Set first, so work that resumes from a wait sees the closed form and stops.
    this._closed = true;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this.mapFocus.clear();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Runs `action` after `ms` unless the form has closed meanwhile. */
  later(ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      // Removed before the task runs, so the set holds just the timers that can still be
      // cancelled.
      this._timers.delete(timer);
      if (!this._closed) task();
    }, ms);
    this._timers.add(timer);
  }

  // ---- keys and views ----

  /** The fill key of the open filling. */
  get _idDefault(): string {
    return this.fill;
  }

  /** "temp_pesquisas_" and today: where the form's photos wait for the final save. */
  get folderImg(): string {
    return tempPhotoFolder(new Date());
  }

  /**
   * In modes 4 and 5 the promoter picks the pages, and an unpicked page is not shown.
   */
  get isAgrupada(): boolean {
    const mode = this.itemPesquisa.pesquisaAgrupada;
    return mode === 4 || mode === 5;
  }

  /** The pages on screen: shown, not score holders and, in modes 4 and 5, chosen. Each page check is numbered by its place among them. */
  get listPesquisasForm(): PesquisasFormModel[] {
    // Undefined means no choice applies. A set makes the test of each page a lookup instead of a
    // walk through the chosen keys.
    const chosen = this.isAgrupada ? new Set(this.keysFiltroAdd) : undefined;
    const visible = this.listPesquisasFormAll.filter(
      (page) => page.showPerguntaFilho === true && page.pesquisa?.[0]?.idTipoObjeto !== TipoObjeto.pontosPergunta && (chosen === undefined || chosen.has(page.key ?? '')),
    );
    // Renumbers the checks as the list is computed. They sit in a plain map, so this triggers no
    // observer; the check of a hidden page keeps its former number.
    visible.forEach((page, index) => {
      const check = this.mapCheckForm.get(page.key ?? '');
      if (check) check.page = index;
    });
    return visible;
  }

  /** The page on screen is the last visible one. */
  get isPageEnd(): boolean {
    // `paginaAtual` counts from 0: with five visible pages the last is 4. With no visible page
    // this is false.
    return this.listPesquisasForm.length === this.paginaAtual + 1;
  }

  redraw(key: string): void {
    // A missing version counts as 0, so the first redraw sets 1; what matters to observers is that
    // the number changes.
    this.fieldVersions.set(key, (this.fieldVersions.get(key) ?? 0) + 1);
  }

  replacePage(index: number, page: PesquisasFormModel): void {
    this.listPesquisasFormAll[index] = page;
  }

  // ---- opening ----

  private async _start(): Promise<void> {
    const params = this.deps.routeParams();
    this.idLoja = intParam(params.idLoja);
    this.idPesquisa = intParam(params.idPesquisa);
    const indiceText = params.indice ?? '';
    // Leaves before any box is opened. The index is tested as text because "0" is a valid index,
    // while 0 as store or survey means an unreadable parameter.
    if (this.idLoja === 0 || this.idPesquisa === 0 || indiceText === '') {
      this.deps.back();
      return;
    }
    this.setState({ isLoading: true, paginaAtual: 0 });
    // The pictures' folder is made while the form pauses and reads its boxes, not before them.
    const pasta = this.deps.files.createDirectory('produtos').catch((error: unknown) => {
      // Handled on the promise itself, so a failed folder neither stops the opening nor stays an
      // unhandled rejection if the form leaves early; the path then falls back to ''.
      log(`Erro PesquisasFormController createDirectory => ${String(error)}`);
      return undefined;
    });
    if (this.deps.openingPause > 0) await this.deps.wait(this.deps.openingPause);
    // The form may have been closed during the pause; stopping here avoids opening boxes nobody
    // needs.
    if (this._closed) return;
    try {
      const [boxes, pastaProdutos] = await Promise.all([this._openDataBase(), pasta]);
      this.pastaProdutos = pastaProdutos ?? '';
      const loja = (await boxes.lojas.get(String(this.idLoja))) ?? undefined;
      const header = boxes.pesquisas.find((row) => row.idPesquisa === this.idPesquisa);
      if (loja === undefined || header === undefined) {
        // Closed before the dialog, which may wait long for the promoter.
        await this._closeDataBase(boxes);
        await this._failAndLeave(loja === undefined ? `a loja ${this.idLoja} não está no aparelho` : `a pesquisa ${this.idPesquisa} não está no aparelho`);
        return;
      }
      // One moment serves the check-in day, the fill key and the survey date, so they cannot fall
      // on two sides of midnight.
      const now = new Date();
      loja.textDtCheckin = formatDate(now, 'yyyy-MM-dd');
      this.loja = loja;
      this.indice = intParam(indiceText);
      // Must come before the two tests below, which look for stored keys belonging to this fill.
      // Those flags in turn must be set before `_populaListasLocais`, which prefills by them.
      this.fill = fillKey(now, this.idLoja, this.idPesquisa, this.indice);
      this.hasRespostasSalvas = [...this.savedRows.keys()].some((key) => belongsToFill(key, this.fill));
      this.hasRespostasTemp = (this.boxRespostasTemp?.keys ?? []).some((key) => belongsToFill(String(key), this.fill));
      // Saved rows together with temporary answers mean that a saved filling was opened for
      // change.
      this.hasAlteracoes = this.hasRespostasSalvas && this.hasRespostasTemp;
      this.setState({ itemPesquisa: header, isDataExpandida: header.flagDataAutomatica !== true });
      // The pages and entries have to exist before the rule colour and the page view that follow
      // are worked out.
      await this._populaListasLocais(boxes);
      regras.aplicarRegraCor(this);
      const dataSalva = this._dataPesquisaSalva(now);
      if (dataSalva) this.setState({ dataPesquisa: dataSalva });
      // The callback looks the key up in the visible list at the moment of the change, since rules
      // may have shown or hidden pages by then; an index without a page gives ''.
      this.pageController = new FormPageView(this.paginaAtual, (index) => respostas.onChangePage(this, index, this.listPesquisasForm[index]?.key ?? ''), (ms) => this.deps.wait(ms));
      await this._closeDataBase(boxes);
    } catch (error) {
      log(`Erro PesquisasFormController _start => ${String(error)}`);
      await this._failAndLeave(String(error));
      return;
    }
    // Reading and building waited several times, so the form may be gone by now.
    if (this._closed) return;
    this.setState({ isLoading: false });
    void this._alertSwipe();
    this._startPulse();
  }

  private async _failAndLeave(detail: string): Promise<void> {
    await this.deps.dialog({ title: tr('alerta'), content: `${tr('falha_processo_novamente')}\n\nError: ${detail}`, textCancel: '', textConfirm: 'OK' });
    // The dialog waits for an answer; if the form was closed meanwhile, going back again would
    // leave another screen.
    if (!this._closed) this.deps.back();
  }

  private async _openDataBase(): Promise<OpenedBoxes> {
    const db = this.deps.db;
    // Requested together, so the opening waits about as long as the slowest box and not for the
    // sum of them. The names on the left must keep the order of the calls.
    const [pesquisas, produtos, clusters, targets, lojas, respostasBox, ultimasPerguntas, ultimasRespostas, neogrid, regrasBox, temp] = await Promise.all([
      db.resultBox<ZevaPesquisasModel>('pesquisas'),
      db.resultBox<ZevaProdutosModel>('produtos'),
      db.resultBox<ZevaProdutosClusterModel>('produtos_cluster'),
      db.resultBox<ZevaProdutosTargetsModel>('produtos_targets'),
      db.resultBox<ZevaLojasModel>('lojas'),
      db.resultBox<ZevaPesquisasRespostasModel>('pesquisas_respostas'),
      db.resultBox<ZevaUltimasPerguntasModel>('ultimas_perguntas'),
      db.resultBox<ZevaUltimasRespostasModel>('ultimas_respostas'),
      db.resultBox<ZevaNeogridModel>('neogrid'),
      db.resultBox<ZevaPesquisasRegrasModel>('pesquisas_regras'),
      db.resultLazyBox<ZevaPesquisasRespostasTempModel>(),
    ]);
    this.boxPesquisasRespostas = respostasBox;
    this.boxRespostasTemp = temp;
    this.boxUltimasRespostas = ultimasRespostas;
    this.savedRows.clear();
    // Keys and values of the box run in parallel, so the position joins them.
    respostasBox.keys.forEach((key, i) => this.savedRows.set(String(key), respostasBox.values[i]));
    // The lists are copied out, so building the pages works on arrays of its own.
    return {
      pesquisas: [...pesquisas.values],
      produtos: [...produtos.values],
      clusters: [...clusters.values],
      targets: [...targets.values],
      lojas,
      ultimasPerguntas: [...ultimasPerguntas.values],
      neogrid: [...neogrid.values],
      regras: [...regrasBox.values],
      closeable: [pesquisas, produtos, clusters, targets, lojas, ultimasPerguntas, neogrid, regrasBox, ultimasRespostas] as DbReturns<unknown>[],
    };
  }

  /**
   * Closes every box read at opening but the saved and the temporary answers, all at once: each close
   * waits for the file worker, and one after the other they would hold up the first page.
   */
  private async _closeDataBase(boxes: OpenedBoxes): Promise<void> {
    await Promise.all(
      boxes.closeable.map(async (box) => {
        // Caught per box: one that fails to close is logged and the others are still closed.
        try {
          await box.closeBox();
        } catch (error) {
          log(`Erro PesquisasFormController _closeDataBase => ${String(error)}`);
        }
      }),
    );
  }

  /** The survey day of this filling's saved rows of today, when it was saved. */
  private _dataPesquisaSalva(now: Date): Date | undefined {
    const today = formatDate(now, 'yyyy-MM-dd');
    for (const [key, row] of this.savedRows) {
      // The row must have been recorded today, but the day returned is its `dtPesquisa`, which can
      // be another one: a row recorded today for the 3rd gives the 3rd.
      if (!belongsToFill(key, this.fill) || !(row.dtGravacao ?? '').startsWith(today) || isBlankValue(row.dtPesquisa)) continue;
      const [y, m, d] = String(row.dtPesquisa).split('-').map(Number);
      // Built from parts as a local day with the current time of day. A text that does not split
      // into three non-zero numbers is passed over and the next row is tried.
      if (y && m && d) return new Date(y, m - 1, d, now.getHours(), now.getMinutes(), now.getSeconds());
    }
    return undefined;
  }

  /** Builds the rules, products, pages, answer entries and page checks, then seeds the temporary box. */
  private async _populaListasLocais(boxes: OpenedBoxes): Promise<void> {
    const header = this.itemPesquisa;
    // The build only adds, and `createMapRespostas` returns an entry it already finds, so
    // leftovers would survive into the new pages.
    this.mapRespostas.clear();
    this.mapCheckForm.clear();
    this.entriesByPage.clear();
    this._gruposPaginas.clear();
    this._seeds.clear();
    delete this.mapPagina.active;
    this.listRegras = boxes.regras.filter((r) => r.idPesquisa === header.idPesquisa);
    const questions = boxes.pesquisas.filter((q) => q.idPesquisa === header.idPesquisa && q.ativoPergunta === true);
    this.listProdutos = populaListProdutos({
      produtos: boxes.produtos,
      clusters: boxes.clusters,
      targets: boxes.targets,
      idLoja: this.idLoja,
      idRegiao: this.loja?.idRegiao ?? null,
      pesquisaCluster: header.pesquisaCluster,
    });
    this._ultimas.clear();
    this._hasUltimasDaPesquisa = false;
    // Last answers are loaded only if the survey asks for them; otherwise both the map and the
    // flag stay empty.
    if (header.ultimaResposta === true) {
      for (const row of this.boxUltimasRespostas?.values ?? []) {
        if (row.idLoja !== this.idLoja) continue;
        if (row.idPesquisa === header.idPesquisa) this._hasUltimasDaPesquisa = true;
        // Product 0 stands for a question without a product, the same convention `populaRespostas`
        // uses in its lookup.
        const key = `${row.idPergunta}_${row.idProduto ?? 0}`;
        // The first row of a question and product wins; later duplicates are ignored.
        if (!this._ultimas.has(key)) this._ultimas.set(key, row);
      }
    }

    this._produtosIndex = new ProdutosIndex(this.listProdutos);
    this._intervalos.clear();
    for (const row of boxes.ultimasPerguntas) {
      const key = `${row.idPergunta}_${row.idPerguntaTemp ?? ''}`;
      if (row.idLoja === this.idLoja && !this._intervalos.has(key)) this._intervalos.set(key, row);
    }
    this._tempCache.clear();
    // Needs the fill key, and must precede the questions, because `populaRespostas` reads
    // temporary answers from the cache alone.
    if (this.hasRespostasTemp) await this._prefetchTemp();

    const pages = new Map<string, PesquisasFormModel>();
    // One after the other: questions that share a page extend the same page model, and a
    // calculated field reads the entries made before it.
    for (const question of questions) await this._questionStep(question, boxes, pages);
    runInAction(() => {
      this.listPesquisasFormAll = sortPages([...pages.values()]);
    });
    // Runs only once all pages exist and are sorted, because each pass stores its page's position
    // and may look for a parent on any other page.
    for (let i = 0; i < this.listPesquisasFormAll.length; i++) await this._pagePass(i);
    if (this._seeds.size > 0 && this.boxRespostasTemp) {
      // One batch: an opening stopped halfway seeds all of its fields or none.
      await this.boxRespostasTemp.putAll(this._seeds);
      // The cache follows after the write has succeeded, so it does not claim records the box
      // lacks.
      for (const [key, record] of this._seeds) this._tempCache.set(key, record);
      this._seeds.clear();
    }
  }

  /** Reads this filling's temporary answers together, not one field at a time. */
  private async _prefetchTemp(): Promise<void> {
    const box = this.boxRespostasTemp;
    if (!box) return;
    // The box can hold other fillings as well; only keys of this fill are read.
    const keys = box.keys.map(String).filter((key) => belongsToFill(key, this.fill));
    const records = (await box.getAll(keys)) ?? [];
    // The records are matched to the keys by position; a key without a record is left out of the
    // cache.
    keys.forEach((key, i) => {
      const record = records[i];
      if (record) this._tempCache.set(key, record);
    });
  }

  /** Whether the store's question intervals ask the question here (the first row of the question decides). */
  private _asked(question: ZevaPesquisasModel): boolean {
    const row = this._intervalos.get(`${question.idPergunta}_${question.idPerguntaTemp ?? ''}`);
    // No interval row means the question is asked; with a row, only a true `showCampo` lets it
    // through.
    return row === undefined || row.showCampo === true;
  }

  private _noteGroup(grupo: string, key: string): void {
    let set = this._gruposPaginas.get(grupo);
    if (!set) this._gruposPaginas.set(grupo, (set = new Set()));
    set.add(key);
  }

  private async _questionStep(q: ZevaPesquisasModel, boxes: OpenedBoxes, pages: Map<string, PesquisasFormModel>): Promise<void> {
    if (!this._asked(q)) return;
    const links = filterRegraHierarquias(this.listRegras, q.idPergunta);
    const grupo = q.descFieldset ?? '';
    // Type 1 is asked per product and yields one page for each product covered; any other question
    // yields a single page under product 0.
    if (q.tipoPergunta === 1) {
      const retail = boxes.neogrid.filter((n) => n.sigla === q.sigla && n.idLoja === this.idLoja);
      for (const cover of coveredProducts(q, this._produtosIndex, retail)) {
        const produto = cover.produto;
        // Questions with the same `idPerguntaTemp` share this key for a product, which is how
        // several fields come onto one page.
        const key = pageKey(q.idPerguntaTemp, produto.idProduto);
        // Child pages are left out, so the group's count does not depend on questions that may
        // stay hidden.
        if (links.idPerguntaPaiHierarquia === 0) this._noteGroup(grupo, key);
        const id = answerKey(this.fill, q.idPergunta ?? 0, produto.idProduto, q.idTipoObjeto);
        // For money the allowed range is the product's own minimum and maximum price; other types
        // keep the range of the question.
        const money = q.idTipoObjeto === TipoObjeto.moeda;
        // Each product needs its own copy, as the answer key, the title and the price range differ
        // from one to the next.
        const copy = new ZevaPesquisasModel({
          descPergunta: q.descPergunta,
          idTipoObjeto: q.idTipoObjeto,
          valorObjeto: q.valorObjeto,
          tipoPergunta: q.tipoPergunta,
          idPergunta: q.idPergunta,
          columnNeogrid: q.columnNeogrid,
          permissaoAcessoGaleria: q.permissaoAcessoGaleria,
          qtdFotos: q.qtdFotos,
          campoCalculado: q.campoCalculado,
          campoCalculadoSimbolo: q.campoCalculadoSimbolo,
          campoObrigatorio: q.campoObrigatorio,
          confirmPreco: q.confirmPreco,
          rangeMin: money ? produto.precoMinimo : q.rangeMin,
          rangeMax: money ? produto.precoMaximo : q.rangeMax,
          ordemPergunta: q.ordemPergunta ?? q.idPergunta,
          idResposta: id,
          titulo: produto.descProduto,
          idPerguntaPaiNotNull: links.idPerguntaFilhoNotNull,
          activeJustificativa: false,
          isPesqTemp: false,
        });
        const existing = pages.get(key);
        // The list includes the new copy, because a calculated field finds itself and the fields
        // beside it through this argument.
        await this.populaRespostas(grupo, id, links.idPerguntaPaiRegra, produto.idProduto ?? 0, key, copy, existing ? [...(existing.pesquisa ?? []), copy] : [copy]);
        if (existing) {
          // Rows may come in any order, so the page is sorted again after each addition; a
          // question without an order number took its id as order in the copy.
          existing.pesquisa = [...(existing.pesquisa ?? []), copy].sort((a, b) => (a.ordemPergunta ?? 0) - (b.ordemPergunta ?? 0));
          existing.flagImagemProduto = q.flagImagemProduto ?? false;
        } else {
          pages.set(key, this._newPage(key, grupo, String(produto.descProduto ?? ''), links, q, { produto, neogrid: cover.neogrid, shown: true, copy }));
        }
      }
      return;
    }
    const key = pageKey(q.idPerguntaTemp, 0);
    if (links.idPerguntaPaiHierarquia === 0) this._noteGroup(grupo, key);
    const id = answerKey(this.fill, q.idPergunta ?? 0, 0, q.idTipoObjeto);
    const copy = new ZevaPesquisasModel({
      idResposta: id,
      idPergunta: q.idPergunta,
      idTipoObjeto: q.idTipoObjeto,
      descPergunta: q.descPergunta,
      tipoPergunta: q.tipoPergunta,
      campoObrigatorio: q.campoObrigatorio,
      permissaoAcessoGaleria: q.permissaoAcessoGaleria,
      rangeMin: q.rangeMin,
      rangeMax: q.rangeMax,
      qtdFotos: q.qtdFotos,
      valorObjeto: q.valorObjeto,
      titulo: q.descPergunta,
      campoCalculado: q.campoCalculado,
      campoCalculadoSimbolo: q.campoCalculadoSimbolo,
      idPerguntaPaiNotNull: links.idPerguntaFilhoNotNull,
    });
    await this.populaRespostas(grupo, id, links.idPerguntaPaiRegra, 0, key, copy, [copy]);
    // "(*) " marks a required question, so a required "Preço" becomes "(*) Preço".
    const titulo = `${q.campoObrigatorio === 1 ? '(*) ' : ''}${q.descPergunta ?? ''}`;
    // Setting an existing map key would keep its old place; deleting first moves the page to the
    // end. For a repeated key the last question supplies the page.
    pages.delete(key);
    // Starts hidden; `_pagePass` decides about it once its possible parent exists.
    pages.set(key, this._newPage(key, grupo, titulo, links, q, { shown: false, copy }));
  }

  private _newPage(
    key: string,
    grupo: string,
    titulo: string,
    links: RegraLinks,
    q: ZevaPesquisasModel,
    { produto, neogrid, shown, copy }: { produto?: ZevaProdutosModel; neogrid?: ZevaNeogridModel; shown: boolean; copy: ZevaPesquisasModel },
  ): PesquisasFormModel {
    return new PesquisasFormModel({
      key,
      grupo,
      titulo,
      produtos: produto ?? null,
      neogrid: neogrid ?? null,
      isNeogrid: neogrid !== undefined && neogrid.idNeogridOsa !== null,
      showPerguntaFilho: shown,
      idPerguntaPaiHierarquia: links.idPerguntaPaiHierarquia,
      idPerguntaPaiRegra: links.idPerguntaPaiRegra,
      isAplicarPontos: links.isAplicarPontos,
      idPerguntaFilhoNotNull: links.idPerguntaFilhoNotNull,
      idRegraFilho: links.idRegraFilho,
      ordemFieldset: q.ordemFieldset ?? 0,
      ordemPergunta: q.ordemPergunta ?? 0,
      ordemProduto: produto ? (produto.ordem ?? 0) : 0,
      pesquisa: [copy],
      flagImagemProduto: produto ? (q.flagImagemProduto ?? false) : false,
      grupoFirst: false,
    });
  }

  /** Creates a field's entry (and its focus) when the key is new. */
  createMapRespostas(grupo: string, id: string, idPergunta: number | null, idProduto: number, idTipoObjeto: number | null, keyGrupo: string): PesquisasFormRespostasModel {
    // A second call for the same key returns the first entry unchanged, so the page list and the
    // focus map get no duplicates.
    const existing = this.mapRespostas.get(id);
    if (existing) return existing;
    const entry = new PesquisasFormRespostasModel({ id, grupo, keyGrupo, idPergunta, idProduto, idTipoObjeto, disabled: false, required: false, precoPromocional: false, precoForaTarget: false, permitirPrecoTarget: false });
    this.mapRespostas.set(id, entry);
    let list = this.entriesByPage.get(keyGrupo);
    if (!list) this.entriesByPage.set(keyGrupo, (list = []));
    // The very object held in `mapRespostas`, not a copy, so page checks see later changes to it.
    list.push(entry);
    this.mapFocus.set(id, new FocusNode(id));
    return entry;
  }

  /** Fills one field's entry from its temporary, saved or last answer. */
  async populaRespostas(grupo: string, id: string, idPaiRegra: number, idProduto: number, keyGrupo: string, q: ZevaPesquisasModel, pageQuestions: ZevaPesquisasModel[]): Promise<void> {
    const saved = this.savedRows.get(id);
    // Consulted only if the opening found temporary answers of this filling; otherwise the value
    // comes from the saved or last answers.
    const temp = this.hasRespostasTemp ? this._tempCache.get(id) : undefined;
    const ultima = this.itemPesquisa.ultimaResposta === true ? this._ultimas.get(`${q.idPergunta}_${idProduto}`) : undefined;
    // The entry must exist before the branch for calculated fields, because `campoCalculado`
    // throws when it finds none.
    const entry = this.createMapRespostas(grupo, id, q.idPergunta, idProduto, q.idTipoObjeto, keyGrupo);
    const sources = { hasRespostasTemp: this.hasRespostasTemp, hasRespostasSalvas: this.hasRespostasSalvas, temp, saved, ultima };
    const value = prefillValue(sources);
    const tipo = q.idTipoObjeto;
    // A calculated field gets its value from its formula and leaves here: no prefill, flags,
    // points or seed are set for it.
    if (tipo === TipoObjeto.calculado) {
      await this.campoCalculado(pageQuestions, idProduto);
      return;
    }
    if (tipo === TipoObjeto.imagem) entry.resposta = prefillImagem(sources);
    else if (tipo === TipoObjeto.range) entry.resposta = prefillRange(value, q.rangeMin, q.rangeMax);
    else entry.resposta = value;
    if (tipo === TipoObjeto.moeda) {
      // A temporary record decides alone, even with a missing flag, which counts as false. Saved
      // flags are used only without one, and a fresh field starts at false.
      entry.precoPromocional = temp ? (temp.precoPromocional ?? false) : this.hasRespostasSalvas ? (saved?.precoPromocional ?? false) : false;
      entry.precoForaTarget = temp ? (temp.precoForaTarget ?? false) : this.hasRespostasSalvas ? (saved?.precoForaTarget ?? false) : false;
      // Without a temporary record the permission is inferred: a saved price marked promotional or
      // off target must have been let through before, so it is permitted again.
      entry.permitirPrecoTarget = temp
        ? (temp.permitirPrecoTarget ?? false)
        : this.hasRespostasSalvas
          ? entry.precoForaTarget === true || entry.precoPromocional === true
          : false;
    }
    entry.required = temp?.required ?? q.campoObrigatorio === 1;
    // An image answer is a list, and an empty list means no photo.
    const semResposta = tipo === TipoObjeto.imagem ? (entry.resposta as unknown[]).length === 0 : isBlankValue(entry.resposta);
    // A product question governed by a parent's rule starts disabled while it has no answer; one
    // that already has an answer stays open. A flag in the temporary record takes precedence over
    // both.
    entry.disabled = temp?.disabled ?? (idPaiRegra > 0 && q.tipoPergunta === 1 ? semResposta : false);

    // Points: rebuilt from any non-zero points of the field's temporary or saved answer.
    const pontos = temp?.pontos ?? saved?.pontos ?? 0;
    let pontosEntry: PesquisasFormRespostasModel | undefined;
    // Either source with non-zero points creates the entry, but the temporary figure has priority.
    // With 0 temporary and 5 saved points the entry exists and holds 0.
    if ((temp?.pontos ?? 0) !== 0 || (saved?.pontos ?? 0) !== 0) {
      const key = pointsKey(id);
      pontosEntry = this.mapRespostas.get(key) ?? this._newPontosEntry(key);
      pontosEntry.resposta = pontos;
    }

    // Only the first opening seeds. Once temporary answers exist they are the current state, and
    // values from saved or last answers must not replace them.
    if (!this.hasRespostasTemp && (this.hasRespostasSalvas || this._hasUltimasDaPesquisa)) {
      this._seeds.set(
        id,
        new ZevaPesquisasRespostasTempModel({
          id,
          grupo: entry.grupo,
          keyGrupo: entry.keyGrupo,
          idPergunta: entry.idPergunta,
          idProduto: entry.idProduto,
          idTipoObjeto: entry.idTipoObjeto,
          disabled: entry.disabled,
          required: entry.required,
          precoPromocional: entry.precoPromocional,
          precoForaTarget: entry.precoForaTarget,
          permitirPrecoTarget: entry.permitirPrecoTarget,
          resposta: entry.resposta,
          dtRegistro: formatDate(new Date(), 'yyyy-MM-dd'),
          pontos: typeof pontosEntry?.resposta === 'number' ? pontosEntry.resposta : 0,
          idPesquisa: this.itemPesquisa.idPesquisa,
        }),
      );
    }
    // In modes 4 and 5 a page that already has an answer counts as chosen; without this the answer
    // would sit on a page that is not shown. The test keeps the key from being added twice.
    if (this.isAgrupada && !isBlankValue(entry.resposta) && !this.keysFiltroAdd.includes(keyGrupo)) {
      runInAction(() => this.keysFiltroAdd.push(keyGrupo));
    }
  }

  /** A points answer: no flags, a number as its answer, never shown. */
  _newPontosEntry(key: string): PesquisasFormRespostasModel {
    const entry = new PesquisasFormRespostasModel({ id: key, disabled: false, required: false, precoPromocional: false, precoForaTarget: false, permitirPrecoTarget: false, resposta: 0 });
    // Putting it into the map also registers it for the score, through the observer in the
    // constructor. It is not added to `entriesByPage`, so points do not affect a page's check.
    this.mapRespostas.set(key, entry);
    return entry;
  }

  private async _pagePass(index: number): Promise<void> {
    const page = this.listPesquisasFormAll[index];
    const first = page.pesquisa?.[0];
    const answer = first?.idResposta ? this.mapRespostas.get(first.idResposta)?.resposta : undefined;
    const shown = await this.validaShowPerguntaFilho(page.idPerguntaPaiHierarquia ?? 0, page.produtos?.idProduto ?? 0, first, answer);
    // Read again after the wait, since validating the rules may have replaced the page in the
    // meantime.
    const current = this.listPesquisasFormAll[index];
    // A copy goes into the list because the list notices a replaced item, not a field changed
    // inside one.
    const next = current.copyWith(shown);
    next.grupoFirst = false;
    // Counts the group's pages without a parent; a group holding only child pages gives 0.
    next.qtdPerguntasGrupo = this._gruposPaginas.get(next.grupo ?? '')?.size ?? 0;
    next.index = index;
    this.replacePage(index, next);
    const key = next.key ?? '';
    const entries = this.entriesByPage.get(key) ?? [];
    // Mandatory needs a shown page with an enabled required field. Validated means that no enabled
    // field is blank, required or not, so one with a blank optional field starts as not validated.
    this.mapCheckForm.set(
      key,
      new CheckFormPesquisaModel({
        key,
        page: index,
        obrigatorio: shown && entries.some((e) => e.required === true && e.disabled !== true && e.idTipoObjeto !== TipoObjeto.pontosPergunta),
        validado: !entries.some((e) => e.disabled !== true && isBlankValue(e.resposta)),
      }),
    );
  }

  /** Whether a hierarchy child page starts shown. */
  async validaShowPerguntaFilho(idPai: number, idProduto: number, first: ZevaPesquisasModel | undefined, answer: unknown): Promise<boolean> {
    if (idPai === 0) return true;
    // An answer already given keeps the child visible. A calculated value does not count, since
    // nobody entered it.
    if (!isBlankValue(answer) && first?.idTipoObjeto !== TipoObjeto.calculado) return true;
    // The parent on the child's own product, else (a parent without product) on the pages without one.
    const parent = this._parentOn(idPai, idProduto) ?? (idProduto !== 0 ? this._parentOn(idPai, 0) : undefined);
    // A child whose parent is not among the pages could never be opened by an answer, so it is
    // shown.
    if (parent === undefined) return true;
    const parentAnswer = parent.idResposta ? this.mapRespostas.get(parent.idResposta)?.resposta : undefined;
    // Until the parent is answered there is nothing to judge, and the child stays hidden.
    if (isBlankValue(parentAnswer)) return false;
    const result = await regras.validateRegras(this, parent, { initValidate: true, idPerguntaValidate: first?.idPergunta ?? 0, returnHierarquia: true });
    // Only an explicit true shows the page; any other outcome of the rules hides it.
    return result === true;
  }

  private _parentOn(idPergunta: number, idProduto: number): ZevaPesquisasModel | undefined {
    for (const page of this.listPesquisasFormAll) {
      // Product 0 matches the pages without a product, so the same search serves both kinds of
      // parent.
      if ((page.produtos?.idProduto ?? 0) !== idProduto) continue;
      const found = page.pesquisa?.find((q) => q.idPergunta === idPergunta);
      if (found) return found;
    }
    return undefined;
  }

  // ---- start-up hints ----

  private _startPulse(): void {
    this.setState({ isPulse: true });
    this.later(1000, () => {
      // Concerns only modes 4 and 5 with nothing chosen yet, when the screen has no page to show.
      if (this.isAgrupada && this.listPesquisasForm.length === 0) this.setState({ showTooltipPerguntas: true });
    });
    this.later(10_000, () => {
      // The hint on Perguntas goes with the glow, as a tooltip goes by itself.
      this.setState({ showTooltipPerguntas: false });
      // The glow is switched off only if the form is still the current route; the tooltip above is
      // withdrawn in any case.
      if (this.deps.currentRoute().includes('/pesquisas_form')) this.setState({ isPulse: false });
    });
  }

  private async _alertSwipe(): Promise<void> {
    const shown = await this.deps.db.localStorageRead('alert_swipe_pesquisa');
    // Any stored non-empty text counts as "do not show again".
    if (shown !== null && shown !== '') return;
    const never = await this.deps.swipeHelp();
    // Stored only when the help returns true; closed in another way, it appears again at the next
    // opening.
    if (never === true) await this.deps.db.localStorageWrite('alert_swipe_pesquisa', '1');
  }

  // ---- operations of the other parts ----

  setResposta(perg: ZevaPesquisasModel, value: unknown, options: { disabledValidaRegras?: boolean; isAwait?: boolean } = {}): Promise<boolean> {
    return respostas.setResposta(this, perg, value, options);
  }

  /**
   * Recomputes the calculated fields of a page. Passes may overlap where the task lists wait;
   * a field is written only by the last pass started over it.
   */
  async campoCalculado(questions: ZevaPesquisasModel[], idProduto: number): Promise<void> {
    const calculated = questions.filter((q) => q.idTipoObjeto === TipoObjeto.calculado);
    if (calculated.length === 0) return;
    const pass = ++this._calculationPasses;
    // All fields are claimed before the first wait. If pass 1 is waiting for a task list when pass
    // 2 starts, the fields they share carry 2, and pass 1 will leave them alone.
    for (const q of calculated) this._lastCalculation.set(q.idResposta ?? '', pass);
    try {
      for (const q of calculated) {
        const key = q.idResposta ?? '';
        const entry = this.mapRespostas.get(key);
        if (!entry) throw new Error(`the calculated field ${key} has no answer entry`);
        const symbol = q.campoCalculadoSimbolo ?? '';
        let value: string | undefined;
        if ((DEFAULT_SYMBOLS as readonly string[]).includes(symbol)) {
          try {
            value = this.camposCalculados.calcularExpressoesDefault(this.fill, idProduto, this.mapRespostas, q);
          } catch (error) {
            log(`Error PesquisasCamposCalculados calcularExpressoesDefault => ${error instanceof Error ? error.message : String(error)}`);
            // A failing formula ends the pass: fields already written keep their new text and the
            // remaining ones their former answer. A failing task list does not end it; it yields
            // undefined and the loop goes on.
            return;
          }
        } else if ((TASK_SYMBOLS as readonly string[]).includes(symbol)) {
          value = await this.camposCalculados.startTasks(q.campoCalculado ?? '', this.camposCalculadosVars, this.idLoja, this.itemPesquisa.idPesquisa ?? 0, idProduto, (variable) => {
            // Variables are stored as soon as a task names them, so later tasks of the same list
            // can read them.
            for (const [name, result] of variable) this.camposCalculadosVars.set(name, result);
          });
        } else {
          // A symbol outside both lists ends the pass as well, so calculated fields after this one
          // are not written.
          return;
        }
        // Skips only this field; the pass may still be the latest for others. Without the test a
        // slow older pass could overwrite a newer result.
        if (this._lastCalculation.get(key) !== pass || this._closed) continue;
        // No value clears the field to null instead of leaving an outdated result on screen.
        entry.resposta = value ?? null;
        this.redraw(key);
      }
    } catch (error) {
      log(`Error PesquisasCamposCalculados campoCalculado => ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  get somaScore(): number {
    // Reading the version ties observers to it. The entries summed below are plain objects whose
    // points can change unnoticed, so a bump is what brings a new score to the screen.
    void this.scoreVersion;
    return somaScore(this._pontosEntries.values());
  }

  get isPerguntaScore(): boolean {
    // Looks through all pages, because those that hold the score are filtered out of the visible
    // list.
    return this.listPesquisasFormAll.some((page) => page.pesquisa?.some((q) => q.idTipoObjeto === TipoObjeto.pontosPergunta));
  }

}

/**
 * The members `setState` accepts, the same ones the constructor makes observable. A new observable
 * member belongs in both places: absent here, `setState` does not compile with it; absent there,
 * its changes go unnoticed.
 */
type ObservableMember =
  | 'itemPesquisa'
  | 'listPesquisasFormAll'
  | 'isLoading'
  | 'paginaAtual'
  | 'dataPesquisa'
  | 'isDataExpandida'
  | 'tituloGrupo'
  | 'qtdGrupo'
  | 'qtdEfetuadasGrupo'
  | 'mapRegraCor'
  | 'isScoreRecolhido'
  | 'isPulse'
  | 'showTooltipPerguntas'
  | 'showTooltipFinalizar'
  | 'scoreVersion'
  | 'textoBusca'
  | 'listPesquisasFormChecklistGrupo'
  | 'isLoadingChecklist'
  | 'grupoExpandido'
  | 'listPesquisasFormReplicar'
  | 'isLoadingReplicar';
