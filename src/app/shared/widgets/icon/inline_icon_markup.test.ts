/*
 * Checks both sides of `inlineIconMarkup`: listed ionicons constants give their decoded SVG, and
 * other strings throw.
 */
import { checkmark, cloudDownloadOutline, cloudUploadOutline, close, person } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { inlineIconMarkup } from './inline_icon_markup';

describe('inline icon markup', () => {
  it.each([
    ['checkmark', checkmark, 'ionicon-stroke-width'],
    ['close', close, "<path d='m289.94"],
    ['cloud download outline', cloudDownloadOutline, 'ionicon-fill-none'],
    ['cloud upload outline', cloudUploadOutline, 'ionicon-fill-none'],
  ])('an ionicons constant (%s) gives its SVG, with the classes its drawing relies on', (_name, icon, part) => {
    const markup = inlineIconMarkup(icon);
    expect(markup.startsWith('<svg ')).toBe(true);
    expect(markup).toContain(part);
    // The second call is answered from the cache and must match the first.
    expect(inlineIconMarkup(icon)).toBe(markup);
  });

  // Acceptance depends on the exact string, not on how harmless it looks: a listed constant with
  // text appended and a genuine ionicons icon outside the list are both refused.
  it.each([
    ['an address', 'https://example.com/icon.svg'],
    ['plain text', 'checkmark'],
    ['a script', `data:image/svg+xml;utf8,${encodeURIComponent('<svg><script>alert(1)</script></svg>')}`],
    ['an event handler', "data:image/svg+xml;utf8,<svg onload='alert(1)'></svg>"],
    ['markup that is no SVG', 'data:image/svg+xml;utf8,<img src=x>'],
    ['a handler behind a slash', `data:image/svg+xml;utf8,${encodeURIComponent('<svg><image href=x /onerror=alert(1) /></svg>')}`],
    ['a listed icon with markup added', `${checkmark}<image href=x />`],
    ['an icon constant that is not listed', person],
  ])('anything else is refused: %s', (_name, icon) => {
    // The call is wrapped in a function so that `expect` can catch the error; called directly, it
    // would throw before the assertion ran.
    expect(() => inlineIconMarkup(icon)).toThrow();
  });
});
