/*
 * Drives the photo search results page in the simulator and checks what it draws, what it asks of
 * the servers and what it reports to the host. Most tests start in `recognisedPhoto`, which goes
 * through `openFromFeed` and returns the recognition answer; the expected codes, counts and
 * request bodies are derived from that answer rather than written down. Sheet tests measure in the
 * module screen's coordinates, and `touchDrag` shifts them into the simulator page's before the
 * stroke. The recorded calls and requests are shared state, so a test clears them just before the
 * action it wants to judge. Waits for a file chooser or a response are registered before the step
 * that triggers them.
 */
import { join } from 'node:path';
import type { FileChooser, Response } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  base,
  type Campaign,
  callsOf,
  clearCalls,
  clearRequests,
  couponCampaign,
  couponUsedUp,
  frame,
  moduleFrame,
  moduleScreen,
  openSimulator,
  page,
  requests,
  screen,
  seedStore,
  setAgreeAnswer,
  setRoute,
  signedHeaders,
  withBrowser,
} from './simulator';
import { type Point, touchDrag as strokeOf } from './touch';

// The photo search from the feed's camera entry: a real photo through the file chooser, real
// recognition and product documents from the stand-in servers, and the result sheet dragged and
// flung with trusted touch events.

withBrowser({ settleMs: 400 });

const PHOTO = join(import.meta.dirname, 'fixtures', 'photos', 'outfit-red-navy.jpg');
const SCANNING = '/kestro_new_cms/api/moditra/scanning';
const SIMILAR = '/kestro_new_cms/api/moditra/similar';
/**
 * A product's document is this prefix plus its code and ".json", so the prefix also serves to pick
 * those requests out of the recorded ones.
 */
const PRODUCT_INFO = '/web/data/products/prodInfo/zh_CN/';
/**
 * Set once before the tests and then only read: `openFromFeed` needs its id to mark the coupon as
 * used up.
 */
let campaign: Campaign;

beforeAll(async () => {
  campaign = (await couponCampaign()) as Campaign;
});
afterEach(async () => {
  // A test that fails before its planted fault is used up would otherwise leave it waiting for the
  // next test's upload.
  await fetch(`${base}/dev/faults`, { method: 'DELETE' });
});

/**
 * Just the part of the scanning answer the tests read: one item per recognised region, in the
 * order of the markers, each with its similar products.
 */
interface Recognition {
  data: {
    result: {
      items: { similar_products: { ec_item_url: string }[] }[];
    };
  };
}

const results = () => frame.locator('[data-page="ReadingResults"]');
const sheet = () => results().locator('[data-drag-sheet]');
const markers = () => results().getByRole('radio');
const productCells = () => results().locator('.rr-product');
const outfitCells = () => results().locator('.rr-outfit');
/**
 * The method is checked as well as the path, so another kind of request to the same address does
 * not end the wait early.
 */
const isScanning = (r: Response) => r.url().endsWith(SCANNING) && r.request().method() === 'POST';
/**
 * The code is whatever follows "productCode=" in the product's address: "…?productCode=A1" gives
 * "A1". It has to be the last parameter, since the rest of the text is taken as it stands.
 */
const codesOf = (answer: Recognition, region: number) =>
  answer.data.result.items[region].similar_products.map((p) => p.ec_item_url.split('productCode=')[1]);

/** From the feed's camera entry to the album's file chooser. */
async function openFromFeed(): Promise<FileChooser> {
  await openSimulator();
  // The store is seeded before the route is set, so the feed already finds the coupon used up when
  // it starts.
  await seedStore(couponUsedUp(campaign.id));
  await setRoute('home');
  await frame.locator('[data-page="ModitraPage"] .og-cell').first().waitFor();
  // The host's answer has to be in place before the camera button is tapped, as the tap is what
  // leads on to the photo source dialog.
  await setAgreeAnswer('true2');
  await frame.getByRole('button', { name: '拍照搜索' }).tap();
  // Drops the calls made while the feed opened. Those caused by the album tap below stay in the
  // record.
  await clearCalls();
  const chooser = page.waitForEvent('filechooser');
  await frame.getByRole('dialog').getByRole('button', { name: '相册' }).tap();
  // An async function unwraps a returned promise, so a caller's single `await` yields the chooser
  // itself; awaiting that value again does no harm.
  return chooser;
}

