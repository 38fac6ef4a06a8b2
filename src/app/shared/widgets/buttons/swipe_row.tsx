import { IonItem, IonItemOptions, IonItemSliding } from '@ionic/react';
import { useMemo, useRef, useState, type ReactNode } from 'react';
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

/**
 * A list row that slides to reveal its actions (Ionic's sliding item). The
 * row's context, handed to each action, closes it again. Each action's
 * `onBuild` runs with that context whenever the actions come into view, so a
 * page can keep its open rows and close them all later. The buttons are
 * drawn from the row's first slide on: a list draws its rows by the
 * screenful, and a row's buttons (icons included) cost more than its card.
 */
export function SwipeRow({ children, actions = [], extentRatio = 0.5, testId }: SwipeRowProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const shown = useRef(false);
  const [revealed, setRevealed] = useState(false);
  const context = useMemo<SlidableContext>(() => ({ close: () => void sliding.current?.close() }), []);
  if (actions.length === 0) return <div data-testid={testId}>{children}</div>;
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
    <IonItemSliding ref={sliding} className="zorv-swipe-row" data-testid={testId} onIonDrag={(event) => onDrag((event.detail as { amount: number }).amount)}>
      <IonItem lines="none" detail={false} className="zorv-swipe-row-item">
        {children}
      </IonItem>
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
  );
}
