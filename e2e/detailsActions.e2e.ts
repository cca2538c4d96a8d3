/*
 * Taps the details page's controls as a logged-in demo member, then asks the server directly
 * through post whether the change arrived. The setup loads the members and finds the showcase
 * outfit, on which the tests rely for its mix of product rows. Server data outlives a test, so the
 * favourite and the like are undone by a second tap, and the delete test publishes the outfit it
 * removes.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MISSING_PRODUCT_CODES } from '../server/db/seed';
import {
  bareOutfit,
  base,
  callsOf,
  clearCalls,
  type DemoMember,
  demoMembers,
  frame,
  openSimulator,
  page,
  routeWithLogin,
  screen,
  seedCouponUsedUp,
  setRoute,
  signedHeaders,
  withBrowser,
} from './simulator';

// The details page's actions in the host simulator, against the stand-in servers: favourites,
// product rows, likes, label chips and the owner's delete.

withBrowser({ settleMs: 400 });

const CMS = '/kestro_new_cms/api/moditra';
const details = () => frame.locator('[data-page="ProductDetails"]').last();
const rows = () => details().locator('.pd-row');

/**
 * Filled by beforeAll, so usable only inside tests. Member 0 is the usual viewer; member 2 owns
 * the outfit that gets deleted.
 */
let members: DemoMember[];
let showcaseId: string;

async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  // Headers passed in win over the signed ones, and a `sid` among them makes the request on behalf
  // of that member. The HTTP status is not looked at: callers tell a refusal by a `result` other
  // than "0".
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { ...signedHeaders(), ...headers },
    body: JSON.stringify(body),
  });
  // biome-ignore lint/suspicious/noExplicitAny: wire answers, read field by field
  return (await res.json()) as any;
}

beforeAll(async () => {
  members = await demoMembers();
  showcaseId = await findShowcase();
});

/**
 * The demo outfit with every row status: the newest seeded post, though posts published by
 * other test files may stand before it. It is the one that tags a code the shop no longer knows
 * among a dozen products.
 */
async function findShowcase(): Promise<string> {
  // The feed answer has its list at the top level, while the details answer wraps its fields in
  // `data`.
  const list = (await post(`${CMS}/getlist`, { page: 1, limit: 20, sort: 1 })).list as { id: string }[];
  for (const { id } of list) {
    const goods = (await post(`${CMS}/details`, { id })).data.goods_list as string[];
    // Both conditions count: the last code must be the first of the missing ones, and there must
    // be at least ten products. The search stops at the first match.
    if (goods.length >= 10 && goods.at(-1) === MISSING_PRODUCT_CODES[0]) return id;
  }
  throw new Error('the showcase outfit is not on the first feed page');
}

/** Opens an outfit as the host would, with a member logged in. */
async function openDetails(id: string, member = members[0]): Promise<void> {
  await openSimulator();
  // The login travels in the route, so the page opens for this member without any steps on the
  // screen.
  await setRoute(routeWithLogin(`ModitraL4?Id=${id}`, member));
  await details().locator('.pd-photo-area').waitFor();
}

async function favouriteCodes(member: DemoMember): Promise<string[]> {
  // Reads the list from the server, not from the page. Only the first 100 favourites are fetched;
  // a code beyond them would look as if it were absent.
  const answer = await post(
    '/gateway/trovex-favorite-service/customer/favorite/list',
    { page: 1, pageSize: 100, type: 'mobile' },
    { Authorization: `bearer${member.ecid}` },
  );
  return (answer.resp as { summaryInfo: { productCode: string } }[]).map((r) => r.summaryInfo.productCode);
}

/**
 * and() keeps elements that match both locators, so the status must be on the row itself and not
 * on something inside it. The result is looked up again at each use.
 */
const normalRow = () => rows().and(details().locator('[data-status="正常"]')).first();

