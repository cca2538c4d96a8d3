// @vitest-environment node
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COLOUR_FAMILIES } from './palette';
import { lookSvg } from './pictures/compose';
import { SUMMARY_FAILS, SUMMARY_WITHOUT_DATA } from './queries/products';
import { moduleHeaders, startTestServer, type TestServer } from './testing/harness';

// The summaries behind the products a recognition finds: the tagging list reads their sizes.

const SCAN = '/kestro_new_cms/api/moditra/scanning';
const SPU = '/gateway/m/product/i/product/spu/h5/query';

/**
 * Only the fields these tests read; the recognition answer carries more.
 */
interface Region {
  localized_info: { name: string };
  similar_products: { ec_item_url: string }[];
}

describe('product summaries of recognised products', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  // Draws a look with the two colours, turns it into a JPEG 600 pixels wide and uploads it as a
  // form, returning the regions recognised in it.
  async function regions(top: string, bottom: string): Promise<Region[]> {
    const photo = await sharp(Buffer.from(lookSvg(top, bottom, 'p', 1)))
      .resize(600)
      .jpeg()
      .toBuffer();
    const form = new FormData();
    form.append('files', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'look.jpg');
    // No headers are passed, because fetch must set the multipart content type itself, including
    // the boundary.
    const res = await fetch(`${s.url}${SCAN}`, { method: 'POST', body: form });
    return ((await res.json()) as { data: { result: { items: Region[] } } }).data.result.items;
  }
  // 'productCode' has 11 letters, and 12 also skips the character after it: 'x?productCode=u01'
  // gives 'u01'. The code has to be the last thing in the address, since everything after it is
  // kept.
  const codeOf = (url: string) => url.slice(url.indexOf('productCode') + 12);

  it('give sizes for every product of every region, except the two the gateway cannot give', async () => {
    // For each of the two exceptional codes, the positions at which it turned up, gathered over
    // all photos and checked at the end.
    const outages = new Map<string, number[]>([
      [SUMMARY_FAILS, []],
      [SUMMARY_WITHOUT_DATA, []],
    ]);
    // Every colour once on top and once below.
    const photos = await Promise.all(
      COLOUR_FAMILIES.map((family, i) =>
        regions(family.hex, COLOUR_FAMILIES[(i + 3) % COLOUR_FAMILIES.length].hex),
      ),
    );
    // The lower colour is three places further on, wrapping round: with 10 families, photo 8 takes
    // family 1 for the bottom. A shift smaller than the list pairs each family with a different
    // one.
    for (const photoRegions of photos) {
      for (const region of photoRegions) {
        // `Promise.all` keeps the order of its input, so an answer's index below is still the
        // product's rank in the region.
        const answers = await Promise.all(
          region.similar_products.map(async (product) => {
            const code = codeOf(product.ec_item_url);
            const res = await fetch(`${s.url}${SPU}/${code}/zh_CN`, { headers: moduleHeaders() });
            return { code, res, body: (await res.json()) as { resp?: { sizeList: string[] }[] } };
          }),
        );
        for (const [rank, { code, res, body }] of answers.entries()) {
          if (outages.has(code)) {
            outages.get(code)?.push(rank);
            // The two outages differ: one is an error status, the other a 200 whose body lacks
            // `resp`.
            if (code === SUMMARY_FAILS) expect(res.status).toBe(500);
            else expect([res.status, 'resp' in body]).toEqual([200, false]);
          } else {
            expect(res.status).toBe(200);
            expect(body.resp?.[0].sizeList.length).toBeGreaterThanOrEqual(3);
          }
        }
      }
    }
    // Found in every upper-body and every lower-body region, never as the best match.
    for (const ranks of outages.values()) {
      // One entry per photo, so each code appears in just one region of a look.
      expect(ranks).toHaveLength(COLOUR_FAMILIES.length);
      // Rank 0 is the best match, so a minimum of 1 keeps both codes off the first place.
      expect(Math.min(...ranks)).toBeGreaterThanOrEqual(1);
    }
  }, 30_000);
});
