/*
 * Draws a progress ring in SVG: a full background circle and, over it, a second circle whose dash
 * pattern shows just the wanted share. The share goes through ringValue once, and that one result
 * drives both the arc and the data-value attribute.
 */
import type { ReactNode } from 'react';
import { ringValue } from '../controllers/home_rules';

export interface RingPercentProps {
  /** Outer radius. */
  radius: number;
  lineWidth: number;
  /** The share drawn, held within 0..1. */
  percent: number;
  progressColor: string;
  backgroundColor: string;
  center?: ReactNode;
  footer?: ReactNode;
  testId?: string;
}

/** A circular percent indicator: one SVG with a track and an arc, the centre and footer as plain elements. */
export function RingPercent({ radius, lineWidth, percent, progressColor, backgroundColor, center, footer, testId }: RingPercentProps) {
  const value = ringValue(percent);
  // A stroke is centred on its path, so half of it lies outside r. With radius 50 and lineWidth
  // 10, r is 45 and the outer edge ends exactly at 50, inside the viewBox.
  const r = radius - lineWidth / 2;
  // Circumference of the path, used as the unit of the dash pattern: for r 45 it is about 282.74,
  // so a value of 0.25 draws about 70.69 and the gap hides the rest.
  const length = 2 * Math.PI * r;
  const size = radius * 2;
  // An SVG circle starts at three o'clock; the -90 degree rotation about the centre makes the arc
  // start at the top. At value 0 the arc is left out.
  return (
    <div className="zorv-ring" data-testid={testId} data-value={value.toFixed(4)}>
      <div className="zorv-ring-circle" style={{ width: size, height: size }}>
        <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
          <circle cx={radius} cy={radius} r={r} fill="none" stroke={backgroundColor} strokeWidth={lineWidth} />
          {value > 0 && (
            <circle
              cx={radius}
              cy={radius}
              r={r}
              fill="none"
              stroke={progressColor}
              strokeWidth={lineWidth}
              strokeDasharray={`${length * value} ${length}`}
              transform={`rotate(-90 ${radius} ${radius})`}
            />
          )}
        </svg>
        <div className="zorv-ring-center">{center}</div>
      </div>
      {footer !== undefined && <div className="zorv-ring-footer">{footer}</div>}
    </div>
  );
}
