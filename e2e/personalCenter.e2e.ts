/*
 * Drives the personal center through a real page and checks it from three sides: what the frame
 * shows, which calls reached the host, and which requests reached the servers. Each test enters
 * through start, which empties the request log before it sets the route, so a test can compare
 * whole lists of requests from the opening on. Moves between tabs go through a tap or swipe and
 * then restOn, because a list is made or dropped depending on where the pages come to rest. Tests
 * that care only about a later step clear the recorded calls or requests just before it. The
 * members and the campaign are fetched once and shared by the tests.
 */
import type { CDPSession } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  boxOf,
  type Campaign,
  callsOf,
  clearCalls,
  clearRequests,
  couponCampaign,
  couponUsedUp,
  type DemoMember,
  demoMembers,
  frame,
  openSimulator,
  page,
  requests,
  routeWithLogin,
  type Sim,
  screen,
  seedStore,
  setRoute,
  withBrowser,
} from './simulator';

// The personal center in the host simulator, against the stand-in servers: the three tabs, swipes
// between them, the liked list after a like on the feed, drafts and the empty liked list.

withBrowser({ settleMs: 400 });

const CMS = '/kestro_new_cms/api/moditra';
/**
 * The event expected when a tab opens. The title goes in as eventLabel and can differ from the
 * text on the tab: "我的投稿" reports "穿搭".
 */
const TAB_EVENT = (title: string) => ({
  eventName: 'Moditra_PersonalCenter_event',
  eventCategory: 'TabButton',
  eventAction: 'Click',
  eventLabel: title,
  pageName: 'moditra个人中心页',
});

/**
 * Tests pick members by position: 0 for posts and likes, 1 for drafts, 2 for the run down to an
 * empty liked list. A change in the order of the demo members changes what these tests see.
 */
let members: DemoMember[];
let campaign: Campaign;

beforeAll(async () => {
  members = await demoMembers();
  // A campaign has to exist: start reads its id before every test.
  campaign = (await couponCampaign())!;
});

/**
 * Order matters here. The store is seeded before the route is set, so the route opens on the
 * seeded store, and the requests are cleared in between, so what the simulator asked for while
 * opening is not counted as the route's.
 */
async function start(route: string): Promise<void> {
  await openSimulator();
  await seedStore(couponUsedUp(campaign.id));
  await clearRequests();
  await setRoute(route);
  await frame.locator('[data-page="HomeRootPage"]').waitFor();
}

const center = () => frame.locator('[data-page="PersonalCenter"]');
const tab = (name: string) => center().getByRole('tab', { name });
const pager = () => center().locator('.center-pager');
const selectedTab = () => center().locator('[role="tab"][aria-selected="true"]').textContent();
const listPage = (name: string) => center().locator(`[data-page="${name}"]`);
/**
 * The bodies sent to one endpoint since the last clearing, in the order they were recorded. An
 * empty array means the list behind that endpoint was not asked for.
 */
const bodies = async (path: string) => (await requests(`${CMS}/${path}`)).map((r) => r.body);

/** Drags a finger across the pages with trusted touch events: dx < 0 moves to the next tab. */
async function swipe(dx: number, options: { release?: boolean } = {}): Promise<CDPSession> {
  const box = await pager().boundingBox();
  if (!box) throw new Error('no pages on screen');
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // Starts 40 px inside the edge the finger moves away from, to leave room for the drag: on pages
  // 360 wide, dx = -220 runs from x = 320 to 100, and dx = 220 from 40 to 260.
  const x0 = dx < 0 ? box.x + box.width - 40 : box.x + 40;
  const point = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
  const steps = 12;
  // Twelve moves about a frame (16 ms) apart, so the pages get a drag to follow and not one jump.
  // For dx = -220 each move is about 18 px and the whole drag takes roughly 0.2 s.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x0 + (dx * i) / steps),
    });
    await page.waitForTimeout(16);
  }
  // With release: false the finger stays down and the session stays attached; the caller must then
  // hand the returned session to release. Otherwise the session returned is already detached.
  if (options.release !== false) await release(cdp);
  return cdp;
}

