/*
 * Puts pictures drawn by the tests through compression and checks what comes out, then drives the
 * picking of a file. A drawn picture has a known colour in each region, so decoding the result and
 * sampling a few points shows its size, its turn and any mirroring at once. For the orientation
 * case an EXIF segment is spliced into a drawn JPEG, and both ways of compressing must turn it
 * alike. The picking tests either script the platform layer or play the user's part on the file
 * input that the web picker puts into the page. It needs a real page with canvases and image
 * decoding.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from '../api/errors.ts';
import { picturePickerLayer, pickerInputAttribute, scriptedPicturePicker, webPicturePicker } from '../platform/picture_picker.ts';
import { compressInWorker, compressOnPage, MediaPicker } from './media_picker.ts';

type Rgb = [number, number, number];
/**
 * Any two of the three colours differ by at least 120 in two channels, so the tolerance in
 * expectColour cannot take one for another.
 */
const RED: Rgb = [220, 30, 30];
const BLUE: Rgb = [30, 60, 200];
const GREEN: Rgb = [40, 180, 60];

/**
 * A picture whose top-left quarter is red, top-right quarter green and lower
 * half blue, so that any turn or mirror shows in the pixels.
 */
async function drawnPicture(width: number, height: number, type: 'image/png' | 'image/jpeg'): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const fill = ([r, g, b]: Rgb, x: number, y: number, w: number, h: number) => {
    context.fillStyle = `rgb(${r} ${g} ${b})`;
    context.fillRect(x, y, w, h);
  };
  // Blue covers the whole canvas first and the two upper quarters are painted over it; painted
  // last, it would hide them.
  fill(BLUE, 0, 0, width, height);
  fill(RED, 0, 0, width / 2, height / 2);
  fill(GREEN, width / 2, 0, width / 2, height / 2);
  return canvas.convertToBlob({ type, quality: 0.95 });
}

/** An APP1 segment holding only the EXIF orientation tag, big-endian. */
function exifOrientationSegment(orientation: number): Uint8Array<ArrayBuffer> {
  const tiff = [0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const payload = [...new TextEncoder().encode('Exif'), 0, 0, ...tiff];
  // A segment's length counts its own two bytes but not the marker before it. Here 6 + 26 payload
  // bytes give 34, written high byte first as 0, 34.
  const length = payload.length + 2;
  return new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff, ...payload]);
}

/** The JPEG with the segment put right after its start marker. */
async function withExif(jpeg: Blob, orientation: number): Promise<Blob> {
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  // The splice below cuts at offset 2, which is only right when the file opens with the two-byte
  // start marker.
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  return new Blob([bytes.slice(0, 2), exifOrientationSegment(orientation), bytes.slice(2)], { type: 'image/jpeg' });
}

/** The markers of the segments before the picture data. */
function segmentMarkers(bytes: Uint8Array): number[] {
  const markers: number[] = [];
  let at = 2;
  // Four bytes, marker and length, must still be readable, so a cut-off file ends the walk instead
  // of reading past its end.
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    markers.push(marker);
    // Compressed picture data follows this marker without a length to jump by, so the walk ends
    // here, with the marker itself included.
    if (marker === 0xda) break;
    // The length is stored high byte first and leaves out the two marker bytes, hence the extra 2:
    // a length of 34 moves on by 36.
    at += 2 + ((bytes[at + 2] << 8) | bytes[at + 3]);
  }
  return markers;
}

interface Decoded {
  width: number;
  height: number;
  /** The colour at a point given as fractions of the width and height. */
  at(fx: number, fy: number): Rgb;
}

/** Decodes a compressed picture; it carries no orientation, so it decodes as stored. */
async function decoded(blob: Blob): Promise<Decoded> {
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const { width, height } = bitmap;
  return {
    width,
    height,
    at: (fx, fy) => {
      // Both fractions must stay below 1, since 1 would land just outside the canvas. At a width
      // of 1920, 0.25 reads column 480.
      const [r, g, b] = context.getImageData(Math.floor(fx * width), Math.floor(fy * height), 1, 1).data;
      return [r, g, b];
    },
  };
}

function expectColour(actual: Rgb, expected: Rgb): void {
  // JPEG is lossy, so each channel may be off by up to 23: an expected 220 accepts 197 to 243.
  for (let i = 0; i < 3; i++) expect(Math.abs(actual[i] - expected[i]), `channel ${i} of ${actual} against ${expected}`).toBeLessThan(24);
}

