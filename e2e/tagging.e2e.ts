/*
 * Follows one recognised region of a photo through the product matching page, in one long test
 * whose stages each start from the state the stage before left. The expected list comes from the
 * recognition answer itself, and the cards, the count, the gateway requests, the filter and the
 * searches are compared with it. The size chosen on one card is then traced to the capture page's
 * label, to the reopened page and into the body of the release request. The locators are
 * functions, so each call looks at the page as it stands at that moment.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SUMMARY_FAILS, SUMMARY_WITHOUT_DATA } from '../server/queries/products';
import { phone } from './browser';
import { BOTH_CONSENTS, capturePage, choose, openChooser, recognised, startHome } from './captureFlow';
import {
  base,
  boxOf,
  callsOf,
  clearCalls,
  clearRequests,
  frame,
  memberSid,
  moduleFrame,
  moduleScreen,
  page,
  requests,
  screen,
  signedHeaders,
  withBrowser,
} from './simulator';

// Tagging a recognised region with a shop product, from the capture page's label to the publish
// page's release, in the host simulator against the stand-in servers.

withBrowser({ context: phone, settleMs: 400 });

/**
 * Start of the path of a product summary; the product code and /zh_CN follow it. It serves both to
 * ask for a summary and to pick such requests out of the server's record.
 */
const SPU = '/gateway/m/product/i/product/spu/h5/query';

interface Product {
  name: string;
  gender: string;
  color_code: string;
  color_name: string;
  ec_item_url: string;
}
/**
 * The word productCode has 11 letters, so adding 12 also skips the sign after it: an address
 * ending in productCode=430100 gives 430100. The cut runs to the end of the address, so the code
 * has to be its last part.
 */
const codeOf = (p: Product) => p.ec_item_url.slice(p.ec_item_url.indexOf('productCode') + 12);

/**
 * Asks the gateway from the test process, not through the page, so the sizes on the card are
 * compared with the server's own answer.
 */
async function sizesOf(code: string): Promise<string[]> {
  const body = (await (await fetch(`${base}${SPU}/${code}/zh_CN`, { headers: signedHeaders() })).json()) as {
    resp: { sizeList: string[] }[];
  };
  // Takes the first entry of resp and throws when there is none, so it suits a product that has a
  // summary.
  return body.resp[0].sizeList;
}

const tagging = () => frame.locator('[data-page="PublishMatchList"]');
const cards = () => tagging().getByRole('listitem');
const cardNames = () => tagging().locator('.pml-card-name').allTextContents();
/**
 * The exact match keeps out a card whose longer name merely contains this one. Two products of the
 * same name would both match.
 */
const cardOf = (name: string) => cards().filter({ has: frame.getByText(name, { exact: true }) });
const count = () => tagging().locator('.pml-count').textContent();
const barText = () => tagging().locator('.pml-search-bar').textContent();
const sheet = () => frame.getByRole('dialog', { name: '搜索商品' });
const field = () => sheet().getByPlaceholder('商品名称');
const label = () => capturePage().locator('.region-label');
/**
 * The computed style comes in rgb form however the stylesheet writes the colour, hence the rgb
 * strings it is compared with.
 */
const borderColour = (card: Locator) => card.evaluate((e) => getComputedStyle(e).borderTopColor);

async function openTagging(): Promise<void> {
  await label().tap();
  await tagging().waitFor();
}

/** Types into the sheet's field and finishes with the keyboard's done key. */
async function searchInSheet(text: string): Promise<void> {
  await tagging().locator('.pml-search-bar').tap();
  await field().waitFor();
  // With an empty text the field stays as it opened and only the done key is pressed.
  if (text !== '') await field().pressSequentially(text);
  await field().press('Enter');
  await sheet().waitFor({ state: 'detached' });
}

