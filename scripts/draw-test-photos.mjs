// Draws the test photos of the photo pages into e2e/fixtures/photos/: full-length outfit photos
// of a drawn figure (the stand-in recognition finds the upper body, the legs and the feet where
// such a photo puts them), a 12 MP one, one stored sideways with EXIF orientation 6, and a
// file that is not a picture. Run with `node scripts/draw-test-photos.mjs`; a seeded grain
// makes the same bytes each time.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const PHOTO_DIR = join(root, 'e2e', 'fixtures', 'photos');

/** name, upright size, garment colours, whether it is stored sideways. */
export const PHOTOS = [
  {
    name: 'outfit-red-navy.jpg',
    width: 900,
    height: 1200,
    top: '#d03030',
    bottom: '#303090',
    feet: '#f0f0f0',
  },
  { name: 'outfit-dress.jpg', width: 1080, height: 1440, top: '#30a050', bottom: '#30a050', feet: '#202020' },
  { name: 'outfit-12mp.jpg', width: 4000, height: 3000, top: '#e0b030', bottom: '#505050', feet: '#f0f0f0' },
  {
    name: 'outfit-exif6.jpg',
    width: 1200,
    height: 1600,
    top: '#3070d0',
    bottom: '#d0d0b0',
    feet: '#902020',
    sideways: true,
  },
];
export const NOT_A_PICTURE = 'not-a-picture.jpg';

function figure({ width: w, height: h, top, bottom, feet }) {
  const px = (f) => (f * w).toFixed(1);
  const py = (f) => (f * h).toFixed(1);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs><linearGradient id="wall" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#ece8e0"/><stop offset="0.9" stop-color="#d8d2c6"/><stop offset="1" stop-color="#b8b0a2"/>
  </linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#wall)"/>
  <ellipse cx="${px(0.5)}" cy="${py(0.12)}" rx="${px(0.07)}" ry="${py(0.07)}" fill="#e8c0a0"/>
  <rect x="${px(0.47)}" y="${py(0.17)}" width="${px(0.06)}" height="${py(0.05)}" fill="#e0b898"/>
  <rect x="${px(0.2)}" y="${py(0.22)}" width="${px(0.07)}" height="${py(0.26)}" rx="${px(0.02)}" fill="${top}"/>
  <rect x="${px(0.73)}" y="${py(0.22)}" width="${px(0.07)}" height="${py(0.26)}" rx="${px(0.02)}" fill="${top}"/>
  <rect x="${px(0.27)}" y="${py(0.2)}" width="${px(0.46)}" height="${py(0.32)}" rx="${px(0.03)}" fill="${top}"/>
  <rect x="${px(0.31)}" y="${py(0.51)}" width="${px(0.38)}" height="${py(0.35)}" fill="${bottom}"/>
  <rect x="${px(0.495)}" y="${py(0.6)}" width="${px(0.01)}" height="${py(0.26)}" fill="#000" fill-opacity="0.25"/>
  <rect x="${px(0.28)}" y="${py(0.852)}" width="${px(0.44)}" height="${py(0.055)}" rx="${px(0.02)}" fill="${feet}"/>
</svg>`;
}

// A small seeded generator, so the grain is the same on every run.
function grain(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return (s >>> 24) - 128;
  };
}

async function drawPhoto(photo, index) {
  const { data, info } = await sharp(Buffer.from(figure(photo)))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Camera-like grain of a few levels, so the JPEG is not unrealistically small.
  const next = grain(index + 1);
  for (let i = 0; i < data.length; i++) data[i] = Math.max(0, Math.min(255, data[i] + (next() >> 4)));
  let image = sharp(data, { raw: { width: info.width, height: info.height, channels: 3 } });
  if (photo.sideways) {
    // Stored turned a quarter to the left; orientation 6 tells a viewer to turn it back.
    image = sharp(await image.rotate(270).jpeg({ quality: 92 }).toBuffer()).withMetadata({ orientation: 6 });
  }
  const bytes = await image.jpeg({ quality: 90 }).toBuffer();
  await writeFile(join(PHOTO_DIR, photo.name), bytes);
  const m = await sharp(bytes).metadata();
  return `${photo.name.padEnd(20)} ${m.width}x${m.height} orientation ${m.orientation ?? 1}  ${(bytes.length / 1024).toFixed(0)} kB`;
}

async function main() {
  await mkdir(PHOTO_DIR, { recursive: true });
  for (const [i, photo] of PHOTOS.entries()) console.log(await drawPhoto(photo, i));
  await writeFile(join(PHOTO_DIR, NOT_A_PICTURE), 'These are notes about an outfit, not a picture.\n');
  console.log(NOT_A_PICTURE);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
