// Frame times as the page sees them: one requestAnimationFrame tick after another. Strings, so
// that the runner's helpers do not leak into the page.

/** Starts recording the time between animation frames. */
export const RECORD_FRAMES = `(() => {
  window.__frames = [];
  window.__framing = true;
  let last = performance.now();
  function tick(t) {
    window.__frames.push(t - last);
    last = t;
    if (window.__framing) requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
})()`;

/** Stops recording; yields the frame times (the first, partial one left out). */
export const STOP_FRAMES = '(() => { window.__framing = false; return window.__frames.slice(1); })()';
