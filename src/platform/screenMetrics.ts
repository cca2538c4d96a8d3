// The screen as the floating menus measure it: its size, the status bar inset, and the box of
// the overlay layer (the app's root box) that popup positions are measured in.
import { keptUntilResize, viewportSize } from './viewportSize';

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

// Probed once and again at each resize (the phone turned): the probe's style has to be worked
// out, and during a render that restyles everything drawn so far.
const keptTopInset = keptUntilResize(safeAreaTop);

/** The status bar's height (the safe area's top inset), 0 in a plain browser. */
export function statusBarHeight(): number {
  return keptTopInset();
}

export function screenMetrics(): ScreenMetrics {
  const { width, height } = viewportSize();
  const root = document.querySelector('.app');
  const r = root?.getBoundingClientRect();
  const overlay =
    r && r.width > 0
      ? { left: r.left, top: r.top, width: r.width, height: r.height }
      : { left: 0, top: 0, width, height };
  return { width, height, topInset: statusBarHeight(), overlay };
}
