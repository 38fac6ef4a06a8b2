/*
 * Moves the day's external activity through its states and stores it in the "atividade_externa"
 * box. The check-in engine finds the open record and runs the attempt that yields position and
 * photo; the state is then derived from that record and published on GlobalController, where the
 * cards page reads it. Starting writes a record and opens the form, the form's save stamps
 * dtGravacao, and finishing stamps dtCheckout and asks for a sync. Because the state is derived
 * again from the stored record, another controller instance reaches the same answer.
 */
import { action, makeObservable, observable } from 'mobx';
import { ZevaAtividadeExternaModel } from '@/app/data/model/zeva_atividade_externa_model';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { Nav } from '@/app/routes/app_navigation';
import type { CheckinOutGlobalController } from '@/app/shared/controllers/checkin_out_global_controller';
import { dateTimeText } from '@/app/shared/controllers/checkin_out_global_rules';
import { GlobalController } from '@/app/shared/controllers/global_controller';
import { Get } from '@/app/shared/dependecy_injection/get';
import { DADezu } from '@/app/shared/utils/dadezu';
import { errorText } from '@/app/shared/utils/database_service/db_exception';
import { MySnackBarTypes } from '@/app/shared/utils/dialog_service';
import { formatDate } from '@/app/shared/utils/helpers/date_rules';
import { tr } from '@/app/shared/utils/translate';
import type { LoadSincroniaOptions } from '@/app/modules/sincronizacao/controllers/sincronizacao_controller';
import { SincronizacaoController } from '@/app/modules/sincronizacao/controllers/sincronizacao_controller';
import { log } from '@/log';

/** The day's activity state: none open, open and never saved, saved and waiting to be finished. */
export type AtividadeStatus = 'create' | 'insert' | 'finish';

/**
 * Only dtGravacao separates the two open states, and null, empty or blank text all count as never
 * saved: a record with " " gives 'insert', one with "2024-03-05 10:00:00" gives 'finish'.
 */
export function statusOf(open: ZevaAtividadeExternaModel | null | undefined): AtividadeStatus {
  if (open === null || open === undefined) return 'create';
  return (open.dtGravacao ?? '').trim() === '' ? 'insert' : 'finish';
}

/** What the activity pages reach outside their controllers; tests give their own. */
export interface AtividadeDeps {
  now(): Date;
  toNamed<T = unknown>(path: string, args?: unknown): Promise<T | undefined>;
  offNamed(path: string): void;
  loadSincronia(options: LoadSincroniaOptions): Promise<boolean>;
}

/**
 * The sync controller is looked up inside the arrow, so it need not be registered until a sync is
 * really asked for.
 */
export function defaultAtividadeDeps(): AtividadeDeps {
  return {
    now: () => new Date(),
    toNamed: (path, args) => Nav.toNamed(path, args),
    offNamed: (path) => Nav.offNamed(path),
    loadSincronia: (options) => Get.find(SincronizacaoController).loadSincronia(options),
  };
}

/**
 * "/atividade_externa": today's external activity, started and finished
 * through the check-in engine like a store visit, and never while a store
 * visit is open.
 */
export class AtividadeExternaCheckinController {
  isLoading = false;
  private readonly deps: AtividadeDeps;

  constructor(
    readonly checkinOutGlobalController: CheckinOutGlobalController,
    deps: Partial<AtividadeDeps> = {},
  ) {
    // Defaults come first in the spread, so a caller can replace a single function and keep the
    // others.
    this.deps = { ...defaultAtividadeDeps(), ...deps };
    makeObservable<AtividadeExternaCheckinController, '_loading'>(this, { isLoading: observable, _loading: action });
  }

  /**
   * An action of its own, because the callers change the flag after an await, where an enclosing
   * action would no longer cover the write.
   */
  private _loading(value: boolean): void {
    this.isLoading = value;
  }

  private get services(): DADezu {
    return DADezu.instance;
  }

  private get global(): GlobalController {
    return Get.find(GlobalController);
  }

  onInit(): void {
    log('onInit');
    void this.getStatusAtividade();
  }

  private _fail(): void {
    void this.services.dialogService.mySnackBar(tr('falha_processo_admin'), tr('alerta'), { type: MySnackBarTypes.error });
  }

  /** Today's open activity, or nothing; publishes the day's state. */
  async getStatusAtividade(): Promise<ZevaAtividadeExternaModel | undefined> {
    this._loading(true);
    // Two different empty answers come back here: undefined means that the lookup failed, while an
    // object without an activity record means that nothing is open.
    const pendente = await this.checkinOutGlobalController.getCheckinPendente({ isBoxAtividade: true });
    if (pendente === undefined) {
      // The failure is said once; the page does not keep spinning over it.
      this._fail();
      this._loading(false);
      return undefined;
    }
    // The record may also be a store check-in, as setCheckin shows; whatever is not an activity
    // counts as none open and gives 'create'.
    const open = pendente.registro instanceof ZevaAtividadeExternaModel ? pendente.registro : null;
    this.global.setAtividadeExternaStatus(statusOf(open));
    this._loading(false);
    return open ?? undefined;
  }

