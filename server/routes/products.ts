import { Hono } from 'hono';
import { notFound } from '../http/answers';
import type { AppContext } from '../http/endpoint';
import {
  productByCode,
  productInfoDocument,
  productSummaryDocument,
  SUMMARY_FAILS,
  SUMMARY_OUTAGE_ANSWER,
} from '../queries/products';

// Per-product documents: the main web site's information document and the gateway's summary.

const CODE = /^[A-Za-z0-9_-]{1,32}$/;

/** Information documents, under the main web base. */
export function productInfoRoutes(ctx: AppContext): Hono {
  const r = new Hono();
  r.get('/data/products/prodInfo/zh_CN/:file', (c) => {
    const match = /^(.+)\.json$/.exec(c.req.param('file'));
    const code = match?.[1] ?? '';
    const product = CODE.test(code) ? productByCode(ctx.db, code) : undefined;
    return product ? c.json(productInfoDocument(ctx.db, product)) : notFound(c);
  });
  return r;
}

/** Summaries, under each data gateway base. */
export function productSummaryRoutes(ctx: AppContext): Hono {
  const r = new Hono();
  r.get('/m/product/i/product/spu/h5/query/:code/zh_CN', (c) => {
    const code = c.req.param('code');
    if (code === SUMMARY_FAILS) return c.json(SUMMARY_OUTAGE_ANSWER, 500);
    return c.json(productSummaryDocument(ctx.db, CODE.test(code) ? code : ''));
  });
  return r;
}
