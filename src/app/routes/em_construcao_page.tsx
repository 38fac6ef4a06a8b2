import { IonContent, IonPage } from '@ionic/react';
import { useLocation } from 'react-router-dom';

/** Stands in for a page whose module is not built yet. */
export function EmConstrucaoPage() {
  const location = useLocation();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div data-testid="em-construcao" style={{ textAlign: 'center', marginTop: '30vh', color: '#616161' }}>
          <h2 style={{ margin: 0 }}>em construção</h2>
          <p data-testid="em-construcao-route">{location.pathname}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
