/*
 * Draws the lunch page from the controller's observable fields, with no state of its own. An empty
 * summary shows the clock and its button, a filled one the finished view. The button only calls
 * initAlmoco; the controller asks for confirmation, writes the record and changes the fields, and
 * the observers then render again. The same fields decide whether the page may be left.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, checkmarkCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Nav } from '@/app/routes/app_navigation';
import { Get } from '@/app/shared/dependecy_injection/get';
import { refuseBack } from '@/app/shared/utils/back_guard';
import { argbToCss } from '@/app/shared/utils/helpers/text_rules';
import { S } from '@/app/shared/utils/size_device';
import { tr } from '@/app/shared/utils/translate';
import { AppBarGlobal } from '@/app/shared/widgets/layout/layout_global_widgets';
import { AlmocoController, COR_ALMOCO } from '../controllers/almoco_controller';
import './almoco.css';

/**
 * In viewBox units: with a stroke of 14 the ring reaches 96 + 7 = 103 from the centre, inside the
 * 110 available.
 */
const RING = 96;
const CIRCUMFERENCE = 2 * Math.PI * RING;

const Relogio = observer(function Relogio({ c }: { c: AlmocoController }) {
  // One hour fills the ring and longer breaks keep it full. At 0.5 h the dash offset is half the
  // circumference of about 603, so half the ring is drawn, starting at the top because of the
  // rotation.
  const fill = Math.min(1, Math.max(0, c.horasAlmoco));
  const color = argbToCss(c.corAlmoco);
  return (
    <div className="zorv-almoco-relogio" data-testid="almoco-relogio">
      <svg viewBox="0 0 220 220" style={{ width: S(220), height: S(220) }} role="img" aria-label={`tempo de almoço ${c.tempoAlmoco}`}>
        <circle cx="110" cy="110" r={RING} fill="none" stroke="#EEEEEE" strokeWidth="14" />
        <circle
          className="zorv-almoco-anel"
          cx="110"
          cy="110"
          r={RING}
          fill="none"
          stroke={color}
          strokeWidth="14"
          strokeLinecap="round"
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={CIRCUMFERENCE * (1 - fill)}
          transform="rotate(-90 110 110)"
        />
        <text x="110" y="122" textAnchor="middle" className="zorv-almoco-tempo" data-testid="almoco-tempo">{c.tempoAlmoco}</text>
      </svg>
      <button type="button" className="zorv-almoco-botao" data-testid="almoco-botao" style={{ background: color, fontSize: S(18) }} onClick={() => void c.initAlmoco({ isDialog: true })}>
        {tr(c.horasAlmoco > 0 ? 'retornar' : 'iniciar')}
      </button>
    </div>
  );
});

/**
 * Needs no observer, since it gets a plain string that AlmocoPage reads from the controller.
 */
function Realizado({ resumo }: { resumo: string }) {
  return (
    <div className="zorv-almoco-realizado" data-testid="almoco-realizado">
      <IonIcon icon={checkmarkCircle} style={{ color: argbToCss(COR_ALMOCO.inicio), fontSize: S(110) }} aria-hidden="true" />
      <strong style={{ fontSize: S(22) }}>{tr('almoco_realizado')}</strong>
      <hr />
      <span data-testid="almoco-resumo" style={{ fontSize: S(17) }}>{resumo}</span>
    </div>
  );
}

/** "/almoco": the running clock of the break, or its summary once it is done. While it runs the page cannot be left. */
export const AlmocoPage = observer(function AlmocoPage() {
  const c = Get.find(AlmocoController);
  const canLeave = c.isBack;
  // Whatever refuseBack returns serves as the effect's cleanup, so the block on going back ends
  // when the break is done or the page unmounts. Without the dependency it would be set again on
  // each clock tick.
  useEffect(() => (canLeave ? undefined : refuseBack()), [canLeave]);
  const leading = canLeave ? (
    <button type="button" className="zorv-bar-action" aria-label="voltar" onClick={() => Nav.offAllNamed('/home')}>
      <IonIcon icon={arrowBack} />
    </button>
  ) : (
    // Holds the arrow's place, so that the title stays where it is when the arrow goes or comes.
    <span className="zorv-bar-action zorv-almoco-sem-voltar" aria-hidden="true">
      <IonIcon icon={arrowBack} />
    </span>
  );
  return (
    <IonPage data-testid="page-almoco">
      <AppBarGlobal title="menu_almoco" leading={leading} centerTitle />
      <IonContent>
        <div className="zorv-almoco">{c.resumoAlmoco === '' ? <Relogio c={c} /> : <Realizado resumo={c.resumoAlmoco} />}</div>
      </IonContent>
    </IonPage>
  );
});
