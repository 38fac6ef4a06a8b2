/*
 * Checks in a real DOM that SwipeRow can move a card from its plain frame into the sliding item
 * without recreating it. The card's tap count and its element identity are the evidence: a remount
 * would lose both.
 */
import { createElement, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SwipeRow } from './swipe_row';

const host = document.createElement('div');
document.body.append(host);
const root = createRoot(host);
// Rendering null unmounts the row at once, leaving the shared host empty for a following test.
afterEach(() => flushSync(() => root.render(null)));

/** A card that counts its taps: a redrawn card would start again from 0. */
function Card() {
  const [taps, setTaps] = useState(0);
  return createElement('button', { type: 'button', 'data-testid': 'card', onClick: () => setTaps((n) => n + 1) }, `taps ${taps}`);
}

const actions = [{ icon: 'trash-outline', label: 'Deletar', backgroundColor: '#D06E5F', onPressed: () => undefined }];

describe('swipe row', () => {
  it('draws a plain frame first, then the sliding item around the same card, which keeps its state', async () => {
    flushSync(() => root.render(createElement(SwipeRow, { testId: 'row', actions, children: createElement(Card) })));
    const card = host.querySelector<HTMLButtonElement>('[data-testid="card"]')!;
    expect(host.querySelector('ion-item-sliding')).toBeNull();
    // Tapped while still in the plain frame, so the count of 1 has to survive the move.
    card.click();
    // Polled, because SwipeRow waits for a frame and an idle moment before it switches.
    await vi.waitFor(() => expect(host.querySelector('ion-item-sliding[data-testid="row"] ion-item [data-testid="card"]')).not.toBeNull());
    expect(host.querySelector('[data-testid="card"]')).toBe(card);
    expect(card.textContent).toBe('taps 1');
    // A second tap shows that React events still reach the card in its new place.
    card.click();
    await vi.waitFor(() => expect(card.textContent).toBe('taps 2'));
    // The buttons wait for the first slide.
    expect(host.querySelector('.zorv-slidable-action')).toBeNull();
  });
});