/** Picks the photo; yields the recognition answer once the sheet and the markers are up. */
async function recognisedPhoto(): Promise<Recognition> {
  const chooser = await openFromFeed();
  // From here on the record holds what the photo caused, without the feed's own requests.
  await clearRequests();
  // The array is built left to right: the response wait is listening before the file is set, so
  // even a very quick answer is caught.
  const [response] = await Promise.all([page.waitForResponse(isScanning), (await chooser).setFiles(PHOTO)]);
  const answer = (await response.json()) as Recognition;
  await sheet().waitFor();
  await expect.poll(() => productCells().count(), { timeout: 5000 }).toBeGreaterThan(0);
  // Markers show once the photo's height is measured, a second after the photo is placed.
  await expect
    .poll(async () => (await markers().first().boundingBox())?.height ?? 0, { timeout: 4000 })
    .toBeGreaterThan(0);
  return answer;
}

/** The screen height H and the part of the sheet above the bottom edge. */
async function sheetGeometry(): Promise<{ H: number; visible: number }> {
  // Both numbers are read in one evaluation inside the module's frame, so they belong to the same
  // moment and the same coordinates even while the sheet is moving.
  return moduleFrame().evaluate(() => {
    const el = document.querySelector('[data-drag-sheet]') as HTMLElement;
    return { H: window.innerHeight, visible: window.innerHeight - el.getBoundingClientRect().top };
  });
}

