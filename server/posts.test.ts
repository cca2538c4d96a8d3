// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoLogins, type Login, moduleHeaders, startTestServer, type TestServer } from './testing/harness';
import { shapeErrors } from './testing/shape';
import * as wire from './testing/wireShapes';

const CMS = '/kestro_new_cms/api/moditra';

/**
 * Corners run clockwise from the top left as fractions of the photo, kept as strings because the
 * tests expect exactly the same values back.
 */
const REGIONS = [
  {
    normalized_vertices: [
      { x: '0.3000', y: '0.2200' },
      { x: '0.7000', y: '0.2200' },
      { x: '0.7000', y: '0.5000' },
      { x: '0.3000', y: '0.5000' },
    ],
    similar_products: '430100',
    name: '纯棉圆领T恤',
  },
];

/** A release body as the publish page builds it for a new post. */
function releaseBody(s: TestServer, overrides: Record<string, unknown> = {}) {
  // `items` and `sku_list` are JSON text inside the JSON body and are therefore encoded twice.
  // `overrides` is spread last so that a test can replace any field, also with malformed text.
  return {
    avatar: '',
    color_list: '15,69',
    evaluation: '',
    gender: '1',
    goods_list: '430100,430107',
    height: '165',
    img_url: `${s.url}/static/moditra/look/15-69-p2.jpg`,
    label_list: '1,3',
    position: '上海市',
    ec_token: 'whatever',
    env: '',
    items: JSON.stringify(REGIONS),
    sku_list: JSON.stringify([{ similar_products: '430100', color: '15', size: 'M' }]),
    ...overrides,
  };
}

/**
 * A table name can't be a bound parameter, so it is put into the SQL text; the union type limits
 * it to these two tables.
 */
