import { useState } from 'react';

/** How long a press is held before it is a long press. */
export const LONG_PRESS_MS = 600;

/** What the tracker reads of a pointer event: when it happened. */
interface PressEvent {
  timeStamp: number;
}

/** What the tracker reads of a key event. */
interface KeyPress {
  key: string;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

/**
 * One element's presses: a press held `LONG_PRESS_MS` is a long press, and
 * the click that ends it is not also a tap.
 *
 * The timer fires the long press while the finger is still down. On a busy
 * page the timer runs late, and the browser handles the release before an
 * overdue timer (input goes first), so the release also measures the hold
 * from the two events' own times: a press held long enough is never read as
 * a tap because the page was busy when it ended.
 */
export class PressTracker {
  private timer?: ReturnType<typeof setTimeout>;
  private downAt?: number;
  private long = false;

  down(event: PressEvent, onLongPress?: () => void): void {
    this.cancel();
    this.long = false;
    if (!onLongPress) return;
    this.downAt = event.timeStamp;
    this.timer = setTimeout(() => this.fire(onLongPress), LONG_PRESS_MS);
  }

  up(event: PressEvent, onLongPress?: () => void): void {
    const downAt = this.downAt;
    this.cancel();
    if (onLongPress && downAt !== undefined && event.timeStamp - downAt >= LONG_PRESS_MS) this.fire(onLongPress);
  }

  /** The finger left or the browser took the gesture over: no long press. */
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.downAt = undefined;
  }

  /** A click: the tap runs unless it ends a long press. */
  click(onTap: () => void): void {
    if (this.long) {
      this.long = false;
      return;
    }
    onTap();
  }

  /**
   * A key on the element that acts as a button: Enter and Space tap it, as they would a button;
   * keys that come up from something focusable inside it are that element's own.
   */
  key(event: KeyPress, onTap: () => void): void {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTap();
  }

  private fire(onLongPress: () => void): void {
    this.timer = undefined;
    this.downAt = undefined;
    if (this.long) return;
    this.long = true;
    onLongPress();
  }
}

/** Tap and long-press handlers for an element, kept across its redraws (a long press usually redraws it). */
export function usePress(onTap: () => void, onLongPress?: () => void) {
  const [tracker] = useState(() => new PressTracker());
  return {
    onPointerDown: (event: PressEvent) => tracker.down(event, onLongPress),
    onPointerUp: (event: PressEvent) => tracker.up(event, onLongPress),
    onPointerLeave: () => tracker.cancel(),
    onPointerCancel: () => tracker.cancel(),
    onContextMenu: (event: { preventDefault(): void }) => {
      if (onLongPress) event.preventDefault();
    },
    onClick: () => tracker.click(onTap),
    onKeyDown: (event: KeyPress) => tracker.key(event, onTap),
  };
}
