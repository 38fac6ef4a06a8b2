/*
 * Holds the state of a paged store search, the selection made from it and a registration form, and
 * carries out saving for two modes. _start() loads the rules and the permission, then launches
 * getLojas(), whose replies fill the rows and counts that paging and the limit test read. Picks
 * pass through addLoja() and _validaVinculos() into lojasSelecionadas, which salvar() either hands
 * back to the opener or links on the server. The registration half keeps its own field map and
 * lookup caches, and meets the search again when a saved store triggers a new one. State that the
 * page observes is changed inside MobX actions, so code after an await needs its own runInAction.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CriarRoteiroLojasModel } from '@/app/data/model/criar_roteiro_lojas_model';
import { isJsonMap, type JsonMap } from '@/app/data/model/json_rules';
import { RegrasRoteiroLojasModel } from '@/app/data/model/regras_roteiro_lojas_model';
import type { ResponseModel } from '@/app/data/model/response_model';
import { MySnackBarTypes } from '@/app/shared/utils/dialog_service';
import { tr } from '@/app/shared/utils/translate';
import { FormController } from '@/app/shared/widgets/inputs/form_builder';
import { TextController } from '@/app/shared/widgets/inputs/input_options';
import { isBlank } from '@/app/shared/widgets/inputs/validators';
import { defaultAddLojaDeps, type AddLojaDeps } from './add_loja_deps';
import { confirmInclusao, countPages, idsToLink, limitRefusal, parseLojasRoteiro, searchMeta } from './add_loja_rules';
import { CAMPOS_CADASTRO, LOOKUPS, cachedOptions, corpoCadastro, ufOptions, type CampoCadastro, type LookupCampo } from './cadastro_loja_rules';
import { log } from '@/log';

/** The route parameters the page is opened with; the route editor names "rota" and "lojas_roteiro". */
export interface AddLojaParams {
  /**
   * Exactly 'roteiro' switches to route mode; another text, null or no value means store-list
   * mode.
   */
  rota?: string | null;
  /**
   * Store ids already on the route's day, separated by commas, for example '1,2,3'.
   */
  lojas_roteiro?: string | null;
}

/**
 * Spread into dialogs that just inform; their answer is ignored.
 */
const OK_ONLY = { textConfirm: 'OK', textCancel: '' } as const;

/**
 * The store search of "/visitas_add_loja" and the registration form pushed
 * from it. In store-list mode the picked stores are linked to the user; in
 * route mode (opened by the route editor) they go back to the editor.
 */
export class VisitasCadastroLojaController {
  readonly deps: AddLojaDeps;
  readonly repository: AddLojaDeps['repository'];
  readonly formKey = new FormController();
  /**
   * Kept apart from formKey because the filters and the registration share names such as
   * nome_fantasia. With one controller, clearing one form would reset the other.
   */
  readonly formCadKey = new FormController();

  isLoading = true;
  isLoadingLojas = false;
  showFiltros = false;
  /**
   * Observed by reference: assign a new array to change it, since pushing into the existing one
   * would notify nobody. The same goes for lojasSelecionadas.
   */
  lojasBusca: CriarRoteiroLojasModel[] = [];
  lojasSelecionadas: CriarRoteiroLojasModel[] = [];
  /**
   * Whatever is in this map goes into the search body under its own key. It starts empty, so the
   * first search sends no filter.
   */
  filtros = observable.map<string, unknown>();
  loadingInputs = observable.map<string, boolean>();
  totalLojas = 0;
  /**
   * Used until a reply brings a usable page size, and passed on as the fallback for replies that
   * don't.
   */
  rowsPage = 20;
  /**
   * Zero-based, as the server call expects it.
   */
  paginaAtual = 0;
  idLojaExpandida = 0;
  permissaoCadastroLoja = false;

  regras = new RegrasRoteiroLojasModel();
  inputCtrl = new Map<string, TextController>();
  inputCadCtrl = new Map<string, TextController>();
  rota: string | null;
  qtdLojasRoteiro = 0;
  lojasRoteiro: number[] = [];
  /**
   * Set by select-all and cleared by esvaziarSelecao(). It survives a page change, which is why a
   * second press on another page empties the selection.
   */
  selecionouTodos = false;
  /**
   * Taken from the last reply that had rows; null counts as 0 in the limit test.
   */
  qtdLojasVinculadas: number | null = 0;
  bandeiras: JsonMap[] = [];
  regioes: JsonMap[] = [];
  categorias: JsonMap[] = [];

