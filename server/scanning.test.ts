// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { familyByCode } from './palette';
import { lookSvg } from './pictures/compose';
import { startTestServer, type TestServer } from './testing/harness';
import { shapeErrors } from './testing/shape';
import * as wire from './testing/wireShapes';

const SCAN = '/kestro_new_cms/api/moditra/scanning';

/**
 * Draws an outfit in two palette colours, given by their codes, so that a test knows which colours
 * recognition should find. The result is 600 pixels wide and encoded in the wanted format.
 */
async function look(top: string, bottom: string, format: 'jpeg' | 'png' | 'webp'): Promise<Buffer> {
  const svg = lookSvg(familyByCode(top)!.hex, familyByCode(bottom)!.hex, 'p', 1);
  return sharp(Buffer.from(svg)).resize(600)[format]().toBuffer();
}

describe('photo recognition', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  // Counts the stored photos; a refused upload must leave this number as it was.
  const uploads = () => {
    try {
      return readdirSync(join(s.dataDir, 'uploads')).length;
    } catch {
      // The folder may not exist before the first photo is stored, which counts as none.
      return 0;
    }
  };
  // Sends the bytes as a multipart form. No content type header is set, because fetch writes it
  // itself together with the form's boundary. Name, declared type and field can differ from what
  // the bytes really are.
  const upload = async (bytes: Uint8Array, name = 'photo.jpg', type = 'image/jpeg', field = 'files') => {
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
    const res = await fetch(`${s.url}${SCAN}`, { method: 'POST', body: form });
    return { status: res.status, body: await res.json() };
  };

  it('recognises the garments of a photo by colour, in the full answer shape', async () => {
    const photo = await look('15', '69', 'jpeg');
    const { body } = await upload(photo);
    expect(shapeErrors(body, wire.recognition)).toEqual([]);
    expect(body).toMatchObject({ result: '0', data: { status: 'ok' } });
    // The upper garment is expected first, so the order of the items is part of what is tested.
    const [upper, lower] = body.data.result.items;
    expect(upper.localized_info.name).toBe('上衣');
    expect(lower.localized_info.name).toBe('下装');
    expect(upper.similar_products[0].color_code).toBe('15');
    expect(lower.similar_products[0].color_code).toBe('69');
    for (const p of upper.similar_products) {
      // "productCode" has 11 characters, so adding 12 also skips the one character after it:
      // "productCode=abc" yields "abc". The code has to be the last thing in the address.
      const code = p.ec_item_url.slice(p.ec_item_url.indexOf('productCode') + 12);
      const row = s.db.prepare('SELECT kind FROM products WHERE code = ?').get(code) as { kind: string };
      expect(['top', 'outer']).toContain(row.kind);
      expect(p.image_url).toBe(`${s.url}/web/trovex/test/${code}/sku/561/COL${p.color_code}.jpg`);
    }
    for (const corner of upper.localized_info.bounding_poly.normalized_vertices) {
      expect(Number(corner.x)).toBeGreaterThanOrEqual(0);
      expect(Number(corner.y)).toBeLessThanOrEqual(1);
    }
  });

  it('keeps the photo under the address it answers', async () => {
    const photo = await look('00', '09', 'jpeg');
    const { body } = await upload(photo);
    const res = await fetch(body.imgurl);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    // Equal byte for byte, so the photo must be stored as sent and not encoded again.
    expect(Buffer.from(await res.arrayBuffer()).equals(photo)).toBe(true);
  });

  // With no second colour to split off, the whole picture should come back as one item instead of
  // an upper and a lower one.
  it('finds one region on a photo of a single colour', async () => {
    const plain = await sharp({ create: { width: 300, height: 400, channels: 3, background: '#3f7f4f' } })
      .png()
      .toBuffer();
    const { body } = await upload(plain, 'plain.png', 'image/png');
    expect(body.data.result.items).toHaveLength(1);
    expect(body.data.result.items[0].similar_products[0].color_code).toBe('56');
  });

  it.each([['png'], ['webp']] as const)('takes a %s photo', async (format) => {
    const { body } = await upload(await look('65', '32', format), `photo.${format}`, `image/${format}`);
    expect(body.result).toBe('0');
    expect(body.imgurl.endsWith(`.${format}`)).toBe(true);
  });

  // The cases stop at different checks. Every one is declared as image/jpeg, so the text and the
  // GIF can only be refused by their bytes, and the false JPEG has the right first bytes but fails
  // to decode. The first large one is 3 + 10485760 - 2 = 10485761 bytes, one over the limit yet
  // within the framing allowance, so the file size check must catch it. The 11 MB one already
  // exceeds the body limit.
  it.each([
    ['a text file', () => Buffer.from('not a picture'), 'photo.jpg'],
    [
      'a file that only starts like a JPEG',
      () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(500, 7)]),
      'photo.jpg',
    ],
    ['a GIF', () => Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'binary'), 'photo.gif'],
    [
      'a photo of 10 MB and one byte',
      () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(10 * 1024 * 1024 - 2)]),
      'big.jpg',
    ],
    [
      'a photo of 11 MB',
      () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(11 * 1024 * 1024)]),
      'big.jpg',
    ],
  ])('refuses %s without storing anything', async (_name, make, name) => {
    // The server is shared by all tests here, so the count is compared with its value just before,
    // not with zero.
    const before = uploads();
    const { body } = await upload(make(), name);
    expect(body.result).toBe('1');
    expect(typeof body.message).toBe('string');
    expect(uploads()).toBe(before);
  });

  // The photo itself is valid; only the field name "file" instead of "files" causes the refusal.
  it('refuses a photo sent under another field name', async () => {
    const before = uploads();
    const { body } = await upload(await look('09', '09', 'jpeg'), 'photo.jpg', 'image/jpeg', 'file');
    expect(body.result).toBe('1');
    expect(uploads()).toBe(before);
  });
});
