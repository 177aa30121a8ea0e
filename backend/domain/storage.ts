import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';

/** A stored picture: a relative path below the storage root, never a URL or a way out of it. */
export function isSafeStoragePath(path: string): boolean {
  if (path.length > 300 || !/^[A-Za-z0-9._\-/]+$/.test(path)) return false;
  const segments = path.split('/');
  return segments.every((s) => s !== '' && s !== '.' && s !== '..');
}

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
