import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { menuOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { S } from '../../../shared/utils/size_device';
import { LayoutGlobalWidgets } from '../../../shared/widgets/layout/layout_global_widgets';
import { DrawerWidget } from '../../drawer/widgets/drawer_widget';

/** The home page: the common layout with the side panel; the dashboard fills its body. */
export const HomePage = observer(function HomePage() {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const close = useCallback(() => setDrawerOpen(false), []);
  const leading = (
    <button type="button" className="zorv-bar-action" aria-label="abrir menu" data-testid="open-drawer" onClick={() => setDrawerOpen(true)}>
      <IonIcon icon={menuOutline} style={{ fontSize: S(26, 0.4) }} />
    </button>
  );
  return (
    <IonPage data-testid="home-page">
      {LayoutGlobalWidgets.appBar({ title: 'ZORV', leading, iconsync: true, iconsyncRefresh: true })}
      <IonContent>
        <div data-testid="home-body" style={{ minHeight: '100%' }} />
      </IonContent>
      {drawerOpen && <DrawerWidget onClose={close} />}
    </IonPage>
  );
});
