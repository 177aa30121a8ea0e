import { compressPicture, JPEG_QUALITY, UndecodablePicture, type CompressionAnswer } from './picture_compression.ts';

/** Decodes and encodes off the page's thread, so the page keeps drawing while a large photo shrinks. */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Blob>) => void) | null;
  postMessage(answer: CompressionAnswer): void;
};

scope.onmessage = (event) => {
  compressPicture(
    event.data,
    ({ width, height }) => new OffscreenCanvas(width, height),
    (canvas) => canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY }),
  ).then(
    (jpeg) => scope.postMessage({ jpeg }),
    (error: unknown) =>
      scope.postMessage({
        failure: error instanceof UndecodablePicture ? error.message : error instanceof Error ? `${error.name}: ${error.message}` : String(error),
        undecodable: error instanceof UndecodablePicture,
      }),
  );
};
