/*
 * Builds the home screen: an app bar with a menu button, the dashboard body, a floating checkout
 * element and a side panel. HomeController supplies the loading flag and feeds most of the
 * dashboards, while the header and the agreement block get controllers of their own. The drawer's
 * open state is local to the page.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { menuOutline, refreshOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { RefuseBackOnTop } from '@/app/routes/refuse_back_on_top';
import { GlobalController } from '@/app/shared/controllers/global_controller';
import { Get } from '@/app/shared/dependecy_injection/get';
import { S } from '@/app/shared/utils/size_device';
import { InlineIcon } from '@/app/shared/widgets/icon/inline_icon';
import { LayoutGlobalWidgets } from '@/app/shared/widgets/layout/layout_global_widgets';
import { LoadingLineWidget } from '@/app/shared/widgets/loading/loading_line_widget';
import { DrawerWidget } from '@/app/modules/drawer/widgets/drawer_widget';
import { HomeAcordixController } from '../controllers/home_acordix_controller';
import { HomeController } from '../controllers/home_controller';
import { HomeAcordix } from '../widgets/home_acordix';
import { HomeAproveitamento, HomePesquisas, HomeVisitas } from '../widgets/home_cards';
import { HomeFloatCheckout } from '../widgets/home_float_checkout';
import { HomeHeader } from '../widgets/home_header';

/**
 * A separate observer, so a change of isLoading redraws the body without rebuilding the app bar or
 * the drawer around it.
 */
const HomeBody = observer(function HomeBody({ home }: { home: HomeController }) {
  // Loading replaces the whole body, including the refresh button, so a second init cannot be
  // started from that button while isLoading is true.
  if (home.isLoading) return <LoadingLineWidget testId="home-loading" />;
  return (
    <div className="zorv-home-body" data-testid="home-body">
      <HomeHeader global={Get.find(GlobalController)} />
      <div style={{ height: 5 }} />
      <button type="button" className="zorv-home-refresh" data-testid="home-atualizar" style={{ height: S(25), fontSize: S(13) }} onClick={() => void home.init()}>
        <InlineIcon icon={refreshOutline} style={{ fontSize: S(18), color: '#FFFFFF' }} />
        Atualizar tela
      </button>
      <HomeAcordix controller={Get.find(HomeAcordixController)} />
      <HomeVisitas home={home} />
      <HomePesquisas home={home} />
      <HomeAproveitamento home={home} />
    </div>
  );
});

/** "/home": the day's performance dashboards, with the side panel. */
export const HomePage = observer(function HomePage() {
  const home = Get.find(HomeController);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The state setter is stable, so the empty dependency list is correct and DrawerWidget receives
  // the same onClose on each redraw of the page.
  const close = useCallback(() => setDrawerOpen(false), []);
  const leading = (
    <button type="button" className="zorv-bar-action" aria-label="abrir menu" data-testid="open-drawer" onClick={() => setDrawerOpen(true)}>
      <IonIcon icon={menuOutline} style={{ fontSize: S(26, 0.4) }} />
    </button>
  );
  // The floating checkout sits outside HomeBody and so stays mounted while the body shows its
  // loading line. The drawer is mounted just while open, which means its local state starts afresh
  // at each opening.
  return (
    <IonPage data-testid="home-page">
      {/* While the home is the page shown, the back action never leaves it; the pages opened over it keep theirs. */}
      <RefuseBackOnTop route="/home" />
      {LayoutGlobalWidgets.appBar({ title: 'menu_acompanhamento', leading, iconsync: true, iconsyncRefresh: false, iconHome: false })}
      <IonContent>
        <HomeBody home={home} />
      </IonContent>
      <HomeFloatCheckout home={home} />
      {drawerOpen && <DrawerWidget onClose={close} />}
    </IonPage>
  );
});
