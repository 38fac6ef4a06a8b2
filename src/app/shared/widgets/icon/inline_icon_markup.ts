import {
  arrowBack, arrowBackCircleOutline, arrowForward, ban, checkboxOutline, checkmark, checkmarkCircle, checkmarkDone, close, cloudDownloadOutline, cloudUploadOutline, filterOutline,
  handLeftOutline, headsetOutline, home, informationCircleOutline, listCircle, lockClosed, refreshOutline, search, storefront, storefrontOutline, syncCircleOutline,
} from 'ionicons/icons';

/**
 * The icons that may be drawn as inline markup: a fixed list of the app's own icon constants. The
 * markup goes into the page as it is, so nothing else is accepted, however plain it looks: a filter
 * of bad parts always misses one. Add an icon here to draw it with `InlineIcon`.
 */
const INLINE_ICONS: ReadonlySet<string> = new Set([
  checkmark,
  close,
  cloudDownloadOutline,
  cloudUploadOutline,
  // The home dashboards and their pages.
  checkmarkCircle,
  filterOutline,
  informationCircleOutline,
  refreshOutline,
  search,
  syncCircleOutline,
  // The store list's cards: their status and the slide hint.
  ban,
  checkmarkDone,
  handLeftOutline,
  listCircle,
  lockClosed,
  storefront,
  // The survey and action cards of a store's lists, and their footer.
  arrowBackCircleOutline,
  arrowForward,
  checkboxOutline,
  storefrontOutline,
  // The app bar's back, home and support actions.
  arrowBack,
  home,
  headsetOutline,
]);

const SVG_DATA_PREFIX = 'data:image/svg+xml;utf8,';

const markups = new Map<string, string>();

/** The SVG markup of one of the listed icon constants (SVG data addresses); anything else is refused. */
export function inlineIconMarkup(icon: string): string {
  let markup = markups.get(icon);
  if (markup === undefined) {
    if (!INLINE_ICONS.has(icon)) throw new Error('inline icons take one of the listed icon constants');
    markup = decodeURIComponent(icon.slice(SVG_DATA_PREFIX.length));
    markups.set(icon, markup);
  }
  return markup;
}
