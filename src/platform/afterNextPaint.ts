// Work that would hold up a frame the member waits for runs once that frame is drawn: a timer
// set from inside the next animation frame fires after the browser has painted it.
export function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}
