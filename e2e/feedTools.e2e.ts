/*
 * Taps the feed's tool buttons in the simulated host and checks both sides of the result: the
 * calls the module makes to its host and the request that reloads the grid. The tests begin with
 * openFeed, which empties the recorded calls last, so calls() then holds what the test's own taps
 * caused. Reloads go through nextOutfitPage, which takes the tap as a callback and gives back the
 * request body together with its answer, so the grid can be compared with the very data it was
 * sent.
 */
import { describe, expect, it } from 'vitest';
import {
  type Call,
  calls,
  clearCalls,
  frame,
  homeStartHeard,
  isCount,
  nextOutfitPage,
  openSimulator,
  page,
  screen,
  seedCouponUsedUp,
  setRoute,
  withBrowser,
} from './simulator';

// The feed's own tool bar: the sort menu, the filter page and the colour page work on the
// feed's request parameters and reload its grid; each button reports itself first.

withBrowser();

/** The feed in the simulator, with the coupon campaign already shown to its limit today. */
async function openFeed(): Promise<void> {
  await openSimulator();
  await seedCouponUsedUp();
  await setRoute('home');
  await feed().locator('[data-outfit-id]').first().waitFor();
  // Clearing has to come last: a start-up call recorded after it would shift the lists that the
  // tests compare by position.
  await homeStartHeard();
  await clearCalls();
}

/**
 * Built on each call, so the imported frame is read when a test runs, not while this module loads.
 */
const feed = () => frame.locator('[data-page="ModitraPage"]');
const tool = (name: string) => feed().getByRole('toolbar').getByRole('button', { name });
const sortMenu = () => frame.getByRole('dialog', { name: 'Popup menu' });
const firstShownId = () => feed().locator('[data-outfit-id]').first().getAttribute('data-outfit-id');
const gaLabel = (c: Call) => (c.arguments as { eventLabel?: string }).eventLabel;

describe('feed tool bar', () => {
  it('"排序" reports, opens the menu, and "热门" reloads from page 1 with sort 2 while the menu stays open', async () => {
    await openFeed();
    await tool('排序').tap();
    await sortMenu().waitFor();
    // The whole list is compared, so an extra call or a swapped order fails too.
    expect((await calls()).map((c) => [c.method, c.method === 'gaEvent' ? gaLabel(c) : c.arguments])).toEqual(
      [
        ['moditrazt', { id: '116', key: 'moditra_Sort', value: '' }],
        ['gaEvent', '排序'],
      ],
    );
    const hot = await nextOutfitPage(() => sortMenu().getByRole('radio', { name: '热门' }).tap());
    // Compared as text, so key order counts and an added key would fail.
    expect(hot.body).toBe('{"page":1,"limit":20,"sort":2}');
    await expect.poll(firstShownId).toBe(hot.answer.list[0].id);
    expect(await sortMenu().isVisible()).toBe(true);
    await screen('feed-sort-menu');
  });

  it('"筛选" counts while picking and "确定" reloads the grid with the choice', async () => {
    await openFeed();
    await tool('筛选').tap();
    const filter = frame.locator('[data-page="FilterPage"]');
    await filter.waitFor();
    // Opened with the slide-up transition of slideUpNavigator.push.
    expect(await frame.locator('.nav-entry[data-route="FilterPage"]').getAttribute('data-transition')).toBe(
      'slideUp',
    );
    expect((await calls()).slice(0, 2).map((c) => c.method)).toEqual(['moditrazt', 'gaEvent']);
    // The wait is registered before the tap, since array elements are evaluated in order; a fast
    // count request can't slip past.
    const [counted] = await Promise.all([
      page.waitForRequest(isCount),
      filter.getByRole('radio', { name: '女' }).tap(),
    ]);
    // The count is a string and is used twice: "37" must show as 找到37结果 and equal the reloaded
    // list's total.
    const num = ((await (await counted.response())!.json()) as { num: string }).num;
    await expect.poll(() => filter.getByTestId('tool-count').textContent()).toBe(`找到${num}结果`);
    await screen('feed-filter-page');
    const reload = await nextOutfitPage(() => filter.getByRole('button', { name: '确定' }).tap());
    expect(JSON.parse(reload.body)).toMatchObject({ page: 1, gender: '1' });
    expect(reload.answer.total).toBe(num);
    await filter.waitFor({ state: 'detached' });
    await frame.locator('.loading-mask').waitFor({ state: 'detached' });
    await expect.poll(firstShownId).toBe(reload.answer.list[0].id);
  });

  it('"颜色" reports, and "确定" reloads the grid with the picked colour', async () => {
    await openFeed();
    await tool('颜色').tap();
    const colourPage = frame.locator('[data-page="ColorPage"]');
    await colourPage.waitFor();
    // Here gaEvent comes first, the reverse of the sort button's order.
    expect(
      (await calls()).slice(0, 2).map((c) => [c.method, c.method === 'gaEvent' ? gaLabel(c) : c.arguments]),
    ).toEqual([
      ['gaEvent', '颜色'],
      ['moditrazt', { id: '114', key: 'moditra_Color', value: '' }],
    ]);
    const swatches = colourPage.locator('.color-cell');
    await swatches.first().waitFor();
    await Promise.all([page.waitForRequest(isCount), swatches.nth(0).tap()]);
    const reload = await nextOutfitPage(() => colourPage.getByRole('button', { name: '确定' }).tap());
    expect(JSON.parse(reload.body)).toMatchObject({ page: 1 });
    // The value depends on the first swatch, so the test asks just that one was sent.
    expect(JSON.parse(reload.body).color).toBeTruthy();
    await colourPage.waitFor({ state: 'detached' });
    await frame.locator('.loading-mask').waitFor({ state: 'detached' });
  });
});
