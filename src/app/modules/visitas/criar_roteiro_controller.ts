/*
 * Keeps the MobX state of the route editor and runs its loads, edits, writes and replication.
 * Start-up reads the rules and today's local records, loads today's day, and builds the calendar
 * from the frequency found in that reply, so its steps can't be swapped. Loads and edits replace
 * `roteiroDia` as a whole, and saving builds its body from it or from the selected stores.
 * Calendar keys link the parts: one marks the shown day, a list of them the replication targets.
 * Server, dialogs, clock and page closing are reached through `deps`.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CriarRoteiroLojasModel } from '@/app/data/model/criar_roteiro_lojas_model';
import { CriarRoteiroModel } from '@/app/data/model/criar_roteiro_model';
import { isJsonMap, type JsonMap } from '@/app/data/model/json_rules';
import { RegrasRoteiroLojasModel } from '@/app/data/model/regras_roteiro_lojas_model';
import type { ResponseModel } from '@/app/data/model/response_model';
import type { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import type { ZevaJustificativasModel } from '@/app/data/model/zeva_justificativas_model';
import type { ZevaJustificativasRoteiroModel } from '@/app/data/model/zeva_justificativas_roteiro_model';
import { MySnackBarTypes } from '@/app/shared/utils/dialog_service';
import { formatDate } from '@/app/shared/utils/helpers/date_rules';
import { tr } from '@/app/shared/utils/translate';
import { FormController } from '@/app/shared/widgets/inputs/form_builder';
import { defaultCriarRoteiroDeps, type CriarRoteiroDeps, type PaginaAberta } from './criar_roteiro_deps';
import { avisoTrocaFrequencia, calcSemana, hojeDe, isLivre, listaLojasCheckinJust, marcaFatosDoDia, montaCalendario, reordena } from './criar_roteiro_rules';
import { log } from '@/log';

/**
 * Spread into dialogs that merely inform; the code doesn't read their answer.
 */
const OK_ONLY = { textConfirm: 'OK', textCancel: '' } as const;

/**
 * Asked both on a change of day and on leaving the editor, the two ways unsaved edits can be lost.
 */
export const SAIR_SEM_SALVAR = 'Tem certeza que deseja sair sem salvar as edições efetuadas no roteiro?';

/** Moves the day strip; the page binds it while the strip is on screen. */
export interface CarouselController {
  /**
   * Optional because the strip may not be on screen; scrolling is then skipped without an error.
   */
  animateToPage?: (index: number) => void;
}

/**
 * The route editor of "/visitas_criar_roteiro" and its replication: one
 * route day at a time is read from the server, edited (stores added,
 * removed, reordered) and written back, or its selected stores are copied
 * to other days. Works online only.
 */
export class VisitasCriarRoteiroController {
  readonly deps: CriarRoteiroDeps;
  readonly carouselController: CarouselController = {};
  readonly formKeyReplicar = new FormController();

  /**
   * Covers the whole start-up, whereas `isLoadingLojas` covers the store list of one day.
   */
  isLoading = false;
  /**
   * Observed by reference: changing a property in place would notify no observer, so every change
   * here builds a new model.
   */
  roteiroDia = new CriarRoteiroModel();
  dias: CriarRoteiroModel[] = [];
  /**
   * Key of the shown day. It also decides, during replication, which target is written with all
   * its stores.
   */
  keySelecionada = '';
  /**
   * Keys of the target days, in the order they were chosen, which is the order they are written
   * in.
   */
  diasReplicar: string[] = [];
  isReplicar = false;
  isLoadingLojas = false;
  idLojaExpandida = 0;
  /**
   * Can hold copies of the day's stores, so membership is decided by `idLoja`, not by object
   * identity.
   */
  lojasSelecionadas: CriarRoteiroLojasModel[] = [];
  statusReplicar = '';
  isProcessando = false;
  /**
   * True after a select-all until a single tap, a day change, a bulk removal or leaving
   * replication resets it. It makes a removal offer to delete the whole selection first.
   */
  isTodasSelecionadas = false;

