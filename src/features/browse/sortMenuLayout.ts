import type { ScreenMetrics } from '../../platform/screenMetrics';
import { positionAtPoint, type RelativeRect } from './popupPlacement';

/** A button's box in screen coordinates (as `getBoundingClientRect` gives it). */
export interface AnchorRect {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The sort menu hangs 12 below the button. */
export const SORT_MENU_GAP = 12;

/**
 * The popup position for the sort menu (a point 12 below the button's bottom-left corner) and the
 * height of the dimming box that holds it (from the button's top to the screen's bottom, less
 * the status bar).
 */
export function sortMenuLayout(
  anchor: AnchorRect,
  screen: ScreenMetrics,
): { position: RelativeRect; boxHeight: number } {
  const o = screen.overlay;
  const point = { x: anchor.left - o.left, y: anchor.bottom + SORT_MENU_GAP - o.top };
  return {
    position: positionAtPoint(point, o),
    boxHeight: Math.max(0, screen.height - anchor.top - screen.topInset),
  };
}
