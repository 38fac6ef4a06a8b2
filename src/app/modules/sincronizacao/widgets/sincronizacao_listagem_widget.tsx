import { IonIcon } from '@ionic/react';
import { checkmark, close, cloudDownloadOutline, cloudUploadOutline } from 'ionicons/icons';
import type { ZevaListagemSincroniaModel } from '../../../data/model/zeva_listagem_sincronia_model';
import { SINC_CORES } from './sincronizacao_colors';

/** One log row of the run. A failed row opens the routine log. */
export function SincronizacaoListagemWidget({ entry, even, onOpenLogs }: { entry: ZevaListagemSincroniaModel; even: boolean; onOpenLogs: () => void }) {
  const background = entry.isError ? SINC_CORES.falhaFundo : even ? '#F5F5F5' : 'transparent';
  return (
    <div
      data-testid="sinc-row"
      data-id={entry.id ?? ''}
      data-error={entry.isError ? '1' : '0'}
      onClick={entry.isError ? onOpenLogs : undefined}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 12px', background, cursor: entry.isError ? 'pointer' : 'default' }}
    >
      <span style={{ position: 'relative', display: 'inline-flex' }}>
        <IonIcon icon={entry.processo === 'upload' ? cloudUploadOutline : cloudDownloadOutline} style={{ fontSize: 28, color: '#424242' }} />
        <span style={{ position: 'absolute', right: -4, bottom: -2, width: 14, height: 14, borderRadius: 7, background: entry.isError ? SINC_CORES.falha : SINC_CORES.sucesso, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonIcon icon={entry.isError ? close : checkmark} style={{ fontSize: 10, color: '#FFFFFF' }} />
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
}
