import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** The height a row takes, margins included; rows are laid out at these heights. */
  itemHeight: (item: T, index: number) => number;
  keyOf: (item: T, index: number) => string | number;
  render: (item: T, index: number) => ReactNode;
  /** Rows drawn beyond each edge of the visible part. */
  overscan?: number;
  /** Drawn above the rows, scrolling with them. */
  header?: ReactNode;
  testId?: string;
}

/** The first index whose row ends after `y`. */
function firstEndingAfter(ends: Float64Array, y: number): number {
  let lo = 0;
  let hi = ends.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (ends[mid] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

interface View {
  top: number;
  height: number;
  headerHeight: number;
  /** Rows drawn below the view beyond those in it: none over a guessed height that must only cover the view. */
  below: number;
}

/** The height each list (by its test id) had when last shown, with the window's size then. */
const lastHeights = new Map<string, { window: string; height: number }>();

function windowSize(): string {
  return `${window.innerWidth}x${window.innerHeight}`;
}

/**
 * The view of a first drawing, before the list's size is known (reading the layout for it would lay
 * the page out once more): the height the same list had last in a window of this size, with a row
 * more in case it grew, or else the window's height, which no list exceeds.
 */
function firstView(testId: string | undefined): View {
  if (typeof window === 'undefined') return { top: 0, height: 800, headerHeight: 0, below: 0 };
  const last = testId === undefined ? undefined : lastHeights.get(testId);
  if (last !== undefined && last.window === windowSize()) return { top: 0, height: last.height, headerHeight: 0, below: 1 };
  return { top: 0, height: window.innerHeight, headerHeight: 0, below: 0 };
}

/**
 * A scrolling list that draws only the rows in view (and a few around them):
 * a list of hundreds of cards paints as fast as a screenful. Row heights are
 * known up front, so no row is measured.
 */
export function VirtualList<T>({ items, itemHeight, keyOf, render, overscan = 2, header, testId }: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const [view, setView] = useState(() => firstView(testId));
  const ends = useMemo(() => {
    const out = new Float64Array(items.length);
    let y = 0;
    items.forEach((item, i) => {
      y += itemHeight(item, i);
      out[i] = y;
    });
    return out;
  }, [items, itemHeight]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const update = () => {
      const next = { top: element.scrollTop, height: element.clientHeight, headerHeight: headerBox.current?.offsetHeight ?? 0, below: overscan };
      if (testId !== undefined) lastHeights.set(testId, { window: windowSize(), height: next.height });
      // A report that changes nothing (the header's, the same size again) draws nothing again, and
      // neither does one that only finds the list shorter than it was drawn for (the first report,
      // after a first drawing for the window's height): the rows drawn cover it, and taking the
      // extra ones away would be work done right after the list appears, for nothing on screen.
      setView((view) => (view.top === next.top && view.headerHeight === next.headerHeight && next.height <= view.height ? view : next));
    };
    // No reading of the layout here: it would lay the page out once for this read and again for
    // the frame. The observer's first report comes after the frame's own layout; until then the
    // first view's height draws every row in view.
    const resize = new ResizeObserver(update);
    resize.observe(element);
    if (headerBox.current) resize.observe(headerBox.current);
    element.addEventListener('scroll', update, { passive: true });
    return () => {
      resize.disconnect();
      element.removeEventListener('scroll', update);
    };
  }, [overscan, testId]);

  const total = ends.length === 0 ? 0 : ends[ends.length - 1];
  const top = Math.max(0, view.top - view.headerHeight);
  const first = Math.max(0, firstEndingAfter(ends, top) - overscan);
  const last = Math.min(items.length, firstEndingAfter(ends, top + view.height) + 1 + view.below);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const start = i === 0 ? 0 : ends[i - 1];
    rows.push(
      <div key={keyOf(items[i], i)} style={{ position: 'absolute', left: 0, right: 0, top: start, height: ends[i] - start }}>
        {render(items[i], i)}
      </div>,
    );
  }
  return (
    <div ref={scroller} data-testid={testId} style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', position: 'relative' }}>
      {header !== undefined && <div ref={headerBox}>{header}</div>}
      <div role="list" style={{ position: 'relative', height: total }}>
        {rows}
      </div>
    </div>
  );
}
