/*
 * Drives ProductTaggingPageState directly, without drawing the page, against a fake server and a
 * fake host. The values under test live in a module object that outlasts a page, so they are reset
 * before each test, along with the event bus and the overlay store. Most tests go through open(),
 * which mounts a state and waits for the summary answers, then call the handlers the page would
 * call and check the shared values, the fired events or the toast. Tests that depend on the timing
 * of answers hold them back and release them by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NO_ADDRESS_FAILURE, REQUEST_ERROR_KEY } from '../../api/apiRequest';
import { ERROR_MAP, fakeAnswers, flush } from '../../api/testing/fakeAnswers';
import { eventBus, PassListEvent } from '../../platform/eventBus';
import { overlayStore } from '../../platform/overlay';
import { type HostFake, installHostFake } from '../../platform/testing/hostFake';
import {
  productTaggingValues as m,
  type ProductTaggingPageProps,
  ProductTaggingPageState,
  sizeListOf,
} from './ProductTaggingPageState';
import { answerWith, PRODUCTS, SIZES, summaryAddress, summaryOf } from './testing/taggingFixtures';

let host: HostFake;
let server: ReturnType<typeof fakeAnswers>;
/**
 * Counts calls of the close dependency, so a test can tell one close from none.
 */
let closed: number;
let events: unknown[][];

// The reset also empties the search history, which an ordinary opening leaves alone; without it
// one test's searches would show up in the next. Products get a readable summary by default, and
// single tests replace or hold what they need.
beforeEach(() => {
  m.reset();
  eventBus.resetForTests();
  overlayStore.resetForTests();
  host = installHostFake();
  server = fakeAnswers();
  for (const p of PRODUCTS) server.on(summaryAddress(p.code), summaryOf(p.code));
  closed = 0;
  events = [];
  eventBus.on(PassListEvent, (e) => events.push(e.list));
});
afterEach(() => host.uninstall());

/**
 * The given values are spread last, so they win over the defaults, even when one is explicitly
 * undefined. radio 1 picks the region at index 1 of the recognition answer.
 */
async function open(values: ProductTaggingPageProps = {}): Promise<ProductTaggingPageState> {
  const state = new ProductTaggingPageState(
    { nextData: answerWith(), radio: 1, name: '标记商品', mainimg: 'https://img.example/p.jpg', ...values },
    { close: () => closed++ },
  ).mount();
  // Until the answers are delivered the summaries stay empty and sizesOf returns undefined.
  await flush();
  return state;
}

const names = (s: ProductTaggingPageState) => s.products.map((p) => p.name);
const toast = () => overlayStore.state.toast;

/** Opened as the capture page does for a region tagged before with A100 in C09, size "M" (number 1). */
const TAGGED: ProductTaggingPageProps = {
  product: 'A100',
  color: 'C09',
  name: '纯棉圆领T恤',
  gender: '女装',
  choseSize: 'M',
  choseSizeSub: 1,
};

