/*
 * Shows the day's activity as cards and passes a tap on to the check-in controller, which does the
 * work and publishes the next state. The page keeps no state of its own: it reads the loading flag
 * from that controller and the day's state from GlobalController. A lookup publishes the state
 * before it lowers the flag, so the cards come back already matching it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { assetUrl } from '@/app/shared/assets/assets';
import { GlobalController } from '@/app/shared/controllers/global_controller';
import { Get } from '@/app/shared/dependecy_injection/get';
import { refuseBack } from '@/app/shared/utils/back_guard';
import { S, screenHeight, screenWidth } from '@/app/shared/utils/size_device';
import { tr } from '@/app/shared/utils/translate';
import { AppBarGlobal } from '@/app/shared/widgets/layout/layout_global_widgets';
import { BouncingLine } from '@/app/shared/widgets/loading/bouncing_line';
import { AtividadeExternaCheckinController } from '../controllers/atividade_externa_checkin_controller';
import '../widgets/atividade_externa.css';

/**
 * acao is what a tap asks for, and ativo is the state in which the card responds. They differ for
 * the edit card: 'finish' enables both editing and finishing, while 'create' and 'insert' enable
 * one card each.
 */
const CARDS = [
  { key: 'atividade_criar', acao: 'create', ativo: 'create', picture: 'criar-atividade.svg' },
  { key: 'atividade_preencher', acao: 'insert', ativo: 'insert', picture: 'preencher-atividade.svg' },
  { key: 'atividade_editar', acao: 'edit', ativo: 'finish', picture: 'editar-atividade.svg' },
  { key: 'atividade_finalizar', acao: 'finish', ativo: 'finish', picture: 'finalizar-atividade.svg' },
] as const;

/** "/atividade_externa": four cards, of which only those of the day's state act. */
export const AtividadeExternaCheckinPage = observer(function AtividadeExternaCheckinPage() {
  const c = Get.find(AtividadeExternaCheckinController);
  const status = Get.find(GlobalController).atividadeExternaStatus;
  // The empty list runs this once per mount, and what refuseBack returns is handed to React as the
  // effect's cleanup. The app bar's own back button goes through leave instead.
  useEffect(() => refuseBack(), []);
  // A share of the screen's height already: scaling it again for a tablet made each card a screen third.
  const height = 0.4 * (screenHeight() - 80) * 0.55;
  return (
    <IonPage data-testid="page-atividade-externa">
      <AppBarGlobal title="menu_ativade_externa" onBack={() => void c.leave()} />
      <IonContent>
        {c.isLoading ? (
          <BouncingLine />
        ) : (
          <div className="zorv-ativ-cards">
            {CARDS.map((card) => {
              const ativo = status === card.ativo;
              return (
                <article
                  key={card.key}
                  className={`zorv-ativ-card${ativo ? ' zorv-ativ-card-ativo' : ''}`}
                  data-testid={`card-${card.key}`}
                  data-ativo={ativo}
                  style={{ minHeight: height, width: `${ativo ? 99 : 85}%`, maxWidth: Math.min(screenWidth(), S(440)) }}
                >
                  <h2 style={{ fontSize: S(20) }}>{tr(card.key)}</h2>
                  <hr />
                  <img src={assetUrl(card.picture)} alt="" style={{ height: S(58) * 1.4 }} />
                  <button
                    type="button"
                    className="zorv-ativ-acessar"
                    data-testid={`acessar-${card.key}`}
                    aria-disabled={!ativo || undefined}
                    style={{ height: S(30) + 6, minWidth: Math.min(S(screenWidth() * 0.35), S(160)), fontSize: S(15) }}
                    onClick={() => {
                      // aria-disabled only announces the state and, unlike disabled, does not stop
                      // clicks. Without this test a greyed card could, for example, start a second
                      // activity while one is open.
                      if (ativo) void c.actionAtividade(card.acao);
                    }}
                  >
                    Acessar
                  </button>
                </article>
              );
            })}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});
