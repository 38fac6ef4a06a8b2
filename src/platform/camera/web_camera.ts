/*
 * Gets pictures from the Capacitor camera plug-in or from browser APIs, and delivers them as a
 * blob with a name. Native captures and gallery picks go through fromCapacitor, which leaves the
 * sizing to the plug-in. In a browser, a pick goes from a hidden file input through fitInto, which
 * does the scaling itself. A pick or capture that yields nothing resolves to undefined.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { presetSize, type CameraPlatform, type CameraPreset, type DeliveredImage, type GalleryOptions } from './camera';

function pickFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.setAttribute('data-testid', 'gallery-input');
    let settled = false;
    const finish = (file: File | undefined) => {
      // Only the first event counts; it removes the input from the page and settles the promise.
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    // The listeners are attached before the click opens the chooser, so neither outcome can be
    // missed.
    document.body.appendChild(input);
    input.click();
  });
}

/** Scales a JPEG or PNG down into the limits, keeping its proportions; other types pass as they are. */
async function fitInto(file: File, options: GalleryOptions): Promise<DeliveredImage> {
  if (file.type !== 'image/jpeg' && file.type !== 'image/png') return { blob: file, name: file.name };
  const bitmap = await createImageBitmap(file);
  // The 1 prevents enlarging. A 4000×3000 picture with limits of 1000×1000 gets min(1, 0.25,
  // 0.333) = 0.25 and becomes 1000×750.
  const scale = Math.min(1, options.maxWidth / bitmap.width, options.maxHeight / bitmap.height);
  const width = Math.round(bitmap.width * scale);
  const height = Math.round(bitmap.height * scale);
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
  // Frees the decoded pixels, which must stay available until drawImage has run.
  bitmap.close();
  // The canvas takes quality from 0 to 1, so 80 becomes 0.8; PNG output ignores it.
  const blob = await canvas.convertToBlob({ type: file.type, quality: options.quality / 100 });
  return { blob, name: file.name };
}

async function fromCapacitor(source: CameraSource, width: number, height: number, quality: number): Promise<DeliveredImage | undefined> {
  try {
    const photo = await Camera.getPhoto({ source, resultType: CameraResultType.Uri, width, height, quality, correctOrientation: false });
    if (!photo.webPath) return undefined;
    // The plug-in returns an address rather than bytes, so the picture is fetched to get a blob.
    const blob = await (await fetch(photo.webPath)).blob();
    return { blob, name: `image_picker_${Date.now()}.${photo.format}` };
  } catch {
    // the user left the capture or the pick
    return undefined;
  }
}

export class WebCameraPlatform implements CameraPlatform {
  readonly nativeCapture = Capacitor.isNativePlatform();

  captureNative(preset: CameraPreset): Promise<DeliveredImage | undefined> {
    const size = presetSize[preset];
    // Presets are landscape, so the sides are swapped for an upright picture: high (1280×720) asks
    // for 720 wide and 1280 high.
    return fromCapacitor(CameraSource.Camera, size.height, size.width, 100);
  }

  openStream(facing: 'user' | 'environment', preset: CameraPreset): Promise<MediaStream> {
    const size = presetSize[preset];
    // Ideal sizes are preferences, so a camera without that exact size can still open.
    return navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: facing, width: { ideal: size.height }, height: { ideal: size.width }, aspectRatio: 16 / 9 },
    });
  }

  async pickImage(options: GalleryOptions): Promise<DeliveredImage | undefined> {
    if (Capacitor.isNativePlatform()) return fromCapacitor(CameraSource.Photos, options.maxWidth, options.maxHeight, options.quality);
    const file = await pickFile();
    return file ? fitInto(file, options) : undefined;
  }
}
