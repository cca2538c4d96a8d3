/*
 * Drives the results page's state from opening to tapped results, with the host, the network and
 * the page's pieces replaced by fakes. A test opens the page, lets the pick, upload and
 * recognition run through `flush`, then answers the held product and outfit requests by hand in
 * the order it wants to examine. Results land in the module-level values `m`, which outlive a
 * page, so they are reset before each test together with the overlay, headers and event bus. Many
 * cases turn on timing: answers that arrive after the page closed or after another marker was
 * chosen must leave those results alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_ERROR_KEY } from '../../api/apiRequest';
import { api } from '../../api/endpoints';
import { resetHttpHeaders } from '../../api/signedHeaders';
import { fakeAnswers, flush } from '../../api/testing/fakeAnswers';
import { eventBus } from '../../platform/eventBus';
import { Loading, overlayStore } from '../../platform/overlay';
import type { TapPick } from '../../platform/photoPicker';
import { store } from '../../platform/store';
import { type HostFake, hostError, installHostFake } from '../../platform/testing/hostFake';
import { recognisedRegion, recognitionAnswer } from '../../records/testing/sampleAnswers';
import type { WireMap } from '../../records/wireReader';
import {
  ALL_CATEGORIES,
  cutProductCode,
  MATCHING,
  photoSearchValues as m,
  PhotoSearchPageState,
  priceText,
} from './PhotoSearchPageState';
import { fakeResultsUi, outfitsAnswer, productDocument } from './testing/photoSearchFakes';

let host: HostFake;
let net: ReturnType<typeof fakeAnswers>;

beforeEach(() => {
  host = installHostFake();
  overlayStore.resetForTests();
  resetHttpHeaders();
  eventBus.resetForTests();
  // The values are a module-level object, so without this a test would start with the products,
  // outfits and `selection` count of the one before it.
  m.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Requests stay open until a test calls `answer` on them, which lets it settle them out of order
  // or leave them pending.
  net = fakeAnswers({ holdAll: true });
});
afterEach(() => host.uninstall());

/**
 * The pair [method, arguments] in the shape the host calls are mapped to below. The page sends it
 * when a recognition brings at least one region.
 */
const TRACK_124 = ['moditrazt', { id: '124', key: 'moditra_popup', value: '' }];
/** Codes of region r's products in the sample answers. */
const code = (r: number, i: number) => String(460000 + r * 100 + i);

/**
 * The upload answer has to be in place before `mount`, because mounting starts the pick that leads
 * to the upload. Nothing is awaited here, so a caller sees the page as it is right after mounting.
 */
function open(o: { way?: string; answer?: unknown; canOpen?: boolean; tapPick?: TapPick } = {}) {
  const fakes = fakeResultsUi({ canOpen: o.canOpen });
  if (o.answer !== undefined) fakes.answerUpload(o.answer);
  const close = vi.fn();
  const state = new PhotoSearchPageState({ way: o.way, close, ui: fakes.ui, tapPick: o.tapPick });
  // Marker positions are computed from this width once the photo is decoded; left at its initial 0
  // it would give meaningless places.
  state.screenWidth = 360;
  state.mount();
  return { state, close, ...fakes };
}

/** Opens the page on a recognised photo and lets the upload answer arrive. */
async function recognised(answer: WireMap = recognitionAnswer(3, 3)) {
  const page = open({ answer });
  // Runs the whole chain of promises: pick, upload, reading the answer, decoding the photo and
  // placing the markers. The requests for region 0 are sent by then but still unanswered.
  await flush();
  return page;
}

/**
 * Lists the requests in sending order over all loads of a test: with three products per region, 0
 * to 2 belong to the first load and 3 to 5 to the next.
 */
const products = () => net.to('prodInfo');
const outfits = () => net.to('api/moditra/similar');
/**
 * Gives undefined, not an empty list, while no product list has been assembled; tests rely on that
 * difference.
 */
