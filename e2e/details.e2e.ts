/*
 * Taps and pinches the outfit details page in a browser and compares what is drawn with the
 * server's answer to the same request. Tests that begin at the feed call startFeed, then
 * openFromFeed, whose returned data gives the expected texts, tag positions and ids. Two-finger
 * and dragging gestures go through a CDP session, as raw touch events that stay down until a test
 * ends them. What the page tells the host is read with callsOf, so a test clears that log just
 * before the action it checks. The tests share one browser page, and startFeed reuses a simulator
 * that is already open.
 */
import type { CDPSession } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  base,
  callsOf,
  clearCalls,
  clearRequests,
  frame,
  holdUntilRequested,
  moduleFrame,
  openSimulator,
  page,
  requests,
  screen,
  seedCouponUsedUp,
  setRoute,
  signedHeaders,
  withBrowser,
} from './simulator';

// The outfit details page in the host simulator: opening from a feed card and from the host,
// the photo with its tags, the zoom overlay under a real two-finger pinch, refusals, and
// details pages stacked over each other.

withBrowser({ settleMs: 400 });

/**
 * Serves both as the path for direct requests and as the URL ending by which the page's own answer
 * is recognised.
 */
const DETAILS = '/kestro_new_cms/api/moditra/details';
/**
 * Details pages stack, and the newest is last in the DOM. The locator is resolved anew at each
 * use, so the same expression means B while B lies over A, and A again once B is gone.
 */
const details = () => frame.locator('[data-page="ProductDetails"]').last();

/**
 * Coordinates are fractions of the photo's width and height, sent as strings; expectedRows counts
 * a null as 0.
 */
interface Vertex {
  x: string | null;
  y: string | null;
}
interface DetailsData {
  id: string;
  nickname: string;
  img_url: string;
  height: string;
  /**
   * An age in seconds, not a timestamp: "86400" means released one day ago.
   */
  release_time: string;
  /**
   * similar_products is the code the host must receive with "productId" when the tag is tapped.
   */
  items: { normalized_vertices: Vertex[]; name: string; similar_products: string }[];
  label_list: { id: string; name: string }[];
  collection_num: string;
}

async function startFeed(): Promise<void> {
  // Only a page that is not yet on the host is opened and seeded; later tests just go back to the
  // feed route.
  if (!page.url().includes('host.html')) {
    await openSimulator();
    await seedCouponUsedUp(false);
  }
  await setRoute('home');
  await frame.locator('[data-page="ModitraPage"] .og-cell').first().waitFor();
}

/** Taps a card of the feed; yields the details answer the page got. */
async function openFromFeed(index = 0): Promise<DetailsData> {
  const card = frame.locator('[data-page="ModitraPage"] .oc-picture').nth(index);
  // The wait for the answer is set up before the tap, since a fast answer could otherwise arrive
  // unseen.
  const [response] = await Promise.all([page.waitForResponse((r) => r.url().endsWith(DETAILS)), card.tap()]);
  await details().locator('.pd-photo-area').waitFor();
  // The page has slid in all the way before the test touches it.
  await expect.poll(async () => (await details().locator('.pd-photo-area').boundingBox())?.x).toBe(0);
  return ((await response.json()) as { data: DetailsData }).data;
}

/** A feed card of an outfit with tagged regions. */
async function outfitWithTags(): Promise<number> {
  // The ids are read in DOM order, so the index returned is the one openFromFeed passes to nth().
  const ids = await frame
    .locator('[data-page="ModitraPage"] .oc-card')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-outfit-id')));
  for (const [i, id] of ids.entries()) {
    // Asked from the test process rather than by the page, so looking for a suitable outfit opens
    // nothing on the screen.
    const answer = await (
      await fetch(`${base}${DETAILS}`, {
        method: 'POST',
        headers: signedHeaders(),
        body: JSON.stringify({ id }),
      })
    ).json();
    // An answer without data, or with an empty items list, moves the search on to the next card.
    if ((answer as { data?: DetailsData }).data?.items.length) return i;
  }
  throw new Error('no outfit with tags in the first feed page');
}

const tagRows = () => details().locator('.pd-tag-row');

/**
 * The photo's own pixel size, not the size it is drawn at. Both numbers are 0 until the image has
 * loaded, which would turn the expected anchors into NaN, so call this after the tags are visible.
 */
