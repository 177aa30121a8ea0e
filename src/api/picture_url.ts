import { settings } from '../config/settings.ts';

/**
 * Picture paths. Every record keeps a picture as the backend stores it: a
 * path relative to the storage root ("products/7.jpg"). Records are decoded
 * and encoded with the path unchanged, so what the backend receives is what it
 * sent. Only views turn a path into a fetchable URL, with `pictureUrl`.
 */

/** The pictures the storage root holds for records without their own. */
export const placeholderPictures = {
  logo: 'placeholders/logo.jpg',
  cover: 'placeholders/cover.jpg',
  product: 'placeholders/product.jpg',
} as const;

// Already fetchable: a full URL (an older device copy may hold one), or a picture picked on the device.
const fetchable = /^(?:[a-z][a-z0-9+.-]*:\/\/|blob:|data:)/i;

/** The URL of a stored picture: the storage root immediately followed by its path. */
export function pictureUrl(path: string): string;
export function pictureUrl(path: string | undefined): string | undefined;
export function pictureUrl(path: string | undefined): string | undefined {
  if (path === undefined || path === '') return undefined;
  return fetchable.test(path) ? path : settings().storageBaseUrl + path;
}

/** Small forms of stored pictures come in steps of this many device pixels, up to the largest one. */
const smallStep = 32;
const smallLargest = 512;

/**
 * The URL of a stored picture shown in a box `cssPixels` wide and high: the
 * picture asked for only as large as this screen draws that box. A backend
 * that makes no small forms ignores the question and sends the picture as
 * stored; an address already fetchable is left as it is.
 */
export function smallPictureUrl(path: string | undefined, cssPixels: number, pixelRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1): string | undefined {
  const url = pictureUrl(path);
  if (url === undefined || fetchable.test(path ?? '')) return url;
  const size = Math.min(smallLargest, Math.max(smallStep, Math.ceil((cssPixels * pixelRatio) / smallStep) * smallStep));
  return `${url}${url.includes('?') ? '&' : '?'}size=${size}`;
}

/**
 * The stored path of a picture address: a full URL under the storage root
 * loses the root; anything else is already a path.
 */
export function picturePath(address: string): string {
  const root = settings().storageBaseUrl;
  return address.startsWith(root) ? address.slice(root.length) : address;
}
