/*
 * Draws the page for an unknown address: it shows the path that was asked for and one button. The
 * button clears the navigation stack to "/", so the user passes through the same start as a fresh
 * launch and the unknown address is not left below to return to.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { S } from '../shared/utils/size_device';
import { iconFor } from '../shared/widgets/icons';
import { LayoutGlobalWidgets } from '../shared/widgets/layout/layout_global_widgets';
import { Nav } from './app_navigation';

/** An address the route table does not know: says so and leads back through the start. */
export function PaginaNaoEncontradaPage() {
  // Only the pathname is shown, without the query, so the user sees which address failed to match.
  const location = useLocation();
  return (
    <IonPage data-testid="pagina-nao-encontrada">
      {LayoutGlobalWidgets.appBar({ title: 'ZORV', actions: [], hideAdminBadge: true })}
      <IonContent>
        <div className="zorv-nao-encontrada" style={{ gap: S(12, 0.3) }}>
          <IonIcon icon={iconFor('alert-circle-outline')} aria-hidden style={{ fontSize: S(72, 0.5), color: 'var(--zorv-primary)' }} />
          <h2 style={{ fontSize: S(22, 0.3) }}>Página não encontrada</h2>
          <p style={{ fontSize: S(14, 0.3) }}>{location.pathname}</p>
          <button type="button" className="zorv-nao-encontrada-inicio" data-testid="ir-para-inicio" style={{ fontSize: S(16, 0.3) }} onClick={() => Nav.offAllNamed('/')}>
            <IonIcon icon={iconFor('home')} aria-hidden />
            Ir para o início
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