const shownCodes = () => m.productInfo?.productInfo.map((p) => p.productCode);
const shownOutfits = () => m.similarOutfits?.list.map((o) => o.id);

/** Answers every product request of region r (in the order given) and its outfit request. */
async function answerRegion(r: number, order = [0, 1, 2], outfitIds = [`o${r}`]) {
  // Takes the latest requests, so region r must be the one loaded last and `order` must name each
  // of its products once. With order [2, 0, 1] the third product is answered first.
  const asked = products().slice(-order.length);
  for (const i of order) await asked[i].answer(productDocument(code(r, i)));
  await outfits()[outfits().length - 1].answer(outfitsAnswer(outfitIds));
}

describe('opening and picking', () => {
  // Just 'album' leads to the gallery; an empty or absent way falls through to the camera.
  it.each([
    { way: 'album', source: 'gallery' },
    { way: 'camera', source: 'camera' },
    { way: '', source: 'camera' },
    { way: undefined, source: 'camera' },
  ])('way $way starts the $source picker at most 1000 x 1600, and reports the page', ({ way, source }) => {
    const { ui } = open({ way });
    expect(ui.pickPhoto).toHaveBeenCalledWith(source, { width: 1000, height: 1600 });
    // Compares the full list of host calls: opening sends the page title and no tracking, since no
    // recognition has arrived yet.
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([['moditraPage', { title: '识图结果' }]]);
    expect(m.way).toBe(way ?? '');
  });

  it('without a recent tap the picker waits for the button’s tap', async () => {
    // With `canOpen` false the page may not open a chooser by itself, so it keeps the wanted
    // source in `pickerSource` for the button to use.
    const { state, ui, file } = open({ way: 'album', canOpen: false });
    expect(ui.pickPhoto).not.toHaveBeenCalled();
    expect(state.pickerSource).toBe('gallery');
    await state.onPicked(Promise.resolve({ file, width: 10, height: 10 }));
    expect(state.pickerSource).toBeUndefined();
    expect(state.pickedFile).toBe(file);
  });

  it('the chooser of the tap that opened the page brings its photo: no second chooser, no button', async () => {
    const file = new File([new Uint8Array([1])], 'tapped.jpg', { type: 'image/jpeg' });
    // `canOpen` is false on purpose: the photo must come from the handed-in `tapPick`, as the page
    // could not open a chooser itself.
    const { state, ui } = open({
      way: 'album',
      canOpen: false,
      tapPick: Promise.resolve({ file, width: 9, height: 9 }),
    });
    await flush();
    expect(ui.pickPhoto).not.toHaveBeenCalled();
    expect(state.pickerSource).toBeUndefined();
    expect(ui.upload).toHaveBeenCalledWith(file);
  });

  // A cancelled pick resolves to null and a failed one rejects. The page's `pickFailed` answers
  // 'close', so both end in one call of `close`.
  it.each([
    { what: 'a cancelled pick', pick: async () => null },
    { what: 'a failed pick', pick: async () => Promise.reject(new Error('not a picture')) },
  ])('$what closes the page and uploads nothing', async ({ pick }) => {
    const fakes = fakeResultsUi();
    fakes.ui.pickPhoto.mockImplementation(pick);
    const close = vi.fn();
    new PhotoSearchPageState({ close, ui: fakes.ui }).mount();
    await flush();
    expect(close).toHaveBeenCalledTimes(1);
    expect(fakes.ui.upload).not.toHaveBeenCalled();
  });

  it('a picked photo is shown and uploaded under "穿搭匹配中..."', async () => {
    const fakes = fakeResultsUi();
    // Assigned when the page calls the upload, so it may be used only after the flush below.
    // Holding the upload open makes the overlay observable.
    let finish!: (a: { status: number; data: unknown }) => void;
    fakes.ui.upload.mockImplementation(() => new Promise((r) => (finish = r)));
    const state = new PhotoSearchPageState({ close: vi.fn(), ui: fakes.ui }).mount();
    await flush();
    expect(state.pickedFile).toBe(fakes.file);
    expect(fakes.ui.upload).toHaveBeenCalledWith(fakes.file);
    expect(overlayStore.state.loading).toEqual({ status: MATCHING });
    finish({ status: 200, data: recognitionAnswer(1, 1) });
    await flush();
    expect(Loading.isShown).toBe(false);
  });
});

