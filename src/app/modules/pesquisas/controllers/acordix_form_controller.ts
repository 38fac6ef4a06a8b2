/*
 * Keeps the state of one audit form: it reads the action from the route's parameters, fills the
 * answer from the one already stored, and saves it or drops it together with its photos. onInit
 * has to run first, since started and onReady hang on the promise it leaves. The setters change
 * resposta and mark alterado, save turns resposta into a database record, and toBack is the exit
 * that saving, cancelling and failing share. Both save and an unsaved exit use the set of photos
 * taken here to decide which files to delete.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ZevaAcoesAcordixModel } from '@/app/data/model/zeva_acoes_acordix_model';
import { ZevaAcoesAcordixRespostasModel } from '@/app/data/model/zeva_acoes_acordix_respostas_model';
import type { ZevaJustificativasModel } from '@/app/data/model/zeva_justificativas_model';
import { Nav } from '@/app/routes/app_navigation';
import { GlobalController } from '@/app/shared/controllers/global_controller';
import { Get } from '@/app/shared/dependecy_injection/get';
import { DADezu } from '@/app/shared/utils/dadezu';
import type { DatabaseService } from '@/app/shared/utils/database_service/database_service';
import type { DbReturns } from '@/app/shared/utils/database_service/db_returns';
import { MySnackBarTypes } from '@/app/shared/utils/dialog_service';
import { formatDate } from '@/app/shared/utils/helpers/date_rules';
import { tr } from '@/app/shared/utils/translate';
import { FormController } from '@/app/shared/widgets/inputs/form_builder';
import type { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { acaoRespostaKey } from './acordix_pesquisas_rules';
import { log } from '@/log';

/** An option of the justification input. */
export interface JustificativaOption {
  id: number;
  text: string;
  [key: string]: unknown;
}

/** What the audit form reaches outside itself; unit tests replace it. */
export interface AcordixFormDeps {
  now(): Date;
  database(): DatabaseService;
  parameters(): Record<string, string>;
  checkinOpen(): ZevaCheckinModel | undefined;
  offNamed(path: string): void;
  /** A dialog titled "alerta"; `cancel` "" leaves out the cancel button. Gives true on confirm. */
  dialog(content: string, options?: { confirm?: string; cancel?: string; dismissible?: boolean }): Promise<boolean | undefined>;
  /** An error snack bar titled "alerta"; resolves when it has closed. */
  snackError(message: string): Promise<void>;
  deleteFiles(paths: string[]): Promise<boolean>;
  blur(): void;
  wait(ms: number): Promise<void>;
}

