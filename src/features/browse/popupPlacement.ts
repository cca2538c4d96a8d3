// Where a popup window puts its content. Pure geometry, so the placement rules are tested
// without a browser.

/** Distances from each edge of the overlay layer to the same edge of the anchor rectangle. */
export interface RelativeRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Offset {
  x: number;
  y: number;
}

/** Places the child of a popup window inside the overlay layer (left-to-right text only). */
export class PopupPlacement {
  readonly textDirection = 'ltr' as const;

  constructor(readonly position: RelativeRect) {}

  /** The child may take anything from nothing up to the whole overlay. */
  getConstraintsForChild(overlay: Size): { maxWidth: number; maxHeight: number } {
    return { maxWidth: overlay.width, maxHeight: overlay.height };
  }

  getPositionForChild(overlay: Size, child: Size): Offset {
    const { left, top, right, bottom } = this.position;
    const W = overlay.width;
    const H = overlay.height;
    let x: number;
    if (left > right) x = W - right - child.width;
    else x = left;
    if (x < 0) x = 0;
    else if (x + child.width > W) x = W - child.width;

    let y = top + (H - top - bottom) / 2 + 1;
    if (y < 0) y = 0;
    else if (y + child.height > H) y = H - child.height;
    return { x, y };
  }

  shouldRelayout(old: PopupPlacement): boolean {
    const a = this.position;
    const b = old.position;
    return a.left !== b.left || a.top !== b.top || a.right !== b.right || a.bottom !== b.bottom;
  }
}

/** A rectangle of no size at a point of the overlay layer. */
export function positionAtPoint(point: Offset, overlay: Size): RelativeRect {
  return { left: point.x, top: point.y, right: overlay.width - point.x, bottom: overlay.height - point.y };
}
