/*
 * Draws a button from an optional icon and text, inside a wrapper that carries the margin and,
 * when asked, a badge. The size class sets the font size and the default height; colours, padding
 * and border come from the caller or from defaults. Disabling greys the button and blocks its
 * action, but leaves the element itself enabled and marked by aria-disabled.
 */
import { IonIcon } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import { S } from '@/app/shared/utils/size_device';
import { iconFor } from '../icons';
import './buttons.css';

export interface ButtoonProps {
  buttonAction?: (() => void) | null;
  foregroundColor: string;
  texto?: string;
  icon?: string;
  iconSize?: number;
  backgroundColor?: string;
  xsmall?: boolean;
  normal?: boolean;
  full?: boolean;
  /**
   * Applied as a minimum width, not a fixed one; with full set, 100% takes its place.
   */
  width?: number;
  height?: number;
  borderRadius?: number;
  border?: string;
  margin?: number;
  marginWidget?: string;
  padding?: string;
  reversed?: boolean;
  disabled?: boolean;
  badgeContent?: ReactNode;
  badgeColor?: string;
  badgeSquare?: boolean;
  testId?: string;
}

/** Height of the size class: small wins over large. */
export function buttonHeight(xsmall = false, normal = false): number {
  return xsmall ? S(32, 0.4) : normal ? S(48, 0.4) : S(42, 0.4);
}

/** The general button of every form and card. */
export function ButtoonGlobalWidget(props: ButtoonProps) {
  const { disabled = false, reversed = false } = props;
  const height = props.height ?? buttonHeight(props.xsmall, props.normal);
  // Follows the size class even when the caller gives its own height. If S returned 42 unchanged,
  // the text would be 16.8 pixels.
  const fontSize = buttonHeight(props.xsmall, props.normal) / 2.5;
  const color = disabled ? '#FFFFFF' : props.foregroundColor;
  const parts: ReactElement[] = [];
  if (props.icon) parts.push(<IonIcon key="i" icon={iconFor(props.icon)} style={{ fontSize: props.iconSize ?? fontSize, color }} />);
  // An empty string still draws a label, and the gap too when there is an icon; only undefined
  // leaves them out.
  if (props.texto !== undefined) {
    if (props.icon) parts.push(<span key="g" style={{ width: 5, flex: '0 0 5px' }} />);
    parts.push(<span key="t" className="zorv-btn-label" style={{ fontSize, color }}>{props.texto}</span>);
  }
  // The gap is an element of its own, so reversing icon, gap, text gives text, gap, icon and the 5
  // pixels stay between them.
  if (reversed) parts.reverse();
  // A white splash suits a filled button; on a transparent one the foreground colour is used
  // instead.
  const splash = props.backgroundColor === 'transparent' ? props.foregroundColor : '#FFFFFF';
  const button = (
    <button
      type="button"
      className="zorv-btn"
      data-testid={props.testId}
      aria-disabled={disabled || undefined}
      style={{
        background: disabled ? '#E0E0E0' : props.backgroundColor ?? 'var(--zorv-primary)',
        ['--zorv-splash' as string]: splash,
        borderRadius: props.borderRadius ?? 0,
        border: props.border ?? 'none',
        minWidth: props.full ? '100%' : props.width,
        width: props.full ? '100%' : undefined,
        height,
        padding: props.padding,
      }}
      onClick={() => {
        if (!disabled && props.buttonAction) props.buttonAction();
      }}
    >
      <span className="zorv-btn-row">{parts}</span>
    </button>
  );
  // A marginWidget string replaces the numeric margin entirely; without either, the margin is 6
  // pixels.
  const margin = props.marginWidget ?? `${props.margin ?? 6}px`;
  // A full-width button keeps its margin on both sides inside its parent instead of overflowing it.
  const fullWidth = props.marginWidget === undefined ? `calc(100% - ${2 * (props.margin ?? 6)}px)` : '100%';
  // With full and the default margin, the width is calc(100% - 12px). A marginWidget string is not
  // parsed, so nothing is subtracted for it.
  const width = props.full ? fullWidth : undefined;
  // Only undefined means no badge: a count of 0 still draws one.
  if (props.badgeContent === undefined) return <div className="zorv-btn-wrap" style={{ margin, width }}>{button}</div>;
  // The badged form sets its top margin to 10 pixels whatever margin was asked for.
  return (
    <div className="zorv-btn-wrap zorv-badged" style={{ margin, marginTop: 10, width }}>
      <div style={{ marginRight: 6 }}>{button}</div>
      <span
        className={`zorv-badge${props.badgeSquare ? ' zorv-badge-square' : ''}`}
        data-testid="button-badge"
        style={{ background: disabled ? '#9E9E9E' : props.badgeColor }}
      >
        {props.badgeContent}
      </span>
    </div>
  );
}
