// Where a recognised region lies on the photo: its thumbnail size (the fit rule) and the
// position of its marker. Shared by the photo pages; pure, so they are tested as tables.

/** A corner as the recognition sends it: decimal texts. */
export interface CornerText {
  x: string;
  y: string;
}

export interface Point {
  x: number;
  y: number;
}

/** A corner's decimal text as a number; anything that is not a decimal number fails. */
export function parseDecimal(text: string): number {
  const trimmed = text.trim();
  const value = trimmed === '' ? Number.NaN : Number(trimmed);
  if (Number.isNaN(value)) throw new Error(`not a decimal number: ${JSON.stringify(text)}`);
  return value;
}

export interface RegionBounds {
  topLeft: Point;
  bottomRight: Point;
}

/** Smallest and largest x and y of the corners, in any order; undefined without corners. */
export function regionBounds(corners: readonly CornerText[]): RegionBounds | undefined {
  if (corners.length === 0) return undefined;
  const xs = corners.map((c) => parseDecimal(c.x)).sort((a, b) => b - a);
  const ys = corners.map((c) => parseDecimal(c.y)).sort((a, b) => b - a);
  return {
    topLeft: { x: xs[xs.length - 1], y: ys[ys.length - 1] },
    bottomRight: { x: xs[0], y: ys[0] },
  };
}

export interface RegionFit extends RegionBounds {
  /** Thumbnail size in logical pixels, within 100 x 100. */
  width: number;
  height: number;
  /** The region in photo pixels. */
  source: { left: number; top: number; right: number; bottom: number };
}

export const THUMBNAIL_BOX = 100;

/**
 * The fit rule: the region's height-to-width ratio, rounded to two decimals, sizes the
 * thumbnail so that its longer side is 100.
 */
export function fitRule(photo: { width: number; height: number }, bounds: RegionBounds): RegionFit {
  const { topLeft, bottomRight } = bounds;
  const w = photo.width * (bottomRight.x - topLeft.x);
  const h = photo.height * (bottomRight.y - topLeft.y);
  const r = Number((h / w).toFixed(2));
  let width: number;
  let height: number;
  if (w > h) {
    width = THUMBNAIL_BOX;
    height = r * THUMBNAIL_BOX;
  } else {
    height = THUMBNAIL_BOX;
    width = THUMBNAIL_BOX / r;
  }
  return {
    topLeft,
    bottomRight,
    // A region without any extent has no ratio: nothing to draw.
    width: Number.isFinite(width) ? width : 0,
    height: Number.isFinite(height) ? height : 0,
    source: {
      left: photo.width * topLeft.x,
      top: photo.height * topLeft.y,
      right: photo.width * bottomRight.x,
      bottom: photo.height * bottomRight.y,
    },
  };
}

export interface MarkerPosition {
  top: number;
  left: number;
}

/**
 * The marker of a region: its centre on the photo shown at the full screen width, moved 50 up
 * and 50 left.
 */
export function markerPosition(
  screenWidth: number,
  photoAspect: number,
  bounds: RegionBounds,
): MarkerPosition {
  const { topLeft, bottomRight } = bounds;
  const centreX = topLeft.x + (bottomRight.x - topLeft.x) / 2;
  const centreY = topLeft.y + (bottomRight.y - topLeft.y) / 2;
  return { top: (screenWidth / photoAspect) * centreY - 50, left: screenWidth * centreX - 50 };
}

/** Within this distance of the right edge a marker's label stands left of it. */
export const RIGHT_EDGE_ROOM = 150;

export type MarkerPlacement =
  | { side: 'left'; top: number; right: number; room: number }
  | { side: 'right'; top: number; left: number; room: number };

/** Where the capture page's marker row stands, and on which side of the marker its label. */
export function markerPlacement(position: MarkerPosition, screenWidth: number): MarkerPlacement {
  const top = position.top + 20;
  const left = position.left;
  const room = screenWidth - left;
  if (room <= RIGHT_EDGE_ROOM) return { side: 'left', top, right: room - 65, room };
  return { side: 'right', top, left: left + 20, room };
}
