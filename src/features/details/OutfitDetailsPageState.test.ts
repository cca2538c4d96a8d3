/*
 * Drives OutfitDetailsPageState without rendering anything, checking the requests it sends, the
 * calls it makes to the host and what it leaves in its records. A case usually opens a page, then
 * answers the held requests in an order of its choosing, so races between answers can be replayed
 * step by step. Requests depend on each other: the details answer brings out the product and
 * favourites requests, and a product's information answer brings out its summary request, so a
 * case must answer the earlier one before it can look up the later. The last group calls the
 * product grouping and colour rules directly, with no page at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_ERROR_KEY } from '../../api/apiRequest';
import { getHttpHeaders, resetHttpHeaders } from '../../api/signedHeaders';
import { fakeAnswers, flush } from '../../api/testing/fakeAnswers';
import { eventBus, LoginEvent, PassEvent } from '../../platform/eventBus';
import { overlayStore } from '../../platform/overlay';
import { type HostFake, installHostFake } from '../../platform/testing/hostFake';
import { ProductColour } from '../../records/productInfoRecords';
import { ProductSummaryDocument } from '../../records/productSummaryRecords';
import { DetailsPageData } from './DetailsPageData';
import { sendDetailsRequest } from './detailsRequest';
import { colourText, productGroup } from './detailsRules';
import { MODIFIED_PASS, OutfitDetailsPageState } from './OutfitDetailsPageState';
import { TaggedProductSku } from './outfitDetailsRecords';
import { detailsAnswer, favourites, productInfo, summary, withdrawn } from './testing/detailsFixtures';

// Work held for the next paint runs a task later, as in a browser; a case may hold it instead.
const paint = vi.hoisted(() => ({ held: undefined as (() => void)[] | undefined }));
// Vitest lifts this call above the imports, which is why `paint` is made with vi.hoisted. The
// `held` field is read on each call, so a case can switch from running work to collecting it
// simply by assigning an array.
vi.mock('../../platform/afterNextPaint', () => ({
  afterNextPaint: (run: () => void) => (paint.held ? paint.held.push(run) : setTimeout(run, 0)),
}));

let host: HostFake;
let net: ReturnType<typeof fakeAnswers>;

// The overlay store, the login headers and the event bus are shared by the cases, and most cases
// never unmount their page, so each case starts by resetting them.
beforeEach(() => {
  host = installHostFake();
  overlayStore.resetForTests();
  resetHttpHeaders();
  eventBus.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // With holdAll a request stays unanswered until the case calls `answer` on it; that is what
  // makes the order of arrival a choice of the case.
  net = fakeAnswers({ holdAll: true });
});
// Cases that hold paint work or fake the clock do not restore them themselves. Without this, a
// later case would wait for product requests that are never released, or for timers that never
// run.
afterEach(() => {
  paint.held = undefined;
  host.uninstall();
  vi.useRealTimers();
});

/**
 * No third argument goes to DetailsPageData, so the page asks for the details itself on mounting.
 * Any opener other than "Native" stands for a page opened inside the module, where leaving calls
 * `close` instead of the host.
 */
function open(opener = 'Moditra', id = '88') {
  const close = vi.fn();
  const state = new OutfitDetailsPageState(new DetailsPageData(id, opener), close).mount();
  return { state, close, records: state.records };
}

