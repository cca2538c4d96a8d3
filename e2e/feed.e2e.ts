/*
 * Drives the module's home feed in a browser and checks both what the member sees and what leaves
 * the page: the requests that reached the server side and the calls made to the host. Both logs
 * keep growing, so a test that judges one action clears the log just before it. The campaign read
 * once before the tests yields the default device store, which keeps the coupon pop-up shut; a
 * test that wants the pop-up passes an empty store instead. Routes and listeners put on the page
 * are taken off in finally blocks, also when an expectation fails.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  boxOf,
  type Campaign,
  clearCalls,
  clearRequests,
  couponCampaign,
  couponUsedUp,
  frame,
  holdUntilRequested,
  calls as hostCalls,
  callsOf as hostCallsOf,
  login,
  memberSid,
  moduleFrame,
  openSimulator,
  page,
  requests,
  screen,
  seedStore,
  setAgreeAnswer,
  setPermission,
  setRoute,
  withBrowser,
} from './simulator';

// The feed home page in the host simulator, against the stand-in servers: first screen, paging,
// likes, banners, labels, the hot tag list, login and the coupon pop-up.

withBrowser({ settleMs: 400 });

const GETLIST = '/kestro_new_cms/api/moditra/getlist';
/**
 * Set in beforeAll, so it may be read only while a test runs. The default store of start() keeps
 * to this, since a default parameter is worked out at each call and not when the file loads.
 */
let campaign: Campaign;

beforeAll(async () => {
  // The coupon tests and the default store need a campaign to be there; with none, the first read
  // of campaign.id throws.
  campaign = (await couponCampaign())!;
});

/**
 * Brings the simulator to a known state and opens a route, without waiting for anything to be
 * drawn. A caller waits for the part of the screen it needs.
 */
async function start(
  route: string,
  stored: Record<string, string> = couponUsedUp(campaign.id),
): Promise<void> {
  await openSimulator();
  // The store has to be filled before the route is set, because the module decides at its start,
  // from what is stored, whether the coupon pop-up is due.
  await seedStore(stored);
  // Cleared after opening and before the route, so the log holds just the requests that this start
  // causes.
  await clearRequests();
  await setRoute(route);
}

/**
 * Leaving out the store passes undefined on, which selects the default of start(). The wait ends
 * with the first outfit card; banners and labels come with answers of their own and may still be
 * missing then, so tests that use them wait again.
 */
async function startFeed(stored?: Record<string, string>): Promise<void> {
  await start('home', stored);
  await frame.locator('[data-page="ModitraPage"] .og-cell').first().waitFor();
}

/**
 * A function and not a constant: the frame is read when a test asks, after the browser has
 * started, and the locator looks up the DOM anew at each use.
 */
const feed = () => frame.locator('[data-page="ModitraPage"]');
const scroller = () => feed().locator('.og-scroll');
/**
 * Counts the cards now in the DOM, not the outfits loaded: the grid drops cards that are far from
 * the view.
 */
const cellCount = () => feed().locator('.og-cell').count();

/** The coupon pop-up once it is shown with its picture decoded. */
async function couponShown() {
  const dialog = frame.getByRole('dialog', { name: '优惠券' });
  await dialog.waitFor();
  // Waits for a picture that is still loading. A failed decode is swallowed, so a broken picture
  // does not end the test here but leaves the dialog to be checked.
  await dialog.locator('.coupon-picture img').evaluate((el: HTMLImageElement) => el.decode().catch(() => {}));
  return dialog;
}

/** Scrolls the feed's area to its very end, as a fling would. */
async function scrollToEnd(): Promise<void> {
  // The height is read at the moment of the call. Once another page of outfits has made the grid
  // longer, this is no longer the end and the call has to be repeated.
  await scroller().evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

async function scrollTo(top: number): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the offset is
  // handed over as an argument.
  await scroller().evaluate((el, y) => el.scrollTo({ top: y }), top);
}

