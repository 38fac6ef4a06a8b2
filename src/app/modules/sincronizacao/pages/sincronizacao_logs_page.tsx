/*
 * Draws the routine log page from `SincronizacaoLogsController`: two tabs with failure badges, a
 * failures-only checkbox and one card per entry. As an observer it is drawn again when the state
 * it reads changes, and its controls write only through the controller's actions. A card's resend
 * goes to `reenviar`, which starts a filtered run on the shared `SincronizacaoController` and then
 * leaves for the synchronisation page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ZevaListagemSincroniaModel } from '@/app/data/model/zeva_listagem_sincronia_model';
import { Nav } from '@/app/routes/app_navigation';
import { Get } from '@/app/shared/dependecy_injection/get';
import { argbToCss } from '@/app/shared/utils/helpers/text_rules';
import { themeState } from '@/app/shared/utils/theme_custom';
import { tr } from '@/app/shared/utils/translate';
import { AppBarGlobal } from '@/app/shared/widgets/layout/layout_global_widgets';
import { SincronizacaoController } from '../controllers/sincronizacao_controller';
import { SincronizacaoLogsController } from '../controllers/sincronizacao_logs_controller';
import { filtrosReenvio } from '../controllers/sincronizacao_logs_rules';
import { SincronizacaoBadgeWidget } from '../widgets/sincronizacao_badge_widget';
import { SincronizacaoLogsCardWidget } from '../widgets/sincronizacao_logs_card_widget';
import { SINC_CORES } from '../widgets/sincronizacao_colors';

/** Asks for the entry's routine again, then shows the synchronisation page. */
export function reenviar(entry: ZevaListagemSincroniaModel, sync: Pick<SincronizacaoController, 'loadSincronia'> = Get.find(SincronizacaoController)): void {
  // Not awaited: the run goes on while the page changes. Resending upload 29 also asks for
  // download 28, through `filtrosReenvio`.
  void sync.loadSincronia(filtrosReenvio(entry));
  // The run is requested before the page changes. `SincronizacaoPage`, when opened from the log
  // page, starts no run of its own if the controller already has a status or listed results.
  setTimeout(() => {
    // Going back reuses the synchronisation page underneath instead of stacking a second one;
    // otherwise the route is opened by name.
    if (Nav.previous.includes('/sincronizacao') && !Nav.isBack) Nav.back();
    else void Nav.toNamed('/sincronizacao', { show: true, blockBack: false });
  }, 500);
}

/** "/sincronizacao_logs": the latest entry of every routine, with the failures' resend. */
export const SincronizacaoLogsPage = observer(function SincronizacaoLogsPage() {
  const controller = Get.find(SincronizacaoLogsController);
  // The position of each pair is the tab number given to `setAba`, and `logsDaAba` reads 0 as
  // upload and anything else as download. Swapping the pairs would put the labels over the wrong
  // lists.
  const bar = (
    <div className="zorv-tabbar" role="tablist">
      {[
        ['UPLOAD', controller.countUpload],
        ['DOWNLOAD', controller.countDownload],
      ].map(([label, count], index) => (
        <button key={label} type="button" role="tab" className="zorv-tab" data-testid={`logs-tab-${label.toLowerCase()}`} aria-selected={index === controller.abaSelecionada} onClick={() => controller.setAba(index)}>
          <SincronizacaoBadgeWidget label={label} count={count} badgeColor={SINC_CORES.falha} textColor="#FFFFFF" testId={`logs-badge-${label.toLowerCase()}`} />
        </button>
      ))}
    </div>
  );
  // The content stays empty while loading, so the "nenhuma rotina" text cannot appear before the
  // box has been read. After that, the empty text depends on the checkbox, since a list without
  // failures may still have entries.
  return (
    <IonPage data-testid="page-sincronizacao-logs">
      <AppBarGlobal title={tr('menu_logs')} backgroundColor={argbToCss(themeState.theme.primaryColor)} bottom={bar} />
      <IonContent>
        {!controller.isLoading && (
          <div>
            <label style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 14px', color: SINC_CORES.falha, fontWeight: 'bold' }}>
              <input id="flag_erros_log" data-testid="flag_erros_log" type="checkbox" checked={controller.flagError} onChange={(event) => controller.setFlagError(event.target.checked)} style={{ accentColor: SINC_CORES.falha }} />
              MOSTRAR SOMENTE OS ERROS
            </label>
            {controller.boxValues.length === 0 ? (
              <div data-testid="logs-vazio" className="zorv-empty-line">{controller.flagError ? 'Nenhum erro registrado.' : 'Nenhuma rotina registrada.'}</div>
            ) : (
              controller.boxValues.map((entry) => <SincronizacaoLogsCardWidget key={entry.id ?? ''} entry={entry} onResend={(e) => reenviar(e)} />)
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});
