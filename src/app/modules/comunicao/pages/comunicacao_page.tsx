/*
 * Lists the controller's conversations as tappable cards with initials, title, a one-line preview,
 * time and an unread badge. The component is a MobX observer, so it redraws when the conversation
 * map it reads changes. A tap passes the chosen contact to the controller's getMensagens, and this
 * page does no navigation of its own for it. An empty map shows a short notice instead of cards.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Nav } from '@/app/routes/app_navigation';
import { Get } from '@/app/shared/dependecy_injection/get';
import { getInitials } from '@/app/shared/utils/helpers/text_rules';
import { S } from '@/app/shared/utils/size_device';
import { AppBarGlobal } from '@/app/shared/widgets/layout/layout_global_widgets';
import { ComunicaoController } from '../controllers/comunicao_controller';
import './comunicacao.css';

/** "/comunicacao": the conversations with the superiors and the groups, with their unread counts. */
export const ComunicacaoPage = observer(function ComunicacaoPage() {
  const controller = Get.find(ComunicaoController);
  // The map is spread into an array of pairs because the code below needs length and map. The
  // cards keep the map's own iteration order, and the map key serves as both the React key and the
  // data-key attribute.
  const contatos = [...controller.contatos.entries()];
  return (
    <IonPage data-testid="page-comunicacao">
      <AppBarGlobal title="menu_comunicacao" onBack={() => Nav.back()} />
      <IonContent>
        <div className="zorv-com-body">
          {contatos.length === 0 && <div className="zorv-com-empty">Nenhuma conversa.</div>}
          {contatos.map(([key, contato]) => {
            // A missing count is read as 0, and the badge is drawn from 1 upward, so a
            // conversation with nothing unread shows just the initials.
            const count = contato.contMsg ?? 0;
            // Line breaks become spaces to keep the preview on one line. The optional \r makes a
            // Windows break count once, so "a\r\nb" turns into "a b" with a single space. A text
            // made of blanks and breaks alone trims to nothing below, and the subtitle is then
            // left out.
            const assunto = (contato.assunto ?? '').replace(/\r?\n/g, ' ');
            return (
              <button key={key} type="button" className="zorv-com-card" data-testid="conversa" data-key={key} onClick={() => void controller.getMensagens(contato)}>
                <span className="zorv-com-avatar" style={{ width: S(44), height: S(44), fontSize: S(16) }}>
                  {getInitials(2, contato.nomeContato ?? '')}
                  {count >= 1 && (
                    <span className="zorv-com-badge" data-testid="conversa-nao-lidas" style={{ fontSize: 12 }}>
                      {count}
                    </span>
                  )}
                </span>
                <span className="zorv-com-texts">
                  <span className="zorv-com-title" style={{ fontSize: S(16) }}>
                    {contato.nomeContato}
                  </span>
                  {assunto.trim() !== '' && (
                    <span className="zorv-com-subtitle" style={{ fontSize: S(14) }}>
                      {assunto}
                    </span>
                  )}
                </span>
                {(contato.dtMensagem ?? '') !== '' && (
                  <span className="zorv-com-time" style={{ fontSize: S(12) }}>
                    {contato.dtMensagem}
                  </span>
                )}
              </button>
            );
          })}
        </div>
      </IonContent>
    </IonPage>
  );
});
