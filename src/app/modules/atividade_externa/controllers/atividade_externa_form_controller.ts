/*
 * Loads today's open activity into an editable map, fills its address from the check-in position
 * on request, and writes the map back into the record on save. The day-state controller supplies
 * the record, and each operation asks it again instead of keeping the one from initForm. A field's
 * value can live in three places: the text controller that shows it, the form field that validates
 * it, and dadosForm, which is what gets saved. Closing with 'save' tells the cards page to read
 * the state again.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { ZevaAtividadeExternaModel } from '@/app/data/model/zeva_atividade_externa_model';
import type { ZevaClienteModel } from '@/app/data/model/zeva_cliente_model';
import type { ZevaJustificativasModel } from '@/app/data/model/zeva_justificativas_model';
import type { AtividadeExternaRepository } from '@/app/data/repository/upload/atividade_externa_repository';
import { Nav } from '@/app/routes/app_navigation';
import { dateTimeText } from '@/app/shared/controllers/checkin_out_global_rules';
import { DADezu } from '@/app/shared/utils/dadezu';
import { errorText } from '@/app/shared/utils/database_service/db_exception';
import { MySnackBarTypes } from '@/app/shared/utils/dialog_service';
import { tr } from '@/app/shared/utils/translate';
import { FormController } from '@/app/shared/widgets/inputs/form_builder';
import { TextController } from '@/app/shared/widgets/inputs/input_options';
import type { AtividadeExternaCheckinController } from './atividade_externa_checkin_controller';
import { log } from '@/log';

/** The form's fields, by the record's JSON keys. */
export const CAMPOS = ['nome_loja', 'endereco', 'bairro', 'cidade', 'uf', 'id_tipo_motivo', 'descricao', 'arquivo'] as const;
export type Campo = (typeof CAMPOS)[number];

/**
 * The only keys that a lookup may fill; anything else in its reply is ignored.
 */
const ADDRESS_KEYS = ['endereco', 'bairro', 'cidade', 'uf'] as const;

/** Photos an activity may carry when the client does not say. */
export const LIMITE_FOTOS_PADRAO = 3;

/** The state shown first when the activity has none. */
export const UF_PADRAO = 'SP';

/**
 * Maps each JSON key to the model's property. A new entry in CAMPOS needs a case here and a line
 * in save, or it is neither loaded nor stored.
 */
function valueOf(record: ZevaAtividadeExternaModel, campo: Campo): unknown {
  switch (campo) {
    case 'nome_loja': return record.nomeLoja;
    case 'endereco': return record.endereco;
    case 'bairro': return record.bairro;
    case 'cidade': return record.cidade;
    case 'uf': return record.uf;
    case 'id_tipo_motivo': return record.idTipoMotivo;
    case 'descricao': return record.descricao;
    case 'arquivo': return record.arquivo;
  }
}

export interface FormDeps {
  now(): Date;
  close(result?: unknown): void;
}

/**
 * "/atividade_externa_form": the place, address, reason, description and
 * photos of today's open activity. Saving writes them into its record.
 */
export class AtividadeExternaFormController {
  /**
   * Holds only filled fields: an absent key means empty, and save turns it into null.
   */
  dadosForm = new Map<string, unknown>();
  isLoading = true;
  listaMotivos: ZevaJustificativasModel[] = [];
  limiteFotos = 0;
  formKey = new FormController();
  readonly controllers = new Map<string, TextController>();
  private readonly deps: FormDeps;

  constructor(
    readonly checkin: AtividadeExternaCheckinController,
    readonly repository: AtividadeExternaRepository,
    deps: Partial<FormDeps> = {},
  ) {
    this.deps = { now: () => new Date(), close: (result) => Nav.back(result), ...deps };
    makeObservable<AtividadeExternaFormController, '_set'>(this, {
      dadosForm: observable,
      isLoading: observable,
      listaMotivos: observableRef,
      limiteFotos: observable,
      formKey: observableRef,
      setDado: action,
      _set: action,
    });
  }

