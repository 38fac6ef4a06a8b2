/*
 * Draws a placeholder page with the app bar, an icon, a short notice and the address that was
 * opened. It keeps no state and looks up no controller, so a route can show it without a binding.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { S } from '../shared/utils/size_device';
import { iconFor } from '../shared/widgets/icons';
import { LayoutGlobalWidgets } from '../shared/widgets/layout/layout_global_widgets';

/** Stands in for a page whose module is not built yet. */
export function EmConstrucaoPage() {
  // Taken from the router, not from a prop, so one component serves any route; pathname leaves the
  // query out.
  const location = useLocation();
  return (
    <IonPage>
      {LayoutGlobalWidgets.appBar({ title: 'ZORV', actions: [] })}
      <IonContent>
        <div
          data-testid="em-construcao"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: S(12, 0.3), minHeight: '70%', padding: 24, textAlign: 'center', color: '#616161' }}
        >
          <IonIcon icon={iconFor('construct-outline')} aria-hidden style={{ fontSize: S(72, 0.5), color: 'var(--zorv-primary)' }} />
          <h2 style={{ margin: 0, fontSize: S(22, 0.3), fontWeight: 500, color: '#424242' }}>em construção</h2>
          <p data-testid="em-construcao-route" style={{ margin: 0, fontSize: S(14, 0.3), color: '#9E9E9E' }}>{location.pathname}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