  /** Only the latest search's reply is applied; an earlier one arriving late is dropped. */
  private _busca = 0;

  constructor(params: AddLojaParams = {}, deps: Partial<AddLojaDeps> = {}) {
    // Given dependencies replace the defaults one by one, so a caller can pass just the ones it
    // wants to change.
    this.deps = { ...defaultAddLojaDeps(), ...deps };
    this.repository = this.deps.repository;
    this.rota = params.rota ?? null;
    // Without a list the count stays 0 and the day limit applies to the new picks alone.
    if (params.lojas_roteiro !== undefined && params.lojas_roteiro !== null && params.lojas_roteiro !== '') {
      this.lojasRoteiro = parseLojasRoteiro(params.lojas_roteiro);
      this.qtdLojasRoteiro = this.lojasRoteiro.length;
    }
    // The fields left out, such as regras, qtdLojasVinculadas and the lookup caches, are plain:
    // changing one of them doesn't redraw anything by itself.
    makeObservable(this, {
      isLoading: observable,
      isLoadingLojas: observable,
      showFiltros: observable,
      lojasBusca: observableRef,
      lojasSelecionadas: observableRef,
      totalLojas: observable,
      rowsPage: observable,
      paginaAtual: observable,
      idLojaExpandida: observable,
      permissaoCadastroLoja: observable,
      setShowFiltros: action,
      setIdLojaExpandida: action,
      setFiltro: action,
      addLoja: action,
      esvaziarSelecao: action,
    });
  }

  get isRouteMode(): boolean {
    return this.rota === 'roteiro';
  }

  onInit(): void {
    void this._start();
  }

  async _start(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    this.inputCtrl = new Map();
    this.inputCadCtrl = new Map();
    // Has to finish before the search starts, because the search body sends listaLojas from these
    // rules.
    this.regras = await this.deps.regras();
    const permissao = await this.getPermissionCadastroLoja();
    runInAction(() => (this.permissaoCadastroLoja = permissao));
    // Not awaited, so the page appears while the rows are still loading. The call sets
    // isLoadingLojas before it first waits, so that flag is already on when isLoading goes off.
    void this.getLojas(0);
    runInAction(() => (this.isLoading = false));
  }

  async getPermissionCadastroLoja(): Promise<boolean> {
    try {
      const text = await this.deps.readSetting('usuario');
      if (text === null || text === '') return false;
      const user: unknown = JSON.parse(text);
      // Requires the boolean true; the text 'true' or the number 1 gives no permission. Absent or
      // unreadable settings also end in false.
      return isJsonMap(user) && user['flag_cadastro_loja_app'] === true;
    } catch {
      return false;
    }
  }

  setInputController(name: string, cadastro = false): TextController {
    // Controllers are created on first request and then reused by name, so the page and this class
    // write to the same text. _start() replaces both maps, which drops controllers handed out
    // earlier.
    const map = cadastro ? this.inputCadCtrl : this.inputCtrl;
    let controller = map.get(name);
    if (!controller) {
      controller = new TextController('');
      map.set(name, controller);
    }
    return controller;
  }

  setShowFiltros(show: boolean): void {
    this.showFiltros = show;
  }

  setIdLojaExpandida(id: number): void {
    this.idLojaExpandida = id;
  }

  setFiltro(key: string, value: unknown): void {
    this.filtros.set(key, value);
  }

  /** "limpar": the filters back to their first values (texts empty, "Loja Ativa" on). */
  limparFiltros(): void {
    // Covers the names whose text controller was requested. The form field may not exist yet,
    // hence the optional call. No search is started here; the reset values go out with the next
    // one.
    for (const [name, controller] of this.inputCtrl) {
      controller.text = '';
      this.formKey.fields.get(name)?.reset('');
      this.setFiltro(name, '');
    }
    // A boolean without a text controller, so the loop above doesn't reach it.
    this.formKey.fields.get('ativo')?.reset(true);
    this.setFiltro('ativo', true);
  }

  // ---- search --------------------------------------------------------------

  get countPages(): number {
    return countPages(this.totalLojas, this.rowsPage);
  }

