/*
 * Serves generated drawings and stored uploads as pictures. For a drawing, a route matches the
 * file name, looks up the palette or product it needs, and gives draw a cache key with a function
 * that composes the SVG. Uploads skip the cache and are read from their folder. The two routers
 * are returned apart so that the caller can mount them separately, yet they share one cache, where
 * the prefix of each key keeps the kinds of picture apart.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Context } from 'hono';
import { Hono } from 'hono';
import { notFound } from '../http/answers';
import type { AppContext } from '../http/endpoint';
import { familyByCode } from '../palette';
import { type Drawing, PictureCache } from '../pictures/cache';
import { avatarSvg, bannerSvg, chipSvg, couponSvg, labelSvg, lookSvg, productSvg } from '../pictures/compose';
import { productByCode, productColours } from '../queries/products';
import { UPLOAD_NAME, uploadDir } from '../recognition/uploads';

// Every picture address the module is given or builds. File names are matched against strict
// patterns, so nothing but our own drawings and stored uploads is ever read.

const CONTENT_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };
/**
 * The size is part of the cache key, so this list also limits how many versions of one product
 * picture can be made.
 */
const PRODUCT_SIZES = new Set([22, 50, 100, 285, 400, 561, 800, 1000]);

/**
 * The answer may be cached for 86400 seconds, one day, so a picture that changes under the same
 * address can show its old form for that long.
 */
function picture(c: Context, data: Buffer, type: string): Response {
  return c.body(new Uint8Array(data), 200, {
    'Content-Type': type,
    'Cache-Control': 'public, max-age=86400',
  });
}

