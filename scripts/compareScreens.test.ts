// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { compareSets, isSame } from './compareScreens.mjs';

/**
 * One temporary folder holds the pictures of all cases; it is made while the file loads, before
 * any test runs.
 */
const root = mkdtempSync(join(tmpdir(), 'compare-screens-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A 4 x 3 grey picture, with the pixels given painted red. */
async function picture(
  file: string,
  { width = 4, height = 3, red = [] as number[], compressionLevel = 6 } = {},
) {
  // Every byte is 0x80, alpha included. A red entry is a pixel index counted row by row, so 5 in a
  // picture 4 wide is column 1 of row 1, at byte 20; the big-endian write puts ff, 00, 00, ff in
  // RGBA order.
  const data = Buffer.alloc(width * height * 4, 0x80);
  for (const i of red) data.writeUInt32BE(0xff0000ff, i * 4);
  await sharp(data, { raw: { width, height, channels: 4 } })
    .png({ compressionLevel })
    .toFile(file);
}

let sets = 0;
async function pair(a: Parameters<typeof picture>[1] | null, b: Parameters<typeof picture>[1] | null) {
  // The counter goes up here and is only read on the next line, so both folders share a number (1a
  // and 1b) and no case sees another's pictures.
  const dirA = join(root, `${++sets}a`);
  const dirB = join(root, `${sets}b`);
  mkdirSync(dirA);
  mkdirSync(dirB);
  // A null side leaves its folder empty, which is how the onlyA and onlyB cases come about.
  if (a) await picture(join(dirA, 'feed.png'), a);
  if (b) await picture(join(dirB, 'feed.png'), b);
  return { dirA, dirB };
}

const script = join(import.meta.dirname, 'compareScreens.mjs');
const exitCode = (dirA: string, dirB: string) => {
  // execFileSync throws when the child ends with a code other than 0, and the error carries that
  // code as status.
  try {
    execFileSync(process.execPath, [script, dirA, dirB], { stdio: 'pipe' });
    return 0;
  } catch (e) {
    return (e as { status: number }).status;
  }
};

describe('comparing two sets of screens', () => {
  it.each([
    { case: 'the same file', a: {}, b: {}, want: { status: 'identical' }, same: true, code: 0 },
    {
      case: 'the same pixels encoded otherwise',
      a: { compressionLevel: 0 },
      b: { compressionLevel: 9 },
      want: { status: 'samePixels' },
      same: true,
      code: 0,
    },
    {
      case: 'two pixels changed',
      a: { red: [5] },
      b: { red: [0, 11] },
      want: { status: 'pixels', differing: 3, total: 12 },
      same: false,
      code: 1,
    },
    {
      case: 'another size',
      a: {},
      b: { width: 3 },
      want: { status: 'size', detail: '4x3 vs 3x3' },
      same: false,
      code: 1,
    },
    { case: 'missing in the second set', a: {}, b: null, want: { status: 'onlyA' }, same: false, code: 1 },
    { case: 'missing in the first set', a: null, b: {}, want: { status: 'onlyB' }, same: false, code: 1 },
  ])('$case', async ({ a, b, want, same, code }) => {
    const { dirA, dirB } = await pair(a, b);
    // Each case has at most one picture name, so the first result is the whole answer. With red at
    // 5 against red at 0 and 11, pixels 0, 5 and 11 differ: 3 of 12.
    const [result] = await compareSets(dirA, dirB);
    expect(result).toEqual({ name: 'feed', ...want });
    expect(isSame(result)).toBe(same);
    expect(exitCode(dirA, dirB)).toBe(code);
  });

  it('fails on two empty sets, which prove nothing', async () => {
    const { dirA, dirB } = await pair(null, null);
    expect(await compareSets(dirA, dirB)).toEqual([]);
    expect(exitCode(dirA, dirB)).toBe(1);
  });
});
