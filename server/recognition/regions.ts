import sharp from 'sharp';
import type { ProductKind } from '../db/store';
import { deltaE, type Rgb } from './colour';

// Finds the garments of a photo of a standing person: the upper and lower body and the feet,
// where a full-length outfit photo puts them, each by its dominant colour.

/** Left, top, right, bottom as fractions of the photo. */
export type Box = [number, number, number, number];

export interface Region {
  name: string;
  box: Box;
  /** Dominant colour of the region. */
  colour: Rgb;
  /** Share of the region's pixels that carry the dominant colour. */
  coverage: number;
  /** Product kinds that can be worn there. */
  kinds: ProductKind[];
}

const GRID_W = 60;
const GRID_H = 80;
// Decoding stops beyond this many pixels, so a crafted file cannot exhaust memory.
export const MAX_INPUT_PIXELS = 60_000_000;

const UPPER: Box = [0.3, 0.22, 0.7, 0.5];
const LOWER: Box = [0.33, 0.52, 0.67, 0.86];
const FEET: Box = [0.3, 0.855, 0.7, 0.9];

// Below this difference two regions count as one garment (a dress, a jumpsuit).
const SAME_GARMENT = 14;
const DISTINCT_FEET = 22;
const MIN_COVERAGE = 0.3;

interface Pixels {
  data: Buffer;
  width: number;
  height: number;
}

/** The most common colour of a box: pixels fall into 8 levels per channel; the fullest bin wins. */
export function dominantColour(px: Pixels, box: Box): { colour: Rgb; coverage: number } {
  const [x0, y0, x1, y1] = box;
  const bins = new Map<number, { n: number; r: number; g: number; b: number }>();
  let total = 0;
  for (let y = Math.floor(y0 * px.height); y < Math.ceil(y1 * px.height); y++) {
    for (let x = Math.floor(x0 * px.width); x < Math.ceil(x1 * px.width); x++) {
      const i = (y * px.width + x) * 3;
      const r = px.data[i];
      const g = px.data[i + 1];
      const b = px.data[i + 2];
      const key = ((r >> 5) << 6) | ((g >> 5) << 3) | (b >> 5);
      const bin = bins.get(key) ?? { n: 0, r: 0, g: 0, b: 0 };
      bin.n += 1;
      bin.r += r;
      bin.g += g;
      bin.b += b;
      bins.set(key, bin);
      total += 1;
    }
  }
  let best = { n: 0, r: 0, g: 0, b: 0 };
  for (const bin of bins.values()) if (bin.n > best.n) best = bin;
  if (best.n === 0) return { colour: [0, 0, 0], coverage: 0 };
  return {
    colour: [Math.round(best.r / best.n), Math.round(best.g / best.n), Math.round(best.b / best.n)],
    coverage: best.n / total,
  };
}

/** Decodes the photo (EXIF orientation applied) into a small grid of RGB pixels. */
export async function samplePhoto(bytes: Uint8Array): Promise<Pixels> {
  const { data, info } = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
    .rotate()
    .resize(GRID_W, GRID_H, { fit: 'fill' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** One to three regions of the photo. */
export function findRegions(px: Pixels): Region[] {
  const upper = dominantColour(px, UPPER);
  const lower = dominantColour(px, LOWER);
  const feet = dominantColour(px, FEET);
  const regions: Region[] = [];
  if (lower.coverage >= MIN_COVERAGE && deltaE(upper.colour, lower.colour) < SAME_GARMENT) {
    regions.push({
      name: '连衣裙',
      box: [UPPER[0], UPPER[1], UPPER[2], LOWER[3]],
      colour: upper.colour,
      coverage: (upper.coverage + lower.coverage) / 2,
      kinds: ['skirt', 'top', 'outer'],
    });
  } else {
    regions.push({ name: '上衣', box: UPPER, ...upper, kinds: ['top', 'outer'] });
    if (lower.coverage >= MIN_COVERAGE)
      regions.push({ name: '下装', box: LOWER, ...lower, kinds: ['pants', 'skirt'] });
  }
  const last = regions[regions.length - 1];
  if (feet.coverage >= MIN_COVERAGE && deltaE(feet.colour, last.colour) >= DISTINCT_FEET) {
    regions.push({ name: '配饰', box: FEET, ...feet, kinds: ['accessory'] });
  }
  return regions;
}