  indexHoje = 0;
  /**
   * Empty until the first calendar is built; `getRoteiro` relies on that to recognise the start-up
   * load as today's.
   */
  keyHoje = '';
  dataHoje = '';
  semanaAtual = 1;
  diaSemanaAtual = 1;
  regras = new RegrasRoteiroLojasModel({ limiteLojasVinculadas: 0 });
  /**
   * Holds just today's records once `_lerDia` has run, as does the list of justifications below.
   */
  _lojasCheckin: ZevaCheckinModel[] = [];
  _lojasJustificadas: ZevaJustificativasRoteiroModel[] = [];
  _justificadas: ZevaJustificativasModel[] = [];

  /** Only the reply to the latest day asked is kept. */
  private _pedido = 0;
  /** The shown day came from the server: false while it loads and after its load failed. */
  diaCarregado = false;
  /**
   * Set while the replication page is open. Otherwise it is undefined and the optional calls that
   * close the page do nothing.
   */
  private _replicar: PaginaAberta | undefined;

  constructor(deps: Partial<CriarRoteiroDeps> = {}) {
    // Passed dependencies replace the defaults one by one, so a caller may override a single
    // function.
    this.deps = { ...defaultCriarRoteiroDeps(), ...deps };
    // The async methods aren't listed as actions, because code after an `await` runs outside the
    // action that started it; they wrap their changes in `runInAction` instead.
    makeObservable(this, {
      isLoading: observable,
      roteiroDia: observableRef,
      dias: observableRef,
      keySelecionada: observable,
      diasReplicar: observableRef,
      isReplicar: observable,
      isLoadingLojas: observable,
      idLojaExpandida: observable,
      lojasSelecionadas: observableRef,
      statusReplicar: observable,
      isProcessando: observable,
      isTodasSelecionadas: observable,
      regras: observableRef,
      diaCarregado: observable,
      setIdLojaExpandida: action,
      selecionarLojas: action,
      reordenar: action,
      toggleDiaReplicar: action,
      selecionarTodosDiasReplicar: action,
    });
  }

  onInit(): void {
    void this._start();
  }

  /**
   * Brings the editor up on today's day. For 11 January 2024 the request carries date
   * `2024-01-11`, week 2 and day 5. If that load fails at start-up, the frequency stays null and
   * the calendar stays empty.
   */
  async _start(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    const hoje = hojeDe(this.deps.now());
    this.dataHoje = hoje.dataHoje;
    this.semanaAtual = hoje.semanaAtual;
    this.diaSemanaAtual = hoje.diaSemanaAtual;
    const regras = await this.deps.regras();
    runInAction(() => (this.regras = regras));
    // Has to finish before the first load, which marks today's stores from these lists.
    await this._lerDia();
    // Frequency 0 stands in until the reply names the real one, which `createDias` then reads from
    // `roteiroDia`.
    await this.getRoteiro(new CriarRoteiroModel({ frequencia: 0, semana: this.semanaAtual, diaSemana: this.diaSemanaAtual, dataVisita: this.dataHoje }));
    await this.createDias();
    runInAction(() => {
      this.isLoading = false;
      // `createDias` has just cleared the selection and, without `carregar`, doesn't set it again.
      this.keySelecionada = this.keyHoje;
    });
    this.scrollTo(this.keyHoje, this.indexHoje);
  }

