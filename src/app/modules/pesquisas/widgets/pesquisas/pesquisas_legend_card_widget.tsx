import type { ReactNode } from 'react';
import { isTablet, S, screenWidth } from '@/app/shared/utils/size_device';
import './pesquisas_widgets.css';

export interface PesquisasLegendCardProps {
  label: string;
  /** Shown in place of the count. */
  content?: ReactNode;
  /** CSS colour of the band, the top border and the selected background. */
  color: string;
  selected: boolean;
  /** Part of the screen's width; 0 or less shows nothing. */
  width: number;
  count?: number;
  onTap?: () => void;
  testId?: string;
}

/** A legend and filter chip: a count over a coloured label band. */
export function PesquisasLegendCardWidget({ label, content, color, selected, width, count, onTap, testId }: PesquisasLegendCardProps) {
  if (width <= 0) return null;
  const tablet = isTablet();
  return (
    <button
      type="button"
      className="zorv-legend-card"
      data-testid={testId}
      aria-pressed={selected}
      onClick={() => onTap?.()}
      style={{
        width: width * screenWidth(),
        height: S(70, tablet ? 0.6 : 0.5),
        borderTopColor: color,
        background: selected ? color : '#FFFFFF',
      }}
    >
      <span className="zorv-legend-count" style={{ color: selected ? '#FFFFFF' : '#424242', fontSize: S(25, 0.4) }}>
        {content ?? count ?? 0}
      </span>
      <span className="zorv-legend-label" style={{ background: color, height: S(20, tablet ? 0.6 : 0.5), fontSize: S(10, tablet ? 0.8 : 0.5) }}>
        {label}
      </span>
    </button>
  );
}
