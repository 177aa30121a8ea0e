/*
 * Checks that a stored path gets the storage root in front, that fetchable addresses pass through
 * unchanged, and that the way back strips the root again. The root is overridden before each test,
 * because both functions read it from the settings at the moment they are called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '../config/settings.ts';
import { picturePath, pictureUrl } from './picture_url.ts';

/**
 * Ends with a slash, because root and path are joined with nothing between them.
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

  it('a full URL under the root gives back its stored path; a path stays as it is', () => {
    expect(picturePath(`${root}products/7.jpg`)).toBe('products/7.jpg');
    expect(picturePath('products/7.jpg')).toBe('products/7.jpg');
    // The space survives the round trip, as neither direction encodes or decodes the path.
    expect(picturePath(pictureUrl('a/b c.jpg'))).toBe('a/b c.jpg');
  });
});
