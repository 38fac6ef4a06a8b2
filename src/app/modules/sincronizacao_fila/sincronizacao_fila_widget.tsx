/*
 * Draws the file queue as one row per routine and, over it, a full-screen page with the items of
 * the routine that was tapped. The rows come from the controller's summary and progress maps,
 * passed through the row rules; the page reads the controller's item list, which is loaded before
 * the page opens. Removing an item leaves the page open, while retrying closes it and hands the
 * item back to the parent, which asks the controller to run it again. The components are
 * observers, so they redraw when the controller's observable state changes, and the queue must be
 * registered in Get before the tab is drawn.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, checkmark, checkmarkCircle, close, cloudDownloadOutline, cloudUploadOutline, handLeftOutline, refresh, trashOutline, chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode, type PointerEvent as ReactPointerEvent } from 'react';
import type { ZevaSincronizacaoFilaModel } from '@/app/data/model/zeva_sincronizacao_fila_model';
import { Get } from '@/app/shared/dependecy_injection/get';
import { refuseBack } from '@/app/shared/utils/back_guard';
import { SincronizacaoFilaController } from '@/app/shared/utils/fila/sincronizacao_fila_controller';
import { argbToCss } from '@/app/shared/utils/helpers/text_rules';
import { isTablet } from '@/app/shared/utils/size_device';
import { themeState } from '@/app/shared/utils/theme_custom';
import { tr } from '@/app/shared/utils/translate';
import { FILA_CORES, FILA_VAZIA, idExcluido, linhaRotina, quandoTexto } from './sincronizacao_fila_rules';

/**
 * Draws the upload cloud for 'upload' and the download cloud for every other value. The box is
 * positioned relatively because Badge places itself against its corner.
 */
function ProcessoIcon({ item, color, badge }: { item: ZevaSincronizacaoFilaModel; color: string; badge: ReactNode }) {
  return (
    <div style={{ position: 'relative', width: 36, height: 36, flex: 'none' }}>
      <IonIcon icon={item.processo === 'upload' ? cloudUploadOutline : cloudDownloadOutline} style={{ fontSize: 32, color }} />
      {badge}
    </div>
  );
}

/**
 * Absolutely positioned, so it needs a positioned parent such as the box in ProcessoIcon. The
 * minimum width keeps a single digit round and lets a longer count widen the pill.
 */
