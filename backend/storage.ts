import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { encodeJpeg, type Pixel } from './jpeg.ts';
import { isSafeStoragePath } from './validate.ts';

export const PLACEHOLDERS = {
  logo: 'placeholders/logo.jpg',
  cover: 'placeholders/cover.jpg',
  product: 'placeholders/product.jpg',
} as const;

export type ImageKind = { extension: 'jpg' | 'png' | 'gif' | 'webp'; mime: string };

/** What the bytes are, whatever the client called them: only pictures are stored. */
export function sniffImage(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { extension: 'jpg', mime: 'image/jpeg' };
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { extension: 'png', mime: 'image/png' };
  }
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return { extension: 'gif', mime: 'image/gif' };
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { extension: 'webp', mime: 'image/webp' };
  }
  return null;
}

export class Storage {
  readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
    mkdirSync(this.root, { recursive: true });
  }

  /** The file of a stored path; refuses anything that would leave the storage root. */
  fileOf(path: string): string {
    if (!isSafeStoragePath(path)) throw new Error('unsafe storage path');
    const file = resolve(this.root, path);
    if (!file.startsWith(this.root + sep)) throw new Error('unsafe storage path');
    return file;
  }

  write(path: string, bytes: Buffer): void {
    const file = this.fileOf(path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  }

  /** Stores an uploaded picture under a generated name; the client's file name is never used. */
  saveUpload(bytes: Buffer, kind: ImageKind, now: Date): string {
    const month = now.toISOString().slice(0, 7).replace('-', '/');
    const path = `uploads/${month}/${randomBytes(16).toString('hex')}.${kind.extension}`;
    this.write(path, bytes);
    return path;
  }

  get uploadsDir(): string {
    return join(this.root, 'uploads');
  }
}

type Rgb = [number, number, number];

function mix(a: Rgb, b: Rgb, t: number): Pixel {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function hexColour(hex: string): Rgb {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const drawn = new Map<string, Buffer>();

/** Pictures are pure functions of their arguments; servers started in one process share them. */
function memo(key: string, draw: () => Buffer): Buffer {
  let picture = drawn.get(key);
  if (!picture) {
    picture = draw();
    drawn.set(key, picture);
  }
  return picture;
}

/** A square picture: a soft background with a plate (a disc and a ring) in the middle. */
export function platePicture(size: number, background: string, accent: string): Buffer {
  return memo(`plate ${size} ${background} ${accent}`, () => drawPlate(size, background, accent));
}

function drawPlate(size: number, background: string, accent: string): Buffer {
  const bg = hexColour(background);
  const fg = hexColour(accent);
  const white: Rgb = [250, 250, 250];
  const c = size / 2;
  return encodeJpeg(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c) / c;
    if (d < 0.42) return mix(fg, white, d / 1.2);
    if (d < 0.5) return white;
    if (d < 0.56) return mix(white, bg, 0.5);
    return mix(bg, white, (y / size) * 0.35);
  });
}

/** A wide picture with diagonal bands, for covers. */
export function bannerPicture(width: number, height: number, from: string, to: string): Buffer {
  return memo(`banner ${width} ${height} ${from} ${to}`, () => drawBanner(width, height, from, to));
}

function drawBanner(width: number, height: number, from: string, to: string): Buffer {
  const a = hexColour(from);
  const b = hexColour(to);
  return encodeJpeg(width, height, (x, y) => {
    const t = (x + y * 1.5) / (width + height * 1.5);
    const band = Math.floor((x + y) / 48) % 2 === 0 ? 0 : 0.06;
    return mix(a, b, Math.min(1, t + band));
  });
}

/** The three placeholders the app falls back to. */
export function writePlaceholders(storage: Storage): void {
  storage.write(PLACEHOLDERS.logo, platePicture(256, '#e0e0e0', '#9e9e9e'));
  storage.write(PLACEHOLDERS.cover, bannerPicture(720, 240, '#eeeeee', '#bdbdbd'));
  storage.write(PLACEHOLDERS.product, platePicture(240, '#f5f5f5', '#bdbdbd'));
}
