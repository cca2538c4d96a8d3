// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoLogins, startTestServer, type TestServer } from './testing/harness';
import { shapeErrors } from './testing/shape';
import * as wire from './testing/wireShapes';

const CMS = '/kestro_new_cms/api/moditra';

describe('outfit details and similar outfits', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  // Returns ids as texts, the form the API takes and answers, sorted so that destructuring the
  // first one picks the lowest id on each run.
  const postsOf = (memberId: number, status: string) =>
    (
      s.db
        .prepare('SELECT id FROM outfits WHERE member_id = ? AND status = ? ORDER BY id')
        .all(memberId, status) as {
        id: number;
      }[]
    ).map((r) => String(r.id));

  it('answers a published outfit with every field the details page reads', async () => {
    // The pattern needs two commas, so the chosen outfit has at least three products and the order
    // of the split list is really tested.
    const row = s.db
      .prepare("SELECT id, goods_list FROM outfits WHERE status = '1' AND goods_list LIKE '%,%,%' LIMIT 1")
      .get() as { id: number; goods_list: string };
    const { body } = await s.post(`${CMS}/details`, { id: String(row.id) });
    expect(shapeErrors(body, wire.details)).toEqual([]);
    expect(body.result).toBe('0');
    expect(body.data.goods_list).toEqual(row.goods_list.split(','));
    expect(body.data.items.length).toBeGreaterThan(0);
    expect(body.data.sku_list.length).toBeGreaterThan(0);
    expect(body.data.label_list.length).toBeGreaterThan(0);
    // The request carries no member, so the outfit cannot belong to the caller.
    expect(body.data.is_user).toBe('0');
    expect(Number(body.data.release_time)).toBeGreaterThan(0);
  });

  it('tells the owner that the outfit is theirs', async () => {
    const [lin] = demoLogins(s.db);
    const [own] = postsOf(lin.id, '1');
    expect((await s.post(`${CMS}/details`, { id: own }, lin)).body.data.is_user).toBe('1');
  });

  it('shows posts under review or refused to their owner only', async () => {
    const [lin, chen] = demoLogins(s.db);
    // The same post is requested twice, by its owner and by another member. The other member gets
    // the very message used for an unknown id, so the answer does not reveal that the post exists.
    for (const status of ['0', '2']) {
      const [id] = postsOf(lin.id, status);
      const mine = await s.post(`${CMS}/details`, { id }, lin);
      expect(mine.body.data).toMatchObject({ id, status, is_user: '1' });
      const theirs = await s.post(`${CMS}/details`, { id }, chen);
      expect(theirs.body).toMatchObject({ result: '1', message: '内容不存在' });
    }
  });

  // A refusal must still match the full details shape, because the page reads the same fields
  // whether or not the outfit was found. The last case would match rows if the id were pasted into
  // the SQL text.
  it.each([
    ['an unknown id', { id: '999999' }],
    ['no id', {}],
    ['an id with SQL in it', { id: "1' OR '1'='1" }],
  ])('refuses %s with an answer the details page can still read', async (_name, request) => {
    const { body } = await s.post(`${CMS}/details`, request);
    expect(body.result).toBe('1');
    expect(body.message).toBe('内容不存在');
    expect(shapeErrors(body, wire.details)).toEqual([]);
  });

  it('counts the seconds since release', async () => {
    const row = s.db.prepare("SELECT id, release_time FROM outfits WHERE status = '1' LIMIT 1").get() as {
      id: number;
      release_time: number;
    };
    const { body } = await s.post(`${CMS}/details`, { id: String(row.id) });
    // The column holds a Unix time but the answer holds an age: a release at 1700000000 read at
    // 1700000060 is answered as 60.
    const expected = Math.floor(Date.now() / 1000) - row.release_time;
    // Two seconds of slack cover the clock moving on between the server's reading and this one.
    expect(Math.abs(Number(body.data.release_time) - expected)).toBeLessThanOrEqual(2);
  });

  it('finds outfits sharing the products, those sharing most first', async () => {
    const row = s.db
      .prepare("SELECT id, goods_list FROM outfits WHERE status = '1' AND goods_list LIKE '%,%' LIMIT 1")
      .get() as { id: number; goods_list: string };
    const codes = row.goods_list.split(',');
    const { body } = await s.post(`${CMS}/similar`, { goods_id: codes.join(','), limit: '100', page: '1' });
    expect(shapeErrors(body, wire.similar)).toEqual([]);
    expect(body.list.length).toBeGreaterThan(0);
    // A page holds at most 100; the total counts every match.
    expect(body.list.length).toBe(Math.min(Number(body.total), 100));
    // Counts, for each answered outfit, how many of its products are among those asked for; the
    // checks below use these counts in answer order.
    const shared = body.list.map(
      (o: { goods_list: string }) => o.goods_list.split(',').filter((c) => codes.includes(c)).length,
    );
    expect(shared.every((n: number) => n >= 1)).toBe(true);
    // sort works in place, so the array is copied first; without the copy it would be compared
    // with itself and pass in any order. Counts such as 3, 2, 2, 1 pass, since ties are allowed.
    expect(shared).toEqual([...shared].sort((a, b) => b - a));
    // The search does not leave out the outfit whose products were used, since the request names
    // only product codes.
    expect(body.list.map((o: { id: string }) => o.id)).toContain(String(row.id));
  });

  // An empty product list is a successful answer with no matches, not an error, and it must not
  // fall back to listing all outfits.
  it('answers no similar outfits for no products', async () => {
    const { body } = await s.post(`${CMS}/similar`, { goods_id: '', limit: '100', page: '1' });
    expect(body).toMatchObject({ result: '0', total: '0', list: [] });
  });
});
