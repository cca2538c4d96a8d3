/*
 * Checks what becomes of product codes read from a stored post and of login values handed over by
 * the host. The first group writes a post straight into the database, opens its details page and
 * compares the addresses the module's frame asked for. The second passes login values through the
 * simulator's callModule and looks at the feed, the log and the calls to the host, and the third
 * reads the address kept in the frame's navigation entry. They share the demo members fetched once
 * at the start, the first of whom is the one login() is expected to log in.
 */
import Database from 'better-sqlite3';
import type { Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { insertOutfit } from '../server/db/store';
import {
  callsOf,
  clearCalls,
  type DemoMember,
  demoMembers,
  frame,
  login,
  moduleFrame,
  openSimulator,
  page,
  requests,
  routeWithLogin,
  screen,
  seedCouponUsedUp,
  setRoute,
  withBrowser,
} from './simulator';

// Values the module did not make itself, from a record or from the host, never steer it: a
// product code can only name a product, a login value only a login a request header can carry.

withBrowser();

/**
 * Each of these would change an address it was pasted into: parent folders, the same dots
 * percent-encoded, a query, a fragment, one more path segment. With 430100?x=1 before .json, for
 * example, the path would end at 430100 and the rest become a query.
 */
const STEERING = ['../../../../../dev/members?', '%2e%2e', '430100?x=1', '430100#top', '430100/sku'];
/**
 * These stand first and last in the post, so a list that broke off at a code in between would lose
 * 430107.
 */
const GOOD = ['430100', '430107'];
const LIST = '/kestro_new_cms/api/moditra/getlist';

let members: DemoMember[];
beforeAll(async () => {
  members = await demoMembers();
});

/** Every request the module's frame sends, as its address. */
function moduleRequests(): string[] {
  // The listener hears only what is sent after this call, so it has to come before the route is
  // set. The returned array goes on filling while the page runs.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    if (r.frame().url().includes('/index.html')) seen.push(r.url());
  });
  return seen;
}

describe('a post whose product codes steer requests', () => {
  // Release refuses such codes now; a post stored before that, or by another server, still has them.
  const db = new Database(inject('dbPath'));
  // Another connection may hold the database's lock; a statement then waits up to 5 seconds
  // instead of failing at once.
  db.pragma('busy_timeout = 5000');
  let outfitId = 0;
  beforeAll(() => {
    const poster = db.prepare('SELECT id FROM members WHERE is_demo = 0 ORDER BY id LIMIT 1').get() as {
      id: number;
    };
    outfitId = insertOutfit(db, {
      memberId: poster.id,
      imgUrl: '/static/moditra/look/15-69-p2.jpg',
      goods: [GOOD[0], ...STEERING, GOOD[1]],
    });
  });
  afterAll(() => {
    // If the insert failed, outfitId is still 0, which SQLite does not hand out as a row id by
    // itself, so nothing is deleted.
    db.prepare('DELETE FROM outfits WHERE id = ?').run(outfitId);
    db.close();
  });

  it('its details ask only for the plain codes and list their products; no request leaves the endpoints', async () => {
    await openSimulator();
    await seedCouponUsedUp(false);
    const sent = moduleRequests();
    await setRoute(routeWithLogin(`ModitraL4?Id=${outfitId}`, members[0]));
    const details = frame.locator('[data-page="ProductDetails"]');
    const rows = details.locator('.pd-row');
    // Two rows out of the seven codes stored.
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-code')))).toEqual(GOOD);
    await screen('details-steering-codes');

    const productRequests = sent
      .filter((u) => /prodInfo|spu\/h5\/query/.test(u))
      .map((u) => new URL(u).pathname);
    // Each plain code is asked for once at each of the two endpoints. A second 430100 made from
    // one of the longer codes would add an entry and fail the comparison.
    expect(productRequests.sort()).toEqual(
      [
        ...GOOD.map((c) => `/web/data/products/prodInfo/zh_CN/${c}.json`),
        ...GOOD.map((c) => `/gateway/m/product/i/product/spu/h5/query/${c}/zh_CN`),
      ].sort(),
    );
    // Looks at whole addresses, so a question mark or hash sent in encoded form (%3f, %23) is
    // found too.
    expect(sent.filter((u) => /\/dev\/|%2e|%3f|%23|\.\./i.test(u))).toEqual([]);
    const signed = (await requests()).filter((r) => r.headers.sign !== undefined);
    expect(signed.every((r) => !r.path.startsWith('/dev/'))).toBe(true);
    expect(await callsOf('GaPageStart')).toEqual([
      ['GaPageStart', { pageName: 'moditra详情页', laberName: '', laberId: String(outfitId) }],
    ]);
  });
});

