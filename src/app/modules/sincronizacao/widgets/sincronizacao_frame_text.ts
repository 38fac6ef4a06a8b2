import { reaction } from 'mobx';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/** Runs a callback before the next paint; returns a cancel. */
export type FrameScheduler = (callback: () => void) => () => void;

const animationFrames: FrameScheduler = (callback) => {
  const id = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(id);
};

/**
 * Frames at most one every `intervalMs`: everything asked for meanwhile is drawn together, in one
 * frame, once the interval since the last such frame has passed. A run changes the screen for every
 * routine, some 30 times a second; each frame of the page costs a few milliseconds of layout and
 * paint that the run's own work then waits for, while nobody reads a log that fast.
 */
export function pacedFrames(
  intervalMs: number,
  frames: FrameScheduler = animationFrames,
  now: () => number = () => performance.now(),
  timer: (callback: () => void, ms: number) => () => void = (callback, ms) => {
    const id = setTimeout(callback, ms);
    return () => clearTimeout(id);
  },
): FrameScheduler {
  let waiting = new Set<() => void>();
  let lastFrame = Number.NEGATIVE_INFINITY;
  let cancelPending: (() => void) | undefined;
  const draw = () => {
    cancelPending = undefined;
    lastFrame = now();
    const batch = waiting;
    waiting = new Set();
    for (const callback of batch) callback();
  };
  const ask = () => {
    const wait = lastFrame + intervalMs - now();
    if (wait <= 0) {
      cancelPending = frames(draw);
      return;
    }
    cancelPending = timer(() => {
      cancelPending = frames(draw);
    }, wait);
  };
  return (callback) => {
    const own = () => callback();
    waiting.add(own);
    if (cancelPending === undefined) ask();
    return () => {
      waiting.delete(own);
      if (waiting.size === 0 && cancelPending !== undefined) {
        cancelPending();
        cancelPending = undefined;
      }
    };
  };
}

/**
 * Keeps one text on screen equal to a value that may change many times a
 * frame: only the latest value of each frame is written, and only when it
 * differs from what is shown.
 */
export class FrameText {
  private latest: string;
  private shown: string | undefined;
  private cancelFrame: (() => void) | undefined;

  constructor(
    initial: string,
    private readonly write: (text: string) => void,
    private readonly frames: FrameScheduler = animationFrames,
  ) {
    this.latest = initial;
  }

  /** Shows the current value at once (the first drawing must not wait a frame). */
  flush(): void {
    this.cancel();
    if (this.shown === this.latest) return;
    this.shown = this.latest;
    this.write(this.latest);
  }

  push(text: string): void {
    this.latest = text;
    this.cancelFrame ??= this.frames(() => {
      this.cancelFrame = undefined;
      this.flush();
    });
  }

  cancel(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }
}

/**
 * Binds an element's text to an observable value, written straight to the
 * element at most once per animation frame. A routine's progress can change
 * the value per record; going through React for each change would make the
 * main thread render (and hold back the file worker's replies) far more
 * often than anything can be painted.
 */
export function useFrameText<E extends HTMLElement>(read: () => string, frames?: FrameScheduler): RefObject<E | null> {
  const ref = useRef<E | null>(null);
  const readRef = useRef(read);
  readRef.current = read;
  useLayoutEffect(() => {
    const text = new FrameText(readRef.current(), (value) => {
      if (ref.current) ref.current.textContent = value;
    }, frames);
    text.flush();
    const dispose = reaction(() => readRef.current(), (value) => text.push(value));
    return () => {
      dispose();
      text.cancel();
    };
  }, [frames]);
  return ref;
}

/**
 * An observable value for React, taken again only in the frames the scheduler gives: a component
 * reading it is drawn at that pace however often the value changes. The new value is committed
 * within the frame, so that everything paced by one scheduler is drawn in the same frame.
 */
export function usePacedValue<T>(read: () => T, frames: FrameScheduler): T {
  const readRef = useRef(read);
  readRef.current = read;
  const [value, setValue] = useState<{ current: T }>(() => ({ current: read() }));
  useLayoutEffect(() => {
    let cancel: (() => void) | undefined;
    const take = () => setValue({ current: readRef.current() });
    // A change between the first drawing and this effect is not lost.
    take();
    const dispose = reaction(
      () => readRef.current(),
      () => {
        cancel ??= frames(() => {
          cancel = undefined;
          flushSync(take);
        });
      },
    );
    return () => {
      dispose();
      cancel?.();
    };
  }, [frames]);
  return value.current;
}