describe('opening', () => {
  // A product without a code still needs an entry in the result map: the summaries are gathered
  // only when the map holds as many entries as there are products. An empty map is therefore
  // stored for it without a request.
  it('asks no summary for a product whose address holds no product code', async () => {
    const nameless = { code: '', name: '无编码商品', gender: '女装', color: 'C01' };
    const state = await open({ nextData: answerWith([PRODUCTS[0], nameless]) });
    expect(server.sent.map((r) => r.url)).toEqual([summaryAddress('A100')]);
    // One real answer plus the empty entry; had the second been left out, the list would have
    // stayed empty.
    expect(state.summaries).toHaveLength(2);
    expect(state.sizesOf(state.products[0])).toEqual(['S', 'M', 'L']);
    expect(state.sizesOf(state.products[1])).toBeUndefined();
  });

  it('lists the region, asks every summary side by side and sends the page view', async () => {
    const held = PRODUCTS.map((p) => server.hold(summaryAddress(p.code)));
    const state = new ProductTaggingPageState(
      { nextData: answerWith(), radio: 1 },
      { close: () => {} },
    ).mount();
    // All three are asked before any answers.
    expect(server.sent).toEqual(PRODUCTS.map((p) => ({ method: 'GET', url: summaryAddress(p.code) })));
    expect(m.productCodeList).toEqual(['A100', 'B200', 'C300']);
    // Two of the three products are "女装", yet the gender is listed once, in order of first
    // appearance after "全部".
    expect(state.genderList).toEqual(['全部', '女装', '男装']);
    expect(state.productCount).toBe(3);
    expect(m.barText).toBe('自动配品商品名称');
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['moditrazt', { id: '129', key: 'moditra_WearChoose', value: '' }],
      ['GaPageStart', { pageName: 'moditra匹配商品页' }],
    ]);
    // Answered out of order, gathered in product order.
    await held[2].release(summaryOf('C300'));
    await held[0].release(summaryOf('A100'));
    // Two of three answers are in, so the map size 2 differs from the total 3 and nothing is
    // gathered yet.
    expect(state.summaries).toEqual([]);
    const drawn = state.getVersion();
    await held[1].release(ERROR_MAP);
    // Rebuilt although one summary cannot be read, so an expanded card shows its sizes at once.
    expect(state.getVersion()).toBeGreaterThan(drawn);
    // The map was filled in the order 2, 0, 1, but gathering walks the numbers 0 to 2, which gives
    // product order.
    expect(state.summaries).toEqual([summaryOf('A100'), ERROR_MAP, summaryOf('C300')]);
    expect(m.productMapInfo).toEqual({ result: '0', productInfo: state.summaries });
    // The error map cannot be read as a summary; the sizes of the others still show.
    expect(m.productSpuInfo).toBeUndefined();
    expect(state.sizesOf(state.products[0])).toEqual(['S', 'M', 'L']);
    expect(state.sizesOf(state.products[1])).toBeUndefined();
  });

  it('asks no summary for a product code that is not a plain code; that product counts as failed', async () => {
    // The code is not empty, so it does not take the path of a missing code: no address can be
    // built from it, and the request ends in a failure map without being sent.
    const steering = { ...PRODUCTS[1], code: '../../../../../dev/members?' };
    const state = await open({ nextData: answerWith([PRODUCTS[0], steering, PRODUCTS[2]]) });
    expect(server.sent.map((r) => r.url)).toEqual([summaryAddress('A100'), summaryAddress('C300')]);
    // The failure keeps the middle place, so the count still reaches three and the other products
    // get their sizes.
    expect(state.summaries).toEqual([
      summaryOf('A100'),
      { [REQUEST_ERROR_KEY]: NO_ADDRESS_FAILURE },
      summaryOf('C300'),
    ]);
    expect(state.sizesOf(state.products[0])).toEqual(['S', 'M', 'L']);
  });

  it('takes the label text as bar text unless the region is untagged', async () => {
    // The value after reset, before any opening.
    expect(m.barText).toBe('自动配品商品名称');
    await open({ name: '标记商品' });
    expect(m.barText).toBe('自动配品商品名称');
    await open({ name: '纯棉圆领T恤' });
    expect(m.barText).toBe('纯棉圆领T恤');
    // choseName takes the label as it stands; the exception for "标记商品" concerns the bar text only.
    expect(m.choseName).toBe('纯棉圆领T恤');
  });

  it('without a recognition answer lists nothing and asks nothing', async () => {
    // Without nextData no region is read, so the products getter falls back to an empty list and
    // the request loop is not entered.
    const state = new ProductTaggingPageState({}, { close: () => {} }).mount();
    await flush();
    expect(state.products).toEqual([]);
    expect(state.productCount).toBe(0);
    expect(server.sent).toEqual([]);
  });

  it('drops summaries of an earlier opening that answer after the next one started', async () => {
    // Only the first opening's request is held; the second opening asks the same address and gets
    // its answer at once.
    const late = server.hold(summaryAddress('A100'));
    const first = await open();
    first.unmount();
    const second = await open();
    expect(second.summaries).toHaveLength(3);
    // The late request still carries the first opening's map and code list. The second opening
    // replaced both, so takeSummary returns before storing "XXL".
    await late.release(summaryOf('A100', ['XXL']));
    expect(m.productInfoMap.get(0)).toEqual(summaryOf('A100'));
    expect(second.sizesOf(second.products[0])).toEqual(SIZES.A100);
  });
});

