/*
 * Drives the feed in the host simulator and checks the label list and the search menu twice over:
 * by what the module draws, and by the calls it sends to its host. Each test gets a fresh page,
 * starts the module with `startFeed`, and clears the recorded calls just before the action it
 * measures. The expected hot searches come from the server at `base`, so the tests hold no label
 * names of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  base,
  callsOf,
  clearCalls,
  frame,
  isOutfitList,
  moduleFrame,
  moduleScreen,
  openSimulator,
  page,
  screen,
  seedCouponUsedUp,
  setRoute,
  withBrowser,
} from './simulator';

// The feed's search menu and the label list opened from the feed, in the host simulator.

withBrowser();

/**
 * The part of the hot search answer the tests read. The order of `list` is the ranking: entry 0 is
 * drawn as rank 1.
 */
interface HotSearch {
  list: { label_id: string; label_name: string; ugc_list: { ugc_id: string; img_url: string }[] }[];
}

/**
 * The whole argument of a `gaEvent` call. Tests compare it with `toEqual`, so a missing or extra
 * field fails as well as a wrong action or label.
 */
const ga = (eventAction: string, eventLabel: string) => ({
  eventName: 'Moditra_Home_event',
  eventCategory: '搜索框',
  eventAction,
  eventLabel,
  pageName: 'moditra首页',
});

/** Starts the simulator on the feed, with the coupon campaign already shown for today. */
async function startFeed(): Promise<void> {
  // True only on a test's first call, when the fresh page is still blank. A second call in the
  // same test skips the load and the seeding and just restarts the module, so what it stored
  // survives. The store belongs to the simulator's origin, so the page must be open before it is
  // seeded; `false` keeps the other keys.
  if (!page.url().includes('host.html')) {
    await openSimulator();
    // The module's frame shares this origin's store.
    await seedCouponUsedUp(false);
  }
  await setRoute('home');
  await frame.locator('[data-page="ModitraPage"]').waitFor();
}

/**
 * Functions, not constants: `frame` is bound anew before each test and is not set yet while this
 * file loads.
 */
const field = () => frame.getByPlaceholder('输入关键字');
const menu = () => frame.locator('[data-key="search"]');
const dim = () => frame.getByTestId('search-menu-dim');
/**
 * Asks the module's own document, because the simulator's document would name the iframe as its
 * active element.
 */
const fieldHasFocus = () => moduleFrame().evaluate(() => document.activeElement?.getAttribute('placeholder'));

async function hotSearches(): Promise<HotSearch['list']> {
  return ((await (await fetch(`${base}/kestro_new_cms/api/moditra/gethotsearch`)).json()) as HotSearch).list;
}

async function openMenu(): Promise<void> {
  await field().tap();
  await menu().waitFor();
}

describe('label list opened from the feed', () => {
  it('a hot label tile opens its list with "#" + name; the back arrow closes it inside the module', async () => {
    await startFeed();
    const tile = frame.locator('.hls-tile').first();
    await tile.waitFor();
    const name = ((await tile.locator('.hls-hash').textContent()) ?? '').trim();
    // The wait is set up before the tap; started afterwards, it could miss a quick request.
    const [request] = await Promise.all([page.waitForRequest(isOutfitList), tile.tap()]);
    const list = frame.locator('[data-page="MatchListPage"]');
    await list.waitFor();
    expect(await list.locator('.appbar-title').textContent()).toBe(name);
    expect(JSON.parse(request.postData() ?? '{}')).toMatchObject({ page: 1, limit: 20, sort: 1 });
    // `toMatchObject` lets extra keys through, so this pins the exact set of keys and their order
    // in the body.
    expect(Object.keys(JSON.parse(request.postData() ?? '{}'))).toEqual(['page', 'limit', 'sort', 'label']);
    await screen('label-list-from-feed');
    await clearCalls();
    await list.getByRole('button', { name: '返回' }).tap();
    await list.waitFor({ state: 'detached' });
    expect(await callsOf('backToNative')).toEqual([]);
  });
});