async function photoNatural(): Promise<{ w: number; h: number }> {
  return details()
    .locator('.pd-photo')
    .evaluate((img: HTMLImageElement) => ({ w: img.naturalWidth, h: img.naturalHeight }));
}

/** The anchors as the page must compute them, from the answer and the decoded photo. */
function expectedRows(data: DetailsData, w: number, h: number, W = 360) {
  // Takes the centre of the box around an item's vertices. With x from 0.25 to 0.75, y from 0.2 to
  // 0.6 and a 600 by 800 photo, the centre is (0.5, 0.4); at W = 360 the photo is 480 high, so
  // left = 180 - 50 = 130, top = 192 - 50 = 142 and d = 360 - 130 = 230. An item needs at least
  // one vertex, as Math.min of nothing is Infinity.
  return data.items.map((item) => {
    // The `|| 0` also turns text that does not parse from NaN into 0.
    const xs = item.normalized_vertices.map((v) => Number.parseFloat(v.x ?? '0') || 0);
    const ys = item.normalized_vertices.map((v) => Number.parseFloat(v.y ?? '0') || 0);
    const cx = Math.min(...xs) + (Math.max(...xs) - Math.min(...xs)) / 2;
    const cy = Math.min(...ys) + (Math.max(...ys) - Math.min(...ys)) / 2;
    const left = W * cx - 50;
    // W / (w / h) is the height of the photo when it is drawn W pixels wide with its proportions
    // kept.
    const top = (W / (w / h)) * cy - 50;
    return { left, top, d: W - left };
  });
}

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
  points: { x: number; y: number; id: number }[],
) {
  // The points are viewport coordinates, the same as boundingBox returns, even for elements inside
  // the frame. The ids let the browser follow a finger from one event to the next. For touchEnd
  // and touchCancel the protocol wants an empty list, which releases all fingers at once.
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id, radiusX: 1, radiusY: 1, force: 1 })),
  });
}

/** A two-finger pinch about (cx, cy) from a spread of `from` to `to` pixels either side. */
async function pinch(cdp: CDPSession, cx: number, cy: number, from: number, to: number, steps = 10) {
  // Both fingers keep the same distance s from the centre, so the scale to expect is to / from: 50
  // to 100 gives 2. The fingers are still down on return, which lets the caller read the scale
  // before the overlay goes; the caller must send touchEnd.
  const at = (s: number) => [
    { x: cx - s, y: cy, id: 1 },
    { x: cx + s, y: cy, id: 2 },
  ];
  await touch(cdp, 'touchStart', at(from));
  for (let i = 1; i <= steps; i++) {
    // From 50 to 100 in ten steps the spread goes 55, 60 and so on, and the last step lands
    // exactly on `to`.
    await touch(cdp, 'touchMove', at(from + ((to - from) * i) / steps));
    await page.waitForTimeout(16);
  }
}

/** The scale the overlay photo's transform reads now. */
async function overlayScale(): Promise<number> {
  // `a` is the horizontal scale of the matrix as long as nothing is rotated. A transform of "none"
  // reads as the identity, so an untouched photo gives 1.
  return details()
    .locator('.pd-zoom-layer')
    .evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a);
}