describe('the previous choice', () => {
  it('frames its card; expanding removes the frame and shows its size; collapsing brings the frame back', async () => {
    const state = await open(TAGGED);
    const [a, b] = state.products;
    // A frame needs both the code A100 and the colour C09 to match the previous choice.
    expect([state.isFramed(a), state.isFramed(b)]).toEqual([true, false]);
    // The collapsed card shows the confirmed size, which opening fills from the earlier choice.
    expect(state.sizeLineOf(a)).toBe('M');
    expect(m.choseProduct).toBe('A100');

    state.onCardTap(0);
    expect(state.isExpanded(0)).toBe(true);
    expect(state.isFramed(a)).toBe(false);
    expect(m.barText).toBe('纯棉圆领T恤');
    expect(m.choseSize).toBe('M');
    // The card tap restores size number 1 and colour C09 from the previous choice, so only the
    // second size is chosen.
    expect(SIZES.A100.map((_, j) => state.isSizeChosen(j, a.color_code))).toEqual([false, true, false]);

    state.onCardTap(0);
    expect(state.isExpanded(0)).toBe(false);
    expect(state.isFramed(a)).toBe(true);
    expect(m.barText).toBe('自动配品商品名称');
  });

  it('is not framed in another colour of the same product', async () => {
    const state = await open({ ...TAGGED, color: 'C99' });
    // The code matches but C99 does not, and for the same reason opening leaves choseProduct
    // empty.
    expect(state.isFramed(state.products[0])).toBe(false);
    expect(m.choseProduct).toBe('');
  });

  // Reported order: product code, region number, colour, name, gender, size text, size number. The
  // last row shows that the number decides: without it the tap clears the size text and does not
  // restore "M".
  it.each([
    ['without a size tap, another product', {}, 1, ['B200', 1, 'C32', '弹力直筒牛仔裤', '男装', '', -1]],
    [
      'without a size tap, the previous product',
      TAGGED,
      0,
      ['A100', 1, 'C09', '纯棉圆领T恤', '女装', 'M', 1],
    ],
    [
      'without a size tap, the previous product with no size number',
      { ...TAGGED, choseSizeSub: undefined },
      0,
      ['A100', 1, 'C09', '纯棉圆领T恤', '女装', '', -1],
    ],
  ] as const)('"确认" %s', async (_name, values, card, expected) => {
    const state = await open(values);
    state.onCardTap(card);
    state.onConfirm();
    // The close happens inside onConfirm itself, so it can be checked before the flush; the events
    // are read after it.
    expect(closed).toBe(1);
    await flush();
    expect(events).toEqual([expected]);
  });
});

describe('sizes and "确认"', () => {
  it('a size tap chooses it; the same tap again unchooses it and "确认" reports "" and -1', async () => {
    const state = await open();
    state.onCardTap(2);
    const c = state.products[2];
    // With no previous choice the card tap leaves choseColor empty; the size tap sets it, which
    // isSizeChosen needs besides the number.
    state.onSizeTap(c.color_code, 0, 'M');
    expect([m.sizeIndex, m.choseSize, state.isSizeChosen(0, c.color_code)]).toEqual([0, 'M', true]);
    state.onSizeTap(c.color_code, 0, 'M');
    expect([m.sizeIndex, m.choseSize, state.isSizeChosen(0, c.color_code)]).toEqual([-1, '', false]);
    state.onConfirm();
    await flush();
    // Unchoosing the size does not unchoose the product, so the event still fires. Its colour is
    // that of the last tapped card.
    expect(events).toEqual([['C300', 1, 'C56', '纯棉连帽卫衣', '女装', '', -1]]);
    expect([m.confirmSize, m.confirmSizeSub]).toEqual(['', -1]);
  });

  it('a chosen size is reported with its number and text', async () => {
    const state = await open();
    state.onCardTap(0);
    state.onSizeTap('C09', 2, 'L');
    state.onConfirm();
    await flush();
    expect(events).toEqual([['A100', 1, 'C09', '纯棉圆领T恤', '女装', 'L', 2]]);
  });

  it('fires nothing when no product is chosen, but still closes', async () => {
    const state = await open();
    // No card was tapped, so choseProduct is empty; the page closes before that is checked.
    state.onConfirm();
    await flush();
    expect(closed).toBe(1);
    expect(events).toEqual([]);
  });

  it('a card tap after the page closed only records the choice', async () => {
    const state = await open();
    state.unmount();
    // Code, name and gender are written before the check for a mounted page; expanding the card
    // comes after it and is skipped.
    state.onCardTap(1);
    expect(m.choseProduct).toBe('B200');
    expect(m.currentIndex).toBe(-1);
    expect(m.noneExpanded).toBe(true);
  });
});

// Entries that do not name the code are passed over, whatever their shape. The first that does
// name it ends the search, even if it has no size list; later ones are not tried. Sizes are turned
// into text, so 38 becomes "38" and null becomes "null".
describe('sizeListOf', () => {
  const a = summaryOf('A100');
  it.each([
    ['the first summary naming the code', [summaryOf('Z'), a, summaryOf('A100', ['XL'])], ['S', 'M', 'L']],
    ['an error map and summaries of other codes', [ERROR_MAP, summaryOf('Z')], undefined],
    ['no resp', [{ msgCode: 'X', success: false }], undefined],
    ['an empty resp', [{ resp: [] }], undefined],
    ['a resp without sizeList', [{ resp: [{ summary: { productCode: 'A100' } }] }], undefined],
    ['a summary without productCode, then one with it', [{ resp: [{ summary: {} }] }, a], ['S', 'M', 'L']],
    ['numbers and null in the size list', [summaryOf('A100', [38, null] as never)], ['38', 'null']],
  ])('%s', (_name, summaries, sizes) => {
    expect(sizeListOf(summaries, 'A100')).toEqual(sizes);
  });
});

