/*
 * Builds the store list screen around one controller taken from Get, which holds the tab index,
 * the two counts and the route mode. A tap on a tab goes to onchangeTab, and the observers redraw
 * from the new indexTab. A single listing is mounted at a time, keyed by that index, so a tab
 * change remounts it instead of reusing its scroll position.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Nav } from '@/app/routes/app_navigation';
import { Get } from '@/app/shared/dependecy_injection/get';
import { refuseBack } from '@/app/shared/utils/back_guard';
import { S } from '@/app/shared/utils/size_device';
import { tr } from '@/app/shared/utils/translate';
import { AppBarGlobal } from '@/app/shared/widgets/layout/layout_global_widgets';
import { VisitasLojasController } from '../controllers/visitas_lojas_controller';
import { FooterButtonsCadastroLocalWidget } from '../widgets/footer_buttons_cadastro_local_widget';
import { LojasListagemLocalWidget } from '../widgets/lojas_listagem_local_widget';
import '../widgets/visitas.css';

const Abas = observer(function Abas({ c }: { c: VisitasLojasController }) {
  // The place in this array is the tab number compared with indexTab: 'disponiveis' is 0 and
  // 'efetuadas' is 1. The page ties the route mode flag to index 0, so a new order here must be
  // matched there.
  const tabs: [string, number][] = [
    ['disponiveis', c.countDisponiveis],
    ['efetuadas', c.countEfetuadas],
  ];
  return (
    <div className="zorv-lojas-abas" role="tablist">
      {tabs.map(([key, count], index) => (
        <button key={key} type="button" role="tab" className="zorv-lojas-aba" data-testid={`aba-${key}`} aria-selected={c.indexTab === index} onClick={() => c.onchangeTab(index)}>
          <span style={{ fontSize: S(14) }}>{tr(key)}</span>
          <span className="zorv-lojas-badge" data-testid={`badge-${key}`} style={{ fontSize: S(12) }}>{count}</span>
        </button>
      ))}
    </div>
  );
});

/** "/visitas_lojas": the day's route or all of the user's stores, in two tabs. */
export const VisitasLojasPage = observer(function VisitasLojasPage() {
  const c = Get.find(VisitasLojasController);
  // The function refuseBack returns becomes the effect's cleanup, so the refusal ends when the
  // page unmounts.
  useEffect(() => refuseBack(), []);
  const menu = c.args.menu ?? '';
  return (
    <IonPage data-testid="page-visitas-lojas">
      <AppBarGlobal title={tr(menu)} onBack={() => Nav.offAllNamed('/visitas')} iconHome bottom={<Abas c={c} />} />
      <IonContent scrollY={false} className="zorv-lojas-content">
        <LojasListagemLocalWidget key={c.indexTab} c={c} flag={c.indexTab === 0 && c.routeMode} />
        <FooterButtonsCadastroLocalWidget routeMode={c.routeMode} c={c} />
      </IonContent>
    </IonPage>
  );
});
