/*
 * Asks for the newest published build, compares it with the installed one and, when it is newer,
 * opens the store or offers to. The timer's tick goes through checkIsUpdateApp, which looks up the
 * version, then weighs the open dialogs and the postponement before asking. The one state kept
 * between ticks is the postponement time in shell storage: "later" writes it, while accepting or
 * finding nothing newer removes it. Platform, server, dialog and clock calls pass through the
 * injected deps, so a test can replace each one.
 */
import { ClienteAPI } from '@/app/data/apis/cliente_api';
import { redactError } from '@/app/data/apis/redact';
import { devicePlatform } from '@/platform/device';
import { openUrlPlatform } from '@/platform/open_url';
import { CONFIG } from '../constants/config';
import { DADezu } from '../utils/dadezu';
import { dialogStore } from '../utils/dialog_store';
import { formatDate, parseDateTime } from '../utils/helpers/date_rules';
import { getRouteBase } from '../utils/helpers/text_rules';
import { periodic, type PeriodicTimer } from './periodic_timer';
import { shellDeps } from './shell_deps';
import { log } from '@/log';

const SKIPPED = ['/login', '/', '/sincronizacao'];
const POSTPONE_KEY = 'dt_app_update_agendamento';

export interface UpdateAppDeps {
  packageInfo(): Promise<{ packageName: string; buildNumber: string }>;
  /** The server's newest build: success flag and data { version_code, version_txt }. */
  latest(packageName: string): Promise<{ success: boolean; data: unknown }>;
  openUrl(url: string): Promise<boolean>;
  isDialogOpen(): boolean;
  /** The update offer; true for "Agora", false for "Lembrar após 1 hora". */
  ask(): Promise<boolean | undefined>;
  now(): Date;
}

const defaultDeps: UpdateAppDeps = {
  packageInfo: () => devicePlatform().packageInfo(),
  async latest(packageName) {
    const reply = await new ClienteAPI(DADezu.instance.httpClientService.api()).getAtualizacoesQuarvo(packageName);
    // Either flag marks success, but only as a real boolean true; the text "true" or the number 1
    // counts as failure.
    return { success: reply.success === true || reply.retorno === true, data: reply.data };
  },
  openUrl: (url) => openUrlPlatform().openUrl(url),
  isDialogOpen: () => dialogStore.topDialog() !== undefined,
  ask: () =>
    DADezu.instance.dialogService.myDiloag<boolean>({
      title: 'Atualização APP',
      content: 'Existe uma nova versão do Aplicativo disponível, deseja atualizar agora?',
      textCancel: 'Lembrar após 1 hora',
      textConfirm: 'Agora',
      barrierDismissible: false,
    }),
  now: () => new Date(),
};

/** Compares the installed build with the newest published one and offers the update. */
export class UpdateAppGlobalController {
  private readonly deps: UpdateAppDeps;

  constructor(deps: Partial<UpdateAppDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  /** The newer build's version text, or nothing. */
  async _getUpdateStore(): Promise<string | undefined> {
    try {
      const info = await this.deps.packageInfo();
      const reply = await this.deps.latest(info.packageName);
      if (!reply.success) return undefined;
      const data = (reply.data ?? {}) as { version_code?: unknown; version_txt?: unknown };
      const server = Number(data.version_code);
      const installed = Number.parseInt(info.buildNumber, 10);
      // With server 120 and installed 118 the version text is returned; with equal numbers nothing
      // is. A missing text becomes an empty string, which still means "newer" to the caller but is
      // not offered in the dialog.
      if (Number.isFinite(server) && Number.isFinite(installed) && server > installed) return String(data.version_txt ?? '');
      // Nothing newer is published, so a postponement left from an earlier offer is dropped and
      // cannot delay the next one.
      await shellDeps().storage().remove(POSTPONE_KEY);
      return undefined;
    } catch (error) {
      log(`Error _getUpdateStore => ${redactError(error)}`);
      return undefined;
    }
  }

  private async isDue(): Promise<boolean> {
    const until = await shellDeps().storage().read(POSTPONE_KEY);
    if (until === undefined || until.trim() === '') return true;
    try {
      return this.deps.now().getTime() >= parseDateTime(until).getTime();
    } catch {
      // A stored time that cannot be parsed counts as due, so a damaged value does not silence the
      // offer.
      return true;
    }
  }

  async checkIsUpdateApp({ forceUpdate = false, openAlertConfirm = false }: { forceUpdate?: boolean; openAlertConfirm?: boolean } = {}): Promise<boolean> {
    const version = await this._getUpdateStore();
    // A forced update skips the dialog, the postponement and the check for an empty version text.
    if (forceUpdate && version !== undefined) {
      await this.openStore();
      return true;
    }
    // The storage read of isDue comes last, so it runs only when an offer is otherwise possible.
    if (openAlertConfirm && version !== undefined && version.trim() !== '' && !this.deps.isDialogOpen() && (await this.isDue())) {
      const answer = await this.deps.ask();
      const storage = shellDeps().storage();
      if (answer === true) {
        await storage.remove(POSTPONE_KEY);
        await this.openStore();
      } else if (answer === false) {
        // Answering at 14:10:00 stores 15:10:00, and isDue holds the offer back until then. An
        // undefined answer writes nothing, so the next tick may ask again.
        await storage.write(POSTPONE_KEY, formatDate(new Date(this.deps.now().getTime() + 3_600_000), 'yyyy-MM-dd HH:mm:ss'));
      }
    }
    return version !== undefined;
  }

  async openStore(): Promise<void> {
    const { packageName } = await this.deps.packageInfo();
    const opened = await this.deps.openUrl(`${CONFIG.urlStore}/store/apps/details?id=${encodeURIComponent(packageName)}`);
    log(`openStore => ${opened}`);
  }

  async tick(): Promise<void> {
    if (SKIPPED.includes(getRouteBase(shellDeps().currentRoute()))) return;
    await this.checkIsUpdateApp({ openAlertConfirm: true });
  }

  startTimer(): PeriodicTimer {
    return periodic(60_000, () => this.tick());
  }
}
