import { reaction } from 'mobx';
import { useLayoutEffect, useRef, type RefObject } from 'react';

/** Runs a callback before the next paint; returns a cancel. */
export type FrameScheduler = (callback: () => void) => () => void;

const animationFrames: FrameScheduler = (callback) => {
  const id = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(id);
};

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
