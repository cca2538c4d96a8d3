/*
 * Checks the canvas size and matrix that `uprightDrawing` gives for each of the eight orientations
 * by mapping two stored corners through the matrix. No two orientations share the same pair of
 * corners, so a mixed-up case shows.
 */
import { describe, expect, it } from 'vitest';
import { uprightDrawing } from './photoOrientation';

// Where a stored picture's top-left pixel lands once drawn upright, by EXIF orientation, for a
// picture stored 4 wide and 3 high.
const W = 4;
/**
 * Differs from the width so that a missing swap of the sides in orientations 5 to 8 is noticed.
 */
const H = 3;

describe('uprightDrawing', () => {
  it.each([
    { orientation: 1, size: [W, H], topLeft: [0, 0], topRight: [W, 0] },
    { orientation: 2, size: [W, H], topLeft: [W, 0], topRight: [0, 0] },
    { orientation: 3, size: [W, H], topLeft: [W, H], topRight: [0, H] },
    { orientation: 4, size: [W, H], topLeft: [0, H], topRight: [W, H] },
    { orientation: 5, size: [H, W], topLeft: [0, 0], topRight: [0, W] },
    { orientation: 6, size: [H, W], topLeft: [H, 0], topRight: [H, W] },
    { orientation: 7, size: [H, W], topLeft: [H, W], topRight: [H, 0] },
    { orientation: 8, size: [H, W], topLeft: [0, W], topRight: [0, 0] },
  ])(
    'orientation $orientation: a $size canvas, the stored corners at $topLeft and $topRight',
    ({ orientation, size, topLeft, topRight }) => {
      const drawing = uprightDrawing(orientation, W, H);
      const [a, b, c, d, e, f] = drawing.matrix;
      // For orientation 6 the matrix is [0, 1, -1, 0, 3, 0], so (0, 0) lands at (3, 0) and (4, 0)
      // at (3, 4).
      const at = (x: number, y: number) => [a * x + c * y + e, b * x + d * y + f];
      expect([drawing.width, drawing.height]).toEqual(size);
      expect(at(0, 0)).toEqual(topLeft);
      expect(at(W, 0)).toEqual(topRight);
    },
  );
});
