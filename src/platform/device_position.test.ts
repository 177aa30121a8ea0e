/*
 * Drives pagePosition with scripted location services in place of the browser's. Each test lists
 * the answers in advance, calls current() once or several times, and then counts how often a
 * position was really requested; that count shows whether a refusal was remembered or a failure
 * tried again.
 */
import { describe, expect, it } from 'vitest';
import { pagePosition, type PositionServices } from './device_position';

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

/** The page's location services, answering each request from `answers` in turn; records what was asked. */
function services(state: PermissionState | 'no query', answers: ({ latitude: number; longitude: number } | number)[]) {
  // Filled as the calls come in, so a test reads it after its last await.
  const asked: string[] = [];
  const given: PositionServices = {
    permissions:
      state === 'no query'
        ? undefined
        : {
            query: async () => {
              asked.push('query');
              return { state } as PermissionStatus;
            },
          },
    geolocation: {
      getCurrentPosition: (success, failure) => {
        asked.push('position');
        // Each request uses up one answer. A request beyond the list finds no coordinates, so
        // current() rejects and the test fails.
        const answer = answers.shift()!;
        // A number stands for a failure code. The constants go along because pagePosition compares
        // the code with the error's own PERMISSION_DENIED.
        if (typeof answer === 'number') failure?.({ code: answer, PERMISSION_DENIED, POSITION_UNAVAILABLE: 2, TIMEOUT, message: '' } as GeolocationPositionError);
        else success({ coords: answer } as GeolocationPosition);
      },
    },
  };
  return { given, asked };
}

describe('the device position', () => {
  it('answers the position the system gives, normalised, and asks for it again on each opening', async () => {
    const { given, asked } = services('granted', [{ latitude: 36.19, longitude: 404.01 }, { latitude: 36.2, longitude: 44 }]);
    const position = pagePosition(given);
    const first = await position.current();
    expect(first?.latitude).toBe(36.19);
    // 404.01 is one full turn too far: less 360 it is 44.01, compared loosely because the
    // subtraction leaves a rounding error.
    expect(first?.longitude).toBeCloseTo(44.01, 9);
    await expect(position.current()).resolves.toEqual({ latitude: 36.2, longitude: 44 });
    expect(asked.filter((what) => what === 'position')).toHaveLength(2);
  });

  it.each([
    { name: 'refused when asked', state: 'prompt' as const, answers: [PERMISSION_DENIED], asks: 1 },
    { name: 'refused before, as the system says', state: 'denied' as const, answers: [], asks: 0 },
    { name: 'refused in a web view without the permission query', state: 'no query' as const, answers: [PERMISSION_DENIED], asks: 1 },
  ])('$name: nothing, and never a second question', async ({ state, answers, asks }) => {
    const { given, asked } = services(state, answers);
    const position = pagePosition(given);
    await expect(position.current()).resolves.toBeUndefined();
    await expect(position.current()).resolves.toBeUndefined();
    await expect(position.current()).resolves.toBeUndefined();
    // Three openings, yet one request at most: the first refusal sets the flag, and later calls
    // return before asking. A state of `denied` sets it before any request.
    expect(asked.filter((what) => what === 'position')).toHaveLength(asks);
  });

  it('a position that could not be found in time is tried again at the next opening', async () => {
    // A timeout is not a refusal, so the flag stays unset and the second call takes the next
    // answer.
    const { given, asked } = services('granted', [TIMEOUT, { latitude: 33.3, longitude: 44.4 }]);
    const position = pagePosition(given);
    await expect(position.current()).resolves.toBeUndefined();
    await expect(position.current()).resolves.toEqual({ latitude: 33.3, longitude: 44.4 });
    expect(asked.filter((what) => what === 'position')).toHaveLength(2);
  });

  it('a page without location services answers nothing', async () => {
    await expect(pagePosition({}).current()).resolves.toBeUndefined();
  });
});
