const SVG_DATA_PREFIX = 'data:image/svg+xml;utf8,';

const markups = new Map<string, string>();

/**
 * The SVG markup of an icon constant of the ionicons package (an SVG data address). Only those
 * constants are accepted: anything else is refused rather than put into the page.
 */
export function inlineIconMarkup(icon: string): string {
  let markup = markups.get(icon);
  if (markup === undefined) {
    if (!icon.startsWith(SVG_DATA_PREFIX)) throw new Error('inline icons take an ionicons icon constant');
    markup = decodeURIComponent(icon.slice(SVG_DATA_PREFIX.length));
    if (!/^<svg[\s>]/.test(markup) || /<script|\son[a-z]+\s*=/i.test(markup)) throw new Error('not a plain SVG icon');
    markups.set(icon, markup);
  }
  return markup;
}