  /** Today's visits, route justifications and justification reasons. */
  private async _lerDia(): Promise<void> {
    const d = formatDate(this.deps.now(), 'yyyyMMdd');
    // A box that can't be read counts as empty, so a local failure costs the marks of that box but
    // doesn't stop the start-up.
    const safe = async <T>(name: 'checkin' | 'justificativas_roteiro' | 'justificativas'): Promise<T[]> => {
      try {
        return await this.deps.readBox<T>(name);
      } catch (error) {
        log(`Erro VisitasCriarRoteiroController ${name} => ${String(error)}`);
        return [];
      }
    };
    const [checkins, justificadas, motivos] = await Promise.all([
      safe<ZevaCheckinModel>('checkin'),
      safe<ZevaJustificativasRoteiroModel>('justificativas_roteiro'),
      safe<ZevaJustificativasModel>('justificativas'),
    ]);
    // Ids join the day and the store: on 11 January 2024 `20240111_1` is kept and `20240110_2`
    // dropped.
    this._lojasCheckin = checkins.filter((c) => c.id === `${d}_${c.idLoja}`);
    this._lojasJustificadas = justificadas.filter((j) => j.id === `${d}_${j.idLoja}`);
    this._justificadas = motivos.filter((m) => m.grupo === 'justificativa_roteiro');
  }

  // ---- calendar ------------------------------------------------------------------

  async createDias(carregar = false): Promise<void> {
    runInAction(() => {
      // Old keys go first, since the selection and the targets refer to entries of the calendar
      // being replaced.
      this.dias = [];
      this.diasReplicar = [];
      this.keySelecionada = '';
    });
    const frequencia = this.roteiroDia.frequencia;
    if (frequencia === null) return;
    const calendario = montaCalendario(frequencia, { dataHoje: this.dataHoje, semanaAtual: this.semanaAtual, diaSemanaAtual: this.diaSemanaAtual }, this.regras.somenteRoteiroDia, this.deps.weekdayNames());
    this.keyHoje = calendario.keyHoje;
    this.indexHoje = calendario.indexHoje;
    runInAction(() => (this.dias = calendario.dias));
    if (carregar) {
      runInAction(() => (this.keySelecionada = this.keyHoje));
      this.scrollTo(this.keyHoje);
      // The key is passed along so that `getRoteiro` recognises the day as today's and marks its
      // visits and justifications.
      void this.getRoteiro(new CriarRoteiroModel({ frequencia, semana: this.semanaAtual, diaSemana: this.diaSemanaAtual, dataVisita: this.dataHoje, key: this.keyHoje }));
    }
  }

  _calcSemana(data: string): number {
    return calcSemana(data);
  }

  /**
   * The same strip serves two purposes: normally one day is highlighted, during replication all
   * the chosen targets are.
   */
  isSelected(key: string): boolean {
    if (this.isReplicar) return this.diasReplicar.includes(key);
    return this.keySelecionada === key;
  }

  /**
   * A known `position` saves the lookup by key. An unknown key gives -1 and is ignored, and during
   * replication the strip stays where the user left it.
   */
  scrollTo(key: string, position?: number): void {
    if (this.isReplicar) return;
    const index = position ?? this.dias.findIndex((dia) => dia.key === key);
    if (this.dias.length === 0 || index < 0) return;
    this.carouselController.animateToPage?.(index);
  }

  /** The frequency selector: the calendar of the new frequency, with today's day loaded (unsaved changes go). */
  async trocarFrequencia(frequencia: number): Promise<void> {
    // Must precede `createDias`, which takes the frequency from here. The old key is dropped
    // because it belongs to the former calendar, and the stores are emptied until the reply
    // arrives.
    runInAction(() => (this.roteiroDia = new CriarRoteiroModel({ ...this.roteiroDia, key: undefined, frequencia, lojas: [] })));
    await this.createDias(true);
  }

  /** A tap on a day of the strip. */
  async selecionarDia(dia: CriarRoteiroModel): Promise<void> {
    if (!dia.enabled) return;
    if (this.roteiroDia.edicaoRoteiro) {
      const sair = await this.deps.dialog({ title: tr('alerta'), content: SAIR_SEM_SALVAR });
      // A dismissed dialog returns something other than `true` and so also keeps the current day
      // and its edits.
      if (sair !== true) return;
    }
    // Expansion and selection refer to stores of the day being left, so they are reset before the
    // next day is requested.
    runInAction(() => {
      this.keySelecionada = dia.key;
      this.idLojaExpandida = 0;
      this.lojasSelecionadas = [];
      this.isReplicar = false;
      this.isTodasSelecionadas = false;
    });
    this.scrollTo(dia.key);
    // Not awaited: this method resolves while the day is still loading, and `isLoadingLojas` tells
    // when it is done.
    void this.getRoteiro(dia);
  }

