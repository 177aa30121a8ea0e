/**
 * Completes once the browser has drawn a frame and then found a quiet moment
 * (the first screen's own work is done by then); a page hidden at start, which
 * draws none, waits at most `limitMs`.
 */
export function afterFirstFrame(limitMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(limit);
      resolve();
    };
    const limit = setTimeout(finish, limitMs);
    requestAnimationFrame(() =>
      // The frame is drawn once the animation-frame callbacks are done.
      setTimeout(() => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(finish, { timeout: limitMs });
        else finish();
      }, 0),
    );
  });
}

let committed: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => {
  committed = resolve;
});

/** The root view calls this once its first real screen (not the neutral one before the stored state is read) is in the document. */
export function firstScreenCommitted(): void {
  committed();
}

/**
 * Completes once the first real screen has been drawn and the browser is quiet,
 * so what start-up fetches next never competes with that screen; a root view
 * that never gets there holds it at most `limitMs`.
 */
export async function afterFirstScreen(limitMs = 3000): Promise<void> {
  await atMost(firstScreen, limitMs);
  await afterFirstFrame();
}

/** Completes when `promise` settles or after `limitMs`, whichever comes first. */
export async function atMost(promise: Promise<unknown>, limitMs: number): Promise<void> {
  let limit: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([promise.then(noop, noop), new Promise<void>((resolve) => (limit = setTimeout(resolve, limitMs)))]);
  clearTimeout(limit);
}

function noop(): void {}
