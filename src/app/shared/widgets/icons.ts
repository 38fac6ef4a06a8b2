/*
 * Turns the icon names used by the widgets into drawings: the ones imported from ionicons, and one
 * drawn here for a failed synchronisation. Most names are the ionicons names in kebab case, but a
 * few are aliases for a drawing called something else, such as 'broken-image' for the unlink icon,
 * 'swipe-left' for the circled back arrow and 'support-agent' for the headset. The table is built
 * once when the module loads and stays private to it, so other modules resolve a name through
 * `iconFor`.
 */
import {
  addOutline, alertCircleOutline, arrowBack, attachOutline, calendarOutline, camera, cameraReverseOutline,
  chatbubbleOutline, checkmark, constructOutline, checkmarkCircleOutline, chevronDown, chevronUp, close, closeCircle, cloudUploadOutline,
  eyeOffOutline, eyeOutline, home, imageOutline, informationCircleOutline, keypadOutline, person, saveOutline,
  sync, timerOutline, trashOutline, warningOutline, headsetOutline, unlinkOutline, banOutline, menuOutline, flashOutline, flashOffOutline,
  createOutline, storefrontOutline, checkboxOutline, handLeftOutline, arrowBackCircleOutline, checkmarkDoneOutline, arrowForward, chevronForward,
  addCircleOutline, repeatOutline, listOutline, arrowForwardCircleOutline, searchOutline, expandOutline, checkmarkCircle,
} from 'ionicons/icons';

/**
 * The synchronisation's error state: two arrows turning round, open on the right, where an
 * exclamation mark stands. Drawn in the bar's stroke like the refresh icon beside it, and told
 * apart from it at a glance.
 */
export const syncProblem =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path d='M88.7 206.7A144 144 0 0 1 348.7 184M348.7 328A144 144 0 0 1 88.7 305.3' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<path d='m287 167 61.7 17 16.3-62M146.7 332.3l-58-27-27 58' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<path d='M448 176v112' stroke-linecap='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<circle cx='448' cy='352' r='24'/>" +
  '</svg>';

/** Icons by the names the kit's callers use (ionicons names). */
const icons: Record<string, string> = {
  'add-outline': addOutline,
  'alert-circle-outline': alertCircleOutline,
  'arrow-back': arrowBack,
  'attach-outline': attachOutline,
  'broken-image': unlinkOutline,
  'image-not-supported': banOutline,
  'calendar-outline': calendarOutline,
  camera,
  'camera-reverse-outline': cameraReverseOutline,
  'chatbubble-outline': chatbubbleOutline,
  checkmark,
  'checkmark-circle-outline': checkmarkCircleOutline,
  'chevron-down': chevronDown,
  'chevron-up': chevronUp,
  close,
  'close-circle': closeCircle,
  'construct-outline': constructOutline,
  'cloud-upload-outline': cloudUploadOutline,
  'create-outline': createOutline,
  'storefront-outline': storefrontOutline,
  'checkbox-outline': checkboxOutline,
  'hand-left-outline': handLeftOutline,
  'swipe-left': arrowBackCircleOutline,
  'checkmark-done-outline': checkmarkDoneOutline,
  'arrow-forward': arrowForward,
  'chevron-forward': chevronForward,
  'eye-off-outline': eyeOffOutline,
  'eye-outline': eyeOutline,
  home,
  'image-outline': imageOutline,
  'information-circle-outline': informationCircleOutline,
  'keypad-outline': keypadOutline,
  person,
  'save-outline': saveOutline,
  sync,
  'sync-problem': syncProblem,
  'timer-outline': timerOutline,
  'trash-outline': trashOutline,
  'warning-outline': warningOutline,
  'support-agent': headsetOutline,
  'menu-outline': menuOutline,
  'flash-outline': flashOutline,
  'flash-off-outline': flashOffOutline,
  'add-circle-outline': addCircleOutline,
  'repeat-outline': repeatOutline,
  'list-outline': listOutline,
  'arrow-back-circle-outline': arrowBackCircleOutline,
  'arrow-forward-circle-outline': arrowForwardCircleOutline,
  'search-outline': searchOutline,
  'expand-outline': expandOutline,
  'checkmark-circle': checkmarkCircle,
};

/**
 * Looks the name up in the table and hands the name itself back when there is no entry. That lets
 * a caller pass a ready drawing, such as a data URI, through the same call and get it back
 * unchanged. It also means that a misspelt name raises no error here: 'chevron-dwn' comes back as
 * that very text. A new ionicons drawing needs both its import and its entry in the table before
 * its name resolves.
 */
export function iconFor(name: string): string {
  return icons[name] ?? name;
}
