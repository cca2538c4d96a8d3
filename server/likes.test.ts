// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertMember, insertOutfit } from './db/store';
import { demoLogins, type Login, startTestServer, type TestServer } from './testing/harness';

const LIKE = '/kestro_new_cms/api/moditra/collection';

describe('likes', () => {
  let s: TestServer;
  let outfit: number;
  const owner: Login = { sid: 'sid-owner', ecid: 'ecid-owner' };
  // The two readers look at separate stores: this one at the counter kept on the outfit row,
  // `likes` at the like rows themselves. Checking both shows that they move together.
  const count = () =>
    (s.db.prepare('SELECT collection_num AS n FROM outfits WHERE id = ?').get(outfit) as { n: number }).n;
  const likes = () =>
    (s.db.prepare('SELECT COUNT(*) AS n FROM likes WHERE outfit_id = ?').get(outfit) as { n: number }).n;

  beforeAll(async () => {
    s = await startTestServer({ seed: 'none' });
    const ownerId = insertMember(s.db, { nickname: 'owner', sid: 'sid-owner', ecid: 'ecid-owner' });
    // The counter starts at 7 although no like rows are inserted for the outfit, so a counter
    // recomputed from the rows would give 1 instead of 8 after the first like.
    outfit = insertOutfit(s.db, { memberId: ownerId, imgUrl: '/x.jpg', collectionNum: 7 });
    // One member for each parallel request below, `sid-0` to `sid-49`, since a second like from
    // the same member would not count.
    for (let i = 0; i < 50; i++)
      insertMember(s.db, { nickname: `m${i}`, sid: `sid-${i}`, ecid: `ecid-${i}` });
  });
  afterAll(() => s.close());

  it('counts a like once, however often it is sent, and an unlike once', async () => {
    const member = { sid: 'sid-0' };
    // From 7, the first like gives 8 and its repeat stays at 8; the unlike gives 7 and its repeat
    // stays at 7. The last step also leaves `sid-0` without a like, which the next test needs to
    // gain a full 50.
    const steps: [string, number][] = [
      ['1', 8],
      ['1', 8],
      ['0', 7],
      ['0', 7],
    ];
    for (const [type, expected] of steps) {
      const { body } = await s.post(LIKE, { id: String(outfit), type }, member);
      expect(body).toEqual({ result: '0', message: '成功' });
      expect(count()).toBe(expected);
    }
  });

  it('loses no update when 50 members like at the same moment', async () => {
    const start = count();
    // All 50 requests are started before any answer is awaited, so their updates can overlap. A
    // read followed by a separate write could then lose some of them.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        s.post(LIKE, { id: String(outfit), type: '1' }, { sid: `sid-${i}` }),
      ),
    );
    expect(answers.every((a) => a.body.result === '0')).toBe(true);
    expect(count()).toBe(start + 50);
    expect(likes()).toBe(50);
    await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        s.post(LIKE, { id: String(outfit), type: '0' }, { sid: `sid-${i}` }),
      ),
    );
    expect(count()).toBe(start);
    expect(likes()).toBe(0);
  });

  // The signature rows use a known sid, so the refusal can't come from the login check.
  it.each([
    ['no sid', '', {}, '请先登录'],
    ['an unknown sid', 'nobody', {}, '请先登录'],
    ['a wrong signature', 'sid-owner', { sign: '0123456789abcdef0123456789abcdef' }, '签名校验失败'],
    ['a signature that does not fit its time', 'sid-owner', { time: '1700000000000' }, '签名校验失败'],
  ])('refuses a like with %s and changes nothing', async (_name, sid, headers, message) => {
    const before = [count(), likes()];
    const { body } = await s.post(LIKE, { id: String(outfit), type: '1' }, { sid }, headers);
    expect(body).toMatchObject({ result: '1', message });
    expect([count(), likes()]).toEqual(before);
  });

  it.each([
    ['an unknown outfit', { id: '999999', type: '1' }, '内容不存在'],
    ['a type other than 0 or 1', { id: 'OUTFIT', type: '2' }, '参数错误'],
    ['an id that is not a number', { id: '1 OR 1=1', type: '1' }, '参数错误'],
  ])('refuses %s', async (_name, body, message) => {
    // The table is built before `beforeAll` has set `outfit`, so the real id can only be filled in
    // here, when the test runs.
    const sent = { ...body, id: body.id === 'OUTFIT' ? String(outfit) : body.id };
    expect((await s.post(LIKE, sent, { sid: 'sid-1' })).body).toEqual({ result: '1', message });
  });

  it('keeps a pending post from likes of other members', async () => {
    const [ownerRow] = s.db.prepare("SELECT id FROM members WHERE sid = 'sid-owner'").all() as {
      id: number;
    }[];
    const pending = insertOutfit(s.db, { memberId: ownerRow.id, imgUrl: '/x.jpg', status: '0' });
    // The same request is refused for another member and accepted for the owner, so the refusal
    // depends on who asks and not on the pending status alone.
    expect((await s.post(LIKE, { id: String(pending), type: '1' }, { sid: 'sid-2' })).body.result).toBe('1');
    expect((await s.post(LIKE, { id: String(pending), type: '1' }, owner)).body.result).toBe('0');
  });
});

describe('likes on demo data', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it("shows in the details' count and like flag", async () => {
    const [, chen] = demoLogins(s.db);
    const { body: list } = await s.post(
      '/kestro_new_cms/api/moditra/getlist',
      { page: 1, limit: 20, sort: 1 },
      chen,
    );
    // The flag must be '0' for this login, otherwise the like below would change nothing and the
    // count would not rise by one.
    const target = list.list.find((o: { collection: string }) => o.collection === '0');
    await s.post(LIKE, { id: target.id, type: '1' }, chen);
    const { body } = await s.post('/kestro_new_cms/api/moditra/details', { id: target.id }, chen);
    // Counts travel as strings, so the sum is done on numbers and turned back: '12' must become
    // '13', not '121'.
    expect(body.data).toMatchObject({
      collection: '1',
      collection_num: String(Number(target.collection_num) + 1),
    });
  });
});