describe('gender filter and name search', () => {
  it('"全部" after another gender lists all again and collapses the expanded card', async () => {
    const state = await open(TAGGED);
    state.screen('男装', 1);
    expect(names(state)).toEqual(['弹力直筒牛仔裤']);
    expect([state.genderFilter, state.productCount]).toEqual(['男装', 1]);
    // Index 0 now means the first card of the filtered list, the jeans B200, not A100.
    state.onCardTap(0);
    // The text is trimmed before it is compared with "全部", and the region is read again, which
    // brings back the products the earlier filter removed.
    state.screen(' 全部 ', 1);
    expect(names(state)).toEqual(PRODUCTS.map((p) => p.name));
    expect([state.genderFilter, state.productCount, m.currentIndex]).toEqual(['全部', 3, -1]);
    expect([m.choseProduct, m.choseColor, m.choseGender, m.choseName]).toEqual(['', '', '', '']);
  });

  it('collapsing the previous choice by a filter brings its frame back', async () => {
    const state = await open(TAGGED);
    state.onCardTap(0);
    expect(state.isFramed(state.products[0])).toBe(false);
    state.screen('女装', 1);
    // A100 is "女装" and stays first in the filtered list, so this is the same card as before.
    expect(state.isFramed(state.products[0])).toBe(true);
  });

  it('a text no name contains shows "暂无商品" in the middle and the count 0', async () => {
    const state = await open();
    state.screen('羽绒服', 2);
    expect(state.products).toEqual([]);
    expect(state.productCount).toBe(0);
    // Only the name search raises this toast; an empty gender result does not.
    expect(toast()).toMatchObject({ text: '暂无商品', place: 'center' });
  });

  it('the name search ignores the gender filter and trims the text', async () => {
    const state = await open();
    state.screen('男装', 1);
    // Both matches are "女装", so they could not appear if the search worked on the "男装" list.
    state.screen(' 纯棉 ', 2);
    expect(names(state)).toEqual(['纯棉圆领T恤', '纯棉连帽卫衣']);
    expect(toast()).toBeNull();
  });
});

describe('the search sheet', () => {
  // Typing only stores the text; the done key is what searches with it.
  async function search(state: ProductTaggingPageState, text: string): Promise<void> {
    state.onSearchInput(text);
    state.onSearchDone();
  }

  it('seven searches keep the last six, oldest first', async () => {
    const state = await open();
    for (const t of ['a', 'b', 'c', 'd', 'e', 'f', 'g']) await search(state, t);
    // The seventh entry makes the list one too long, and the oldest, "a", is shifted out.
    expect(m.searchList).toEqual(['b', 'c', 'd', 'e', 'f', 'g']);
  });

  it('a stored text is not stored twice, and a blank one not at all', async () => {
    const state = await open();
    await search(state, '纯棉');
    await search(state, '牛仔');
    await search(state, '纯棉');
    await search(state, '  ');
    // The repeated text keeps its old place at the front instead of moving to the end.
    expect(m.searchList).toEqual(['纯棉', '牛仔']);
    // A blank search leaves no blank bar.
    expect(m.barText).toBe('自动配品商品名称');
  });

  it('the history lasts across openings', async () => {
    await search(await open(), '纯棉');
    const second = await open();
    expect(m.searchList).toEqual(['纯棉']);
    // Opening again has set the bar text back to the default; the tap takes it from the kept
    // history entry.
    second.onHistoryTap(0);
    expect(m.barText).toBe('纯棉');
    expect(names(second)).toEqual(['纯棉圆领T恤', '纯棉连帽卫衣']);
  });

  it('a search sets the bar text, lists the matches and collapses the card', async () => {
    const state = await open();
    state.onCardTap(0);
    await search(state, '牛仔');
    expect(m.barText).toBe('牛仔');
    expect(names(state)).toEqual(['弹力直筒牛仔裤']);
    // searchInput is emptied by the name search, so a later done key without typing counts as an
    // empty field.
    expect([m.currentIndex, state.searchInput, state.productCount]).toEqual([-1, '', 1]);
  });

  it('finishing with an empty field keeps the bar text and lists all the products again', async () => {
    const state = await open();
    await search(state, '牛仔');
    // The field is empty after the first search, so neither history nor bar text changes. The
    // search then runs with "", which is contained in any name and so matches the whole list.
    state.onSearchDone();
    expect(m.barText).toBe('牛仔');
    expect(names(state)).toEqual(PRODUCTS.map((p) => p.name));
    expect(m.searchList).toEqual(['牛仔']);
  });
});
