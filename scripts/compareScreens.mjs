// Tells two sets of screen pictures apart: node scripts/compareScreens.mjs <dirA> <dirB>.
// Prints one line per screen and exits 1 when any screen differs or is in one set only.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const pngsIn = async (dir) => (await readdir(dir)).filter((f) => f.endsWith('.png'));

async function pixels(file) {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** How one screen's two pictures compare: same bytes, same pixels, or how many pixels differ. */
async function compareOne(fileA, fileB) {
  const [bytesA, bytesB] = await Promise.all([readFile(fileA), readFile(fileB)]);
  if (bytesA.equals(bytesB)) return { status: 'identical' };
  const [a, b] = await Promise.all([pixels(fileA), pixels(fileB)]);
  if (a.width !== b.width || a.height !== b.height)
    return { status: 'size', detail: `${a.width}x${a.height} vs ${b.width}x${b.height}` };
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (a.data.readUInt32LE(i) !== b.data.readUInt32LE(i)) differing++;
  }
  // Other bytes but the same picture (another encoder setting) is no change anyone sees.
  return differing === 0
    ? { status: 'samePixels' }
    : { status: 'pixels', differing, total: a.width * a.height };
}

/** Every screen in either set, by name, with how its two pictures compare. */
export async function compareSets(dirA, dirB) {
  const [inA, inB] = await Promise.all([pngsIn(dirA), pngsIn(dirB)]);
  const names = [...new Set([...inA, ...inB])].sort();
  const results = [];
  for (const file of names) {
    const name = file.slice(0, -'.png'.length);
    if (!inA.includes(file)) results.push({ name, status: 'onlyB' });
    else if (!inB.includes(file)) results.push({ name, status: 'onlyA' });
    else results.push({ name, ...(await compareOne(join(dirA, file), join(dirB, file))) });
  }
  return results;
}

export const isSame = (r) => r.status === 'identical' || r.status === 'samePixels';

function describe(r) {
  switch (r.status) {
    case 'identical':
      return 'identical bytes';
    case 'samePixels':
      return 'same pixels, other bytes';
    case 'size':
      return `DIFFERS: size ${r.detail}`;
    case 'pixels':
      return `DIFFERS: ${r.differing} of ${r.total} pixels`;
    case 'onlyA':
      return 'MISSING in the second set';
    case 'onlyB':
      return 'MISSING in the first set';
  }
}

async function main() {
  const [dirA, dirB] = process.argv.slice(2);
  if (!dirA || !dirB) {
    console.error('usage: node scripts/compareScreens.mjs <dirA> <dirB>');
    process.exit(2);
  }
  const results = await compareSets(dirA, dirB);
  for (const r of results) console.log(`${r.name}: ${describe(r)}`);
  const bad = results.filter((r) => !isSame(r)).length;
  console.log(`${results.length} screens, ${bad} differing or missing`);
  // An empty pair of folders proves nothing.
  process.exit(bad > 0 || results.length === 0 ? 1 : 0);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
