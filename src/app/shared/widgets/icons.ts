import {
  addOutline, alertCircleOutline, arrowBack, attachOutline, calendarOutline, camera, cameraReverseOutline,
  chatbubbleOutline, checkmark, constructOutline, checkmarkCircleOutline, chevronDown, chevronUp, close, closeCircle, cloudUploadOutline,
  eyeOffOutline, eyeOutline, home, imageOutline, informationCircleOutline, keypadOutline, person, saveOutline,
  sync, syncCircleOutline, timerOutline, trashOutline, warningOutline, headsetOutline, unlinkOutline, banOutline, menuOutline, flashOutline, flashOffOutline,
  createOutline,
} from 'ionicons/icons';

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
  'eye-off-outline': eyeOffOutline,
  'eye-outline': eyeOutline,
  home,
  'image-outline': imageOutline,
  'information-circle-outline': informationCircleOutline,
  'keypad-outline': keypadOutline,
  person,
  'save-outline': saveOutline,
  sync,
  'sync-problem': syncCircleOutline,
  'timer-outline': timerOutline,
  'trash-outline': trashOutline,
  'warning-outline': warningOutline,
  'support-agent': headsetOutline,
  'menu-outline': menuOutline,
  'flash-outline': flashOutline,
  'flash-off-outline': flashOffOutline,
};

export function iconFor(name: string): string {
  return icons[name] ?? name;
}