  // ---- one day ----------------------------------------------------------------------

  async getRoteiro(dia: CriarRoteiroModel): Promise<void> {
    // Each request takes the next number. If Monday gets 2 and Tuesday 3, a late Monday reply
    // compares 2 with 3 and is dropped.
    const pedido = ++this._pedido;
    runInAction(() => {
      this.isLoadingLojas = true;
      this.diaCarregado = false;
    });
    const reply = await this.deps.repository.getRoteiro({ frequencia: dia.frequencia, semana: dia.semana, diaSemana: dia.diaSemana, dataVisita: dia.dataVisita });
    // Leaves the loading flags alone, since they belong to the newer request that is still running
    // or already finished.
    if (pedido !== this._pedido) return;
    let lido: CriarRoteiroModel | undefined;
    if (reply.success === true && isJsonMap(reply.data)) {
      try {
        const data = reply.data;
        // The marks go into the raw stores before they are parsed, so they reach the model. An
        // empty `keyHoje` means the calendar doesn't exist yet, which makes this the first load,
        // for today.
        if (this.keyHoje.trim() === '' || this.keyHoje === dia.key) marcaFatosDoDia(data['lojas'], this._lojasCheckin, this._lojasJustificadas, this._justificadas);
        lido = CriarRoteiroModel.fromJson(data);
      } catch (error) {
        log(`Erro VisitasCriarRoteiroController getRoteiro => ${String(error)}`);
      }
    }
    if (lido === undefined) {
      runInAction(() => {
        // The frequency and the other day values are kept, so the calendar on screen still fits;
        // only the stores are emptied.
        this.roteiroDia = new CriarRoteiroModel({ ...this.roteiroDia, lojas: [], qtd: this.roteiroDia.qtd });
        this.isLoadingLojas = false;
      });
      // A success that couldn't be read gets a fixed text, as there is no server message
      // explaining it.
      const msg = reply.success === true ? tr('falha_processo_admin') : (reply.msg ?? '');
      await this.deps.snackBar(msg, tr('alerta'), { type: MySnackBarTypes.error, seconds: 10 });
      return;
    }
    runInAction(() => {
      this.roteiroDia = lido;
      this.isLoadingLojas = false;
      this.diaCarregado = true;
    });
  }

  /**
   * Common end of adding and removing: the count follows the list and the day is marked as edited.
   * Once set, the mark survives later edits and goes when a loaded day replaces the model. It
   * changes observed state, so callers run it inside an action.
   */
  private _setLojas(lojas: CriarRoteiroLojasModel[], edicao = true): void {
    this.roteiroDia = new CriarRoteiroModel({ ...this.roteiroDia, lojas, qtd: lojas.length, edicaoRoteiro: edicao || this.roteiroDia.edicaoRoteiro });
  }

  /** Stores from the search in route mode, appended with the order they get on the day. */
  async addLoja(): Promise<void> {
    // Tells the search which stores the day already has.
    const ids = this.roteiroDia.lojas.map((loja) => loja.idLoja).join(',');
    const result = await this.deps.openAddLoja(ids);
    // A search closed without a choice returns no array, and the day stays untouched.
    if (!Array.isArray(result)) return;
    runInAction(() => {
      this.isLoadingLojas = true;
      const lojas = [...this.roteiroDia.lojas];
      // Grows with each store added, so a store repeated within the result is added once.
      const naDia = new Set(lojas.map((loja) => loja.idLoja));
      for (const item of result) {
        if (!(item instanceof CriarRoteiroLojasModel) || naDia.has(item.idLoja)) continue;
        const loja = item.copy();
        // Set on a copy, so the search's own object isn't altered. With three stores on the day
        // the first new one gets 3 and the next 4.
        loja.ordem = lojas.length;
        lojas.push(loja);
        naDia.add(loja.idLoja);
      }
      this._setLojas(lojas);
      this.isLoadingLojas = false;
    });
  }