  /**
   * 'insert' and 'edit' share the form, which loads whatever the open record already holds. An
   * unknown action does nothing.
   */
  async actionAtividade(acao: string): Promise<void> {
    switch (acao) {
      case 'create':
        return this.setCheckin();
      case 'insert':
      case 'edit':
        return this._openForm();
      case 'finish':
        return this.setCheckout();
    }
  }

  private async _openForm(): Promise<void> {
    // Only the result 'save' means that the record changed. Reading it again then finds dtGravacao
    // filled and moves the state from 'insert' to 'finish'.
    const result = await this.deps.toNamed('/atividade_externa_form');
    if (result === 'save') await this.getStatusAtividade();
  }

  /** Starts an activity: refused while a store visit is open today. */
  async setCheckin(): Promise<void> {
    try {
      const engine = this.checkinOutGlobalController;
      // This first lookup is made for earlier days' activities; its answer is only tested for
      // failure. Both lookups must succeed before anything is decided, so an unreadable box never
      // passes for "no visit open".
      const anterior = await engine.getCheckinPendente({ isBoxAtividade: true, isCheckoutAbertoDtAnterior: true });
      const loja = await engine.getCheckinPendente({ isBoxCheckinLoja: true });
      if (anterior === undefined || loja === undefined) {
        this._fail();
        return;
      }
      if (loja.checkinLojaAberto === true) {
        await this.services.dialogService.myDiloag({ title: tr('alerta'), content: tr('checkin_aberto_loja', [await engine.nomeLoja(loja.registro instanceof ZevaCheckinModel ? loja.registro.idLoja : undefined)]), textConfirm: 'Ok', textCancel: '' });
        this.deps.offNamed('/visitas');
        return;
      }
      const attempt = await engine.getCheckin('Iniciar', 'Deseja criar uma atividade externa?', 'checkin_out');
      // A cancelled or refused attempt ends here without a message and before anything is written.
      if (attempt === undefined || attempt.retorno !== true) return;
      // A missing id becomes an empty text and then NaN, which is thrown below so that no record
      // is stored without its user.
      const idUsuario = Number.parseInt((await this.services.databaseService.localStorageRead('id_usuario', { secure: true })) ?? '', 10);
      if (Number.isNaN(idUsuario)) throw new Error('no logged-in user id');
      const now = this.deps.now();
      // The id is also the box key and is precise to the second: 5 March 2024 at 09:07:03 gives
      // "20240305_090703".
      const id = formatDate(now, 'yyyyMMdd_HHmmss');
      const record = new ZevaAtividadeExternaModel({
        id,
        idUsuario,
        latitudeCheckin: attempt.latitude,
        longitudeCheckin: attempt.longitude,
        fotoCheckin: attempt.file,
        dtCheckin: dateTimeText(now),
        idTipoCheckin: attempt.idTipoCheckin,
      });
      const box = await this.services.databaseService.resultBox<ZevaAtividadeExternaModel>('atividade_externa');
      if (box.error) throw box.errorDetail;
      await box.put(id, record);
      // The new record has no dtGravacao, so 'insert' is known without another lookup. It is set
      // before the form opens, so leaving the form unsaved still shows the right card.
      this.global.setAtividadeExternaStatus('insert');
      await this._openForm();
    } catch (error) {
      log(`Erro setCheckin => ${errorText(error)}`);
      this._fail();
    }
  }

  /** Finishes today's open activity and asks for its upload. */
  async setCheckout(): Promise<void> {
    try {
      const attempt = await this.checkinOutGlobalController.getCheckin('Encerrar', 'Deseja encerrar a atividade externa?', 'eventos');
      if (attempt === undefined || attempt.retorno !== true) return;
      // Looked up after the attempt, so the record is the one stored once the user has confirmed.
      const open = await this.getStatusAtividade();
      // Finished meanwhile (another page): nothing left to close.
      if (open === undefined || open.id === null) throw new Error('no activity open today');
      // The changes go onto a copy, which leaves the record just read as it was if opening or
      // writing the box fails.
      const record = Object.assign(new ZevaAtividadeExternaModel(), open);
      const now = dateTimeText(this.deps.now());
      record.dtCheckout = now;
      // Finishing also replaces the time of the form's last save, so both dates carry the same
      // instant.
      record.dtGravacao = now;
      record.sincronizar = 1;
      record.latitudeCheckout = attempt.latitude;
      record.longitudeCheckout = attempt.longitude;
      record.fotoCheckout = attempt.file;
      const box = await this.services.databaseService.resultBox<ZevaAtividadeExternaModel>('atividade_externa');
      if (box.error) throw box.errorDetail;
      await box.put(record.id!, record);
      // With dtCheckout stored, this lookup finds nothing open and publishes 'create'. The sync
      // after it is not awaited, so finishing does not wait for the upload.
      await this.getStatusAtividade();
      void this.deps.loadSincronia({ filterIdUpload: [7] });
    } catch (error) {
      log(`Erro setCheckout => ${errorText(error)}`);
      // The lookups above may throw after raising the flag; without this the page would stay on
      // its spinner.
      this._loading(false);
      this._fail();
    }
  }

  /** Leaving the page closes what an earlier day left open. */
  async leave(): Promise<void> {
    await this.checkinOutGlobalController.getCheckinPendente({ isBoxAtividade: true, isCheckoutAbertoDtAnterior: true });
    Nav.back();
  }
}