  /**
   * Gathers the writes that follow an await into one action, so observers see values set together
   * at the same time.
   */
  private _set(values: Partial<Pick<AtividadeExternaFormController, 'isLoading' | 'listaMotivos' | 'limiteFotos' | 'formKey'>>): void {
    Object.assign(this, values);
  }

  private get services(): DADezu {
    return DADezu.instance;
  }

  onInit(): void {
    void this.initForm();
  }

  /**
   * May run again on the same instance, so form key, values and text controllers are all reset
   * before the record is read. Without an open activity the form still finishes loading, empty but
   * for the default state.
   */
  async initForm(): Promise<void> {
    this._set({ isLoading: true, formKey: new FormController() });
    const database = this.services.databaseService;
    const cliente = await database.resultBox<ZevaClienteModel>('cliente');
    action(() => this.dadosForm.clear())();
    // setFormCtrl returns an existing controller unchanged, so texts from an earlier load would
    // otherwise stay on screen.
    this.controllers.clear();
    const record = await this.checkin.getStatusAtividade();
    const catalogo = await database.resultBox<ZevaJustificativasModel>('justificativas', { closeBox: true });
    const limite = cliente.values[0]?.qtdFotoAtividadeExterna;
    // Only null and undefined lead to the default of 3; a client limit of 0 stays 0.
    this._set({ limiteFotos: limite === null || limite === undefined ? LIMITE_FOTOS_PADRAO : limite, listaMotivos: catalogo.values.filter((entry) => entry.grupo === 'tipo_atividades') });
    if (record !== undefined) {
      action(() => {
        for (const campo of CAMPOS) {
          const value = valueOf(record, campo);
          // Empty values are left out to keep absent keys meaning empty. The photo list is copied,
          // so changing the form's list does not touch the record's.
          if (value !== null && value !== undefined && value !== '') this.dadosForm.set(campo, campo === 'arquivo' ? [...(value as string[])] : value);
        }
      })();
    }
    action(() => {
      // A state that the list does not offer is dropped and the list starts empty; without a state
      // it starts at "SP", which a save then keeps.
      const ufs = this._ufs;
      // With no list to compare against, a stored state is left as it is and no default is set.
      if (ufs.length === 0) return;
      if (this.dadosForm.has('uf')) {
        if (!ufs.includes(String(this.dadosForm.get('uf')))) this.dadosForm.delete('uf');
      } else if (ufs.includes(UF_PADRAO)) {
        this.dadosForm.set('uf', UF_PADRAO);
      }
    })();
    await cliente.closeBox();
    this._set({ isLoading: false });
  }

  /** A field's text controller: made with the field's text on first request, the same one afterwards. */
  setFormCtrl(campo: string, initial: unknown): TextController {
    let controller = this.controllers.get(campo);
    if (controller === undefined) {
      controller = new TextController(initial === null || initial === undefined ? '' : String(initial));
      this.controllers.set(campo, controller);
    }
    return controller;
  }

  /** A field's change: kept for the save, and the field checked again (the form validates as it is used). */
  setDado(campo: string, value: unknown): void {
    // Clearing a field removes its key, so the next save writes null over the old value. A 0 or
    // false is kept, since only null, undefined and '' count as empty.
    if (value === null || value === undefined || value === '') this.dadosForm.delete(campo);
    else this.dadosForm.set(campo, value);
    // A field that is not registered with the form is skipped, but its value is kept all the same.
    this.formKey.fields.get(campo)?.validate();
  }

  private _fail(message = tr('falha_processo_admin')): void {
    void this.services.dialogService.mySnackBar(message, tr('alerta'), { type: MySnackBarTypes.error });
  }

