/*
 * Accepts one uploaded photo and answers with the garment regions found in it and the similar
 * products for each. The upload passes a series of checks, from total size through form field and
 * file size to the type read from its bytes, and the first failure ends the request with a
 * refusal. Regions are computed before the photo is stored, so a picture that cannot be decoded
 * leaves no file behind. Product matching then runs per region while the answer is built.
 */
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { refuse } from '../http/answers';
import type { AppContext } from '../http/endpoint';
import { originOf } from '../http/origin';
import { matchProducts, similarProductRecord } from '../recognition/matching';
import { type Box, findRegions, samplePhoto } from '../recognition/regions';
import { MAX_UPLOAD_BYTES, sniffImageType, storeUpload } from '../recognition/uploads';

// Photo recognition: one multipart field "files" with a JPEG, PNG or WebP photo of at most 10 MB.

const TOO_LARGE = '图片不能超过10MB';
const NOT_A_PICTURE = '请上传JPEG、PNG或WebP格式的图片';
// Room for the multipart framing around the largest accepted photo.
const FRAMING = 64 * 1024;

/**
 * Walks round the box from (x0, y0), so neighbours in the list share an edge. The box [0.1, 0.2,
 * 0.5, 0.9] gives (0.1, 0.2), (0.5, 0.2), (0.5, 0.9), (0.1, 0.9), each number as text with four
 * decimals, such as "0.1000".
 */
function corners([x0, y0, x1, y1]: Box): { x: string; y: string }[] {
  const t = (n: number) => n.toFixed(4);
  return [
    { x: t(x0), y: t(y0) },
    { x: t(x1), y: t(y0) },
    { x: t(x1), y: t(y1) },
    { x: t(x0), y: t(y1) },
  ];
}

export function scanningRoutes(ctx: AppContext): Hono {
  const r = new Hono();
  r.post(
    '/api/moditra/scanning',
    bodyLimit({ maxSize: MAX_UPLOAD_BYTES + FRAMING, onError: (c) => refuse(c, TOO_LARGE) }),
    async (c) => {
      let form: Record<string, unknown>;
      try {
        // With all set, a field sent more than once arrives as an array, so two photos under
        // "files" fail the File check below instead of one being picked silently.
        form = await c.req.parseBody({ all: true });
      } catch {
        return refuse(c, NOT_A_PICTURE);
      }
      const file = form.files;
      if (!(file instanceof File)) return refuse(c, NOT_A_PICTURE);
      // The body limit leaves room for framing, so a photo slightly over the maximum can get
      // through it; this check holds the photo itself to the limit.
      if (file.size > MAX_UPLOAD_BYTES) return refuse(c, TOO_LARGE);
      const bytes = new Uint8Array(await file.arrayBuffer());
      // The type comes from the bytes, not from the file name or the type the client declared, and
      // it is also what the upload is stored as.
      const type = sniffImageType(bytes);
      if (!type) return refuse(c, NOT_A_PICTURE);

      let regions: ReturnType<typeof findRegions>;
      try {
        regions = findRegions(await samplePhoto(bytes));
      } catch {
        // Claims to be a picture but does not decode: nothing is stored.
        return refuse(c, NOT_A_PICTURE);
      }
      const name = await storeUpload(ctx.settings, bytes, type);
      const origin = originOf(c);
      const indexed = new Date().toISOString();
      return c.json({
        result: '0',
        message: '成功',
        data: {
          status: 'ok',
          result: {
            safe_search_result: { adult: 'VERY_UNLIKELY', violence: 'VERY_UNLIKELY' },
            items: regions.map((region) => ({
              localized_info: {
                name: region.name,
                score: region.coverage.toFixed(4),
                bounding_poly: { normalized_vertices: corners(region.box) },
                intermediate_categories: [region.name],
              },
              search_index_time: indexed,
              similar_products: matchProducts(ctx.db, region).map((m) => similarProductRecord(origin, m)),
            })),
            aggregation: { sizes: [], category_tree: [] },
          },
        },
        imgurl: `${origin}/static/uploads/${name}`,
      });
    },
  );
  return r;
}
