/*
 * Serves captures and picks from two separate first-in, first-out queues and logs the preset or
 * options of each request in call order.
 */
import type { CameraPlatform, CameraPreset, DeliveredImage, GalleryOptions } from './camera';

/** Hands out the pictures queued by a test, recording what was asked. */
export class FakeCameraPlatform implements CameraPlatform {
  nativeCapture = true;
  /**
   * A queued undefined stands for a cancelled capture; an empty queue gives the same result,
   * because shift then returns undefined.
   */
  captures: (DeliveredImage | undefined)[] = [];
  picks: (DeliveredImage | undefined)[] = [];
  presets: CameraPreset[] = [];
  galleryOptions: GalleryOptions[] = [];

  async captureNative(preset: CameraPreset): Promise<DeliveredImage | undefined> {
    this.presets.push(preset);
    return this.captures.shift();
  }

  openStream(): Promise<MediaStream> {
    return Promise.reject(new Error('no camera stream in tests'));
  }

  async pickImage(options: GalleryOptions): Promise<DeliveredImage | undefined> {
    this.galleryOptions.push(options);
    return this.picks.shift();
  }
}