const count = (s: TestServer, table: 'outfits' | 'drafts') =>
  (s.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('publishing', () => {
  let s: TestServer;
  let lin: Login & { id: number };
  let chen: Login & { id: number };
  beforeAll(async () => {
    // The tests of this block share one database and run in order, so posts and drafts from
    // earlier tests are still there in later ones. They compare with a count taken beforehand or
    // take the first list entry instead of relying on fixed totals.
    s = await startTestServer();
    [lin, chen] = demoLogins(s.db);
  });
  afterAll(() => s.close());

  const myPosts = async (login: Login) =>
    (await s.post(`${CMS}/myMatch`, { page: 1, limit: 20 }, login)).body;

  it('publishes a released post at once, with everything the details page shows', async () => {
    const body = releaseBody(s);
    expect((await s.post(`${CMS}/release`, body, lin)).body).toEqual({ result: '0', message: '成功' });
    // The feed is read without a login, which shows that the post is public and not just visible
    // to its author.
    const newest = (await s.post(`${CMS}/getlist`, { page: 1, limit: 20, sort: 1 })).body.list[0];
    expect(newest.img_url).toBe(body.img_url);
    const { body: details } = await s.post(`${CMS}/details`, { id: newest.id }, lin);
    expect(shapeErrors(details, wire.details)).toEqual([]);
    // The answer differs in form from what was sent: the comma-separated goods become an array,
    // label ids gain their names, and each sku carries its product code under two spellings.
    // `toMatchObject` ignores extra object fields, but arrays must have the same length.
    expect(details.data).toMatchObject({
      img_url: body.img_url,
      gender: '1',
      height: '165',
      position: '上海市',
      status: '1',
      is_user: '1',
      collection_num: '0',
      goods_list: ['430100', '430107'],
      items: REGIONS,
      sku_list: [{ color: '15', size: 'M', similar_products: '430100', similarProducts: '430100' }],
      label_list: [
        { id: '1', name: '春日通勤' },
        { id: '3', name: '极简风' },
      ],
    });
  });

  it('takes a release without a sku list', async () => {
    // Destructuring leaves the key out of the body altogether, which is a different case from
    // sending an empty list.
    const { sku_list: _, ...body } = releaseBody(s);
    expect((await s.post(`${CMS}/release`, body, lin)).body.result).toBe('0');
  });

  it('keeps a released post for review when publishing at once is off', async () => {
    // Publishing at once is chosen when a server starts, so this case needs its own. The `finally`
    // block closes it even when an expectation fails.
    const review = await startTestServer({ autoPublish: false });
    try {
      const [member] = demoLogins(review.db);
      // The unfiltered total must not move, while the author's own list shows the new post with
      // status '0'. Together they show that the post was stored but kept out of the feed.
      const feedTotal = async () => (await review.post(`${CMS}/getFilterNum`, { height: '' })).body.num;
      const before = await feedTotal();
      expect((await review.post(`${CMS}/release`, releaseBody(review), member)).body.result).toBe('0');
      expect(await feedTotal()).toBe(before);
      const posts = (await review.post(`${CMS}/myMatch`, { page: 1, limit: 20 }, member)).body.list;
      expect(posts[0].status).toBe('0');
    } finally {
      await review.close();
    }
  });

  it('saves a draft that the draft list gives back', async () => {
    const { avatar: _a, ec_token: _e, env: _v, ...release } = releaseBody(s);
    const draft = { ...release, nickname: '', position: '' };
    const before = (await s.post(`${CMS}/myDraft`, { page: 1, limit: 20 }, lin)).body;
    expect((await s.post(`${CMS}/saveDraft`, draft, lin)).body).toEqual({ result: '0', message: '成功' });
    const after = (await s.post(`${CMS}/myDraft`, { page: 1, limit: 20 }, lin)).body;
    expect(shapeErrors(after, wire.myDraft)).toEqual([]);
    // Totals are strings, and without the conversion '3' + 1 would be '31'.
    expect(Number(after.total)).toBe(Number(before.total) + 1);
    // Here goods and colours come back as the comma-separated text that was sent, unlike the array
    // of goods in the details of a post.
    expect(after.list[0]).toMatchObject({
      img_url: draft.img_url,
      goods_list: '430100,430107',
      color_list: '15,69',
      label_list: [
        { id: '1', name: '春日通勤' },
        { id: '3', name: '极简风' },
      ],
      items: REGIONS,
    });
  });

  it('lets only the owner change or delete a draft', async () => {
    const [draft] = (await s.post(`${CMS}/myDraft`, { page: 1, limit: 20 }, lin)).body.list;
    const change = { gender: '0', height: '170', id: draft.id, label_list: '2', position: '杭州市' };
    // Reads the row directly, so that a refusal is proved by unchanged data and not only by the
    // message.
    const stored = () =>
      s.db
        .prepare('SELECT gender, height, position, label_list FROM drafts WHERE id = ?')
        .get(Number(draft.id));
    const before = stored();
    // The other member tries first, while the draft still exists; after the owner's delete the
    // answer would be that the content doesn't exist, and ownership would go untested.
    expect((await s.post(`${CMS}/modifyDraft`, change, chen)).body).toEqual({
      result: '1',
      message: '无权操作',
    });
    expect((await s.post(`${CMS}/deleteDraft`, { id: draft.id }, chen)).body).toEqual({
      result: '1',
      message: '无权操作',
    });
    expect(stored()).toEqual(before);
    expect((await s.post(`${CMS}/modifyDraft`, change, lin)).body.result).toBe('0');
    expect(stored()).toEqual({ gender: '0', height: '170', position: '杭州市', label_list: '2' });
    expect((await s.post(`${CMS}/deleteDraft`, { id: draft.id }, lin)).body.result).toBe('0');
    expect(stored()).toBeUndefined();
    // Deleting again is refused with a different message, so a missing draft can be told apart
    // from someone else's.
    expect((await s.post(`${CMS}/deleteDraft`, { id: draft.id }, lin)).body).toEqual({
      result: '1',
      message: '内容不存在',
    });
  });

  it('lets only the owner modify or delete a post', async () => {
    const [post] = (await myPosts(lin)).list;
    const change = { gender: '0', height: '180', id: post.id, label_list: '4,5', position: '北京市' };
    const details = async () => (await s.post(`${CMS}/details`, { id: post.id }, lin)).body;
    const before = await details();
    expect((await s.post(`${CMS}/modify`, change, chen)).body).toEqual({ result: '1', message: '无权操作' });
    expect((await s.post(`${CMS}/delete`, { id: post.id }, chen)).body).toEqual({
      result: '1',
      message: '无权操作',
    });
    expect(await details()).toEqual(before);

    expect((await s.post(`${CMS}/modify`, change, lin)).body.result).toBe('0');
    expect((await details()).data).toMatchObject({
      gender: '0',
      height: '180',
      position: '北京市',
      label_list: [
        { id: '4', name: '街头潮流' },
        { id: '5', name: '运动活力' },
      ],
    });
    // The like gives the delete something to clean up; without it the final count of 0 like rows
    // would prove nothing.
    await s.post(`${CMS}/collection`, { id: post.id, type: '1' }, chen);
    expect((await s.post(`${CMS}/delete`, { id: post.id }, lin)).body.result).toBe('0');
    expect((await details()).result).toBe('1');
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM likes WHERE outfit_id = ?').get(Number(post.id))).toEqual({
      n: 0,
    });
  });

  // Bodies are functions because the table is built before `beforeAll` has started the server;
  // `releaseBody` would otherwise read the url of an undefined value.
  it.each([
    ['release', () => releaseBody(s)],
    ['saveDraft', () => releaseBody(s)],
    ['modify', () => ({ id: '1', gender: '0', height: '', label_list: '1', position: '' })],
    ['modifyDraft', () => ({ id: '1', gender: '0', height: '', label_list: '1', position: '' })],
    ['delete', () => ({ id: '1' })],
    ['deleteDraft', () => ({ id: '1' })],
    ['myMatch', () => ({ page: 1, limit: 20 })],
    ['myCollection', () => ({ page: 1, limit: 20 })],
    ['myDraft', () => ({ page: 1, limit: 20 })],
  ])('refuses %s without a known sid and changes nothing', async (endpoint, body) => {
    const before = [count(s, 'outfits'), count(s, 'drafts')];
    // An empty sid and an unknown one must get the same answer. The counts of both tables are
    // compared after the two attempts, so a write in either one would show.
    for (const sid of ['', 'not-a-member']) {
      expect((await s.post(`${CMS}/${endpoint}`, body(), { sid })).body).toEqual({
        result: '1',
        message: '请先登录',
      });
    }
    expect([count(s, 'outfits'), count(s, 'drafts')]).toEqual(before);
  });

  // Each row spoils one field of an otherwise valid body, so the refusal can be put down to that
  // field. Corners must lie within the photo: 1.5 is past its edge, which is at 1.
  it.each([
    ['regions that are not JSON', { items: '[{"normalized_vertices": ' }],
    ['regions without corners', { items: JSON.stringify([{ similar_products: '1', name: 'x' }]) }],
    [
      'a corner outside the photo',
      { items: JSON.stringify([{ normalized_vertices: [{ x: '1.5', y: '0.2' }] }]) },
    ],
    ['a sku list that is not a list', { sku_list: '{"color": "09"}' }],
    ['a gender that is an object', { gender: { $ne: 1 } }],
    ['no photo', { img_url: '' }],
  ])('refuses a release with %s and stores nothing', async (_name, overrides) => {
    const before = count(s, 'outfits');
    expect((await s.post(`${CMS}/release`, releaseBody(s, overrides), lin)).body).toEqual({
      result: '1',
      message: '参数错误',
    });
    expect(count(s, 'outfits')).toBe(before);
  });

  it.each([
    '../../../../../dev/members?',
    '%2e%2e',
    '430100?x=1',
    '430100#x',
    '430100/../x',
    "'); DROP TABLE outfits; --",
  ])('refuses a release and a draft whose goods_list holds %j', async (code) => {
    const before = [count(s, 'outfits'), count(s, 'drafts')];
    for (const endpoint of ['release', 'saveDraft']) {
      // The odd code follows a valid one, so checking just the first entry of the list would let
      // it through.
      const body = releaseBody(s, { goods_list: `430100,${code}` });
      expect((await s.post(`${CMS}/${endpoint}`, body, lin)).body).toEqual({
        result: '1',
        message: '参数错误',
      });
    }
    expect([count(s, 'outfits'), count(s, 'drafts')]).toEqual(before);
  });

  // The nested text is put together by repetition, 100,000 characters for the list, because
  // building and serialising a real value of that depth could itself overflow the stack.
  it.each([
    ['a list', `${'['.repeat(50_000)}${']'.repeat(50_000)}`],
    ['a map', `${'{"a":'.repeat(50_000)}1${'}'.repeat(50_000)}`],
  ])('refuses regions nested 50,000 levels deep in %s on every endpoint taking them', async (_name, deep) => {
    const before = [count(s, 'outfits'), count(s, 'drafts')];
    for (const endpoint of ['release', 'saveDraft', 'getlist']) {
      // The word is replaced together with its quotes, so the nesting becomes part of the body's
      // own JSON and not a string inside it. The parser of the whole request meets the full depth.
      const body = JSON.stringify(releaseBody(s, { items: 'DEEP' })).replace('"DEEP"', deep);
      const res = await fetch(`${s.url}${CMS}/${endpoint}`, {
        method: 'POST',
        headers: moduleHeaders(lin),
        body,
      });
      // A refusal still has HTTP status 200; the failure is told by `result` alone. A crash in
      // parsing would show up here as another status or a body that isn't JSON.
      expect([res.status, await res.json()]).toEqual([200, { result: '1', message: '参数错误' }]);
    }
    expect([count(s, 'outfits'), count(s, 'drafts')]).toEqual(before);
    // One more request shows that the server process survived the deep input.
    expect((await s.get('/dev/requests')).status).toBe(200);
  });

  it('stores SQL metacharacters in every text field as plain text', async () => {
    // Holds both kinds of quote, a statement end, a comment mark, the LIKE wildcards and, after
    // the template's escaping, a single backslash.
    const nasty = `'); DROP TABLE outfits; -- " OR ""=" %_\\ ;`;
    const regions = [{ ...REGIONS[0], similar_products: nasty, name: nasty }];
    // `goods_list` keeps its valid codes, since that field refuses such characters, as the test of
    // odd codes shows. The other text fields have to give the value back unchanged.
    const body = releaseBody(s, {
      color_list: nasty,
      gender: nasty,
      height: nasty,
      position: nasty,
      evaluation: nasty,
      img_url: `/static/${nasty}`,
      items: JSON.stringify(regions),
      sku_list: JSON.stringify([{ similar_products: nasty, color: nasty, size: nasty }]),
    });
    expect((await s.post(`${CMS}/release`, body, lin)).body.result).toBe('0');
    const [post] = (await myPosts(lin)).list;
    const { body: details } = await s.post(`${CMS}/details`, { id: post.id }, lin);
    // The photo was sent as a path starting with a slash and comes back with the server's address
    // in front; the rest of the path stays as it was, neither escaped nor encoded.
    expect(details.data).toMatchObject({
      gender: nasty,
      height: nasty,
      position: nasty,
      img_url: `${s.url}/static/${nasty}`,
      goods_list: ['430100', '430107'],
      items: regions,
      sku_list: [{ color: nasty, size: nasty, similar_products: nasty, similarProducts: nasty }],
    });
    const { body: draftAnswer } = await s.post(`${CMS}/saveDraft`, { ...body, position: nasty }, lin);
    expect(draftAnswer.result).toBe('0');
    expect((await s.post(`${CMS}/myDraft`, { page: 1, limit: 20 }, lin)).body.list[0]).toMatchObject({
      position: nasty,
      height: nasty,
      color_list: nasty,
    });
    // A count above 200 shows that the table still exists with its demo rows, so the text was not
    // run as SQL.
    expect(count(s, 'outfits')).toBeGreaterThan(200);
  });
});