  async getLojas(page: number): Promise<void> {
    // Takes a number for this search; a later call raises _busca and makes this one outdated.
    const busca = ++this._busca;
    runInAction(() => {
      this.isLoadingLojas = true;
      this.showFiltros = false;
      // A new search forgets the old total, but a page change keeps it, since pagination() needs
      // countPages while the reply is pending.
      if (page === 0) {
        this.paginaAtual = 0;
        this.totalLojas = 0;
      }
    });
    // The filters are spread last, so a filter named like one of the three fixed keys would
    // replace it.
    const body: JsonMap = {
      lista_lojas: this.regras.listaLojas,
      area: this.isRouteMode ? 'roteiro' : 'lojas',
      lojas_roteiro: this.lojasRoteiro.join(','),
      ...Object.fromEntries(this.filtros),
    };
    const reply = await this.repository.getLojas(body, page);
    // Leaves the loading flag alone: it belongs to the newer search, which switches it off when
    // its own reply comes.
    if (busca !== this._busca) return;
    if (reply.success !== true) {
      // The rows of the last good reply stay on screen; just the loading state ends before the
      // message.
      runInAction(() => (this.isLoadingLojas = false));
      await this.deps.snackBar(reply.msg ?? '', tr('alerta'), { type: MySnackBarTypes.error, seconds: 10 });
      return;
    }
    const data = Array.isArray(reply.data) ? (reply.data as unknown[]) : [];
    const meta = searchMeta(data, this.rowsPage);
    runInAction(() => {
      this.totalLojas = meta.totalLojas;
      this.rowsPage = meta.rowsPage;
      // The count travels on the first row, so an empty page says nothing about it and the last
      // known value is kept.
      if (data.length > 0) this.qtdLojasVinculadas = meta.qtdLojasVinculadas;
      this.lojasBusca = CriarRoteiroLojasModel.readRows(data);
      this.isLoadingLojas = false;
    });
  }

  pagination(next: boolean): void {
    if (next) {
      // With 45 stores at 20 a page there are 3 pages; at index 2, 2 + 1 reaches 3 and the step is
      // refused.
      if (this.paginaAtual + 1 >= this.countPages) return;
      runInAction(() => (this.paginaAtual += 1));
    } else {
      if (this.paginaAtual <= 0) return;
      runInAction(() => (this.paginaAtual -= 1));
    }
    void this.getLojas(this.paginaAtual);
  }

  // ---- selection -------------------------------------------------------------

  isSelecionada(row: CriarRoteiroLojasModel): boolean {
    // Compared by id because a new search builds new row objects for the same store.
    return this.lojasSelecionadas.some((other) => other.idLoja === row.idLoja);
  }

  async addLoja({ all = false, row }: { all?: boolean; row?: CriarRoteiroLojasModel } = {}): Promise<void> {
    if (!all) {
      if (!row) return;
      // Removing comes before the limit test, so a store can be taken out even when the limit is
      // already reached.
      if (this.isSelecionada(row)) {
        this.lojasSelecionadas = this.lojasSelecionadas.filter((other) => other.idLoja !== row.idLoja);
        return;
      }
      if (!(await this._validaVinculos(this.lojasSelecionadas.length + 1))) return;
      // An action covers an async method just up to its first await, so this change needs its own.
      // The selection is read again here to include what changed while a dialog was open.
      runInAction(() => (this.lojasSelecionadas = [...this.lojasSelecionadas, row]));
      return;
    }
    const ativas = this.lojasBusca.filter((loja) => loja.ativo);
    // Also empties the selection when the page has no active rows, including picks made on other
    // pages.
    if (this.selecionouTodos || ativas.length === 0) {
      this.esvaziarSelecao();
      return;
    }
    // Select-all asks for exactly the rows it selects, as picking them one by one would.
    if (!(await this._validaVinculos(ativas.length))) return;
    runInAction(() => {
      // Replaces the selection, dropping picks from other pages; that is why the limit test above
      // is given ativas.length and not a sum.
      this.lojasSelecionadas = [...ativas];
      this.selecionouTodos = true;
    });
  }

  esvaziarSelecao(): void {
    this.lojasSelecionadas = [];
    this.selecionouTodos = false;
  }

