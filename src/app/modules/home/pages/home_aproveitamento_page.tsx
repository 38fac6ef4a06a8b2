/*
 * Shows the visits held by HomeController as a read-only list of cards, with check-in time, time
 * in store and travel time. The page starts no load of its own: it reflects the controller's
 * loading flag and listCheckins, and redraws as they change. The times arrive as ready-made text,
 * so nothing is calculated here.
 */
import { IonContent, IonPage } from '@ionic/react';
import { informationCircleOutline, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { Nav } from '@/app/routes/app_navigation';
import { Get } from '@/app/shared/dependecy_injection/get';
import { tr } from '@/app/shared/utils/translate';
import { NotFoundGlobalWidget } from '@/app/shared/widgets/cards/cards';
import { AppBarGlobal } from '@/app/shared/widgets/layout/layout_global_widgets';
import { LoadingLineWidget } from '@/app/shared/widgets/loading/loading_line_widget';
import { HomeController } from '../controllers/home_controller';
import '../widgets/home.css';

/**
 * Filled chips use the colour as background with white text; the default is an outline with the
 * text in that same colour. The width is fixed in pixels by the caller.
 */
function Chip({ color, text, width, filled = false }: { color: string; text: string; width: number; filled?: boolean }) {
  return (
    <span className="zorv-ha-chip" style={{ width, background: filled ? color : 'transparent', color: filled ? '#FFFFFF' : color, border: filled ? '0' : `1.5px solid ${color}` }}>
      {text}
    </span>
  );
}

const Visitas = observer(function Visitas({ home }: { home: HomeController }) {
  // Loading is tested before emptiness; otherwise a list not yet filled would show the not-found
  // message during the load.
  if (home.isLoading) return <LoadingLineWidget />;
  if (home.listCheckins.length === 0) return <NotFoundGlobalWidget message={tr('nao_localizado')} icon={informationCircleOutline} />;
  // The badge number is the position in listCheckins, so the first entry shows 1º and the third
  // 3º; reordering that list renumbers the visits. Missing durations appear as 00:00:00, while
  // other missing texts are left blank.
  return (
    <div className="zorv-ha-list">
      {home.listCheckins.map((visit, index) => (
        <div key={visit.id ?? index} className="zorv-ha-card" data-testid="ha-visita" data-id-loja={visit.idLoja ?? ''}>
          <div className="zorv-ha-head">
            <span className="zorv-ha-title">{`${visit.idLoja ?? ''} - ${visit.nomeFantasia ?? ''}`}</span>
            <Chip color="#28BC88" text={`${index + 1}º`} width={25} filled />
          </div>
          <div className="zorv-ha-endereco">{visit.endereco ?? ''}</div>
          <div className="zorv-hv-divider" />
          <div className="zorv-ha-times">
            <IonIcon icon={timeOutline} style={{ fontSize: 18, color: '#039BE5' }} />
            <span data-testid="ha-horario">{visit.textDtCheckin ?? ''}</span>
          </div>
          <div className="zorv-ha-chips">
            <Chip color="#039BE5" text={`${visit.tempoLojaText ?? '00:00:00'} Tempo em loja.`} width={120} />
            <Chip color="#E3B330" text={`${visit.deslocamentoText ?? '00:00:00'} Deslocamento.`} width={120} />
          </div>
        </div>
      ))}
    </div>
  );
});

/** "/home_aproveitamento": today's visits, one card each, with their store and travel times. */
export const HomeAproveitamentoPage = observer(function HomeAproveitamentoPage() {
  const home = Get.find(HomeController);
  return (
    <IonPage data-testid="page-home-aproveitamento">
      <AppBarGlobal title="aproveitamento" onBack={() => Nav.back()} />
      <IonContent>
        <Visitas home={home} />
      </IonContent>
    </IonPage>
  );
});