function defaultFormDeps(): AcordixFormDeps {
  // A function, so the instance is looked up at each call and not when the controller is built.
  const holder = () => DADezu.instance;
  return {
    now: () => new Date(),
    database: () => holder().databaseService,
    parameters: () => Nav.parameters,
    checkinOpen: () => Get.maybeFind(GlobalController)?.checkinOpen,
    offNamed: (path) => Nav.offNamed(path),
    dialog: (content, { confirm = 'sim', cancel = 'nao', dismissible = true } = {}) =>
      holder().dialogService.myDiloag<boolean>({ title: tr('alerta'), content, textConfirm: confirm, textCancel: cancel, barrierDismissible: dismissible }),
    snackError: (message) =>
      new Promise<void>((resolve) => {
        void holder().dialogService.mySnackBar(message, tr('alerta'), {
          type: MySnackBarTypes.error,
          isDismissible: true,
          callback: (status) => {
            // Other statuses are ignored: toBack waits on this promise and must not change page
            // while the message is still showing.
            if (status === 'closed') resolve();
          },
        });
      }),
    deleteFiles: (paths) => holder().fileService.deleteFilesList(paths),
    blur: () => {
      // Outside a browser there is no document, and the call then does nothing.
      if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    },
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/** The answer being filled in. */
export interface RespostaEmEdicao {
  executado: boolean | null;
  justificativa: string | null;
  idJustificativa: number | null;
  observacao: string | null;
  files: string[] | null;
}

/**
 * Builds a new object each time, so two forms never share a files array. An empty list and null
 * both count as "no photo" when saving.
 */
function respostaVazia(): RespostaEmEdicao {
  return { executado: null, justificativa: null, idJustificativa: null, observacao: null, files: [] };
}

const FALHA_INICIO = 'Falha ao iniciar o formulário da ação, tente novamente.';

/**
 * The audit of one agreement action: executed with a photo, or not executed
 * with a reason from the audit catalogue, and an observation. One answer per
 * action and day, replaced by a second save.
 */
export class AcordixFormController {
  acao: ZevaAcoesAcordixModel | undefined = undefined;
  resposta: RespostaEmEdicao = respostaVazia();
  /**
   * Turns false only at the end of a successful start; after a failed one the form is left while
   * still loading.
   */
  isLoading = true;
  /**
   * Not observable: toBack reads it at the moment of leaving and nothing is drawn from it here.
   */
  alterado = false;
  /**
   * Set only when the route's parameters are refused. A failed database read leaves it undefined,
   * so onReady does not act on that case.
   */
  erroInicio: string | undefined = undefined;
  justificativas: JustificativaOption[] = [];
  readonly formKey = new FormController();

  private readonly deps: AcordixFormDeps;
  /**
   * Opened by the start, reused by save and by the clean-up of photos, and closed in onClose.
   */
  private _respostasBox: DbReturns<ZevaAcoesAcordixRespostasModel> | undefined;
  /** Photos taken while this form is open: the ones to remove when nothing saved names them. */
  private readonly _fotosTiradas = new Set<string>();
  /**
   * Goes from false to true once and is never reset.
   */
  private _leaving = false;
  private _init: Promise<void> | undefined;

  constructor(deps: Partial<AcordixFormDeps> = {}) {
    // Given entries win over the defaults, so a test can replace just the ones it needs.
    this.deps = { ...defaultFormDeps(), ...deps };
    makeObservable(this, {
      acao: observableRef,
      resposta: observable,
      isLoading: observable,
      justificativas: observableRef,
      setAuditoria: action,
      setFoto: action,
      setJustificativa: action,
      setObs: action,
      popupaRespostas: action,
      clearRespostas: action,
    });
  }

  onInit(): void {
    this._init = this._start();
  }

  /** The page is first shown. */
  onReady(): void {
    // _start catches its own failures, so this continues after a bad start too. By then _start has
    // been through toBack itself, and _leaving turns this second request away.
    void (this._init ?? Promise.resolve()).then(() => {
      if (this.erroInicio !== undefined) void this.toBack({ errorStart: true });
    });
  }

  /** Resolves once the start has run (for the page and tests). */
  get started(): Promise<void> {
    return this._init ?? Promise.resolve();
  }

  /**
   * Opens the boxes first, then checks the parameters, then fills the form. Refused parameters
   * leave through toBack with a snack bar, while anything thrown shows a dialog and leaves by
   * force.
   */
  private async _start(): Promise<void> {
    try {
      runInAction(() => (this.isLoading = true));
      const { justificativas } = await this._openDataBase();
      if (!this._validaParams()) {
        await this.toBack({ errorStart: true });
        return;
      }
      // Code after an await no longer runs inside a MobX action, so each change of state here is
      // wrapped again.
      runInAction(() => (this.justificativas = this._getJustificativas(justificativas)));
      this.popupaRespostas();
      runInAction(() => (this.isLoading = false));
    } catch (error) {
      log(`Erro AcordixFormController _init ${error instanceof Error ? error.message : String(error)}`);
      await this.deps.dialog(`Ocorreu uma falha ao carregar o processo.\n\nError: ${error instanceof Error ? error.message : String(error)}`, { confirm: 'OK', cancel: '' });
      await this.toBack({ forceRedirect: true });
    }
  }

  private async _openDataBase(): Promise<{ justificativas: readonly ZevaJustificativasModel[] }> {
    const database = this.deps.database();
    const [justificativas, respostas] = await Promise.all([
      database.resultBox<ZevaJustificativasModel>('justificativas'),
      database.resultBox<ZevaAcoesAcordixRespostasModel>('acoes_acordix_respostas'),
    ]);
    for (const result of [justificativas, respostas]) {
      // A failed read arrives as a field of the result, not as an exception; throwing hands it to
      // the catch in _start, with the name of the box in the message.
      if (result.error) throw new Error(`Erro ao ler a base "${result.nameBox}": ${String(result.errorDetail)}`);
    }
    this._respostasBox = respostas;
    return { justificativas: justificativas.values };
  }

  /** Reads the action from the route's text pairs; false (with `erroInicio`) when they are missing or unreadable. */
  _validaParams(): boolean {
    const parameters = this.deps.parameters();
    if (!('id_acao' in parameters)) {
      this.erroInicio = 'Not Params';
      return false;
    }
    try {
      // Unreadable text, such as "quarenta" for the action's number, makes this throw; the message
      // is kept for toBack to show.
      const acao = ZevaAcoesAcordixModel.fromJson(parameters);
      runInAction(() => (this.acao = acao));
      return true;
    } catch (error) {
      this.erroInicio = error instanceof Error ? error.message : String(error);
      return false;
    }
  }

  _getJustificativas(catalogo: readonly ZevaJustificativasModel[]): JustificativaOption[] {
    // Keeps the catalogue's order. With groups acordix_auditoria, pesquisas_checkout,
    // acordix_auditoria and ids 11, 3, 12, the options are 11 and 12.
    return catalogo.filter((j) => j.grupo === 'acordix_auditoria').map((j) => ({ id: j.idJustificativa ?? 0, text: j.descJustificativa ?? '' }));
  }

  listJustificativas(): JustificativaOption[] {
    return this.justificativas;
  }

  clearRespostas(): void {
    this.resposta = respostaVazia();
    for (const name of ['executado', 'justificativa', 'files', 'observacao']) this.formKey.field(name).reset();
  }

  /** Starts from the action's stored answer of today, when it has one. */
  popupaRespostas(): void {
    // Clearing first makes sure nothing typed earlier survives in the form when there is no stored
    // answer.
    this.clearRespostas();
    const stored = this.acao?.respostas;
    if (!stored) return;
    // Answer and inputs are filled separately and must agree, since save checks both. alterado
    // stays as it is: loading is not a change by the promoter.
    this.resposta = {
      executado: stored.executado,
      files: stored.files === null ? [] : [...stored.files],
      idJustificativa: stored.idJustificativa,
      justificativa: stored.justificativa,
      observacao: stored.observacao,
    };
    this.formKey.field('executado').reset(stored.executado ?? undefined);
    this.formKey.field('justificativa').reset(stored.idJustificativa ?? undefined);
    // The photo input holds the number of photos as text: two files give "2", none gives an empty
    // text that stands for unfilled.
    this.formKey.field('files').reset(stored.files && stored.files.length > 0 ? String(stored.files.length) : '');
    this.formKey.field('observacao').reset(stored.observacao ?? '');
  }

  /**
   * Photo and reason each belong to one choice, so both are dropped on every call, even when the
   * same value is chosen again. The observation stays. Dropped photos remain in _fotosTiradas, so
   * their files can still be removed later.
   */
  setAuditoria(value: boolean): void {
    this.alterado = true;
    this.resposta.executado = value;
    this.resposta.files = null;
    this.resposta.idJustificativa = null;
    this.resposta.justificativa = null;
    this.formKey.field('files').reset('');
    this.formKey.field('justificativa').reset();
  }

  setJustificativa(option: JustificativaOption | undefined | null): void {
    this.alterado = true;
    this.resposta.idJustificativa = option ? option.id : null;
    this.resposta.justificativa = option ? option.text : null;
  }

  setFoto(list: string[] | undefined | null): void {
    this.alterado = true;
    this.resposta.files = list && list.length > 0 ? [...list] : null;
    const stored = new Set(this.acao?.respostas?.files ?? []);
    // With old.jpg stored and a list of old.jpg and new.jpg, only new.jpg is added. Paths are not
    // taken out when a photo leaves the list, which is how a dropped shot is later found and
    // deleted.
    for (const path of list ?? []) if (!stored.has(path)) this._fotosTiradas.add(path);
    void this.deps.wait(300).then(() => {
      // The form may have no photo input by the time the delay ends, so its presence is checked
      // first.
      if (this.formKey.fields.has('files')) this.formKey.validate(['files']);
      this.alterado = true;
    });
  }

  setObs(text: string | undefined | null): void {
    this.alterado = true;
    this.resposta.observacao = text ?? null;
  }

  /** The inputs a save needs: the choice, and the photo or the reason it calls for. */
  private _camposVisiveis(): string[] {
    // Compared with true and false, because null is a third state: nothing chosen yet.
    if (this.resposta.executado === true) return ['executado', 'files'];
    if (this.resposta.executado === false) return ['executado', 'justificativa'];
    return ['executado'];
  }

  /** "Sim" with a photo, or "Não" with a reason: what a save needs, whatever the inputs on screen say. */
  private _respostaCompleta(): boolean {
    const r = this.resposta;
    if (r.executado === true) return (r.files ?? []).length > 0;
    // Compared with null, so a reason whose id is 0 still counts as chosen.
    if (r.executado === false) return r.idJustificativa !== null;
    return false;
  }

  async save(): Promise<void> {
    this.deps.blur();
    // Gives an input that reports its value on losing focus time to do so before the check.
    await this.deps.wait(300);
    if (!this.formKey.validate(this._camposVisiveis())) return;
    const acao = this.acao;
    if (acao === undefined || !this._respostaCompleta()) return;
    try {
      // One reading of the clock serves both the key and dataRegistro, so they name the same day
      // even around midnight.
      const now = this.deps.now();
      const id = acaoRespostaKey(now, acao.id);
      const box = this._respostasBox ?? (await this.deps.database().resultBox<ZevaAcoesAcordixRespostasModel>('acoes_acordix_respostas'));
      // Has to be read before the put, which overwrites it: its file list is needed to find the
      // photos left behind.
      const anterior = await box.get(id);
      const files = this.resposta.executado === true && this.resposta.files ? [...this.resposta.files] : null;
      const record = new ZevaAcoesAcordixRespostasModel({
        id,
        idAcordo: acao.idAcordo,
        idAcao: acao.idAcao,
        idLoja: acao.idLoja,
        executado: this.resposta.executado,
        justificativa: this.resposta.executado === false ? this.resposta.justificativa : null,
        idJustificativa: this.resposta.executado === false ? this.resposta.idJustificativa : null,
        observacao: this.resposta.observacao,
        files,
        dataRegistro: formatDate(now, 'yyyy-MM-dd HH:mm:ss'),
        dataCheckin: this.deps.checkinOpen()?.dtCheckin ?? '',
        sincronizar: true,
        sincroniaIniciada: false,
        sincroniaServer: false,
      });
      await box.put(id, record);
      // The promoter is told the audit is saved next: it must outlive a power cut.
      await box.flush();
      // What the replaced answer and this form's dropped shots held, and the new answer does not name, has no owner left.
      const kept = new Set(files ?? []);
      // If the old answer named a.jpg, this form took b.jpg and c.jpg, and the new answer names
      // c.jpg, then a.jpg and b.jpg go. Deleting comes after the flush, so a failed write leaves
      // the old answer with its photos.
      const orphans = [...new Set([...(anterior?.files ?? []), ...this._fotosTiradas])].filter((path) => !kept.has(path));
      if (orphans.length > 0) await this.deps.deleteFiles(orphans);
      // Emptied before the dialog opens, together with alterado, so leaving while it is showing
      // neither asks a question nor deletes a saved photo.
      this._fotosTiradas.clear();
      this.alterado = false;
      await this.deps.dialog(tr('sucesso_pesquisa'), { confirm: 'OK', cancel: '' });
      // The record is already flushed, so a failure to close must not be reported as a failed
      // save.
      await box.closeBox().catch(() => undefined);
      await this.toBack({ forceRedirect: true });
    } catch (error) {
      log(`Erro AcordixFormController save ${error instanceof Error ? error.message : String(error)}`);
      // The form stays open. When the write itself failed, the answer, the change mark and the
      // list of photos are untouched and the promoter can save again.
      await this.deps.dialog(`${tr('falha_processo_novamente')}\n\nError: ${error instanceof Error ? error.message : String(error)}`, { confirm: 'OK', cancel: '' });
    }
  }

  /** Photos this form took that no stored answer names; they go when the form is left unsaved. */
  private async _descartaFotos(): Promise<void> {
    // Without an action there is no key to look up, so it cannot be told which photos are in use
    // and none is deleted.
    if (this._fotosTiradas.size === 0 || this.acao === undefined) return;
    try {
      const box = this._respostasBox ?? (await this.deps.database().resultBox<ZevaAcoesAcordixRespostasModel>('acoes_acordix_respostas'));
      // Asks the box and not the action in memory, which holds the answer as it was when the form
      // was opened.
      const stored = await box.get(acaoRespostaKey(this.deps.now(), this.acao.id));
      const named = new Set(stored?.files ?? []);
      const orphans = [...this._fotosTiradas].filter((path) => !named.has(path));
      this._fotosTiradas.clear();
      if (orphans.length > 0) await this.deps.deleteFiles(orphans);
    } catch (error) {
      // Only logged: a failed clean-up must not keep the promoter on the form.
      log(`Erro AcordixFormController _descartaFotos ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /**
   * Back to the store's lists on the actions tab: after a failed start with
   * its message, after changes only once the promoter confirms. A form leaves
   * once, however many ways ask it to.
   */
  async toBack({ errorStart = false, forceRedirect = false }: { errorStart?: boolean; forceRedirect?: boolean } = {}): Promise<void> {
    if (this._leaving) return;
    // The action's own store comes first, then the store of the open visit, then 0.
    const idLoja = this.acao?.idLoja360 ?? this.deps.checkinOpen()?.idLoja ?? 0;
    if (!forceRedirect) {
      if (errorStart) {
        // Set before waiting for the message, so another request to leave during that time returns
        // at once and no second message appears.
        this._leaving = true;
        const detail = this.erroInicio !== undefined ? `\n\nError: ${this.erroInicio}` : '';
        await this.deps.snackError(`${FALHA_INICIO}${detail}`);
      } else if (this.alterado) {
        const sair = await this.deps.dialog(tr('confirm_sair_sem_salvar'), { dismissible: false });
        // Only true leaves; false and undefined both keep the form open with its changes.
        if (sair !== true) return;
      }
    }
    // Two requests can wait on the question at the same time, and the one that resumes second
    // stops here. A failed start passes because it set the flag itself.
    if (this._leaving && !errorStart) return;
    this._leaving = true;
    // A forced exit skips this: it follows a save that has already sorted the photos, or a start
    // that failed.
    if (!forceRedirect) await this._descartaFotos();
    this.deps.offNamed(`/pesquisas_listagem/${idLoja}?index_default_tab=1`);
  }

  onClose(): void {
    void this._respostasBox?.closeBox().catch(() => undefined);
  }
}