  /** The limit test for a selection of `requested` stores; refuses with a dialog. */
  async _validaVinculos(requested: number): Promise<boolean> {
    const routeMode = this.isRouteMode;
    // requested is the size the selection would have and is tested together with existing: with
    // limit 50 and 48 on the day, 2 pass and 3 are refused. selected is the size it has now, which
    // the message shows.
    const refusal = limitRefusal({
      routeMode,
      limit: routeMode ? this.regras.limiteLojasDiaRoteiro : this.regras.limiteLojasVinculadas,
      existing: routeMode ? this.qtdLojasRoteiro : (this.qtdLojasVinculadas ?? 0),
      requested,
      selected: this.lojasSelecionadas.length,
    });
    if (refusal === undefined) return true;
    await this.deps.dialog({ title: tr('alerta'), content: refusal, ...OK_ONLY });
    return false;
  }

  // ---- saving and leaving ----------------------------------------------------

  async salvar(): Promise<void> {
    const { deps } = this;
    // A snapshot, so the confirmed count and the ids sent agree even if the selection changes
    // while the dialogs are open.
    const selecao = [...this.lojasSelecionadas];
    if (selecao.length === 0) {
      await deps.dialog({ title: tr('alerta'), content: 'Selecione no mínimo uma loja para salvar!', ...OK_ONLY });
      return;
    }
    const confirmed = await deps.dialog({ title: tr('alerta'), content: confirmInclusao(selecao.length, this.isRouteMode), barrierDismissible: false });
    // A dialog closed without an answer gives undefined, which counts as no.
    if (confirmed !== true) return;
    if (this.isRouteMode) {
      // The editor receives copies instead of the row objects held in this controller's selection.
      // Nothing is sent to the server in this mode.
      deps.close(selecao.map((row) => row.copy()));
      return;
    }
    await deps.overlay(true, 'aguarde..');
    // Repeated stores are sent once: a selection of 5, 6 and 5 becomes '5,6'.
    const reply = await this.repository.vincularLojas({ id_loja_list: idsToLink(selecao) });
    if (reply.success !== true) {
      // The page and the selection stay as they are, so the user can try again.
      await deps.overlay(false);
      await deps.dialog({ title: tr('alerta'), content: `${tr('falha_processo_novamente')}\n\nError: ${reply.msg ?? ''}`, ...OK_ONLY });
      return;
    }
    let download: ResponseModel;
    try {
      download = await deps.getLojasRotas();
    } catch (error) {
      // A thrown error is turned into a failed reply, so both kinds of failure reach the same
      // message below.
      download = { retorno: false, msg: String(error) } as ResponseModel;
    }
    // The link is already stored on the server here, so a failed download is reported but doesn't
    // stop the success message or the close.
    if (download.retorno !== true) {
      await deps.dialog({ title: tr('alerta'), content: `Falha ao baixar as lojas vinculadas, tente fazer uma sincronia para mostrar as lojas.\n\nError: ${download.msg ?? ''}`, ...OK_ONLY });
    }
    await deps.overlay(false);
    await deps.dialog({ title: tr('alerta'), content: tr('sucesso_processo'), ...OK_ONLY });
    deps.close('save');
  }

  /** The back arrow: a selection is only dropped after a confirmation. */
  async voltar(): Promise<void> {
    if (this.lojasSelecionadas.length > 0) {
      const sair = await this.deps.dialog({ title: tr('alerta'), content: tr('confirm_sair_sem_salvar'), textConfirm: 'sim', textCancel: 'nao', barrierDismissible: false });
      if (sair !== true) return;
      this.esvaziarSelecao();
    }
    // Closes without a result, unlike salvar(), which passes 'save' or the rows.
    this.deps.close();
  }

  // ---- registration ------------------------------------------------------------

  async cadastrarLoja(): Promise<void> {
    // Options from an earlier opening are dropped, so the first lookup in each field asks the
    // server again.
    this.bandeiras = [];
    this.regioes = [];
    this.categorias = [];
    runInAction(() => this.loadingInputs.clear());
    this.clearFormCadLoja();
    const result = await this.deps.openCadastro();
    // Other results leave the list and its page untouched.
    if (result === 'save_cad') await this.getLojas(0);
  }

  clearFormCadLoja(): void {
    for (const controller of this.inputCadCtrl.values()) controller.text = '';
    // Resets to undefined, not to an empty text, which is how an untouched field reads in
    // valorCampo().
    for (const field of this.formCadKey.fields.values()) field.reset(undefined);
  }