describe('personal center lists', () => {
  let s: TestServer;
  beforeAll(async () => {
    // A fresh server keeps the exact totals below independent of the posts and drafts that the
    // publishing tests add.
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it('pages the liked outfits of a member, newest like first', async () => {
    const [lin] = demoLogins(s.db);
    const first = (await s.post(`${CMS}/myCollection`, { page: 1, limit: 20 }, lin)).body;
    const second = (await s.post(`${CMS}/myCollection`, { page: 2, limit: 20 }, lin)).body;
    expect(shapeErrors(first, wire.myCollection)).toEqual([]);
    // 26 likes at 20 to a page leave 6 for the second one.
    expect([first.total, first.list.length, second.list.length]).toEqual(['26', 20, 6]);
    // The outfit id settles the order of likes with equal times; without it SQLite could return
    // them in any order and the comparison would not be stable.
    const liked = s.db
      .prepare('SELECT outfit_id FROM likes WHERE member_id = ? ORDER BY created_at DESC, outfit_id DESC')
      .all(lin.id) as { outfit_id: number }[];
    expect([...first.list, ...second.list].map((o: { id: string }) => o.id)).toEqual(
      liked.map((l) => String(l.outfit_id)),
    );
  });

  it('lists every post of a member with its review state', async () => {
    const [lin] = demoLogins(s.db);
    const { body } = await s.post(`${CMS}/myMatch`, { page: 1, limit: 20 }, lin);
    expect(shapeErrors(body, wire.myMatch)).toEqual([]);
    // Sorting the states makes the check independent of list order: two posts waiting, two
    // published and one with status '2'.
    expect(body.list.map((p: { status: string }) => p.status).sort()).toEqual(['0', '0', '1', '1', '2']);
  });

  it('gives every demo member likes, posts in each review state and drafts', async () => {
    for (const member of demoLogins(s.db)) {
      const page = async (path: string) =>
        (await s.post(`${CMS}/${path}`, { page: 1, limit: 20 }, member)).body;
      const posts = await page('myMatch');
      // Comparing sets asks for each state at least once, however many posts a member has.
      expect(new Set(posts.list.map((p: { status: string }) => p.status))).toEqual(new Set(['0', '1', '2']));
      expect(Number((await page('myCollection')).total)).toBeGreaterThan(0);
      expect(Number((await page('myDraft')).total)).toBeGreaterThan(0);
    }
  });

  it('pages the personal lists by 20 unless asked otherwise', async () => {
    const [lin] = demoLogins(s.db);
    // The empty body leaves both paging fields to the server, which reports the values it used as
    // strings.
    const { body } = await s.post(`${CMS}/myCollection`, {}, lin);
    expect([body.page, body.limit, body.list.length]).toEqual(['1', '20', 20]);
  });

  it("lists a member's drafts and no one else's", async () => {
    const [lin, chen] = demoLogins(s.db);
    const mine = (await s.post(`${CMS}/myDraft`, { page: 1, limit: 20 }, lin)).body;
    expect(shapeErrors(mine, wire.myDraft)).toEqual([]);
    // `pagesize` is '1' for three drafts at a limit of 20, so it can't be the number of rows asked
    // for.
    expect([mine.total, mine.pagesize, mine.list.length]).toEqual(['3', '1', 3]);
    const theirs = (await s.post(`${CMS}/myDraft`, { page: 1, limit: 20 }, chen)).body;
    expect([theirs.total, theirs.list.length]).toEqual(['2', 2]);
    const ids = (page: { list: { id: string }[] }) => page.list.map((d) => d.id);
    // Right totals alone could hide a mixed-up owner, so the ids are compared too, and no draft
    // may appear in both lists.
    expect(ids(theirs).filter((id) => ids(mine).includes(id))).toEqual([]);
  });
});
