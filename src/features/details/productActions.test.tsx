/*
 * Tests what a product row shows and what the taps on the details page do. The row rules are
 * called directly with records built from fixtures. The taps run on a real content state over a
 * fake page object, while a fake host records its calls and a fake network holds each request
 * until the test answers it. Login headers, navigator, overlay and event bus are shared between
 * tests, so they are reset before each one, and a test that needs a login has to set it itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getHttpHeaders, resetHttpHeaders, setLoginHeaders } from '../../api/signedHeaders';
import { fakeAnswers, flush } from '../../api/testing/fakeAnswers';
import { eventBus, LikeEvent, PassEvent } from '../../platform/eventBus';
import { navigator } from '../../platform/navigator';
import { overlayStore } from '../../platform/overlay';
import { CODE_LOAD } from '../../platform/testing/codeLoad';
import { type HostFake, installHostFake } from '../../platform/testing/hostFake';
import { ProductSummaryDocument } from '../../records/productSummaryRecords';
import { DetailsPageData } from './DetailsPageData';
import { FavouriteProductAnswer } from './favouriteProductRecords';
import { OutfitDetailsContentState } from './OutfitDetailsContentState';
import type { OutfitDetailsPageState } from './OutfitDetailsPageState';
import { OutfitDetailsAnswer, TaggedProductSku } from './outfitDetailsRecords';
import { isFavourite, priceText, productRow, rowStatus } from './productRowRules';
import { detailsAnswer, favourites, summary, withdrawn } from './testing/detailsFixtures';

let host: HostFake;
/**
 * With `holdAll` a request stays open until `answer` is called, which lets a test look at the
 * state in between.
 */
let net: ReturnType<typeof fakeAnswers>;

// The navigator is reset before its root is set, as the depth and top entry checked below count
// from that root.
beforeEach(() => {
  host = installHostFake();
  overlayStore.resetForTests();
  navigator.resetForTests();
  // The page under the sheets: the first entry is never closed.
  navigator.setRoot(<div />);
  resetHttpHeaders();
  eventBus.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  net = fakeAnswers({ holdAll: true });
});
afterEach(() => host.uninstall());

/**
 * `extra` is spread last, so its top-level keys override those of the summary fixture.
 */
