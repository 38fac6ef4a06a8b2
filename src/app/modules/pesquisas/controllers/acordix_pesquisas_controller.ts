import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { ZevaAcoesAcordixModel } from '@/app/data/model/zeva_acoes_acordix_model';
import type { ZevaAcoesAcordixRespostasModel } from '@/app/data/model/zeva_acoes_acordix_respostas_model';
import { StatusAcoes } from '@/app/data/model/status_acoes';
import { tr } from '@/app/shared/utils/translate';
import { acaoRespostaKey, acoesDaLoja, emptyCountStatusAcoes, listAcoes, type AcoesDaLoja, type CountStatusAcoes } from './acordix_pesquisas_rules';
import { falhaProcessoText, lerTokenAcordix, pesquisasDeps, type PesquisasDeps } from './pesquisas_deps';
import { JUSTIFICATIVAS_ROUTE } from './pesquisas_listagem_controller';
import { log } from '@/log';

export const ROTA_JUSTIFICAR_ACOES = '/pesquisas_listagem/acoes';
export const ACOES_FORMULARIO_ROUTE = '/acoes_formulario';

/** The arguments the justification page is opened with for actions. */
export interface JustificarAcoesArgs {
  /** The actions to justify, by text key. */
  obj: Map<string, ZevaAcoesAcordixModel>;
  rota: typeof ROTA_JUSTIFICAR_ACOES;
  /** Today's answer of the action, when its justification is edited. */
  edit?: ZevaAcoesAcordixRespostasModel;
}

/** The pause before a load reads its boxes. */
const ESPERA_MS = 500;

type Run = { ok: true; result: AcoesDaLoja } | { ok: false; error: unknown };

/**
 * A store's agreement actions of today with their status, for the actions
 * tab and the check-out gate. As with the survey list, a run publishes its
 * actions and counters together once complete, unless a run started after it
 * has published; a failed run leaves them as they were.
 */
export class AcordixPesquisasController {
  isLoading = false;
  statusSelected: StatusAcoes = StatusAcoes.empty;
  countStatus: CountStatusAcoes = emptyCountStatusAcoes();
  acoes: ZevaAcoesAcordixModel[] = [];
  /** The actions selected for a common justification, by action id. */
  readonly acoesJustificar = observable.map<string, ZevaAcoesAcordixModel>();

  private readonly deps: PesquisasDeps;
  private _started = 0;
  private _published = 0;
  private _visibleRuns = 0;
  /** A reading of the token already under way, for the next check for the tab. */
  private _tokenSeguinte: Promise<string | null> | undefined;

  constructor(deps: Partial<PesquisasDeps> = {}) {
    this.deps = pesquisasDeps(deps);
    makeObservable<this, '_publish' | '_setLoading'>(this, {
      isLoading: observable,
      statusSelected: observable,
      countStatus: observableRef,
      acoes: observableShallow,
      listAcoes: computed,
      changeStatusSelected: action,
      changeAcoesJustificar: action,
      selectAllJustificativas: action,
      clearSelection: action,
      _publish: action,
      _setLoading: action,
    });
  }

  private _setLoading(delta: number): void {
    this._visibleRuns += delta;
    this.isLoading = this._visibleRuns > 0;
  }

  private _publish(seq: number, result: AcoesDaLoja): void {
    if (seq < this._published) return;
    this._published = seq;
    this.acoes = result.acoes;
    this.countStatus = result.counters;
  }

  private async _run(idLoja: number, silent: boolean, pausa?: Promise<void>): Promise<Run> {
    const seq = ++this._started;
    if (!silent) this._setLoading(1);
    try {
      await (pausa ?? this.deps.wait(ESPERA_MS));
      const database = this.deps.database();
      const [acoes, respostas] = await Promise.all([
        database.resultBox<ZevaAcoesAcordixModel>('acoes_acordix', { closeBox: true }),
        database.resultBox<ZevaAcoesAcordixRespostasModel>('acoes_acordix_respostas', { closeBox: true }),
      ]);
      const failed = [acoes, respostas].find((r) => r.error);
      if (failed) throw new Error(`Erro ao ler a base "${failed.nameBox}": ${String(failed.errorDetail)}`);
      const result = acoesDaLoja(acoes.values, respostas.values, idLoja, this.deps.now());
      this._publish(seq, result);
      return { ok: true, result };
    } catch (error) {
      log(`Erro getAcoes ${error instanceof Error ? error.message : String(error)}`);
      this.deps.snackError(falhaProcessoText(error));
      return { ok: false, error };
    } finally {
      if (!silent) this._setLoading(-1);
    }
  }

  /**
   * The pause a load takes before it reads its boxes, counted from `desde` (a time in ms, the
   * opening of the page that asks for it) or else from now: what of it has passed since is not
   * waited again.
   */
  pausa(desde?: number): Promise<void> {
    const passado = desde === undefined ? 0 : Math.max(0, this.deps.now().getTime() - desde);
    return this.deps.wait(Math.max(0, ESPERA_MS - passado));
  }

