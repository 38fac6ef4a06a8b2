import { IonItem, IonItemOptions, IonItemSliding } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ButtonSlidableAction, type ButtonSlidableActionProps, type SlidableContext } from './my_custom_slidable_action';
import './swipe_row.css';

export type SwipeAction = Omit<ButtonSlidableActionProps, 'context'>;

export interface SwipeRowProps {
  children: ReactNode;
  /** Revealed from the end by a swipe to the start; none (or an empty list) makes a row that does not move. */
  actions?: SwipeAction[];
  /** Part of the row's width the actions take when revealed, 0 to 1. */
  extentRatio?: number;
  testId?: string;
}

const waiting = new Set<() => void>();
let flushing = false;

/**
 * Runs `fn` once the frame being drawn is on screen and the page is idle; the
 * rows drawn in one frame are all handed over in one batch. Gives the way to
 * call it off.
 */
function afterFirstDrawing(fn: () => void): () => void {
  waiting.add(fn);
  if (!flushing) {
    flushing = true;
    const flush = () => {
      flushing = false;
      const batch = [...waiting];
      waiting.clear();
      for (const run of batch) run();
    };
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(flush, { timeout: 100 });
      else setTimeout(flush, 0);
    });
  }
  return () => waiting.delete(fn);
}

/**
 * A list row that slides to reveal its actions (Ionic's sliding item). The
 * row's context, handed to each action, closes it again. Each action's
 * `onBuild` runs with that context whenever the actions come into view, so a
 * page can keep its open rows and close them all later.
 *
 * A list draws its rows by the screenful, and the sliding item costs more than
 * the card it holds: a row is first drawn as a plain frame, and the sliding
 * item takes its place once that frame is on screen, the buttons only from the
 * row's first slide on. The content lives in a node of its own that moves from
 * the plain frame into the sliding item, so it is neither drawn again nor
 * loses what it was doing (a press under way).
 */
export function SwipeRow({ children, actions = [], extentRatio = 0.5, testId }: SwipeRowProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const shown = useRef(false);
  const [revealed, setRevealed] = useState(false);
  const [live, setLive] = useState(false);
  const [content] = useState(() => {
    const node = document.createElement('div');
    node.className = 'zorv-swipe-row-content';
    return node;
  });
  const context = useMemo<SlidableContext>(() => ({ close: () => void sliding.current?.close() }), []);
  const slides = actions.length > 0;
  useEffect(() => (slides && !live ? afterFirstDrawing(() => setLive(true)) : undefined), [slides, live]);
  const holder = useCallback(
    (element: HTMLElement | null) => {
      if (element !== null && content.parentNode !== element) element.append(content);
    },
    [content],
  );
  if (!slides) return <div data-testid={testId}>{children}</div>;
  const onDrag = (amount: number) => {
    if (amount > 0 && !shown.current) {
      shown.current = true;
      setRevealed(true);
      for (const action of actions) action.onBuild?.(context);
    } else if (amount <= 0) {
      shown.current = false;
    }
  };
  return (
    <>
      {live ? (
        <IonItemSliding ref={sliding} className="zorv-swipe-row" data-testid={testId} onIonDrag={(event) => onDrag((event.detail as { amount: number }).amount)}>
          <IonItem ref={holder} lines="none" detail={false} className="zorv-swipe-row-item" />
          <IonItemOptions side="end" className="zorv-swipe-row-actions" style={{ width: `${Math.round(Math.min(1, Math.max(0, extentRatio)) * 100)}%` }}>
            <div className="zorv-swipe-row-buttons">
              {revealed &&
                actions.map((action, i) => (
                  // The row runs `onBuild` when it opens, not when it is drawn.
                  <ButtonSlidableAction key={i} {...action} onBuild={undefined} context={context} />
                ))}
            </div>
          </IonItemOptions>
        </IonItemSliding>
      ) : (
        <div ref={holder} className="zorv-swipe-row zorv-swipe-row-plain" />
      )}
      {createPortal(children, content)}
    </>
  );
}
