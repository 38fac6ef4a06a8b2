/** Resolution presets of the capture, by the names the client's setting uses. */
export type CameraPreset = 'low' | 'medium' | 'high' | 'veryHigh';

export const presetSize: Record<CameraPreset, { width: number; height: number }> = {
  low: { width: 320, height: 240 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
};

/** A picture as the camera or the gallery delivered it, before the app stores it. */
export interface DeliveredImage {
  blob: Blob;
  /** The base name the source gave it (its extension decides the stored name's). */
  name: string;
}

export interface GalleryOptions {
  maxWidth: number;
  maxHeight: number;
  /** 0–100 compression of a re-encoded pick. */
  quality: number;
}

export interface CameraPlatform {
  /** True when the platform shows its own capture screen (then `captureNative` is used). */
  readonly nativeCapture: boolean;
  captureNative(preset: CameraPreset): Promise<DeliveredImage | undefined>;
  /** A live preview stream for the app's own capture page. */
  openStream(facing: 'user' | 'environment', preset: CameraPreset): Promise<MediaStream>;
  pickImage(options: GalleryOptions): Promise<DeliveredImage | undefined>;
}
