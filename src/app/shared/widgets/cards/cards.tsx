/*
 * Draws the shared cards, the empty-list message and the picture viewer. The cards are driven by
 * props: sizes and colours fall back to defaults, and the collapsible card only reports the state
 * it was asked for, then waits for its owner to pass a new `expanded`. The viewer keeps its own
 * state, made of the current index and two maps keyed by that index, one for resolved addresses
 * and one for pictures that failed to load.
 */
import { IonIcon } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { S, screenWidth, isTablet } from '@/app/shared/utils/size_device';
import { tr } from '@/app/shared/utils/translate';
import { iconFor } from '../icons';
import { usePress } from '../press';
import './cards.css';

export interface CardProps {
  children: ReactNode;
  /**
   * Leaving this undefined drops the header block with its bottom border; null still draws an
   * empty one, because the test is against undefined.
   */
  header?: ReactNode;
  headerColor?: string;
  headerPadding?: string;
  headerBottomBorder?: string;
  contentPadding?: string;
  flexContent?: number;
  /**
   * Values below 30 are raised to 30. Without a height the card starts at 30 and grows with its
   * content.
   */
  height?: number;
  backgroundColor?: string;
  border?: string;
  borderAllColor?: string;
  borderRadius?: number;
  elevation?: number;
  margin?: string;
  /**
   * At 0 or when absent there is no extra shadow, so `blurRadiusShadow` and `colorShadow` have no
   * effect on their own.
   */
  radiusShadow?: number;
  blurRadiusShadow?: number;
  colorShadow?: string;
}

/**
 * Two stacked shadows that grow with the elevation: 2 gives "0 2px 4px" over "0 1px 3px", and 0 or
 * less gives none.
 */
const elevationShadow = (e: number) => (e <= 0 ? 'none' : `0 ${e}px ${e * 2}px rgba(0,0,0,.14), 0 1px ${e + 1}px rgba(0,0,0,.12)`);

/** The extra shadow is drawn only when it has a spread. */
export function cardShadow(radiusShadow: number, blurRadiusShadow: number, colorShadow: string): string {
  // CSS wants the blur before the spread, the reverse of the parameter order: (3, 8, '#9E9E9E')
  // becomes "0 0 8px 3px #9E9E9E", an even glow without offset.
  return radiusShadow === 0 ? 'none' : `0 0 ${blurRadiusShadow}px ${radiusShadow}px ${colorShadow}`;
}

/**
 * The extra shadow and the elevation sit on separate elements, as each sets `boxShadow` and one
 * would replace the other. `borderAllColor` is drawn as an outline, which takes no room in the
 * layout, whereas `border` belongs to the inner box and does.
 */
export function CardGlobalWidget(props: CardProps) {
  const r = props.borderRadius ?? 5;
  return (
    <div className="zorv-card-outer" data-testid="card" style={{ margin: props.margin ?? 0, borderRadius: r, boxShadow: cardShadow(props.radiusShadow ?? 0, props.blurRadiusShadow ?? 8, props.colorShadow ?? '#9E9E9E') }}>
      <div className="zorv-card" style={{ borderRadius: r, boxShadow: elevationShadow(props.elevation ?? 2), outline: `1px solid ${props.borderAllColor ?? 'transparent'}` }}>
        <div className="zorv-card-box" style={{ background: props.backgroundColor ?? '#FFFFFF', border: props.border, minHeight: Math.max(30, props.height ?? 30), height: props.height !== undefined ? Math.max(30, props.height) : undefined }}>
          {props.header !== undefined && (
            <div className="zorv-card-header" data-testid="card-header" style={{ background: props.headerColor, padding: props.headerPadding, borderBottom: props.headerBottomBorder ?? '1px solid #EEEEEE' }}>
              {props.header}
            </div>
          )}
          <div style={{ padding: props.contentPadding, flex: props.flexContent }}>{props.children}</div>
        </div>
      </div>
    </div>
  );
}

export interface CardCollapseProps {
  /**
   * Height of the header row alone; the open body and the footer add to it.
   */
  height: number;
  title: ReactNode;
  expanded?: boolean;
  content?: ReactNode;
  footer?: ReactNode;
  leading?: ReactNode;
  leadingWidth?: number;
  leadingColor?: string;
  titlePadding?: string;
  hideExpandedIcon?: boolean;
  expandIconColor?: string;
  contentColor?: string;
  contentPadding?: string;
  backgroundColor?: string;
  borderAllColor?: string;
  borderRadius?: number;
  margin?: string;
  /**
   * Receives the state being asked for, not the current one: a closed card passes true.
   */
  onPressed?: (open: boolean) => void;
  /**
   * Takes the arrow's taps away from `onPressed`; when absent, the arrow calls `onPressed` too.
   */
  onPressedIcon?: (open: boolean) => void;
  /**
   * The body exists only while the card is open, so the argument is false whenever this is called.
   */
  onDoubleTapContent?: (open: boolean) => void;
  onLongPress?: () => void;
}

