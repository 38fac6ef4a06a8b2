import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { Get } from '@/app/shared/dependecy_injection/get';
import { SplashController } from './splash_controller';
import './splash.css';

/** The animated splash filling the screen while the start decides where to go. */
export function SplashPage() {
  useEffect(() => {
    Get.find(SplashController);
  }, []);
  return (
    <IonPage>
      <IonContent fullscreen scrollY={false}>
        <div className="zorv-splash" data-testid="splash">
          <div className="zorv-splash-mark" aria-hidden="true" />
          <h1 className="zorv-splash-title">ZORV</h1>
        </div>
      </IonContent>
    </IonPage>
  );
}