describe('first screen', () => {
  it('shows banners, five label tiles with "更多", the tool bar and the grid', async () => {
    await startFeed();
    const banner = feed().locator('.banner');
    await banner.waitFor();
    expect(await banner.locator('.banner-dot').count()).toBe(3);
    const box = await banner.boundingBox();
    expect(box?.width).toBe(360);
    // The banner keeps the proportions 1125 to 480: at a width of 360 that makes 153.6. Precision
    // 0 accepts a difference below half a pixel.
    expect(box?.height).toBeCloseTo((360 * 480) / 1125, 0);
    const strip = feed().locator('.hls-strip');
    expect(await strip.locator('.hls-tile').count()).toBe(5);
    expect(await strip.getByRole('button', { name: '更多' }).count()).toBe(1);
    const bar = feed().getByRole('toolbar');
    expect(await bar.locator('button').allTextContents()).toEqual(['颜色', '筛选', '排序']);
    // The outfits answer may come after the banners and labels.
    const cellBox = () => boxOf(feed().locator('.og-cell').first());
    const cell = await cellBox();
    expect(cell.width).toBeCloseTo(177.5, 1);
    // The picture is 1.18 times as high as the card is wide, with 40 below it: 209.45 + 40 =
    // 249.45. Two cards of 177.5 take 355 of the 360 wide screen, so a row holds two.
    expect(cell.height).toBeCloseTo(177.5 * 1.18 + 40, 1);
    // The first picture comes with its box reserved: nothing moves when it arrives.
    const img = feed().locator('.og-cell .oc-picture img').first();
    // The first row is fetched first; the rest load as they come near the view.
    expect(await img.getAttribute('fetchpriority')).toBe('high');
    expect(await img.getAttribute('decoding')).toBe('async');
    // With two cards to a row, index 2 is the first card of the second row, the earliest one that
    // must be lazy.
    expect(await feed().locator('.og-cell .oc-picture img').nth(2).getAttribute('loading')).toBe('lazy');
    await img.evaluate((el: HTMLImageElement) => el.decode().catch(() => undefined));
    // The whole box is compared with the one measured before the decode, so a change of place
    // fails as well as a change of size.
    expect(await cellBox()).toEqual(cell);
    // The personal center, built with the root page, reports its first list too.
    await expect
      .poll(() => hostCallsOf('moditraPage', 'getAndroidVersion'))
      .toEqual([
        ['getAndroidVersion', null],
        ['moditraPage', { title: 'Moditra穿搭社' }],
        ['moditraPage', { title: '我赞过的' }],
      ]);
    // Sent in this order (the unit tests check it); they reach the server side by side.
    const paths = (await requests()).map((r) => r.path);
    // Exact list: a request too many fails as much as a missing one. Both sides are in
    // alphabetical order, so a new path has to be entered at its sorted place. The filter leaves
    // out pictures and code.
    expect(paths.filter((p) => p.startsWith('/kestro_new_cms/')).sort()).toEqual([
      '/kestro_new_cms/api/moditra/banner',
      '/kestro_new_cms/api/moditra/floatingnew',
      '/kestro_new_cms/api/moditra/gethotsearch',
      '/kestro_new_cms/api/moditra/getlabel',
      GETLIST,
      '/kestro_new_cms/api/moditra/myCollection',
    ]);
    await screen('feed-first-screen');
  });

  it("sends the first loads from the page's start script while the module's code is on the way", async () => {
    await openSimulator();
    await seedStore(couponUsedUp(campaign.id));
    await clearRequests();
    // The order the browser sends them in: side by side, they can reach the server in another.
    const sentOrder: string[] = [];
    // Collects the paths as the browser issues them. The server's log cannot show this order, as
    // it holds the order of arrival.
    const onRequest = (r: { url(): string }) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/kestro_new_cms/')) sentOrder.push(path);
    };
    page.on('request', onRequest);
    // The module's code is held until the outfit list has reached the server.
    const code = await holdUntilRequested('**/assets/{index,firstScreen}-*.js', GETLIST);
    // The finally block lets the held code go even when the feed never shows, so no request is
    // left hanging.
    try {
      await setRoute('home');
      await feed().locator('.og-cell').first().waitFor();
    } finally {
      page.off('request', onRequest);
      await code.release();
    }
    // Proves that the hold worked. Without it the test could pass with the loads sent by the
    // module itself instead of the start script.
    expect(code.requestedFirst()).toBe(true);
    // The module took every one over: each went once, in the defined order, with one signature.
    const firstLoads = [
      '/kestro_new_cms/api/moditra/floatingnew',
      '/kestro_new_cms/api/moditra/banner',
      '/kestro_new_cms/api/moditra/getlabel',
      GETLIST,
      '/kestro_new_cms/api/moditra/gethotsearch',
    ];
    // Only the first five have a fixed place; other loads, such as the personal center's liked
    // list, may follow them.
    expect(sentOrder.slice(0, 5)).toEqual(firstLoads);
    const sent = (await requests()).filter((r) => r.path.startsWith('/kestro_new_cms/'));
    expect(
      sent
        .slice(0, 5)
        .map((r) => r.path)
        .sort(),
    ).toEqual([...firstLoads].sort());
    // A second list request would mean that the module asked again instead of taking over the
    // answer already under way.
    expect(sent.filter((r) => r.path === GETLIST)).toHaveLength(1);
    // Zero means that no early request is left waiting to be taken over. If the start object were
    // missing, the value would be undefined and the check would fail too.
    expect(await moduleFrame().evaluate(() => window.__moditraStarted?.requests.length)).toBe(0);
    // Opening a menu shows that the module, and not just the first drawing, is at work after the
    // takeover.
    await feed().getByRole('toolbar').getByRole('button', { name: '排序' }).tap();
    await frame.locator('.sort-menu').waitFor();
  });

  it('pins the tool bar at the top once it reaches it', async () => {
    await startFeed();
    // Far enough that the tool bar would have left the view if it scrolled along with the banners
    // and labels above it.
    await scrollTo(900);
    const bar = await feed().getByRole('toolbar').boundingBox();
    const area = await scroller().boundingBox();
    // Compares the bar's top with that of the scroll area, to within half a pixel. The fallback -1
    // keeps a missing area from matching a bar at 0.
    expect(bar?.y).toBeCloseTo(area?.y ?? -1, 0);
    await screen('feed-pinned-toolbar');
  });
});

