/*
 * Draws the picture widget in a real browser and follows its class names from spinner to loaded
 * picture, or to a plain box. Each test points the storage root at an address that is sure to load
 * or meant to fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { overrideSettings, settings } from '../config/settings';
import { Picture } from './picture';

const pixel = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Read once at load, before a test overrides it, so each test's change can be undone.
 */
const defaultStorage = settings().storageBaseUrl;
afterEach(() => overrideSettings({ storageBaseUrl: defaultStorage }));

const classesOf = (testId: string) => (document.querySelector(`[data-testid="${testId}"] .app-picture`) as HTMLElement | null)?.className;

describe('Picture', () => {
  it('shows the spinner until the picture has loaded, then the picture alone', async () => {
    // With this root the base64 text serves as the path, and joining the two gives a complete data
    // address that needs no server.
    overrideSettings({ storageBaseUrl: 'data:image/png;base64,' });
    // Not drawn before in this file, so no earlier load lets it skip the spinner.
    const path = pixel;
    const drawn: string[] = [];
    // The spinner class may be gone before a poll could see it, so the observer notes the first
    // class string when the element is inserted. It must be watching before the render.
    const observer = new MutationObserver(() => {
      const classes = classesOf('fresh');
      if (classes && drawn.length === 0) drawn.push(classes);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    await render(
      <div data-testid="fresh">
        <Picture path={path} className="test-box" />
      </div>,
    );
    await expect.poll(() => drawn).toEqual(['app-picture test-box app-picture-loading']);
    observer.disconnect();
    await expect.poll(() => classesOf('fresh')).toBe('app-picture test-box');
    expect((document.querySelector('[data-testid="fresh"] img') as HTMLImageElement).src).toBe(`data:image/png;base64,${path}`);
  });

  it.each([
    { case: 'a picture that cannot be loaded', path: 'missing/picture.jpg', missing: undefined },
    { case: 'no picture', path: undefined, missing: undefined },
    { case: 'a picture that cannot be loaded, with what marks it missing', path: 'missing/picture.jpg', missing: <b>missing</b> },
    { case: 'no picture, with what marks it missing', path: undefined, missing: <b>missing</b> },
  ])('shows a plain box for $case', async ({ path, missing }) => {
    overrideSettings({ storageBaseUrl: 'http://127.0.0.1:9/storage/' });
    await render(
      <div data-testid="box">
        <Picture path={path} className="test-box" missing={missing} />
      </div>,
    );
    // A failed load gets here two ways: without `missing` the error handler edits the element
    // directly, with it the component renders again. Both must end in the same classes.
    await expect.poll(() => classesOf('box')).toBe('app-picture test-box app-picture-placeholder');
    expect(document.querySelector('[data-testid="box"] img')).toBeNull();
    expect(document.querySelector('[data-testid="box"] .app-picture')?.textContent).toBe(missing ? 'missing' : '');
  });
});
