/*
 * Draws a log entry as a card coloured by its outcome. The entry comes in through props and the
 * only local state is whether the detail is open; resending is left to the caller, which gets the
 * whole entry back through onResend.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, sync } from 'ionicons/icons';
import { useState } from 'react';
import type { ZevaListagemSincroniaModel } from '@/app/data/model/zeva_listagem_sincronia_model';
import { tr } from '@/app/shared/utils/translate';
import { detalheVisivel } from '../controllers/sincronizacao_logs_rules';
import { SINC_CORES } from './sincronizacao_colors';

/** One card of the routine log; a failed one opens to its detail and the resend button. */
export function SincronizacaoLogsCardWidget({ entry, onResend }: { entry: ZevaListagemSincroniaModel; onResend: (entry: ZevaListagemSincroniaModel) => void }) {
  // Each mounted card starts closed and opens independently of the others. Only the header toggles
  // it; the resend button sits outside that header, so pressing it does not close the card.
  const [open, setOpen] = useState(false);
  const color = entry.isError ? SINC_CORES.falha : SINC_CORES.sucesso;
  // An entry without erro gives undefined here, and both null and undefined print as an empty
  // text, while an id of 0 still prints as 0.
  const idLog = entry.erro?.['id_log'];
  // Spaces in the time become line breaks, which pre-line keeps, so a time of two parts stands on
  // two lines. The detail also tests isError, so a good entry never shows it whatever the open
  // state is.
  return (
    <div data-testid="log-card" data-id={entry.id ?? ''} data-error={entry.isError ? '1' : '0'} style={{ margin: '6px 10px', borderRadius: 8, background: entry.isError ? SINC_CORES.falhaFundo : SINC_CORES.sucessoFundo, padding: 10 }}>
      <div onClick={entry.isError ? () => setOpen(!open) : undefined} style={{ display: 'flex', alignItems: 'center', gap: 12, cursor: entry.isError ? 'pointer' : 'default' }}>
        <strong style={{ color, textAlign: 'center', whiteSpace: 'pre-line', minWidth: 48 }}>{entry.time.replace(/ /g, '\n')}</strong>
        <div style={{ flex: 1, minWidth: 0 }}>
          <strong style={{ color, display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{entry.title.toUpperCase()}</strong>
          <span style={{ color: '#424242', fontSize: 13, display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{entry.subtitle}</span>
        </div>
        {!entry.isError && <IonIcon icon={checkmarkCircle} style={{ color: SINC_CORES.sucesso, fontSize: 24 }} />}
      </div>
      {entry.isError && open && (
        <div data-testid="log-card-detail" style={{ marginTop: 8, fontSize: 13 }}>
          <div>ID LOG: {idLog === null || idLog === undefined ? '' : String(idLog)}</div>
          <hr />
          <div style={{ wordBreak: 'break-all' }}>Details: {detalheVisivel(entry.erro?.['detail'])}</div>
          <hr />
          <button type="button" data-testid="log-resend" onClick={() => onResend(entry)} style={{ width: '100%', background: SINC_CORES.falha, color: '#FFFFFF', border: 0, borderRadius: 6, padding: 10, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6 }}>
            <IonIcon icon={sync} /> {tr('reenviar').toUpperCase()}
          </button>
        </div>
      )}
    </div>
  );
}
