import type { CameraPreset } from '@/platform/camera';
import type { DialogService } from './dialog_service';

/**
 * The photo flow's screens, registered by the widgets that draw them so the
 * service itself stays free of the interface toolkit (and testable without it).
 */
export interface CameraScreens {
  sourceChooser(dialog: DialogService): Promise<'camera' | 'gallery' | undefined>;
  /** The capture page; gives the delivered file's path, or nothing when left. */
  capturePage(preset: CameraPreset, preview: (path: string) => Promise<boolean>): Promise<string | undefined>;
  previewDialog(dialog: DialogService, path: string): Promise<boolean>;
}

let screens: CameraScreens | undefined;

export function setCameraScreens(next: CameraScreens): void {
  screens = next;
}

function need(): CameraScreens {
  if (!screens) throw new Error('camera screens are not registered');
  return screens;
}

export const presentSourceChooser = (dialog: DialogService) => need().sourceChooser(dialog);
export const presentCapturePage = (preset: CameraPreset, preview: (path: string) => Promise<boolean>) => need().capturePage(preset, preview);
export const presentPreviewDialog = (dialog: DialogService, path: string) => need().previewDialog(dialog, path);
