/** A decoded picture's size in pixels. */
export interface DecodedImage {
  width: number;
  height: number;
}

/** What reading a file tells about it. */
export class ImageReadModel {
  constructor(
    readonly sizeKb: number,
    readonly sizeMb: number,
    readonly image: DecodedImage | undefined,
    readonly mimeType: string,
    readonly extension: string,
  ) {}
}

/** Half away from zero, to two decimals (Math.round alone rounds -x.5 up and misses 1.005). */
export function round2(value: number): number {
  const sign = value < 0 ? -1 : 1;
  return (sign * Math.round(Math.abs(value) * 100 + Number.EPSILON * 100)) / 100;
}
