import { useLayoutEffect, useRef } from 'react';
import type { RecognisedRegion } from '../../records/recognitionRecords';
import { fitRule, type Point, regionBounds } from '../../ui/regionGeometry';

/** A decoded photo: what the painters draw from. */
export interface DecodedPhoto {
  width: number;
  height: number;
  source: CanvasImageSource;
}

/** Draws one recognised region of the photo, scaled to fit 100 x 100 without distortion. */
export class ImageClipper {
  topLeft: Point = { x: 0, y: 0 };
  bottomRight: Point = { x: 0, y: 0 };
  width = 0;
  height = 0;

  constructor(
    readonly photo: DecodedPhoto,
    readonly region: RecognisedRegion,
  ) {}

  /** Derives the corners and the thumbnail size; false for a region without corners. */
  fitRegion(): boolean {
    const bounds = regionBounds(this.region.localized_info.bounding_poly.normalized_vertices);
    if (!bounds) return false;
    const fit = fitRule(this.photo, bounds);
    this.topLeft = fit.topLeft;
    this.bottomRight = fit.bottomRight;
    this.width = fit.width;
    this.height = fit.height;
    return true;
  }

  /** Paints at the canvas origin in logical pixels; the canvas is scaled for the screen already. */
  paint(context: CanvasRenderingContext2D): void {
    if (!this.fitRegion()) return;
    const { photo, topLeft, bottomRight } = this;
    const left = photo.width * topLeft.x;
    const top = photo.height * topLeft.y;
    const sw = photo.width * bottomRight.x - left;
    const sh = photo.height * bottomRight.y - top;
    if (sw <= 0 || sh <= 0 || this.width <= 0 || this.height <= 0) return;
    context.drawImage(photo.source, left, top, sw, sh, 0, 0, this.width, this.height);
  }
}

/** A painter's canvas at the thumbnail size, with as many pixels as the screen has. */
export function ImageClipperView({
  clipper,
  width,
  height,
}: {
  clipper: ImageClipper;
  width: number;
  height: number;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const context = canvas.getContext('2d');
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.imageSmoothingQuality = 'high';
    try {
      clipper.paint(context);
    } catch (error) {
      // A corner that is no number leaves this thumbnail empty.
      console.error('thumbnail paint failed', error);
    }
  }, [clipper, width, height]);
  return <canvas ref={ref} className="image-clipper" style={{ width, height }} />;
}
