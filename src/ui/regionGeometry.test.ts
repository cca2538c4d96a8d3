/*
 * Checks the region geometry as tables of numbers, without any page or photo. Corner texts go
 * through `regionBounds` first, and its result feeds either `fitRule` for the thumbnail or
 * `markerPosition` and then `markerPlacement` for the label. Sizes are mostly compared with
 * `toBeCloseTo`, since fractions such as 0.6 - 0.2 are not exact in floating point.
 */
import { describe, expect, it } from 'vitest';
import { fitRule, markerPlacement, markerPosition, parseDecimal, regionBounds } from './regionGeometry';

/**
 * Pairs the two lists by index and turns the numbers into text, the form in which corners arrive.
 */
const corners = (xs: number[], ys: number[]) => xs.map((x, i) => ({ x: String(x), y: String(ys[i]) }));
/** The four corners of a box, clockwise from the top left. */
const box = (x0: number, y0: number, x1: number, y1: number) => corners([x0, x1, x1, x0], [y0, y0, y1, y1]);

describe('fit rule', () => {
  // In the second row the region is 400 x 240 photo pixels, so r is 0.60 and the height 60. Zero
  // width makes r infinite and 100 / r zero; zero height makes r itself 0.
  it.each([
    {
      why: 'worked example: a square region',
      photo: [1000, 1600],
      box: [0.2, 0.25, 0.6, 0.5],
      size: [100, 100],
    },
    {
      why: 'worked example: wider than high',
      photo: [1000, 1600],
      box: [0.2, 0.25, 0.6, 0.4],
      size: [100, 60],
    },
    {
      why: 'three times as high as wide, r = 3.00',
      photo: [1000, 1000],
      box: [0, 0, 0.1, 0.3],
      size: [100 / 3, 100],
    },
    { why: 'h / w = 0.456 rounds to 0.46', photo: [1000, 1000], box: [0, 0, 0.5, 0.228], size: [100, 46] },
    { why: 'zero width: nothing visible', photo: [1000, 1000], box: [0.4, 0.1, 0.4, 0.5], size: [0, 100] },
    { why: 'zero height: nothing visible', photo: [1000, 1000], box: [0.1, 0.4, 0.5, 0.4], size: [100, 0] },
  ])('$why: $size', ({ photo, box: [x0, y0, x1, y1], size }) => {
    const fit = fitRule({ width: photo[0], height: photo[1] }, regionBounds(box(x0, y0, x1, y1))!);
    expect(fit.width).toBeCloseTo(size[0], 10);
    expect(fit.height).toBeCloseTo(size[1], 10);
  });

  it('the worked example draws the photo pixels from (200, 400) to (600, 800)', () => {
    const fit = fitRule({ width: 1000, height: 1600 }, regionBounds(box(0.2, 0.25, 0.6, 0.5))!);
    expect(fit.source).toEqual({ left: 200, top: 400, right: 600, bottom: 800 });
  });

  it.each([
    { order: 'clockwise', c: box(0.2, 0.25, 0.6, 0.5) },
    { order: 'counter-clockwise', c: corners([0.2, 0.2, 0.6, 0.6], [0.25, 0.5, 0.5, 0.25]) },
    { order: 'with repeated points', c: corners([0.6, 0.2, 0.6, 0.2, 0.2], [0.5, 0.25, 0.5, 0.5, 0.25]) },
  ])('corners $order give the same bounds', ({ c }) => {
    // Only the extremes matter, so order, repeats and a fifth corner change nothing.
    expect(regionBounds(c)).toEqual({ topLeft: { x: 0.2, y: 0.25 }, bottomRight: { x: 0.6, y: 0.5 } });
  });

  it('no corners: no bounds; a corner that is no decimal text fails', () => {
    expect(regionBounds([])).toBeUndefined();
    expect(() => regionBounds([{ x: '0.1', y: 'abc' }])).toThrow(/not a decimal/);
    // `Number('')` would be 0, a valid-looking position, so empty text is rejected explicitly.
    expect(() => parseDecimal('')).toThrow();
    expect(parseDecimal(' 0.25 ')).toBe(0.25);
  });
});

describe('marker position and placement', () => {
  it('centre x 0.95 on a screen 360 wide: left 292, room 68, label left of the marker', () => {
    const position = markerPosition(360, 0.75, regionBounds(box(0.9, 0.2, 1, 0.6))!);
    expect(position.left).toBeCloseTo(292, 10);
    // The photo is 480 high at this width, so the top is 480 * 0.4 - 50 = 142 and the label's top
    // 162.
    expect(position.top).toBeCloseTo((360 / 0.75) * 0.4 - 50, 10);
    const placement = markerPlacement(position, 360);
    expect(placement.side).toBe('left');
    expect(placement.room).toBeCloseTo(68, 10);
    expect(placement.top).toBeCloseTo(position.top + 20, 10);
    // 68 - 65 = 3. The `if` narrows the union, as `right` exists only on the left side.
    if (placement.side === 'left') expect(placement.right).toBeCloseTo(3, 10);
  });

  // Left 210 leaves exactly 150, which still counts as near the edge; 209 leaves 151, and the
  // label starts at 229.
  it.each([
    { left: 210, side: 'left' },
    { left: 209, side: 'right' },
  ])('room 150 is the edge: left $left places the label $side', ({ left, side }) => {
    const placement = markerPlacement({ top: 100, left }, 360);
    expect(placement.side).toBe(side);
    if (placement.side === 'right') expect(placement.left).toBe(left + 20);
  });
});
