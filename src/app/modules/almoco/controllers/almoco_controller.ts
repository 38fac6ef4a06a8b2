import { action, makeObservable, observable } from 'mobx';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { dateTimeText } from '@/app/shared/controllers/checkin_out_global_rules';
import { Get } from '@/app/shared/dependecy_injection/get';
import { DADezu } from '@/app/shared/utils/dadezu';
import { errorText } from '@/app/shared/utils/database_service/db_exception';
import { MySnackBarTypes } from '@/app/shared/utils/dialog_service';
import { formatDate, parseDateTime } from '@/app/shared/utils/helpers/date_rules';
import { shellStorage } from '@/app/shared/utils/settings_port';
import { tr } from '@/app/shared/utils/translate';
import { SincronizacaoPort, type LoadSincroniaOptions } from '@/app/shared/ports/sincronizacao_port';
import { log } from '@/log';

/** The pseudo-store of the lunch break in the check-in box. */
const ID_LOJA_ALMOCO = 1;

function todayKey(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}_1`;
}

function filled(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.trim() !== '';
}

/** The lunch state of a day's record: 0 none, 1 started and not ended, 2 ended. */
export function lunchState(record: ZevaCheckinModel | undefined): number {
  if (!record) return 0;
  if (filled(record.dtCheckout)) return 2;
  return filled(record.dtCheckin) ? 1 : 0;
}

export const COR_ALMOCO = { inicio: 0xff28bc88, primeiroTerco: 0xff7662bd, segundoTerco: 0xffe3b330, ultimoTerco: 0xffff9800, passou: 0xffd06e5f } as const;

/** The clock's colour after `hours` of break: a third of an hour each, red from the hour on. */
export function corAlmocoOf(hours: number): number {
  if (hours > 0 && hours <= 0.33) return COR_ALMOCO.primeiroTerco;
  if (hours > 0.33 && hours <= 0.66) return COR_ALMOCO.segundoTerco;
  if (hours > 0.66 && hours < 1) return COR_ALMOCO.ultimoTerco;
  return COR_ALMOCO.passou;
}

/** "HH:mm:ss" of an elapsed time, starting again after 24 hours. */
export function tempoText(elapsedMillis: number): string {
  return formatDate(new Date(2020, 0, 1, 0, 0, 0, Math.max(0, elapsedMillis)), 'HH:mm:ss');
}

/** "05/03/2024 | 12:01 - 12:47" of a finished break. */
export function resumoOf(record: ZevaCheckinModel): string {
  const start = parseDateTime(record.dtCheckin!);
  const end = parseDateTime(record.dtCheckout!);
  return `${formatDate(start, 'dd/MM/yyyy')} | ${formatDate(start, 'HH:mm')} - ${formatDate(end, 'HH:mm')}`;
}

/** What the lunch break reaches outside its controller; tests give their own. */
export interface AlmocoDeps {
  now(): Date;
  loadSincronia(options: LoadSincroniaOptions): Promise<boolean>;
  /** The clock's repetition: runs `tick` after about `millis`, cancelled by what it gives back. */
  schedule(tick: () => void, millis: number): () => void;
}

function defaultDeps(): AlmocoDeps {
  return {
    now: () => new Date(),
    loadSincronia: (options) => Get.find(SincronizacaoPort).loadSincronia(options),
    schedule: (tick, millis) => {
      const timer = setTimeout(tick, millis);
      return () => clearTimeout(timer);
    },
  };
}

const TICK_MILLIS = 900;

/**
 * The day's lunch break, kept as the check-in record of store 1 under the
 * day's key: one tap starts it, a clock shows its length, a second tap ends
 * it and sends it with the visits. The splash and the side menu ask only
 * `checkAlmoco`.
 */
export class AlmocoController {
  tempoAlmoco = '00:00:00';
  horasAlmoco = 0;
  resumoAlmoco = '';
  corAlmoco: number = COR_ALMOCO.inicio;
  private _cancelTick: (() => void) | undefined;
  private _closed = false;
  private readonly deps: AlmocoDeps;

  constructor(deps: Partial<AlmocoDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<AlmocoController, '_set'>(this, {
      tempoAlmoco: observable,
      horasAlmoco: observable,
      resumoAlmoco: observable,
      corAlmoco: observable,
      _set: action,
    });
  }

  private _set(values: Partial<Pick<AlmocoController, 'tempoAlmoco' | 'horasAlmoco' | 'resumoAlmoco' | 'corAlmoco'>>): void {
    Object.assign(this, values);
  }

  onInit(): void {
    void this.initAlmoco();
  }

  onClose(): void {
    this._closed = true;
    this._cancelTick?.();
    this._cancelTick = undefined;
  }

  private async _record(): Promise<ZevaCheckinModel | undefined> {
    return shellStorage().boxGet('checkin', todayKey(this.deps.now()), ZevaCheckinModel);
  }

  /** Today's lunch state; a finished break fills the summary. */
  async checkAlmoco(): Promise<number> {
    const record = await this._record();
    const state = lunchState(record);
    if (state === 2) this._set({ resumoAlmoco: resumoOf(record!) });
    return state;
  }

  /** Leaving the page is allowed while no break runs on it, or once it is done. */
  get isBack(): boolean {
    return this.horasAlmoco === 0 || this.resumoAlmoco !== '';
  }

  /** The page's entry point, and with `isDialog` its button: start or end the break after a confirmation. */
  async initAlmoco({ isDialog = false }: { isDialog?: boolean } = {}): Promise<void> {
    const state = await this.checkAlmoco();
    const dialogs = DADezu.instance.dialogService;
    if (state === 1 && !isDialog) {
      await this._loadAlmoco();
      return;
    }
    if (state === 1) {
      if ((await dialogs.myDiloag({ title: tr('alerta'), content: tr('almoco_retorno_confirm') })) !== true) return;
      if (await this._setCheckInOutAlmoco({ isOut: true })) {
        this._cancelTick?.();
        await this.checkAlmoco();
      }
      return;
    }
    if (state === 0 && isDialog) {
      if ((await dialogs.myDiloag({ title: tr('alerta'), content: tr('almoco_entrada_confirm') })) !== true) return;
      if (await this._setCheckInOutAlmoco()) await this._loadAlmoco();
    }
  }

  /** Writes the start of the break, or with `isOut` its return; false (after a message) when it could not. */
  async _setCheckInOutAlmoco({ isOut = false }: { isOut?: boolean } = {}): Promise<boolean> {
    const services = DADezu.instance;
    const failed = () => void services.dialogService.mySnackBar(tr('falha_processo_admin'), tr('alerta'), { type: MySnackBarTypes.error });
    try {
      const now = this.deps.now();
      const key = todayKey(now);
      const stored = await this._record();
      const idUsuario = Number.parseInt((await services.databaseService.localStorageRead('id_usuario', { secure: true })) ?? '', 10);
      if (Number.isNaN(idUsuario)) {
        failed();
        return false;
      }
      // A new record each time: the return replaces every field of the start.
      const record = new ZevaCheckinModel({
        id: key,
        idLoja: ID_LOJA_ALMOCO,
        idUsuario,
        dtCheckin: isOut ? stored?.dtCheckin ?? null : dateTimeText(now),
        dtCheckout: isOut ? dateTimeText(now) : '',
        sincronizar: true,
      });
      const box = await services.databaseService.resultBox<ZevaCheckinModel>('checkin');
      if (box.error) throw box.errorDetail;
      await box.put(key, record);
      if (isOut) void this.deps.loadSincronia({ filterIdUpload: [5] });
      return true;
    } catch (error) {
      log(`_checkInOutAlmoco ${errorText(error)}`);
      failed();
      return false;
    }
  }

  /** One tick of the clock; the next follows while the break runs. */
  async _loadAlmoco(): Promise<void> {
    const record = await this._record();
    if (record === undefined || !filled(record.dtCheckin) || this._closed) return;
    const elapsed = this.deps.now().getTime() - parseDateTime(record.dtCheckin!).getTime();
    const horas = elapsed / 3_600_000;
    this._set({ tempoAlmoco: tempoText(elapsed), horasAlmoco: horas, corAlmoco: corAlmocoOf(horas) });
    this._startWorks();
  }

  _startWorks(): void {
    this._cancelTick?.();
    if (this.resumoAlmoco !== '' || this._closed) return;
    this._cancelTick = this.deps.schedule(() => {
      this._cancelTick = undefined;
      if (this.resumoAlmoco === '') void this._loadAlmoco();
    }, TICK_MILLIS);
  }
}
