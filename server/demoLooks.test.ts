// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDatabase } from './db/database';

// A newcomer believes the demo when its tags sit on what they name: every tagged region of a
// seeded outfit lies where the drawing puts that kind of product, and the photo is drawn in the
// colours the outfit's products are tagged with.

interface Region {
  normalized_vertices: { x: string; y: string }[];
  similar_products: string;
  name: string;
}

/** Where the look drawing puts each kind, as the centre a tag points at. */
const DRAWN: Record<string, { x: [number, number]; y: [number, number] }> = {
  top: { x: [0.25, 0.75], y: [0.22, 0.52] },
  outer: { x: [0.25, 0.75], y: [0.22, 0.52] },
  pants: { x: [0.34, 0.66], y: [0.52, 0.86] },
  skirt: { x: [0.34, 0.66], y: [0.52, 0.8] },
  bag: { x: [0.76, 0.94], y: [0.42, 0.57] },
};

// The database is built and read in the describe body, while tests are being collected, so both
// tests work on the same rows already held in memory.
describe('demo outfits', () => {
  const db = createDatabase(':memory:', { seed: 'demo' });
  const products = new Map(
    (
      db.prepare('SELECT code, name, kind FROM products').all() as {
        code: string;
        name: string;
        kind: string;
      }[]
    ).map((p) => [p.code, p]),
  );
  const outfits = db.prepare('SELECT id, img_url, items, sku_list FROM outfits').all() as {
    id: number;
    img_url: string;
    items: string;
    sku_list: string;
  }[];

  it('tag each region with a product drawn there, under its own name', () => {
    const wrong: string[] = [];
    for (const outfit of outfits) {
      for (const region of JSON.parse(outfit.items) as Region[]) {
        const product = products.get(region.similar_products);
        // Bags are stored as accessories and recognised by a name ending in 包, the word for bag.
        // Any other accessory keeps the kind 'accessory', which has no entry in DRAWN and is
        // therefore reported as wrong.
        const kind = product?.kind === 'accessory' && product.name.endsWith('包') ? 'bag' : product?.kind;
        const drawn = kind ? DRAWN[kind] : undefined;
        const xs = region.normalized_vertices.map((v) => Number(v.x));
        const ys = region.normalized_vertices.map((v) => Number(v.y));
        // The tag's centre is the middle of its bounding box: x values from 0.30 to 0.50 give
        // 0.40. A region without vertices gives NaN, which fails each comparison below.
        const cx = (Math.min(...xs) + Math.max(...xs)) / 2;
        const cy = (Math.min(...ys) + Math.max(...ys)) / 2;
        // The limits are inclusive. An unknown product leaves drawn undefined, so its region
        // counts as misplaced instead of throwing.
        const inside = drawn && cx >= drawn.x[0] && cx <= drawn.x[1] && cy >= drawn.y[0] && cy <= drawn.y[1];
        if (!inside || region.name !== product?.name)
          wrong.push(
            `outfit ${outfit.id}: "${region.name}" (${product?.kind}) at ${cx.toFixed(2)}, ${cy.toFixed(2)}`,
          );
      }
    }
    // Mismatches are gathered first and compared with an empty list, so one failing run names each
    // bad region.
    expect(wrong).toEqual([]);
  });

  it('draw the photo in the colours its tagged products are worn in', () => {
    const wrong: string[] = [];
    for (const outfit of outfits.filter((o) => o.img_url.includes('/look/'))) {
      // A picture name ending in look/09-69-p3.jpg yields 09 and 69; with an optional third
      // colour, 09-69-p3-15.jpg yields 09, 69 and 15. A name that does not fit gives an empty
      // list.
      const m = /look\/(\d{2})-(\d{2})-[ps]\d(?:-(\d{2}))?\.jpg$/.exec(outfit.img_url);
      const drawn = m ? [m[1], m[2], m[3]].filter((c) => c !== undefined) : [];
      const colourOf = new Map(
        (JSON.parse(outfit.sku_list) as { similar_products: string; color: string }[]).map((s) => [
          s.similar_products,
          s.color.replace(/^COL/, ''),
        ]),
      );
      const tagged = (JSON.parse(outfit.items) as Region[]).map((r) => colourOf.get(r.similar_products));
      // Order counts: the first region's colour must be the first in the file name. A region
      // without a SKU entry becomes null in the JSON and so differs from the drawn colours.
      if (JSON.stringify(tagged) !== JSON.stringify(drawn))
        wrong.push(`outfit ${outfit.id}: drawn ${drawn.join('-')}, tagged ${tagged.join('-')}`);
    }
    expect(wrong).toEqual([]);
  });
});
