/*
 * Shows one conversation as a list of bubbles above a text field with a send button inside it. The
 * page and the list are both MobX observers over the same controller instance, found through Get,
 * so they hold no message state of their own. Focus makes a round trip: the field reports it to
 * the controller, and the controller's flag comes back as the split of the screen and the number
 * of text lines.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { send } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '@/app/routes/app_navigation';
import { InputFormType } from '@/app/shared/constants/input_form_type';
import { Get } from '@/app/shared/dependecy_injection/get';
import { S } from '@/app/shared/utils/size_device';
import { InputsFormGlobalWidget } from '@/app/shared/widgets/inputs/inputs_form_global_widget';
import { AppBarGlobal } from '@/app/shared/widgets/layout/layout_global_widgets';
import { ComunicaoController } from '../controllers/comunicao_controller';
import { ComunicacaoCardWidgets } from '../widgets/comunicacao_card_widgets';
import './comunicacao.css';

/**
 * Being an observer of its own, the list can redraw for a change in the messages without the page
 * and its text field redrawing too.
 */
const Mensagens = observer(function Mensagens({ controller }: { controller: ComunicaoController }) {
  const list = controller.mensagens;
  // The array runs from newest to oldest, so the entry at index + 1 is the message before this one
  // in time. The last entry gets undefined there, which the bubble takes as the start of the
  // conversation.
  return (
    <div className="zorv-msg-list" data-testid="mensagens">
      {list.map((message, index) => (
        <ComunicacaoCardWidgets key={message.id ?? index} message={message} older={list[index + 1]} />
      ))}
    </div>
  );
});

/** "/comunicacao_msg": one conversation, newest message at the bottom, and the field to write in it. */
export const ComunicacaoMsgPage = observer(function ComunicacaoMsgPage() {
  const controller = Get.find(ComunicaoController);
  // The initializer form of useState keeps one input holder for as long as the page is mounted. A
  // plain call here would run setInpustCtrl again on each render, including the one that focus
  // causes.
  const [holder] = useState(() => controller.setInpustCtrl());
  // The flex pairs turn this flag into shares of the height: 7 to 1 leaves the list seven eighths,
  // while 6 to 4 in focus leaves it 60 percent and gives the field room for six lines.
  const focus = controller.isFocus;
  return (
    <IonPage data-testid="page-comunicacao-msg">
      <AppBarGlobal title={controller.contatoAtual?.nomeContato ?? ''} iconHome onBack={() => Nav.back()} />
      <IonContent scrollY={false}>
        <div className="zorv-msg-page">
          <div className="zorv-msg-scroll" style={{ flex: focus ? 6 : 7 }}>
            <Mensagens controller={controller} />
          </div>
          <div className="zorv-msg-field" style={{ flex: focus ? 4 : 1 }}>
            <InputsFormGlobalWidget
              inputId="msg_comunicacao"
              inputType={InputFormType.inputTextArea}
              controller={holder}
              hintText="Mensagem"
              typeBorderOutline
              fillColor="#FFFFFF"
              maxLines={focus ? 6 : 2}
              onFocusChange={(has) => controller.setFocus(has)}
              suffixWidget={
                <button
                  type="button"
                  className="zorv-msg-send"
                  aria-label="Enviar mensagem"
                  data-testid="msg-enviar"
                  onMouseDown={(event) => event.preventDefault()}
                  onClick={() => {
                    // The button cancels mousedown so that pressing it does not take focus from
                    // the field. The field is therefore still the active element here and has to
                    // be blurred by hand before sending.
                    (document.activeElement as HTMLElement | null)?.blur();
                    void controller.sendMessage();
                  }}
                >
                  <IonIcon icon={send} style={{ fontSize: S(22) }} />
                </button>
              }
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
