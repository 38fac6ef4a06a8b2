import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PressTracker } from './press';

// A gesture as the page handles it: `down`/`up` carry the event's own time; `timers` runs the timers due by then
// (on a busy page they run late, after the release was handled); `leave` is the finger moving off.
type Step = ['down', number] | ['up', number] | ['timers', number] | ['leave'] | ['click'];

function play(steps: Step[], withLongPress = true): { taps: number; longPresses: number } {
  const seen = { taps: 0, longPresses: 0 };
  const tracker = new PressTracker();
  const onLongPress = withLongPress ? () => seen.longPresses++ : undefined;
  let now = 0;
  for (const step of steps) {
    if (step[0] === 'down') tracker.down({ timeStamp: step[1] }, onLongPress);
    else if (step[0] === 'up') tracker.up({ timeStamp: step[1] }, onLongPress);
    else if (step[0] === 'timers') {
      vi.advanceTimersByTime(step[1] - now);
      now = step[1];
    } else if (step[0] === 'leave') tracker.cancel();
    else tracker.click(() => seen.taps++);
  }
  return seen;
}

describe('a press', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, Step[], { taps: number; longPresses: number }]>([
    ['held past the threshold is a long press, and its click no tap', [['down', 0], ['timers', 800], ['up', 800], ['click']], { taps: 0, longPresses: 1 }],
    ['released early is a tap', [['down', 0], ['timers', 300], ['up', 300], ['click'], ['timers', 2000]], { taps: 1, longPresses: 0 }],
    // The page was busy: the release is handled before the overdue timer, which must neither lose nor repeat the long press.
    ['held long on a busy page is a long press once', [['down', 0], ['up', 800], ['click'], ['timers', 2000]], { taps: 0, longPresses: 1 }],
    ['released early on a busy page is a tap', [['down', 0], ['up', 400], ['click'], ['timers', 2000]], { taps: 1, longPresses: 0 }],
    ['whose finger moved off is no long press', [['down', 0], ['timers', 200], ['leave'], ['timers', 900], ['up', 900]], { taps: 0, longPresses: 0 }],
    ['after a long press, the next quick press is a tap', [['down', 0], ['timers', 700], ['up', 700], ['click'], ['down', 1000], ['up', 1100], ['click'], ['timers', 3000]], { taps: 1, longPresses: 1 }],
  ])('%s', (_, steps, expected) => {
    expect(play(steps)).toEqual(expected);
  });

  it('on an element with no long-press action is always a tap', () => {
    expect(play([['down', 0], ['timers', 900], ['up', 900], ['click']], false)).toEqual({ taps: 1, longPresses: 0 });
  });
});

describe('a key on an element that acts as a button', () => {
  const card = {};
  it.each<[string, string, unknown, boolean]>([
    ['Enter taps it', 'Enter', card, true],
    ['Space taps it', ' ', card, true],
    ['another key does nothing', 'a', card, false],
    ['Enter from a field inside it is the field\'s', 'Enter', {}, false],
  ])('%s', (_, key, target, tapped) => {
    let taps = 0;
    let prevented = false;
    new PressTracker().key({ key, target, currentTarget: card, preventDefault: () => (prevented = true) }, () => taps++);
    expect({ taps, prevented }).toEqual({ taps: tapped ? 1 : 0, prevented: tapped });
  });
});
