import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { Nav } from '@/app/routes/app_navigation';
import { Get } from '@/app/shared/dependecy_injection/get';
import { refuseBack } from '@/app/shared/utils/back_guard';
import { tr } from '@/app/shared/utils/translate';
import { AppBarGlobal } from '@/app/shared/widgets/layout/layout_global_widgets';
import { SincronizacaoController } from '../controllers/sincronizacao_controller';
import { SincronizacaoBadgeWidget } from '../widgets/sincronizacao_badge_widget';
import { SincroniaTab } from '../widgets/sincronizacao_sincronia_tab';

/** The content of the ARQUIVOS tab; the file-queue module puts its screen here. */
export const sincronizacaoArquivosTab: { render: (() => ReactNode) | undefined } = { render: undefined };

/** The ARQUIVOS tab's count: the file queue changes it often, and only it is drawn again. */
const ArquivosBadge = observer(function ArquivosBadge({ controller, label }: { controller: SincronizacaoController; label: string }) {
  const filaCount = controller.processandoFila.download.length + controller.aguardandoFila.download.length;
  return <SincronizacaoBadgeWidget label={label} count={String(filaCount)} badgeColor="#FFFFFF" textColor="#424242" testId="badge-arquivos" />;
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

  const bar = (
    <div className="zorv-tabbar" role="tablist">
      {['SINCRONIA', 'ARQUIVOS'].map((label, index) => (
        <button key={label} type="button" role="tab" className="zorv-tab" data-testid={`tab-${label.toLowerCase()}`} aria-selected={index === tab} onClick={() => setTab(index)}>
          {index === 1 ? <ArquivosBadge controller={controller} label={label} /> : label}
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