describe('paging', () => {
  it('loads page after page at the end of the grid until "没有更多了", holding few cards in the DOM', async () => {
    await startFeed();
    const first = (await requests(GETLIST))[0];
    expect(first.body).toEqual({ page: 1, limit: 20, sort: 1 });
    const footer = feed().getByText('没有更多了');
    // The guard ends the loop after 40 rounds, about ten seconds of pauses, so paging that got
    // stuck fails at the wait for the footer below instead of running on.
    for (let guard = 0; guard < 40 && (await footer.count()) === 0; guard++) {
      await scrollToEnd();
      await page.waitForTimeout(250);
    }
    await footer.waitFor();
    // Counted once the footer shows: the last page's request may reach the server after a pause.
    const pages = (await requests(GETLIST)).map((r) => r.body?.page);
    const loaded = pages.length;
    // The expected list is 1 up to the number of requests, for example [1, 2, 3] for three. A page
    // asked twice, left out or sent out of turn breaks the match.
    expect(pages).toEqual(Array.from({ length: loaded }, (_, i) => i + 1));
    expect(loaded).toBeGreaterThanOrEqual(10);
    // At 20 outfits a page, ten pages stand for up to 200 cards, so fewer than 40 in the DOM shows
    // that the grid keeps only those near the view.
    expect(await cellCount()).toBeLessThan(40);
    // Further scrolling asks for nothing more.
    await scrollTo(0);
    // Coming from the top, this reaches the end a second time, which is what would trigger another
    // load if the grid did not know that it was finished.
    await scrollToEnd();
    await page.waitForTimeout(300);
    expect(await requests(GETLIST)).toHaveLength(loaded);
    await screen('feed-no-more');
  });
});

