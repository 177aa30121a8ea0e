import { BareTextError, errorText } from '../api/errors.ts';
import { picturePickerLayer } from '../platform/picture_picker.ts';
import { compressPicture, JPEG_QUALITY, type CompressionAnswer } from './picture_compression.ts';

/** The worker could not be started here; the page's own thread does the work instead. */
class WorkerUnavailable extends Error {
  override name = 'WorkerUnavailable';
}

/** Decodes and encodes in a worker with an OffscreenCanvas, off the page's thread. */
export function compressInWorker(picture: Blob): Promise<Blob | null> {
  return new Promise<Blob | null>((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./picture_compression_worker.ts', import.meta.url), { type: 'module' });
    } catch (error) {
      reject(new WorkerUnavailable(String(error)));
      return;
    }
    worker.onmessage = (event: MessageEvent<CompressionAnswer>) => {
      worker.terminate();
      const answer = event.data;
      if ('jpeg' in answer) resolve(answer.jpeg);
      else reject(new BareTextError(answer.failure));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new WorkerUnavailable(event.message));
    };
    worker.postMessage(picture);
  });
}

/** The same steps on the page's thread, for WebViews without workers or OffscreenCanvas. */
export function compressOnPage(picture: Blob): Promise<Blob | null> {
  return compressPicture(
    picture,
    ({ width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      return canvas;
    },
    (canvas) => new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY)),
  );
}

function workersCanDraw(): boolean {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';
}

async function compress(picture: Blob): Promise<Blob | null> {
  if (!workersCanDraw()) return compressOnPage(picture);
  try {
    return await compressInWorker(picture);
  } catch (error) {
    if (error instanceof WorkerUnavailable) return compressOnPage(picture);
    throw error;
  }
}

/** Picking a picture on the device and shrinking it before upload. */
export const MediaPicker = {
  /** The picked picture; fails with an empty text when the owner cancels. */
  async pickImage(): Promise<File> {
    const file = await picturePickerLayer.get().pickPicture();
    if (!file) throw new BareTextError('');
    return file;
  },

  /**
   * The picture upright, shrunk and as JPEG, named "compressed_" followed by
   * the picked name; the given file itself when the encoder produced nothing.
   */
  async compressFile(file: File): Promise<File> {
    let jpeg: Blob | null;
    try {
      jpeg = await compress(file);
    } catch (error) {
      throw new BareTextError('Error compressing image: ' + errorText(error));
    }
    if (!jpeg || jpeg.size === 0) return file;
    const name = file.name.slice(file.name.lastIndexOf('/') + 1);
    return new File([jpeg], 'compressed_' + name, { type: 'image/jpeg' });
  },
};

