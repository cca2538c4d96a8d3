// The window's size as the pages lay themselves out by it. In a WebView that honours the page's
// viewport (Android's), every read of innerWidth or innerHeight first lays the page out, so a
// read during a render paid for a layout of everything drawn so far. The size is read once and
// then again at each resize, which the browser reports once the new size is laid out.

export interface ViewportSize {
  width: number;
  height: number;
}

// Where there is no window (a build step, a test without a DOM): the phone the layout is drawn for.
const NO_WINDOW: ViewportSize = { width: 360, height: 780 };

let current: ViewportSize | undefined;

function read(): ViewportSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The window's size in CSS pixels, without laying the page out. */
export function viewportSize(): ViewportSize {
  if (typeof window === 'undefined') return NO_WINDOW;
  if (!current) {
    current = read();
    window.addEventListener('resize', () => {
      current = read();
    });
  }
  return { ...current };
}

/** The window's width in CSS pixels, without laying the page out. */
export function viewportWidth(): number {
  return viewportSize().width;
}