describe('likes', () => {
  it('a like the server refuses shows its message; two refusals in a row leave one toast, the second', async () => {
    // A login value the server does not know: the module counts as logged in, the server refuses.
    await start('home?sid=unknown-member&ecid=x&env=&expireTime=1&refreshToken=r');
    // startFeed() fixes the route to plain "home", so this test, which needs login values in the
    // route, calls start() and repeats the wait itself.
    await frame.locator('[data-page="ModitraPage"] .og-cell').first().waitFor();
    const hearts = feed().locator('.og-cell').getByRole('button', { name: '赞' });
    // The wait for the answer is set up before the tap is made; set up afterwards, it could miss a
    // quick answer and hang.
    const [first] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/moditra/collection')),
      hearts.nth(0).tap(),
    ]);
    // The refusal is told by the result in the answer's body, so the test makes sure that it
    // really got one before it looks at the toast.
    expect(((await first.json()) as { result: string }).result).toBe('1');
    await frame.locator('.toast').waitFor();
    // Marked, so the toast still showing after the second refusal is known to be a new one.
    await frame.locator('.toast').evaluate((el) => {
      (el as HTMLElement).dataset.first = 'yes';
    });
    await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/moditra/collection')),
      hearts.nth(1).tap(),
    ]);
    await page.waitForTimeout(100);
    const toasts = frame.locator('.toast');
    expect(await toasts.count()).toBe(1);
    // Null means that the marked element is gone. A toast kept in place with only its text changed
    // would still carry the mark.
    expect(await toasts.getAttribute('data-first')).toBeNull();
    expect(await toasts.textContent()).toBe('请先登录');
    await screen('feed-like-refused');
  });

  it('a like from the grid changes heart and count, and survives scrolling the card away and back', async () => {
    await startFeed();
    await login();
    // The login makes the feed load again. The pause lets the new cards settle, so that the count
    // and the heart read next are not replaced under the test.
    await page.waitForTimeout(500);
    const card = feed().locator('.og-cell').first();
    const id = await card.locator('[data-outfit-id]').getAttribute('data-outfit-id');
    const heart = card.getByRole('button', { name: '赞' });
    const count = Number(await card.locator('.oc-count').textContent());
    // The starting state is read, not assumed, and each expectation below turns on it.
    const liked = (await heart.getAttribute('aria-pressed')) === 'true';
    await heart.tap();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe(String(!liked));
    // The count moves by one in the direction of the tap: from 12 it becomes 13 if the card was
    // not liked, and 11 if it was.
    expect(await card.locator('.oc-count').textContent()).toBe(String(count + (liked ? -1 : 1)));
    expect(await heart.locator('img').getAttribute('src')).toBe(
      liked ? 'images/like.png' : 'images/like_red.png',
    );
    const like = (await requests('/kestro_new_cms/api/moditra/collection')).at(-1);
    // The type carries the state asked for: "1" sets the like, "0" takes it back.
    expect(like?.body).toEqual({ id, type: liked ? '0' : '1' });
    await screen('feed-liked');
    // Far enough that the card leaves the DOM, then back.
    await scrollTo(6000);
    await page.waitForTimeout(200);
    // Makes sure that the card was really removed. Otherwise the checks after scrolling back would
    // look at the old element and say nothing about kept state.
    expect(await feed().locator(`[data-outfit-id="${id}"]`).count()).toBe(0);
    await scrollTo(0);
    // The id sits on an element inside the card, so the search goes up to its parent, from where
    // the heart and the count can be found.
    const again = feed().locator(`[data-outfit-id="${id}"]`).locator('..');
    await again.waitFor();
    expect(await again.getByRole('button', { name: '赞' }).getAttribute('aria-pressed')).toBe(String(!liked));
    expect(await again.locator('.oc-count').textContent()).toBe(String(count + (liked ? -1 : 1)));
  });

  it('logged out, the heart sends its analytics and "goLogin", and no request', async () => {
    await startFeed();
    await clearCalls();
    await feed().locator('.og-cell').first().getByRole('button', { name: '赞' }).tap();
    // Gives a request that should not come the time to show up; the empty log checked below would
    // prove nothing right after the tap.
    await page.waitForTimeout(300);
    const methods = (await hostCalls()).map((c) => c.method);
    expect(methods).toEqual(['gaEvent', 'moditrazt', 'goLogin']);
    expect(await requests('/kestro_new_cms/api/moditra/collection')).toEqual([]);
  });
});