  /** Sets a registration field as the form shows it and as it validates it. */
  setCampo(campo: CampoCadastro, value: unknown): void {
    // Lookups and the state hold option objects, which String() would turn into '[object Object]',
    // so they get no text. For the rest, undefined and null show as an empty text.
    if (!(campo in LOOKUPS) && campo !== 'uf') this.setInputController(campo, true).text = value === undefined || value === null ? '' : String(value);
    this.formCadKey.field(campo).didChange(value);
  }

  valorCampo(campo: CampoCadastro): unknown {
    return this.formCadKey.fields.get(campo)?.value;
  }

  private _cache(campo: LookupCampo): JsonMap[] {
    return campo === 'id_bandeira' ? this.bandeiras : campo === 'id_regiao' ? this.regioes : this.categorias;
  }

  private _setCache(campo: LookupCampo, options: JsonMap[]): void {
    if (campo === 'id_bandeira') this.bandeiras = options;
    else if (campo === 'id_regiao') this.regioes = options;
    else this.categorias = options;
  }

  /** Options of a lookup field for a text already in capitals: the cache first, the server when it has none. */
  async lookup(campo: LookupCampo, text: string): Promise<JsonMap[]> {
    // Switched off again in the finally block, so a hit in the cache, a refusal and a thrown error
    // all end the loading state.
    runInAction(() => this.loadingInputs.set(campo, true));
    try {
      const cached = cachedOptions(this._cache(campo), LOOKUPS[campo].desc, text);
      // One cached match is enough to skip the server: after 'CARR' has loaded CARREFOUR, 'CARRE'
      // is answered from here.
      if (cached.length > 0) return cached;
      const call = campo === 'id_bandeira' ? this.repository.getBandeiras(text) : campo === 'id_regiao' ? this.repository.getRegiao(text) : this.repository.getCategoria(text);
      const reply = await call;
      if (reply.success !== true) {
        await this.deps.snackBar(reply.msg ?? '', tr('alerta'), { type: MySnackBarTypes.error, seconds: 10 });
        return [];
      }
      const options = Array.isArray(reply.data) ? (reply.data as unknown[]).filter(isJsonMap) : [];
      // Replaces the cached options instead of adding to them, so an earlier text may need the
      // server again. The reply is returned whole, including rows that don't contain the text.
      this._setCache(campo, options);
      return options;
    } finally {
      runInAction(() => this.loadingInputs.set(campo, false));
    }
  }

  getBandeiras(text: string): Promise<JsonMap[]> {
    return this.lookup('id_bandeira', text);
  }

  getRegiao(text: string): Promise<JsonMap[]> {
    return this.lookup('id_regiao', text);
  }

  getCategoria(text: string): Promise<JsonMap[]> {
    return this.lookup('id_cat_loja', text);
  }

  getUF(text: string): JsonMap[] {
    return ufOptions(text, this.deps.states());
  }

  /** The duplicate check of a tax id: a registered one empties the field. */
  async validaCnpj(cnpj: string): Promise<void> {
    const field = this.formCadKey.fields.get('cnpj');
    // An empty or badly formed number ends here without a call. A field that isn't registered yet
    // can't be validated and doesn't block the check.
    if (isBlank(cnpj) || (field && !field.validate())) return;
    const { deps } = this;
    await deps.overlay(true, 'Validando CNPJ..');
    try {
      // Calls the repository directly instead of this class's getLojas(), so the list, its paging
      // and the search number stay untouched.
      const reply = await this.repository.getLojas({ cnpj, valida_cnpj: true }, 0);
      if (reply.success !== true) {
        await deps.overlay(false);
        await deps.snackBar(`Falha na valição do CNPJ.\n\nError: ${reply.msg ?? ''}`, tr('alerta'), { type: MySnackBarTypes.error, seconds: 20 });
        return;
      }
      await deps.overlay(false);
      const rows = Array.isArray(reply.data) ? (reply.data as unknown[]) : [];
      // A returned row means the number is already registered; the first one supplies the id for
      // the message.
      if (rows.length > 0) {
        const first = rows[0];
        const id = isJsonMap(first) ? first['id_loja'] : '';
        await deps.snackBar(`Já possui uma loja com esse CNPJ cadastrado!\n\nID Loja: ${String(id ?? '')}`, tr('alerta'), { type: MySnackBarTypes.warning, seconds: 20 });
        // Text and field value are stored separately, so both must be emptied; otherwise the form
        // would show one thing and send another.
        this.setInputController('cnpj', true).text = '';
        this.formCadKey.field('cnpj').reset('');
      }
    } catch (error) {
      await deps.overlay(false);
      await deps.snackBar(`${tr('falha_processo_admin')}\n\nError: ${String(error)}`, tr('alerta'), { type: MySnackBarTypes.error, seconds: 20 });
    }
  }

