// @vitest-environment node
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MISSING_PRODUCT_CODES } from './db/seed';
import { demoLogins, startTestServer, type TestServer } from './testing/harness';
import { shapeErrors } from './testing/shape';
import * as wire from './testing/wireShapes';

const INFO = '/web/data/products/prodInfo/zh_CN';
const SPU = 'm/product/i/product/spu/h5/query';
const FAVOURITES = 'trovex-favorite-service/customer/favorite';

describe('product documents and pictures', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  // Looks up the lowest product code that meets a condition, so a test names the state it needs
  // and not a fixed code. The condition is pasted into the SQL text and must be a constant from
  // these tests; only `args` are bound. When no row matches, `get` gives undefined and reading
  // `.code` throws, which fails the test at the lookup.
  const codeWhere = (where: string, args: unknown[] = []) =>
    (
      s.db.prepare(`SELECT code FROM products WHERE ${where} ORDER BY code LIMIT 1`).get(...args) as {
        code: string;
      }
    ).code;

  // Each row pairs a SQL condition with the fields that must show that state in the document. The
  // conditions are not exclusive: the sold-out row asks only for stock = 0, so it checks
  // `hasStock` and says nothing about approval.
  it.each([
    ['on sale', "stock > 0 AND approval = 'APPROVED' AND inactive = 'N'", { hasStock: 'Y' }],
    ['sold out', 'stock = 0', { hasStock: 'N' }],
    ['delisted', "approval = 'DELIST'", { approval: 'DELIST' }],
    ['invalid', "inactive = 'Y'", { inactive: 'Y' }],
  ])('answers the information document of a product %s', async (_state, where, expected) => {
    const code = codeWhere(where);
    const { status, body } = await s.get(`${INFO}/${code}.json`, { 'Content-Type': 'application/json' });
    expect(status).toBe(200);
    // Comparing the list of shape errors with an empty array makes a failure print the errors
    // themselves.
    expect(shapeErrors(body, wire.productInfo)).toEqual([]);
    expect(body).toMatchObject({ productCode: code, ...expected });
    expect(body.colorList.length).toBeGreaterThanOrEqual(3);
  });

  it('answers 404 for a product the shop does not know', async () => {
    const { status, body } = await s.get(`${INFO}/${MISSING_PRODUCT_CODES[0]}.json`);
    expect(status).toBe(404);
    expect(body).toEqual({ result: '1', message: 'not found' });
  });

  // A withdrawn product is reported in one of two ways, chosen by its `withdrawn_style`. With
  // 'code' the answer carries a message code and an empty `resp`; with 'flag' it looks like a
  // normal answer, code '0' and one entry. That is why the delisted and invalid states each appear
  // twice.
  it.each([
    ['on sale', "stock > 0 AND approval = 'APPROVED' AND inactive = 'N'", '0', true],
    [
      'delisted, told by message code',
      "approval = 'DELIST' AND withdrawn_style = 'code'",
      'PD_PRODUCT_02',
      false,
    ],
    ['invalid, told by message code', "inactive = 'Y' AND withdrawn_style = 'code'", 'PD_PRODUCT_03', false],
    ['delisted, told in the summary', "approval = 'DELIST' AND withdrawn_style = 'flag'", '0', true],
    ['invalid, told in the summary', "inactive = 'Y' AND withdrawn_style = 'flag'", '0', true],
  ])('answers the summary of a product %s', async (_state, where, msgCode, withData) => {
    const code = codeWhere(where);
    // The same path has to give the same answer under all three gateway prefixes.
    for (const gateway of ['gateway', 'gateway-idc', 'gateway-cloud']) {
      const { body } = await s.get(`/${gateway}/${SPU}/${code}/zh_CN`);
      expect(shapeErrors(body, wire.productSummary)).toEqual([]);
      expect(body.msgCode).toBe(msgCode);
      expect(body.resp.length).toBe(withData ? 1 : 0);
      if (withData) {
        expect(body.resp[0].summary.productCode).toBe(code);
        expect(body.resp[0].sizeList.length).toBeGreaterThanOrEqual(3);
      }
    }
  });

  it('answers PD_PRODUCT_01 without data for an unknown product', async () => {
    const { body } = await s.get(`/gateway/${SPU}/${MISSING_PRODUCT_CODES[1]}/zh_CN`);
    // `toEqual` on the whole body also pins the message text and the empty `resp`, so an extra
    // field with a value fails the test.
    expect(body).toEqual({ msgCode: 'PD_PRODUCT_01', msg: '商品不存在', resp: [], success: false });
  });

  it('has a special price colour and every promotion label among the products', () => {
    const labels = (
      s.db.prepare("SELECT DISTINCT promotion FROM products WHERE promotion <> ''").all() as {
        promotion: string;
      }[]
    ).map((r) => r.promotion);
    // DISTINCT promises no order, so both sides are sorted before the comparison. The match is
    // exact: a seventh label in the data fails here just as a missing one does.
    expect(labels.sort()).toEqual(
      ['concessional_rate', 'custom_made', 'new_product', 'preSale', 'revision', 'time_doptimal'].sort(),
    );
    expect(codeWhere("price_color NOT IN ('', 'black') AND min_price < max_price")).toBeDefined();
  });

  // The view is a piece of the URL and the size is the expected edge in pixels. The two need not
  // be equal: 'chip/22' must come back 66 pixels wide, three times the number in its path.
  it.each([
    ['the colour picture of the results page', 'sku/285', 285],
    ['the colour picture of a recognition', 'sku/561', 561],
    ['a colour chip', 'chip/22', 66],
  ])('draws %s', async (_name, view, size) => {
    const code = codeWhere("approval = 'APPROVED'");
    const colour = (
      s.db.prepare('SELECT color_no FROM product_colors WHERE product_code = ?').get(code) as {
        color_no: string;
      }
    ).color_no;
    // A plain fetch keeps the raw bytes, from which sharp reads the real dimensions of the
    // picture.
    const res = await fetch(`${s.url}/web/trovex/test/${code}/${view}/${colour}.jpg`);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect([meta.width, meta.height]).toEqual([size, size]);
  });

  it('draws the main picture of a product', async () => {
    const res = await fetch(`${s.url}/web/trovex/test/${codeWhere('1 = 1')}/main/first/1000/1.jpg`);
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1000, 1000]);
  });

  // Each row spoils one part of the path. PRODUCT and COLOUR are replaced below by a code and a
  // colour that do exist, so in the last row the size 9999 is the only thing left to refuse.
  it.each([
    ['an unknown product', `${MISSING_PRODUCT_CODES[0]}/sku/285/COL09.jpg`],
    ['a colour the product does not have', 'PRODUCT/sku/285/COL99.jpg'],
    ['a size nobody asks for', 'PRODUCT/sku/9999/COLOUR.jpg'],
  ])('answers 404 for %s', async (_name, tail) => {
    const code = codeWhere('1 = 1');
    const colour = (
      s.db.prepare('SELECT color_no FROM product_colors WHERE product_code = ?').get(code) as {
        color_no: string;
      }
    ).color_no;
    const path = tail.replace('PRODUCT', code).replace('COLOUR', colour);
    expect((await fetch(`${s.url}/web/trovex/test/${path}`)).status).toBe(404);
  });
});

