import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { Nav } from '../../../routes/app_navigation';
import { Get } from '../../../shared/dependecy_injection/get';
import { refuseBack } from '../../../shared/utils/back_guard';
import { argbToCss } from '../../../shared/utils/helpers/text_rules';
import { themeState } from '../../../shared/utils/theme_custom';
import { tr } from '../../../shared/utils/translate';
import { AppBarGlobal } from '../../../shared/widgets/layout/layout_global_widgets';
import { SincronizacaoController } from '../controllers/sincronizacao_controller';
import { SincronizacaoBadgeWidget } from '../widgets/sincronizacao_badge_widget';
import { SincronizacaoListagemWidget } from '../widgets/sincronizacao_listagem_widget';
import { SincronizacaoProgressWidget } from '../widgets/sincronizacao_progress_widget';
import { SINC_CORES } from '../widgets/sincronizacao_colors';

/** The content of the ARQUIVOS tab; the file-queue module puts its screen here. */
export const sincronizacaoArquivosTab: { render: (() => ReactNode) | undefined } = { render: undefined };

// New entries go on top; a key that follows the entry itself (not its place) keeps the other rows
// from being rebuilt each time a routine ends.
const rowKeys = new WeakMap<object, number>();
let lastRowKey = 0;
function rowKey(entry: object): number {
  let key = rowKeys.get(entry);
  if (key === undefined) {
    key = ++lastRowKey;
    rowKeys.set(entry, key);
  }
  return key;
}

const SincroniaTab = observer(function SincroniaTab({ controller }: { controller: SincronizacaoController }) {
  const list = controller.listagemSincronia;
  const idle = !controller.statusSincronia && !controller.isLoadingSincronia;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 12, height: '100%', boxSizing: 'border-box' }}>
      <div style={{ borderTop: `5px solid ${argbToCss(themeState.theme.primaryColor)}`, borderRadius: 8, background: '#FFFFFF', boxShadow: '0 1px 4px rgba(0,0,0,.2)', padding: 12 }}>
        <div data-testid="sinc-status" style={{ fontWeight: 'bold', textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{controller.statusText}</div>
        {controller.isUpload && <SincronizacaoProgressWidget processo="upload" value={controller.progressUpload} isError={controller.errorUpload} />}
        <hr style={{ border: 0, borderTop: '1px solid #E0E0E0' }} />
        {controller.isDownload && <SincronizacaoProgressWidget processo="download" value={controller.progressDownload} isError={controller.errorDownload} />}
      </div>
      <div data-testid="sinc-list" style={{ flex: 1, overflowY: 'auto', borderRadius: 8, background: '#FFFFFF', boxShadow: '0 1px 4px rgba(0,0,0,.2)' }}>
        {list.length > 0 ? (
          list.map((entry, index) => <SincronizacaoListagemWidget key={rowKey(entry)} entry={entry} even={index % 2 === 0} onOpenLogs={() => void Nav.toNamed('/sincronizacao_logs')} />)
        ) : idle ? (
          <div data-testid="sinc-idle" style={{ color: SINC_CORES.sucesso, display: 'flex', alignItems: 'center', gap: 8, padding: 16 }}>
            <IonIcon icon={checkmarkCircle} /> Nenhuma sincronia em andamento, verificar a aba ARQUIVOS!
          </div>
        ) : (
          <div data-testid="sinc-indeterminate" className="zorv-indeterminate" style={{ height: 3, background: `linear-gradient(90deg, #E0E0E0, ${SINC_CORES.andamento}, #E0E0E0)` }} />
        )}
      </div>
    </div>
  );
});

const startedOpenings = new Set<number>();

/** "/sincronizacao": starts a run when it opens and shows its progress, its results and the file queue. */
export const SincronizacaoPage = observer(function SincronizacaoPage() {
  const controller = Get.find(SincronizacaoController);
  const [tab, setTab] = useState(0);
  const [fromLogin] = useState(() => Nav.previous === '/login');

  useEffect(() => {
    // Once per opening: a return to the page (or its drawing again) starts nothing.
    const opening = Nav.pageKey('/sincronizacao');
    if (startedOpenings.has(opening)) return;
    startedOpenings.add(opening);
    // Coming back from the log page (after a resend, say) is a return even
    // when the router reports it as a new opening: the page only shows.
    if (Nav.previous.startsWith('/sincronizacao_logs') && (controller.statusSincronia || controller.listagemSincronia.length > 0)) return;
    const args = Nav.arguments<{ show?: boolean }>('/sincronizacao');
    void controller.loadSincronia({ confirm: true, show: args?.show === true, paramBlockBack: fromLogin, force: fromLogin });
  }, [controller, fromLogin]);

  // The forced first synchronisation after a login cannot be left.
  useEffect(() => (fromLogin ? refuseBack() : undefined), [fromLogin]);

  const filaCount = controller.processandoFila.download.length + controller.aguardandoFila.download.length;
  const bar = (
    <div className="zorv-tabbar" role="tablist">
      {['SINCRONIA', 'ARQUIVOS'].map((label, index) => (
        <button key={label} type="button" role="tab" className="zorv-tab" data-testid={`tab-${label.toLowerCase()}`} aria-selected={index === tab} onClick={() => setTab(index)}>
          {index === 1 ? <SincronizacaoBadgeWidget label={label} count={String(filaCount)} badgeColor="#FFFFFF" textColor="#424242" testId="badge-arquivos" /> : label}
        </button>
      ))}
    </div>
  );
  return (
    <IonPage data-testid="page-sincronizacao">
      <AppBarGlobal title={tr('menu_sincronizacao')} iconsync={false} iconsyncRefresh iconSuporte={false} automaticallyImplyLeading={!fromLogin} bottom={bar} />
      <IonContent>
        {tab === 0 ? <SincroniaTab controller={controller} /> : (sincronizacaoArquivosTab.render?.() ?? <div data-testid="arquivos-vazio" style={{ padding: 16 }} />)}
      </IonContent>
    </IonPage>
  );
});