async function release(cdp: CDPSession): Promise<void> {
  // A touchEnd carries no points: the empty list says that the last finger has left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits for the pages to rest on a tab. */
async function restOn(name: string): Promise<void> {
  // The name is checked first, since the pages also stand at a whole multiple of their width
  // before a move begins. The remainder then tells that the snap has finished: with pages 360
  // wide, a scrollLeft of 360 gives 0 and 350 gives 350.
  await expect.poll(selectedTab, { timeout: 5000 }).toBe(name);
  await expect
    .poll(() => pager().evaluate((el) => el.scrollLeft % el.clientWidth), { timeout: 5000 })
    .toBe(0);
}

describe('opening', () => {
  it('the route "PersonalCenter?tabIndex=1" opens "我的投稿" of the logged-in member', async () => {
    const lin = members[0];
    await start(routeWithLogin('PersonalCenter?tabIndex=1', lin));
    await listPage('MatchListHome').locator('.og-cell').first().waitFor();
    expect(await selectedTab()).toBe('我的投稿');
    expect(await center().getByRole('heading').textContent()).toBe('个人中心');
    const posts = await requests(`${CMS}/myMatch`);
    expect(posts.map((r) => r.body)).toEqual([{ page: 1, limit: 20 }]);
    expect(posts[0].headers.sid).toBe(lin.sid);
    // The member's own posts, each with its review state; the cells have no bar under the picture.
    const statuses = await listPage('MatchListHome').locator('.oc-status').allTextContents();
    // Compared as sets, so neither the order of the posts nor repeated states matter, but each of
    // the three states must occur and no other may.
    expect(new Set(statuses)).toEqual(new Set(['待审核', '已发布', '审核失败']));
    const cell = await boxOf(listPage('MatchListHome').locator('.og-cell').first());
    expect(cell.width).toBeCloseTo(177.5, 1);
    // The height is the width times 1.18, about 209.45 px, within 0.05. A bar under the picture
    // would make the cell taller and fail this.
    expect(cell.height).toBeCloseTo(177.5 * 1.18, 1);
    await listPage('MatchListHome').getByText('没有更多了').waitFor();
    // No other list was made.
    expect(await bodies('myCollection')).toEqual([]);
    expect(await bodies('myDraft')).toEqual([]);
    expect(await callsOf('moditraPage', 'GaPageStart')).toEqual([
      ['GaPageStart', { pageName: 'moditra个人中心页' }],
      ['moditraPage', { title: 'Moditra穿搭社' }],
      ['moditraPage', { title: '穿搭' }],
    ]);
    // Opening by route reports the tab as a click too, though nobody tapped it.
    expect(await callsOf('gaEvent')).toEqual([['gaEvent', TAB_EVENT('穿搭')]]);
    const tabStyle = await tab('我的投稿').evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.fontSize, s.fontWeight, s.height, s.color];
    });
    expect(tabStyle).toEqual(['15px', '200', '34px', 'rgb(0, 0, 0)']);
    expect(await tab('草稿').evaluate((el) => getComputedStyle(el).color)).toBe('rgba(0, 0, 0, 0.38)');
    await screen('personal-center-posts');

    await clearCalls();
    await center().getByRole('button', { name: '返回' }).tap();
    // The route opened the center directly, so its back button leaves the module through the host.
    await expect.poll(() => callsOf('backToNative')).toEqual([['backToNative', null]]);
  });
});

describe('a login after opening', () => {
  it.each([
    { tabIndex: 0, list: 'CollectListHome', path: 'myCollection', cell: '.og-cell' },
    { tabIndex: 1, list: 'MatchListHome', path: 'myMatch', cell: '.og-cell' },
    // The route starts on the first two lists only: the drafts are one tap away.
    { tabIndex: 1, tap: '草稿', list: 'DraftListHome', path: 'myDraft', cell: '.center-draft' },
  ])("reloads the open list $list with the member's own", async ({ tabIndex, tap, list, path, cell }) => {
    await start(`PersonalCenter?tabIndex=${tabIndex}`);
    if (tap) {
      await tab(tap).tap();
      await restOn(tap);
    }
    await listPage(list).waitFor();
    // The list asks once even with nobody logged in and shows no cells. Waiting for that request
    // before clearing keeps it from being taken for the reload that the login causes.
    await expect.poll(() => bodies(path)).toHaveLength(1);
    expect(await listPage(list).locator(cell).count()).toBe(0);
    await clearRequests();
    expect(await page.evaluate(() => (window as unknown as Sim).hostSim.login(0))).toBe(true);
    await expect.poll(() => bodies(path)).toEqual([{ page: 1, limit: 20 }]);
    const [sent] = await requests(`${CMS}/${path}`);
    // The body is the same with and without a login; the sid header is what shows whose list was
    // asked for.
    expect(sent.headers.sid).toBe(members[0].sid);
    await listPage(list).locator(cell).first().waitFor();
    await screen(`personal-center-${list}-after-login`);
  });
});

