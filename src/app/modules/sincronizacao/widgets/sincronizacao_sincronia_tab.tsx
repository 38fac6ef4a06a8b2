import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Nav } from '@/app/routes/app_navigation';
import { argbToCss } from '@/app/shared/utils/helpers/text_rules';
import { themeState } from '@/app/shared/utils/theme_custom';
import type { SincronizacaoController } from '../controllers/sincronizacao_controller';
import { pacedFrames, useFrameText, usePacedValue } from './sincronizacao_frame_text';
import { SincronizacaoListagemWidget } from './sincronizacao_listagem_widget';
import { SincronizacaoProgressWidget } from './sincronizacao_progress_widget';
import { SINC_CORES } from './sincronizacao_colors';

// New entries go on top; a key that follows the entry itself (not its place) keeps the other rows
// from being rebuilt each time a routine ends.
const rowKeys = new WeakMap<object, number>();
let lastRowKey = 0;
function rowKey(entry: object): number {
  let key = rowKeys.get(entry);
  if (key === undefined) {
    key = ++lastRowKey;
    rowKeys.set(entry, key);
  }
  return key;
}

const openLogs = (): void => void Nav.toNamed('/sincronizacao_logs');

/** The tab's status, progress and rows are drawn together, at most ten times a second. */
const PACE_MS = 100;
const tabFrames = pacedFrames(PACE_MS);

/** The run's status line: per-record progress reaches the screen at the tab's pace, past React. */
function SincStatusLine({ controller }: { controller: SincronizacaoController }) {
  // Before its first routine a run has no status of its own; a page with no run has none at all.
  const ref = useFrameText<HTMLDivElement>(() => controller.statusText || (controller.statusSincronia || controller.isLoadingSincronia ? 'Preparando a sincronização...' : 'Nenhuma sincronia iniciada.'), tabFrames);
  return <div ref={ref} data-testid="sinc-status" style={{ fontWeight: 'bold', textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }} />;
}

function SincProgress({ controller, processo }: { controller: SincronizacaoController; processo: 'upload' | 'download' }) {
  const { shown, value, isError } = usePacedValue(
    () =>
      processo === 'upload'
        ? { shown: controller.isUpload, value: controller.progressUpload, isError: controller.errorUpload }
        : { shown: controller.isDownload, value: controller.progressDownload, isError: controller.errorDownload },
    tabFrames,
  );
  return shown ? <SincronizacaoProgressWidget processo={processo} value={value} isError={isError} /> : null;
}

/** The run's log rows; new entries draw their own rows only. */
function SincListagem({ controller }: { controller: SincronizacaoController }) {
  const { list, idle } = usePacedValue(() => ({ list: controller.listagemSincronia, idle: !controller.statusSincronia && !controller.isLoadingSincronia }), tabFrames);
  if (list.length > 0) return <>{list.map((entry) => <SincronizacaoListagemWidget key={rowKey(entry)} entry={entry} onOpenLogs={openLogs} />)}</>;
  if (idle) {
    return (
      <div data-testid="sinc-idle" style={{ color: SINC_CORES.sucesso, display: 'flex', alignItems: 'center', gap: 8, padding: 16 }}>
        <IonIcon icon={checkmarkCircle} /> Nenhuma sincronia em andamento, verificar a aba ARQUIVOS!
      </div>
    );
  }
  return <div data-testid="sinc-indeterminate" className="zorv-indeterminate" style={{ height: 3, background: `linear-gradient(90deg, #E0E0E0, ${SINC_CORES.andamento}, #E0E0E0)` }} />;
}

/**
 * The SINCRONIA tab: the run's status, its two progress rows and its log rows.
 * Each observable is read by the smallest piece that draws it, so that a
 * change during a run redraws that piece alone, and all of them at the
 * tab's pace.
 */
export const SincroniaTab = observer(function SincroniaTab({ controller }: { controller: SincronizacaoController }) {
  // Contained boxes: a status write repaints the status card, a new row the list, not the whole page.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 12, height: '100%', boxSizing: 'border-box' }}>
      <div style={{ borderTop: `5px solid ${argbToCss(themeState.theme.primaryColor)}`, borderRadius: 8, background: '#FFFFFF', boxShadow: '0 1px 4px rgba(0,0,0,.2)', padding: 12, contain: 'content' }}>
        <SincStatusLine controller={controller} />
        <SincProgress controller={controller} processo="upload" />
        <hr style={{ border: 0, borderTop: '1px solid #E0E0E0' }} />
        <SincProgress controller={controller} processo="download" />
      </div>
      <div data-testid="sinc-list" style={{ flex: 1, overflowY: 'auto', borderRadius: 8, background: '#FFFFFF', boxShadow: '0 1px 4px rgba(0,0,0,.2)', contain: 'content' }}>
        <SincListagem controller={controller} />
      </div>
    </div>
  );
});