  setIdLojaExpandida(id: number): void {
    this.idLojaExpandida = id;
  }

  isLojaSelecionada(loja: CriarRoteiroLojasModel): boolean {
    return this.lojasSelecionadas.some((other) => other.idLoja === loja.idLoja);
  }

  /**
   * With `all` it works as a switch and ignores `loja`: the first call takes the free stores, the
   * next clears them. Otherwise it toggles one store and ends the select-all state, even if the
   * remaining selection is complete.
   */
  selecionarLojas(loja: CriarRoteiroLojasModel | undefined, all: boolean): void {
    if (all) {
      const estava = this.isTodasSelecionadas;
      this.lojasSelecionadas = [];
      if (estava) {
        this.isTodasSelecionadas = false;
        return;
      }
      // Stores with a visit or a justification aren't free: of four stores where 1 was visited and
      // 3 justified, 2 and 4 are taken.
      this.lojasSelecionadas = this.roteiroDia.lojas.filter(isLivre);
      this.isTodasSelecionadas = true;
      return;
    }
    this.isTodasSelecionadas = false;
    if (!loja) return;
    if (this.isLojaSelecionada(loja)) this.lojasSelecionadas = this.lojasSelecionadas.filter((other) => other.idLoja !== loja.idLoja);
    else this.lojasSelecionadas = [...this.lojasSelecionadas, loja.copy()];
  }

  /**
   * `index` is the row in `roteiroDia.lojas` and must belong to `loja`: the question and the
   * selection go by the store, the removal by the index.
   */
  async excluirLoja(index: number, loja: CriarRoteiroLojasModel): Promise<void> {
    let tudo = false;
    if (this.isTodasSelecionadas) {
      // Declining or dismissing this question doesn't cancel the removal; it moves on to the
      // separate question for the single store.
      tudo =
        (await this.deps.dialog({
          title: tr('alerta'),
          content: `Tem certeza que deseja excluir todas as ${this.lojasSelecionadas.length} lojas selecionadas?\n\nSe sim, selecione [EXCLUIR TUDO], caso contrário selecione [EXCLUIR LOJA] que será exibido outra confirmação.`,
          textConfirm: 'EXCLUIR TUDO',
          textColorConfirm: '#F44336',
          textCancel: 'EXCLUIR LOJA',
          textColorCancel: '#E3B330',
        })) === true;
    }
    if (tudo) {
      runInAction(() => {
        this.isLoadingLojas = true;
        // Collected before the selection is cleared two lines down, otherwise nothing would be
        // filtered out.
        const fora = new Set(this.lojasSelecionadas.map((other) => other.idLoja));
        this.idLojaExpandida = 0;
        this.lojasSelecionadas = [];
        this.isTodasSelecionadas = false;
        this._setLojas(this.roteiroDia.lojas.filter((other) => !fora.has(other.idLoja)));
        this.isLoadingLojas = false;
      });
      return;
    }
    const sim = await this.deps.dialog({ title: tr('alerta'), content: `Confirma a exclusao da loja ${loja.nomeFantasia ?? ''}?` });
    if (sim !== true) return;
    runInAction(() => {
      this.isLoadingLojas = true;
      // A removed store mustn't stay selected, or replication would copy it to the other days.
      this.lojasSelecionadas = this.lojasSelecionadas.filter((other) => other.idLoja !== loja.idLoja);
      const lojas = [...this.roteiroDia.lojas];
      lojas.splice(index, 1);
      this._setLojas(lojas);
      this.isLoadingLojas = false;
    });
  }

