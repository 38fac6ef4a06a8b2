/*
 * Holds the state of the justification form and turns a confirmed choice into stored records.
 * Opening checks the route arguments, derives the origin from them and loads the reasons of that
 * origin's group; invalid arguments end in a dialog and a closed page. The origin found then
 * steers the save: one record for a store of the route, or a batch for surveys and actions. The
 * record contents come from the rules module, while this code handles dialogs, overlay, boxes and
 * the result given on closing. Saving therefore depends on a completed opening.
 */
import { putBatch } from '@/app/data/repository/lotes_pendentes';
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ZevaAcoesAcordixModel } from '@/app/data/model/zeva_acoes_acordix_model';
import type { ZevaJustificativasModel } from '@/app/data/model/zeva_justificativas_model';
import type { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import type { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import { Nav } from '@/app/routes/app_navigation';
import { GlobalController } from '@/app/shared/controllers/global_controller';
import { Get } from '@/app/shared/dependecy_injection/get';
import { DADezu } from '@/app/shared/utils/dadezu';
import { errorText } from '@/app/shared/utils/database_service/db_exception';
import { MySnackBarTypes } from '@/app/shared/utils/dialog_service';
import { tr } from '@/app/shared/utils/translate';
import { FormController } from '@/app/shared/widgets/inputs/form_builder';
import { TextController } from '@/app/shared/widgets/inputs/input_options';
import {
  grupoOf,
  idUsuarioOf,
  justificativaRoteiro,
  justificativasAcoes,
  justificativasPesquisas,
  pedeFoto,
  prefillOf,
  tituloOf,
  validArgs,
  valuesOf,
  type Escolha,
  type Grupo,
  type JustificativasArgs,
} from './justificativas_rules';
import { log } from '@/log';

/** What the page reaches outside its controller; tests give their own. */
export interface JustificativasDeps {
  /** Closes the page, handing its result to the caller. */
  close(result?: unknown): void;
  previousRoute(): string;
  /** "dt_checkin" of today's open store visit, stamped on action justifications. */
  checkinOpenDt(): string | null;
  /**
   * Read once per save, so the record key and its time stamp come from the same moment.
   */
  now(): Date;
}

function defaultDeps(): JustificativasDeps {
  return {
    close: (result) => Nav.back(result),
    previousRoute: () => Nav.previous,
    checkinOpenDt: () => {
      const value = Get.maybeFind(GlobalController)?.checkinOpen.dtCheckin;
      return value === null || value === undefined || value === '' ? null : value;
    },
    now: () => new Date(),
  };
}

export type JustificativaField = 'id_justificativa' | 'obs' | 'arquivo';

/**
 * "/justificativas": why a store of the route, surveys or agreement actions
 * were not done. One record per justified thing goes into the box its upload
 * reads; the page closes with what the caller needs to refresh.
 */
export class JustificativasController {
  isLoading = false;
  /**
   * True until a chosen reason or an edited justification with photos allows them; save also
   * leaves the files out while it is true.
   */
  fotoDisabled = true;
  titulo = '';
  pasta = '';
  idJustificativa: number | undefined = undefined;
  obs = '';
  /**
   * Tracked by reference only: a change must assign a new array, since pushing into this one would
   * not notify the page.
   */
  arquivo: string[] = [];
  motivos: ZevaJustificativasModel[] = [];
  pesquisas: ZevaPesquisasModel[] = [];
  acoes: ZevaAcoesAcordixModel[] = [];
  readonly formKey = new FormController();
  readonly obsCtrl = new TextController();
  /**
   * Set by getGrupo during start; save relies on it, so it must not run before start has accepted
   * the arguments.
   */
  private _grupo: Grupo | undefined;
  private readonly deps: JustificativasDeps;

  constructor(readonly args: JustificativasArgs | undefined, deps: Partial<JustificativasDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, {
      isLoading: observable,
      fotoDisabled: observable,
      titulo: observable,
      idJustificativa: observable,
      arquivo: observableRef,
      motivos: observableRef,
      pesquisas: observableRef,
      acoes: observableRef,
      changeJustificativa: action,
      setArquivo: action,
      setObs: action,
    });
  }

  onInit(): void {
    log(`*** INIT => ${this.deps.previousRoute()}`);
    void this.start();
  }

  private get services(): DADezu {
    return DADezu.instance;
  }

  /**
   * Wraps the change in an action of its own, because code after an await no longer runs inside a
   * MobX action.
   */
  private set<K extends 'isLoading' | 'titulo' | 'motivos' | 'fotoDisabled'>(key: K, value: this[K]): void {
    action(() => (this[key] = value))();
  }

  /**
   * An error thrown while checking or logging the arguments counts as invalid, so start shows its
   * failure dialog instead of rejecting.
   */
  private _validArgs(): boolean {
    try {
      const valid = validArgs(this.args);
      if (valid && grupoOf(this.args?.rota)?.origem !== 'roteiro') log(`*** ARGS ${JSON.stringify(this.args?.obj)}`);
      return valid;
    } catch (error) {
      log(`Erro justificativas_controller - _validArgs => ${errorText(error)}`);
      return false;
    }
  }

  async start(): Promise<void> {
    this.set('isLoading', true);
    if (!this._validArgs()) {
      await this.services.dialogService.myDiloag({ title: tr('alerta'), content: tr('falha_processo_novamente'), textConfirm: 'Ok', textCancel: '' });
      this.set('isLoading', false);
      this.deps.close();
      return;
    }
    // Runs before the catalogue is read, as it supplies the group name to filter by and fills the
    // form state while the page still shows its loader.
    const grupo = this.getGrupo();
    const catalogo = await this.services.databaseService.resultBox<ZevaJustificativasModel>('justificativas', { closeBox: true });
    this.set('motivos', catalogo.values.filter((entry) => entry.grupo === grupo));
    this.set('isLoading', false);
  }

  /** The catalogue group of the page's origin; sets the header, the photo folder and what an edit brings. */
  getGrupo(): string {
    const grupo = grupoOf(this.args!.rota)!;
    this._grupo = grupo;
    action(() => {
      this.titulo = tituloOf(grupo, this.args!, tr);
      this.pasta = grupo.pasta;
      if (grupo.origem === 'pesquisas') this.pesquisas = valuesOf<ZevaPesquisasModel>(this.args!.obj);
      if (grupo.origem === 'acoes') this.acoes = valuesOf<ZevaAcoesAcordixModel>(this.args!.obj);
      const prefill = prefillOf(this.args!.edit);
      if (prefill !== undefined) {
        this.obs = prefill.observacao;
        this.obsCtrl.text = prefill.observacao;
        this.arquivo = prefill.arquivos;
        this.idJustificativa = prefill.idJustificativa;
        // The reasons are not loaded yet, so the reason's own flag cannot be asked; photos already
        // present are taken as permission.
        if (prefill.arquivos.length > 0) this.fotoDisabled = false;
      }
    })();
    return grupo.grupo;
  }

  private _motivo(id: number | undefined): ZevaJustificativasModel | undefined {
    return id === undefined ? undefined : this.motivos.find((entry) => entry.idJustificativa === id);
  }

  /** The reason picker's change: a reason without photos drops the attached ones. */
  changeJustificativa(id: unknown): void {
    // The id may arrive as text, and _motivo compares with ===, so "5" must become 5 to find its
    // reason. An id that is not among the loaded reasons finds none, which disables photos.
    this.idJustificativa = id === null || id === undefined || id === '' ? undefined : Number(id);
    this.fotoDisabled = !pedeFoto(this._motivo(this.idJustificativa));
    if (this.fotoDisabled) this.arquivo = [];
  }

  setArquivo(files: string[] | undefined): void {
    log(`arquivo => ${JSON.stringify(files ?? [])}`);
    // The copy gives observers a new reference and keeps later changes to the caller's list out of
    // this state.
    this.arquivo = [...(files ?? [])];
  }

  setObs(value: unknown): void {
    this.obs = value === null || value === undefined ? '' : String(value);
  }

  /**
   * Takes the overlay down before showing the message. The message is not awaited, so the page
   * closes without waiting for it, with the result the origin uses for a failure.
   */
  private async _fail(result?: unknown): Promise<void> {
    await this.services.dialogService.overlayLoading(false);
    void this.services.dialogService.mySnackBar(tr('falha_processo_admin'), tr('alerta'), { type: MySnackBarTypes.error });
    this.deps.close(result);
  }

  /**
   * Validates, asks for confirmation, gathers the choice and writes it to the box of the page's
   * origin. Only a finished write closes the page with a success result; an error thrown while
   * writing ends in _fail.
   */
  async save(): Promise<void> {
    if (!this.formKey.validate()) return;
    const answer = await this.services.dialogService.myDiloag({ title: tr('alerta'), content: tr('confirm_salvar_voltar'), barrierDismissible: false });
    log(`resDialog =. ${String(answer)}`);
    if (answer !== true) return;
    const grupo = this._grupo!;
    // Surveys and actions tell their caller "not saved"; the route's caller takes no result as that.
    const failed = grupo.origem === 'roteiro' ? undefined : false;
    const database = this.services.databaseService;
    const idUsuario = idUsuarioOf(await database.localStorageRead('id_usuario', { secure: true }));
    const motivo = this._motivo(this.idJustificativa);
    if (idUsuario === undefined || motivo === undefined) {
      await this._fail(failed);
      return;
    }
    const escolha: Escolha = { motivo, observacao: this.obs, arquivos: this.fotoDisabled ? [] : this.arquivo, idUsuario };
    const now = this.deps.now();
    await this.services.dialogService.overlayLoading(true);
    try {
      switch (grupo.origem) {
        case 'roteiro': {
          const record = justificativaRoteiro(this.args!.obj as ZevaLojasModel, escolha, now);
          if (record === undefined) throw new Error('the store has no route entry today');
          const box = await database.resultBox('justificativas_roteiro');
          // resultBox reports a failed opening in its result, so the error is thrown here to reach
          // the shared catch below.
          if (box.error) throw box.errorDetail;
          // The key holds day and store, so saving again on the same day overwrites. The flush is
          // awaited before the page closes, so the caller is not told of a save that is still
          // waiting to be flushed.
          await box.put(record.id!, record);
          await box.flush();
          await box.closeBox();
          await this.services.dialogService.overlayLoading(false);
          this.deps.close(motivo.idJustificativa);
          return;
        }
        case 'pesquisas': {
          const box = await database.resultBox('pesquisas_respostas');
          if (box.error) throw box.errorDetail;
          // Several surveys justified in one go: stored all together or not at all, and on disk.
          await putBatch(database, 'pesquisas_respostas', box, justificativasPesquisas(this.pesquisas, escolha, now));
          await this.services.dialogService.overlayLoading(false);
          await box.closeBox();
          this.deps.close(true);
          return;
        }
        case 'acoes': {
          const box = await database.resultBox('acoes_acordix_respostas');
          if (box.error) throw box.errorDetail;
          // The check-in time is read when saving, not when the page opens. The records are built
          // before putBatch runs, so an error in building them leaves the box untouched.
          await putBatch(database, 'acoes_acordix_respostas', box, justificativasAcoes(this.acoes, escolha, this.deps.checkinOpenDt(), now));
          await this.services.dialogService.overlayLoading(false);
          await box.closeBox();
          this.deps.close(true);
          return;
        }
      }
    } catch (error) {
      const name = grupo.origem === 'roteiro' ? 'saveJustificativaRoteiro' : grupo.origem === 'pesquisas' ? 'saveJustificativaPesquisa' : 'saveJustificativaAcoes';
      log(`Erro ${name} => ${errorText(error)}`);
      await this._fail(failed);
    }
  }
}
