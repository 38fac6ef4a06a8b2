/** Image decoding the file service needs: the size of a picture, and an upright copy of it. */
export interface ImageCodec {
  /** Width and height in pixels, or undefined when the bytes are no picture the platform can decode. */
  size(data: Uint8Array, mimeType: string): Promise<{ width: number; height: number } | undefined>;
  /** The picture re-encoded with its orientation tag applied, in the same type. */
  upright(data: Uint8Array, mimeType: string): Promise<Uint8Array>;
}

/** For tests: reads no pixels, reports a fixed size for known pictures and keeps the bytes. */
export class FakeImageCodec implements ImageCodec {
  readonly uprighted: number[] = [];
  constructor(private readonly fixed = { width: 640, height: 480 }) {}

  async size(_data: Uint8Array, mimeType: string): Promise<{ width: number; height: number } | undefined> {
    return mimeType.startsWith('image/') ? this.fixed : undefined;
  }

  async upright(data: Uint8Array): Promise<Uint8Array> {
    this.uprighted.push(data.length);
    return data;
  }
}

export class WebImageCodec implements ImageCodec {
  async size(data: Uint8Array, mimeType: string): Promise<{ width: number; height: number } | undefined> {
    if (!mimeType.startsWith('image/') || typeof createImageBitmap !== 'function') return undefined;
    try {
      const bitmap = await createImageBitmap(new Blob([data as Uint8Array<ArrayBuffer>], { type: mimeType }));
      const result = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return result;
    } catch {
      return undefined;
    }
  }

  async upright(data: Uint8Array, mimeType: string): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(new Blob([data as Uint8Array<ArrayBuffer>], { type: mimeType }), { imageOrientation: 'from-image' });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: mimeType, quality: 0.92 });
    return new Uint8Array(await blob.arrayBuffer());
  }
}

let codec: ImageCodec | undefined;

export function imageCodec(): ImageCodec {
  codec ??= new WebImageCodec();
  return codec;
}

export function setImageCodec(next: ImageCodec | undefined): void {
  codec = next;
}
