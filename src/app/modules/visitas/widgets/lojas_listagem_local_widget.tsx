/*
 * Draws one tab of the store list: a search field, the weekday strip when flag is set, and a
 * virtual list of store cards. The filtered stores, the search text and the id of the expanded
 * store live in the controller, so they outlast the cards that scrolling unmounts. Each card asks
 * the controller for its store's status and derives from it the colour, the icon and which actions
 * are open. flag travels from the tab through the list to the card, where it also decides whether
 * a visit can be justified.
 */
import { IonIcon } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { Fragment, useRef, type ReactNode } from 'react';
import type { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import { InputFormType } from '@/app/shared/constants/input_form_type';
import { argbToCss } from '@/app/shared/utils/helpers/text_rules';
import { S, screenHeight, screenWidth } from '@/app/shared/utils/size_device';
import { tr } from '@/app/shared/utils/translate';
import { SwipeRow } from '@/app/shared/widgets/buttons/swipe_row';
import { InlineIcon } from '@/app/shared/widgets/icon/inline_icon';
import { InputsFormGlobalWidget } from '@/app/shared/widgets/inputs/inputs_form_global_widget';
import { BouncingLine } from '@/app/shared/widgets/loading/bouncing_line';
import type { VisitasLojasController } from '../controllers/visitas_lojas_controller';
import { emptyNotice, isJustified } from '../controllers/visitas_lojas_rules';
import { RoteiroWeekLocalWidget } from './roteiro_week_local_widget';
import { visitasIcon } from './visitas_icons';

const DISABLED = '#D6D6D6';

/**
 * Only the first letter changes, as in 'sim' to 'Sim'; an empty text stays empty.
 */
function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Disabled is expressed by aria-disabled, the grey colour and the test in onClick, not by the
 * native attribute, so the button can still take focus. color is a number with the alpha in its
 * top byte: 0xff28bc88 is the opaque #28bc88.
 */
function FooterButton({ label, color, disabled, testId, onTap }: { label: string; color: number; disabled: boolean; testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="zorv-loja-botao"
      data-testid={testId}
      aria-disabled={disabled || undefined}
      style={{ background: disabled ? DISABLED : argbToCss(color), height: S(40), fontSize: S(15) }}
      onClick={() => {
        if (!disabled) onTap();
      }}
    >
      {label}
    </button>
  );
}

function Linha({ label, value, testId }: { label: string; value: ReactNode; testId?: string }) {
  return (
    <div className="zorv-loja-linha" data-testid={testId}>
      <span className="zorv-loja-rotulo">{label}</span>
      <span className="zorv-loja-valor">{value}</span>
    </div>
  );
}

/** One store: status, name, the details when expanded, and its actions. */
export const LojaCard = observer(function LojaCard({ c, loja, flag }: { c: VisitasLojasController; loja: ZevaLojasModel; flag: boolean }) {
  const status = c.statusLoja(loja);
  // The controller keeps a single expanded id, so opening one store closes the one before. Closing
  // writes 0, which therefore must not be the id of a store.
  const expanded = c.idLojaExpandida === loja.idLoja;
  const color = argbToCss(status.color);
  const pesquisa = c.args.ativo_menu_pesquisa === true;
  const today = c.todayView;
  // isJustified has to come first: the lookup reads roteiroNow with a non-null assertion. When the
  // lookup gives undefined, both justification rows are left out.
  const justificativa = isJustified(loja) ? c.getJustificativaObj(loja.roteiroNow!.idJustificativa) : undefined;
  // Only an explicit false in ativo_menu_lojas blocks the start; a missing argument leaves it
  // open. A store already checked out can't be started again from its card.
  const iniciarDisabled = status.disabled || c.args.ativo_menu_lojas === false || loja.isCheckOut === true;
  // Takes a second status, asked for with other arguments than the one that colours the card, so
  // the two buttons can differ. Without flag, that is outside the first tab of route mode,
  // justifying is off whatever the status says.
  const justificarDisabled = c.statusLoja(loja, false, true).disabled || !flag;
  const rows: ReactNode[] = [
    <Linha key="loja" label="Loja: " value={loja.nomeFantasia} />,
    <Linha key="end" label="Endereço: " value={loja.endereco} />,
    <Linha key="cnpj" label="CNPJ: " value={loja.cnpj} />,
    <Linha key="id" label="Id da Loja: " value={loja.idLoja} />,
    <Linha key="horario" label="Horário de entrada em loja: " value={c.getHorarioLoja(loja)} testId="loja-horario" />,
  ];
  // A null or blank suggestion adds no row; '30' is shown as "30 min.".
  if ((loja.tempoLoja ?? '').trim() !== '') rows.push(<Linha key="tempo" label="Sugestão de Permanência em loja: " value={`${loja.tempoLoja} min.`} />);
  if (justificativa !== undefined) {
    rows.push(<Linha key="just" label="Justificativa: " value={justificativa.descJustificativa} testId="loja-justificativa" />);
    // A missing flagAbonar counts as 0 and reads as 'nao'; any other number reads as 'sim'.
    rows.push(<Linha key="abono" label="Abonado: " value={capitalized(tr((justificativa.flagAbonar ?? 0) !== 0 ? 'sim' : 'nao'))} testId="loja-abonado" />);
  }
  // Unlinking by swipe needs all four conditions. Here ativo_menu_lojas must be exactly true, so a
  // missing argument forbids the swipe although it doesn't block the start button. A null
  // isCheckIn counts as not checked in.
  const slidable = c.flagLojaAdd && !status.disabled && c.args.ativo_menu_lojas === true && loja.isCheckIn !== true;
  if (loja.isCheckOut === true) rows.push(<Linha key="check" label="Check-in/out: " value={`${loja.textDtCheckin ?? ''} - ${loja.textDtCheckout ?? ''}`} testId="loja-checkinout" />);

  const card = (
    <article
      className={`zorv-loja${expanded ? ' zorv-loja-aberta' : ''}`}
      data-testid={`loja-${loja.idLoja}`}
      data-status={status.icon}
      data-disabled={status.disabled}
      style={{ borderColor: expanded ? color : 'transparent' }}
    >
      <button type="button" className="zorv-loja-cabecalho" aria-expanded={expanded} onClick={() => c.setIdLojaExpandida(expanded ? 0 : loja.idLoja!)}>
        <span className="zorv-loja-status" style={{ background: color }}>
          <span className="zorv-loja-avatar" style={{ width: 30, height: 30 }}>
            <InlineIcon icon={visitasIcon(status.icon)} style={{ color: '#FFFFFF', fontSize: status.iconSize === 20 ? S(20) : 24 }} />
          </span>
        </span>
        <span className="zorv-loja-nome" style={{ fontSize: S(15) }}>{loja.nomeFantasia}</span>
        {slidable && (
          <span className="zorv-loja-dica" aria-label="deslize para desvincular">
            <InlineIcon icon={visitasIcon('swipe_left')} style={{ color: '#7662BD', fontSize: S(18) }} />
          </span>
        )}
      </button>
      {expanded && <div className="zorv-loja-detalhes">{rows.map((row, i) => <Fragment key={i}>{i > 0 && <hr />}{row}</Fragment>)}</div>}
      {today && (
        <footer className="zorv-loja-rodape">
          <FooterButton testId="loja-iniciar" label={tr(pesquisa ? 'iniciar_executar' : 'iniciar')} color={0xff28bc88} disabled={iniciarDisabled} onTap={() => void c.iniciarLoja(loja)} />
          <span className="zorv-loja-divisor" />
          {pesquisa ? (
            <FooterButton testId="loja-executar" label={tr('executar')} color={0xffe3b330} disabled={false} onTap={() => void c.goToExecutarLoja(loja.idLoja!)} />
          ) : (
            <FooterButton testId="loja-justificar" label={tr('justificar')} color={0xff039be5} disabled={justificarDisabled} onTap={() => void c.justificar(loja)} />
          )}
        </footer>
      )}
    </article>
  );
  // When slidable changes, the root element changes too and React mounts the card anew. The
  // expanded state survives because the controller holds it.
  if (!slidable) return card;
  return (
    <SwipeRow
      testId={`swipe-${loja.idLoja}`}
      actions={[{ icon: visitasIcon('remove_circle'), label: 'Desvincular', backgroundColor: '#D06E5F', borderRadius: 8, autoClose: true, onPressed: () => void c.excluirLoja(loja) }]}
    >
      {card}
    </SwipeRow>
  );
});

const Aviso = observer(function Aviso({ c }: { c: VisitasLojasController }) {
  const notice = emptyNotice(c.countDisponiveis, c.countEfetuadas);
  return (
    <div className="zorv-lojas-aviso" data-testid="lojas-aviso" style={{ background: argbToCss(notice.color) }}>
      <IonIcon icon={visitasIcon(notice.icon)} style={{ color: '#FFFFFF', fontSize: S(35) }} />
      <span style={{ fontSize: S(14) }}>{notice.text}</span>
    </div>
  );
});

/** The list itself: only the cards in view are drawn, each measured as it is (expanded cards grow). */
const Lista = observer(function Lista({ c, flag }: { c: VisitasLojasController; flag: boolean }) {
  // Both returns below attach this ref, so the virtualizer finds its scroll element whether the
  // notice or the list is drawn.
  const scroller = useRef<HTMLDivElement>(null);
  const lojas = c.listagemLojasFilter;
  // Has to stay above the early return for the empty list, since React needs the same hooks in the
  // same order on each render.
  const virtualizer = useVirtualizer({
    count: lojas.length,
    getScrollElement: () => scroller.current,
    // A first guess, used until measureElement reports the real height. If S left its argument
    // unchanged it would be 60 + 40 + 24 = 124, so 10 unmeasured rows would reserve 1240 pixels.
    estimateSize: () => S(60) + S(40) + 24,
    overscan: 4,
    // The rows on screen are drawn in the first commit, before the list has measured its box.
    initialRect: { width: screenWidth(), height: screenHeight() },
    // Keyed by store, a measured height follows its store when the filter moves it to another
    // index; by index, an expanded card's height could be applied to a different store. The index
    // serves only where there is no id.
    getItemKey: (index) => lojas[index]?.idLoja ?? index,
  });
  const today = c.todayView;
  // The notice is limited to the view of today; on another day an empty result leaves an empty
  // list.
  if (lojas.length === 0 && today) {
    return (
      <div className="zorv-lojas-scroll" ref={scroller}>
        <Aviso c={c} />
      </div>
    );
  }
  return (
    <div className="zorv-lojas-scroll" ref={scroller} data-testid="lojas-lista">
      <div className="zorv-lojas-coluna" style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const loja = lojas[item.index];
          // data-index tells measureElement which row it is measuring. The parent is as tall as
          // all rows together, and translateY moves each drawn row to its own start within it.
          return (
            <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} className="zorv-lojas-linha" style={{ transform: `translateY(${item.start}px)` }}>
              <LojaCard c={c} loja={loja} flag={flag} />
            </div>
          );
        })}
      </div>
    </div>
  );
});

