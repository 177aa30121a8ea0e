/*
 * Checks how a stored picture path becomes a URL the page can fetch, and how it comes back. The
 * cases are tables of input and expected text, run against one storage root that is set before
 * each test. Full URLs and `blob:` addresses must pass through untouched, and an absent path must
 * give `undefined`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '../config/settings.ts';
import { picturePath, pictureUrl, smallPictureUrl } from './picture_url.ts';

/**
 * The trailing slash matters: `pictureUrl` joins root and path with nothing between them.
 */
const root = 'http://files.test/storage/';
beforeEach(() => overrideSettings({ storageBaseUrl: root }));

describe('picture paths and URLs', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['a stored path follows the root directly', 'products/7.jpg', `${root}products/7.jpg`],
    ['a placeholder lies under the same root', 'placeholders/logo.jpg', `${root}placeholders/logo.jpg`],
    ['a full URL is already fetchable', `${root}u/1.jpg`, `${root}u/1.jpg`],
    ['a picture picked on the device', 'blob:http://app.test/1234', 'blob:http://app.test/1234'],
    ['no picture', undefined, undefined],
    ['an empty path is no picture', '', undefined],
  ])('%s', (_case, path, url) => {
    expect(pictureUrl(path)).toBe(url);
  });

  // The last line makes the round trip with a space in the path: neither direction encodes or
  // decodes.
  it('a full URL under the root gives back its stored path; a path stays as it is', () => {
    expect(picturePath(`${root}products/7.jpg`)).toBe('products/7.jpg');
    expect(picturePath('products/7.jpg')).toBe('products/7.jpg');
    expect(picturePath(pictureUrl('a/b c.jpg'))).toBe('a/b c.jpg');
  });

  // Size is box times ratio, rounded up to a multiple of 32 and held between 32 and 512. So 50 ×
  // 1.5 = 75 becomes 96, and 400 × 3 = 1200 stops at 512.
  it.each<[string, string | undefined, number, number, string | undefined]>([
    ['an 80-pixel box on a screen of two device pixels to one', 'products/7.jpg', 80, 2, `${root}products/7.jpg?size=160`],
    ['a box between two steps takes the next larger', 'products/7.jpg', 50, 1.5, `${root}products/7.jpg?size=96`],
    ['a tiny box still asks for the smallest step', 'products/7.jpg', 8, 1, `${root}products/7.jpg?size=32`],
    ['a box larger than any small form asks for the largest', 'products/7.jpg', 400, 3, `${root}products/7.jpg?size=512`],
    ['a path with a question of its own', 'products/7.jpg?v=2', 80, 1, `${root}products/7.jpg?v=2&size=96`],
    ['a full URL is left as it is', 'https://elsewhere.test/7.jpg', 80, 2, 'https://elsewhere.test/7.jpg'],
    ['a picture picked on the device', 'blob:http://app.test/1234', 80, 2, 'blob:http://app.test/1234'],
    ['no picture', undefined, 80, 2, undefined],
  ])('small form: %s', (_case, path, cssPixels, ratio, url) => {
    expect(smallPictureUrl(path, cssPixels, ratio)).toBe(url);
  });
});