describe('product rows', () => {
  it('a favourite tap adds the product for the member; the mark turns once the list reloads; a second tap removes it', async () => {
    await openDetails(showcaseId);
    await rows().first().waitFor();
    await screen('details-products');
    const row = normalRow();
    const code = (await row.getAttribute('data-code')) ?? '';
    // The product must not be a favourite yet, or the first tap would remove it instead of adding
    // it.
    expect(await favouriteCodes(members[0])).not.toContain(code);
    const mark = row.locator('.pd-row-favourite img');
    expect(await mark.getAttribute('src')).toBe('images/sc.png');
    // The mark follows the reloaded list, not the tap, so the test waits for that reload before it
    // looks at the image.
    const [reload] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/favorite/list')),
      row.locator('.pd-row-favourite').tap(),
    ]);
    expect(reload.ok()).toBe(true);
    expect(await favouriteCodes(members[0])).toContain(code);
    await expect.poll(() => mark.getAttribute('src')).toBe('images/colleclike.png');
    await screen('details-favourite');
    // Checks removal and also leaves the member's favourites as they were.
    await row.locator('.pd-row-favourite').tap();
    await expect.poll(() => mark.getAttribute('src')).toBe('images/sc.png');
    expect(await favouriteCodes(members[0])).not.toContain(code);
  });

  it('a "正常" row sends 133 then "productId" with the plain code; a "下架" row ignores taps', async () => {
    await openDetails(showcaseId);
    await rows().first().waitFor();
    const row = normalRow();
    const code = (await row.getAttribute('data-code')) ?? '';
    const name = (await row.locator('.pd-row-name').textContent()) ?? '';
    await clearCalls();
    // The tap lands on plain text in the row, away from the favourite mark, which has its own
    // action.
    await row.locator('.pd-row-department').tap();
    await expect
      .poll(() => callsOf('moditrazt', 'productId'))
      .toEqual([
        ['moditrazt', { id: '133', key: 'moditra_RelatedCommodities', value: name }],
        ['productId', code],
      ]);

    const delisted = rows().and(details().locator('[data-status="下架"]')).first();
    await delisted.scrollIntoViewIfNeeded();
    expect(await delisted.locator('.pd-row-picture > img').getAttribute('src')).toBe('images/invalide.jpg');
    expect(await delisted.locator('.pd-row-favourite').count()).toBe(0);
    expect(await delisted.getByText('查看商品详情').count()).toBe(0);
    await clearCalls();
    await delisted.tap();
    // Nothing is expected to happen, so a late call gets 300 ms to arrive before the log is read.
    await page.waitForTimeout(300);
    expect(await callsOf('moditrazt', 'productId')).toEqual([]);
    await screen('details-delisted-row');
  });

  it('shows every row status, promotions and both price colours on the showcase outfit', async () => {
    await openDetails(showcaseId);
    await rows().first().waitFor();
    const statuses = await rows().evaluateAll((els) => els.map((e) => e.getAttribute('data-status')));
    // Sets ignore how often a status occurs, yet a status that is missing or not in this list
    // fails.
    expect(new Set(statuses)).toEqual(new Set(['正常', '售罄', '下架', '失效']));
    // Normal rows first, then sold out, delisted and invalid.
    expect(statuses.indexOf('正常')).toBe(0);
    expect(await details().locator('.pd-list-title').textContent()).toBe('相关商品');
    const colours = await details()
      .locator('.pd-row-price')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    expect(new Set(colours)).toEqual(new Set(['rgb(0, 0, 0)', 'rgb(255, 0, 0)']));
    expect(await rows().first().boundingBox()).toMatchObject({ height: 240 });
  });
});

