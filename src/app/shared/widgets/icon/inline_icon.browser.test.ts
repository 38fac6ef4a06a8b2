/*
 * Checks that `InlineIcon` draws the same SVG tree as the browser's own parse of the icon markup,
 * and that it takes the text colour. The cases share one React root, which is emptied after each.
 */
import { ban, checkboxOutline, checkmarkDone, lockClosed, storefront, syncCircleOutline } from 'ionicons/icons';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { InlineIcon } from './inline_icon';
import { inlineIconMarkup } from './inline_icon_markup';

/** Each element's tag and attributes, in document order. */
function shape(root: Element): string[] {
  // The namespace is compared because an element created as HTML would have the right name but not
  // draw as SVG. Attributes are sorted so their order does not matter, and `xmlns` is skipped
  // because the component leaves it out.
  return [root, ...root.querySelectorAll('*')].map((el) => `${el.namespaceURI} ${el.tagName} ${[...el.attributes].filter((a) => a.name !== 'xmlns').map((a) => `${a.name}=${a.value}`).sort().join(' ')}`);
}

const host = document.createElement('div');
document.body.append(host);
const root = createRoot(host);
afterEach(() => flushSync(() => root.render(null)));

describe('inline icon', () => {
  it.each([
    ['a circle and a path with stroke settings', ban],
    ['a rectangle', checkboxOutline],
    ['several paths', checkmarkDone],
    ['filled shapes', lockClosed],
    ['a filled store', storefront],
    ['outlined paths', syncCircleOutline],
  ])('draws the icon SVG as its markup has it: %s', (_name, icon) => {
    // Two copies show that one cached element can be drawn more than once. `flushSync` puts them
    // in the page before the query below.
    flushSync(() => root.render(createElement('div', null, createElement(InlineIcon, { icon, style: { color: 'rgb(200, 0, 0)' } }), createElement(InlineIcon, { icon }))));
    const template = document.createElement('template');
    template.innerHTML = inlineIconMarkup(icon);
    const drawn = host.querySelectorAll('.zorv-inline-icon > svg');
    expect(drawn).toHaveLength(2);
    for (const svg of drawn) expect(shape(svg)).toEqual(shape(template.content.firstElementChild!));
    // Coloured by the text: the shapes take the current colour.
    const painted = [...drawn[0].querySelectorAll('path, circle, rect')].map((el) => getComputedStyle(el));
    expect(painted.some((style) => style.fill === 'rgb(200, 0, 0)' || style.stroke === 'rgb(200, 0, 0)')).toBe(true);
  });
});
