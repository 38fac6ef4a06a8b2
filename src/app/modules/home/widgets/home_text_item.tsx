import './home.css';
import type { CSSProperties } from 'react';

export interface HomeTextItemProps {
  text: string;
  fontSize: number;
  bold?: boolean;
  color?: string;
  subtitle?: string;
  subtitleFontSize?: number;
  subtitleBold?: boolean;
  subtitleColor?: string;
  subtitleMaxLines?: number;
  subtitleTextAlign?: CSSProperties['textAlign'];
  width?: number | string;
  subtitleWidth?: number | string;
  /** Stacks the two texts instead of putting them side by side. */
  vertical?: boolean;
  mainAxisAlignment?: CSSProperties['justifyContent'];
  underlineColor?: string;
  /** Outer margin when stacked, inner padding when side by side. */
  spacing?: string;
  testId?: string;
}

/** A value with its label: two texts side by side or stacked, the first on one line. */
export function HomeTextItem(props: HomeTextItemProps) {
  const vertical = props.vertical ?? false;
  const subtitle = props.subtitle ?? '';
  const lines = props.subtitleMaxLines ?? 1;
  const sideBySide = !vertical && subtitle !== '';
  // A label beside a value that wraps keeps its whole text (up to most of the row), not an ellipsis.
  const labelFlex: CSSProperties = props.width !== undefined ? { flexShrink: 0 } : sideBySide ? { flex: '0 0 auto', maxWidth: '65%' } : { flexShrink: 1 };
  const box: CSSProperties = {
    display: 'flex',
    flexDirection: vertical ? 'column' : 'row',
    justifyContent: props.mainAxisAlignment,
    alignItems: vertical ? 'stretch' : 'baseline',
    borderBottom: `1px solid ${props.underlineColor ?? 'transparent'}`,
    minWidth: 0,
    ...(vertical ? { margin: props.spacing } : { padding: props.spacing }),
  };
  return (
    <div className="zorv-text-item" style={box} data-testid={props.testId}>
      <span
        className="zorv-text-item-text"
        style={{ fontSize: props.fontSize, fontWeight: props.bold ? 'bold' : 'normal', color: props.color, width: props.width, ...labelFlex }}
      >
        {props.text}
      </span>
      {subtitle !== '' && (
        <span
          className="zorv-text-item-subtitle"
          style={{
            fontSize: props.subtitleFontSize,
            fontWeight: props.subtitleBold ? 'bold' : 'normal',
            color: props.subtitleColor,
            textAlign: props.subtitleTextAlign ?? 'start',
            width: props.subtitleWidth,
            // Beside its label, the value takes the room the label leaves and wraps there.
            ...(sideBySide && props.subtitleWidth === undefined ? { flex: '1 1 0' } : {}),
            WebkitLineClamp: lines,
          }}
        >
          {subtitle}
        </span>
      )}
    </div>
  );
}