  /**
   * Loads today's actions of the store with their statuses and counters; given
   * `pausa` (from {@link pausa}), the load takes that pause instead of its own.
   */
  async getAcoes(idLoja: number, silent = false, pausa?: Promise<void>): Promise<void> {
    await this._run(idLoja, silent, pausa);
  }

  /**
   * The check-out gate: true while an action of today is pending, or when the
   * actions could not be read. It answers from its own run.
   */
  async getPesquisasPendentes(idLoja: number): Promise<boolean> {
    const run = await this._run(idLoja, true);
    return !run.ok || run.result.counters.pendente > 0;
  }

  /** The next check for the tab takes this reading of the token, started for it, instead of reading it itself. */
  usarToken(token: Promise<string | null>): void {
    this._tokenSeguinte = token;
  }

  /** The tab is offered while the agreements service is in use and a visit is open. */
  async isShow(): Promise<boolean> {
    const seguinte = this._tokenSeguinte;
    this._tokenSeguinte = undefined;
    const token = await (seguinte ?? lerTokenAcordix(this.deps));
    return (token ?? '').trim() !== '' && (this.deps.checkinOpen()?.idLoja ?? 0) >= 1;
  }

  /** Opens the action's audit form in place of the list; the action travels in the address as text pairs. */
  goToAcao(acao: ZevaAcoesAcordixModel): void {
    this.deps.offNamed(`${ACOES_FORMULARIO_ROUTE}?${new URLSearchParams(acao.toJson(true)).toString()}`);
  }

  get listAcoes(): ZevaAcoesAcordixModel[] {
    return listAcoes(this.acoes, this.statusSelected);
  }

  changeStatusSelected(status: StatusAcoes): void {
    this.statusSelected = this.statusSelected === status ? StatusAcoes.empty : status;
  }

  changeAcoesJustificar(acao: ZevaAcoesAcordixModel): void {
    const id = acao.id ?? '';
    if (this.acoesJustificar.has(id)) this.acoesJustificar.delete(id);
    else this.acoesJustificar.set(id, acao);
  }

  selectAllJustificativas(): void {
    const candidatas = this.listAcoes.filter((a) => a.statusAcoes === StatusAcoes.pendente && !this.acoesJustificar.has(a.id ?? ''));
    if (candidatas.length === 0 && this.acoesJustificar.size > 1) this.acoesJustificar.clear();
    for (const acao of candidatas) this.acoesJustificar.set(acao.id ?? '', acao);
  }

  clearSelection(): void {
    this.acoesJustificar.clear();
    this.statusSelected = StatusAcoes.empty;
  }

  async justificarAcao(): Promise<void> {
    const selecionadas = new Map(this.acoesJustificar);
    const args: JustificarAcoesArgs = { obj: selecionadas, rota: ROTA_JUSTIFICAR_ACOES };
    const saved = await this.deps.toNamed(JUSTIFICATIVAS_ROUTE, args);
    if (saved !== true) return;
    const idLoja = [...selecionadas.values()][0]?.idLoja360;
    runInAction(() => this.acoesJustificar.clear());
    if (idLoja != null) await this.getAcoes(idLoja);
  }

  /** Today's answer of the action, read afresh, with the box closed again. */
  private async _respostaDeHoje(acao: ZevaAcoesAcordixModel) {
    const key = acaoRespostaKey(this.deps.now(), acao.id);
    const box = await this.deps.database().resultBox<ZevaAcoesAcordixRespostasModel>('acoes_acordix_respostas');
    if (box.error) throw new Error(`Erro ao ler a base "acoes_acordix_respostas": ${String(box.errorDetail)}`);
    return { key, box, resposta: await box.get(key) };
  }

  async editarJustificativa(acao: ZevaAcoesAcordixModel): Promise<void> {
    try {
      const { box, resposta } = await this._respostaDeHoje(acao);
      await box.closeBox();
      if (resposta === undefined) {
        if (acao.idLoja360 != null) await this.getAcoes(acao.idLoja360);
        return;
      }
      const args: JustificarAcoesArgs = { obj: new Map([[String(resposta.idJustificativa ?? ''), acao]]), edit: resposta, rota: ROTA_JUSTIFICAR_ACOES };
      const saved = await this.deps.toNamed(JUSTIFICATIVAS_ROUTE, args);
      if (saved === true && acao.idLoja360 != null) await this.getAcoes(acao.idLoja360);
    } catch (error) {
      this.deps.snackError(falhaProcessoText(error));
    }
  }

  async deletarJustificativa(acao: ZevaAcoesAcordixModel): Promise<void> {
    if ((await this.deps.confirm(tr('confirm_exclusao_justificativa'))) !== true) return;
    try {
      const { key, box, resposta } = await this._respostaDeHoje(acao);
      const files = resposta?.files ?? [];
      // The record goes first: files already gone never keep it.
      await box.delete(key);
      await this.deps.deleteFiles([...files]);
      await box.closeBox();
      if (acao.idLoja360 != null) await this.getAcoes(acao.idLoja360);
    } catch (error) {
      this.deps.snackError(falhaProcessoText(error));
    }
  }
}