describe('login values a request header cannot carry', () => {
  const cards = () => frame.locator('[data-page="ModitraPage"] .oc-card');
  // Runs in the simulator page, the host's side, and gives back what the module answered.
  const call = (args: unknown) =>
    page.evaluate(
      (a) =>
        (window as unknown as { hostSim: { callModule(a: unknown): Promise<unknown> } }).hostSim.callModule(
          a,
        ),
      args,
    );

  it.each([
    ['a sid outside Latin-1', { sid: '会员-sid', ecid: 'E', env: '' }],
    ['a line break in ecid', { sid: 'S', ecid: 'E\r\nX-Injected: 1', env: '' }],
    ['a sid over 4 kB', { sid: 'S'.repeat(5000), ecid: 'E', env: '' }],
    ['a map as sid', { sid: { a: 1 }, ecid: 'E', env: '' }],
  ])('%s changes nothing: the feed keeps its cards and a later login works', async (_name, refused) => {
    await openSimulator();
    await seedCouponUsedUp(false);
    await setRoute('home');
    // The feed must have loaded first, or cards that stay and an unchanged number of list requests
    // would prove nothing.
    await expect.poll(() => cards().count()).toBeGreaterThan(0);
    const lists = async () => (await requests(LIST)).length;
    const listed = await lists();
    await clearCalls();
    expect(await call(refused)).toBe(true);
    // A request that must not come cannot be polled for, so the test allows it half a second to
    // show up.
    await page.waitForTimeout(500);
    // No reload with the refused values, and the cards stay.
    expect(await lists()).toBe(listed);
    expect(await cards().count()).toBeGreaterThan(0);
    // A like needs a member: with the refused login there is none, so the host is asked to log in.
    await cards().first().getByRole('button', { name: '赞' }).tap();
    await expect.poll(async () => (await callsOf('goLogin')).length).toBe(1);
    const log = (await page.locator('#log').textContent()) ?? '';
    // Pieces of the first three refused values: the log may not repeat them, not even four letters
    // of the long sid.
    expect(log).not.toMatch(/会员|E\r?\nX|SSSS/);

    await login();
    // Until a list request is recorded, at(-1) gives undefined and the poll goes on.
    await expect.poll(async () => (await requests(LIST)).at(-1)?.headers.sid).toBe(members[0].sid);
    await expect.poll(() => cards().count()).toBeGreaterThan(0);
  });

  it('the details page refuses a map as sid: a like then asks the host to log in', async () => {
    await openSimulator();
    await seedCouponUsedUp(false);
    await setRoute('ModitraL4?Id=1');
    const like = frame.locator('[data-page="ProductDetails"] .pd-like');
    await like.waitFor();
    await clearCalls();
    expect(await call({ sid: { a: 1 }, ecid: 'E', env: '' })).toBeNull();
    await like.tap();
    await expect.poll(async () => (await callsOf('goLogin')).length).toBe(1);
    const likes = await requests('/kestro_new_cms/api/moditra/collection');
    // This is the text a map turns into when it is used as a string, as a header value would be.
    expect(likes.filter((r) => r.headers.sid === '[object Object]')).toEqual([]);
  });
});

describe('login values and the navigation timing entry', () => {
  // The entry's name is the address the frame's document was loaded from.
  const entryName = () =>
    moduleFrame().evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceEntry).name);

  it('keeps those of the start address; a login by host call after the start leaves none there', async () => {
    await openSimulator();
    await seedCouponUsedUp(false);
    await setRoute(routeWithLogin('home', members[0]));
    await frame.locator('[data-page="ModitraPage"]').waitFor();
    expect(decodeURIComponent(await entryName())).toContain(`sid=${members[0].sid}`);

    await setRoute('home');
    await frame.locator('[data-page="ModitraPage"]').waitFor();
    // The page has reported its start by then, so the login that follows arrives by host call and
    // not with the start address.
    await expect.poll(async () => (await callsOf('GaPageStart')).length).toBeGreaterThan(0);
    await login();
    await expect.poll(async () => (await requests(LIST)).at(-1)?.headers.sid).toBe(members[0].sid);
    expect(decodeURIComponent(await entryName())).not.toContain(members[0].sid);
  });
});