/** A card whose body the page opens and closes; it never changes `expanded` itself. */
export function CardCollapseGlobalWidget(props: CardCollapseProps) {
  const expanded = props.expanded ?? false;
  const r = props.borderRadius ?? 5;
  // The pointer handlers cover the whole card, but the click and key handlers sit on the title
  // alone. The arrow is a sibling of the title, so tapping it does not run the title's click as
  // well and toggle twice.
  const press = usePress(() => props.onPressed?.(!expanded), props.onLongPress);
  return (
    <div
      className="zorv-card-outer"
      data-testid="card-collapse"
      style={{ margin: props.margin ?? 0, borderRadius: S(r) }}
      onPointerDown={press.onPointerDown}
      onPointerUp={press.onPointerUp}
      onPointerLeave={press.onPointerLeave}
      onPointerCancel={press.onPointerCancel}
      onContextMenu={press.onContextMenu}
    >
      <div className="zorv-card" style={{ borderRadius: r, outline: `1px solid ${props.borderAllColor ?? 'transparent'}`, boxShadow: 'none' }}>
        <div className="zorv-card-box" style={{ background: props.backgroundColor ?? '#FFFFFF' }}>
          <div className="zorv-collapse-header" style={{ height: props.height }}>
            {props.leading !== undefined && <div style={{ width: S(props.leadingWidth ?? 70, 0.35), background: props.leadingColor ?? 'transparent', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{props.leading}</div>}
            <div className="zorv-collapse-title" role="button" tabIndex={0} style={{ padding: props.titlePadding }} onClick={press.onClick} onKeyDown={press.onKeyDown}>{props.title}</div>
            {!props.hideExpandedIcon && (
              <button type="button" aria-label={expanded ? 'recolher' : 'expandir'} aria-expanded={expanded} className="zorv-collapse-arrow" style={{ width: S(40) }} onClick={() => (props.onPressedIcon ?? props.onPressed)?.(!expanded)}>
                <IonIcon icon={iconFor(expanded ? 'chevron-up' : 'chevron-down')} style={{ fontSize: S(22), color: props.expandIconColor ?? '#000' }} />
              </button>
            )}
          </div>
          {expanded && (
            <div className="zorv-collapse-body" style={{ background: props.contentColor ?? 'transparent', padding: props.contentPadding }} onDoubleClick={() => props.onDoubleTapContent?.(!expanded)}>
              {props.content}
            </div>
          )}
          {expanded && props.footer !== undefined && <div style={{ background: props.contentColor ?? 'transparent' }}>{props.footer}</div>}
        </div>
      </div>
    </div>
  );
}

/** The empty state of a list: a message above a tappable icon. */
export function NotFoundGlobalWidget({ message, color = '#9E9E9E', icon = 'sync', iconSize, onTap, align = 'center' }: { message?: string; color?: string; icon?: string; iconSize?: number; onTap?: () => void; align?: 'center' | 'flex-start' | 'space-around' }) {
  // The default text is two translated lines; the `pre-line` style below is what keeps the break
  // between them.
  const text = message ?? `${tr('nao_localizado')}\n${tr('clique_atualizar')}`;
  // A quarter of the screen width, cut to 80% on tablets: a width of 400 gives 100, or 80 on a
  // tablet. A given `iconSize` is used unscaled.
  const size = iconSize ?? (screenWidth() / 4) * (isTablet() ? 0.8 : 1);
  return (
    <div className="zorv-not-found" style={{ justifyContent: align }}>
      <div style={{ color, fontSize: S(20), textAlign: 'center', whiteSpace: 'pre-line' }}>{text}</div>
      <button type="button" className="zorv-bar-action" aria-label="atualizar" onClick={() => onTap?.()}>
        <IonIcon icon={iconFor(icon)} style={{ color, fontSize: size }} />
      </button>
    </div>
  );
}

/** Full-screen viewer that pages through pictures. */
export function CarouselGlobalWidget({ images, onClose, openFile, resolve }: { images: string[]; onClose: () => void; openFile?: (path: string) => void; resolve?: (entry: string) => Promise<string> }) {
  const [index, setIndex] = useState(0);
  // Keyed by index, so one broken picture does not affect the others. A mark stays while the
  // viewer is mounted, and paging back shows the icon again.
  const [failed, setFailed] = useState<Record<number, boolean>>({});
  const [urls, setUrls] = useState<Record<number, string>>({});
  const entry = images[index];
  // An address is looked up when its picture is first shown and reused from the map afterwards.
  // Even an entry used as it is goes through a promise, so the state is set after this render and
  // not during it. With an empty list `entry` is undefined and nothing is loaded.
  if (entry !== undefined && urls[index] === undefined) {
    const load = entry.includes('http') || !resolve ? Promise.resolve(entry) : resolve(entry);
    // Merging into the previous map keeps each result when lookups for different pictures finish
    // out of order.
    void load.then((u) => setUrls((old) => ({ ...old, [index]: u })));
  }
  let startX = 0;
  return (
    <div className="zorv-carousel" onPointerDown={(e) => (startX = e.clientX)} onPointerUp={(e) => {
      // A swipe counts beyond 40 pixels: from 300 to 240 is -60 and moves to the next picture,
      // from 300 to 270 is -30 and does nothing. The index checks stop at both ends without
      // wrapping round.
      const dx = e.clientX - startX;
      if (dx < -40 && index < images.length - 1) setIndex(index + 1);
      if (dx > 40 && index > 0) setIndex(index - 1);
    }}>
      <header className="zorv-carousel-bar">
        <button type="button" className="zorv-bar-action" aria-label="voltar" onClick={onClose}><IonIcon icon={iconFor('arrow-back')} /></button>
        <span className="zorv-carousel-title">Preview</span>
        <span style={{ width: 40 }} />
      </header>
      <div className="zorv-carousel-page">
        {failed[index] ? (
          <IonIcon icon={iconFor('image-not-supported')} style={{ fontSize: 50, color: '#D6D6D6' }} />
        ) : urls[index] ? (
          <img src={urls[index]} alt={`imagem ${index + 1}`} onError={() => setFailed((f) => ({ ...f, [index]: true }))} onDoubleClick={() => { if (!entry.includes('http')) openFile?.(entry); }} />
        ) : null}
        <span className="zorv-carousel-chip">{`${index + 1} / ${images.length}`}</span>
      </div>
    </div>
  );
}