describe('switching tabs', () => {
  it('swiping left and right follows the finger, switches tabs and loads each list again', async () => {
    await start(routeWithLogin('PersonalCenter?tabIndex=0', members[0]));
    const liked = listPage('CollectListHome');
    await liked.locator('.og-cell').first().waitFor();
    await screen('personal-center-liked');
    await clearCalls();

    // Mid-swipe: the pages and the indicator are where the finger is, and both lists are there.
    const held = await swipe(-220, { release: false });
    const moved = await pager().evaluate((el) => el.scrollLeft);
    // Strictly between the two pages: past 60 shows that the pages follow the finger, below 360
    // that they have not yet reached the next tab.
    expect(moved).toBeGreaterThan(60);
    expect(moved).toBeLessThan(360);
    const indicator = await center()
      .locator('.center-indicator')
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
    // The indicator moves 120 px while the pages move 360, so it keeps a third of their offset: at
    // 180 it stands at 60. Rounding may put it off by less than half a pixel.
    expect(indicator).toBeCloseTo((moved / 360) * 120, 0);
    await listPage('MatchListHome').waitFor();
    expect(await liked.count()).toBe(1);
    await release(held);
    await restOn('我的投稿');
    // Once the pages rest, the list that was left is taken out of the page, which is why coming
    // back has to load it again.
    expect(await liked.count()).toBe(0);
    await listPage('MatchListHome').locator('.og-cell').first().waitFor();

    await swipe(-220);
    await restOn('草稿');
    await listPage('DraftListHome').locator('.center-draft').first().waitFor();
    await screen('personal-center-drafts');
    expect(await listPage('MatchListHome').count()).toBe(0);

    await swipe(220);
    await restOn('我的投稿');
    await swipe(220);
    await restOn('我赞过的');
    await liked.locator('.og-cell').first().waitFor();

    // Every arrival made its list again, from page 1, with its page view.
    expect(await bodies('myCollection')).toEqual([
      { page: 1, limit: 20 },
      { page: 1, limit: 20 },
    ]);
    expect(await bodies('myMatch')).toEqual([
      { page: 1, limit: 20 },
      { page: 1, limit: 20 },
    ]);
    expect(await bodies('myDraft')).toEqual([{ page: 1, limit: 20 }]);
    // The calls were cleared after the opening but the requests were not. So there are four page
    // views for the four swipes, while the two myCollection requests above include the one from
    // the opening.
    expect((await callsOf('moditraPage')).map(([, a]) => a)).toEqual([
      { title: '穿搭' },
      { title: '保存' },
      { title: '穿搭' },
      { title: '我赞过的' },
    ]);
  });

  it('a tab tap two tabs away makes only that list; the liked list pages by 20 to its end', async () => {
    await start(routeWithLogin('PersonalCenter', members[0]));
    const liked = listPage('CollectListHome');
    await liked.locator('.og-cell').first().waitFor();
    await tab('草稿').tap();
    await restOn('草稿');
    await listPage('DraftListHome').locator('.center-draft').first().waitFor();
    // The pages pass over "我的投稿" on the way, and its list must not be made for that.
    expect(await bodies('myMatch')).toEqual([]);
    await tab('我赞过的').tap();
    await restOn('我赞过的');
    await liked.locator('.og-cell').first().waitFor();
    // Counts the requests up to the reload that the return to this tab caused, so first - 1 is the
    // index of that reload. With recorded pages 1, 1, 2 and first = 2, the slice below keeps 1, 2
    // and drops the opening's request.
    const first = (await requests(`${CMS}/myCollection`)).length;
    // Scroll the liked grid to its end until no page is left.
    const grid = liked.locator('.og-scroll');
    // At most five scrolls, so a list that does not end fails at the wait below and does not loop
    // on.
    for (let i = 0; i < 5 && (await liked.getByText('没有更多了').count()) === 0; i++) {
      await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(300);
    }
    await liked.getByText('没有更多了').waitFor();
    const pages = (await bodies('myCollection')).slice(first - 1).map((b) => b?.page);
    expect(pages[0]).toBe(1);
    // Pages must run 1, 2, 3 ... without a gap or a repeat.
    expect(pages).toEqual(pages.map((_, i) => i + 1));
    expect(pages.length).toBeGreaterThanOrEqual(2);
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await screen('personal-center-liked-end');
  });
});

