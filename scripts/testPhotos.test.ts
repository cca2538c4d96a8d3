// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { findRegions, samplePhoto } from '../server/recognition/regions';
import { sniffImageType } from '../server/recognition/uploads';

// The drawn test photos as the photo pages' end-to-end tests rely on them.

const dir = join(import.meta.dirname, '..', 'e2e', 'fixtures', 'photos');
const read = (name: string) => readFile(join(dir, name));

describe('test photos', () => {
  // Sizes are as stored in the file, before any orientation is applied: the orientation 6 photo is
  // stored 1600 by 1200 and is seen as 1200 by 1600. The region names are compared as a list, so
  // their order counts too.
  it.each([
    { name: 'outfit-red-navy.jpg', stored: [900, 1200], orientation: 1, regions: ['上衣', '下装', '配饰'] },
    { name: 'outfit-dress.jpg', stored: [1080, 1440], orientation: 1, regions: ['连衣裙', '配饰'] },
    { name: 'outfit-12mp.jpg', stored: [4000, 3000], orientation: 1, regions: ['上衣', '下装', '配饰'] },
    { name: 'outfit-exif6.jpg', stored: [1600, 1200], orientation: 6, regions: ['上衣', '下装', '配饰'] },
  ])('$name: stored $stored, orientation $orientation, recognised as $regions', async (photo) => {
    const bytes = await read(photo.name);
    const meta = await sharp(bytes).metadata();
    // A photo without an orientation tag has no such value in the metadata and counts as 1,
    // upright as stored.
    expect([meta.width, meta.height, meta.orientation ?? 1]).toEqual([...photo.stored, photo.orientation]);
    expect(findRegions(await samplePhoto(bytes)).map((r) => r.name)).toEqual(photo.regions);
  });

  it('the sideways photo stands upright once its orientation is applied', async () => {
    // Called without an angle, rotate() applies the orientation from the file's own metadata. The
    // "fill" fit then squeezes the picture to exactly 12 by 16, so a pixel's offset can be
    // computed.
    const { data, info } = await sharp(await read('outfit-exif6.jpg'))
      .rotate()
      .resize(12, 16, { fit: 'fill' })
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([12, 16]);
    // Upright, the blue top is in the upper half and the light trousers below it.
    const at = (x: number, y: number) => [...data.subarray((y * 12 + x) * 3, (y * 12 + x) * 3 + 3)];
    // Pixel (6, 5) starts at byte (5 * 12 + 6) * 3 = 198.
    const [r, , b] = at(6, 5);
    expect(b).toBeGreaterThan(r + 80);
    expect(at(6, 11).every((v) => v > 150)).toBe(true);
  });

  it('the file that is not a picture is not one to the stand-in either', async () => {
    expect(sniffImageType(new Uint8Array(await read('not-a-picture.jpg')))).toBeUndefined();
  });
});