  /** Fills the address fields from the activity's check-in position. */
  async getAddress(): Promise<void> {
    const dialogs = this.services.dialogService;
    await dialogs.overlayLoading(true);
    try {
      const record = await this.checkin.getStatusAtividade();
      if (record === undefined) throw new Error('no activity open today');
      if (record.latitudeCheckin === null || record.longitudeCheckin === null) {
        // The overlay goes away before the warning appears; this early return passes neither of
        // the other calls that hide it.
        await dialogs.overlayLoading(false);
        void dialogs.mySnackBar(
          'Não é possível buscar o endereço automaticamente devido à falta de conectividade do seu GSP ao realizar o Check-in, favor preencher os dados manualmente.',
          tr('alerta'),
          { type: MySnackBarTypes.warning, seconds: 10 },
        );
        return;
      }
      const reply = await this.repository.getAddress({ latitude: record.latitudeCheckin, longitude: record.longitudeCheckin });
      await dialogs.overlayLoading(false);
      if (reply.retorno !== true) {
        this._fail(reply.msg ?? '');
        return;
      }
      const data = (reply.data ?? {}) as Record<string, unknown>;
      // Runs as one action, so the address appears in a single update and not key by key.
      action(() => {
        for (const key of ADDRESS_KEYS) {
          const value = data[key];
          // A missing or non-text value leaves what the user typed. An empty text does pass, and
          // clears the field.
          if (typeof value !== 'string') continue;
          // Covers both cases: a controller made just now already has the text, while an existing
          // one ignores the initial value and needs the assignment.
          this.setFormCtrl(key, value).text = value;
          // The field's own value too: it is what the form checks.
          this.formKey.fields.get(key)?.didChange(value);
          // Must follow didChange, because setDado validates the field at once and would otherwise
          // check the previous value.
          this.setDado(key, value);
        }
      })();
    } catch (error) {
      log(`Erro getAddress ${errorText(error)}`);
      await dialogs.overlayLoading(false);
      this._fail();
    }
  }

  /** Validates, confirms and writes the form into today's open activity; leaves the page with "save". */
  async save(): Promise<void> {
    // An invalid form stops here, before the confirmation and before the record is looked up.
    if (!this.formKey.validate()) return;
    const dialogs = this.services.dialogService;
    try {
      const record = await this.checkin.getStatusAtividade();
      if ((await dialogs.myDiloag({ title: 'Salvar', content: 'Deseja salvar os dados?' })) !== true) return;
      // Finished or gone meanwhile: there is nothing to write the form into.
      if (record === undefined || record.id === null) throw new Error('no activity open today');
      await dialogs.overlayLoading(true);
      // The box entry is replaced as a whole, so the copy carries along what the form does not
      // edit, such as the check-in time, position and photo.
      const updated = Object.assign(new ZevaAtividadeExternaModel(), record);
      const text = (campo: Campo) => {
        const value = this.dadosForm.get(campo);
        return value === undefined || value === null ? null : String(value);
      };
      updated.nomeLoja = text('nome_loja');
      updated.endereco = text('endereco');
      updated.bairro = text('bairro');
      updated.cidade = text('cidade');
      updated.uf = text('uf');
      const motivo = this.dadosForm.get('id_tipo_motivo');
      // The reason may arrive as text, so '8' is stored as 8; the explicit null test matters
      // because Number(null) would give 0.
      updated.idTipoMotivo = motivo === undefined || motivo === null ? null : Number(motivo);
      updated.descricao = text('descricao');
      const arquivo = this.dadosForm.get('arquivo');
      // Spreading turns the map's observable list back into a plain array before it is stored.
      updated.arquivo = Array.isArray(arquivo) ? [...(arquivo as string[])] : null;
      // This stamp moves the day from 'insert' to 'finish'. Saving an edit later simply renews it.
      updated.dtGravacao = dateTimeText(this.deps.now());
      const box = await this.services.databaseService.resultBox<ZevaAtividadeExternaModel>('atividade_externa');
      if (box.error) throw box.errorDetail;
      await box.put(updated.id!, updated);
      await box.closeBox();
      await dialogs.overlayLoading(false);
      // Reached only after the write succeeded, so a failure keeps the page open with the user's
      // entries.
      this.deps.close('save');
    } catch (error) {
      log(`Erro save atividade externa => ${errorText(error)}`);
      // The error may come before or after the overlay was shown, so it is hidden in either case.
      await dialogs.overlayLoading(false);
      this._fail();
    }
  }

  private get _ufs(): string[] {
    return this.services.helpersService.getUf();
  }
}
