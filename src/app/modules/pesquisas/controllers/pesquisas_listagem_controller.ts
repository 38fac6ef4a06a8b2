import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import type { ZevaNeogridModel } from '@/app/data/model/zeva_neogrid_model';
import type { ZevaPesquisasEfetuadasModel } from '@/app/data/model/zeva_pesquisas_efetuadas_model';
import type { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import type { ZevaPesquisasRespostasModel } from '@/app/data/model/zeva_pesquisas_respostas_model';
import type { ZevaUltimasPesquisasLojasModel } from '@/app/data/model/zeva_ultimas_pesquisas_lojas_model';
import type { ZevaUltimasPesquisasModel } from '@/app/data/model/zeva_ultimas_pesquisas_model';
import { StatusPesquisa } from '@/app/data/model/status_pesquisa';
import type { DbReturns } from '@/app/shared/utils/database_service/db_returns';
import { justificativaKey } from '@/app/shared/utils/pesquisas_keys';
import type { SlidableContext } from '@/app/shared/widgets/buttons/my_custom_slidable_action';
import { tr } from '@/app/shared/utils/translate';
import { falhaProcessoText, lerTokenAcordix, pesquisasDeps, type PesquisasDeps } from './pesquisas_deps';
import {
  BuildDay,
  emptyCountStatus,
  indiceDePreenchimento,
  listaDaLoja,
  listViewPesquisas,
  PesquisasIndex,
  selectAll,
  type CountStatus,
  type ListaDaLoja,
  type PesquisasBoxes,
} from './pesquisas_listagem_rules';
import { holdsUserData } from '@/app/shared/utils/user_memory';
import { log } from '@/log';

/** The route of the justification page, and the "rota" the survey list opens it with. */
export const JUSTIFICATIVAS_ROUTE = '/justificativas';
export const ROTA_JUSTIFICAR_PESQUISAS = '/pesquisas_listagem/pesquisas';

/** The boxes a build reads whole; "pesquisas" and "pesquisas_respostas" stay open after it. */
const BOXES_KEPT_OPEN = ['pesquisas', 'pesquisas_respostas'] as const;
const BOXES_CLOSED = ['lojas', 'pesquisas_efetuadas', 'ultimas_pesquisas', 'ultimas_pesquisas_lojas', 'neogrid'] as const;

/** The arguments the justification page is opened with for surveys. */
export interface JustificarPesquisasArgs {
  /** The surveys to justify, by survey id, each with `idLojaAtiva` set. */
  obj: Map<number, ZevaPesquisasModel>;
  rota: typeof ROTA_JUSTIFICAR_PESQUISAS;
  /** Today's justification record of the survey, when one is edited. */
  edit?: ZevaPesquisasRespostasModel;
}

/** One reading of the boxes, and the read results to close them later. */
export interface Leitura {
  index: PesquisasIndex;
  results: DbReturns<unknown>[];
}

/** What a build ends with: the store's list, or the failure that stopped it. */
type Build = { ok: true; lista: ListaDaLoja } | { ok: false; error: unknown };

/** Reads the boxes a build works from, all at once. */
async function lerBases(deps: Pick<PesquisasDeps, 'database' | 'now'>): Promise<Leitura> {
  const database = deps.database();
  const [idUsuarioText, lazy, ...results] = await Promise.all([
    database.localStorageRead('id_usuario', { secure: true }),
    database.resultLazyBox<unknown>({ closeBox: true }),
    ...BOXES_KEPT_OPEN.map((name) => database.resultBox<unknown>(name)),
    ...BOXES_CLOSED.map((name) => database.resultBox<unknown>(name, { closeBox: true })),
  ]);
  const failed = results.find((result) => result.error);
  if (failed) throw new Error(`Erro ao ler a base "${failed.nameBox}": ${String(failed.errorDetail)}`);
  if (lazy === undefined) throw new Error('Erro ao ler a base "pesquisas_respostas_temp"');
  const idUsuario = Number.parseInt(idUsuarioText ?? '', 10);
  if (!Number.isInteger(idUsuario)) throw new Error('O usuário logado ("id_usuario") não foi encontrado.');
  const [pesquisas, respostas, lojas, efetuadas, ultimas, ultimasLojas, neogrid] = results.map((r) => r.values);
  const boxes: PesquisasBoxes = {
    pesquisas: pesquisas as ZevaPesquisasModel[],
    respostas: respostas as ZevaPesquisasRespostasModel[],
    lojas: lojas as ZevaLojasModel[],
    efetuadas: efetuadas as ZevaPesquisasEfetuadasModel[],
    ultimas: ultimas as ZevaUltimasPesquisasModel[],
    ultimasLojas: ultimasLojas as ZevaUltimasPesquisasLojasModel[],
    neogrid: neogrid as ZevaNeogridModel[],
    tempKeys: lazy.keys,
  };
  return { index: new PesquisasIndex(boxes, idUsuario, new BuildDay(deps.now())), results };
}

async function fechar(results: readonly DbReturns<unknown>[]): Promise<void> {
  for (const result of results) {
    try {
      await result.closeBox();
    } catch (error) {
      log(`Erro closeDataBase ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

/**
 * A store's list the app is opening: the reading of its boxes and of the agreements token (which
 * decides the actions tab), started then, and when that was (ms since the epoch).
 */
export interface ListaAdiantada {
  leitura: Promise<Leitura>;
  tokenAcordix: Promise<string | null>;
  desde: number;
}

/**
 * The reading started when the app opened a store's list, for that list's first build: the boxes
 * are read before the navigator draws the page, so that its first drawing shows the list. One at a time.
 */
let adiantada: (ListaAdiantada & { path: string }) | undefined;

// A reading started ahead is the user's data too.
holdsUserData({ forgetUser: () => descartarAdiantada() }, { forTheRun: true });

function pathname(path: string): string {
  return path.split('?')[0] ?? '';
}

/** Drops the reading started ahead that no list took, closing the boxes it left open. */
function descartarAdiantada(): void {
  const left = adiantada;
  adiantada = undefined;
  void left?.leitura.then((leitura) => fechar(leitura.results), () => undefined);
}

/**
 * Starts reading the boxes for the list at `path`, which the app is opening; gives a promise
 * settled once the reading is done (whether it failed or not), for the page change to wait on.
 */
export function adiantarLista(path: string, deps: Pick<PesquisasDeps, 'database' | 'now'> = pesquisasDeps()): Promise<unknown> {
  descartarAdiantada();
  const desde = deps.now().getTime();
  const leitura = lerBases(deps);
  const tokenAcordix = lerTokenAcordix(deps);
  adiantada = { path: pathname(path), leitura, tokenAcordix, desde };
  // A failed reading is reported by the build that takes it; the page change goes on all the same.
  return Promise.allSettled([leitura, tokenAcordix]);
}

/** The opening started ahead for the list at `path`, handed once; one started for another path is dropped. */
export function tomarListaAdiantada(path: string): ListaAdiantada | undefined {
  if (adiantada === undefined) return undefined;
  if (adiantada.path !== pathname(path)) {
    descartarAdiantada();
    return undefined;
  }
  const { leitura, tokenAcordix, desde } = adiantada;
  adiantada = undefined;
  return { leitura, tokenAcordix, desde };
}

/**
 * Which surveys a store offers today and their status, for the store's list
 * screen, the home dashboards and the check-out gate. A build publishes its
 * list, counters and store together, once it is complete, unless a build
 * started after it has already published: a failed or overtaken build leaves
 * the last good figures in place.
 */
export class PesquisasListagemController {
  listPesquisas: ZevaPesquisasModel[] = [];
  isLoading = false;
  isCheckinAberto = false;
  countStatus: CountStatus = emptyCountStatus();
  loja: ZevaLojasModel | undefined = undefined;
  statusSelected: StatusPesquisa = StatusPesquisa.empty;
  /** The surveys selected for justification, by survey id. */
  readonly pesqJustificar = observable.map<number, ZevaPesquisasModel>();
  /** Swipe rows revealed while the done surveys are shown, by survey id. */
  readonly slidableContexts = new Map<number, SlidableContext>();

  private readonly deps: PesquisasDeps;
  private _started = 0;
  private _published = 0;
  private _visibleBuilds = 0;
  /** The index of the last published build, for opening a survey with its filling number. */
  private _index: PesquisasIndex | undefined;
  private _results: DbReturns<unknown>[] = [];
  /** A reading already under way, for the next build. */
  private _leituraSeguinte: Promise<Leitura> | undefined;

  constructor(deps: Partial<PesquisasDeps> = {}) {
    this.deps = pesquisasDeps(deps);
    makeObservable<this, '_publish' | '_setLoading'>(this, {
      listPesquisas: observableShallow,
      isLoading: observable,
      isCheckinAberto: observable,
      countStatus: observableRef,
      loja: observableRef,
      statusSelected: observable,
      listViewPesquisas: computed,
      changeStatusSelected: action,
      changePesqJustificar: action,
      selectAllJustificativas: action,
      _publish: action,
      _setLoading: action,
    });
  }

  // ------------------------------------------------------------ building

  /** The next build takes this reading, started for it, instead of reading the boxes itself. */
  usarLeitura(leitura: Promise<Leitura>): void {
    this._leituraSeguinte = leitura;
  }

  private _leitura(): Promise<Leitura> {
    const seguinte = this._leituraSeguinte;
    this._leituraSeguinte = undefined;
    return seguinte ?? lerBases(this.deps);
  }

  private _isCheckinAbertoNow(): boolean {
    return (this.deps.checkinOpen()?.idLoja ?? 0) >= 1;
  }

  private _build(leitura: Leitura, idLoja: number, isCheckinAberto: boolean, allLojas: boolean): Build {
    try {
      const selecionadas = new Set(this.pesqJustificar.keys());
      return { ok: true, lista: listaDaLoja(leitura.index, idLoja, { isCheckinAberto, selecionadas, allLojas }) };
    } catch (error) {
      return { ok: false, error };
    }
  }

  private _setLoading(delta: number): void {
    this._visibleBuilds += delta;
    this.isLoading = this._visibleBuilds > 0;
  }

  /** Publishes a complete build unless a build started after it has published already. */
  private _publish(seq: number, leitura: Leitura, lista: ListaDaLoja, isCheckinAberto: boolean): void {
    if (seq < this._published) return;
    this._published = seq;
    this._index = leitura.index;
    this._results = leitura.results;
    this.loja = lista.loja;
    this.isCheckinAberto = isCheckinAberto;
    this.countStatus = lista.counters;
    this.listPesquisas = [...lista.lista].sort((a, b) => (a.idPesquisa ?? 0) - (b.idPesquisa ?? 0));
  }

  private _fail(error: unknown): void {
    log(`Erro getListPesquisa ${error instanceof Error ? error.message : String(error)}`);
    this.deps.snackError(falhaProcessoText(error));
  }

  private _idLojaDaRota(): number {
    return Number.parseInt(this.deps.parameters().idLoja ?? '0', 10) || 0;
  }

  /** One store's build, published when it is the latest; gives the build for the gate. */
  private async _runOne(idLoja: number | undefined, notLoad: boolean): Promise<Build> {
    const id = idLoja ?? this._idLojaDaRota();
    // The list screen of no store closes itself; the build runs all the same.
    if (id === 0 && !notLoad) this.deps.back();
    const seq = ++this._started;
    if (!notLoad) this._setLoading(1);
    try {
      const isCheckinAberto = this._isCheckinAbertoNow();
      let build: Build;
      let leitura: Leitura | undefined;
      try {
        leitura = await this._leitura();
        build = this._build(leitura, id, isCheckinAberto, false);
      } catch (error) {
        build = { ok: false, error };
      }
      if (build.ok) this._publish(seq, leitura!, build.lista, isCheckinAberto);
      else this._fail(build.error);
      return build;
    } finally {
      if (!notLoad) this._setLoading(-1);
    }
  }

  /**
   * The store's surveys with their status (in box order); also publishes
   * them, sorted by survey id, with the counters. A failed build gives an
   * empty list and leaves what was published.
   */
  async getListPesquisa(idLoja?: number, { notLoad = false }: { notLoad?: boolean } = {}): Promise<ZevaPesquisasModel[]> {
    const build = await this._runOne(idLoja, notLoad);
    return build.ok ? build.lista.lista : [];
  }

  /**
   * The lists of several stores, one after the other in the given order,
   * from one reading of the boxes; a store whose build fails adds nothing.
   * The last store's list is then the published one.
   */
  async getListPesquisaLojas(idsLojas: readonly number[]): Promise<ZevaPesquisasModel[]> {
    const seq = ++this._started;
    const isCheckinAberto = this._isCheckinAbertoNow();
    let leitura: Leitura;
    try {
      leitura = await this._leitura();
    } catch (error) {
      this._fail(error);
      return [];
    }
    const all: ZevaPesquisasModel[] = [];
    let last: Build | undefined;
    for (const id of idsLojas) {
      last = this._build(leitura, id, isCheckinAberto, true);
      if (last.ok) all.push(...last.lista.lista);
      else this._fail(last.error);
    }
    if (last?.ok) this._publish(seq, leitura, last.lista, isCheckinAberto);
    return all;
  }

  /**
   * The check-out gate: true while the store has a survey to fill in or to
   * justify before leaving. It answers from its own build, and a build that
   * failed answers true: what could not be read cannot be let through.
   */
  async getPesquisasPendentes(idLoja: number): Promise<boolean> {
    const build = await this._runOne(idLoja, true);
    if (!build.ok) return true;
    return build.lista.counters.obrigatoria > 0 || build.lista.counters.justificativa > 0;
  }

  /** Opens the survey's form with its filling number; a justified survey opens nothing. */
  goToPesquisa(pesquisa: ZevaPesquisasModel, idLoja: number): void {
    if (pesquisa.statusPesquisa === StatusPesquisa.realizada_justificada || pesquisa.statusPesquisa === StatusPesquisa.realizada_justificada_bloqueada) return;
    const registros = this._index?.registros(idLoja);
    const indice = registros === undefined ? (pesquisa.idPreenchimento === 17 ? 1 : 0) : indiceDePreenchimento(pesquisa, registros);
    this.deps.offNamed(`/pesquisas_form/${idLoja}/${pesquisa.idPesquisa}/${indice}`);
  }

  /** Closes the boxes the builds read (not the temporary answers'). */
  async closeDataBase(): Promise<void> {
    const results = this._results;
    this._results = [];
    await fechar(results);
  }

  // ------------------------------------------------------------ the screen

  /** The surveys of the filter, by survey order. */
  get listViewPesquisas(): ZevaPesquisasModel[] {
    return listViewPesquisas(this.listPesquisas, this.statusSelected);
  }

  /** The same filter again clears it. */
  changeStatusSelected(status: StatusPesquisa): void {
    this.statusSelected = this.statusSelected === status ? StatusPesquisa.empty : status;
  }

  /** Toggles a survey in the justification selection. */
  changePesqJustificar(pesquisa: ZevaPesquisasModel): void {
    const id = pesquisa.idPesquisa;
    if (id === null) return;
    if (this.pesqJustificar.has(id)) {
      this.pesqJustificar.delete(id);
    } else {
      pesquisa.idLojaAtiva = this.loja?.idLoja ?? null;
      this.pesqJustificar.set(id, pesquisa);
    }
    this._markSelection();
  }

  selectAllJustificativas(): void {
    const candidatas = this.listViewPesquisas.filter((p) => p.statusPesquisa === StatusPesquisa.justificativa);
    const next = selectAll(this.pesqJustificar, candidatas, (p) => p.idPesquisa ?? -1);
    this.pesqJustificar.clear();
    for (const [id, pesquisa] of next) {
      pesquisa.idLojaAtiva = this.loja?.idLoja ?? null;
      this.pesqJustificar.set(id as number, pesquisa);
    }
    this._markSelection();
  }

  clearSelection(): void {
    runInAction(() => {
      this.pesqJustificar.clear();
      this.statusSelected = StatusPesquisa.empty;
      this._markSelection();
    });
  }

  /** The cards show the selection through their copies' flag. */
  private _markSelection(): void {
    this.listPesquisas = this.listPesquisas.map((p) => {
      const active = p.idPesquisa !== null && this.pesqJustificar.has(p.idPesquisa);
      if (p.activeJustificativa === active) return p;
      const copy = Object.assign(Object.create(Object.getPrototypeOf(p) as object) as ZevaPesquisasModel, p);
      copy.activeJustificativa = active;
      return copy;
    });
  }

  /** Whether a justified survey's justification may still be changed: not once the server has it. */
  podeAlterarJustificativa(pesquisa: ZevaPesquisasModel): boolean {
    if (pesquisa.statusPesquisa !== StatusPesquisa.realizada_justificada || pesquisa.idPesquisa === null || this.loja?.idLoja == null) return false;
    return !(this._index?.registros(this.loja.idLoja).justificativaEnviada.has(pesquisa.idPesquisa) ?? false);
  }

  async justificarPesquisa(): Promise<void> {
    const args: JustificarPesquisasArgs = { obj: new Map(this.pesqJustificar), rota: ROTA_JUSTIFICAR_PESQUISAS };
    const saved = await this.deps.toNamed(JUSTIFICATIVAS_ROUTE, args);
    if (saved !== true) return;
    runInAction(() => this.pesqJustificar.clear());
    await this.getListPesquisa(this.loja?.idLoja ?? undefined);
  }

  /** Today's justification row of the survey, read afresh; the box is closed again after. */
  private async _justificativaDeHoje(pesquisa: ZevaPesquisasModel): Promise<{ key: string; record: ZevaPesquisasRespostasModel | undefined; box: DbReturns<ZevaPesquisasRespostasModel> } | undefined> {
    const idLoja = this.loja?.idLoja;
    if (idLoja == null || pesquisa.idPesquisa === null) return undefined;
    const key = justificativaKey(this.deps.now(), idLoja, pesquisa.idPesquisa);
    const box = await this.deps.database().resultBox<ZevaPesquisasRespostasModel>('pesquisas_respostas');
    if (box.error) throw new Error(`Erro ao ler a base "pesquisas_respostas": ${String(box.errorDetail)}`);
    return { key, record: await box.get(key), box };
  }

  async editarJustificativa(pesquisa: ZevaPesquisasModel): Promise<void> {
    log('***editarJustificativa');
    if (!this.podeAlterarJustificativa(pesquisa)) return;
    try {
      const found = await this._justificativaDeHoje(pesquisa);
      if (found === undefined) return;
      await found.box.closeBox();
      // Gone since the list was built (sent and cleaned, or deleted elsewhere): nothing to edit.
      if (found.record === undefined || found.record.sincroniaServer === true) {
        await this.getListPesquisa(this.loja?.idLoja ?? undefined);
        return;
      }
      pesquisa.idLojaAtiva = this.loja?.idLoja ?? null;
      const args: JustificarPesquisasArgs = { obj: new Map([[pesquisa.idPesquisa!, pesquisa]]), edit: found.record, rota: ROTA_JUSTIFICAR_PESQUISAS };
      const saved = await this.deps.toNamed(JUSTIFICATIVAS_ROUTE, args);
      if (saved === true) await this.getListPesquisa(this.loja?.idLoja ?? undefined);
    } catch (error) {
      this._fail(error);
    }
  }

  async deletarJustificativa(pesquisa: ZevaPesquisasModel): Promise<void> {
    if (!this.podeAlterarJustificativa(pesquisa)) return;
    if ((await this.deps.confirm(tr('confirm_exclusao_justificativa'))) !== true) return;
    try {
      const found = await this._justificativaDeHoje(pesquisa);
      if (found === undefined) return;
      // The server's copy stays; deleting it here would only hide a justification that was sent.
      if (found.record !== undefined && found.record.sincroniaServer !== true) {
        const files = found.record.arquivos ?? [];
        await found.box.delete(found.key);
        await this.deps.deleteFiles([...files]);
      }
      await found.box.closeBox();
      this.slidableContexts.delete(pesquisa.idPesquisa!);
      await this.getListPesquisa(this.loja?.idLoja ?? undefined);
    } catch (error) {
      this._fail(error);
    }
  }

  /** Registers a revealed swipe row of a done survey. */
  registerSlidable(pesquisa: ZevaPesquisasModel, context: SlidableContext): void {
    if (this.statusSelected !== StatusPesquisa.realizada || pesquisa.idPesquisa === null) return;
    log('ctx => ', pesquisa.idPesquisa);
    this.slidableContexts.set(pesquisa.idPesquisa, context);
  }

  closeAllSlidable(): void {
    for (const [id, context] of [...this.slidableContexts]) {
      try {
        context.close?.();
      } catch (error) {
        log(`Warnig closeAllSlidable => ${String(error)}`);
      }
      this.slidableContexts.delete(id);
    }
  }
}