describe('banners and labels', () => {
  it('a banner tap sends "swiperClick" and "moditrazt" with the banner\'s values', async () => {
    // The wait starts before the feed does, because the answer arrives while startFeed() is still
    // running.
    const bannerAnswer = page.waitForResponse((r) => r.url().endsWith('/api/moditra/banner'));
    await startFeed();
    const banners = ((await (await bannerAnswer).json()) as { list: Record<string, string>[] }).list;
    await clearCalls();
    await feed().locator('.banner').tap();
    await page.waitForTimeout(200);
    const calls = await hostCallsOf('swiperClick', 'moditrazt');
    expect(calls).toHaveLength(2);
    // The tap hits whichever banner is showing at that moment, so the id is taken from the host
    // call and the expected values are looked up in the server's answer.
    const id = (calls[0][1] as { id: string }).id;
    const b = banners.find((x) => x.id === id)!;
    expect(calls).toEqual([
      ['swiperClick', { id: b.id, type: b.type, content: b.content, title: b.name }],
      ['moditrazt', { id: '110', key: 'moditra_Banner', value: `${b.id}_${b.name}` }],
    ]);
  });

  it('a label tile opens the label list with "#" + name', async () => {
    await startFeed();
    const tile = feed().locator('.hls-tile').first();
    // Drops the leading "#": the tile reads "#" plus the name, the list's title has to show the
    // same, and the analytics value carries the bare name.
    const name = (await tile.locator('.hls-hash').textContent())?.trim().slice(1) ?? '';
    await clearCalls();
    await tile.tap();
    const list = frame.locator('[data-page="MatchListPage"]');
    await list.waitFor();
    await expect.poll(() => list.locator('.appbar-title').textContent()).toBe(`#${name}`);
    expect((await hostCallsOf('moditrazt'))[0]).toEqual([
      'moditrazt',
      { id: '111', key: 'moditra_HotTags', value: name },
    ]);
    await screen('feed-label-list');
  });

  it('"查看更多" opens the hot tag list, whose back arrow closes it', async () => {
    await startFeed();
    await clearCalls();
    await feed().getByRole('button', { name: '查看更多' }).tap();
    const tags = frame.locator('[data-page="TagList"]');
    await tags.locator('.tl-tile').first().waitFor();
    expect(await tags.locator('.tl-tile').count()).toBeGreaterThanOrEqual(6);
    await tags.getByText('- 你已经看完了所有内容 -').waitFor();
    expect(await hostCallsOf('moditraPage', 'GaPageStart')).toEqual([
      ['moditraPage', { title: '热门标签' }],
      ['GaPageStart', { pageName: 'moditra热门标签列表页' }],
    ]);
    await screen('tag-list');
    await tags.getByRole('button', { name: '返回' }).tap();
    await tags.waitFor({ state: 'detached' });
    // Opened from within the feed, the list closes by itself and the host is not asked to leave
    // the module. The next test has the opposite case.
    expect(await hostCallsOf('backToNative')).toEqual([]);
  });

  it('the route "TagList" opens the list whose back arrow calls "backToNative"', async () => {
    await start('TagList');
    const tags = frame.locator('[data-page="TagList"]');
    await tags.locator('.tl-tile').first().waitFor();
    // Index 2 is the third tile. The analytics label counts from zero as well, so it ends in "_2".
    const third = tags.locator('.tl-tile').nth(2);
    const name = (await third.textContent())?.slice(1);
    await clearCalls();
    await third.tap();
    const list = frame.locator('[data-page="MatchListPage"]');
    await list.waitFor();
    expect((await hostCallsOf('gaEvent'))[0]).toEqual([
      'gaEvent',
      {
        eventName: 'Moditra_HotTagList_event',
        eventCategory: '热门标签',
        eventAction: 'Click',
        eventLabel: `热门标签_${name}_2`,
        pageName: 'moditra列表页',
      },
    ]);
    await list.getByRole('button', { name: '返回' }).tap();
    await list.waitFor({ state: 'detached' });
    // Cleared between the two back taps, so that the call found below can only come from the tag
    // list's own arrow.
    await clearCalls();
    await tags.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => hostCallsOf('backToNative')).toEqual([['backToNative', null]]);
    // As the first screen of its route, the list stays in place after the call: it leaves the
    // closing to the host.
    expect(await tags.count()).toBe(1);
  });
});

