/** Completes once the browser has drawn a frame; a page hidden at start, which draws none, waits at most `limitMs`. */
export function afterFirstFrame(limitMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, limitMs);
    requestAnimationFrame(() =>
      // The frame is drawn once the animation-frame callbacks are done.
      setTimeout(() => {
        clearTimeout(limit);
        resolve();
      }, 0),
    );
  });
}
