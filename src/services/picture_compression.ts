import { BareTextError } from '../api/errors.ts';

/**
 * Shrinking and re-encoding of a picked picture, shared by the worker and the
 * main-thread fallback. Pictures are shrunk, keeping their aspect ratio, until
 * the width reaches 1920 or the height reaches 1080 (whichever comes first),
 * never enlarged, and written as JPEG at quality 0.9; the canvas writes no EXIF.
 */

export const MIN_WIDTH = 1920;
export const MIN_HEIGHT = 1080;
export const JPEG_QUALITY = 0.9;

export interface PictureSize {
  width: number;
  height: number;
}

/** The output size of an upright picture of the given size. */
export function compressedSize({ width, height }: PictureSize): PictureSize {
  const scale = Math.min(1, Math.max(MIN_WIDTH / width, MIN_HEIGHT / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The failure for bytes that are no picture the WebView can decode. */
export const UNDECODABLE = 'the picked file is not a picture this device can read';

interface DrawingSurface {
  getContext(kind: '2d'): CanvasDrawingContext | null;
}

interface CanvasDrawingContext {
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: ImageSmoothingQuality;
  drawImage(image: ImageBitmap, x: number, y: number, width: number, height: number): void;
}

/**
 * Decodes the picture upright (its EXIF orientation applied), draws it at the
 * output size and encodes it. `surface` makes the canvas and `encode` reads it
 * out, so that the same steps run on an OffscreenCanvas in a worker and on a
 * page canvas. Nothing when the encoder produced nothing.
 */
export async function compressPicture<S extends DrawingSurface>(
  picture: Blob,
  surface: (size: PictureSize) => S,
  encode: (canvas: S) => Promise<Blob | null>,
): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch {
    throw new UndecodablePicture();
  }
  try {
    const size = compressedSize(bitmap);
    const canvas = surface(size);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d drawing context');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await encode(canvas);
  } finally {
    bitmap.close();
  }
}

/** Shown as its text alone. */
export class UndecodablePicture extends BareTextError {

  constructor() {
    super(UNDECODABLE);
  }
}

/** What the worker answers. */
export type CompressionAnswer = { jpeg: Blob | null } | { failure: string; undecodable: boolean };
