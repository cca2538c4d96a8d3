/*
 * Opens the label outfit list by a host route and compares three things: the request bodies it
 * sends, the answers to them, and the cards and controls then shown. Each test takes a label from
 * the hot searches, opens the list with it and triggers loads through `nextOutfitPage`, which
 * yields a request's body together with its answer. Expected ids and counts come from those
 * answers, so no test is tied to particular outfits. The first group covers opening, handing back
 * and paging; the second covers the sort menu, the filter page and the colour page, whose choices
 * reload the list from page 1.
 */
import { describe, expect, it } from 'vitest';
import {
  base,
  calls,
  clearCalls,
  frame,
  isCount,
  isOutfitList,
  methods,
  moduleFrame,
  nextOutfitPage,
  openSimulator,
  page,
  screen,
  setRoute,
  withBrowser,
} from './simulator';

// The label outfit list with its tools (sort menu, filter page, colour page), opened by the
// host route in the simulator, against the stand-in servers.

withBrowser();

/**
 * Only the fields read here, not the whole answer.
 */
interface HotSearch {
  list: { label_id: string; label_name: string }[];
}

/** A label that carries outfits, as the hot searches name it. */
async function someLabel(): Promise<{ id: string; name: string }> {
  // Fetched by the test process rather than the page, so it does not show up among the page's
  // requests. At least one hot search must exist, as the first entry is read unchecked.
  const hot = (await (await fetch(`${base}/kestro_new_cms/api/moditra/gethotsearch`)).json()) as HotSearch;
  return { id: hot.list[0].label_id, name: hot.list[0].label_name };
}

/** Opens the label list as the host does; yields its first outfit request and answer. */
async function openByHost(id: string, name: string) {
  // The simulator has to be open before a route can be set in it. The name is percent-encoded
  // because a `&` or `=` in it would otherwise be read as part of the route's own syntax.
  await openSimulator();
  return nextOutfitPage(() => setRoute(`MatchList?Id=${id}&labelName=${encodeURIComponent(name)}`));
}

/** The browser's back action inside the module's frame (as Android back reaches a WebView). */
async function systemBack(): Promise<void> {
  await moduleFrame().evaluate(() => history.back());
}

/**
 * Functions rather than constants, so that `frame` is read when a test runs and not while this
 * module loads.
 */
const list = () => frame.locator('[data-page="MatchListPage"]');
const cards = () => list().locator('[data-outfit-id]');
const tool = (name: string) => list().getByRole('toolbar').getByRole('button', { name });
const sortMenu = () => frame.getByRole('dialog', { name: 'Popup menu' });

async function shownIds(): Promise<string[]> {
  // `evaluateAll` does not wait and would yield an empty array before the first card is mounted.
  // With no cards at all, this wait times out instead of returning nothing.
  await cards().first().waitFor();
  return cards().evaluateAll((els) => els.map((e) => e.getAttribute('data-outfit-id') ?? ''));
}

describe('label outfit list opened by the host', () => {
  it('shows its title, asks for its label first and hands back with "backToNative"', async () => {
    const label = await someLabel();
    const first = await openByHost(label.id, label.name);
    // The raw text fixes the order of the keys as well as the defaults: page 1, 20 outfits, sort
    // 1, with no filter or colour fields.
    expect(first.body).toBe(`{"page":1,"limit":20,"sort":1,"label":"${label.id}"}`);
    expect(await list().locator('.appbar-title').textContent()).toBe(label.name);
    // Read once: rows keep mounting a few a frame, so a second reading may hold more.
    const shown = await shownIds();
    // The mounted cards must be the start of the answer in the same order: with 8 mounted out of
    // 20, the first 8 ids are compared.
    expect(shown).toEqual(first.answer.list.slice(0, shown.length).map((o) => o.id));
    // `getAndroidVersion` is left out so that its place among the calls cannot shift the two
    // compared here.
    expect((await calls()).filter((c) => c.method !== 'getAndroidVersion').slice(0, 2)).toEqual([
      { channel: 'kestro.flutter.io', method: 'moditraPage', arguments: { title: label.name } },
      {
        channel: 'kestro.flutter.io',
        method: 'GaPageStart',
        arguments: { pageName: 'moditra列表页', laberName: label.name, laberId: label.id },
      },
    ]);
    await screen('label-list');
    // Emptied so that the poll below sees nothing but what the back button causes.
    await clearCalls();
    await list().getByRole('button', { name: '返回' }).tap();
    await expect.poll(methods).toEqual(['backToNative']);
    // Handing back to the host does not remove the list from the module's own page.
    expect(await list().count()).toBe(1);
  });

  it('pages through to "没有更多了" and loads nothing more', async () => {
    const label = await someLabel();
    const first = await openByHost(label.id, label.name);
    // `pagesize` serves as the number of pages, not of outfits per page. A value of 3 runs the
    // loop for pages 2 and 3 and ends with [1, 2, 3]; a value of 1 skips it.
    const pages = Number(first.answer.pagesize);
    const grid = list().locator('.og-scroll');
    await cards().first().waitFor();
    const seen = [1];
    for (let p = 2; p <= pages; p++) {
      const next = await nextOutfitPage(() => grid.evaluate((el) => el.scrollTo(0, el.scrollHeight)));
      seen.push(JSON.parse(next.body).page);
      // Once the new page's first card is in the DOM, the next scroll measures a height that
      // includes it. Without this wait the scroll could stop at the old bottom and ask for
      // nothing.
      await list().locator(`[data-outfit-id="${next.answer.list[0].id}"]`).waitFor({ state: 'attached' });
    }
    expect(seen).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
    await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await list().getByText('没有更多了').waitFor();
    let more = 0;
    page.on('request', (r) => {
      if (isOutfitList(r)) more++;
    });
    await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight - 300));
    await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // A request that must not come cannot be awaited, so a stray one gets a fixed 300 ms to show
    // itself before the count is read.
    await page.waitForTimeout(300);
    expect(more).toBe(0);
    await screen('label-list-end');
  });
});

