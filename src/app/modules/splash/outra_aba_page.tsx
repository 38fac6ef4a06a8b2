import { IonApp, IonButton, IonContent, IonPage } from '@ionic/react';
import { tr } from '@/app/shared/utils/translate';
import './splash.css';

/**
 * Shown instead of the app while another tab of this browser runs it (the local store admits one
 * holder): this tab touches none of its data and carries on by itself once the other one closes.
 */
export function OutraAbaPage({ onRetry }: { onRetry: () => void }) {
  return (
    <IonApp className="zorv-app">
      <IonPage>
        <IonContent fullscreen scrollY={false}>
          <div className="zorv-splash zorv-outra-aba" data-testid="outra-aba" role="alert">
            <div className="zorv-outra-aba-mark" aria-hidden="true">
              <span>ZORV</span>
            </div>
            <h1 className="zorv-outra-aba-title">{tr('app_outra_aba')}</h1>
            <p className="zorv-outra-aba-text">{tr('app_outra_aba_detalhe')}</p>
            <IonButton className="zorv-outra-aba-retry" color="light" shape="round" onClick={onRetry} data-testid="outra-aba-retry">
              {tr('tentar_novamente')}
            </IonButton>
          </div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
