/** What the photo capture needs of a decoded image. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
}

export interface ImageReadModelInit {
  sizeKb: number;
  sizeMb: number;
  image: DecodedImage | null;
  mimeType: string;
  extensao: string;
}

const EXTENSOES: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'application/pdf': 'pdf',
  'image/gif': 'gif',
};

/** The short extension sent with an upload; "bin" for any type outside the table. */
export function extensaoForMimeType(mimeType: string): string {
  return Object.hasOwn(EXTENSOES, mimeType) ? EXTENSOES[mimeType] : 'bin';
}

/**
 * Two decimals with halves away from zero. `toFixed` rounds the exact binary
 * value, so a size is never rounded up from just below a half.
 */
function twoDecimals(value: number): number {
  return Number(value.toFixed(2));
}

/** What reading a file from disk tells: sizes, the decoded image (if it is one), the MIME type and extension. */
export class ImageReadModel {
  sizeKb: number;
  sizeMb: number;
  image: DecodedImage | null;
  mimeType: string;
  extensao: string;

  constructor(init: ImageReadModelInit) {
    this.sizeKb = init.sizeKb;
    this.sizeMb = init.sizeMb;
    this.image = init.image;
    this.mimeType = init.mimeType;
    this.extensao = init.extensao;
  }

  /** The file service's reading of `byteCount` bytes of the given type. */
  static fromFile(byteCount: number, mimeType: string, image: DecodedImage | null): ImageReadModel {
    return new ImageReadModel({
      sizeKb: twoDecimals(byteCount / 1024),
      sizeMb: twoDecimals(byteCount / 1024 / 1024),
      image,
      mimeType,
      extensao: extensaoForMimeType(mimeType),
    });
  }
}
