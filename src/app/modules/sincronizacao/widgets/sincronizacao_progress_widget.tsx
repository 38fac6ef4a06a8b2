/*
 * Draws one phase's progress from its props alone. An error takes precedence over the value for
 * the colours and the bar, but the percentage text still tells how far the phase got.
 */
import { cloudDownloadOutline, cloudUploadOutline } from 'ionicons/icons';
import { InlineIcon } from '@/app/shared/widgets/icon/inline_icon';
import { SINC_CORES, percentText } from './sincronizacao_colors';

/** One phase's progress row: icon, bar and percentage. */
export function SincronizacaoProgressWidget({ processo, value, isError }: { processo: 'upload' | 'download'; value: number; isError: boolean }) {
  const done = value >= 1;
  const barColor = isError ? SINC_CORES.falha : done ? SINC_CORES.sucesso : SINC_CORES.andamento;
  // The order matters: error first, then not started, then done. At 0 the text is grey, and the
  // bar's own colour is not seen because its width is 0.
  const textColor = isError ? SINC_CORES.falha : value <= 0 ? SINC_CORES.parado : done ? SINC_CORES.sucesso : SINC_CORES.andamento;
  // An error fills the bar, so a failure at 0.4 shows a full bar beside 40%. Otherwise the value
  // is clamped: 1.2 gives 100. The width is not rounded but the text is rounded up, so 0.995 reads
  // 100% before the done colour appears.
  const width = isError ? 100 : Math.max(0, Math.min(1, value)) * 100;
  return (
    <div data-testid={`progress-${processo}`} data-error={isError ? '1' : '0'} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, padding: '8px 0' }}>
      <InlineIcon icon={processo === 'upload' ? cloudUploadOutline : cloudDownloadOutline} style={{ fontSize: 26, color: textColor }} />
      <div style={{ width: '60%', height: 10, background: '#E0E0E0', borderRadius: 5, overflow: 'hidden' }}>
        <div style={{ width: `${width}%`, height: '100%', background: barColor }} />
      </div>
      <span data-testid={`progress-${processo}-text`} style={{ color: textColor, minWidth: 44, textAlign: 'right' }}>{percentText(value)}</span>
    </div>
  );
}
