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