describe('tools of the label list', () => {
  it('"热门" reloads from page 1 with sort 2 while the menu stays open; a tap below closes it', async () => {
    const label = await someLabel();
    await openByHost(label.id, label.name);
    await cards().first().waitFor();
    await tool('排序').tap();
    await sortMenu().waitFor();
    expect(await tool('排序').getAttribute('aria-expanded')).toBe('true');
    const rows = sortMenu().getByRole('radio');
    expect(await rows.allTextContents()).toEqual(['最新', '热门']);
    expect(await rows.first().getAttribute('aria-checked')).toBe('true');
    await screen('sort-menu');

    const hot = await nextOutfitPage(() => sortMenu().getByRole('radio', { name: '热门' }).tap());
    expect(hot.body).toBe(`{"page":1,"limit":20,"sort":2,"label":"${label.id}"}`);
    // Polled because the grid may still hold the old cards for a moment after the answer arrives.
    await expect.poll(async () => (await shownIds())[0]).toBe(hot.answer.list[0].id);
    expect(await sortMenu().isVisible()).toBe(true);
    expect(await sortMenu().getByRole('radio', { name: '热门' }).getAttribute('aria-checked')).toBe('true');
    await screen('sort-menu-hot');

    // The selected order again: nothing is asked for.
    let again = 0;
    // Counting starts after the reload above, so only the repeated tap can raise it.
    page.on('request', (r) => {
      if (isOutfitList(r)) again++;
    });
    await sortMenu().getByRole('radio', { name: '热门' }).tap();
    await page.waitForTimeout(300);
    expect(again).toBe(0);

    // The dimmed area below the menu closes it; the arrow turns back.
    const box = await sortMenu().locator('.sort-menu-dim').boundingBox();
    if (!box) throw new Error('no dimming box');
    // Centred across and 40 px above the lower edge: a box at y 200 with a height of 500 is tapped
    // at y 660, well away from the menu above.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 40);
    await sortMenu().waitFor({ state: 'detached' });
    expect(await tool('排序').getAttribute('aria-expanded')).toBe('false');
  });

  it('the system back action closes the sort menu and leaves the list', async () => {
    const label = await someLabel();
    await openByHost(label.id, label.name);
    await tool('排序').tap();
    await sortMenu().waitFor();
    await systemBack();
    await sortMenu().waitFor({ state: 'detached' });
    // One back step is used up by the menu; the list beneath must not close with it.
    expect(await list().isVisible()).toBe(true);
  });

  it('the filter page counts what "确定" then loads into the grid', async () => {
    const label = await someLabel();
    await openByHost(label.id, label.name);
    await cards().first().waitFor();
    // The filter page asks for a count as it opens, so the wait has to be in place before the tap.
    const [opening] = await Promise.all([page.waitForRequest(isCount), tool('筛选').tap()]);
    const filter = frame.locator('[data-page="FilterPage"]');
    await filter.waitFor();
    // Its own label is in force: its chip is selected and counted.
    expect(opening.postData()).toBe(`{"height":"","label":"${label.id}"}`);
    // `exact` keeps out a chip whose name merely contains this label's name; two matches would
    // make the reads below throw.
    const chip = filter.getByRole('button', { name: label.name, exact: true });
    expect(await chip.getAttribute('aria-pressed')).toBe('true');

    const [counted] = await Promise.all([
      page.waitForRequest(isCount),
      filter.getByRole('radio', { name: '女' }).tap(),
    ]);
    expect(counted.postData()).toBe(`{"height":"","label":"${label.id}","gender":"1"}`);
    // Taken from the answer to this very request, so the text polled for belongs to the choice
    // just made and not to the opening count.
    const num = ((await (await counted.response())!.json()) as { num: string }).num;
    await expect.poll(() => filter.getByTestId('tool-count').textContent()).toBe(`找到${num}结果`);
    expect(await filter.getByRole('radio', { name: '女' }).getAttribute('aria-checked')).toBe('true');
    await screen('filter-page');
    // The list page sends no filter analytics of its own.
    expect((await calls()).filter((c) => c.method === 'gaEvent')).toEqual([]);

    const reload = await nextOutfitPage(() => filter.getByRole('button', { name: '确定' }).tap());
    // The filter's fields follow the list's own page, limit, sort and label, and the unset height
    // goes out as an empty string.
    expect(reload.body).toBe(`{"page":1,"limit":20,"sort":1,"label":"${label.id}","height":"","gender":"1"}`);
    expect(reload.answer.total).toBe(num);
    // One page holds 20 at most: a count of 35 gives 20 outfits, a count of 7 gives all 7.
    expect(reload.answer.list.length).toBe(Math.min(Number(num), 20));
    await filter.waitFor({ state: 'detached' });
    await expect.poll(async () => (await shownIds())[0]).toBe(reload.answer.list[0].id);
    await frame.locator('.loading-mask').waitFor({ state: 'detached' });
    await screen('label-list-filtered');
  });

  it('the colour page counts the picked colours and "确定" loads them in colour-list order', async () => {
    const label = await someLabel();
    await openByHost(label.id, label.name);
    await cards().first().waitFor();
    const [colours] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/des/moditraColor.json')),
      tool('颜色').tap(),
    ]);
    // This `list` hides the helper of the same name for the whole test; `cards()` and `tool()`
    // still reach the helper.
    const list = ((await colours.json()) as { list: { color_code: string; color_name: string }[] }).list;
    const colourPage = frame.locator('[data-page="ColorPage"]');
    await colourPage.waitFor();
    const swatches = colourPage.locator('.color-cell');
    await expect.poll(() => swatches.count()).toBe(list.length);

    // Picked in reverse; sent in the colour list's order.
    await swatches.nth(2).tap();
    const [counted] = await Promise.all([page.waitForRequest(isCount), swatches.nth(0).tap()]);
    const codes = `${list[0].color_code},${list[2].color_code}`;
    expect(counted.postData()).toBe(`{"color":"${codes}","label":"${label.id}"}`);
    const num = ((await (await counted.response())!.json()) as { num: string }).num;
    await expect.poll(() => colourPage.getByTestId('tool-count').textContent()).toBe(`找到${num}结果`);
    expect(await swatches.nth(0).getAttribute('aria-pressed')).toBe('true');
    await screen('colour-page');

    const reload = await nextOutfitPage(() => colourPage.getByRole('button', { name: '确定' }).tap());
    // Here the colours come after the label, while the count body above has them before it. Both
    // are compared as text, so each order matters.
    expect(reload.body).toBe(`{"page":1,"limit":20,"sort":1,"label":"${label.id}","color":"${codes}"}`);
    expect(reload.answer.total).toBe(num);
    await colourPage.waitFor({ state: 'detached' });
    // The two colours may match no outfit. Then there is no first id to compare, and `shownIds`
    // would wait for a card that never comes.
    if (Number(num) > 0) await expect.poll(async () => (await shownIds())[0]).toBe(reload.answer.list[0].id);

    // The next opening shows the remembered colours picked.
    await tool('颜色').tap();
    await colourPage.waitFor();
    await expect.poll(() => swatches.nth(2).getAttribute('aria-pressed')).toBe('true');
    expect(await swatches.nth(0).getAttribute('aria-pressed')).toBe('true');
    // The swatch between the two picked ones shows that the choice itself was remembered, not that
    // every swatch comes up pressed.
    expect(await swatches.nth(1).getAttribute('aria-pressed')).toBe('false');
  });
});
