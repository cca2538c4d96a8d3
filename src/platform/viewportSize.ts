// The window's size as the pages lay themselves out by it. In a WebView that honours the page's
// viewport (Android's), every read of innerWidth or innerHeight first lays the page out, so a
// read during a render paid for a layout of everything drawn so far. The size is read once and
// then again at each resize, which the browser reports once the new size is laid out.

export interface ViewportSize {
  width: number;
  height: number;
}

/**
 * A value of the screen read once, at the first ask, and again at each resize: what changes only
 * with the window's size, read without laying the page out in between.
 */
export function keptUntilResize<T>(read: () => T): () => T {
  let kept: { value: T } | undefined;
  return () => {
    if (!kept) {
      const fresh = { value: read() };
      window.addEventListener('resize', () => {
        fresh.value = read();
      });
      kept = fresh;
    }
    return kept.value;
  };
}

// Where there is no window (a build step, a test without a DOM): the phone the layout is drawn for.
const NO_WINDOW: ViewportSize = { width: 360, height: 780 };

const current = keptUntilResize(() => ({ width: window.innerWidth, height: window.innerHeight }));

/** The window's size in CSS pixels, without laying the page out. */
export function viewportSize(): ViewportSize {
  return typeof window === 'undefined' ? { ...NO_WINDOW } : { ...current() };
}

/** The window's width in CSS pixels, without laying the page out. */
export function viewportWidth(): number {
  return typeof window === 'undefined' ? NO_WINDOW.width : current().width;
}