describe('favourite service', () => {
  let s: TestServer;
  // The server is shared by the whole block, so rows written by one test are still there for the
  // next. The add test therefore deletes what it inserted.
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  // Posts JSON and returns the parsed answer. The HTTP status is dropped, so these tests judge by
  // `success` and `msgCode`. An undefined `authorization` leaves the header out altogether, which
  // differs from sending an empty one.
  const call = async (path: string, body: unknown, authorization?: string, gateway = 'gateway') => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (authorization !== undefined) headers.Authorization = authorization;
    const res = await fetch(`${s.url}/${gateway}/${FAVOURITES}/${path}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    return res.json();
  };
  const listBody = { page: 1, pageSize: 100, type: 'mobile' };
  // Sorted, so that comparisons do not depend on the order in which the service lists favourites.
  const codes = (answer: { resp: { summaryInfo: { productCode: string } }[] }) =>
    answer.resp.map((r) => r.summaryInfo.productCode).sort();

  it("lists, adds and removes a member's favourites on every gateway", async () => {
    const [, chen] = demoLogins(s.db);
    // The token follows "bearer" directly, with no space between them.
    const bearer = `bearer${chen.ecid}`;
    const first = await call('list', listBody, bearer);
    expect(shapeErrors(first, wire.favourites)).toEqual([]);
    expect(first.success).toBe(true);
    expect(first.resp).toHaveLength(2);

    // This product must not be a favourite yet. The expected list below is the first list plus
    // this code, so a code already in it would be expected twice.
    const product = (
      s.db
        .prepare("SELECT code FROM products WHERE approval = 'APPROVED' ORDER BY code DESC LIMIT 1")
        .get() as {
        code: string;
      }
    ).code;
    const added = await call('insert/', { productCode: product }, bearer, 'gateway-idc');
    expect(added).toMatchObject({ success: true });
    expect(shapeErrors(added, wire.favourites)).toEqual([]);
    expect(codes(await call('list', listBody, bearer, 'gateway-cloud'))).toEqual(
      [...codes(first), product].sort(),
    );

    expect(await call(`delete/${product}`, { productCode: product }, bearer)).toMatchObject({
      success: true,
    });
    expect(codes(await call('list', listBody, bearer))).toEqual(codes(first));
  });

  it('refuses to add a product the shop does not know', async () => {
    const [, chen] = demoLogins(s.db);
    const answer = await call('insert/', { productCode: MISSING_PRODUCT_CODES[0] }, `bearer${chen.ecid}`);
    expect(answer).toMatchObject({ success: false, msgCode: 'PD_PRODUCT_01' });
  });

  // The table is evaluated before `beforeAll` has started a server, so the last row cannot hold a
  // real sid. The test swaps 'SID' for one at run time.
  it.each([
    ['no Authorization header', undefined],
    ['"bearer" without a token', 'bearer'],
    ['an unknown token', 'bearerffffffff'],
    ['a sid instead of the ecid', 'SID'],
  ])('refuses %s and changes nothing', async (_name, authorization) => {
    const [lin] = demoLogins(s.db);
    const auth = authorization === 'SID' ? `bearer${lin.sid}` : authorization;
    // Counts the rows of all members, not just those of one.
    const count = () => (s.db.prepare('SELECT COUNT(*) AS n FROM favourites').get() as { n: number }).n;
    const before = count();
    const product = (s.db.prepare('SELECT code FROM products LIMIT 1').get() as { code: string }).code;
    // The awaits inside the array run one after another, so list, insert and delete are all
    // finished before the first answer is checked.
    for (const answer of [
      await call('list', listBody, auth),
      await call('insert/', { productCode: product }, auth),
      await call(`delete/${product}`, { productCode: product }, auth),
    ]) {
      expect(answer).toMatchObject({ success: false, resp: [] });
    }
    expect(count()).toBe(before);
  });
});
