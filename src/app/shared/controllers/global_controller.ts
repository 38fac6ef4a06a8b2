import { action, makeObservable, observable } from 'mobx';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { Get } from '../dependecy_injection/get';
import type { NotificacoesPort } from '../ports/notificacoes_port';
import { SincronizacaoPort } from '../ports/sincronizacao_port';
import { AcessoSimultaneoController } from './acesso_simultaneo_controller';
import { AutoTimeController } from './auto_time_controller';
import { CheckTimeSystemController } from './check_time_system_controller';
import { InfoDeviceController } from './info_device_controller';
import { LocaleDeviceController } from './locale_device_controller';
import type { PeriodicTimer } from './periodic_timer';
import { shellStorage } from '../utils/settings_port';
import { TeamLink } from './team_link';
import { SincroniaTimeController } from './sincronia_time_controller';
import { UpdateAppGlobalController } from './update_app_global_controller';
import { holdsUserData } from '@/app/shared/utils/user_memory';
import { log } from '@/log';

/**
 * The record that stands for "no store visit open": no store id, no check-in
 * time, the home dashboards' figures at zero.
 */
export function emptyCheckinOpen(): ZevaCheckinModel {
  return new ZevaCheckinModel();
}

export type AppLifecycleState = 'resumed' | 'paused' | 'inactive' | 'hidden' | 'detached';

/** Where lifecycle changes come from; the page's visibility by default. */
export interface LifecycleSource {
  add(observer: (state: AppLifecycleState) => void): () => void;
}

const visibilityLifecycle: LifecycleSource = {
  add(observer) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => observer(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

export interface GlobalControllerOptions {
  lifecycle?: LifecycleSource;
  /** The push-message intake (the notifications module's controller). */
  notifications: NotificacoesPort;
}

/**
 * The session's process-wide controller: the values several modules' pages
 * watch, and every periodic check of the app, grouped so that the splash,
 * the login, the logout and the remote wipe start and stop them together.
 */
export class GlobalController {
  autoTime = true;
  /** Today's open store visit, or an empty record (no `idLoja`, no `dtCheckin`) when none is open. */
  checkinOpen: ZevaCheckinModel = emptyCheckinOpen();
  atividadeExternaStatus = '';
  updateHome = '';
  humorAtual = 'confiante';

  readonly notificationsController: NotificacoesPort;
  readonly infoDeviceController = new InfoDeviceController();
  readonly localeDeviceController = new LocaleDeviceController();
  readonly acessoSimultaneoController = new AcessoSimultaneoController();

  timerLocale: PeriodicTimer | undefined;
  timerAutoTime: PeriodicTimer | undefined;
  timerTimeSystem: PeriodicTimer | undefined;
  timerNotificationsRegister: PeriodicTimer | undefined;
  timerSincronia: PeriodicTimer | undefined;
  timerUpdate: PeriodicTimer | undefined;

  private readonly _lifecycle: LifecycleSource;
  private _removeLifecycle: (() => void) | undefined;
  private _systemStarted = false;

  constructor(options: GlobalControllerOptions) {
    this._lifecycle = options.lifecycle ?? visibilityLifecycle;
    this.notificationsController = options.notifications;
    makeObservable(this, {
      autoTime: observable,
      checkinOpen: observable,
      atividadeExternaStatus: observable,
      updateHome: observable,
      humorAtual: observable,
      setAutoTime: action,
      setCheckinOpen: action,
      setAtividadeExternaStatus: action,
      setUpdateHome: action,
      setHumorAtual: action,
      forgetUser: action,
    });
    holdsUserData(this);
  }

  /** The open visit, the activity status, the mood and the home's refresh mark were the user's. */
  forgetUser(): void {
    this.checkinOpen = emptyCheckinOpen();
    this.atividadeExternaStatus = '';
    this.updateHome = '';
    this.humorAtual = 'confiante';
  }

  setAutoTime(value: boolean): void {
    this.autoTime = value;
  }

  setCheckinOpen(value: ZevaCheckinModel): void {
    this.checkinOpen = value;
  }

  setAtividadeExternaStatus(value: string): void {
    this.atividadeExternaStatus = value;
  }

  setUpdateHome(value: string): void {
    this.updateHome = value;
  }

  setHumorAtual(value: string): void {
    this.humorAtual = value;
  }

  /** Push listening and the device-language check, once per process. */
  async startSystem(): Promise<void> {
    if (this._systemStarted) return;
    this._systemStarted = true;
    this.timerLocale = this.localeDeviceController.startLocaleDevice();
    await this.notificationsController.listen();
  }

  /** The login-time group. */
  start(): void {
    this.timerAutoTime?.cancel();
    this.timerTimeSystem?.cancel();
    this.timerNotificationsRegister?.cancel();
    this.timerAutoTime = new AutoTimeController().startAutoTime(this);
    this.timerTimeSystem = new CheckTimeSystemController().startTimeSystem(() => this.autoTime);
    this.timerNotificationsRegister = this.notificationsController.startNotificationsRegister();
    this._removeLifecycle ??= this._lifecycle.add((state) => this.didChangeAppLifecycleState(state));
    // The team messages' link follows the session.
    Get.maybeFind(TeamLink)?.connect();
  }

  /** The home-time group. */
  async startHome(): Promise<void> {
    // A second start replaces the running timers, so one of each runs.
    this.timerSincronia?.cancel();
    this.acessoSimultaneoController.cancel();
    this.timerUpdate?.cancel();
    await this.infoDeviceController.batteryStart();
    this.timerSincronia = new SincroniaTimeController(Get.find(SincronizacaoPort)).start();
    this.acessoSimultaneoController._start();
    this.timerUpdate = new UpdateAppGlobalController().startTimer();
  }

  /** Stops the login-time and home-time groups. */
  close(): void {
    Get.maybeFind(TeamLink)?.disconnect();
    this.timerTimeSystem?.cancel();
    this.timerAutoTime?.cancel();
    this.timerNotificationsRegister?.cancel();
    void this.infoDeviceController.batteryCancel();
    this.timerSincronia?.cancel();
    this.acessoSimultaneoController.cancel();
    this.timerUpdate?.cancel();
    this.timerTimeSystem = this.timerAutoTime = this.timerNotificationsRegister = undefined;
    this.timerSincronia = this.timerUpdate = undefined;
  }

  async checkBlockSystem(): Promise<boolean> {
    return ((await shellStorage().read('blockSystem')) ?? '0') === '1';
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      log('****EXEC ROTINAS PRIMEIRO PLANO');
      void this.notificationsController.backgroundNotification();
    } else if (state === 'paused') {
      log('****EXEC ROTINAS SEGUNDO PLANO');
    } else {
      log(state);
    }
  }

  onClose(): void {
    this._removeLifecycle?.();
    this._removeLifecycle = undefined;
    this.timerLocale?.cancel();
    this.timerLocale = undefined;
  }

  /** Which periodic checks run now (for the session pages and tests). */
  runningTimers(): string[] {
    const slots: [string, PeriodicTimer | undefined][] = [
      ['locale', this.timerLocale],
      ['autoTime', this.timerAutoTime],
      ['timeSystem', this.timerTimeSystem],
      ['notificationsRegister', this.timerNotificationsRegister],
      ['sincronia', this.timerSincronia],
      ['acessoSimultaneo', this.acessoSimultaneoController.timer],
      ['update', this.timerUpdate],
    ];
    return slots.filter(([, timer]) => timer?.active).map(([name]) => name);
  }
}