async function isJpeg(blob: Blob): Promise<boolean> {
  const bytes = new Uint8Array(await blob.slice(0, 3).arrayBuffer());
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

describe('MediaPicker.compressFile', () => {
  // The scale is the larger of 1920 / width and 1080 / height, capped at 1. For 3000 × 2000 that
  // is 0.64 against 0.54, giving 1920 × 1280; for 6000 × 1500 it is 0.32 against 0.72, giving 4320
  // × 1080. The small PNG would get 1.92 and is held at 1.
  it.each([
    ['a small PNG keeps its size', 1000, 800, 'image/png', 'logo.png', 1000, 800],
    ['a wide photo stops at the width', 3000, 2000, 'image/jpeg', 'dish.jpg', 1920, 1280],
    ['a tall photo stops at the width too', 2000, 4000, 'image/jpeg', 'tall.jpg', 1920, 3840],
    ['a panorama stops at the height', 6000, 1500, 'image/jpeg', 'wide.jpg', 4320, 1080],
  ] as const)('%s', async (_case, width, height, type, name, outWidth, outHeight) => {
    const picked = new File([await drawnPicture(width, height, type)], name, { type });
    const compressed = await MediaPicker.compressFile(picked);
    // The extension stays as picked, so the PNG comes back as "compressed_logo.png" although its
    // content is now JPEG.
    expect(compressed.name).toBe(`compressed_${name}`);
    expect(compressed.type).toBe('image/jpeg');
    // compressFile sets the type on the new File itself, so only the bytes prove that a JPEG was
    // written.
    expect(await isJpeg(compressed)).toBe(true);
    const picture = await decoded(compressed);
    expect([picture.width, picture.height]).toEqual([outWidth, outHeight]);
    // The points lie well inside their regions, away from the borders where scaling and JPEG blend
    // the colours.
    expectColour(picture.at(0.25, 0.25), RED);
    expectColour(picture.at(0.75, 0.25), GREEN);
    expectColour(picture.at(0.5, 0.75), BLUE);
  });

  // Both ways of compressing must give the same picture: the worker where the
  // WebView has OffscreenCanvas, the page's thread elsewhere.
  it.each([
    ['in a worker', compressInWorker],
    ['on the page', compressOnPage],
  ])('turns a photo with EXIF orientation 6 upright %s and drops the EXIF', async (_case, compress) => {
    const stored = await withExif(await drawnPicture(4000, 3000, 'image/jpeg'), 6);
    // Proves that the input really carries the segment; otherwise its absence from the output
    // would show nothing.
    expect(segmentMarkers(new Uint8Array(await stored.arrayBuffer()))).toContain(0xe1);

    const jpeg = (await compress(stored))!;
    const bytes = new Uint8Array(await jpeg.arrayBuffer());
    expect(segmentMarkers(bytes)).not.toContain(0xe1);
    expect(new TextDecoder('latin1').decode(bytes)).not.toContain('Exif');

    // Turned a quarter clockwise: upright it is 3000 × 4000, shrunk until its width is 1920.
    const picture = await decoded(jpeg);
    expect([picture.width, picture.height]).toEqual([1920, 2560]);
    // The stored top-left (red) is now top-right, the stored top-right (green) bottom-right, the blue half on the left.
    expectColour(picture.at(0.75, 0.25), RED);
    expectColour(picture.at(0.75, 0.75), GREEN);
    expectColour(picture.at(0.25, 0.5), BLUE);
  });

  // Both files claim to be JPEG and the second even starts like one, so the failure has to come
  // from decoding and not from the declared type.
  it.each([
    ['text', new File(['just some words'], 'notes.jpg', { type: 'image/jpeg' })],
    ['a cut-off JPEG', new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16])], 'broken.jpg', { type: 'image/jpeg' })],
  ])('fails clearly on %s that is no picture', async (_case, file) => {
    // Both outcomes become a text, so an unexpected success fails the comparison as "compressed"
    // instead of slipping through.
    const failure = await MediaPicker.compressFile(file).then(
      () => 'compressed',
      (error: unknown) => errorText(error),
    );
    expect(failure).toBe('Error compressing image: the picked file is not a picture this device can read');
  });
});

describe('MediaPicker.pickImage', () => {
  it('hands over the picked file and fails with an empty text on cancel', async () => {
    const file = new File(['x'], 'dish.png', { type: 'image/png' });
    // The first pick gets the file and the second gets nothing, which pickImage turns into an
    // error.
    picturePickerLayer.set(scriptedPicturePicker(file, undefined));
    expect(await MediaPicker.pickImage()).toBe(file);
    const failure: unknown = await MediaPicker.pickImage().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(errorText(failure)).toBe('');
  });

  it('asks the browser through a file input for one picture, and forgets the input afterwards', async () => {
    const picker = webPicturePicker();
    const file = new File(['x'], 'cover.webp', { type: 'image/webp' });

    const picked = picker.pickPicture();
    // The picker has to add its input before pickPicture returns, because nothing is awaited
    // between the call and this query.
    const input = document.querySelector<HTMLInputElement>(`input[${pickerInputAttribute}]`)!;
    expect(input).toMatchObject({ type: 'file', accept: 'image/*', multiple: false });
    // A FileList cannot be constructed directly; a DataTransfer supplies one that the input
    // accepts.
    const chosen = new DataTransfer();
    chosen.items.add(file);
    input.files = chosen.files;
    // Setting the files from a script raises no event, so the change the picker waits for is sent
    // by hand.
    input.dispatchEvent(new Event('change'));
    expect(await picked).toBe(file);
    expect(input.isConnected).toBe(false);

    const cancelled = picker.pickPicture();
    document.querySelector(`input[${pickerInputAttribute}]`)!.dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeUndefined();
    expect(document.querySelector(`input[${pickerInputAttribute}]`)).toBeNull();
  });
});
