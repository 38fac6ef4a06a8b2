/*
 * Shows a map under a header that carries the current coordinates, with a floating button to ask
 * for the position again. Header and map get the same controller instance from the dependency
 * container, so one call to getLocation serves both. The header measures itself and hands its
 * height up, and the page uses that number as the top offset of the map, which keeps the two from
 * overlapping.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { locate } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Suspense, lazy, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Nav } from '@/app/routes/app_navigation';
import { Get } from '@/app/shared/dependecy_injection/get';
import { argbToCss } from '@/app/shared/utils/helpers/text_rules';
import { S } from '@/app/shared/utils/size_device';
import { themeState } from '@/app/shared/utils/theme_custom';
import { tr } from '@/app/shared/utils/translate';
import { LayoutGlobalWidgets } from '@/app/shared/widgets/layout/layout_global_widgets';
import { OndeEstouController } from './onde_estou_controller';
import './onde_estou.css';

// The map library is loaded with this page only.
const OndeEstouMap = lazy(() => import('./onde_estou_map'));

/**
 * Only null and undefined become empty text: a latitude of 0 is still printed as "0".
 */
const texto = (value: unknown) => (value === undefined || value === null ? '' : String(value));

const Cabecalho = observer(function Cabecalho({ controller, onHeight }: { controller: OndeEstouController; onHeight: (height: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // Without a dependency list this runs after every render of the header, before the browser
  // paints. A header 60 px high reports 76; reporting the same number again changes no state, so
  // there is no render loop.
  useLayoutEffect(() => {
    if (ref.current) onHeight(ref.current.offsetHeight + 16);
  });
  return (
    <div className="zorv-onde-header" ref={ref} data-testid="onde-cabecalho">
      <b style={{ fontSize: S(17) }}>Localização</b>
      <span className="zorv-onde-coords" data-testid="onde-coordenadas" style={{ fontSize: S(14) }}>
        {`Lat: ${texto(controller.posicao.get('latitude'))}   |   Long: ${texto(controller.posicao.get('longitude'))}`}
      </span>
    </div>
  );
});

/** "/onde_estou": where the promoter is, on a map. */
export const OndeEstouPage = observer(function OndeEstouPage() {
  const controller = Get.find(OndeEstouController);
  // Holds the map's offset until the header has reported its real height.
  const [top, setTop] = useState(76);
  // Asks for the position once on opening, as the effect repeats only for another controller
  // instance.
  useEffect(() => {
    void controller.getLocation();
  }, [controller]);
  return (
    <IonPage data-testid="page-onde-estou">
      {LayoutGlobalWidgets.appBar({ title: tr('menu_onde_estou'), backgroundColor: argbToCss(themeState.theme.primaryColor), onBack: () => Nav.back(), iconsync: true })}
      <IonContent scrollY={false}>
        <div className="zorv-onde-body">
          <Cabecalho controller={controller} onHeight={setTop} />
          <div className="zorv-onde-map" style={{ top }}>
            <Suspense fallback={<div className="zorv-onde-loading">…</div>}>
              <OndeEstouMap controller={controller} />
            </Suspense>
          </div>
          <button type="button" className="zorv-onde-fab" aria-label="buscar minha localização" data-testid="onde-localizar" onClick={() => void controller.getLocation()}>
            <IonIcon icon={locate} style={{ fontSize: S(28) }} />
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});
