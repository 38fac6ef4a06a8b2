/**
 * Names the layout class of a screen width from a table of inclusive ranges.
 */
export type BreakpointName = 'MOBILE' | 'TABLET' | 'DESKTOP';

/** Logical-width ranges, in order; two ranges carry the name "TABLET". */
export const BREAKPOINTS: ReadonlyArray<{ start: number; end: number; name: BreakpointName }> = [
  { start: 0, end: 450, name: 'MOBILE' },
  { start: 451, end: 800, name: 'TABLET' },
  { start: 801, end: 1920, name: 'TABLET' },
  { start: 1921, end: Number.POSITIVE_INFINITY, name: 'DESKTOP' },
];

export function breakpointFor(width: number): BreakpointName {
  // Rounding closes the gaps between ranges: 450.4 gives 450, MOBILE; 450.6 gives 451, TABLET. A
  // negative width matches none and falls to the last, DESKTOP.
  const w = Math.round(width);
  return (BREAKPOINTS.find((b) => w >= b.start && w <= b.end) ?? BREAKPOINTS[BREAKPOINTS.length - 1]).name;
}
