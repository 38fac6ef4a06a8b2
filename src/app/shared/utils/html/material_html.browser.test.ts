/*
 * Runs sanitizeMaterialHtml in a real browser and checks the DOM that results. Each case goes
 * through render, which sanitizes a message against one store address and parses the output into a
 * fresh div. The first group covers code that could run and where media may come from; the second
 * covers inline styles and picture sources. Both also check that harmless content survives, so a
 * sanitizer that dropped everything would fail.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeMaterialHtml } from './material_html';

/**
 * Built on the page's own origin, so the look-alike cases below differ from it by path alone and
 * an origin check would not be enough.
 */
const STORE = `${window.location.origin}/storage/zorv-files/upload`;

/**
 * The div stays detached; a test that needs events or loading in the page must append and remove
 * it itself.
 */
function render(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeMaterialHtml(html, STORE);
  return box;
}

describe('a material message made safe', () => {
  it('removes scripts, handlers and script addresses, and runs none of them', async () => {
    const w = window as unknown as { __ran?: string[] };
    // The array must exist before render, because every payload reports by pushing to it; a
    // missing array would make them throw and leave no trace.
    w.__ran = [];
    const box = render(
      [
        '<p onclick="window.__ran.push(\'click\')">Olá <b>equipe</b></p>',
        '<script>window.__ran.push("script")</script>',
        '<img src="x" onerror="window.__ran.push(\'onerror\')">',
        '<a href="javascript:window.__ran.push(\'link\')">abrir</a>',
        '<svg><script>window.__ran.push("svg")</script><circle r="4" onload="window.__ran.push(\'svgload\')"/></svg>',
        '<iframe srcdoc="<script>parent.__ran.push(1)</script>"></iframe>',
      ].join(''),
    );
    document.body.append(box);
    box.querySelector('p')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    box.querySelector('a')?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // Load and error events arrive later than the clicks, so the box stays in the page for 300 ms
    // before the array is checked.
    await new Promise((resolve) => setTimeout(resolve, 300));
    box.remove();
    expect(w.__ran).toEqual([]);
    // An empty array alone could mean that a handler had no chance to fire, so the markup itself
    // is searched too.
    expect(box.innerHTML).not.toMatch(/script|onclick|onerror|onload|javascript:|srcdoc/i);
    expect(box.querySelector('b')?.textContent).toBe('equipe');
    expect(box.querySelector('circle')).not.toBeNull();
  });

  it('keeps video, audio and pictures from the object store, and sandboxes embedded pages', () => {
    const box = render(
      [
        `<video controls src="${STORE}/demo/materiais/v.webm"></video>`,
        `<audio controls><source src="${STORE}/demo/materiais/a.mp3"></audio>`,
        `<iframe src="${STORE}/demo/materiais/page.html" sandbox="allow-scripts allow-same-origin"></iframe>`,
        '<img src="data:image/png;base64,iVBORw0KGgo=" alt="logo">',
        '<a href="https://example.com/x">site</a>',
      ].join(''),
    );
    expect(box.querySelector('video')?.getAttribute('src')).toBe(`${STORE}/demo/materiais/v.webm`);
    expect(box.querySelector('video')?.hasAttribute('controls')).toBe(true);
    expect(box.querySelector('source')?.getAttribute('src')).toBe(`${STORE}/demo/materiais/a.mp3`);
    const frame = box.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe(`${STORE}/demo/materiais/page.html`);
    // The message asked for allow-scripts and allow-same-origin; the empty value shows that its
    // own sandbox is overwritten, not merged.
    expect(frame?.getAttribute('sandbox')).toBe('');
    expect(box.querySelector('img')?.getAttribute('alt')).toBe('logo');
    expect(box.querySelector('a')?.getAttribute('target')).toBe('_blank');
    expect(box.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  // The look-alike row guards the slash that ends the store path:
  // "/storage/zorv-files/uploadX/v.mp4" starts with ".../upload" but not with ".../upload/". The
  // elements may stay; only their src must go.
  it.each([
    ['another site', 'https://evil.example/v.mp4'],
    ['a look-alike path', `${window.location.origin}/storage/zorv-files/uploadX/v.mp4`],
    ['a script address', 'javascript:alert(1)'],
  ])('media from %s lose their source', (_name, src) => {
    const box = render(`<video src="${src}"></video><iframe src="${src}"></iframe>`);
    expect(box.querySelector('video')?.hasAttribute('src')).toBe(false);
    expect(box.querySelector('iframe')?.hasAttribute('src')).toBe(false);
  });
});

describe('a material message kept in its box', () => {
  // The last column is text that must be missing from the style attribute afterwards. Each style
  // is joined to "color: red", which proves that single properties are removed and not the whole
  // attribute.
  it.each([
    ['pinned to the screen', 'position: fixed; top: 0px', 'position: fixed'],
    ['stuck while scrolling', 'position: sticky; top: 0px', 'position: sticky'],
    ['stacked over the app', 'z-index: 2147483647', 'z-index'],
    ['painted with a picture from another site', 'background: url("https://evil.example/x.png")', 'evil.example'],
    ['painted with a picture from a look-alike path', `background-image: url(${window.location.origin}/storage/zorv-files/uploadX/x.png)`, 'uploadX'],
  ])('an element %s loses that style and keeps the rest', (_what, style, gone) => {
    const box = render(`<div style="color: red; ${style}">texto</div>`);
    const div = box.querySelector('div')!;
    expect(div.getAttribute('style')).not.toContain(gone);
    expect(div.style.color).toBe('red');
    expect(div.textContent).toBe('texto');
  });

  it('keeps what stays inside the box: placement against it and pictures the page may load', () => {
    const box = render(
      [
        '<p style="position: absolute; top: 4px">canto</p>',
        `<div style="background-image: url(${STORE}/demo/materiais/fundo.png)">fundo</div>`,
        '<div style="position: fixed">só fixo</div>',
      ].join(''),
    );
    expect(box.querySelector('p')?.style.position).toBe('absolute');
    // Only the path is compared, since the browser may write the url() back with different
    // quoting.
    expect(box.querySelectorAll('div')[0].style.backgroundImage).toContain('/demo/materiais/fundo.png');
    // Position was this element's only property, so once it is removed the empty attribute goes as
    // well.
    expect(box.querySelectorAll('div')[1].hasAttribute('style')).toBe(false);
  });

  it.each([
    ['the object store', `${STORE}/demo/materiais/foto.jpg`, true],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['another site', 'https://evil.example/foto.jpg', false],
  ])('a picture from %s keeps its source: %s', (_where, src, kept) => {
    // The srcset is expected to go in every row, even where src is allowed, because a browser
    // could otherwise load the picture from there.
    const img = render(`<img src="${src}" srcset="https://evil.example/foto-2x.jpg 2x" alt="foto">`).querySelector('img')!;
    // getAttribute gives null for a removed attribute, so the refused row expects null and not an
    // empty string.
    expect(img.getAttribute('src')).toBe(kept ? src : null);
    expect(img.hasAttribute('srcset')).toBe(false);
    expect(img.getAttribute('alt')).toBe('foto');
  });
});