describe('opening from a feed card', () => {
  it('shows the photo, the tags at their anchors, the poster, the labels and the date', async () => {
    await startFeed();
    const index = await outfitWithTags();
    await clearCalls();
    const data = await openFromFeed(index);
    const page_ = details();
    expect(await page_.locator('.appbar-title').textContent()).toBe('穿搭详情');
    // Other calls may stand between these two, and their order is not checked.
    expect(await callsOf('moditrazt', 'moditraPage')).toEqual(
      expect.arrayContaining([
        ['moditrazt', { id: '112', key: 'moditra_detail', value: '' }],
        ['moditraPage', { title: '穿搭详情' }],
      ]),
    );
    // Polled, because this call may come later than the two above. Each label adds "#", its name
    // and a space, so labels A and B give "#A #B " with the space at the end kept.
    await expect
      .poll(() => callsOf('GaPageStart'))
      .toContainEqual([
        'GaPageStart',
        {
          pageName: 'moditra详情页',
          laberName: data.label_list.map((l) => `#${l.name} `).join(''),
          laberId: data.id,
        },
      ]);
    await tagRows().first().waitFor({ state: 'visible', timeout: 5000 });
    await expect.poll(() => tagRows().count()).toBe(data.items.length);
    const { w, h } = await photoNatural();
    const area = (await page_.locator('.pd-photo-area').boundingBox())!;
    const expected = expectedRows(data, w, h);
    // The rows are matched to the items by position: row k must belong to item k.
    for (const [k, e] of expected.entries()) {
      const row = (await tagRows().nth(k).boundingBox())!;
      expect(Math.abs(row.y - (area.y + e.top + 20))).toBeLessThanOrEqual(1);
      // The anchor's distance from the right edge decides which side of the row is measured. With
      // d = 230 the row's right edge must lie 230 - 65 = 165 px from the area's right edge; with
      // left = 40, d is 320 and the row's left edge must lie at 40 + 20 = 60. One pixel is allowed
      // for rounding.
      if (e.d <= 250) {
        expect(Math.abs(area.x + area.width - (row.x + row.width) - (e.d - 65))).toBeLessThanOrEqual(1);
      } else {
        expect(Math.abs(row.x - (area.x + e.left + 20))).toBeLessThanOrEqual(1);
      }
      expect(await tagRows().nth(k).locator('.pd-tag-name').textContent()).toBe(data.items[k].name);
    }
    expect(await page_.locator('.pd-nickname').textContent()).toBe(data.nickname);
    // The text begins with two spaces, and an empty height shows as "-cm".
    expect(await page_.locator('.pd-height').textContent()).toBe(
      `  ${data.height ? `${data.height}cm` : '-cm'}`,
    );
    expect(await page_.locator('.pd-label').allTextContents()).toEqual(
      data.label_list.map((l) => `#${l.name}`),
    );
    // The age is taken off the current time and the date written in local time without leading
    // zeros, so the fifth of March ends in "3/5".
    const date = new Date(Date.now() - Number(data.release_time) * 1000);
    expect(await page_.locator('.pd-date').textContent()).toBe(
      `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()} 更新`,
    );
    await screen('details-from-feed');

    // The switch hides the tags, and shows them again; one name, its pressed state says which.
    const toggle = page_.getByRole('button', { name: '显示标签', exact: true });
    expect(await toggle.locator('img').getAttribute('src')).toBe('images/icon_black.png');
    expect(await toggle.getAttribute('aria-pressed')).toBe('true');
    await toggle.tap();
    // isVisible is false both for a hidden row and for one taken out of the DOM, so either way of
    // hiding the tags passes.
    await expect.poll(() => tagRows().first().isVisible()).toBe(false);
    expect(await toggle.locator('img').getAttribute('src')).toBe('images/icon_white.png');
    expect(await toggle.getAttribute('aria-pressed')).toBe('false');
    await screen('details-tags-hidden');
    await toggle.tap();
    await expect.poll(() => tagRows().first().isVisible()).toBe(true);

    // The tag opens the product in the host with the plain code.
    await clearCalls();
    await tagRows().first().locator('.pd-tag-box').tap();
    await expect.poll(() => callsOf('productId')).toEqual([['productId', data.items[0].similar_products]]);
  });

  it('sends its details request at the tap, while the page code is still on the way', async () => {
    // The page code is held until the details request has reached the server. The feed fetches
    // that code when idle, before the tap: the log is cleared first, so no earlier test's details
    // request lets it through.
    await clearRequests();
    // Set up before the feed opens, because the feed may fetch the page code as soon as it is
    // idle.
    const code = await holdUntilRequested('**/assets/OutfitDetailsPage-*.js', DETAILS);
    try {
      await startFeed();
      await openFromFeed(0);
      expect(code.requestedFirst()).toBe(true);
      // Exactly one request: the page must use the answer asked for at the tap and not ask again
      // once its code runs.
      expect((await requests(DETAILS)).map((r) => r.body)).toHaveLength(1);
    } finally {
      // Released even when a check fails, so that the held code does not block the tests that
      // follow.
      await code.release();
    }
  });

  it('a two-finger pinch scales the overlay photo; lifting the fingers hides it 200 ms later', async () => {
    await startFeed();
    await openFromFeed(0);
    const photo = details().locator('.pd-photo');
    // The overlay is compared with the photo's box below, and that box has its final height only
    // when the image has loaded.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await photo.tap({ position: { x: 180, y: 100 } });
    const overlay = details().getByTestId('zoom-overlay');
    await overlay.waitFor();
    // The overlay photo lies exactly over the page photo.
    const shown = (await photo.boundingBox())!;
    const lifted = (await details().locator('.pd-zoom-photo').boundingBox())!;
    expect(Math.abs(lifted.y - shown.y)).toBeLessThanOrEqual(1);
    expect(Math.abs(lifted.height - shown.height)).toBeLessThanOrEqual(1);

    const cdp = await page.context().newCDPSession(page);
    const cy = shown.y + 150;
    await pinch(cdp, 180, cy, 50, 100);
    // One decimal place means within 0.05 of 2.
    expect(await overlayScale()).toBeCloseTo(2, 1);
    await screen('details-pinch');
    await touch(cdp, 'touchEnd', []);
    const lift = Date.now();
    await overlay.waitFor({ state: 'detached' });
    // The clock starts only after the touchEnd command has returned, so part of the 200 ms may
    // already have passed; 150 leaves room for that.
    expect(Date.now() - lift).toBeGreaterThanOrEqual(150);
    await screen('details-after-pinch');
  });

  it('a pinch that starts on the page photo lifts it and goes on in the overlay', async () => {
    await startFeed();
    await openFromFeed(0);
    const photo = details().locator('.pd-photo');
    const shown = (await photo.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await pinch(cdp, 180, shown.y + 150, 40, 80);
    await details().getByTestId('zoom-overlay').waitFor();
    // The spread doubles, but the bound is well under 2, leaving room for the part of the pinch
    // made before the overlay took over.
    expect(await overlayScale()).toBeGreaterThan(1.3);
    await touch(cdp, 'touchEnd', []);
    await details().getByTestId('zoom-overlay').waitFor({ state: 'detached' });
  });
});

describe("the zoom overlay and the page's own gestures", () => {
  /** One finger from one point to another on the page, `step` pixels per move. */
  async function stroke(
    cdp: CDPSession,
    from: { x: number; y: number },
    dx: number,
    dy: number,
    step: number,
  ) {
    // A smaller step makes a slower stroke: 120 px at 10 per move is 12 moves, at 2 per move 60,
    // with a pause of 8 ms after each. Like pinch, it leaves the finger down for the caller to
    // lift or cancel.
    const moves = Math.ceil(Math.hypot(dx, dy) / step);
    await touch(cdp, 'touchStart', [{ ...from, id: 1 }]);
    for (let i = 1; i <= moves; i++) {
      await touch(cdp, 'touchMove', [{ x: from.x + (dx * i) / moves, y: from.y + (dy * i) / moves, id: 1 }]);
      await page.waitForTimeout(8);
    }
  }
  const overlay = () => details().getByTestId('zoom-overlay');

  it.each([10, 2])(
    'a vertical flick that starts on the photo at %i px per move scrolls the page and leaves no overlay',
    async (step) => {
      await startFeed();
      await openFromFeed(0);
      const photo = details().locator('.pd-photo');
      const before = (await photo.boundingBox())!;
      const cdp = await page.context().newCDPSession(page);
      // The finger goes up by 120 px, so the page scrolls down and the photo's y gets smaller.
      await stroke(cdp, { x: 180, y: before.y + 250 }, 0, -120, step);
      await touch(cdp, 'touchEnd', []);
      await expect.poll(async () => (await photo.boundingBox())!.y).toBeLessThan(before.y - 40);
      // Time for an overlay that comes up late to show itself before its absence is checked.
      await page.waitForTimeout(400);
      expect(await overlay().count()).toBe(0);
      await screen(`details-vertical-flick-${step}`);
    },
  );

  it('a sideways drag on the photo hands the finger to the overlay; a cancelled finger ends it like a lift', async () => {
    await startFeed();
    await openFromFeed(0);
    const shown = (await details().locator('.pd-photo').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await stroke(cdp, { x: 120, y: shown.y + 150 }, 60, 0, 4);
    await overlay().waitFor();
    // The finger goes on moving the photo in the overlay.
    await stroke(cdp, { x: 180, y: shown.y + 150 }, 40, 0, 4);
    await touch(cdp, 'touchCancel', []);
    const cancelled = Date.now();
    await overlay().waitFor({ state: 'detached' });
    expect(Date.now() - cancelled).toBeGreaterThanOrEqual(150);
  });

  it('a double tap on the overlay closes it and taps nothing beneath, over the photo or over a tag', async () => {
    await startFeed();
    const index = await outfitWithTags();
    await openFromFeed(index);
    const photo = details().locator('.pd-photo');
    await expect.poll(() => tagRows().first().isVisible()).toBe(true);
    // Measured while no overlay is up; the same viewport point is tapped later, when the overlay
    // covers the tag.
    const tag = (await tagRows().first().locator('.pd-tag-box').boundingBox())!;
    const shown = (await photo.boundingBox())!;
    for (const at of [
      { x: 180, y: shown.y + 40 },
      { x: tag.x + tag.width / 2, y: tag.y + tag.height / 2 },
    ]) {
      await photo.tap({ position: { x: 180, y: 20 } });
      await overlay().waitFor();
      await clearCalls();
      // Taps by raw coordinates hit whatever lies on top. A locator tap on the tag would instead
      // wait for the overlay to stop covering it.
      await page.touchscreen.tap(at.x, at.y);
      await page.touchscreen.tap(at.x, at.y);
      await overlay().waitFor({ state: 'detached' });
      // A tap that fell through could open a product or the overlay again only after the overlay
      // has gone, hence the wait before both checks.
      await page.waitForTimeout(500);
      expect(await overlay().count()).toBe(0);
      expect(await callsOf('productId')).toEqual([]);
    }
  });
});

describe('opened by the host', () => {
  it('"ModitraL4?Id=.." gets "backToNative" from its back arrow', async () => {
    await openSimulator();
    // This route opens the details page directly, with no feed under it, so its back arrow has to
    // hand control to the host.
    await setRoute('ModitraL4?Id=1');
    await details().locator('.pd-photo-area').waitFor();
    await screen('details-native');
    await clearCalls();
    await details().getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => callsOf('backToNative')).toEqual([['backToNative', null]]);
  });

  it('an unknown id shows the server message, then "backToNative"', async () => {
    await openSimulator();
    const [response] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith(DETAILS)),
      setRoute('ModitraL4?Id=99999999'),
    ]);
    const message = ((await response.json()) as { message: string }).message;
    const toast = frame.locator('.toast-center');
    await toast.waitFor();
    expect(await toast.textContent()).toBe(message);
    // Asked while the toast has just come: the screenshot's settling can outlast the page's wait.
    expect(await callsOf('backToNative')).toEqual([]);
    await screen('details-unknown');
    // The longer timeout is needed because expect.poll gives up after one second by default.
    await expect.poll(() => callsOf('backToNative'), { timeout: 3000 }).toEqual([['backToNative', null]]);
  });
});

