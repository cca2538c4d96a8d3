// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Rgb } from './colour';
import { dominantColour, findRegions } from './regions';

// A 60 x 80 grid painted in bands: rows up to `waist` in `top`, then `bottom` down to `ankle`,
// then `feet`.
function person(top: Rgb, bottom: Rgb, feet: Rgb, background: Rgb = [240, 238, 230]) {
  const width = 60;
  const height = 80;
  const data = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // On 80 rows the top fills rows 16 to 40, the bottom 41 to 68 and the feet 69 to 71. The
      // feet box in findRegions starts at row 68, so one of its four rows shows the bottom colour
      // and the feet colour covers 0.75.
      const fy = y / height;
      // The body spans columns 17 to 43, wider than the boxes findRegions reads (18 to 41 at
      // most), so no background enters them from the sides.
      const inBody = x >= 0.28 * width && x < 0.72 * width;
      const colour =
        !inBody || fy < 0.2
          ? background
          : fy < 0.51
            ? top
            : fy < 0.855
              ? bottom
              : fy < 0.9
                ? feet
                : background;
      // Pixels lie row by row with three bytes each, the layout dominantColour indexes.
      data.set(colour, (y * width + x) * 3);
    }
  }
  return { data, width, height };
}

const RED: Rgb = [196, 27, 44];
const NAVY: Rgb = [34, 48, 90];
const BLACK: Rgb = [31, 31, 34];
const WHITE: Rgb = [244, 242, 236];

describe('garment regions', () => {
  it.each([
    ['top, bottom and shoes in three colours', person(RED, NAVY, WHITE), ['上衣', '下装', '配饰']],
    ['shoes the colour of the trousers', person(RED, BLACK, BLACK), ['上衣', '下装']],
    ['one colour from shoulder to knee', person(RED, RED, BLACK), ['连衣裙', '配饰']],
    ['one colour everywhere', person(NAVY, NAVY, NAVY), ['连衣裙']],
  ])('finds %s', (_name, grid, names) => {
    // toEqual also checks the order: upper body or dress first, then lower body, then feet.
    expect(findRegions(grid).map((r) => r.name)).toEqual(names);
  });

  it('gives each region its own colour and the kinds worn there', () => {
    const [upper, lower] = findRegions(person(RED, NAVY, NAVY));
    // An exact match works because the box holds a single colour, so averaging the fullest bin
    // gives that colour back.
    expect(upper.colour).toEqual(RED);
    expect(upper.kinds).toEqual(['top', 'outer']);
    expect(lower.colour).toEqual(NAVY);
    expect(lower.kinds).toEqual(['pants', 'skirt']);
  });

  it('takes the most common colour and tells its share', () => {
    const grid = person(RED, NAVY, NAVY);
    const { colour, coverage } = dominantColour(grid, [0.3, 0.22, 0.7, 0.5]);
    expect(colour).toEqual(RED);
    expect(coverage).toBe(1);
    // Across the waist the box holds two colours: the share drops to that of the larger.
    const mixed = dominantColour(grid, [0.3, 0.4, 0.7, 0.6]);
    // The box covers rows 32 to 47: nine rows of red and seven of navy, so the share is 9 / 16 =
    // 0.5625.
    expect(mixed.coverage).toBeGreaterThan(0.4);
    expect(mixed.coverage).toBeLessThan(0.6);
  });
});