function Badge({ color, children, testId }: { color: string; children: ReactNode; testId: string }) {
  return (
    <span data-testid={testId} style={{ position: 'absolute', right: -4, bottom: -2, minWidth: 16, height: 16, borderRadius: 8, background: color, color: '#FFFFFF', fontSize: 10, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 2px' }}>
      {children}
    </span>
  );
}

/** The routine rows of the queue. */
const DownloadUpload = observer(function DownloadUpload({ fila, onOpen }: { fila: SincronizacaoFilaController; onOpen: (resumo: ZevaSincronizacaoFilaModel) => void }) {
  const compact = !isTablet();
  return (
    <div data-testid="fila-rotinas" style={{ overflowY: 'auto', padding: 8 }}>
      {fila.resumoFila.size === 0 && <div data-testid="fila-rotinas-vazia" className="zorv-empty-line">Nenhum arquivo na fila.</div>}
      {[...fila.resumoFila.entries()].map(([idRotina, resumo], index) => {
        // Summary and progress are joined by routine id. With 3 files, qtd 1 and percentFile 42.5
        // the row reads "1/3" and "42.5%"; before any progress exists it reads "0/3" and "0%". The
        // index is the position in the map, so the shading follows the map's order.
        const linha = linhaRotina(resumo, fila.progressoFila.get(idRotina), index);
        return (
          <div
            key={idRotina}
            data-testid={`fila-rotina-${idRotina}`}
            role="button"
            tabIndex={0}
            onClick={() => (linha.tocavel ? onOpen(resumo) : undefined)}
            style={{ display: 'flex', gap: 12, alignItems: 'center', borderRadius: 8, padding: compact ? 6 : 12, background: linha.fundo ?? 'transparent', cursor: linha.tocavel ? 'pointer' : 'default' }}
          >
            <ProcessoIcon
              item={resumo}
              color={resumo.processando ? FILA_CORES.ok : FILA_CORES.cinza}
              badge={linha.badge && (
                <Badge color={linha.badge === 'erro' ? FILA_CORES.erro : FILA_CORES.ok} testId={`fila-badge-${linha.badge}`}>
                  <IonIcon icon={linha.badge === 'erro' ? close : checkmark} />
                </Badge>
              )}
            />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontWeight: 'bold', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{resumo.rotina}</div>
              <div style={{ fontSize: 13, whiteSpace: 'pre-line' }}>{`Id: ${resumo.id ?? ''}\nAguardando em fila: ${resumo.qtdFila}`}</div>
              {resumo.qtdRotinasErros >= 1 && <div data-testid="fila-erros" style={{ fontSize: 13, fontWeight: 'bold', color: FILA_CORES.erro }}>{`${resumo.qtdRotinasErros} rotina(s) com erro.`}</div>}
              <div style={{ fontSize: 12, display: 'flex', alignItems: 'center', gap: 6 }}>
                {linha.quando}
                {linha.tocavel && <IonIcon icon={handLeftOutline} data-testid="fila-toque" />}
              </div>
            </div>
            <div style={{ textAlign: 'right' }}>
              <div data-testid="fila-qtd" style={{ fontWeight: 'bold' }}>{`${linha.done}/${linha.total}`}</div>
              <div data-testid="fila-percent" style={{ fontSize: 12 }}>{linha.percent}</div>
            </div>
          </div>
        );
      })}
    </div>
  );
});

/** One item row; slid left it shows its actions on half its width. */
function ItemRow({ item, index, onRetry, onRemove }: { item: ZevaSincronizacaoFilaModel; index: number; onRetry: () => void; onRemove: () => void }) {
  // Belongs to this row alone, so several rows can be open at once. It lasts as long as the row
  // keeps its key, the item's id.
  const [open, setOpen] = useState(false);
  // A ref, because noting where a press began needs no redraw. Undefined means that no press is
  // under way.
  const start = useRef<number | undefined>(undefined);
  const down = (event: ReactPointerEvent) => {
    start.current = event.clientX;
  };
  const up = (event: ReactPointerEvent) => {
    // A pointer released here after being pressed elsewhere has no starting point and is ignored.
    if (start.current === undefined) return;
    const dx = event.clientX - start.current;
    start.current = undefined;
    // Movement of up to 30 pixels either way counts as a tap and changes nothing. From x 200 to
    // 160 dx is -40 and the row opens; from 160 back to 200 it closes. The content's touchAction
    // of pan-y leaves vertical scrolling to the browser and sideways movement to these handlers.
    if (dx < -30) setOpen(true);
    else if (dx > 30) setOpen(false);
  };
  // Falls back to solid white where the routine rows have no background, because this content lies
  // on top of the action buttons and would let them show through. Opening shifts it left by half
  // its width, uncovering the right half where the buttons sit; without an error, the delete
  // button fills that half alone.
  const fundo = item.error ? FILA_CORES.fundoErro : index % 2 === 1 ? FILA_CORES.fundoAlternado : '#FFFFFF';
  return (
    <div data-testid={`fila-item-${item.id ?? ''}`} style={{ position: 'relative', overflow: 'hidden', borderRadius: 8 }}>
      <div style={{ position: 'absolute', inset: 0, left: '50%', display: 'flex' }}>
        {item.error && (
          <button type="button" data-testid="fila-reprocessar" onClick={onRetry} style={{ flex: 1, background: FILA_CORES.ok, color: '#FFFFFF', border: 0 }}>
            <IonIcon icon={refresh} /> Reprocessar
          </button>
        )}
        <button type="button" data-testid="fila-excluir" onClick={onRemove} style={{ flex: 1, background: FILA_CORES.erro, color: '#FFFFFF', border: 0 }}>
          <IonIcon icon={trashOutline} /> {tr('excluir')}
        </button>
      </div>
      <div
        onPointerDown={down}
        onPointerUp={up}
        data-testid="fila-item-conteudo"
        style={{ position: 'relative', display: 'flex', gap: 12, alignItems: 'center', padding: 10, background: fundo, transform: open ? 'translateX(-50%)' : 'none', transition: 'transform .2s', touchAction: 'pan-y' }}
      >
        <ProcessoIcon item={item} color={FILA_CORES.cinza} badge={<Badge color={item.error ? FILA_CORES.erro : FILA_CORES.ok} testId="fila-item-qtd">{item.filesURL?.length ?? 0}</Badge>} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 'bold' }}>{item.rotina}</div>
          <div style={{ fontSize: 13, whiteSpace: 'pre-line', display: '-webkit-box', WebkitLineClamp: 8, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {`Id: ${item.id ?? ''}\nTempo: ${quandoTexto(item.datetime)}\n${item.error ? `\nError: ${String(item.errorDetalhes ?? '')}` : ''}`}
          </div>
        </div>
        <IonIcon icon={chevronBack} data-testid="fila-swipe-hint" onClick={() => setOpen((value) => !value)} />
      </div>
    </div>
  );
}

/** The routine's waiting and failed items; closes giving back an item to retry, or nothing. */
const DownloadUploadFila = observer(function DownloadUploadFila({ fila, titulo, onClose }: { fila: SincronizacaoFilaController; titulo: string; onClose: (item?: ZevaSincronizacaoFilaModel) => void }) {
  // Runs on mount and not on later redraws. What refuseBack returns becomes the effect's cleanup,
  // which React calls when the page closes.
  useEffect(() => refuseBack(), []);
  return (
    <div data-testid="fila-itens" style={{ position: 'fixed', inset: 0, zIndex: 20, background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      <div style={{ background: argbToCss(themeState.theme.primaryColor), color: '#FFFFFF', display: 'flex', alignItems: 'center', gap: 12, padding: '12px 8px' }}>
        <button type="button" data-testid="fila-itens-voltar" aria-label="voltar" onClick={() => onClose()} style={{ background: 'transparent', border: 0, color: '#FFFFFF' }}>
          <IonIcon icon={arrowBack} style={{ fontSize: 24 }} />
        </button>
        <div style={{ fontWeight: 'bold', fontSize: 18 }}>{titulo}</div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: 8, display: 'flex', flexDirection: 'column', gap: 4 }}>
        {fila.listaFila.length === 0 ? (
          <div data-testid="fila-vazia" style={{ margin: 'auto', textAlign: 'center', color: FILA_CORES.ok, padding: 24 }}>
            <IonIcon icon={checkmarkCircle} style={{ fontSize: 48 }} />
            <div>{FILA_VAZIA}</div>
          </div>
        ) : (
          fila.listaFila.map((item, index) => <ItemRow key={item.id ?? index} item={item} index={index} onRetry={() => onClose(item)} onRemove={() => void fila.removeFila(item)} />)
        )}
      </div>
    </div>
  );
});

/** The "ARQUIVOS" tab: the file queue, one row per routine, and the item page of a routine. */
export const SincronizacaoFilaWidget = observer(function SincronizacaoFilaWidget() {
  // installFila registers the queue before it sets the tab's render function, so a tab drawn
  // through that function finds it here.
  const fila = Get.find(SincronizacaoFilaController);
  // Holds the tapped row's summary, which serves as the open flag and as the source of the title.
  // The items themselves come from fila.listaFila.
  const [aberta, setAberta] = useState<ZevaSincronizacaoFilaModel | undefined>(undefined);
  const open = (resumo: ZevaSincronizacaoFilaModel) => {
    // The page opens once the load has finished, because it draws the controller's single shared
    // list and would otherwise start with what that list held before. A routine with one failure
    // passes '0', so no item is left out; one without failures passes its row's own id.
    void fila.getListFilaDownloadUpload(resumo.idRotina ?? 0, idExcluido(resumo)).then(() => setAberta(resumo));
  };
  // The back button calls this without an item and just closes the page. A retry passes the item:
  // the page closes at once and the reprocessing runs on without being awaited.
  const close = (item?: ZevaSincronizacaoFilaModel) => {
    setAberta(undefined);
    if (item) void fila.reprocesarItemRotina(item);
  };
  return (
    <div data-testid="sincronizacao-fila" style={{ height: '100%' }}>
      <DownloadUpload fila={fila} onOpen={open} />
      {aberta && <DownloadUploadFila fila={fila} titulo={aberta.rotina ?? ''} onClose={close} />}
    </div>
  );
});

/**
 * A plain function that can be assigned to the tab's render field. The hooks and the observer stay
 * inside the component it returns, so calling this needs no hook context.
 */
export function renderSincronizacaoFila(): ReactNode {
  return <SincronizacaoFilaWidget />;
}
