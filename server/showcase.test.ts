// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { promotionText, rowStatus } from '../src/features/details/productRowRules';
import { ProductSummaryDocument } from '../src/records/productSummaryRecords';
import { startTestServer, type TestServer } from './testing/harness';

// The demo outfit that shows every kind of product row on the details page.

describe('the showcase outfit of the demo data', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it('is the newest post and lists every row status, promotion, price colour and price form', async () => {
    // The newest post is taken as the first entry of the first page under sort 1, so a newer demo
    // post would make this test read another outfit.
    const feed = await s.post('/kestro_new_cms/api/moditra/getlist', { page: 1, limit: 20, sort: 1 });
    const { body } = await s.post('/kestro_new_cms/api/moditra/details', { id: feed.body.list[0].id });
    const rows = [];
    for (const code of body.data.goods_list as string[]) {
      const info = (await s.get(`/web/data/products/prodInfo/zh_CN/${code}.json`)).body;
      const summary = (await s.get(`/gateway/m/product/i/product/spu/h5/query/${code}/zh_CN`)).body;
      // Stock and price colour come from the information document, the rest from the summary. They
      // are spread last so that they win over keys of the same name, and become empty text when
      // the information document lacks them.
      const product = ProductSummaryDocument.fromMap({
        ...summary,
        hasStock: info.hasStock ?? '',
        priceColor: info.priceColor ?? '',
      });
      // A product without a summary has an empty resp, so sum is undefined here; such a row gets
      // style "code" and no price range.
      const sum = product.resp[0]?.summary;
      rows.push({
        status: rowStatus(product),
        promotion: promotionText(sum?.label ?? null),
        red: (product.priceColor ?? '') !== '' && product.priceColor !== 'black',
        range: sum ? sum.minPrice !== sum.maxPrice : undefined,
        style: product.resp.length === 0 ? 'code' : 'flag',
      });
    }
    // Sets are compared, so each status must occur at least once and no other may appear, while
    // the number of rows is free.
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['正常', '售罄', '下架', '失效']));
    expect(new Set(rows.filter((r) => r.status === '下架').map((r) => r.style))).toEqual(
      new Set(['code', 'flag']),
    );
    expect(new Set(rows.filter((r) => r.status === '失效').map((r) => r.style))).toEqual(
      new Set(['code', 'flag']),
    );
    // Rows without a promotion give empty text and are left out before comparing.
    expect(new Set(rows.map((r) => r.promotion).filter((p) => p !== ''))).toEqual(
      new Set(['限时特优', '超值精选', '新作商品', '合身选', '修改裤长', '预售']),
    );
    // Only normal rows are compared for colour and range. A row without a summary has an undefined
    // range, which would add a third value to the set.
    const normal = rows.filter((r) => r.status === '正常');
    expect(new Set(normal.map((r) => r.red))).toEqual(new Set([true, false]));
    expect(new Set(normal.map((r) => r.range))).toEqual(new Set([true, false]));
    expect(body.data.items.length).toBeGreaterThan(0);
  });
});