  /** A row moved from a to b (b counted before the removal); no order number changes. */
  reordenar(a: number, b: number): void {
    // Moving 0 to 3 turns stores 1, 2, 3 into 2, 3, 1. The new sequence lives in the list position
    // alone.
    this.roteiroDia = new CriarRoteiroModel({ ...this.roteiroDia, lojas: reordena(this.roteiroDia.lojas, a, b) });
  }

  // ---- saving --------------------------------------------------------------------------

  /** Saving needs the day as the server gave it: not while it loads, nor after its load failed. */
  private async _diaPronto(): Promise<boolean> {
    if (this.diaCarregado && !this.isLoadingLojas) return true;
    await this.deps.snackBar(tr('falha_processo_novamente'), tr('alerta'), { type: MySnackBarTypes.warning, seconds: 5 });
    return false;
  }

  /**
   * Shared by the editor and the replication page: the readiness check, the confirmation and the
   * frequency warning apply to both, and `replicar` decides what gets written afterwards.
   */
  async salvar({ replicar = false }: { replicar?: boolean } = {}): Promise<void> {
    const { deps } = this;
    if (!(await this._diaPronto())) return;
    const confirmado = await deps.dialog({ title: tr('alerta'), content: 'Confirma a inclusão / alteração do roteiro', barrierDismissible: false });
    if (confirmado !== true) return;
    const dia = this.roteiroDia;
    // Warns when an existing route would change frequency, such as from 2 to 1. A current
    // frequency of 0 means there is no route to replace, and the rule that disables the change
    // silences the warning too.
    if (dia.frequenciaAtual !== dia.frequencia && dia.frequenciaAtual > 0 && this.regras.disableTrocaFrequencia !== true) {
      const continuar = await deps.dialog({
        title: 'ATENÇÃO',
        textColorTitle: '#F44336',
        content: avisoTrocaFrequencia(dia.frequenciaAtual, dia.frequencia),
        textCancel: 'CANCELAR',
        textConfirm: 'CONTINUAR',
        barrierDismissible: false,
      });
      if (continuar !== true) return;
    }
    if (replicar) {
      // Runs on its own; the replication page follows it through `statusReplicar` and
      // `isProcessando`, not through this promise.
      void this._salvarReplicar();
      return;
    }
    await deps.overlay(true, 'aguarde..');
    // On failure `_enviarRoteiro` has already removed the overlay and told the user, so the editor
    // simply stays open with its edits.
    if (!(await this._enviarRoteiro(this._montaObjetoSave()))) return;
    const download = await this._baixarRoteiro();
    // The server has accepted the route by now, so a failed download is reported but the save
    // still ends as a success.
    if (download.retorno !== true) {
      await deps.overlay(false);
      await deps.dialog({ title: tr('alerta'), content: `${tr('Falha ao baixar o roteiro para a base local, tente fazer uma sincronia para mostrar as lojas no roteiro.')}\n\nError: ${download.msg ?? ''}`, ...OK_ONLY });
    }
    await deps.overlay(false);
    await deps.dialog({ title: tr('alerta'), content: tr('sucesso_processo'), ...OK_ONLY });
    deps.close('save');
  }

  /**
   * Turns a thrown error into a reply with `retorno` false, so both callers handle one kind of
   * failure.
   */
  private async _baixarRoteiro(): Promise<ResponseModel> {
    try {
      return await this.deps.getLojasRotas();
    } catch (error) {
      return { retorno: false, msg: String(error) } as ResponseModel;
    }
  }