describe('login and coupon', () => {
  it("a login from the simulator reloads the feed with the member's sid", async () => {
    await startFeed();
    const sid = await memberSid();
    await clearRequests();
    await login();
    await expect.poll(async () => (await requests(GETLIST)).length).toBe(1);
    // The feed and the personal center reload independently, so both are awaited before the log is
    // read as a whole.
    await expect
      .poll(async () => (await requests('/kestro_new_cms/api/moditra/myCollection')).length)
      .toBe(1);
    const reload = await requests();
    expect(
      reload
        .map((r) => r.path)
        .filter((p) => p.startsWith('/kestro_new_cms/'))
        .sort(),
    ).toEqual([
      '/kestro_new_cms/api/moditra/banner',
      '/kestro_new_cms/api/moditra/floatingnew',
      '/kestro_new_cms/api/moditra/gethotsearch',
      '/kestro_new_cms/api/moditra/getlabel',
      GETLIST,
      // The liked list of the personal center reloads on the login too.
      '/kestro_new_cms/api/moditra/myCollection',
    ]);
    const list = reload.find((r) => r.path === GETLIST)!;
    expect(list.headers.sid).toBe(sid);
    // The reload begins at page 1 again instead of going on from the pages loaded before the
    // login.
    expect(list.body).toEqual({ page: 1, limit: 20, sort: 1 });
    await feed().locator('.og-cell').first().waitFor();
  });

  it('the coupon pop-up shows once for a new campaign; "popClick" leaves it open; a tap beside closes it', async () => {
    await start('home', {});
    const dialog = await couponShown();
    await screen('coupon-dialog');
    // Read from the simulator's own page and not from the module's frame, since that is where the
    // device store is kept.
    expect(await page.evaluate(() => localStorage.getItem('activityId'))).toBe(campaign.id);
    expect(await page.evaluate(() => localStorage.getItem('displayNumber'))).toBe('1');
    await clearCalls();
    await dialog.getByRole('button', { name: campaign.name }).tap();
    await dialog.getByRole('button', { name: campaign.name }).tap();
    await page.waitForTimeout(200);
    const pop = { id: campaign.id, type: campaign.type, content: campaign.content, title: campaign.name };
    expect(await hostCallsOf('popClick')).toEqual([
      ['popClick', pop],
      ['popClick', pop],
    ]);
    expect(await dialog.isVisible()).toBe(true);
    // A point inside the layer but outside the picture. The tap has to close the pop-up without
    // counting as a click on the coupon, which the unchanged number of calls below confirms.
    await frame.getByTestId('coupon-layer').tap({ position: { x: 20, y: 700 } });
    await dialog.waitFor({ state: 'detached' });
    expect(await hostCallsOf('popClick')).toHaveLength(2);
    // A second opening the same day counts the second showing.
    await setRoute('home');
    // The route is set again without seeding, so the count stored by the first showing is still
    // there and goes from 1 to 2.
    await frame.getByRole('dialog', { name: '优惠券' }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('displayNumber'))).toBe('2');
  });

  it('a login while the coupon pop-up is open reloads the feed but shows no second pop-up', async () => {
    await start('home', {});
    const dialogs = frame.getByRole('dialog', { name: '优惠券' });
    await dialogs.waitFor();
    await clearRequests();
    await login();
    await expect.poll(async () => (await requests('/kestro_new_cms/api/moditra/floatingnew')).length).toBe(1);
    // The answer has only been asked for at this point; the pause gives a second pop-up time to
    // appear before the dialogs are counted.
    await page.waitForTimeout(800);
    expect(await dialogs.count()).toBe(1);
    // The campaign found due again counts no showing the member never saw.
    expect(await page.evaluate(() => localStorage.getItem('displayNumber'))).toBe('1');
    await frame.getByTestId('coupon-layer').tap({ position: { x: 20, y: 700 } });
    await dialogs.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    // Checked again after closing, in case a second pop-up was only waiting for the first to go.
    expect(await dialogs.count()).toBe(0);
  });
});

/** The layout shifts of the module's page so far that no input caused, summed (its CLS). */
const layoutShift = () =>
  moduleFrame().evaluate(
    () =>
      new Promise<number>((resolve) => {
        let sum = 0;
        // The buffered option also delivers shifts from before the observer existed, so this can
        // be called once the screen has finished.
        new PerformanceObserver((list) => {
          // The cast adds the two layout-shift fields that the general entry type does not
          // declare.
          for (const e of list.getEntries() as (PerformanceEntry & {
            value: number;
            hadRecentInput: boolean;
          })[])
            if (!e.hadRecentInput) sum += e.value;
        }).observe({ type: 'layout-shift', buffered: true });
        // Entries arrive asynchronously, and with no shift the callback never runs. The timer
        // gives them time and then resolves, with 0 if none came.
        setTimeout(() => resolve(sum), 300);
      }),
  );

