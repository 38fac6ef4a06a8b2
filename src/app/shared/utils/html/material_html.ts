import DOMPurify from 'dompurify';

const MEDIA_TAGS = new Set(['IFRAME', 'VIDEO', 'AUDIO', 'SOURCE', 'TRACK', 'EMBED', 'OBJECT']);

function under(base: string, value: string): boolean {
  try {
    const url = new URL(value, window.location.href);
    const root = new URL(`${base.replace(/\/+$/, '')}/`);
    return url.origin === root.origin && url.pathname.startsWith(root.pathname);
  } catch {
    return false;
  }
}

/** Data and blob addresses are the page's own; anything else must come from the object store. */
function allowedSource(value: string): boolean {
  return /^\s*(data|blob):/i.test(value) || under(mediaRoot, value);
}

const CSS_URL = /url\(\s*(['"]?)(.*?)\1\s*\)/gi;

/**
 * A material's inline styles keep it in its own box: nothing placed against the screen or stacked
 * over the app, and no picture fetched from where the page may not load one.
 */
function containStyle(element: Element): void {
  const style = (element as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!style || style.length === 0) return;
  if (/^(fixed|sticky)$/i.test(style.position)) style.removeProperty('position');
  style.removeProperty('z-index');
  for (const name of [...Array.from({ length: style.length }, (_, i) => style.item(i))]) {
    const value = style.getPropertyValue(name);
    if ([...value.matchAll(CSS_URL)].some((match) => !allowedSource(match[2]))) style.removeProperty(name);
  }
  if (style.length === 0) element.removeAttribute('style');
}

let purifier: ReturnType<typeof DOMPurify> | undefined;
let mediaRoot = '';

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const own = DOMPurify(window);
  own.addHook('afterSanitizeAttributes', (node) => {
    const element = node;
    if (MEDIA_TAGS.has(element.tagName)) {
      // Media and embedded pages come from the object store only; anything else loses its source.
      for (const attribute of ['src', 'poster', 'data']) {
        const value = element.getAttribute(attribute);
        if (value !== null && !under(mediaRoot, value)) element.removeAttribute(attribute);
      }
    }
    if (element.tagName === 'IMG') {
      const src = element.getAttribute('src');
      if (src !== null && !allowedSource(src)) element.removeAttribute('src');
      element.removeAttribute('srcset');
    }
    if (element.hasAttribute('style')) containStyle(element);
    if (element.tagName === 'IFRAME') {
      // No scripts, forms, pop-ups or top navigation for an embedded page.
      element.setAttribute('sandbox', '');
      element.setAttribute('referrerpolicy', 'no-referrer');
    }
    if (element.tagName === 'A' && element.hasAttribute('href')) {
      // A link leaves the app's page for a tab of its own.
      element.setAttribute('target', '_blank');
      element.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = own;
  return own;
}

/**
 * A material's HTML message made safe to show: scripts, event handlers and
 * script addresses removed; pictures, vector images, video and audio kept;
 * embedded pages kept in a sandbox; media and pictures only from `mediaBase`
 * (the object store) or the page's own data addresses; no inline style that
 * pins an element to the screen or stacks it over the app. It is parsed in
 * a document of its own, which loads and runs nothing.
 */
export function sanitizeMaterialHtml(html: string, mediaBase: string): string {
  const own = instance();
  mediaRoot = mediaBase;
  return own.sanitize(html, {
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allowfullscreen', 'controls', 'poster', 'preload', 'playsinline', 'loop', 'muted', 'target'],
    FORBID_TAGS: ['script', 'style', 'form', 'input', 'button', 'textarea', 'select', 'object', 'embed', 'base', 'meta', 'link'],
    FORBID_ATTR: ['srcdoc', 'formaction', 'action'],
  });
}