  /**
   * Builds the body of one write. Without arguments it describes the shown day with all its
   * stores; replication passes another day's date, weekday and week and asks for the selected
   * stores. An argument that is null or absent falls back to the shown day's value.
   */
  _montaObjetoSave({ dataVisita, diaSemana, semana, isLojasSelected = false }: { dataVisita?: string | null; diaSemana?: number | null; semana?: number | null; isLojasSelected?: boolean } = {}): JsonMap {
    const dia = this.roteiroDia;
    const lojas = isLojasSelected ? this.lojasSelecionadas : dia.lojas;
    // The stores travel as a JSON string inside the body, in list order. The list of visited and
    // justified stores is taken from the shown day even when the selection is sent.
    return {
      disable_troca_frequencia: this.regras.disableTrocaFrequencia ?? false,
      somente_roteiro_dia: this.regras.somenteRoteiroDia ?? false,
      frequencia: dia.frequencia,
      dia_semana: diaSemana ?? dia.diaSemana,
      semana: semana ?? dia.semana,
      data_visita: dataVisita ?? dia.dataVisita,
      lojas: JSON.stringify(lojas.map((loja) => loja.toJsonRoteiro())),
      list_lojas_checkin_just: listaLojasCheckinJust(this._lojasCheckin, this._lojasJustificadas, dia.lojas),
    };
  }

  /**
   * Sends one body and reports a refusal itself, so callers just stop on `false`.
   */
  async _enviarRoteiro(body: JsonMap): Promise<boolean> {
    const reply = await this.deps.repository.setRoteiro(body);
    if (reply.success === true) return true;
    await this.deps.overlay(false);
    // Not awaited, so replication can show its failure text without waiting for the dialog to be
    // closed.
    void this.deps.dialog({ title: tr('alerta'), content: `${tr('falha_processo_novamente')}\n\nError: ${reply.msg ?? ''}`, ...OK_ONLY });
    return false;
  }

  // ---- replication -------------------------------------------------------------------------

  /** "Replicar Lojas": the edited day is the first target; with nothing selected, every free store is. */
  async replicarLojas(): Promise<void> {
    if (!(await this._diaPronto())) return;
    runInAction(() => {
      this.isReplicar = true;
      this.diasReplicar = [...this.diasReplicar, this.keySelecionada];
      // `isTodasSelecionadas` is false here, so the call selects the free stores rather than
      // clearing a selection.
      if (!this.isTodasSelecionadas && this.lojasSelecionadas.length === 0) this.selecionarLojas(undefined, true);
    });
    this._replicar = this.deps.openReplicar();
    const result = await this._replicar.closed;
    this._replicar = undefined;
    runInAction(() => (this.isReplicar = false));
    if (result === 'save_replicar') this.deps.close('save');
  }

  /**
   * Disabled days can't become targets. The edited day may be taken out like the others.
   */
  toggleDiaReplicar(dia: CriarRoteiroModel): void {
    if (!dia.enabled) return;
    this.diasReplicar = this.diasReplicar.includes(dia.key) ? this.diasReplicar.filter((key) => key !== dia.key) : [...this.diasReplicar, dia.key];
  }

  /**
   * Replaces the list: on takes the enabled days in calendar order, off clears everything, the
   * edited day included.
   */
  selecionarTodosDiasReplicar(on: boolean): void {
    this.diasReplicar = on ? this.dias.filter((dia) => dia.enabled).map((dia) => dia.key) : [];
  }

  /** The replication page's back arrow. */
  async sairReplicar(): Promise<void> {
    // Leaving in the middle of the writes is refused, because the loop would go on without a page
    // to report to.
    if (this.isProcessando) return;
    if (this.diasReplicar.length > 0) {
      const sair = await this.deps.dialog({ title: tr('alerta'), content: tr('confirm_sair_sem_salvar'), textConfirm: 'sim', textCancel: 'nao', barrierDismissible: false });
      if (sair !== true) return;
    }
    runInAction(() => {
      this.lojasSelecionadas = [];
      this.diasReplicar = [];
      this.isTodasSelecionadas = false;
    });
    // Closed without a result, so `replicarLojas` returns to the editor instead of closing it.
    this._replicar?.close();
  }