export function pictureRoutes(ctx: AppContext): { staticFiles: Hono; webFiles: Hono } {
  const cache = new PictureCache(join(ctx.settings.dataDir, 'pictures'));
  // The content type follows the ending of the key, so a key must end in .png exactly when its
  // drawing has the png format. Composing is passed as a function, which leaves it to the cache
  // whether to run it.
  const draw = async (c: Context, key: string, make: () => Drawing) => {
    const data = await cache.get(key, make);
    return picture(c, data, key.endsWith('.png') ? 'image/png' : 'image/jpeg');
  };
  const jpeg = (svg: string): Drawing => ({ svg, format: 'jpeg' });

  const staticFiles = new Hono();

  staticFiles.get('/moditra/look/:file', (c) => {
    // For example, "01-12-p3-05.jpg" gives top family 01, bottom family 12, the letter p, the
    // number 3 and bag family 05. The last pair may be left out.
    const m = /^(\d{2})-(\d{2})-([ps])([0-7])(?:-(\d{2}))?\.jpg$/.exec(c.req.param('file'));
    const top = m && familyByCode(m[1]);
    const bottom = m && familyByCode(m[2]);
    // bag is undefined both when the name has no bag and when its family is unknown. The next line
    // tells these apart through m[5]: the first is drawn without a bag, the second is not found.
    const bag = m?.[5] === undefined ? undefined : familyByCode(m[5]);
    if (!m || !top || !bottom || (m[5] !== undefined && !bag)) return notFound(c);
    return draw(c, `look/${m[0]}`, () =>
      jpeg(lookSvg(top.hex, bottom.hex, m[3] as 'p' | 's', Number(m[4]), bag?.hex)),
    );
  });

  staticFiles.get('/moditra/avatar/:file', (c) => {
    const m = /^(\d{1,3})\.jpg$/.exec(c.req.param('file'));
    if (!m) return notFound(c);
    return draw(c, `avatar/${m[0]}`, () => jpeg(avatarSvg(Number(m[1]))));
  });

  staticFiles.get('/moditra/banner/:file', (c) => {
    const m = /^([1-9])\.jpg$/.exec(c.req.param('file'));
    if (!m) return notFound(c);
    // Addresses count banners from 1 to 9, while bannerSvg is given 0 to 8.
    return draw(c, `banner/${m[0]}`, () => jpeg(bannerSvg(Number(m[1]) - 1)));
  });

  staticFiles.get('/moditra/label/:file', (c) => {
    const m = /^(\d{1,4})(_145)?\.jpg$/.exec(c.req.param('file'));
    if (!m) return notFound(c);
    // "12_145.jpg" calls labelSvg with 12 and true, "12.jpg" with 12 and false. The key holds the
    // whole name, so the two are cached apart.
    return draw(c, `label/${m[0]}`, () => jpeg(labelSvg(Number(m[1]), m[2] !== undefined)));
  });

  staticFiles.get('/moditra/coupon/:file', (c) => {
    const m = /^(\d{1,3})\.png$/.exec(c.req.param('file'));
    if (!m) return notFound(c);
    // couponSvg takes no argument, so every coupon number yields the same drawing, stored under
    // its own key.
    return draw(c, `coupon/${m[0]}`, () => ({ svg: couponSvg(), format: 'png' }));
  });

  staticFiles.get('/demo/loading-demo.jpg', (c) =>
    draw(c, 'demo/loading-demo.jpg', () => jpeg(lookSvg('#22305a', '#b89b68', 'p', 3))),
  );

  staticFiles.get('/uploads/:file', async (c) => {
    const name = c.req.param('file');
    // The test must come before the path is joined: the pattern admits no slash and no leading
    // dot, so a name cannot lead out of the folder. It also shuts out the temporary names
    // storeUpload writes to, so a half-written photo is not served.
    if (!UPLOAD_NAME.test(name)) return notFound(c);
    try {
      const data = await readFile(join(uploadDir(ctx.settings), name));
      // The pattern admits only the three endings that CONTENT_TYPES knows, so this lookup finds
      // an entry.
      return picture(c, data, CONTENT_TYPES[name.slice(name.lastIndexOf('.') + 1)]);
    } catch {
      return notFound(c);
    }
  });

  // Product pictures the module builds on the main web base: per colour ("sku"), colour chips
  // ("chip") and the main view ("main/first").
  const webFiles = new Hono();
  // A colour counts only if the product is sold in it and the palette knows it; otherwise the
  // address is not found.
  const productColour = (code: string, colorNo: string) => {
    const product = productByCode(ctx.db, code);
    if (!product) return undefined;
    const known = productColours(ctx.db, code).some((c) => c.color_no === colorNo);
    const family = familyByCode(colorNo);
    return known && family ? { product, family } : undefined;
  };
  // Text that is not a number becomes NaN, which is not in the set. Returning the number, not the
  // text, lets "561" and "0561" share one cache entry.
  const sizeOf = (s: string) => (PRODUCT_SIZES.has(Number(s)) ? Number(s) : undefined);

  webFiles.get('/trovex/test/:code/:view{sku|chip}/:size/:file', (c) => {
    const { code, view } = c.req.param();
    const size = sizeOf(c.req.param('size'));
    const m = /^(COL\d{2})\.jpg$/.exec(c.req.param('file'));
    // The code becomes part of a cache key, so its characters are restricted before it is used;
    // dots and slashes are excluded.
    const found = m && /^[A-Za-z0-9_-]{1,32}$/.test(code) ? productColour(code, m[1]) : undefined;
    if (!found || size === undefined) return notFound(c);
    const hex = found.family.hex;
    // A chip shows only a colour, so its key leaves out the product code and products share the
    // picture. chipSvg gets at least 66: a request for size 22 is drawn with 66 but cached under
    // 22.
    if (view === 'chip')
      return draw(c, `chip/${size}/${m![1]}.jpg`, () => jpeg(chipSvg(hex, Math.max(size, 66))));
    return draw(c, `sku/${code}/${size}/${m![1]}.jpg`, () =>
      jpeg(productSvg(found.product.kind, hex, size, 0)),
    );
  });

  webFiles.get('/trovex/test/:code/main/first/:size/:file', (c) => {
    const code = c.req.param('code');
    const size = sizeOf(c.req.param('size'));
    const m = /^([1-5])\.jpg$/.exec(c.req.param('file'));
    const product = /^[A-Za-z0-9_-]{1,32}$/.test(code) ? productByCode(ctx.db, code) : undefined;
    const colours = product ? productColours(ctx.db, code) : [];
    // A product without colours is refused here, which also keeps the remainder below from
    // dividing by zero.
    if (!product || !m || size === undefined || colours.length === 0) return notFound(c);
    const view = Number(m[1]);
    // Views run through the product's colours and start again: with two colours, views 1 to 5 use
    // indexes 0, 1, 0, 1, 0.
    const family = familyByCode(colours[(view - 1) % colours.length].color_code);
    if (!family) return notFound(c);
    return draw(c, `main/${code}/${size}/${view}.jpg`, () =>
      jpeg(productSvg(product.kind, family.hex, size, view)),
    );
  });

  return { staticFiles, webFiles };
}
