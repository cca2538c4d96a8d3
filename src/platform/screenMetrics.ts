// The screen as the floating menus measure it: its size, the status bar inset, and the box of
// the overlay layer (the app's root box) that popup positions are measured in.

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ScreenMetrics {
  width: number;
  height: number;
  /** The status bar's height (the safe area's top inset), 0 in a plain browser. */
  topInset: number;
  overlay: Box;
}

function safeAreaTop(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const value = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return value;
}

export function screenMetrics(): ScreenMetrics {
  const root = document.querySelector('.app');
  const r = root?.getBoundingClientRect();
  const overlay =
    r && r.width > 0
      ? { left: r.left, top: r.top, width: r.width, height: r.height }
      : { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
  return { width: window.innerWidth, height: window.innerHeight, topInset: safeAreaTop(), overlay };
}
