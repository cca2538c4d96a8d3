// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertLabel, insertMember, insertOutfit } from './db/store';
import { demoLogins, startTestServer, type TestServer } from './testing/harness';
import { shapeErrors } from './testing/shape';
import * as wire from './testing/wireShapes';

const CMS = '/kestro_new_cms/api/moditra';

describe('feed endpoints on demo data', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  // The counts are those of the demo seed, so changing the seed data means changing them here. The
  // two getlabel rows show that show: 2 selects a longer list of another shape.
  it.each([
    ['banner', {}, wire.banners, 3],
    ['getlabel', {}, wire.hotLabels, 8],
    ['getlabel', { show: 2 }, wire.postingLabels, 14],
    ['getlist', { page: 1, limit: 20, sort: 1 }, wire.matchList, 20],
  ])('%s %j answers the records the module reads', async (endpoint, body, shape, count) => {
    const { status, body: answer } = await s.post(`${CMS}/${endpoint}`, body);
    expect(status).toBe(200);
    expect(shapeErrors(answer, shape)).toEqual([]);
    expect(answer.result).toBe('0');
    expect(answer.list).toHaveLength(count);
  });

  // Only a Content-Type is passed, so both endpoints have to answer without the headers that the
  // other requests carry.
  it('serves hot searches and the coupon without the common headers', async () => {
    const hot = await s.get(`${CMS}/gethotsearch`, { 'Content-Type': 'application/json' });
    expect(shapeErrors(hot.body, wire.hotSearches)).toEqual([]);
    expect(hot.body.list).toHaveLength(8);
    for (const entry of hot.body.list) expect(entry.ugc_list.length).toBeGreaterThanOrEqual(1);
    // Together with the loop above, this fixes the size of the outfit lists: each has at least one
    // entry and the longest has exactly four.
    expect(Math.max(...hot.body.list.map((e: { ugc_list: unknown[] }) => e.ugc_list.length))).toBe(4);

    const coupon = await s.get(`${CMS}/floatingnew`, { 'Content-Type': 'application/json' });
    expect(shapeErrors(coupon.body, wire.coupons)).toEqual([]);
    expect(coupon.body.list).toHaveLength(1);
    expect(coupon.body.list[0]).toMatchObject({ display_num: '1', total_num: '3' });
  });

  it('serves the colour document with ten swatches', async () => {
    const { body } = await s.get('/static/des/moditraColor.json');
    expect(shapeErrors(body, wire.colourList)).toEqual([]);
    expect(body.list).toHaveLength(10);
    // Exactly six lowercase hex digits are accepted, so a short form or capital letters in the
    // colour document would fail.
    for (const c of body.list) expect(c.background).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('gives picture addresses on this server that answer with pictures', async () => {
    const { body } = await s.post(`${CMS}/banner`);
    const address: string = body.list[0].img_url;
    // The address must be absolute and start with this server's own URL, which also lets the test
    // fetch it unchanged.
    expect(address.startsWith(`${s.url}/static/`)).toBe(true);
    const picture = await fetch(address);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
  });

  // The last column says whether matches are expected. Without it, a filter that wrongly finds
  // nothing would pass, because the count and the list would agree on zero.
  it.each([
    ['no filter', {}, true],
    ['men', { gender: '0' }, true],
    ['women with either of two labels', { gender: '1', label: '1,3' }, true],
    ['either of two colours', { color: '09,69' }, true],
    ['label, gender and colour', { label: '2', gender: '0', color: '15,09,69', height: '' }, true],
    ['a height range', { height: '160-170' }, true],
    ['a label that does not exist', { label: '999' }, false],
    ['SQL in the label text', { label: "1') OR 1=1 --" }, false],
  ])('counts as many outfits for "%s" as the list totals', async (_name, filter, some) => {
    // The empty height is a default placed before the spread, so the height range case replaces
    // it.
    const count = await s.post(`${CMS}/getFilterNum`, { height: '', ...filter });
    expect(shapeErrors(count.body, wire.filterNum)).toEqual([]);
    const list = await s.post(`${CMS}/getlist`, { page: 1, limit: 20, sort: 1, ...filter });
    // Both numbers are answered as texts and compared as such, so a change of type in either
    // endpoint fails here too.
    expect(count.body.num).toBe(list.body.total);
    expect(Number(list.body.total) > 0).toBe(some);
    expect(list.body.list.length).toBe(Math.min(20, Number(list.body.total)));
  });

  it('lists only outfits that fit the filter', async () => {
    const { body } = await s.post(`${CMS}/getlist`, {
      page: 1,
      limit: 100,
      sort: 1,
      gender: '0',
      color: '09',
    });
    expect(body.list.length).toBeGreaterThan(0);
    // Each item is checked against the database and not against the answer, which shows that the
    // filter really selected by gender and colour, and that only published outfits came back.
    for (const item of body.list) {
      const row = s.db.prepare('SELECT gender, status FROM outfits WHERE id = ?').get(Number(item.id)) as {
        gender: string;
        status: string;
      };
      expect(row).toEqual({ gender: '0', status: '1' });
      // The link table stores colour codes without their prefix, which is why the bare 09 is
      // looked up.
      const colour = s.db
        .prepare("SELECT 1 FROM outfit_colors WHERE outfit_id = ? AND color_code = '09'")
        .get(Number(item.id));
      expect(colour).toBeDefined();
    }
  });

  // The label is sent as a bound value or discarded, but either way it must match nothing. Had the
  // table been dropped, the second count would throw instead of returning the old number.
  it('leaves a SQL text in a filter unable to match or harm anything', async () => {
    const before = s.db.prepare('SELECT COUNT(*) AS n FROM outfits').get();
    const { body } = await s.post(`${CMS}/getlist`, {
      page: 1,
      limit: 20,
      sort: 1,
      label: '1; DROP TABLE outfits',
    });
    expect(body.total).toBe('0');
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM outfits').get()).toEqual(before);
  });

  it.each([
    [1, 'release_time'],
    [2, 'collection_num'],
  ])('sorts by %s (%s first, highest first)', async (sort, column) => {
    const { body } = await s.post(`${CMS}/getlist`, { page: 1, limit: 50, sort });
    const values = body.list.map(
      (item: { id: string }) =>
        (
          s.db.prepare(`SELECT ${column} AS v FROM outfits WHERE id = ?`).get(Number(item.id)) as {
            /**
             * A column name cannot be a bound parameter, so it is put into the SQL text; it comes
             * only from the two fixed rows above, while the id is bound.
             */
            v: number;
          }
        ).v,
    );
    // Compares with a sorted copy, since sorting in place would make the check pass for any order.
    // Equal values may follow each other.
    expect(values).toEqual([...values].sort((a, b) => b - a));
  });

  it("marks the member's own likes in the list", async () => {
    const [lin] = demoLogins(s.db);
    const liked = s.db.prepare('SELECT outfit_id FROM likes WHERE member_id = ?').all(lin.id) as {
      outfit_id: number;
    }[];
    // Database ids are numbers and answered ids are texts, so they are converted here; a Set of
    // numbers would never contain an answered id.
    const likedIds = new Set(liked.map((l) => String(l.outfit_id)));
    const mine = await s.post(`${CMS}/getlist`, { page: 1, limit: 100, sort: 1 }, lin);
    const anonymous = await s.post(`${CMS}/getlist`, { page: 1, limit: 100, sort: 1 });
    // Checks both directions: liked outfits must be marked '1' and all others '0'. The same list
    // read without a member must show no marks at all.
    for (const item of mine.body.list) expect(item.collection).toBe(likedIds.has(item.id) ? '1' : '0');
    expect(anonymous.body.list.every((item: { collection: string }) => item.collection === '0')).toBe(true);
  });

  it('records a consent for a member only', async () => {
    const [lin] = demoLogins(s.db);
    const count = () => (s.db.prepare('SELECT COUNT(*) AS n FROM agreements').get() as { n: number }).n;
    const before = count();
    expect((await s.post(`${CMS}/record_agreement`, { type: '2' }, lin)).body).toEqual({
      result: '0',
      message: '成功',
    });
    expect((await s.post(`${CMS}/record_agreement`, { type: '2' })).body).toEqual({
      result: '1',
      message: '请先登录',
    });
    // Two requests were sent but only one row may be added, so the refused one left nothing
    // behind.
    expect(count()).toBe(before + 1);
  });
});

describe('feed paging', () => {
  let s: TestServer;
  beforeAll(async () => {
    // Starts without seed data, so the outfits made below are the only ones and totals can be
    // stated exactly.
    s = await startTestServer({ seed: 'none' });
    const member = insertMember(s.db, { nickname: 'poster', sid: 'sid-p', ecid: 'ecid-p' });
    const label = insertLabel(s.db, { name: 'paging', hot: true });
    // Each outfit gets a release time one second after the one before, so sorting by release has
    // no ties and pages cannot overlap through an unstable order. The picture number merely cycles
    // from 0 to 7.
    for (let i = 0; i < 45; i++) {
      insertOutfit(s.db, {
        memberId: member,
        imgUrl: `/static/moditra/look/09-69-p${i % 8}.jpg`,
        labelIds: [label],
        releaseTime: 1_700_000_000 + i,
      });
    }
  });
  afterAll(() => s.close());

  it('splits 45 outfits into pages of 20, 20 and 5', async () => {
    const pages = [];
    for (const page of [1, 2, 3, 4])
      pages.push((await s.post(`${CMS}/getlist`, { page, limit: 20, sort: 1 })).body);
    expect(pages.map((p) => p.list.length)).toEqual([20, 20, 5, 0]);
    // The page count is 45 / 20 rounded up, so 3. Page 4 lies past the end and is answered with an
    // empty list and the same totals, not with an error. The paging numbers come back as texts
    // although they were sent as numbers.
    expect(pages.map((p) => [p.page, p.limit, p.total, p.pagesize])).toEqual([
      ['1', '20', '45', '3'],
      ['2', '20', '45', '3'],
      ['3', '20', '45', '3'],
      ['4', '20', '45', '3'],
    ]);
    const ids = pages.flatMap((p) => p.list.map((o: { id: string }) => o.id));
    // The pages hold 45 entries in total, so 45 distinct ids mean that no outfit is repeated or
    // left out.
    expect(new Set(ids).size).toBe(45);
  });

  // The last page is asked for because its length of 5 proves that the page number was understood;
  // a fallback to page 1 would give 20.
  it('takes page numbers sent as texts', async () => {
    const { body } = await s.post(`${CMS}/getlist`, { page: '3', limit: '20', sort: '1' });
    expect(body.list).toHaveLength(5);
  });

  it('answers an empty feed with total "0"', async () => {
    // The outfits above were inserted without a gender, which is stored as an empty text, so this
    // filter matches none of them.
    const { body } = await s.post(`${CMS}/getlist`, { page: 1, limit: 20, sort: 1, gender: '1' });
    expect(body).toMatchObject({ list: [], total: '0', pagesize: '0' });
  });
});
