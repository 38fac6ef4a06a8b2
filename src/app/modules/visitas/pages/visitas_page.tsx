/*
 * Shows one of three bodies, picked by the controller's state: the visit still open, the notice of
 * outdated data or the menu cards. Mounting the page starts the controller with init and
 * unmounting ends it with close, so the state read here is only kept up between those two calls.
 * The bodies hold no state of their own; their buttons call the controller, and a card passes its
 * args to goTo.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmarkCircle, informationCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Nav } from '@/app/routes/app_navigation';
import { assetUrl } from '@/app/shared/assets/assets';
import { Get } from '@/app/shared/dependecy_injection/get';
import { refuseBack } from '@/app/shared/utils/back_guard';
import { getRouteBase } from '@/app/shared/utils/helpers/text_rules';
import { S, screenHeight } from '@/app/shared/utils/size_device';
import { tr } from '@/app/shared/utils/translate';
import { ButtoonGlobalWidget } from '@/app/shared/widgets/buttons/buttoon_global_widget';
import { AppBarGlobal } from '@/app/shared/widgets/layout/layout_global_widgets';
import { BouncingLine } from '@/app/shared/widgets/loading/bouncing_line';
import { VisitasController } from '../controllers/visitas_controller';
import type { MenuCard } from '../controllers/visitas_rules';
import '../widgets/visitas.css';

/**
 * Reads checkinOpen without a null check, so it may only be mounted while c.body is 'checkin'. The
 * button that ends the visit appears only when podeEncerrar is true; the one that opens the
 * surveys is there in every case.
 */
const VisitasOpenLocalWidget = observer(function VisitasOpenLocalWidget({ c }: { c: VisitasController }) {
  const visit = c.checkinOpen;
  return (
    <section className="zorv-visita-aberta" data-testid="visita-aberta" style={{ minHeight: screenHeight() * 0.6 }}>
      <h2 style={{ fontSize: S(22) }} data-testid="visita-aberta-loja">{visit.nomeFantasia}</h2>
      {visit.endereco && <p className="zorv-visita-endereco" style={{ fontSize: S(14) }}>{visit.endereco}</p>}
      <div className="zorv-visita-entrada" style={{ fontSize: S(16) }}>
        <IonIcon icon={checkmarkCircle} style={{ color: '#28BC88', fontSize: S(40) }} aria-hidden="true" />
        <span data-testid="visita-aberta-entrada">{`Entrada realizada dia \n${visit.textDtCheckin ?? ''}`}</span>
      </div>
      <div className="zorv-visita-botoes">
        <ButtoonGlobalWidget testId="visita-acessar" texto={tr('acessar')} foregroundColor="#FFFFFF" backgroundColor="#28BC88" borderRadius={30} full buttonAction={() => c.goToListagemPesquisas()} />
        {c.podeEncerrar && <ButtoonGlobalWidget testId="visita-encerrar" texto={tr('encerrar')} foregroundColor="#FFFFFF" backgroundColor="#D06E5F" borderRadius={30} full buttonAction={() => void c.encerrarLoja()} />}
      </div>
    </section>
  );
});

/**
 * While aguardandoSincronia is true the moving line takes the button's place, so a second tap
 * cannot start initSincroniaLojas again from here.
 */
const VisitasDesatualizadas = observer(function VisitasDesatualizadas({ c }: { c: VisitasController }) {
  return (
    <section className="zorv-visitas-desatualizadas" data-testid="visitas-desatualizadas">
      <IonIcon icon={informationCircle} style={{ color: '#039BE5', fontSize: S(70) }} aria-hidden="true" />
      <p style={{ fontSize: S(17) }}>{tr('dados_desatualidos')}</p>
      {c.aguardandoSincronia ? (
        <BouncingLine testId="visitas-sincronizando" />
      ) : (
        <ButtoonGlobalWidget testId="visitas-atualizar" texto={tr('atualizar')} icon="sync" foregroundColor="#FFFFFF" backgroundColor="#039BE5" borderRadius={30} full buttonAction={() => void c.initSincroniaLojas()} />
      )}
    </section>
  );
});

/**
 * A plain component, not an observer: the card arrives ready from the page, which reads
 * listaMenus. The key also ends up in the test ids, so it has to be unique among the cards.
 */
function VisitasCardLocalWidget({ card, onOpen }: { card: MenuCard; onOpen: () => void }) {
  return (
    <article className="zorv-visitas-card" data-testid={`visitas-card-${card.key}`}>
      <h2 style={{ fontSize: S(20) }}>{card.desc_menu}</h2>
      <img src={assetUrl(card.icon)} alt="" style={{ height: S(110) }} />
      <ButtoonGlobalWidget testId={`visitas-acessar-${card.key}`} texto="Acessar" foregroundColor="#FFFFFF" borderRadius={30} width={S(150)} buttonAction={onOpen} />
    </article>
  );
}

/** "/visitas": the open visit, the outdated-base notice, or the cards of the store list. */
export const VisitasPage = observer(function VisitasPage() {
  const c = Get.find(VisitasController);
  // The effect depends on c alone, so ordinary redraws don't run init again. If Get returned
  // another controller, the cleanup would close the old one before the new one starts, since it
  // keeps the c it was created with.
  useEffect(() => {
    c.init();
    const release = refuseBack();
    return () => {
      release();
      c.close();
    };
  }, [c]);
  // The way back depends on where the user came from: a previous route with the base
  // '/home_acordix' returns there through offNamed, and any other one, or none, goes to '/home'
  // through offAllNamed.
  const back = () => {
    if (getRouteBase(Nav.previous) === '/home_acordix') Nav.offNamed('/home_acordix');
    else Nav.offAllNamed('/home');
  };
  // Loading is tested first, so a body value left from before is not drawn while data is being
  // read. A value that matches no branch leaves null, and the page shows just its bar and an empty
  // container.
  let body = null;
  if (c.isLoading) body = <BouncingLine />;
  else if (c.body === 'checkin') body = <VisitasOpenLocalWidget c={c} />;
  else if (c.body === 'desatualizado') body = <VisitasDesatualizadas c={c} />;
  else if (c.body === 'menus') {
    body = (
      <div className="zorv-visitas-cards" data-testid="visitas-cards">
        {c.listaMenus.map((card) => <VisitasCardLocalWidget key={card.key} card={card} onOpen={() => c.goTo(card.args)} />)}
      </div>
    );
  }
  return (
    <IonPage data-testid="page-visitas">
      <AppBarGlobal title="menu_visitas" onBack={back} iconHome />
      <IonContent>
        <div className="zorv-visitas-body">{body}</div>
      </IonContent>
    </IonPage>
  );
});
