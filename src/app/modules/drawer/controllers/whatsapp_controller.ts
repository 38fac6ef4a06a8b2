/*
 * Opens a support chat by building a link with a prepared message and handing it to the platform.
 * The user and job come from the shell storage, the phone and base address from the configuration.
 * Each way out hides the loading overlay first: the link is opened, a warning is shown when no
 * phone is configured, or an error is shown when something throws. Nothing is rethrown for a
 * failure on the way to the link.
 */
import { openUrlPlatform } from '@/platform/open_url';
import { redactError } from '@/app/data/apis/redact';
import { CONFIG } from '@/app/shared/constants/config';
import { shellDeps } from '@/app/shared/controllers/shell_deps';
import { DADezu } from '@/app/shared/utils/dadezu';
import { MySnackBarTypes } from '@/app/shared/utils/dialog_service';
import { tr } from '@/app/shared/utils/translate';
import { log } from '@/log';

export interface WhatsappDeps {
  open(url: string): Promise<boolean>;
  hideOverlay(): Promise<void>;
  snackError(message: string): Promise<void>;
  snackWarning(message: string): Promise<void>;
  /** The support line in international form ("+55…"); "" when this build has none. */
  supportPhone(): string;
}

/** Said when the build names no support line, instead of opening a chat with nobody. */
export const SUPORTE_NAO_CONFIGURADO = 'O suporte não está configurado neste aplicativo.';

/**
 * The dialog service and the configuration are read inside the functions, so loading this module
 * does not need them to be ready.
 */
const defaultDeps: WhatsappDeps = {
  open: (url) => openUrlPlatform().openUrl(url),
  hideOverlay: () => DADezu.instance.dialogService.overlayLoading(false),
  snackError: (message) => DADezu.instance.dialogService.mySnackBar(message, tr('alerta'), { type: MySnackBarTypes.error, seconds: 10 }),
  snackWarning: (message) => DADezu.instance.dialogService.mySnackBar(message, tr('alerta'), { type: MySnackBarTypes.warning, seconds: 10 }),
  supportPhone: () => CONFIG.supportPhone,
};

/** The support chat: an outside messaging app with a prepared message to the support line. */
export class WhatsappController {
  private readonly deps: WhatsappDeps;

  constructor(deps: Partial<WhatsappDeps> = {}) {
    // Given entries replace their defaults and the others stay, so a test can pass just the ones
    // it wants to watch.
    this.deps = { ...defaultDeps, ...deps };
  }

  async suporteZorv(): Promise<void> {
    log('WHATSAPP');
    try {
      const storage = shellDeps().storage();
      // A missing entry is parsed as the text "null", which gives null and leads to the throw
      // below. Malformed JSON throws by itself, and both end in the same catch.
      const usuario = JSON.parse((await storage.read('usuario')) ?? 'null') as { nome?: string } | null;
      if (!usuario) throw new Error('nenhum usuário logado');
      const idJob = (await storage.read('id_job', true)) ?? '';
      // Trimming first makes a phone of blanks count as not configured.
      const phone = this.deps.supportPhone().trim();
      if (phone === '') {
        await this.deps.hideOverlay();
        await this.deps.snackWarning(SUPORTE_NAO_CONFIGURADO);
        return;
      }
      const texto = `Olá, me chamo ${usuario.nome ?? ''} e sou do Job ${idJob}, preciso de ajuda`;
      // Both values need encoding: "+55" becomes "%2B55", where a raw plus would be read back as a
      // space, and an "&" in the name would cut the text short.
      const url = `${CONFIG.urlWhatsapp}/send?phone=${encodeURIComponent(phone)}&text=${encodeURIComponent(texto)}`;
      const opened = await this.deps.open(url);
      log(`res whats => ${opened}`);
      await this.deps.hideOverlay();
    } catch (error) {
      const detail = redactError(error);
      log(`Error suporteZorv => ${detail}`);
      // A failure to hide the overlay is swallowed here so that the error message below still gets
      // shown.
      await this.deps.hideOverlay().catch(() => undefined);
      await this.deps.snackError(`Falha ao redirecionar para o suporte.\n\nError Detail: ${detail}`);
    }
  }
}
