/*
 * Draws one message as a row with avatar, name, text and time, aligned by whether it was received
 * or sent. The direction, the unread state and the day and hour texts come from the shared rules
 * module, so the bubble only combines them. It needs the next older message as well, because the
 * day heading depends on comparing the two. Own messages also carry an icon for waiting, delivered
 * or read.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkDoneOutline, timeOutline } from 'ionicons/icons';
import { memo } from 'react';
import type { ZevaComunicacaoMensagensModel } from '@/app/data/model/zeva_comunicacao_mensagens_model';
import { getInitials } from '@/app/shared/utils/helpers/text_rules';
import { S } from '@/app/shared/utils/size_device';
import { diaMensagem, horaMensagem, isReceived, isUnread } from '../controllers/comunicao_rules';

/** One message bubble, with the day above it when the day changes from the older message's. */
export const ComunicacaoCardWidgets = memo(function ComunicacaoCardWidgets({ message, older }: { message: ZevaComunicacaoMensagensModel; older: ZevaComunicacaoMensagensModel | undefined }) {
  // Because of memo, a parent redraw is skipped here while both props are the same objects. A
  // changed message reaches the bubble through its parent as a new object, since this component
  // observes nothing itself.
  const received = isReceived(message);
  const day = diaMensagem(message.dtMensagem);
  // The heading belongs to the first message of each day. With messages of day 2, day 2 and day 1,
  // newest first, the second differs from its older neighbour and gets a heading, and so does the
  // third, which has no older one.
  const newDay = older === undefined || diaMensagem(older.dtMensagem) !== day;
  // An own message without idMensagem still waits to be sent and shows the clock. The test is for
  // null and undefined, so an id of 0 counts as sent.
  const pending = !received && (message.idMensagem === null || message.idMensagem === undefined);
  const name = received ? (message.nomeContato ?? '') : (message.nomeRemetente ?? '');
  return (
    <div className="zorv-msg-row-wrap" data-testid="msg" data-id={message.id ?? ''} data-received={received ? '1' : '0'}>
      {newDay && (
        <div className="zorv-msg-day" data-testid="msg-day" style={{ fontSize: S(11) }}>
          {day}
        </div>
      )}
      <div className={`zorv-msg-row ${received ? 'zorv-msg-in' : 'zorv-msg-out'}`}>
        <span className="zorv-msg-avatar" aria-hidden="true" style={{ width: S(34), height: S(34), fontSize: S(13) }}>
          {getInitials(2, name)}
        </span>
        <div className="zorv-msg-bubble">
          <div className="zorv-msg-name" style={{ fontSize: S(13) }}>
            {received ? message.nomeContato : message.nomeRemetente}
          </div>
          <div className="zorv-msg-text" style={{ fontSize: S(15) }}>
            {message.assunto}
          </div>
          <div className="zorv-msg-meta" style={{ fontSize: S(11) }}>
            <span>{horaMensagem(message.dtMensagem)}</span>
            {!received &&
              (pending ? (
                <IonIcon icon={timeOutline} className="zorv-msg-tick" aria-label="aguardando envio" data-testid="msg-pendente" />
              ) : (
                <IonIcon icon={checkmarkDoneOutline} className={`zorv-msg-tick ${isUnread(message) ? '' : 'zorv-msg-tick-read'}`} aria-label={isUnread(message) ? 'entregue' : 'lida'} data-testid="msg-tick" data-lida={isUnread(message) ? '0' : '1'} />
              ))}
          </div>
        </div>
      </div>
    </div>
  );
});