describe('details pages over each other', () => {
  it('A, a label chip, B, back, back shows A again', async () => {
    await startFeed();
    const a = await openFromFeed(0);
    await details().locator('.pd-label').first().tap();
    const list = frame.locator('[data-page="MatchListPage"]');
    await list.locator('.oc-picture').first().waitFor();
    const ids = await list
      .locator('.oc-card')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-outfit-id')));
    // The list may show A itself, and opening A over A could not prove which page comes back, so
    // the first card with another id is taken.
    const other = ids.findIndex((id) => id !== a.id);
    const [response] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith(DETAILS)),
      list.locator('.oc-picture').nth(other).tap(),
    ]);
    const b = ((await response.json()) as { data: DetailsData }).data;
    expect(b.id).not.toBe(a.id);
    // The last details page is now B's. Polled, since its photo may be set after the answer
    // arrives.
    await expect.poll(() => details().locator('.pd-photo').getAttribute('src')).toBe(b.img_url);
    await screen('details-b-over-a');
    await details().getByRole('button', { name: '返回' }).tap();
    await list.getByRole('button', { name: '返回' }).tap();
    // B's page has to leave the DOM, not just the screen; until it does, details() would still
    // find B.
    await expect.poll(() => frame.locator('[data-page="ProductDetails"]').count()).toBe(1);
    expect(await details().locator('.pd-photo').getAttribute('src')).toBe(a.img_url);
    expect(await details().locator('.pd-nickname').textContent()).toBe(a.nickname);
    await screen('details-a-again');
    // Counted over the whole module document, so a photo left behind outside the details pages
    // would show up too.
    expect(await moduleFrame().evaluate(() => document.querySelectorAll('.pd-photo').length)).toBe(1);
  });
});