  /** The result's "OK": back to the targets left, or out when only the download failed. */
  okReplicar(): void {
    // Must be read before the text is cleared below. The phrase has to match the download failure
    // text in `_salvarReplicar`; reword one alone and "OK" would no longer lead out.
    const escrito = this.statusReplicar.includes('As lojas foram replicadas com sucesso');
    runInAction(() => {
      this.isProcessando = false;
      this.statusReplicar = '';
    });
    if (escrito) this._replicar?.close('save_replicar');
  }

  /**
   * Writes the targets one after another. The edited day is written with all
   * its stores, as a save does; the other targets get the selection. A failed
   * write stops the loop; the days not written stay as targets.
   */
  async _salvarReplicar(): Promise<void> {
    if (this.diasReplicar.length === 0) return;
    runInAction(() => {
      this.isProcessando = true;
      this.statusReplicar = 'Processando....';
    });
    // A copy, because each successful write removes its key from `diasReplicar` while the loop
    // runs; `total` likewise stays at the initial count.
    const alvos = [...this.diasReplicar];
    const total = alvos.length;
    await this.deps.wait(1000);
    let feitos = 0;
    let falhou = false;
    for (const key of alvos) {
      const dia = this.dias.find((other) => other.key === key);
      if (!dia) continue;
      // With the shown day as the only target and one of three stores selected, all three are
      // still sent, so replicating never shortens the edited day.
      const body = key === this.keySelecionada ? this._montaObjetoSave() : this._montaObjetoSave({ dataVisita: dia.dataVisita, diaSemana: dia.diaSemana, semana: dia.semana, isLojasSelected: true });
      if (!(await this._enviarRoteiro(body))) {
        falhou = true;
        break;
      }
      feitos++;
      runInAction(() => {
        // After the first of three writes this reads `1 de 3`.
        this.statusReplicar = `${feitos} de ${total}`;
        const at = this.diasReplicar.indexOf(key);
        // Removing each key right after its write means a retry after a failure sends only what is
        // left: if the second of three fails, the second and third remain.
        if (at >= 0) this.diasReplicar = [...this.diasReplicar.slice(0, at), ...this.diasReplicar.slice(at + 1)];
      });
    }
    if (falhou) {
      runInAction(
        () =>
          (this.statusReplicar = `Ocorreu uma falha e somente ${feitos} dias foram processados.\n\nPor favor verifique a sua conexão e tente reenviar os que faltaram, caso persista o problema, entrar em contato com a ZORV.`),
      );
      // `isProcessando` stays true so the failure text remains up until `okReplicar` resets it.
      return;
    }
    runInAction(() => (this.statusReplicar = 'Roteiro replicado com sucesso.\n\nBaixando o roteiro para o aplicativo...'));
    const download = await this._baixarRoteiro();
    if (download.retorno !== true) {
      runInAction(
        () =>
          (this.statusReplicar =
            'As lojas foram replicadas com sucesso, porém ocorreu uma falha ao baixar o roteiro para o aplicativo, tente fazer uma sincronia para mostrar as lojas no roteiro.'),
      );
      // Also waits for "OK", which recognises this text and closes the page as saved.
      return;
    }
    runInAction(() => (this.statusReplicar = 'Processo finalizado com sucesso!'));
    // Keeps the success text up for three seconds before the page closes by itself.
    await this.deps.wait(3000);
    runInAction(() => {
      this.diasReplicar = [];
      this.isProcessando = false;
    });
    this._replicar?.close('save_replicar');
  }

  /** The editor's back arrow: unsaved edits are only dropped after a confirmation. */
  async voltar(): Promise<void> {
    if (this.roteiroDia.edicaoRoteiro) {
      const sair = await this.deps.dialog({ title: tr('alerta'), content: SAIR_SEM_SALVAR, barrierDismissible: false });
      if (sair !== true) return;
    }
    // No result is passed, which sets a plain exit apart from the `save` result of a finished
    // write.
    this.deps.close();
  }
}