describe('leaving while the picker is open', () => {
  it.each([
    { what: 'a cancelled pick', outcome: null },
    { what: 'a failed pick', outcome: new Error('not a picture') },
    { what: 'a picked photo', outcome: 'photo' },
  ] as const)('$what ending after the page closed neither closes a page nor uploads', async ({ outcome }) => {
    const fakes = fakeResultsUi();
    // Assigned when the page starts its pick, and called only after `unmount`, so the pick settles
    // on a page that is already gone.
    let end!: () => void;
    fakes.ui.pickPhoto.mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          // `outcome && {...}` passes null on as a cancelled pick and turns 'photo' into a picked
          // file; an Error rejects instead.
          end = () =>
            outcome instanceof Error
              ? reject(outcome)
              : resolve(outcome && { file: fakes.file, width: 1000, height: 1600 });
        }),
    );
    const close = vi.fn();
    const state = new PhotoSearchPageState({ close, ui: fakes.ui }).mount();
    await flush();
    state.unmount();
    end();
    await flush();
    expect(close).not.toHaveBeenCalled();
    expect(fakes.ui.upload).not.toHaveBeenCalled();
    expect(Loading.isShown).toBe(false);
  });

  it('the picker button goes at its tap, so a second tap cannot start a second pick', async () => {
    const { state } = open({ way: 'album', canOpen: false });
    expect(state.pickerSource).toBe('gallery');
    // The promise never settles, so it must not be awaited. The button has to be gone
    // synchronously, before any result of the pick is known.
    void state.onPicked(new Promise(() => {}));
    expect(state.pickerSource).toBeUndefined();
  });
});

describe('leaving during the upload', () => {
  it.each([
    { what: 'a failed upload', fails: true },
    { what: 'a recognition', fails: false },
  ])(
    '$what arriving after the page closed is dropped; the loading overlay left with the page',
    async ({ fails }) => {
      const fakes = fakeResultsUi();
      let finish!: (a: { status: number; data: unknown }) => void;
      let fail!: (e: Error) => void;
      fakes.ui.upload.mockImplementation(
        () =>
          new Promise((resolve, reject) => {
            finish = resolve;
            fail = reject;
          }),
      );
      const state = new PhotoSearchPageState({ close: vi.fn(), ui: fakes.ui }).mount();
      await flush();
      // Confirms that the overlay was up, without which the check after `unmount` would prove
      // nothing.
      expect(Loading.isShown).toBe(true);
      state.unmount();
      // Checked before the upload settles: it is the unmounting that hides the overlay, not the
      // late answer.
      expect(Loading.isShown).toBe(false);
      if (fails) fail(new Error('Http status error [500]'));
      else finish({ status: 200, data: recognitionAnswer(1, 1) });
      await flush();
      expect(fakes.ui.dialogs.showUploadFailed).not.toHaveBeenCalled();
      // The recognition used here has a region, so handling it would have sent the tracking call
      // and product requests. Finding neither shows that the answer was not processed.
      expect(host.calls.filter((c) => c.method === 'moditrazt')).toEqual([]);
      expect(net.sent).toEqual([]);
      expect(Loading.isShown).toBe(false);
    },
  );
});