/** One tab of the store list: the weekday strip (first tab of route mode), the search and the list. */
export const LojasListagemLocalWidget = observer(function LojasListagemLocalWidget({ c, flag }: { c: VisitasLojasController; flag: boolean }) {
  // While loading, the search field is unmounted as well. When it comes back it takes its text
  // from c.busca, so a typed filter isn't lost; a cleared field that reports null is stored as an
  // empty text.
  if (c.isLoading) return <BouncingLine />;
  return (
    <div className="zorv-lojas-tab">
      <div style={{ height: 10 }} />
      {flag && <RoteiroWeekLocalWidget c={c} />}
      <div className="zorv-lojas-busca">
        <InputsFormGlobalWidget
          inputId="lojas_listagem_search"
          inputType={InputFormType.inputText}
          labelText={tr('filtrar')}
          typeBorderOutline
          fillColor="#F5F5F5"
          color="#31538C"
          initialValue={c.busca}
          onChanged={(value) => c.setBusca(value === null || value === undefined ? '' : String(value))}
          suffixWidget={
            <button type="button" className="zorv-lojas-filtro" aria-label="filtro" onClick={() => (document.activeElement as HTMLElement | null)?.blur()}>
              <IonIcon icon={visitasIcon('filter_alt_rounded')} style={{ color: '#31538C', fontSize: S(22) }} />
            </button>
          }
        />
      </div>
      <Lista c={c} flag={flag} />
    </div>
  );
});