describe('liked list', () => {
  it('an outfit liked on the feed is the first of "我赞过的"', async () => {
    await start(routeWithLogin('home', members[0]));
    const feed = frame.locator('[data-page="ModitraPage"]');
    await feed.locator('.og-cell').first().waitFor();
    const card = feed
      .locator('.og-cell')
      .filter({ has: page.locator('[aria-pressed="false"]') })
      .first();
    // Read before the tap: the locator is looked up anew at each use, and once liked, this card no
    // longer matches aria-pressed="false", so the same locator would then find another card.
    const id = await card.locator('[data-outfit-id]').getAttribute('data-outfit-id');
    await Promise.all([
      page.waitForResponse((r) => r.url().endsWith(`${CMS}/collection`)),
      card.getByRole('button', { name: '赞' }).tap(),
    ]);
    await frame.locator('.home-root-bar').getByRole('button', { name: '个人中心' }).tap();
    const first = listPage('CollectListHome').locator('.og-cell').first();
    await expect.poll(() => first.locator('[data-outfit-id]').getAttribute('data-outfit-id')).toBe(id);
    expect(await first.getByRole('button', { name: '赞' }).getAttribute('aria-pressed')).toBe('true');
    // The like reloaded the list that the root page had made at its start.
    expect(await bodies('myCollection')).toEqual([
      { page: 1, limit: 20 },
      { page: 1, limit: 20 },
    ]);
    await screen('personal-center-liked-after-like');
  });

  it('a member whose likes are all taken back sees the empty state, and "去首页" lands on the feed', async () => {
    const zhou = members[2];
    await start(routeWithLogin('PersonalCenter', zhou));
    const liked = listPage('CollectListHome');
    await liked.locator('.og-cell').first().waitFor();
    await clearCalls();
    // Each round takes back the first like, then waits for the list's new answer and for that
    // outfit to go, so the next round does not tap the same cell again. The limit of ten must
    // cover the member's likes.
    for (let i = 0; i < 10 && (await liked.locator('.og-cell').count()) > 0; i++) {
      const id = await liked.locator('[data-outfit-id]').first().getAttribute('data-outfit-id');
      await Promise.all([
        page.waitForResponse((r) => r.url().endsWith(`${CMS}/myCollection`)),
        liked.locator('.og-cell').first().getByRole('button', { name: '赞' }).tap(),
      ]);
      await expect.poll(() => liked.locator(`[data-outfit-id="${id}"]`).count()).toBe(0);
    }
    await liked.getByText('您还没点赞过任何穿搭').waitFor();
    await liked.getByText('快去Moditra发现你喜欢的穿搭吧').waitFor();
    expect((await callsOf('gaEvent')).map(([, a]) => (a as { eventAction: string }).eventAction)).toContain(
      'CancelVote',
    );
    await screen('personal-center-liked-empty');

    await liked.getByRole('button', { name: '去首页' }).tap();
    const home = frame.locator('[data-page="HomeRootPage"]');
    await home.locator('.home-root-slot[data-active][data-slot="0"] [data-page="ModitraPage"]').waitFor();
    // "去首页" returns to the root page that is already there and does not stack a second one.
    expect(await home.count()).toBe(1);
    expect(await frame.locator('.home-root-bar [aria-current="page"]').textContent()).toBe('首页');
    await screen('personal-center-go-home');
  });
});

