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
 * embedded pages kept in a sandbox; media only from `mediaBase` (the
 * object store).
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
