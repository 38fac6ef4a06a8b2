/*
 * Draws one log entry as a row with a direction icon, a small result badge, title, time and
 * subtitle. It holds no state: isError alone decides the background, badge, cursor and whether a
 * click does anything. Since memo compares props by identity, the caller has to pass the same
 * onOpenLogs function on each drawing, or every row is drawn again.
 */
import { checkmark, close, cloudDownloadOutline, cloudUploadOutline } from 'ionicons/icons';
import { InlineIcon } from '@/app/shared/widgets/icon/inline_icon';
import { memo } from 'react';
import type { ZevaListagemSincroniaModel } from '@/app/data/model/zeva_listagem_sincronia_model';
import { SINC_CORES } from './sincronizacao_colors';
import './sincronizacao.css';

/**
 * One log row of the run. A failed row opens the routine log. An entry is
 * never changed once made, so a row is drawn again only for another entry
 * or another handler; the zebra colour comes from the stylesheet.
 */
export const SincronizacaoListagemWidget = memo(function SincronizacaoListagemWidget({ entry, onOpenLogs }: { entry: ZevaListagemSincroniaModel; onOpenLogs: () => void }) {
  // A good row sets no inline background, because an inline value would override the stylesheet's
  // zebra colour. Any processo other than 'upload' gets the download icon. The text column needs
  // minWidth 0 to shrink below its content; without it a long title would widen the row instead of
  // ending in an ellipsis.
  return (
    <div
      data-testid="sinc-row"
      className="zorv-sinc-row"
      data-id={entry.id ?? ''}
      data-error={entry.isError ? '1' : '0'}
      onClick={entry.isError ? onOpenLogs : undefined}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 12px', background: entry.isError ? SINC_CORES.falhaFundo : undefined, cursor: entry.isError ? 'pointer' : 'default' }}
    >
      <span style={{ position: 'relative', display: 'inline-flex' }}>
        <InlineIcon icon={entry.processo === 'upload' ? cloudUploadOutline : cloudDownloadOutline} style={{ fontSize: 28, color: '#424242' }} />
        <span style={{ position: 'absolute', right: -4, bottom: -2, width: 14, height: 14, borderRadius: 7, background: entry.isError ? SINC_CORES.falha : SINC_CORES.sucesso, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          <InlineIcon icon={entry.isError ? close : checkmark} style={{ fontSize: 10, color: '#FFFFFF' }} />
        </span>
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <strong style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{entry.title.toUpperCase()}</strong>
          <span style={{ fontSize: 12, color: '#757575' }}>{entry.time}</span>
        </div>
        <div data-testid="sinc-row-subtitle" style={{ fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{entry.subtitle}</div>
      </div>
    </div>
  );
});
