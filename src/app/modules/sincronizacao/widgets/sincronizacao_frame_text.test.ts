/*
 * Exercises the once-a-frame text writer and the paced scheduler on clocks moved by hand, so no
 * case waits for a real frame or timer. manualFrames queues callbacks until frame() runs them;
 * pacedClock adds a settable time and a timer list and passes them all into pacedFrames. A test
 * asks for drawings, moves the clocks, then compares what was drawn and what is still pending.
 */
import { describe, expect, it } from 'vitest';
import { FrameText, pacedFrames, type FrameScheduler } from './sincronizacao_frame_text';

/** A frame clock the test advances by hand. */
function manualFrames() {
  let queued: (() => void)[] = [];
  let requests = 0;
  const frames: FrameScheduler = (callback) => {
    // Counts requests even if they are cancelled later, while pending() counts only what is still
    // queued.
    requests += 1;
    queued.push(callback);
    return () => {
      queued = queued.filter((c) => c !== callback);
    };
  };
  const frame = () => {
    // The queue is swapped before the callbacks run, so one that asks for another frame lands in
    // the next frame, not in this one.
    const run = queued;
    queued = [];
    for (const callback of run) callback();
  };
  return { frames, frame, requests: () => requests, pending: () => queued.length };
}

// Each step is a list of values pushed within one frame; `null` means nothing pushed that frame.
const cases: { name: string; initial: string; frames: (string[] | null)[]; writes: string[] }[] = [
  { name: 'many values in a frame: the last one only', initial: '', frames: [['a (1 / 3)', 'a (2 / 3)', 'a (3 / 3)']], writes: ['', 'a (3 / 3)'] },
  { name: 'one write per frame that changed', initial: 'x', frames: [['a'], ['b'], null, ['c', 'd']], writes: ['x', 'a', 'b', 'd'] },
  { name: 'a frame ending on the value shown writes nothing', initial: 'x', frames: [['y', 'x'], ['x']], writes: ['x'] },
  { name: 'the same value pushed again writes nothing', initial: 'a', frames: [['b'], ['b'], ['b']], writes: ['a', 'b'] },
];

describe('FrameText', () => {
  it.each(cases)('$name', ({ initial, frames: steps, writes }) => {
    const clock = manualFrames();
    const written: string[] = [];
    const text = new FrameText(initial, (value) => written.push(value), clock.frames);
    // The first flush writes the initial text, which is why every expected list starts with it.
    text.flush();
    for (const step of steps) {
      for (const value of step ?? []) text.push(value);
      // With 'x' shown, pushing 'y' and then 'x' asks for one frame, and its flush finds the
      // latest text equal to the shown one and writes nothing.
      clock.frame();
    }
    expect(written).toEqual(writes);
    // At most one frame asked for per frame that had a change.
    expect(clock.requests()).toBeLessThanOrEqual(steps.filter((s) => s !== null).length);
  });

  it('draws the latest value at once on flush and leaves no frame behind', () => {
    const clock = manualFrames();
    const written: string[] = [];
    // The constructor writes nothing, so the empty initial text never appears once a push comes
    // before the first flush.
    const text = new FrameText('', (value) => written.push(value), clock.frames);
    text.push('Download produtos (10 / 50)');
    text.flush();
    expect(written).toEqual(['Download produtos (10 / 50)']);
    expect(clock.pending()).toBe(0);
  });

  it('writes nothing after cancel (the element went away)', () => {
    const clock = manualFrames();
    const written: string[] = [];
    const text = new FrameText('', (value) => written.push(value), clock.frames);
    text.push('Upload clientes');
    text.cancel();
    // The frame is run after the cancel to prove that the callback really left the queue.
    clock.frame();
    expect(written).toEqual([]);
  });
});

describe('paced frames', () => {
  /** A frame clock and a timer clock the test moves by hand. */
  function pacedClock(intervalMs: number) {
    const frames = manualFrames();
    let time = 0;
    let timers: { at: number; run: () => void }[] = [];
    const paced = pacedFrames(intervalMs, frames.frames, () => time, (run, ms) => {
      const timer = { at: time + ms, run };
      timers.push(timer);
      return () => {
        timers = timers.filter((t) => t !== timer);
      };
    });
    const advance = (ms: number) => {
      time += ms;
      // Due timers leave the list before they run, so a timer set by one of them is kept for a
      // later advance.
      const due = timers.filter((t) => t.at <= time);
      timers = timers.filter((t) => t.at > time);
      for (const t of due) t.run();
    };
    return { paced, frame: frames.frame, pendingFrames: frames.pending, advance, timers: () => timers.length };
  }

  it('draws what was asked for together in one frame, and the next no sooner than the interval after it', () => {
    const clock = pacedClock(100);
    const drawn: string[] = [];
    clock.paced(() => drawn.push('status'));
    clock.paced(() => drawn.push('rows'));
    // Nothing has been drawn yet, so the first request asks for a frame at once and the second
    // only joins the waiting batch.
    expect(clock.pendingFrames()).toBe(1);
    clock.frame();
    expect(drawn).toEqual(['status', 'rows']);

    clock.advance(30);
    // The last frame was at 0 and the time is 30, so the wait is 0 + 100 - 30 = 70. The timer
    // falls due at 100: advancing 69 reaches 99 and does nothing, one more fires it. The timer
    // only asks for a frame, so the drawing still needs frame().
    clock.paced(() => drawn.push('rows again'));
    clock.frame();
    expect(drawn).toHaveLength(2);
    clock.advance(69);
    expect(clock.pendingFrames()).toBe(0);
    clock.advance(1);
    clock.frame();
    expect(drawn).toEqual(['status', 'rows', 'rows again']);

    // Long after the last frame: the next change is drawn in the very next frame.
    clock.advance(500);
    // The time is 600 and the last frame was at 100, so the wait is negative and no timer is set.
    clock.paced(() => drawn.push('late'));
    clock.frame();
    expect(drawn.at(-1)).toBe('late');
  });

  it('a cancelled request is not drawn, and the last one cancelled leaves no frame or timer behind', () => {
    const clock = pacedClock(100);
    const drawn: string[] = [];
    const cancelFirst = clock.paced(() => drawn.push('first'));
    clock.paced(() => drawn.push('second'));
    // The second request is still waiting, so the shared frame must survive this cancel.
    cancelFirst();
    clock.frame();
    expect(drawn).toEqual(['second']);

    clock.advance(10);
    // Ten after the last frame this request sets a timer for the remaining 90; cancelling it
    // empties the batch, which drops the timer too.
    const cancel = clock.paced(() => drawn.push('gone'));
    cancel();
    expect(clock.timers()).toBe(0);
    clock.advance(200);
    clock.frame();
    expect(drawn).toEqual(['second']);
  });
});
