/** Logical screen size; replaced in tests. */
export type ScreenSize = () => { width: number; height: number };

let windowSize: { width: number; height: number } | undefined;

/**
 * The window's size, read again only after it changed. Reading it lays the page out first when the
 * page has changed since its last layout: read by every scaled size of a page being drawn, it would
 * lay out the half-built page time and again.
 */
function currentWindowSize(): { width: number; height: number } {
  if (windowSize === undefined) {
    windowSize = { width: window.innerWidth, height: window.innerHeight };
    window.addEventListener('resize', () => (windowSize = undefined), { once: true });
  }
  return windowSize;
}

let screenSize: ScreenSize = () => (typeof window === 'undefined' ? { width: 390, height: 844 } : currentWindowSize());

export function setScreenSize(fn: ScreenSize): void {
  screenSize = fn;
}

/** A device whose shortest screen side is 600 logical pixels or more is a tablet. */
export function isTablet(): boolean {
  const { width, height } = screenSize();
  return Math.min(width, height) >= 600;
}

export function screenWidth(): number {
  return screenSize().width;
}

export function screenHeight(): number {
  return screenSize().height;
}

export interface SizeOptions {
  decrement_perc?: number;
  increment_perc?: number;
  permitirNegativo?: boolean;
}

/** The one scaling rule: unchanged on phones, enlarged (or reduced) on tablets. */
export function getSizeDevice(size: number, options: SizeOptions = {}): number {
  if (!isTablet()) return size;
  const { decrement_perc, increment_perc = 0.5, permitirNegativo = false } = options;
  const result = decrement_perc !== undefined && decrement_perc > 0 ? size - size * decrement_perc : size + size * increment_perc;
  return result < 0 && !permitirNegativo ? 0 : result;
}

/** Shorthand used by the widgets: S(n, i). */
export function S(size: number, increment = 0.5): number {
  return getSizeDevice(size, { increment_perc: increment });
}
