import { openUrlPlatform } from '../../../../platform/open_url';
import { redactError } from '../../../data/apis/redact';
import { CONFIG } from '../../../shared/constants/config';
import { shellDeps } from '../../../shared/controllers/shell_deps';
import { DADezu } from '../../../shared/utils/dadezu';
import { MySnackBarTypes } from '../../../shared/utils/dialog_service';
import { tr } from '../../../shared/utils/translate';

/** The support chat: an outside messaging app with a prepared message to the support line. */
export class WhatsappController {
  constructor(private readonly open: (url: string) => Promise<boolean> = (url) => openUrlPlatform().openUrl(url)) {}

  async suporteZorv(): Promise<void> {
    console.log('WHATSAPP');
    const dialogs = () => DADezu.instance.dialogService;
    try {
      const storage = shellDeps().storage();
      const usuario = JSON.parse((await storage.read('usuario')) ?? 'null') as { nome?: string } | null;
      if (!usuario) throw new Error('nenhum usuário logado');
      const idJob = (await storage.read('id_job', true)) ?? '';
      const texto = `Olá, me chamo ${usuario.nome ?? ''} e sou do Job ${idJob}, preciso de ajuda`;
      const url = `${CONFIG.urlWhatsapp}/send?phone=${encodeURIComponent(CONFIG.supportPhone)}&text=${encodeURIComponent(texto)}`;
      const opened = await this.open(url);
      console.log(`res whats => ${opened}`);
      await dialogs().overlayLoading(false);
    } catch (error) {
      const detail = redactError(error);
      console.log(`Error suporteZorv => ${detail}`);
      await dialogs().overlayLoading(false).catch(() => undefined);
      await dialogs().mySnackBar(`Falha ao redirecionar para o suporte.\n\nError Detail: ${detail}`, tr('alerta'), { type: MySnackBarTypes.error, seconds: 10 });
    }
  }
}