describe('recognition answer', () => {
  it('shows the sheet, sends "124", places one marker per region and loads region 0', async () => {
    const { state } = await recognised();
    expect(state.sheetShown).toBe(true);
    expect(host.calls.map((c) => [c.method, c.arguments])).toContainEqual(TRACK_124);
    expect(state.radio).toBe(0);
    // 360 wide, 1000 x 1600 photo: 576 high; region centre (0.35, 0.45), moved 50 up and left.
    expect(state.photoAspect).toBe(0.625);
    expect(state.markerPositions).toHaveLength(3);
    // Across, 0.35 × 360 = 126, less 50 is 76. Down, 0.45 × 576 = 259.2, less 50 is 209.2. The
    // comparison is approximate because of floating-point rounding.
    expect(state.markerPositions[0].left).toBeCloseTo(76, 6);
    expect(state.markerPositions[0].top).toBeCloseTo(209.2, 6);
    // Three regions are recognised, but requests go out for the selected region 0 alone; the
    // others load when their marker is chosen.
    expect(products().map((r) => r.url)).toEqual(
      [0, 1, 2].map((i) => `${api.productsInfo}${code(0, i)}.json`),
    );
  });

  it('measures the photo height 1000 ms after the markers are placed', async () => {
    // Only the timeout functions are faked, so promises still resolve normally while the test
    // moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const page = open({ answer: recognitionAnswer(1, 0) });
      // May be set after mounting, because the page calls `measure` when the timer fires and not
      // when it starts.
      page.state.photoKey.measure = () => 576;
      // Enough for the pick, upload and decoding to finish and start the 1000 ms timer, but not
      // for the timer to fire, so the height is still 0.
      await vi.advanceTimersByTimeAsync(10);
      expect(page.state.photoHeight).toBe(0);
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.state.photoHeight).toBe(576);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  // The cases reach the failure flow by different ways: the upload rejects, reading the answer
  // throws, `result` or `status` has the wrong value, or a good answer holds an empty region list.
  it.each([
    { what: 'the upload failed', answer: undefined },
    { what: 'an unreadable answer', answer: { result: '0' } },
    { what: 'result "1"', answer: { ...recognitionAnswer(1, 1), result: '1' } },
    {
      what: 'status not "ok"',
      answer: {
        ...recognitionAnswer(1, 1),
        data: { ...(recognitionAnswer(1, 1).data as WireMap), status: 'no' },
      },
    },
    { what: 'no regions', answer: recognitionAnswer(0, 0) },
  ])('$what: the failure flow without tracking, the loading overlay hidden, no sheet', async ({ answer }) => {
    const page = open({ answer });
    if (answer === undefined) page.failUpload();
    await flush();
    expect(page.ui.dialogs.showUploadFailed).toHaveBeenCalledTimes(1);
    // A tracking call would add 'moditrazt' to this list, so the exact comparison also covers its
    // absence.
    expect(host.methods()).toEqual(['moditraPage']);
    expect(Loading.isShown).toBe(false);
    expect(page.state.sheetShown).toBe(false);
    expect(net.sent).toEqual([]);
  });
});

describe('failure flow', () => {
  // The first dialog must return '关闭了错误页' for the source dialog to follow. There '拍照' leads to the
  // camera, '选择照片' to the gallery, and no choice ends the flow. The leading 'camera' in `picks` is
  // the page's opening pick.
  it.each([
    { retry: '关闭了错误页', choice: '拍照', picks: ['camera', 'camera'] },
    { retry: '关闭了错误页', choice: '选择照片', picks: ['camera', 'gallery'] },
    { retry: '关闭了错误页', choice: undefined, picks: ['camera'] },
    { retry: undefined, choice: '拍照', picks: ['camera'] },
  ])('"$retry" then "$choice" picks $picks', async ({ retry, choice, picks }) => {
    const read = vi.spyOn(store, 'getSavedByKey');
    const page = open({ answer: recognitionAnswer(0, 0) });
    page.dialogAnswers.deleteDialog = retry;
    page.dialogAnswers.picChoose = choice;
    // The first pick has started already; the next one is cancelled, so the flow stops there.
    page.ui.pickPhoto.mockImplementation(async () => null);
    await flush();
    expect(page.ui.pickPhoto.mock.calls.map((c) => c[0])).toEqual(picks);
    expect(page.ui.dialogs.showPhotoSource).toHaveBeenCalledTimes(retry ? 1 : 0);
    // The stored value is read only on the way to the source dialog, so a flow that ends at the
    // first dialog reads nothing.
    expect(read.mock.calls).toEqual(retry ? [['androidVersion']] : []);
  });

  it('the next chooser opens inside the tap on the source, where the page could open none', async () => {
    const fakes = fakeResultsUi({ canOpen: false });
    fakes.answerUpload(recognitionAnswer(0, 0));
    fakes.dialogAnswers.deleteDialog = '关闭了错误页';
    fakes.dialogAnswers.picChoose = '选择照片';
    // Never settles, which stops the flow right after the second chooser has opened.
    fakes.ui.pickPhoto.mockImplementation(() => new Promise(() => {}));
    const tapPick = Promise.resolve({ file: fakes.file, width: 1, height: 1 });
    const state = new PhotoSearchPageState({ close: vi.fn(), ui: fakes.ui, tapPick }).mount();
    await flush();
    // The first photo came through `tapPick`, so the single call is the chooser opened from the
    // source dialog. No picker button is needed although `canOpen` is false.
    expect(fakes.ui.pickPhoto.mock.calls.map((c) => c[0])).toEqual(['gallery']);
    expect(state.pickerSource).toBeUndefined();
  });

  it('reads "androidVersion" before the photo source dialog opens', async () => {
    // Both mocks write to this one list, which makes their relative order comparable.
    const order: string[] = [];
    vi.spyOn(store, 'getSavedByKey').mockImplementation(async (key) => {
      order.push(`read ${key}`);
      return '';
    });
    const page = open({ answer: recognitionAnswer(0, 0) });
    page.dialogAnswers.deleteDialog = '关闭了错误页';
    page.ui.dialogs.showPhotoSource.mockImplementation(async () => {
      order.push('PicChooseDialog');
      return undefined;
    });
    await flush();
    expect(order).toEqual(['read androidVersion', 'PicChooseDialog']);
  });
});

describe('product codes', () => {
  // The cut starts one character after the 11 letters of "productCode" and runs to the end, so
  // later parameters stay in the code. For 'productCode=' the start is 12, equal to the length,
  // which gives an empty code and no error.
  it.each([
    { url: 'https://shop.example/item?productCode=X', code: 'X' },
    { url: 'https://shop.example/item?productCode=460001&from=ai', code: '460001&from=ai' },
    { url: 'productCode=', code: '' },
  ])('$url gives "$code"', ({ url, code: expected }) => {
    expect(cutProductCode(url)).toBe(expected);
  });

  // In the first address the start lies one past the end, as there is no separator; in the second
  // the name is not found at all.
  it.each(['https://shop.example/item?productCode', 'https://shop.example/item'])('%s has no code', (url) => {
    expect(() => cutProductCode(url)).toThrow(RangeError);
  });

  it('a too-short address fails that region only: nothing is loaded for it', async () => {
    const answer = recognitionAnswer(2, 2);
    const items = (answer.data as { result: { items: WireMap[] } }).result.items;
    // Only the second product of region 1 is spoilt. The codes are all cut before the first
    // request is sent, so the intact first product is not asked for either, nor are the outfits.
    (items[1].similar_products as WireMap[])[1].ec_item_url = 'https://x/?productCode';
    const { state } = await recognised(answer);
    expect(products()).toHaveLength(2);
    state.chooseMarker(1);
    expect(products()).toHaveLength(2);
    expect(outfits()).toHaveLength(1);
    state.chooseMarker(0);
    // Choosing region 0 again asks for its two products anew, 2 + 2 = 4: earlier answers are not
    // reused.
    expect(products()).toHaveLength(4);
  });
});

describe('products of the selected region', () => {
  it('three products: three GETs with the headers, one POST, the grid after the third answer, in product order', async () => {
    await recognised();
    expect(products().map((r) => [r.method, r.withHeaders])).toEqual([
      ['GET', true],
      ['GET', true],
      ['GET', true],
    ]);
    // Compared as text, so the key order and the string values of `limit` and `page` count too. It
    // is sent alongside the product requests without waiting for them.
    expect(outfits().map((r) => r.json)).toEqual([
      `{"goods_id":"${code(0, 0)},${code(0, 1)},${code(0, 2)}","limit":"100","page":"1"}`,
    ]);
    const [p0, p1, p2] = products();
    await p2.answer(productDocument(code(0, 2)));
    await p0.answer(productDocument(code(0, 0)));
    // Two of three answers are in. They are kept by product index, so the list can be built in
    // product order whatever order they arrive in.
    expect(m.productInfo).toBeUndefined();
    await p1.answer(productDocument(code(0, 1)));
    expect(shownCodes()).toEqual([code(0, 0), code(0, 1), code(0, 2)]);
    expect(m.productCount).toBe(3);
    // The picture of each product is the recognition's picture of it.
    expect(m.productInfo?.productInfo.map((p) => p.image_url)).toEqual(
      [0, 1, 2].map((i) => `https://img.example/goods/${code(0, i)}_09.jpg`),
    );
  });

  // With no product request there is no last answer to assemble the list, so the page sets the
  // empty list and the count itself.
  it('no products: the count 0 at once, and the outfits are still asked for with "goods_id" ""', async () => {
    const { state } = await recognised(recognitionAnswer(1, 0));
    expect(m.productCount).toBe(0);
    expect(m.productInfo?.productInfo).toEqual([]);
    expect(products()).toEqual([]);
    expect(outfits().map((r) => r.json)).toEqual(['{"goods_id":"","limit":"100","page":"1"}']);
    expect(state.categoryList).toEqual([ALL_CATEGORIES]);
  });

  it('categories A, B, A give "分类", A, B; B leaves one product, "分类" all three again', async () => {
    const { state } = await recognised();
    const depts = ['A', 'B', 'A'];
    for (const [i, r] of products().entries())
      await r.answer(productDocument(code(0, i), { gDeptValue: depts[i] }));
    // Each category appears once, in the order first met, behind the entry for all.
    expect(state.categoryList).toEqual(['分类', 'A', 'B']);
    state.filterByCategory('B');
    expect(state.selectedCategory).toBe('B');
    expect(shownCodes()).toEqual([code(0, 1)]);
    expect(m.productCount).toBe(1);
    // Filtering starts again from the full assembled list, not from the filtered one, so the two
    // hidden products come back.
    state.filterByCategory(ALL_CATEGORIES);
    expect(m.productCount).toBe(3);
  });

  it('a failed product keeps the products and count shown before', async () => {
    const { state } = await recognised();
    await answerRegion(0);
    state.chooseMarker(1);
    const [q0, q1, q2] = products().slice(3);
    await q0.answer(productDocument(code(1, 0)));
    // The error map still counts as an answer, so the third one completes the set. The set as a
    // whole then cannot be read, and the previous list is left in place.
    await q1.answer({ [REQUEST_ERROR_KEY]: 'HttpException: status 404' });
    await q2.answer(productDocument(code(1, 2)));
    expect(shownCodes()).toEqual([code(0, 0), code(0, 1), code(0, 2)]);
    expect(m.productCount).toBe(3);
  });

  it('asks nothing for a product code that is not a plain code: the region fails as with a failed product', async () => {
    const answer = recognitionAnswer(1, 3);
    const items = (answer.data as { result: { items: WireMap[] } }).result.items;
    (items[0].similar_products as WireMap[])[1].ec_item_url =
      'https://x/?productCode=../../../../../dev/members?';
    await recognised(answer);
    expect(products().map((r) => r.url)).toEqual([
      `${api.productsInfo}${code(0, 0)}.json`,
      `${api.productsInfo}${code(0, 2)}.json`,
    ]);
    const [p0, p2] = products();
    await p0.answer(productDocument(code(0, 0)));
    await p2.answer(productDocument(code(0, 2)));
    // Both requests that were sent are answered, yet no list appears: it needs a readable entry
    // for each of the three codes, and the middle one has none.
    expect(m.productInfo).toBeUndefined();
  });
});

describe('outfits of the selected region', () => {
  it('an outfit answer replaces the outfits; one without "list" keeps them', async () => {
    await recognised();
    await outfits()[0].answer(outfitsAnswer(['7', '8']));
    expect(shownOutfits()).toEqual(['7', '8']);
    expect(m.outfitCount).toBe(2);
  });

  it.each([
    { what: 'without "list"', answer: { result: '0' } },
    { what: 'the error map', answer: { [REQUEST_ERROR_KEY]: 'x' } },
  ])('an answer $what keeps the outfits shown before', async ({ answer }) => {
    // Region 0 fills the outfits first, so there is something to keep when region 1's answer
    // cannot be read.
    const { state } = await recognised();
    await outfits()[0].answer(outfitsAnswer(['7']));
    state.chooseMarker(1);
    await outfits()[1].answer(answer);
    expect(shownOutfits()).toEqual(['7']);
    expect(m.outfitCount).toBe(1);
  });

  it('an answer after the page closed is dropped', async () => {
    const { state } = await recognised();
    // Unmounting does not change `selection`, so the answer still matches the current load; it is
    // the check for a mounted page that drops it.
    state.unmount();
    await outfits()[0].answer(outfitsAnswer(['7']));
    expect(m.similarOutfits).toBeUndefined();
  });
});

describe('choosing a marker', () => {
  it('marker 2 reloads both tabs for region 2 and leaves the markers where they are', async () => {
    const { state } = await recognised();
    await answerRegion(0);
    // A deep copy, because comparing the live array with itself would pass even if the positions
    // had changed.
    const markers = structuredClone(state.markerPositions);
    // Empties the record, so the requests found below are those of region 2 and their indexes
    // start at 0 again.
    net.sent.length = 0;
    state.chooseMarker(2);
    expect(state.radio).toBe(2);
    expect(m.currentRegion).toBe(m.regionList[2]);
    expect(products().map((r) => r.url)).toEqual(
      [0, 1, 2].map((i) => `${api.productsInfo}${code(2, i)}.json`),
    );
    expect(outfits().map((r) => r.body?.goods_id)).toEqual([`${code(2, 0)},${code(2, 1)},${code(2, 2)}`]);
    await answerRegion(2, [0, 1, 2], ['o2']);
    expect(shownCodes()).toEqual([code(2, 0), code(2, 1), code(2, 2)]);
    expect(shownOutfits()).toEqual(['o2']);
    expect(state.markerPositions).toEqual(markers);
  });

  it('answers of a superseded marker are dropped, for products and for outfits', async () => {
    const { state } = await recognised();
    // Picked out before the next marker is chosen, so that each region's requests can be answered
    // separately later.
    const region0 = { products: products().slice(0, 3), outfits: outfits()[0] };
    state.chooseMarker(1);
    const region1 = { products: products().slice(3, 6), outfits: outfits()[1] };
    // Region 1 answers first; region 0's late answers must not become region 1's results.
    await region1.products[0].answer(productDocument(code(1, 0)));
    for (const [i, r] of region0.products.entries()) await r.answer(productDocument(code(0, i)));
    // Had region 0's late answers been counted, they would have filled all three places and shown
    // its products under region 1.
    expect(m.productInfo).toBeUndefined();
    await region1.products[1].answer(productDocument(code(1, 1)));
    await region1.products[2].answer(productDocument(code(1, 2)));
    expect(shownCodes()).toEqual([code(1, 0), code(1, 1), code(1, 2)]);
    await region1.outfits.answer(outfitsAnswer(['o1']));
    // Sent last on purpose: without the `selection` check the later answer would replace region
    // 1's outfits.
    await region0.outfits.answer(outfitsAnswer(['o0']));
    expect(shownOutfits()).toEqual(['o1']);
  });

  it('a later visit shows the last answers until its own arrive', async () => {
    const first = await recognised();
    await answerRegion(0);
    first.state.unmount();
    const second = open({ answer: recognitionAnswer(1, 1) });
    // Checked before the flush, while the new page has no answer yet. Opening does not clear the
    // product list shown last.
    expect(shownCodes()).toEqual([code(0, 0), code(0, 1), code(0, 2)]);
    await flush();
    expect(second.state.sheetShown).toBe(true);
    // Requests 0 to 2 belong to the first visit, so 3 is the single product of the second.
    await products()[3].answer(productDocument(code(0, 0)));
    expect(shownCodes()).toEqual([code(0, 0)]);
  });
});

describe('taps', () => {
  it('a product sends "productId" with the plain code; a host without it is only logged', async () => {
    const { state } = open();
    host.reset();
    state.openShopProduct('460001');
    // Makes the second call fail. `openShopProduct` returns nothing to await, so it has to handle
    // the rejection itself; the flush gives that time to happen.
    host.answer('productId', hostError('boom'));
    state.openShopProduct('460002');
    await flush();
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['productId', '460001'],
      ['productId', '460002'],
    ]);
  });

  it('tabs send 125 and 126; an outfit opens its details and sends 134', () => {
    const { state, ui } = open();
    // Drops the title call made on opening, so the list below holds nothing but the taps.
    host.reset();
    // The page starts on tab 0, so tab 1 is tapped first to see the index change.
    state.onTabTap(1);
    expect(state.tabIndex).toBe(1);
    state.onTabTap(0);
    state.openOutfit('77');
    expect(ui.openOutfitDetails).toHaveBeenCalledWith('77');
    expect(host.calls.map((c) => c.arguments)).toEqual([
      { id: '126', key: 'moditra_Collocation', value: '' },
      { id: '125', key: 'moditra_Commodity', value: '' },
      { id: '134', key: 'moditra_SimilarCollocation', value: '' },
    ]);
  });
});