describe('like and labels', () => {
  it('a like changes the heart, the count and the outfit count on the server', async () => {
    await openDetails(showcaseId);
    const like = details().locator('.pd-like');
    // Asked with the viewer's sid, because `collection` says whether this member likes the outfit;
    // "0" means not.
    const before = await post(`${CMS}/details`, { id: showcaseId }, { sid: members[0].sid });
    const liked = before.data.collection !== '0';
    const count = Number(before.data.collection_num);
    await clearCalls();
    const [answer] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith(`${CMS}/collection`)),
      like.tap(),
    ]);
    expect(((await answer.json()) as { result: string }).result).toBe('0');
    // Works from either state: with a count of 7, an outfit not yet liked must show 8, and a liked
    // one 6.
    const now = String(liked ? count - 1 : count + 1);
    await expect.poll(async () => (await like.locator('.pd-like-count').textContent())?.trim()).toBe(now);
    expect(await like.locator('img').getAttribute('src')).toBe(
      liked ? 'images/product_nolike.png' : 'images/product_like.png',
    );
    const after = await post(`${CMS}/details`, { id: showcaseId }, { sid: members[0].sid });
    expect(after.data.collection_num).toBe(now);
    // The log was cleared before the tap, so the first event in it must come from the like.
    expect((await callsOf('gaEvent'))[0]).toEqual([
      'gaEvent',
      {
        eventName: 'Moditra_Detail_event',
        eventCategory: `Moditra_Wear_${before.data.nickname}_${showcaseId}`,
        eventAction: liked ? 'CancelVote' : 'Vote',
        eventLabel: showcaseId,
        pageName: '穿搭详情',
      },
    ]);
    await screen('details-liked');
    // Back as it was, for the other tests.
    await like.tap();
    // Waits until the old count is shown, so the test does not end in the middle of the second
    // change.
    await expect
      .poll(async () => (await like.locator('.pd-like-count').textContent())?.trim())
      .toBe(String(count));
  });

  it('a label chip opens the label list titled "#" + name', async () => {
    await openDetails(showcaseId);
    const chip = details().locator('.pd-label').first();
    // The chip's text already begins with "#", so it is compared with the title as it is.
    const text = (await chip.textContent()) ?? '';
    await clearCalls();
    await chip.tap();
    const list = frame.locator('[data-page="MatchListPage"]');
    await list.waitFor();
    expect(await list.locator('.appbar-title').textContent()).toBe(text);
    expect((await callsOf('gaEvent'))[0][1]).toMatchObject({ eventAction: 'Click', pageName: '穿搭详情' });
    await screen('details-label-list');
  });
});

describe('owner tools', () => {
  it('another member’s outfit shows no owner button', async () => {
    await openDetails(showcaseId);
    // The like button shows that the page's content is drawn; before that, a count of 0 owner
    // buttons would prove nothing.
    await details().locator('.pd-like').waitFor();
    expect(await details().locator('.pd-owner').count()).toBe(0);
  });

  it('the owner deletes their outfit: the page closes and the outfit is gone from the feed', async () => {
    const owner = members[2];
    // The new outfit borrows the showcase's photo, so no upload is needed.
    const photo = (await post(`${CMS}/details`, { id: showcaseId })).data.img_url;
    const released = await post(`${CMS}/release`, bareOutfit(photo), { sid: owner.sid });
    expect(released.result).toBe('0');
    // The feed is asked for newest first, so the outfit just published is at its head, provided
    // nothing else is published in between.
    const mine = (await post(`${CMS}/getlist`, { page: 1, limit: 20, sort: 1 })).list[0].id as string;

    await openSimulator();
    await seedCouponUsedUp(false);
    // Opened through the feed, not by the host's route, so that closing the page has a feed to
    // return to; the check for no "backToNative" below relies on it.
    await setRoute(routeWithLogin('home', owner));
    const feed = frame.locator('[data-page="ModitraPage"]');
    await feed.locator(`.oc-card[data-outfit-id="${mine}"] .oc-picture`).tap();
    const ownerButton = details().locator('.pd-owner');
    await ownerButton.waitFor();
    await screen('details-own-outfit');
    await ownerButton.tap();
    const sheet = frame.locator('.common-sheet');
    await sheet.waitFor();
    expect(await sheet.locator('.common-sheet-item').allTextContents()).toEqual(['编辑', '删除']);
    await screen('details-owner-sheet');
    const [deleted] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith(`${CMS}/delete`)),
      sheet.getByRole('button', { name: '删除' }).tap(),
    ]);
    expect(((await deleted.json()) as { result: string }).result).toBe('0');
    await expect.poll(() => frame.locator('[data-page="ProductDetails"]').count()).toBe(0);
    expect(await callsOf('backToNative')).toEqual([]);

    await setRoute(routeWithLogin('home', owner));
    // Waits for a card first, since an empty feed that is still loading would also lack the
    // deleted outfit.
    await feed.locator('.oc-card').first().waitFor();
    expect(await feed.locator(`.oc-card[data-outfit-id="${mine}"]`).count()).toBe(0);
    // Even the owner is refused the details, so the outfit is gone on the server and not just left
    // out of the feed.
    expect((await post(`${CMS}/details`, { id: mine }, { sid: owner.sid })).result).not.toBe('0');
  });
});
