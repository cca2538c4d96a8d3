// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ASSET_NAMES } from './assetNames.mjs';

const imagesDir = join(__dirname, '..', 'public', 'images');

describe('picture assets', () => {
  it.each(ASSET_NAMES)('%s decodes in its own format at a phone-sized resolution', async (name) => {
    const file = join(imagesDir, name);
    expect(existsSync(file)).toBe(true);
    const { format, width, height } = await sharp(file).metadata();
    expect(format).toBe(name.endsWith('.jpg') ? 'jpeg' : 'png');
    // Drawn at 3x: the smallest icon is 16 logical pixels, the largest picture a screen width.
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(48);
    expect(Math.max(width, height)).toBeLessThanOrEqual(1080);
    // A full decode, so a truncated file fails here rather than on a phone.
    const { channels } = await sharp(file).stats();
    expect(channels.length).toBeGreaterThan(0);
  });

  it.each(ASSET_NAMES.filter((n) => n !== 'white.jpg'))('%s is not blank', async (name) => {
    const { isOpaque, channels } = await sharp(join(imagesDir, name)).stats();
    const alpha = channels[channels.length - 1];
    // Either some pixels are transparent and some are not, or the colours vary.
    const drawn = isOpaque ? channels.some((c) => c.max - c.min > 32) : alpha.max > 200 && alpha.min < 50;
    expect(drawn).toBe(true);
  });

  it('white.jpg is plain white', async () => {
    const { channels } = await sharp(join(imagesDir, 'white.jpg')).stats();
    for (const c of channels) expect(c.min).toBeGreaterThanOrEqual(250);
  });

  it('default_img.png does not exist, so pictures pointing at it fall back to the logo', () => {
    expect(existsSync(join(imagesDir, 'default_img.png'))).toBe(false);
  });
});
