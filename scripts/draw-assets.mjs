// Renders our SVG drawings in assets-src/ to the module's picture assets in public/images/.
// Each SVG states its logical size; the pictures are written at 3x for dense phone screens.
// Run with `node scripts/draw-assets.mjs`; the same sources give the same bytes.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { ASSET_NAMES } from './assetNames.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'assets-src');
const outDir = join(root, 'public', 'images');
const SCALE = 3;

// The module relies on this one failing to load, so it must never be produced.
const MISSING_ON_PURPOSE = 'default_img.png';

async function render(name) {
  const base = name.replace(/\.(png|jpg)$/, '');
  const svg = await readFile(join(sourceDir, `${base}.svg`));
  // librsvg renders at 72 dpi, so this density gives SCALE device pixels per logical pixel.
  const image = sharp(svg, { density: 72 * SCALE });
  const data = name.endsWith('.jpg')
    ? await image.flatten({ background: '#ffffff' }).jpeg({ quality: 88, mozjpeg: true }).toBuffer()
    : // A palette keeps icons at a few kB; no dithering, so flat areas stay flat.
      await image.png({ compressionLevel: 9, palette: true, dither: 0, effort: 10 }).toBuffer();
  await writeFile(join(outDir, name), data);
  const { width, height } = await sharp(data).metadata();
  return { name, width, height, bytes: data.length };
}

async function main() {
  await mkdir(outDir, { recursive: true });
  // One at a time so that the log order, like the output, never varies.
  for (const name of ASSET_NAMES) {
    const r = await render(name);
    console.log(`${r.name.padEnd(20)} ${r.width}x${r.height}  ${(r.bytes / 1024).toFixed(1)} kB`);
  }
  await rm(join(outDir, MISSING_ON_PURPOSE), { force: true });
}

await main();