describe('drafts', () => {
  it('a draft opens the publish page filled from it; "保存草稿" returns and the list reloads', async () => {
    const chen = members[1];
    await start(routeWithLogin('PersonalCenter', chen));
    // The wait for the answer starts together with the tap, so a quick answer is not missed. The
    // draft is taken from this answer and is what the publish page is compared with.
    const [answer] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith(`${CMS}/myDraft`)),
      tab('草稿').tap(),
    ]);
    await restOn('草稿');
    interface Draft {
      id: string;
      img_url: string;
      height: string;
      gender: string;
      label_list: { id: string; name: string }[];
    }
    const draft = ((await answer.json()) as { list: Draft[] }).list[0];
    const drafts = listPage('DraftListHome').locator('.center-draft');
    await drafts.first().waitFor();
    await clearCalls();
    await clearRequests();

    await drafts.first().getByRole('button', { name: '编辑草稿' }).tap();
    const publish = frame.locator('[data-page="PublishContent"]');
    await publish.waitFor();
    expect((await callsOf('gaEvent'))[0]).toEqual([
      'gaEvent',
      {
        eventName: 'Moditra_PersonalCenter_event',
        eventCategory: '草稿',
        eventAction: 'Click',
        eventLabel: `0_${draft.id}`,
        pageName: 'moditra个人中心页',
      },
    ]);
    // Filled from the draft: its photo, height, gender and labels.
    expect(await publish.locator('img').first().getAttribute('src')).toBe(draft.img_url);
    const rows = publish.locator('.pc-row');
    // A draft may have been saved without a height; the row then reads "未选择".
    await expect
      .poll(() => rows.nth(0).textContent())
      .toContain(draft.height === '' ? '未选择' : draft.height);
    expect(await rows.nth(1).textContent()).toContain(draft.gender === '0' ? '男' : '女');
    const chosen = publish.locator('.pc-chip[aria-pressed="true"]');
    await expect
      .poll(() => chosen.allTextContents())
      .toEqual(expect.arrayContaining(draft.label_list.map((l) => `#${l.name}`)));
    // arrayContaining above accepts extra chips, so the count closes that gap: a draft with two
    // labels and three pressed chips fails here.
    expect(await chosen.count()).toBe(draft.label_list.length);
    await screen('personal-center-draft-opened');

    await publish.getByRole('button', { name: '保存草稿' }).tap();
    await publish.waitFor({ state: 'detached' });
    const saved = await requests(`${CMS}/modifyDraft`);
    expect(saved).toHaveLength(1);
    expect(saved[0].body).toMatchObject({ id: draft.id });
    // Back on the drafts, which load again from page 1.
    await expect.poll(() => bodies('myDraft')).toEqual([{ page: 1, limit: 20 }]);
    await drafts.first().waitFor();
    expect(await selectedTab()).toBe('草稿');
    expect(await drafts.first().getAttribute('data-draft-id')).toBe(draft.id);
    await screen('personal-center-draft-saved');
  });

  it('deleting a draft removes it at once', async () => {
    const chen = members[1];
    await start(routeWithLogin('PersonalCenter', chen));
    await tab('草稿').tap();
    await restOn('草稿');
    const drafts = listPage('DraftListHome').locator('.center-draft');
    await drafts.first().waitFor();
    // The ids in their order before the deletion. Afterwards the list must equal this one without
    // its first entry, so the remaining drafts keep their places.
    const before = await drafts.evaluateAll((els) => els.map((el) => el.getAttribute('data-draft-id')));
    const cell = await boxOf(listPage('DraftListHome').locator('.og-cell').first());
    expect(cell.height).toBeCloseTo(177.5 * 1.18, 1);
    const del = await drafts.first().getByRole('button', { name: '删除草稿' }).boundingBox();
    expect([del?.width, (del?.x ?? 0) - cell.x]).toEqual([24, 10]);
    await screen('personal-center-drafts-before-delete');
    await clearRequests();
    await drafts.first().getByRole('button', { name: '删除草稿' }).tap();
    await expect
      .poll(() => drafts.evaluateAll((els) => els.map((el) => el.getAttribute('data-draft-id'))))
      .toEqual(before.slice(1));
    expect(await bodies('deleteDraft')).toEqual([{ id: before[0] }]);
    // The requests were cleared just before the tap, so this single entry is the reload from page
    // 1 that goes with the deletion.
    expect(await bodies('myDraft')).toEqual([{ page: 1, limit: 20 }]);
    await screen('personal-center-drafts-after-delete');
  });
});