async function expectVisible(ratio: number): Promise<void> {
  // Polled because the sheet may still be on its way to its resting place after a stroke.
  await expect
    .poll(async () => {
      const { H, visible } = await sheetGeometry();
      // Rounded to three decimals, then compared with a tolerance of 0.005: for a ratio of 0.7,
      // shares from 0.696 to 0.704 pass.
      return Math.round((visible / H) * 1000) / 1000;
    })
    .toBeCloseTo(ratio, 2);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * One finger (trusted touch events): down at `from`, `steps` moves of `dy` each `stepMs` apart,
 * then a rest of `restMs` before it lifts. Coordinates are the module screen's. The events carry
 * the times of that stroke, so a loaded test process cannot turn a flick into a slow drag.
 */
async function touchDrag(
  from: Point,
  { steps, dy, stepMs, restMs = 0 }: { steps: number; dy: number; stepMs: number; restMs?: number },
): Promise<void> {
  // Taps elsewhere may have scrolled the simulator's page: bring the whole screen into view.
  await moduleScreen().evaluate((el) => el.scrollIntoView({ block: 'start' }));
  const box = await moduleScreen().boundingBox();
  const start = { x: (box?.x ?? 0) + from.x, y: (box?.y ?? 0) + from.y };
  // The end point is the whole stroke at once: 6 steps of -25 lift the finger 150 px above its
  // start, and 12 ms a step makes that 72 ms. The x stays the same, so the stroke is purely
  // vertical.
  await strokeOf(page, start, { x: start.x, y: start.y + steps * dy }, { steps, stepMs, holdMs: restMs });
}

/** The middle of the handle bar, in the module screen's coordinates. */
async function handle(): Promise<Point> {
  // Measured afresh for each stroke, because the bar moves with the sheet and an earlier point
  // would miss it.
  return moduleFrame().evaluate(() => {
    const r = (document.querySelector('.drag-handle-row') as HTMLElement).getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
}

describe('photo search results', () => {
  it('the album photo from the feed: markers, the sheet at 0.7 H, products and outfits of region 0', async () => {
    const answer = await recognisedPhoto();
    const regions = answer.data.result.items.length;
    expect(await markers().count()).toBe(regions);
    expect(await markers().first().getAttribute('aria-checked')).toBe('true');
    await expectVisible(0.7);
    const codes = codesOf(answer, 0);
    // The count is awaited first; the codes below are read once, without polling, and would come
    // out short while cells are still being added.
    await expect.poll(() => productCells().count()).toBe(codes.length);
    expect(
      await productCells().evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.code)),
    ).toEqual(codes);
    expect(await results().locator('[data-count="products"]').textContent()).toBe(
      `${codes.length}个相似商品`,
    );
    const info = await requests();
    // Side by side: they reach the server in any order.
    expect(
      info
        .filter((r) => r.path.startsWith(PRODUCT_INFO))
        .map((r) => r.path)
        .sort(),
    ).toEqual(codes.map((c) => `${PRODUCT_INFO}${c}.json`).sort());
    // One request carries the codes of the whole region, joined by commas in the answer's order; a
    // second request or another order fails the comparison.
    expect(info.filter((r) => r.path === SIMILAR).map((r) => r.body)).toEqual([
      { goods_id: codes.join(','), limit: '100', page: '1' },
    ]);
    const tracked = await callsOf('moditraPage', 'moditrazt');
    // From the page's opening on (the feed's chooser sends its own point before).
    expect(tracked.slice(tracked.findIndex(([method]) => method === 'moditraPage'))).toEqual([
      ['moditraPage', { title: '识图结果' }],
      ['moditrazt', { id: '124', key: 'moditra_popup', value: '' }],
    ]);
    await results().getByRole('tab', { name: '穿搭' }).tap();
    await expect.poll(() => outfitCells().count()).toBeGreaterThan(0);
    expect(await results().locator('[data-count="outfits"]').textContent()).toBe(
      `${await outfitCells().count()}个相似穿搭`,
    );
    // The tab's report is the newest call of this kind, so taking the last one leaves the earlier
    // points out of the comparison.
    expect((await callsOf('moditrazt')).pop()).toEqual([
      'moditrazt',
      { id: '126', key: 'moditra_Collocation', value: '' },
    ]);
    await screen('results-start-outfits');
    await results().getByRole('tab', { name: '商品' }).tap();
    await screen('results-start');
  });

  it('another marker reloads both tabs for its region; the markers stay in place', async () => {
    const answer = await recognisedPhoto();
    const regions = answer.data.result.items.length;
    // With a single region, `last` would be 0, the marker already chosen, and the tap would prove
    // nothing.
    expect(regions).toBeGreaterThan(1);
    const last = regions - 1;
    // The sheet covers most of the photo: drag it down out of the way first.
    await touchDrag(await handle(), { steps: 20, dy: 20, stepMs: 30, restMs: 150 });
    // Taken after the drag, so the comparison below covers the marker change alone.
    const before = await markers().evaluateAll((els) => els.map((e) => (e as HTMLElement).style.cssText));
    await clearRequests();
    await markers().nth(last).tap();
    const codes = codesOf(answer, last);
    // The whole list is polled rather than its length: two regions can have equally many products,
    // and a count could match while the old cells are still up.
    await expect
      .poll(async () => productCells().evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.code)))
      .toEqual(codes);
    expect((await requests(SIMILAR)).map((r) => r.body)).toEqual([
      { goods_id: codes.join(','), limit: '100', page: '1' },
    ]);
    expect(await markers().nth(last).getAttribute('aria-checked')).toBe('true');
    expect(await markers().evaluateAll((els) => els.map((e) => (e as HTMLElement).style.cssText))).toEqual(
      before,
    );
    await screen('results-other-marker');
  });

  it('the category filter changes the grid and the count', async () => {
    await recognisedPhoto();
    // The header's three parts share its row 2 : 2 : 5.
    const header = results().locator('.rr-product-header');
    const widths = await header
      .locator(':scope > *')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width * 10) / 10));
    // The row is 360 px wide, so one of its nine parts is 40 px: 2, 2 and 5 parts give 80, 80 and
    // 200. Widths are rounded to a tenth to absorb fractions of a pixel.
    expect(widths).toEqual([80, 80, 200]);
    const select = results().getByRole('combobox', { name: '分类' });
    const options = await select.locator('option').allTextContents();
    expect(options[0]).toBe('分类');
    expect(options.length).toBeGreaterThan(1);
    const all = await productCells().count();
    // The expected count is worked out from the product documents themselves. The function runs
    // inside the module's frame and cannot see this scope, so the codes and signed headers are
    // handed over as arguments.
    const depts = await moduleFrame().evaluate(
      async ([codes, headers]) => {
        const out: string[] = [];
        for (const c of codes) {
          const doc = await (await fetch(`/web/data/products/prodInfo/zh_CN/${c}.json`, { headers })).json();
          out.push(doc.gDeptValue);
        }
        return out;
      },
      [
        await productCells().evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.code ?? '')),
        signedHeaders(),
      ] as const,
    );
    const pick = options[1];
    // Departments are kept once per product, duplicates included: for A, B, A and the pick A, two
    // cells must remain.
    const expected = depts.filter((d) => d === pick).length;
    await select.selectOption(pick);
    await expect.poll(() => productCells().count()).toBe(expected);
    expect(await results().locator('[data-count="products"]').textContent()).toBe(`${expected}个相似商品`);
    await screen('results-category');
    // The first option is the drop-down's own title; choosing it lifts the filter and the full
    // count returns.
    await select.selectOption('分类');
    await expect.poll(() => productCells().count()).toBe(all);
  });

  it('a fling up opens the sheet, a slow drag down collapses it, a fling opens it again', async () => {
    await recognisedPhoto();
    await expectVisible(0.7);
    // A flick: 150 px up in 72 ms, with no rest before the finger lifts, so it is still moving
    // fast at release.
    await touchDrag(await handle(), { steps: 6, dy: -25, stepMs: 12 });
    await expectVisible(0.775);
    await screen('results-sheet-open');
    // The opposite of a flick: 96 px down over 360 ms, then 150 ms of rest, so no speed is left at
    // release. The sheet was open, and it goes on to the collapsed position by itself.
    await touchDrag(await handle(), { steps: 12, dy: 8, stepMs: 30, restMs: 150 });
    await expectVisible(0.1);
    await screen('results-sheet-collapsed');
    await touchDrag(await handle(), { steps: 6, dy: -25, stepMs: 12 });
    await expectVisible(0.775);
  });

  it('a product tapped right after a flick opened the sheet opens', async () => {
    await recognisedPhoto();
    await touchDrag(await handle(), { steps: 6, dy: -25, stepMs: 12 });
    await expectVisible(0.775);
    // Read before the tap, which may take the cell out of reach; the host must get exactly this
    // code.
    const code = await productCells().first().getAttribute('data-code');
    await clearCalls();
    await productCells().first().tap();
    await expect.poll(() => callsOf('productId')).toEqual([['productId', code]]);
  });

  it('the sheet follows the finger while it moves, and a slow release of a sheet not open leaves it there', async () => {
    await recognisedPhoto();
    const { H, visible: start } = await sheetGeometry();
    // 10 moves of 10 px, with a rest that takes the speed out of the release. Unlike the slow drag
    // from the open position, this one starts at 0.7, where the sheet must stay where it is let
    // go.
    await touchDrag(await handle(), { steps: 10, dy: 10, stepMs: 30, restMs: 150 });
    const { visible } = await sheetGeometry();
    // 100 px down, less the slop that only started the drag.
    expect(start - visible).toBeGreaterThan(70);
    expect(start - visible).toBeLessThanOrEqual(100);
    // Gives a snap time to show itself if there were one; the sheet must then still be within half
    // a pixel of where it was released.
    await sleep(400);
    expect((await sheetGeometry()).visible).toBeCloseTo(visible, 0);
    expect(visible / H).toBeLessThan(0.7);
  });

  it('scrolling the product tab past its end collapses an open sheet', async () => {
    await recognisedPhoto();
    await touchDrag(await handle(), { steps: 6, dy: -25, stepMs: 12 });
    await expectVisible(0.775);
    // A point in the middle of the list, 60 px above its lower edge or the screen's, whichever is
    // higher, so that a swipe up begins on visible cells.
    const grid = await moduleFrame().evaluate(() => {
      const r = (document.querySelector('.rr-scroll') as HTMLElement).getBoundingClientRect();
      return { x: r.left + r.width / 2, y: Math.min(r.bottom, window.innerHeight) - 60 };
    });
    // Swipe up over the list until it is at its end and is pushed further.
    for (let i = 0; i < 12; i++) {
      // Each swipe covers 300 px, so twelve of them can push about 3600 px of list; a longer list
      // would not reach its end.
      await touchDrag(grid, { steps: 10, dy: -30, stepMs: 16 });
      // Let a collapse finish before the next swipe, which would land on the collapsed sheet.
      await sleep(500);
      const { visible, H } = await sheetGeometry();
      // 0.2 lies between the open share of 0.775 and the collapsed 0.1, so falling below it means
      // the collapse has happened.
      if (visible / H < 0.2) break;
    }
    await expectVisible(0.1);
    await screen('results-scrolled-past-end');
  });

  it('a product tap sends "productId" with the code; an outfit tap opens its details and sends 134', async () => {
    await recognisedPhoto();
    const code = await productCells().first().getAttribute('data-code');
    await clearCalls();
    await productCells().first().tap();
    await expect.poll(() => callsOf('productId')).toEqual([['productId', code]]);
    await results().getByRole('tab', { name: '穿搭' }).tap();
    const outfit = outfitCells().first();
    await outfit.waitFor();
    const id = await outfit.getAttribute('data-id');
    // Switching to the outfits tab sent point 126; without this it would stand ahead of the two
    // points expected below.
    await clearCalls();
    await outfit.tap();
    const details = frame.locator('[data-page="ProductDetails"]');
    await details.waitFor();
    // The tap reports first; the details page's own opening report follows it.
    await expect
      .poll(() => callsOf('moditrazt'))
      .toEqual([
        ['moditrazt', { id: '134', key: 'moditra_SimilarCollocation', value: '' }],
        ['moditrazt', { id: '112', key: 'moditra_detail', value: '' }],
      ]);
    // The details page asks for the outfit it was opened with.
    await expect
      .poll(async () => {
        // The id is accepted from the details request or from the page's own id values. The latter
        // are JSON text, so "7" in quotes parses to a string and can equal the attribute, while a
        // bare 7 would not.
        const asked = (await requests('/kestro_new_cms/api/moditra/details')).map((r) => r.body?.id);
        const shown = await details.locator('[data-value="id"]').allTextContents();
        return [...asked, ...shown.map((t) => JSON.parse(t))];
      })
      .toContain(id);
    await screen('results-outfit-details');
  });

  it('a photo the servers refuse: the upload-failed dialog, then the photo source dialog', async () => {
    const chooser = await openFromFeed();
    // Planted after the feed is open and for a single use: the first upload gets the 500 and the
    // second goes through to the servers.
    await fetch(`${base}/dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: SCANNING, mode: '500', times: 1 }),
    });
    // The album tap in `openFromFeed` sent a tracking point of its own, which would spoil the
    // empty list expected further down.
    await clearCalls();
    await (await chooser).setFiles(PHOTO);
    const failed = frame.getByRole('dialog', { name: '上传失败' });
    await failed.waitFor();
    // Checked with the dialog already up: the loading mask must not be left lying over it.
    expect(await frame.locator('.loading-mask').count()).toBe(0);
    await screen('results-upload-failed');
    await failed.getByRole('button', { name: '重新上传' }).tap();
    await frame.getByRole('button', { name: '选择照片' }).waitFor();
    // No tracking point in this page's failure flow.
    expect(await callsOf('moditrazt')).toEqual([]);
    // The first chooser is spent, so picking again needs a new one, and the wait for it starts
    // before the tap.
    const next = page.waitForEvent('filechooser');
    await frame.getByRole('button', { name: '选择照片' }).tap();
    const [response] = await Promise.all([page.waitForResponse(isScanning), (await next).setFiles(PHOTO)]);
    expect(response.status()).toBe(200);
    await sheet().waitFor();
  });
});

describe('opened by the host ("ReadingResults")', () => {
  // Carries a picture's file extension, so the name alone gives no hint and the page has to cope
  // with the content.
  const NOT_A_PICTURE = join(import.meta.dirname, 'fixtures', 'photos', 'not-a-picture.jpg');

  /** The host's route; the album is offered on a button (no tap has started the module). */
  async function openedByHost(): Promise<FileChooser> {
    await openSimulator();
    await setRoute('ReadingResults?way=album');
    const chooser = page.waitForEvent('filechooser');
    // This tap is the user action a browser requires before it lets a page open a file chooser.
    await results().getByRole('button', { name: '选择照片' }).tap();
    return chooser;
  }

  it.each([
    {
      name: 'a cancelled pick',
      // The event goes straight to the file input behind the chooser, standing for a member who
      // closes the album without choosing. It does not bubble, so it reaches listeners on the
      // input itself.
      act: (c: FileChooser) => c.element().evaluate((el) => el.dispatchEvent(new Event('cancel'))),
    },
    { name: 'a file that is not a picture', act: (c: FileChooser) => c.setFiles(NOT_A_PICTURE) },
    {
      name: 'the back arrow after a recognised photo',
      // Waiting for the sheet makes sure the arrow is used on a finished result, not during the
      // upload.
      act: async (c: FileChooser) => {
        await c.setFiles(PHOTO);
        await sheet().waitFor();
        await results().getByRole('button', { name: '返回' }).tap();
      },
    },
  ])('$name hands control back with "backToNative"', async ({ act }) => {
    const chooser = await openedByHost();
    // The chooser is already on its way here, so the record starts empty and the "backToNative"
    // found below comes from the row's own action.
    await clearCalls();
    await act(await chooser);
    await expect.poll(() => callsOf('backToNative')).toEqual([['backToNative', null]]);
  });
});