describe('tagging a region from the capture page', () => {
  it('filters, searches, chooses a size, and "确认" tags the region; "下一步" hands the product on to the release', async () => {
    await startHome(BOTH_CONSENTS);
    const response = await choose(await openChooser(), 'outfit-red-navy.jpg');
    const answer = (await response.json()) as {
      data: { result: { items: { similar_products: Product[] }[] } };
    };
    // The label tapped below belongs to the first recognised item, so its products are the ones
    // the page must list.
    const products = answer.data.result.items[0].similar_products;
    await recognised(3);

    // Both records are emptied before the page opens, so the checks below see only what opening it
    // causes.
    await clearCalls();
    await clearRequests();
    await openTagging();
    await expect.poll(() => cards().count()).toBe(products.length);
    expect(await cardNames()).toEqual(products.map((p) => p.name));
    expect(await count()).toBe(`${products.length}个相似产品`);
    expect(await barText()).toBe('自动配品商品名称');
    expect(await callsOf('moditrazt', 'GaPageStart')).toEqual([
      ['moditrazt', { id: '129', key: 'moditra_WearChoose', value: '' }],
      ['GaPageStart', { pageName: 'moditra匹配商品页' }],
    ]);
    // One summary per product, with the common headers.
    const sid = await memberSid();
    await expect
      .poll(async () => (await requests()).filter((r) => r.path.startsWith(SPU)).length)
      .toBe(products.length);
    const asked = (await requests()).filter((r) => r.path.startsWith(SPU));
    // Sorted on both sides because the summaries may be asked for in any order. Comparing the
    // paths also catches one product asked twice in place of another, which the count alone lets
    // through.
    expect(asked.map((r) => r.path).sort()).toEqual(products.map((p) => `${SPU}/${codeOf(p)}/zh_CN`).sort());
    expect(asked.every((r) => r.method === 'GET' && r.headers.sid === sid)).toBe(true);
    await screen('tagging-list');

    // The gender filter, then "全部" again.
    const genders = [...new Set(products.map((p) => p.gender))];
    const drop = tagging().getByRole('combobox', { name: '性别' });
    // A Set keeps the order of first appearance, so the options must follow the order in which the
    // genders turn up in the list.
    expect(await drop.locator('option').allTextContents()).toEqual(['全部', ...genders]);
    // With two or more genders, the last one leaves out at least the first product, so the list
    // visibly changes.
    await drop.selectOption(genders[genders.length - 1]);
    const ofGender = products.filter((p) => p.gender === genders[genders.length - 1]);
    await expect.poll(cardNames).toEqual(ofGender.map((p) => p.name));
    expect(await count()).toBe(`${ofGender.length}个相似产品`);
    await drop.selectOption('全部');
    await expect.poll(cardNames).toEqual(products.map((p) => p.name));

    // The product the gateway has no sizes for: expanded, it offers no sizes and no "确认".
    const noSizes = products.find((p) => codeOf(p) === SUMMARY_FAILS || codeOf(p) === SUMMARY_WITHOUT_DATA);
    // Without such a product in the answer, this stage would have nothing to look at.
    expect(noSizes).toBeDefined();
    await cardOf(noSizes?.name ?? '').tap();
    // The extra part of the card shows that it has expanded. Counting sizes earlier could find
    // zero just because the card was still closed.
    await expect
      .poll(() =>
        cardOf(noSizes?.name ?? '')
          .locator('.pml-card-more')
          .count(),
      )
      .toBe(1);
    expect(
      await cardOf(noSizes?.name ?? '')
        .locator('.pml-size')
        .count(),
    ).toBe(0);
    expect(await tagging().getByRole('button', { name: '确认' }).count()).toBe(0);

    // The name search through the sheet: its field has the focus as it opens.
    const target = products.find((p) => p !== noSizes && codeOf(p) !== SUMMARY_WITHOUT_DATA) as Product;
    await tagging().locator('.pml-search-bar').tap();
    await field().waitFor();
    // Read inside the module's frame, whose document has an active element of its own. Focus may
    // come a moment after the field shows, hence the poll.
    await expect
      .poll(() => moduleFrame().evaluate(() => document.activeElement?.getAttribute('placeholder')))
      .toBe('商品名称');
    // The grey field: 10 from the left edge of the 360 wide screen, up to its right edge.
    const screenBox = await boxOf(moduleScreen());
    const fieldBox = await boxOf(field());
    expect(screenBox.width).toBe(360);
    // Taking off the screen's own x turns both figures into distances from its left edge. With 0
    // digits, a difference below 0.5 passes: 10.4 does, 10.6 does not.
    expect(fieldBox.x - screenBox.x).toBeCloseTo(10, 0);
    expect(fieldBox.x + fieldBox.width - screenBox.x).toBeCloseTo(360, 0);
    await field().pressSequentially(target.name);
    await screen('tagging-search-sheet');
    await field().press('Enter');
    await sheet().waitFor({ state: 'detached' });
    // The search matches part of a name, so other products may be found along with the target.
    const found = products.filter((p) => p.name.includes(target.name));
    await expect.poll(cardNames).toEqual(found.map((p) => p.name));
    expect(await barText()).toBe(target.name);
    // Its history chip searches it again; an empty field keeps the bar text and lists all.
    await tagging().locator('.pml-search-bar').tap();
    await sheet().getByRole('button', { name: target.name }).waitFor();
    await screen('tagging-search-history');
    await field().press('Enter');
    await sheet().waitFor({ state: 'detached' });
    await expect.poll(cardNames).toEqual(products.map((p) => p.name));
    expect(await barText()).toBe(target.name);
    await searchInSheet('不存在的商品');
    await expect.poll(() => frame.locator('.toast-center').textContent()).toBe('暂无商品');
    expect(await count()).toBe('0个相似产品');
    // Puts the target back in the list and its name in the bar, which the reopened page is
    // expected to show.
    await searchInSheet(target.name);

    // Expand the card, choose its second size, "确认".
    const sizes = await sizesOf(codeOf(target));
    await cardOf(target.name).tap();
    const sizeButtons = cardOf(target.name).locator('.pml-size');
    await expect.poll(() => sizeButtons.allTextContents()).toEqual(sizes);
    // The second size, so that a first one preselected by default could not pass for the choice.
    // The product needs at least two sizes.
    await sizeButtons.nth(1).tap();
    await expect.poll(() => sizeButtons.nth(1).getAttribute('data-chosen')).toBe('true');
    expect(await cardOf(target.name).locator('.pml-chosen-size').textContent()).toBe(`尺码：${sizes[1]}`);
    await screen('tagging-expanded');
    await cardOf(target.name).getByRole('button', { name: '确认' }).tap();
    await tagging().waitFor({ state: 'detached' });
    await expect.poll(() => label().textContent()).toBe(`${target.name}›`);
    await screen('tagging-label-tagged');

    // Reopened, the region's product is framed in black with its size, and expands with it chosen.
    await openTagging();
    // The full list is back although the last search had narrowed it; the bar alone keeps the
    // searched name.
    await expect.poll(() => cards().count()).toBe(products.length);
    expect(await barText()).toBe(target.name);
    const tagged = cardOf(target.name);
    expect(await borderColour(tagged)).toBe('rgb(0, 0, 0)');
    expect(
      await borderColour(
        cards()
          .filter({ hasNot: frame.getByText(target.name, { exact: true }) })
          .first(),
      ),
    ).toBe('rgb(255, 255, 255)');
    expect(await tagged.locator('.pml-card-size').textContent()).toBe(`尺码：${sizes[1]}`);
    await screen('tagging-reopened');
    await tagged.tap();
    await expect.poll(() => tagged.locator('.pml-size').nth(1).getAttribute('data-chosen')).toBe('true');
    // The black frame marks the tagged card while it is closed; expanded, it has the white border
    // of the others.
    expect(await borderColour(tagged)).toBe('rgb(255, 255, 255)');
    // "完成" leaves without changing the tag.
    await clearCalls();
    await tagging().getByRole('button', { name: '完成' }).tap();
    await tagging().waitFor({ state: 'detached' });
    expect(await label().textContent()).toBe(`${target.name}›`);

    // "下一步", a label, "投稿": the release names the tagged product, its colour and size.
    await capturePage().getByRole('button', { name: '下一步' }).tap();
    const publish = frame.locator('[data-page="PublishContent"]');
    await publish.waitFor();
    await publish.locator('.pc-chip').first().tap();
    // The wait is set up before the tap, so a request sent at once is not missed.
    const [release] = await Promise.all([
      page.waitForRequest((r) => r.url().endsWith('/api/moditra/release')),
      publish.locator('.pc-submit').tap(),
    ]);
    const body = JSON.parse(release.postData() ?? '{}') as Record<string, unknown>;
    expect(body.goods_list).toBe(codeOf(target));
    // sku_list and items are JSON texts inside the JSON body, so each is parsed a second time.
    expect(JSON.parse(String(body.sku_list))).toEqual([
      { similar_products: codeOf(target), color: target.color_code, size: sizes[1] },
    ]);
    expect(JSON.parse(String(body.items))).toEqual([
      expect.objectContaining({ similar_products: codeOf(target), name: target.name }),
    ]);
  });
});