  /** Offers to copy the trade name into the company name. */
  async copyPaste(): Promise<void> {
    const sim = await this.deps.dialog({ title: tr('alerta'), content: 'Deseja replicar o Nome fantasia para Razão social?', textConfirm: 'sim', textCancel: 'nao', barrierDismissible: false });
    if (sim !== true) return;
    const nome = this.valorCampo('nome_fantasia');
    // An empty trade name must not wipe a company name that was already typed.
    if (typeof nome !== 'string' || nome === '') return;
    this.setCampo('razao_social', nome);
    // Checks the copied value right away, so an error left from the empty field doesn't linger.
    this.formCadKey.field('razao_social').validate();
  }

  /** Fills the address and its coordinates from the postal code. */
  async getAddress(): Promise<void> {
    const cep = this.valorCampo('cep');
    const numero = this.valorCampo('numero');
    const { deps } = this;
    if (typeof cep !== 'string' || cep === '') {
      await deps.snackBar('Por favor, digite o CEP!', tr('alerta'), { type: MySnackBarTypes.warning, seconds: 5 });
      return;
    }
    await deps.overlay(true);
    try {
      const address = await deps.getAddress(cep, typeof numero === 'string' ? numero : '');
      // A non-null erro means there is no address to use. Returning here keeps what the user had
      // typed.
      if (address.erro !== null) {
        await deps.overlay(false);
        await deps.snackBar(address.erro, tr('alerta'), { type: MySnackBarTypes.warning, seconds: 10 });
        return;
      }
      this.setCampo('endereco', address.logradouro ?? '');
      this.setCampo('bairro', address.bairro ?? '');
      this.setCampo('cidade', address.localidade ?? '');
      // Stored as an option object like the ones getUF() offers, so ' rj ' becomes { uf: 'RJ' }.
      this.setCampo('uf', { uf: (address.uf ?? '').trim().toUpperCase() });
      // Missing coordinates are written as an empty text, so those of a previous address don't
      // remain beside the new one.
      this.setCampo('latitude', address.latitude === null ? '' : String(address.latitude));
      this.setCampo('longitude', address.longitude === null ? '' : String(address.longitude));
      for (const campo of ['endereco', 'cidade', 'uf'] as const) this.formCadKey.field(campo).validate();
    } catch (error) {
      // A failed lookup is just logged; the user can still fill in the address by hand.
      log(`error => ${String(error)}`);
    } finally {
      await deps.overlay(false);
    }
  }

  /** "Cadastrar": validation, confirmation and the registration call. */
  async inserirLoja(): Promise<boolean> {
    const { deps } = this;
    // field() creates an entry that doesn't exist yet, so validation and the values below cover
    // the full list, not just the fields that were touched.
    for (const campo of CAMPOS_CADASTRO) this.formCadKey.field(campo);
    if (!this.formCadKey.validate()) return false;
    const confirmed = await deps.dialog({ title: tr('alerta'), content: tr('confirm_salvar_voltar'), barrierDismissible: false });
    if (confirmed !== true) return false;
    await deps.overlay(true);
    // Built from the fixed list, so untouched fields are present as undefined; corpoCadastro()
    // then sends them as null and reduces the lookups to their ids.
    const values = Object.fromEntries(CAMPOS_CADASTRO.map((campo) => [campo, this.valorCampo(campo)]));
    const reply = await this.repository.setLoja(corpoCadastro(values));
    if (reply.success !== true) {
      log(`response => ${String(reply.success)}  |  ${JSON.stringify(reply.erro)}`);
      await deps.overlay(false);
      await deps.dialog({ title: tr('alerta'), content: `${tr('falha_processo_novamente')}\n\nError: ${reply.msg ?? ''}`, ...OK_ONLY });
      // False tells the caller to stay on the form, whose values are still there for another try.
      return false;
    }
    await deps.overlay(false);
    await deps.dialog({ title: tr('alerta'), content: tr('sucesso_processo'), ...OK_ONLY });
    // Cleared after the server has accepted the store, so a refusal can't cost the user the typed
    // data.
    this.clearFormCadLoja();
    return true;
  }
}
