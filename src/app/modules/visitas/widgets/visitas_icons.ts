import { add, ban, checkmarkCircle, checkmarkDone, funnel, handLeftOutline, informationCircle, listCircle, lockClosed, removeCircle, storefront, thumbsUp, warning } from 'ionicons/icons';

/** The store list's icons by their Material names, drawn with the app's icon set. */
const ICONS: Record<string, string> = {
  lock: lockClosed,
  library_add_check: checkmarkDone,
  block: ban,
  store: storefront,
  check_circle: checkmarkCircle,
  playlist_add_check_circle: listCircle,
  swipe_left: handLeftOutline,
  remove_circle: removeCircle,
  filter_alt_rounded: funnel,
  add,
  thumb_up_alt: thumbsUp,
  info_sharp: informationCircle,
  warning_rounded: warning,
};

export function visitasIcon(name: string): string {
  return ICONS[name] ?? informationCircle;
}