describe('search menu under the feed search field', () => {
  it('hangs from the search box with hot searches; ranks 1 to 3 show their pictures', async () => {
    await startFeed();
    await clearCalls();
    await openMenu();
    expect(await callsOf('gaEvent')).toEqual([['gaEvent', ga('Click', '去搜索')]]);
    const fieldBox = await frame.locator('.mp-search').boundingBox();
    const dimBox = await dim().boundingBox();
    // With 0 digits the two may differ by less than half a pixel: a field at y 60 and 44 high
    // needs the dim to start between 103.5 and 104.5.
    expect(dimBox?.y).toBeCloseTo((fieldBox?.y ?? 0) + (fieldBox?.height ?? 0), 0);

    const hot = await hotSearches();
    const rows = menu().locator('.search-menu-hot');
    // The menu can be up before its rows are, and `count()` does not wait, so it is polled before
    // the rows are read.
    await expect.poll(() => rows.count()).toBe(hot.length);
    for (const [i, entry] of hot.entries()) {
      const row = rows.nth(i);
      expect(await row.locator('.search-menu-rank').textContent()).toBe(String(i + 1));
      expect(await row.locator('.search-menu-hot-name').textContent()).toBe(`#${entry.label_name}`);
      expect(await row.locator('.search-menu-hot-icon').count()).toBe(i < 3 ? 1 : 0);
      const pictures = await row
        .locator('.my-image img')
        .evaluateAll((els) => els.map((e) => e.getAttribute('src')));
      // At most four pictures, in the answer's order: six posts give the first four, two give
      // both. Row 4 (`i` = 3) and those after it must have none.
      expect(pictures).toEqual(i < 3 ? entry.ugc_list.slice(0, 4).map((u) => u.img_url) : []);
    }
    await screen('search-menu');
  });

  it('a submitted text is kept: after a reload the menu shows it, and its chip searches again', async () => {
    await startFeed();
    await field().tap();
    await field().fill('毛衣');
    // Cleared after the tap and the typing, so the first `gaEvent` below belongs to Enter and not
    // to opening the menu.
    await clearCalls();
    await field().press('Enter');
    await expect.poll(() => callsOf('hotSearch')).toEqual([['hotSearch', { content: '毛衣' }]]);
    expect((await callsOf('gaEvent'))[0]).toEqual(['gaEvent', ga('Search', '毛衣')]);

    await startFeed();
    await openMenu();
    const chip = menu().locator('.search-menu-chip', { hasText: '毛衣' });
    await chip.waitFor();
    expect(await menu().getByText('历史搜索').isVisible()).toBe(true);
    await screen('search-menu-history');
    await clearCalls();
    await chip.tap();
    // `callsOf` keeps the order of the record across both methods, so the search must come before
    // its report. The label's prefix tells a chip's search from a typed one, which reports the
    // bare text.
    await expect
      .poll(() => callsOf('hotSearch', 'gaEvent'))
      .toEqual([
        ['hotSearch', { content: '毛衣' }],
        ['gaEvent', ga('Search', '最近搜索_毛衣')],
      ]);
    await menu().waitFor({ state: 'detached' });

    // "删除全部" empties it at once and for good.
    await openMenu();
    await menu().getByText('删除全部').tap();
    // Read once, without polling: the chips must be gone as soon as the tap returns.
    expect(await menu().locator('.search-menu-chip').count()).toBe(0);
    await startFeed();
    await openMenu();
    // A count of 0 would also pass before a kept history had been drawn, so it gets time to appear
    // first.
    await page.waitForTimeout(300);
    expect(await menu().getByText('历史搜索').count()).toBe(0);
  });

  it('the panel’s empty space only closes the keyboard; the dimmed area closes the menu', async () => {
    await startFeed();
    await openMenu();
    expect(await fieldHasFocus()).toBe('输入关键字');
    await menu().getByText('热门搜索').tap();
    // Polled, since the field may lose focus a moment after the tap.
    await expect.poll(fieldHasFocus).not.toBe('输入关键字');
    expect(await menu().isVisible()).toBe(true);

    // Below the panel, inside the screen (the dimmed box runs on past the screen's bottom).
    const panel = await menu().boundingBox();
    const screenBox = await moduleScreen().boundingBox();
    if (!panel || !screenBox) throw new Error('no menu');
    // Halfway between the panel's bottom and the screen's: with edges at 500 and 780 the tap lands
    // at 640. Both boxes are in the page's coordinates, which the touchscreen uses too.
    const below = (panel.y + panel.height + screenBox.y + screenBox.height) / 2;
    await page.touchscreen.tap(panel.x + panel.width / 2, below);
    await menu().waitFor({ state: 'detached' });
    // It comes back with the next focus.
    await openMenu();
  });

  it('the close image reports and closes the menu', async () => {
    await startFeed();
    await openMenu();
    await clearCalls();
    await menu().getByRole('button', { name: '关闭' }).tap();
    await menu().waitFor({ state: 'detached' });
    // The report crosses to the host frame as a message: it may land after the menu is gone.
    await expect.poll(() => callsOf('gaEvent')).toEqual([['gaEvent', ga('Click', '热门搜索_关闭')]]);
  });

  it('a hot label opens its list; a picture opens the outfit', async () => {
    const hot = await hotSearches();
    await startFeed();
    await openMenu();
    await clearCalls();
    await menu().locator('.search-menu-hot-row').first().tap();
    const list = frame.locator('[data-page="MatchListPage"]');
    await list.waitFor();
    expect(await list.locator('.appbar-title').textContent()).toBe(`#${hot[0].label_name}`);
    // Only the first two calls are compared, in order; whatever the opened list reports after them
    // is left out.
    expect((await callsOf('moditrazt', 'gaEvent')).slice(0, 2)).toEqual([
      ['moditrazt', { id: '111', key: 'moditra_HotTags', value: hot[0].label_name }],
      ['gaEvent', ga('Search', `热门搜索_主题_${hot[0].label_name}`)],
    ]);
    await menu().waitFor({ state: 'detached' });
    await list.getByRole('button', { name: '返回' }).tap();
    await list.waitFor({ state: 'detached' });

    await openMenu();
    await clearCalls();
    // Picture names count from 1, so '图片2' is `ugc_list[1]`; the first hot search needs at least
    // two pictures.
    await menu().locator('.search-menu-hot').first().getByRole('button', { name: '图片2' }).tap();
    await frame.locator('[data-page="ProductDetails"]').waitFor();
    expect((await callsOf('moditrazt', 'gaEvent')).slice(0, 2)).toEqual([
      ['moditrazt', { id: '113', key: 'moditra_WearList', value: hot[0].ugc_list[1].ugc_id }],
      ['gaEvent', ga('Search', `热门搜索_主题_${hot[0].label_name}_图片2`)],
    ]);
  });
});
