/*
 * Checks that a page move settles only if no later one has changed the page, and that a jump
 * settles at once. `view` replaces the animation timer with promises the test ends by index, in
 * the order the moves began, and records the settled pages.
 */
import { describe, expect, it } from 'vitest';
import { FormPageView } from './form_page_view';

/** A page view whose animation waits end only when the test says so. */
function view() {
  const ends: (() => void)[] = [];
  const settled: number[] = [];
  const pages = new FormPageView(0, (index) => settled.push(index), () => new Promise<void>((resolve) => ends.push(resolve)));
  const endWait = async (i: number) => {
    ends[i]();
    // The code after `wait` runs as a microtask, so the helper yields before the test looks at the
    // page.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { pages, settled, endWait };
}

describe('form page view', () => {
  it('keeps the neighbours in view while a move runs and settles on its page once it ends', async () => {
    const { pages, settled, endWait } = view();
    const moved = pages.nextPage(500);
    expect([pages.page, pages.moving]).toEqual([1, true]);
    await endWait(0);
    await moved;
    expect([pages.page, pages.moving, settled]).toEqual([1, false, [1]]);
  });

  it('a move overtaken by another stays in view until the later one ends, and only that one settles', async () => {
    const { pages, settled, endWait } = view();
    void pages.nextPage(500);
    void pages.nextPage(500);
    await endWait(0);
    // The first move was to page 1 but `page` is now 2, so it neither clears `moving` nor settles.
    expect([pages.page, pages.moving, settled]).toEqual([2, true, []]);
    await endWait(1);
    expect([pages.page, pages.moving, settled]).toEqual([2, false, [2]]);
  });

  it('a jump shows its page at once, with nothing moving', () => {
    const { pages, settled } = view();
    void pages.nextPage(500);
    pages.jumpToPage(3);
    expect([pages.page, pages.moving, settled]).toEqual([3, false, [3]]);
  });
});