describe('code of the taps', () => {
  it('is fetched after the first picture, so the menus open with no chunk left to load', async () => {
    const fetched: string[] = [];
    const onRequest = (r: { url(): string }) => {
      // Takes the chunk's name from the letters before the first dash: "/assets/SortMenu-x1.js"
      // gives "SortMenu". Requests of another form are passed over.
      const name = /\/assets\/([A-Za-z]+)-/.exec(r.url())?.[1];
      if (name) fetched.push(name);
    };
    page.on('request', onRequest);
    try {
      await startFeed();
      const opened = [
        'SearchMenu',
        'SortMenu',
        'FilterPage',
        'ColorPage',
        'OutfitDetailsPage',
        'LabelOutfitListPage',
        'HotLabelListPage',
      ];
      // Polls the names still missing instead of a yes or no, so a failure lists the chunks that
      // were never fetched.
      await expect.poll(() => opened.filter((n) => !fetched.includes(n)), { timeout: 10_000 }).toEqual([]);
    } finally {
      page.off('request', onRequest);
    }
    // No code may come any more: the menus still open.
    await page.route('**/assets/**', (route) => route.abort());
    try {
      await feed().getByPlaceholder('输入关键字').tap();
      await frame.locator('.search-menu').waitFor();
      const dim = frame.getByTestId('search-menu-dim');
      const box = await boxOf(dim);
      // Taps the dimmed area in the middle of its width, 120 above its lower edge: a box at (0,
      // 100) of 360 by 600 is tapped at (180, 580).
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 120);
      await dim.waitFor({ state: 'detached' });
      await feed().getByRole('toolbar').getByRole('button', { name: '排序' }).tap();
      await frame.locator('.sort-menu').waitFor();
    } finally {
      await page.unroute('**/assets/**');
    }
  });
});

describe('layout shift', () => {
  it('a first visit moves nothing while the coupon picture comes in late', async () => {
    const picture = `**${new URL(campaign.img_url).pathname}`;
    await page.route(picture, async (route) => {
      // Holds the picture back so that it comes in after the screen has been drawn, when a box
      // without reserved space would push things about.
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    try {
      await start('home', {});
      await couponShown();
      await feed().locator('.banner').waitFor();
      // Summed only after the late picture and the banner are there, so shifts caused by either
      // are included.
      expect(await layoutShift()).toBe(0);
    } finally {
      await page.unroute(picture);
    }
  });
});

describe('photo search entry', () => {
  it('consent "true1" while logged in opens the chooser, records type "2", and the album opens the results', async () => {
    await startFeed();
    await login();
    await setAgreeAnswer('true1');
    await clearRequests();
    await clearCalls();
    await feed().getByRole('button', { name: '拍照搜索' }).tap();
    const sheet = frame.getByRole('dialog');
    await sheet.getByRole('button', { name: '相册' }).waitFor();
    await screen('feed-photo-source');
    expect(await hostCallsOf('gaEvent', 'moditraAgreeDialog', 'moditrazt')).toEqual([
      [
        'gaEvent',
        {
          eventName: 'Moditra_Home_event',
          eventCategory: '搜索框',
          eventAction: 'Click',
          eventLabel: '拍照',
          pageName: 'moditra首页',
        },
      ],
      ['moditraAgreeDialog', { pageNme: 'moditra' }],
      ['moditrazt', { id: '123', key: 'moditra_Search', value: '' }],
    ]);
    // Polled, because the record may reach the server after the sheet has already opened.
    await expect
      .poll(async () => (await requests('/kestro_new_cms/api/moditra/record_agreement')).map((r) => r.body))
      .toEqual([{ type: '2' }]);
    // The tap did not open the keyboard.
    expect(
      await feed()
        .getByRole('textbox', { name: '搜索' })
        .evaluate((el) => el === document.activeElement),
    ).toBe(false);
    // The album's file chooser opens on the results page (its own tests go on from there).
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser is set up before this tap, which is the one that opens it.
    await sheet.getByRole('button', { name: '相册' }).tap();
    await frame.locator('[data-page="ReadingResults"]').waitFor();
    expect((await chooser).element()).toBeTruthy();
  });

  it('photo library in limited mode shows no alert and opens nothing', async () => {
    await startFeed();
    await setAgreeAnswer('true2');
    await setPermission('photos', 'limited');
    await feed().getByRole('button', { name: '拍照搜索' }).tap();
    await frame.getByRole('button', { name: '相册' }).tap();
    await page.waitForTimeout(500);
    // No dialog at all may be left, which covers the source sheet just used as well as an alert.
    expect(await frame.getByRole('dialog').count()).toBe(0);
    expect(await frame.locator('[data-page="ReadingResults"]').count()).toBe(0);
    // Unlike the test before, there is no login here and the consent answer is "true2"; no consent
    // record is sent.
    expect(await requests('/kestro_new_cms/api/moditra/record_agreement')).toEqual([]);
  });
});
