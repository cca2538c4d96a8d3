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

// The page's clock is coarsened to 0.1 ms: a frame of exactly three refreshes (50 ms) reads
// anywhere from 49.9 to 50.1, so a frame counts as longer only past two ticks of that clock.
const CLOCK_TICKS_MS = 0.2;

/** How many frames took longer than `ms`, read to the page clock's resolution. */
export function framesOver(frames: readonly number[], ms: number): number {
  return frames.filter((f) => f > ms + CLOCK_TICKS_MS).length;
}
