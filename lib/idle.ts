/**
 * Settles once the page (or the JS thread on the phone) has nothing more urgent to do, so code and
 * work that the first screen does not need wait until it has been drawn.
 */
export function afterFirstPaint(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => done(), { timeout: 1000 });
    else setTimeout(done, 100);
  });
}