const product = (sum: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  ProductSummaryDocument.fromMap({ ...sum, ...extra });

// The rows fix an order of precedence. Delisted and invalid win over sold out, so DELIST with
// `hasStock` "N" gives 下架, not 售罄. The message code PD_PRODUCT_01 makes a product invalid only
// when it has no data; with data the same code leaves it 正常.
describe('row status', () => {
  it.each([
    {
      name: 'sold out and delisted',
      p: product(withdrawn('PD_PRODUCT_02'), { hasStock: 'N' }),
      status: '下架',
    },
    { name: 'no data, PD_PRODUCT_01', p: product(withdrawn('PD_PRODUCT_01')), status: '失效' },
    { name: 'no data, PD_PRODUCT_03', p: product(withdrawn('PD_PRODUCT_03')), status: '失效' },
    { name: 'no data, sold out', p: product(withdrawn('0'), { hasStock: 'N' }), status: '售罄' },
    {
      name: 'approval DELIST',
      p: product(summary('A', { approval: 'DELIST' }), { hasStock: 'N' }),
      status: '下架',
    },
    { name: 'inactive Y', p: product(summary('A', { inactive: 'Y' }), { hasStock: 'N' }), status: '失效' },
    {
      name: 'with data, PD_PRODUCT_01',
      p: product(summary('A'), { msgCode: 'PD_PRODUCT_01' }),
      status: '正常',
    },
    { name: 'with data, sold out', p: product(summary('A'), { hasStock: 'N' }), status: '售罄' },
    { name: 'with data', p: product(summary('A'), { hasStock: 'Y' }), status: '正常' },
  ])('$name: $status', ({ p, status }) => expect(rowStatus(p)).toBe(status));
});

describe('row values', () => {
  // The code sits in the first field and the second is null, so `productCode()` returns exactly
  // `code`.
  const sku = (code: string, color: string, size: string) =>
    new TaggedProductSku({ color, size, similar_products: code, similarProducts: null });
  const base = 'https://web/';

  // Without a colour name the main picture is used, even though the sku list has a colour for the
  // code. Where there is one, the number "09" is written as "COL09" in the path. Delisted and
  // invalid products show a local image instead.
  it.each([
    {
      name: 'colour chosen: the sku picture in the COL form',
      colour: '09 黑色',
      sku: [sku('A', '09', 'L')],
      p: {},
      picture: `${base}trovex/test/A/sku/285/COL09.jpg`,
    },
    {
      name: 'no colour name: the main picture',
      colour: '',
      sku: [sku('A', '09', 'L')],
      p: {},
      picture: `${base}trovex/test/A/main/first/1000/1.jpg`,
    },
    {
      name: 'delisted',
      colour: '09 黑色',
      sku: [],
      p: { approval: 'DELIST' },
      picture: 'images/invalide.jpg',
    },
    { name: 'invalid', colour: '09 黑色', sku: [], p: { inactive: 'Y' }, picture: 'images/offshelf.png' },
  ])('$name', ({ colour, sku: skus, p, picture }) => {
    const row = productRow(product(summary('A', p), { productColor: colour }), skus, undefined, base);
    expect(row.picture).toBe(picture);
  });

  // Code and colour both become parts of the picture path, so either one can rule the picture out.
  // "A?x=1" is refused even without a colour name, where just the code would be used, and
  // "09/../../x" is refused although the code "A" is fine.
  it.each([
    { code: '../../dev/members?', colour: '09 黑色', color: '09' },
    { code: 'A?x=1', colour: '', color: '09' },
    { code: 'A', colour: '09 黑色', color: '09/../../x' },
  ])(
    'no picture for the code $code in colour $color: it could not stand in a path',
    ({ code, colour, color }) => {
      const row = productRow(
        product(summary(code), { productColor: colour }),
        [sku(code, color, 'L')],
        undefined,
        base,
      );
      // The result is an empty text, not the main picture as a fallback.
      expect(row.picture).toBe('');
    },
  );

  // Size and colour are picked separately. For code A the first record gives "09" and "L", the
  // second is empty and changes nothing, and the last replaces the colour with "COL55" but keeps
  // "L", its own size being empty. The record of B is passed over.
  it('size and colour come from the last non-empty record of the code', () => {
    const row = productRow(
      product(summary('A'), { productColor: '55 绿色' }),
      [sku('A', '09', 'L'), sku('A', '', ''), sku('B', '77', 'XL'), sku('A', 'COL55', '')],
      undefined,
      base,
    );
    expect([row.sizeText, row.colourNumber, row.colourName]).toEqual(['尺码：L', 'COL55', '55 绿色']);
    // Without a size the label 尺码 is dropped as well, so no bare prefix is shown.
    expect(productRow(product(summary('A')), [sku('A', '', '')], undefined, base).sizeText).toBe('');
  });

  // Stock does not matter here: a sold-out product can be marked, while one without a summary
  // cannot, even with `hasStock` "Y".
  it.each([
    { name: 'a product with its summary', p: product(summary('A'), { hasStock: 'Y' }), markable: true },
    { name: 'sold out', p: product(summary('A'), { hasStock: 'N' }), markable: true },
    { name: 'delisted', p: product(summary('A', { approval: 'DELIST' })), markable: false },
    { name: 'no summary (code "")', p: product(withdrawn('0'), { hasStock: 'Y' }), markable: false },
    { name: 'no summary, sold out', p: product(withdrawn('0'), { hasStock: 'N' }), markable: false },
  ])('$name offers the favourite mark: $markable', ({ p, markable }) => {
    expect(productRow(p, [], undefined, base).markable).toBe(markable);
  });

  // Equal bounds collapse to one price instead of showing "￥99-99".
  it.each([
    { min: 99, max: 99, text: '￥99' },
    { min: 79, max: 99, text: '￥79-99' },
  ])('price $min to $max shows $text', ({ min, max, text }) => expect(priceText(min, max)).toBe(text));

  // A missing or empty colour counts as black.
  it.each([
    { priceColor: 'black', red: false },
    { priceColor: '', red: false },
    { priceColor: null, red: false },
    { priceColor: 'red', red: true },
    { priceColor: 'special', red: true },
  ])('price colour $priceColor is red: $red', ({ priceColor, red }) => {
    expect(productRow(product(summary('A'), { priceColor }), [], undefined, base).redPrice).toBe(red);
  });

  // "toString" is a name that plain objects inherit, so a bare lookup in an object would find a
  // function there instead of no text.
  it.each([
    { code: 'preSale', text: '预售' },
    { code: 'custom_made', text: '合身选' },
    { code: 'other', text: '' },
    { code: 'toString', text: '' },
  ])('promotion $code shows "$text"', ({ code, text }) => {
    expect(productRow(product(summary('A', { label: code })), [], undefined, base).promotion).toBe(text);
  });

  // A listed code is not enough: with `success` false the same list gives no favourite.
  it.each([
    { name: 'listed', record: favourites('B', 'A'), favourite: true },
    { name: 'not listed', record: favourites('B'), favourite: false },
    { name: 'empty', record: favourites(), favourite: false },
    { name: 'not a success', record: { ...favourites('A'), success: false }, favourite: false },
    { name: 'absent', record: undefined, favourite: false },
  ])('favourite when $name: $favourite', ({ record, favourite }) => {
    expect(isFavourite(record && FavouriteProductAnswer.fromMap(record), 'A')).toBe(favourite);
  });
});

/**
 * Builds a mounted content state with id "88" over a page object that has just the members needed
 * here, hence the cast. `data` overrides fields of the details fixture. The returned `records` is
 * the object the state works on, so a test can read the changes from it.
 */
function content(data: Record<string, unknown> = {}) {
  const records = new DetailsPageData('88', 'Moditra');
  records.outfitDetails = OutfitDetailsAnswer.fromMap(detailsAnswer(data));
  const home = {
    records,
    mounted: true,
    leave: vi.fn(),
    editAndReload: vi.fn(async (open: () => Promise<unknown>) => {
      // The details are dropped before `open` runs, so anything the edit page needs must have been
      // collected by then.
      records.outfitDetails = undefined;
      await open();
    }),
  };
  const state = new OutfitDetailsContentState(home as unknown as OutfitDetailsPageState, {
    width: () => 360,
  }).mount();
  return { state, home, records };
}
/**
 * Without this call the like and favourite taps take the logged-out path and only ask the host to
 * log in.
 */
const login = () => setLoginHeaders({ sid: 'S', ecid: 'E', env: '' });
const row = (favourite: boolean, status: '正常' | '售罄' | '下架' = '正常') =>
  ({ code: '430100', name: '女装 圆领T恤', status, favourite }) as Parameters<
    OutfitDetailsContentState['onFavouriteTap']
  >[0];

describe('the like control', () => {
  const ga = (action: string) => ({
    eventName: 'Moditra_Detail_event',
    eventCategory: 'Moditra_Wear_阿枝_88',
    eventAction: action,
    eventLabel: '88',
    pageName: '穿搭详情',
  });

  // The flag is the state before the tap and `type` the state asked for, so "0" sends "1" and adds
  // one, and "1" sends "0" and takes one off. The counts 10 and 100 lose a digit, which shows that
  // the padding follows the new length: two spaces on each side of one digit, one on each side of
  // two.
  it.each([
    { count: '7', flag: '0', action: 'Vote', type: '1', after: '8', shown: '  8  ', icon: '1' },
    { count: '10', flag: '1', action: 'CancelVote', type: '0', after: '9', shown: '  9  ', icon: '0' },
    { count: '100', flag: '1', action: 'CancelVote', type: '0', after: '99', shown: ' 99 ', icon: '0' },
  ])(
    '$count with flag $flag: $action gives $after',
    async ({ count, flag, action, type, after, shown, icon }) => {
      login();
      const { state, records } = content({ collection_num: count, collection: flag });
      const likes: LikeEvent[] = [];
      eventBus.on(LikeEvent, (e) => likes.push(e));
      // Not awaited, because the request is held and the promise could not settle before the
      // answer below.
      void state.onLikeTap();
      // Checked before the answer arrives: the event is reported on the tap, not on success.
      expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([['gaEvent', ga(action)]]);
      expect(net.last('collection').json).toBe(`{"id":"88","type":"${type}"}`);
      await net.last('collection').answer({ result: '0', message: '成功' });
      // Count and flag are changed in the shared record itself, not just in the text on show.
      expect([records.outfitDetails?.data.collection_num, records.outfitDetails?.data.collection]).toEqual([
        after,
        type,
      ]);
      expect([state.countText, state.likeFlag]).toEqual([shown, icon]);
      // Exactly one event goes out, and its state and id are empty, so a listener learns that a
      // like changed but not which one.
      expect(likes.map((e) => [e.likeState, e.id])).toEqual([['', '']]);
    },
  );

  // The order matters: the event is reported first, so taps by logged-out users are counted too.
  it('logged out: the event is reported and the host asked to log in, nothing else', async () => {
    const { state, records } = content();
    await state.onLikeTap();
    expect(host.methods()).toEqual(['gaEvent', 'goLogin']);
    expect(net.sent).toEqual([]);
    expect(records.outfitDetails?.data.collection_num).toBe('7');
  });

  // The text 成功 is not shown as a refusal message even though `result` is "1", and a missing
  // message gives no toast either.
  it.each([
    { message: '操作太频繁', toast: '操作太频繁' },
    { message: '成功', toast: undefined },
    { message: undefined, toast: undefined },
  ])('a refusal with message $message: toast $toast, count unchanged', async ({ message, toast }) => {
    login();
    const { state } = content();
    void state.onLikeTap();
    // The key is left out altogether when there is no message, rather than sent with an undefined
    // value.
    await net.last('collection').answer({ result: '1', ...(message === undefined ? {} : { message }) });
    expect(overlayStore.state.toast?.text).toBe(toast);
    expect([state.countText, state.likeFlag]).toEqual(['  7  ', '0']);
  });

  // The first tap blocks the others until its answer is in. The tap after that goes through and
  // takes the like back, so the count runs 7, 8, 7.
  it('taps while a like is on its way are ignored, analytics included', async () => {
    login();
    const { state } = content();
    void state.onLikeTap();
    void state.onLikeTap();
    void state.onLikeTap();
    expect(net.to('collection')).toHaveLength(1);
    expect(host.methods()).toEqual(['gaEvent']);
    await net.last('collection').answer({ result: '0' });
    expect(state.countText).toBe('  8  ');
    void state.onLikeTap();
    expect(net.last('collection').body).toEqual({ id: '88', type: '0' });
    await net.last('collection').answer({ result: '0' });
    expect(state.countText).toBe('  7  ');
  });
});

describe('favourites and rows', () => {
  it('a tap on a row that is no favourite adds it; a favourite is removed by its code; success reloads', async () => {
    login();
    // Has to follow `login()`, which sets `env` to an empty text. The value shows up in the
    // request path as "gateway-idc".
    getHttpHeaders().env = 'idc';
    const { state } = content();
    const passes: string[] = [];
    eventBus.on(PassEvent, (e) => passes.push(e.message));
    state.onFavouriteTap(row(false));
    expect(net.last('favorite/insert').url).toMatch(
      /\/gateway-idc\/trovex-favorite-service\/customer\/favorite\/insert\/$/,
    );
    expect(net.last('favorite/insert').json).toBe('{"productCode":"430100"}');
    await net.last('favorite/insert').answer({ msgCode: '0', msg: '成功', success: true });
    // The row's own `favourite` value decides between adding and removing. Adding sends the code
    // in the body, removing puts it at the end of the path.
    state.onFavouriteTap(row(true));
    expect(net.last('favorite/delete').url).toMatch(/favorite\/delete\/430100$/);
    await net.last('favorite/delete').answer({ success: false, msg: 'no' });
    // Lets pending work finish, so that an event wrongly sent after the refusal would be in the
    // list by now.
    await flush();
    // One message for two requests: the successful insert asks for the favourites again, the
    // refused delete does not.
    expect(passes).toEqual(['请求收藏列表数据']);
  });

  it('logged out: a favourite tap only asks the host to log in', () => {
    const { state } = content();
    state.onFavouriteTap(row(false));
    expect(host.methods()).toEqual(['goLogin']);
    expect(net.sent).toEqual([]);
  });

  // Only a 正常 row leads anywhere. It reports the tap to the host with the product name, then opens
  // the product with the plain code.
  it.each([
    { status: '正常' as const, calls: ['moditrazt', 'productId'] },
    { status: '售罄' as const, calls: [] },
    { status: '下架' as const, calls: [] },
  ])('a tap on a "$status" row', async ({ status, calls }) => {
    const { state } = content();
    state.onProductRowTap(row(false, status));
    await flush();
    expect(host.methods()).toEqual(calls);
    if (status === '正常') {
      expect(host.calls.map((c) => c.arguments)).toEqual([
        { id: '133', key: 'moditra_RelatedCommodities', value: '女装 圆领T恤' },
        '430100',
      ]);
    }
  });
});

describe('owner tools', () => {
  // Reads the sheet from the document, so it finds entries only after the navigator view has been
  // rendered.
  const sheetItems = () => [...document.querySelectorAll('.common-sheet-item')].map((b) => b.textContent);

  // An outfit with status "2" can be deleted but not edited.
  it.each([
    { status: '1', items: ['编辑', '删除'] },
    { status: '2', items: ['删除'] },
  ])('status $status offers $items', async ({ status, items }) => {
    const { state } = content({ status, is_user: '1' });
    const { render } = await import('@testing-library/react');
    const { NavigatorView } = await import('../../platform/navigator');
    render(<NavigatorView />);
    state.onOwnerTap();
    await vi.waitFor(() => expect(navigator.top()?.name).toBe('CommonBottomSheet'));
    await vi.waitFor(() => expect(sheetItems()).toEqual(items));
  });

  // Depth 1 is the root page alone, which proves that the first tap opened no sheet. The tap works
  // once the picture's aspect is known, the region is anchored and the tag rows are worked out for
  // the width of 360.
  it('with tagged regions the button does nothing until the tags are placed', async () => {
    const region = { normalized_vertices: [{ x: '0.5', y: '0.5' }], similar_products: 'A', name: 'A' };
    const { state } = content({ is_user: '1', items: [region] });
    state.onOwnerTap();
    await flush();
    expect(navigator.depth()).toBe(1);
    state.imageAspect = 0.75;
    state.anchorRegion(region.normalized_vertices.map((v) => ({ ...v })) as never);
    state.tagRows(360);
    state.onOwnerTap();
    await vi.waitFor(() => expect(navigator.top()?.name).toBe('CommonBottomSheet'));
  });

  // The value that means delete depends on the status: 0 with status "2", but 2 with status "1".
  it.each([
    { status: '2', chosen: 0 },
    { status: '1', chosen: 2 },
  ])(
    'status $status, entry $chosen deletes; a refusal shows its message and the page is left anyway',
    async ({ status, chosen }) => {
      const { state, home } = content({ status, is_user: '1' });
      // Kept as a promise, since it settles only after the sheet is closed and the delete request
      // answered.
      const done = state.openOwnerSheet();
      await vi.waitFor(() => expect(navigator.top()?.name).toBe('CommonBottomSheet'));
      navigator.pop(chosen);
      await vi.waitFor(() => expect(net.to('api/moditra/delete')).toHaveLength(1));
      expect(net.last('api/moditra/delete').json).toBe('{"id":"88"}');
      await net.last('api/moditra/delete').answer({ result: '1', message: '无权操作' });
      await done;
      expect(overlayStore.state.toast?.text).toBe('无权操作');
      expect(home.leave).toHaveBeenCalledTimes(1);
    },
  );

  it('edit opens the publish page with the map in order, only the first goods code, then reloads', async () => {
    const { state, home } = content({
      goods_list: ['A1', 'B1', 'C1'],
      sku_list: [{ similar_products: 'A1', color: '09', size: 'L' }],
    });
    // Compares the keys as a list because their order counts, which an object comparison would
    // ignore.
    expect(Object.keys(state.editArguments())).toEqual([
      'imgUrl',
      'position',
      'gender',
      'height',
      'labelId',
      'ID',
      'avatar',
      'colorList',
      'goodsList',
      'skuList',
      'PublishContentType',
    ]);
    // Taken before `edit()` runs, because the fake page then clears the details and the map could
    // no longer be built from them.
    const map = state.editArguments();
    // Of the three goods codes only "A1" is passed on, as a single text rather than a list.
    expect(map).toMatchObject({ goodsList: 'A1', colorList: '', PublishContentType: '详情页面', ID: '88' });
    expect((map.labelId as { id: string; name: string }[]).map((l) => [l.id, l.name])).toEqual([
      ['3', '极简风'],
      ['5', '运动活力'],
    ]);
    expect((map.skuList as TaggedProductSku[])[0].productCode()).toBe('A1');
    // Stays pending while the publish page is open. Awaiting it before the `pop` below would block
    // the test.
    const editing = state.edit();
    await vi.waitFor(() => expect(navigator.top()?.name).toBe('PublishContent'), CODE_LOAD);
    expect((navigator.top()?.arguments as { map: unknown } | undefined)?.map).toEqual(map);
    expect(home.editAndReload).toHaveBeenCalledTimes(1);
    navigator.pop();
    await editing;
  });

  // The missing code is null, not an empty text or undefined.
  it('an outfit without goods gives no goods code', () => {
    const { state } = content({ goods_list: [] });
    expect(state.editArguments().goodsList).toBeNull();
  });
});