/** Lets a held answer arrive while the clock is fake. */
async function fakeSettle() {
  // Advancing by zero runs what is already due and lets waiting promise steps continue. It is
  // repeated because an answer passes through several awaits, and it adds nothing to the clock, so
  // delays measured afterwards stay exact.
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * The lookup happens at the time of the call and gives the newest matching request. A case that
 * needs a request from before a reload keeps it in a variable first.
 */
const infoOf = (code: string) => net.last(`prodInfo/zh_CN/${code}.json`);
const summaryOf = (code: string) => net.last(`spu/h5/query/${code}/zh_CN`);

/** Both product steps of one code, answered. */
async function answerProduct(
  code: string,
  info = productInfo(code),
  sum: Record<string, unknown> = summary(code),
) {
  // The order is fixed: the summary request does not exist until the information answer has been
  // handled, so summaryOf would have nothing to find if it were called first.
  await infoOf(code).answer(info);
  await summaryOf(code).answer(sum);
}

/**
 * A withdrawn product has no `resp` entry and therefore no code to show, so its message code
 * stands in brackets instead, as in "(PD_PRODUCT_02)".
 */
const shownCodes = (records: DetailsPageData) =>
  records.productSummary?.productInfo.map((p) => p.resp[0]?.summary.productCode ?? `(${String(p.msgCode)})`);

describe('opening', () => {
  it('posts the outfit id, reports the page, and on success sends the page view with the labels', async () => {
    open();
    expect(net.sent.map((r) => [r.url.replace(/.*\/api\/moditra\//, ''), r.json])).toEqual([
      ['details', '{"id":"88"}'],
    ]);
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['moditrazt', { id: '112', key: 'moditra_detail', value: '' }],
      ['moditraPage', { title: '穿搭详情' }],
    ]);
    // Dropping the calls made on mounting leaves only what the successful answer causes.
    host.reset();
    await net.last('details').answer(detailsAnswer());
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['GaPageStart', { pageName: 'moditra详情页', laberName: '#极简风 #运动活力 ', laberId: '88' }],
    ]);
  });

  it('takes the answer its opener asked for at the tap, once: a reload asks again', async () => {
    const sent = sendDetailsRequest('88');
    const state = new OutfitDetailsPageState(new DetailsPageData('88', 'Moditra', sent), vi.fn()).mount();
    // Still one request after mounting: the one sent by the opener. The page took over that
    // promise instead of asking for itself.
    expect(net.sent.map((r) => r.json)).toEqual(['{"id":"88"}']);
    await net.last('details').answer(detailsAnswer());
    expect(state.shown).toBe(true);
    eventBus.fire(new PassEvent(MODIFIED_PASS));
    await flush();
    expect(net.sent.filter((r) => r.url.endsWith('/details'))).toHaveLength(2);
  });

  // The duplicate "4123" is requested once and keeps its first place, and the numeric 456789 is
  // turned into text for the address.
  it('codes A, B, A ask for two products, A at index 0 and B at index 1, and then the favourites', async () => {
    open();
    await net.last('details').answer(detailsAnswer({ goods_list: ['4123', 456789, '4123'] }));
    expect(net.sent.slice(1).map((r) => r.url.replace(/^.*\/(web|gateway)\//, '$1/'))).toEqual([
      'web/data/products/prodInfo/zh_CN/4123.json',
      'web/data/products/prodInfo/zh_CN/456789.json',
      'gateway/trovex-favorite-service/customer/favorite/list',
    ]);
    expect(net.sent.slice(1, 3).every((r) => r.method === 'GET' && r.withHeaders)).toBe(true);
    expect(net.last('favorite/list').json).toBe('{"page":1,"pageSize":100,"type":"mobile"}');
    // The second product is answered while the first is still waiting, which shows that each
    // product moves on to its summary step independently.
    await infoOf('456789').answer(productInfo('456789'));
    expect(summaryOf('456789').url).toMatch(
      /\/gateway\/m\/product\/i\/product\/spu\/h5\/query\/456789\/zh_CN$/,
    );
  });

  // A single empty code counts as no goods at all. The product list then stays undefined rather
  // than becoming an empty list, and the details request remains the only one.
  it.each([
    { name: 'an empty goods_list', goods: [] },
    { name: 'a list of one empty code', goods: [''] },
  ])('$name sends no product and no favourites request', async ({ goods }) => {
    const { records } = open();
    await net.last('details').answer(detailsAnswer({ goods_list: goods }));
    expect(net.sent).toHaveLength(1);
    expect(records.productSummary).toBeUndefined();
  });

  it('sends the product requests once the frame that shows the photo has been drawn', async () => {
    // This has to be set before the details answer arrives, or the product requests would go out
    // through the timer instead of being collected.
    paint.held = [];
    open();
    await net.last('details').answer(detailsAnswer({ goods_list: ['4123'] }));
    const names = () => net.sent.map((r) => r.url.replace(/^.*\//, ''));
    expect(names()).toEqual(['details']);
    // splice(0) takes the collected callbacks out and leaves an empty array, so none runs twice
    // and anything queued meanwhile is still held.
    for (const run of paint.held.splice(0)) run();
    await flush();
    expect(names()).toEqual(['details', '4123.json', 'list']);
  });

  it('B answering before A still lists A, B; nothing is listed before the last one', async () => {
    const { records } = open();
    await net.last('details').answer(detailsAnswer({ goods_list: ['A1', 'B1'] }));
    await answerProduct('B1');
    // B1 has finished both steps, but the list is published only when every product has settled;
    // the finished list then follows goods_list, not the order of arrival.
    expect(records.productSummary).toBeUndefined();
    await answerProduct('A1');
    expect(shownCodes(records)).toEqual(['A1', 'B1']);
    expect(records.productMapInfo).toMatchObject({ result: '0' });
  });

  it('codes that are not plain codes send no request and are left out as failed products', async () => {
    const { records } = open();
    // Each of these would change the address if pasted into it: dot segments (plain or
    // percent-encoded) climb the path, "?" starts a query, "#" a fragment, "/" a new segment, and
    // a space is not valid in a path.
    const steering = ['../../../../../dev/members?', '%2e%2e', 'A1?x=1', 'A1#x', 'A1/B1', 'A 1'];
    await net.last('details').answer(detailsAnswer({ goods_list: ['A1', ...steering, 'B1'] }));
    expect(net.sent.slice(1).map((r) => r.url.replace(/^.*\/(web|gateway)\//, '$1/'))).toEqual([
      'web/data/products/prodInfo/zh_CN/A1.json',
      'web/data/products/prodInfo/zh_CN/B1.json',
      'gateway/trovex-favorite-service/customer/favorite/list',
    ]);
    // Only two of the eight codes are ever answered, yet the list completes, so the refused codes
    // must count as settled from the start.
    await answerProduct('B1');
    await answerProduct('A1');
    expect(shownCodes(records)).toEqual(['A1', 'B1']);
    expect(net.sent.every((r) => !r.url.includes('dev/') && !/%2e|[?#]/i.test(r.url))).toBe(true);
  });

  it('A normal, B sold out, C delisted, D normal show as A, D, B, C', async () => {
    const { records } = open();
    await net.last('details').answer(detailsAnswer({ goods_list: ['A1', 'B1', 'C1', 'D1'] }));
    await answerProduct('D1');
    await answerProduct('C1', productInfo('C1'), withdrawn('PD_PRODUCT_02'));
    await answerProduct('B1', productInfo('B1', { hasStock: 'N' }));
    await answerProduct('A1');
    // Normal products come first in goods_list order, then sold out, then delisted. The answers
    // arrived as D, C, B, A, so the result cannot be a product of arrival order.
    expect(shownCodes(records)).toEqual(['A1', 'D1', 'B1', '(PD_PRODUCT_02)']);
  });

  it('adds the stock, colour and price colour texts to each product', async () => {
    const { records } = open();
    await net
      .last('details')
      .answer(
        detailsAnswer({ goods_list: ['A1'], sku_list: [{ similar_products: 'A1', color: '55', size: 'L' }] }),
      );
    await answerProduct('A1', productInfo('A1', { hasStock: 'Y', priceColor: 'red' }));
    const p = records.productSummary?.productInfo[0];
    expect([p?.hasStock, p?.productColor, p?.priceColor]).toEqual(['Y', '55 绿色', 'red']);
  });

  it('a failed product information step asks the same address again with empty texts', async () => {
    const { records } = open();
    await net.last('details').answer(detailsAnswer({ goods_list: ['A1', 'B1'] }));
    // A failed request arrives as an ordinary answer map holding REQUEST_ERROR_KEY, not as a
    // rejected promise, so the page has to look into the answer to notice it.
    await infoOf('A1').answer({ [REQUEST_ERROR_KEY]: 'down' });
    expect(net.to('prodInfo/zh_CN/A1.json')).toHaveLength(2);
    // That second answer is an information document, not a summary: A1 is left out, B1 shown.
    await infoOf('A1').answer(productInfo('A1'));
    await answerProduct('B1');
    expect(shownCodes(records)).toEqual(['B1']);
  });

  it('a failed summary leaves that product out; an unreadable information document keeps the list back', async () => {
    const { records } = open();
    await net.last('details').answer(detailsAnswer({ goods_list: ['A1', 'B1'] }));
    await answerProduct('A1', productInfo('A1'), { [REQUEST_ERROR_KEY]: 'down' });
    await answerProduct('B1');
    expect(shownCodes(records)).toEqual(['B1']);

    const second = open();
    await net.last('details').answer(detailsAnswer({ goods_list: ['A1'] }));
    await infoOf('A1').answer({ code: 'A1' });
    // Both pages share one `net`, and this single A1 summary request is the first page's. The
    // second page sent none: its unreadable information document stopped that product before the
    // summary step, so its list never completes.
    expect(net.to('spu/h5/query/A1')).toHaveLength(1);
    expect(second.records.productSummary).toBeUndefined();
  });

  it('stores the favourites; an answer without "success" keeps the last good ones', async () => {
    const { state, records } = open();
    await net.last('details').answer(detailsAnswer({ goods_list: ['A1'] }));
    await net.last('favorite/list').answer(favourites('A1'));
    expect(records.favourites?.resp.map((r) => r.summaryInfo.productCode)).toEqual(['A1']);
    // The promise is not awaited because it cannot settle until the held request is answered on
    // the next line.
    void state.requestFavourites();
    await net.last('favorite/list').answer({ [REQUEST_ERROR_KEY]: 'down' });
    expect(records.favourites?.resp).toHaveLength(1);
  });
});

describe('refusals and leaving', () => {
  it('"Native" and a refusal: a centred toast with the message, then "backToNative" one second later', async () => {
    // The clock is faked before the page opens so that the page's own one-second delay is set on
    // it. Only the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { close } = open('Native');
    host.reset();
    void net.last('details').answer(detailsAnswer({}, '1', '该穿搭不存在'));
    await fakeSettle();
    expect(overlayStore.state.toast).toMatchObject({ text: '该穿搭不存在', place: 'center' });
    // 999 milliseconds and then 1 more pin the delay to exactly 1000: nothing has reached the host
    // before the last step.
    await vi.advanceTimersByTimeAsync(999);
    expect(host.methods()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.methods()).toEqual(['backToNative']);
    expect(close).not.toHaveBeenCalled();
  });

  it('an in-module opener closes the page after a refusal; an unreadable answer leaves it blank', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { close } = open();
    // Result "1" alone does not make a refusal. This answer has no details data and counts as
    // unreadable, so the page stays open even after 2000 milliseconds, twice the delay after which
    // a refusal closes it.
    void net.last('details').answer({ result: '1', message: 'no' });
    await fakeSettle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(close).not.toHaveBeenCalled();
    const other = open();
    void net.last('details').answer(detailsAnswer({}, '1', 'gone'));
    await fakeSettle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(other.close).toHaveBeenCalledTimes(1);
  });

  it('the back arrow hides the overlay and leaves by opener', () => {
    const native = open('Native');
    native.records.zoomShown = true;
    native.records.overlayOffset = 40;
    host.reset();
    native.state.onBack();
    expect([native.records.zoomShown, native.records.overlayOffset]).toEqual([false, 0]);
    expect(host.methods()).toEqual(['backToNative']);
    const inApp = open();
    host.reset();
    inApp.state.onBack();
    expect(inApp.close).toHaveBeenCalledTimes(1);
    expect(host.methods()).toEqual([]);
  });
});

describe('reloads', () => {
  it('a host login: headers set, details reloaded, LoginEvent fired, favourites from the cloud base', async () => {
    const { records } = open();
    await net.last('details').answer(detailsAnswer({ goods_list: ['A1'] }));
    const logins: LoginEvent[] = [];
    eventBus.on(LoginEvent, (e) => logins.push(e));
    expect(await host.callModule({ sid: 'S1', env: 'cloud', ecid: 'E1' })).toBeNull();
    // The host's `ecid` is kept under the header name `ectoken`.
    expect([getHttpHeaders().sid, getHttpHeaders().env, getHttpHeaders().ectoken]).toEqual([
      'S1',
      'cloud',
      'E1',
    ]);
    // The old details are dropped as soon as the login is handled, before the new answer exists,
    // so the page is blank in between.
    expect(records.outfitDetails).toBeUndefined();
    expect(net.to('details')).toHaveLength(2);
    await flush();
    expect(logins.map((e) => [e.flag, e.sid])).toEqual([[true, 'S1']]);
    await net.last('details').answer(detailsAnswer({ goods_list: ['A1'] }));
    // The login's env "cloud" moves later favourites requests from the gateway base to
    // gateway-cloud.
    expect(net.last('favorite/list').url).toMatch(
      /\/gateway-cloud\/trovex-favorite-service\/customer\/favorite\/list$/,
    );
  });

  // The login values are accepted or refused together: in the last row `sid` is fine, but the line
  // break in `ecid` keeps both headers empty, the loaded details in place and LoginEvent unfired.
  it.each([
    ['a map', { sid: { a: 1 }, ecid: 'E1', env: '' }],
    ['a number', { sid: 12, ecid: 'E1', env: '' }],
    ['a text no header can carry', { sid: '会员', ecid: 'E1', env: '' }],
    ['a line break in ecid', { sid: 'S1', ecid: 'E1\nX', env: '' }],
  ])('a host login with %s as a login value changes nothing', async (_name, args) => {
    const { records } = open();
    await net.last('details').answer(detailsAnswer({ goods_list: [] }));
    const logins: LoginEvent[] = [];
    eventBus.on(LoginEvent, (e) => logins.push(e));
    expect(await host.callModule(args)).toBeNull();
    await flush();
    expect([getHttpHeaders().sid, getHttpHeaders().ectoken]).toEqual(['', '']);
    expect(records.outfitDetails).toBeDefined();
    expect(net.to('details')).toHaveLength(1);
    expect(logins).toEqual([]);
  });

  it('a host call without "sid" changes nothing', async () => {
    open();
    await host.callModule({ cityName: '上海' });
    expect(net.to('details')).toHaveLength(1);
  });

  it('product answers of a superseded load are dropped, not mixed into the new one', async () => {
    const { records } = open();
    await net.last('details').answer(detailsAnswer({ goods_list: ['A1', 'B1'] }));
    const oldA = infoOf('A1');
    const oldB = infoOf('B1');
    // This leaves A1 between its two steps and B1 still at its first, so the reload overtakes one
    // request of each kind.
    await oldA.answer(productInfo('A1'));
    const oldSummaryA = summaryOf('A1');
    await host.callModule({ sid: 'S1', env: '', ecid: 'E1' });
    await net.last('details').answer(detailsAnswer({ goods_list: ['C1', 'D1'] }));
    // The old load's answers arrive now, under indexes 0 and 1 of the new load.
    await oldSummaryA.answer(summary('A1'));
    await oldB.answer(productInfo('B1'));
    // The late information answer for B1 must not start a summary request on behalf of a load that
    // is over.
    expect(net.to('spu/h5/query/B1')).toHaveLength(0);
    await answerProduct('C1');
    // Had the old A1 been counted, C1 would have been the second of two products and a mixed list
    // would appear here.
    expect(records.productSummary).toBeUndefined();
    await answerProduct('D1');
    expect(shownCodes(records)).toEqual(['C1', 'D1']);
  });

  it('"详情页面修改" clears the records and loads again; any other text reloads the favourites', async () => {
    const { records } = open();
    await net.last('details').answer(detailsAnswer({ goods_list: ['A1'] }));
    eventBus.fire(new PassEvent('请求收藏列表数据'));
    await flush();
    // One request came with the load and one from the event; the details are not asked for again.
    expect(net.to('favorite/list')).toHaveLength(2);
    eventBus.fire(new PassEvent('详情页面修改'));
    await flush();
    expect(records.outfitDetails).toBeUndefined();
    expect(net.to('details')).toHaveLength(2);
  });

  it('editing clears the records and loads the details again once the publish page closes', async () => {
    const { state, records } = open();
    await net.last('details').answer(detailsAnswer({ goods_list: ['A1'] }));
    // The `!` tells TypeScript that the variable is assigned before use: the promise executor sets
    // it as soon as editAndReload calls the opener.
    let closeEditor!: () => void;
    void state.editAndReload(
      () =>
        new Promise<void>((r) => {
          closeEditor = r;
        }),
    );
    // The records are already empty while the publish page is still open, but the second details
    // request waits until it closes.
    expect([records.outfitDetails, records.productSummary]).toEqual([undefined, undefined]);
    await flush();
    expect(net.to('details')).toHaveLength(1);
    closeEditor();
    await flush();
    expect(net.to('details')).toHaveLength(2);
    expect(net.last('details').json).toBe('{"id":"88"}');
  });

  it('"投稿" on the edit: the refresh event and the return from the publish page are one reload', async () => {
    const { state } = open();
    await net.last('details').answer(detailsAnswer({ goods_list: ['A1'] }));
    // The publish page fires the event, then closes.
    void state.editAndReload(async () => {
      eventBus.fire(new PassEvent('详情页面修改'));
    });
    await flush();
    // One request from opening and one reload. Three would mean that the event and the return had
    // each loaded the details.
    expect(net.to('details')).toHaveLength(2);
  });

  it('a newer favourites list wins over an older one that answers late', async () => {
    const { state, records } = open();
    void state.requestFavourites();
    void state.requestFavourites();
    // The details answer is still held, so the load has not asked for favourites and these two
    // requests are the only ones, in sending order.
    const [older, newer] = net.to('favorite/list');
    await newer.answer(favourites('B1'));
    await older.answer(favourites('A1'));
    expect(records.favourites?.resp.map((r) => r.summaryInfo.productCode)).toEqual(['B1']);
  });

  it('answers after the page closed change nothing', async () => {
    const { state, records } = open();
    state.unmount();
    await net.last('details').answer(detailsAnswer({ goods_list: ['A1'] }));
    expect(records.outfitDetails).toBeUndefined();
    expect(net.sent).toHaveLength(1);
  });
});

describe('product rules', () => {
  // An empty object for `summaryFields` is truthy and still gives a product with data; leaving the
  // argument out gives a withdrawn one. `msgCode` and `hasStock` come after the spread so that
  // they override the fixture's values.
  const product = (hasStock: string, msgCode: unknown, summaryFields?: Record<string, unknown>) =>
    ProductSummaryDocument.fromMap({
      ...(summaryFields ? summary('X', summaryFields) : withdrawn(String(msgCode))),
      msgCode,
      hasStock,
    });

  // Several rows meet two conditions at once to fix the precedence: hasStock "N" beats the
  // delisted code, and PD_PRODUCT_02 means delisted even when the summary data is present.
  it.each([
    { name: 'sold out wins over delisted', p: product('N', 'PD_PRODUCT_02'), group: 'soldOut' },
    { name: 'approval "DELIST" with stock', p: product('Y', '0', { approval: 'DELIST' }), group: 'delisted' },
    { name: 'PD_PRODUCT_01 without data', p: product('', 'PD_PRODUCT_01'), group: 'invalid' },
    { name: 'inactive "Y"', p: product('Y', '0', { inactive: 'Y' }), group: 'invalid' },
    { name: 'PD_PRODUCT_02 with data', p: product('Y', 'PD_PRODUCT_02', {}), group: 'delisted' },
    { name: 'a plain product', p: product('Y', '0', {}), group: 'normal' },
  ])('$name: $group', ({ p, group }) => expect(productGroup(p)).toBe(group));

  const sku = (color: string, code = 'A1') =>
    new TaggedProductSku({ color, size: '', similar_products: code, similarProducts: null });
  const colours = [new ProductColour({ colorNo: 'COL09', styleText: '09 黑色' })];
  it.each([
    { color: '09', text: '09 黑色' },
    { color: 'COL09', text: '09 黑色' },
    { color: '10', text: '' },
  ])('colour $color gives "$text"', ({ color, text }) => {
    // The "COL" prefix is optional in the tagged colour: "09" and "COL09" both find colorNo
    // "COL09", while "10" matches nothing and gives an empty text.
    expect(colourText([sku(color)], 'A1', colours)).toBe(text);
  });
  it('only records of the product count, and the last match wins', () => {
    const two = [...colours, new ProductColour({ colorNo: 'COL55', styleText: '55 绿色' })];
    // For A1, "09" matches first and "55" then replaces it. The third record would bring back "09
    // 黑色" if it counted, but it belongs to B1.
    expect(colourText([sku('09'), sku('55'), sku('09', 'B1')], 'A1', two)).toBe('55 绿色');
  });
});
