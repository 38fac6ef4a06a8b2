/*
 * Draws the lock screen in one of two states, both taken from the controller's localCheckAutoTime.
 * While it is false, the page shows an orange warning and the button opens the date and time
 * settings; once it is true, the page turns green and the same button goes back. The flag starts
 * as false and is updated by the controller's reaction to the global autoTime.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Get } from '@/app/shared/dependecy_injection/get';
import { refuseBack } from '@/app/shared/utils/back_guard';
import { S } from '@/app/shared/utils/size_device';
import { tr } from '@/app/shared/utils/translate';
import { ButtoonGlobalWidget } from '@/app/shared/widgets/buttons/buttoon_global_widget';
import { iconFor } from '@/app/shared/widgets/icons';
import { LayoutGlobalWidgets } from '@/app/shared/widgets/layout/layout_global_widgets';
import { BloqueioTelaController } from './bloqueio_tela_controller';

const GREEN = '#4CAF50';
const ORANGE = '#FF9800';

/** Covers the app until the device's date, time and time zone are automatic again. */
export const BloqueioTelaPage = observer(function BloqueioTelaPage() {
  const controller = Get.find(BloqueioTelaController);
  // Registered once per mount. Whatever refuseBack returns becomes the effect's cleanup, so the
  // arrow must keep returning it, or the refusal would outlast the page.
  useEffect(() => refuseBack(), []);
  // Read once per render, so icon, text, colour and button label cannot disagree.
  const ok = controller.localCheckAutoTime;
  return (
    <IonPage>
      {LayoutGlobalWidgets.appBar({ title: '', actions: [], toolbarHeight: 0 })}
      <IonContent>
        <div className="zorv-lock" data-testid="bloqueio-tela" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: S(24, 0.3), padding: `${S(48, 0.5)}px 24px`, textAlign: 'center', maxWidth: 560, margin: '0 auto' }}>
          <IonIcon
            icon={iconFor(ok ? 'checkmark-circle-outline' : 'information-circle-outline')}
            style={{ fontSize: '30vw', color: ok ? GREEN : ORANGE }}
            data-testid={ok ? 'lock-ok' : 'lock-warning'}
          />
          <p style={{ fontSize: S(18, 0.3), lineHeight: 1.4, margin: 0, color: '#424242', whiteSpace: 'pre-line' }}>{tr(ok ? 'sucesso_autotime' : 'bloqueio_autotime')}</p>
          <ButtoonGlobalWidget
            texto={ok ? 'RESOLVIDO' : 'RESOLVER PROBLEMA'}
            backgroundColor={ok ? GREEN : ORANGE}
            foregroundColor="#FFFFFF"
            full
            buttonAction={() => void controller.openSettingsDateTime()}
            testId="lock-button"
          />
        </div>
      </IonContent>
    </IonPage>
  );
});