describe('regions without a place', () => {
  it('a region without corners gets no marker; a corner that is no number stops at its region', async () => {
    const answer = recognitionAnswer(0, 0);
    const empty = recognisedRegion(0, 0);
    (empty.localized_info as { bounding_poly: WireMap }).bounding_poly = { normalized_vertices: [] };
    const bad = recognisedRegion(2, 0);
    (bad.localized_info as { bounding_poly: WireMap }).bounding_poly = {
      normalized_vertices: [{ x: 'abc', y: '0.1' }],
    };
    (answer.data as { result: { items: WireMap[] } }).result.items = [
      empty,
      recognisedRegion(1, 0),
      bad,
      recognisedRegion(3, 0),
    ];
    const { state } = await recognised(answer);
    // Region 0 has no corners and is skipped, region 1 is placed, and region 2 throws, which ends
    // the loop before the valid region 3. `region` keeps the index in the region list, so the sole
    // marker carries 1 and not 0.
    expect(state.markerPositions.map((p) => p.region)).toEqual([1]);
  });
});

describe('price texts', () => {
  // Equal prices collapse to one; otherwise both ends are shown with a single currency sign. The
  // ".00" is appended as text, so these examples use whole numbers.
  it.each([
    { min: 199, max: 199, text: '￥199.00' },
    { min: 149, max: 199, text: '￥149.00-199.00' },
  ])('$min and $max give $text', ({ min, max, text }) => {
    expect(priceText(min, max)).toBe(text);
  });
});
