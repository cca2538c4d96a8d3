import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UploadError } from '../../api/photoUpload';
import { eventBus, PassListEvent } from '../../platform/eventBus';
import { Loading, overlayStore } from '../../platform/overlay';
import { NotAPictureError, type PhotoSource, type PickedPhoto } from '../../platform/photoPicker';
import { type HostFake, installHostFake } from '../../platform/testing/hostFake';
import { recognitionAnswer } from '../../records/testing/sampleAnswers';
import type { WireMap } from '../../records/wireReader';
import type { UploadFailedHooks } from '../../ui/dialogs/uploadFailedFlow';
import { CapturePageState, type CapturePageUi, captureValues } from './CapturePageState';
import type { DecodedPhoto } from './ImageClipper';

let host: HostFake;
beforeEach(() => {
  host = installHostFake();
  overlayStore.resetForTests();
  eventBus.resetForTests();
  captureValues.reset();
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => host.uninstall());

/**
 * Each round lets the promise work queued so far run. Several rounds are needed because pick,
 * upload and decode follow one another, each waiting for the last.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

const PHOTO = new File(['jpeg'], 'photo.jpg', { type: 'image/jpeg' });
const picked: PickedPhoto = { file: PHOTO, width: 1000, height: 750 };

/** A region whose box spans the given fractions. */
function region(x0: number, y0: number, x1: number, y1: number): WireMap {
  // The corners are replaced on a copy, so the sample item itself is not altered.
  const answer = recognitionAnswer(1, 0) as { data: { result: { items: WireMap[] } } };
  const r = structuredClone(answer.data.result.items[0]) as {
    localized_info: { bounding_poly: { normalized_vertices: { x: string; y: string }[] } };
  };
  // Order matters: left-top, right-top, right-bottom, left-bottom, with y growing downwards. The
  // coordinates are texts, and the publish test expects the same order and texts back.
  r.localized_info.bounding_poly.normalized_vertices = [
    { x: String(x0), y: String(y0) },
    { x: String(x1), y: String(y0) },
    { x: String(x1), y: String(y1) },
    { x: String(x0), y: String(y1) },
  ];
  return r as unknown as WireMap;
}

/** A recognition answer with one region per box. */
function answerWith(boxes: [number, number, number, number][], change: (a: WireMap) => void = () => {}) {
  // Starts from an answer with no regions and puts in one per box. `change` runs last, so it can
  // spoil a field of an otherwise complete answer.
  const answer = recognitionAnswer(0, 0) as WireMap & { data: { result: { items: WireMap[] } } };
  answer.data.result.items = boxes.map((b) => region(...b));
  change(answer);
  return answer;
}
/**
 * The third box reaches the right edge (x up to 1). The label test depends on that: at a width of
 * 360 its label goes to the left.
 */
const THREE: [number, number, number, number][] = [
  [0.3, 0.2, 0.7, 0.5],
  [0.3, 0.5, 0.7, 0.85],
  [0.9, 0.85, 1, 0.9],
];

/**
 * The script for one page. The arrays are queues: each call of the matching function takes the
 * next entry.
 */
interface Scripted {
  canOpen?: boolean;
  /**
   * A null, or a queue that has run out, counts as a cancelled pick; a promise lets the test
   * decide when the pick ends.
   */
  picks?: (Promise<PickedPhoto | null> | PickedPhoto | null)[];
  /**
   * An Error here makes the upload throw it. It may also come as the value of a promise, so a late
   * failure is resolved with an Error, not rejected.
   */
  answers?: (WireMap | Error | Promise<WireMap | Error>)[];
  /**
   * The source chosen in the failure flow; undefined means it ended without a choice.
   */
  failures?: (PhotoSource | undefined)[];
}

/**
 * The queues are copies, so taking entries does not empty the arrays of the script passed in.
 */
function fakeUi(s: Scripted = {}) {
  const log: string[] = [];
  const opened: { tagging: unknown[]; publish: Record<string, unknown>[] } = { tagging: [], publish: [] };
  const flows: UploadFailedHooks[] = [];
  const picks = [...(s.picks ?? [picked])];
  const answers = [...(s.answers ?? [answerWith(THREE)])];
  const failures = [...(s.failures ?? [undefined])];
  const ui: CapturePageUi = {
    canOpenPickerNow: () => s.canOpen ?? true,
    // Logged before waiting, so a pick that has not ended yet still shows in the log.
    pickPhoto: async (source) => {
      log.push(`pick ${source}`);
      return (await picks.shift()) ?? null;
    },
    decodePhoto: async () => {
      log.push('decode');
      return { width: 1000, height: 750, source: {} } as DecodedPhoto;
    },
    upload: async (file) => {
      log.push(`upload ${file.name}`);
      const next = await answers.shift();
      if (next instanceof Error) throw next;
      return { status: 200, data: next };
    },
    // Keeps a fixed order: start hook, log entry, loading overlay removed, then the source tap.
    // The overlay is thus already down when a second pick begins.
    uploadFailedFlow: async (hooks = {}) => {
      flows.push(hooks);
      hooks.onStart?.();
      log.push('failure flow');
      Loading.dismiss();
      const next = failures.shift();
      // The member's tap on the source: the page's part runs inside it.
      if (next) hooks.atSourceTap?.(next);
      return next;
    },
    openProductTagging: async (values) => {
      opened.tagging.push(values);
    },
    openPublishPage: async (map) => {
      opened.publish.push(map);
    },
  };
  return { ui, log, opened, flows };
}

/**
 * Without a rendered page, the width and `mount()` are supplied by hand. The width comes first, as
 * marker positions are computed from it. The default way is replaced as a whole: props without
 * `fromWay` leave it undefined.
 */
function open(s: Scripted = {}, props: { fromWay?: string; fromIndex?: number } = { fromWay: 'album' }) {
  const fake = fakeUi(s);
  const close = vi.fn();
  const state = new CapturePageState({ ...props, close, ui: fake.ui });
  state.screenWidth = 360;
  state.mount();
  return { state, close, ...fake };
}

/**
 * The ids are kept as they were sent, so the expectations also tell the text '127' from the number
 * 132.
 */
const tracking = () =>
  host.calls.filter((c) => c.method === 'moditrazt').map((c) => (c.arguments as { id: unknown }).id);

describe('opening', () => {
  // Only "album" leads to the gallery; an empty or absent way falls to the camera.
  it.each([
    { fromWay: 'album', source: 'gallery' },
    { fromWay: 'camera', source: 'camera' },
    { fromWay: '', source: 'camera' },
    { fromWay: undefined, source: 'camera' },
  ])('way $fromWay picks from the $source', async ({ fromWay, source }) => {
    const { log } = open({ picks: [null] }, { fromWay, fromIndex: 2 });
    await settle();
    expect(log[0]).toBe(`pick ${source}`);
    expect(captureValues.fromIndex).toBe(2);
  });

  it('reports 127, the page view and asks for the Android version; stores an incoming "androidVersion"', async () => {
    // This pick does not end, so the page stays at its first step. The calls are read without
    // waiting, which means they must be made during mounting, in this order.
    open({ picks: [new Promise(() => {})] });
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['moditrazt', { id: '127', key: 'moditra_WearMatch', value: '' }],
      ['GaPageStart', { pageName: 'moditra标记照片页' }],
      ['getAndroidVersion', null],
    ]);
    expect(await host.callModule({ androidVersion: '13' })).toBeNull();
    await settle();
    expect(localStorage.getItem('androidVersion')).toBe('13');
  });

  // Maps, lists, booleans and null leave the old value in place. Numbers and texts replace it, a
  // number being stored as its text: 14 becomes "14".
  it.each([
    [{ v: 1 }, '12'],
    [[13], '12'],
    [true, '12'],
    [null, '12'],
    [14, '14'],
    ['13.1', '13.1'],
  ])('an incoming "androidVersion" %j leaves %j stored', async (version, stored) => {
    localStorage.setItem('androidVersion', '12');
    open({ picks: [new Promise(() => {})] });
    expect(await host.callModule({ androidVersion: version })).toBeNull();
    await settle();
    expect(localStorage.getItem('androidVersion')).toBe(stored);
  });

  // The empty log shows that the picker was not called. The photo then comes in through `onPick`
  // as a promise, and the upload follows as after a normal pick.
  it('without a recent tap the page shows the picker button instead of opening the picker', async () => {
    const { state, log } = open({ canOpen: false });
    await settle();
    expect(state.pickerSource).toBe('gallery');
    expect(log).toEqual([]);
    await state.onPick(Promise.resolve(picked));
    expect(state.pickerSource).toBeUndefined();
    expect(log).toContain('upload photo.jpg');
  });
});

describe('leaving while the picker is open', () => {
  // Once the page has gone, whatever the picker brings back is dropped: no close of the page
  // below, no failure dialogs over it, no upload under an overlay nobody removes.
  it.each([
    { what: 'a cancelled pick', outcome: null },
    { what: 'a file that is no picture', outcome: new NotAPictureError('notes.txt') },
    { what: 'a picked photo', outcome: picked },
  ])('$what ending after the page closed goes nowhere', async ({ outcome }) => {
    // Set inside the promise's executor, which runs at once; the compiler cannot see that, hence
    // the `!`.
    let end!: () => void;
    const pick = new Promise<PickedPhoto | null>((resolve, reject) => {
      end = () => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
    });
    const { state, close, log, flows } = open({ picks: [pick] });
    await settle();
    // The page goes first and the pick ends afterwards, which is the order under test.
    state.unmount();
    end();
    await settle();
    expect(close).not.toHaveBeenCalled();
    expect(flows).toEqual([]);
    expect(log).toEqual(['pick gallery']);
    expect(Loading.isShown).toBe(false);
  });
});

describe('picking and the answer', () => {
  it('a recognised photo: regions, photo address, thumbnails, markers, choice lists, 132, no loading', async () => {
    const { state, log } = open();
    await settle();
    // Decoding comes after the upload has answered, so a photo without usable regions is not
    // decoded.
    expect(log).toEqual(['pick gallery', 'upload photo.jpg', 'decode']);
    expect(captureValues.regions).toHaveLength(3);
    expect(captureValues.imgUrl).toBe('https://img.example/upload/photo.jpg');
    expect(captureValues.nextData).toMatchObject({ result: '0' });
    expect(state.thumbnails?.map((t) => [t.index, t.selected])).toEqual([
      [0, true],
      [1, false],
      [2, false],
    ]);
    expect(state.markerPositions).toHaveLength(3);
    expect(state.choseNameList).toEqual(['标记商品', '标记商品', '标记商品']);
    expect(state.choseProList).toEqual([null, null, null]);
    expect([state.nextShown, state.placeholderShown]).toEqual([true, false]);
    expect(tracking()).toEqual(['127', 132]);
    expect(Loading.isShown).toBe(false);
  });

  // The failures differ in kind (a thrown error, an empty list, two wrong status fields, a missing
  // field) but must end alike. `thumbnails` stays undefined rather than becoming an empty list, so
  // no strip is shown.
  it.each([
    { why: 'the upload fails', answer: new UploadError('Http status error [500]', 500) },
    { why: 'no regions', answer: answerWith([]) },
    { why: 'result is not "0"', answer: answerWith(THREE, (a) => Object.assign(a, { result: '1' })) },
    {
      why: 'status is not "ok"',
      answer: answerWith(THREE, (a) => Object.assign(a.data as WireMap, { status: 'error' })),
    },
    { why: 'the answer is unreadable', answer: answerWith(THREE, (a) => delete a.imgurl) },
  ])('$why: failure flow with 131, the loading overlay hidden', async ({ answer }) => {
    const { state, log } = open({ answers: [answer] });
    await settle();
    expect(log.at(-1)).toBe('failure flow');
    expect(tracking()).toEqual(['127', '131']);
    expect(Loading.isShown).toBe(false);
    expect(state.thumbnails).toBeUndefined();
  });

  it.each([
    { what: 'a failed upload', result: new UploadError('Http status error [500]', 500) },
    { what: 'a recognition', result: answerWith(THREE) },
  ])(
    '$what arriving after the page closed is dropped; the loading overlay left with the page',
    async ({ result }) => {
      // Holds the upload open until the test calls it, so the page can be closed in between.
      let arrive: (r: WireMap | Error) => void = () => {};
      const { state, log } = open({ answers: [new Promise((resolve) => (arrive = resolve))] });
      await settle();
      expect(Loading.isShown).toBe(true);
      state.unmount();
      // Checked before the answer arrives: closing the page itself must remove the overlay, since
      // the late answer is dropped and will not do it.
      expect(Loading.isShown).toBe(false);
      arrive(result);
      await settle();
      expect(log).toEqual(['pick gallery', 'upload photo.jpg']);
      expect(tracking()).toEqual(['127']);
      expect(Loading.isShown).toBe(false);
    },
  );

  // The first round ends with no regions, so the flow runs and returns "camera". The second round
  // takes the second pick and answer, and only that one reaches decoding.
  it("the failure flow's choice picks again from that source and goes on", async () => {
    const { state, log } = open({
      picks: [picked, picked],
      answers: [answerWith([]), answerWith(THREE)],
      failures: ['camera'],
    });
    await settle();
    expect(log).toEqual([
      'pick gallery',
      'upload photo.jpg',
      'failure flow',
      'pick camera',
      'upload photo.jpg',
      'decode',
    ]);
    expect(state.thumbnails).toHaveLength(3);
  });

  // Only a file that is no picture keeps the page open and gets the failure flow. Any other error
  // is treated like a cancelled pick and closes the page once.
  it.each([
    { why: 'a cancelled pick', fail: undefined, closes: true, flow: false },
    { why: 'a file that is no picture', fail: new NotAPictureError('x.jpg'), closes: false, flow: true },
    { why: 'any other failed pick', fail: new Error('no input'), closes: true, flow: false },
  ])('$why', async ({ fail, closes, flow }) => {
    const { close, log } = open({ picks: [fail ? Promise.reject(fail) : null] });
    await settle();
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(log.includes('failure flow')).toBe(flow);
    expect(log.some((l) => l.startsWith('upload'))).toBe(false);
  });
});

/** The six parallel choice lists, in their order. */
const choiceLists = (state: CapturePageState) => [
  state.choseProList,
  state.choseColorList,
  state.choseNameList,
  state.choseGenderList,
  state.choseSizeList,
  state.choseSizeSubList,
];

async function recognisedPage(boxes = THREE) {
  const page = open({ answers: [answerWith(boxes)] });
  await settle();
  return page;
}

describe('regions', () => {
  // The second selection comes before the first has settled, so two updates overlap. Had both
  // written their results, there would be more than three markers.
  it('quick selections: only the newest update writes, so no marker or thumbnail is doubled', async () => {
    const { state } = await recognisedPage();
    state.selectRegion(1);
    state.selectRegion(2);
    await settle();
    expect(state.markerPositions).toHaveLength(3);
    expect(state.thumbnails?.map((t) => t.selected)).toEqual([false, false, true]);
    expect(state.markers().map((m) => m.index)).toEqual([0, 1, 2]);
  });

  // Recognition, a selection and a deletion each refresh the thumbnails, yet the log holds a
  // single decode: the decoded photo is reused.
  it('decodes the photo once for every update of it', async () => {
    const { state, log } = await recognisedPage();
    state.selectRegion(1);
    await settle();
    state.deleteRegion(0);
    await settle();
    expect(log.filter((l) => l === 'decode')).toHaveLength(1);
  });

  it('the label of a marker within 150 of the right edge sends 128 and opens the tagging list', async () => {
    const { state, opened } = await recognisedPage();
    state.selectRegion(2);
    await settle();
    const marker = state.markers()[2];
    expect(marker.placement.side).toBe('left');
    state.onLabelTap(2, marker.placement.side);
    // Region 0 has its label on the other side. Its tap adds no second 128, so that report belongs
    // to labels at the left.
    state.onLabelTap(0, state.markers()[0].placement.side);
    expect(tracking()).toEqual(['127', 132, '128']);
    // `toEqual` tells null from undefined, so the null choices of an untagged region must arrive
    // here as undefined.
    expect(opened.tagging[0]).toEqual({
      nextData: captureValues.nextData,
      radio: 2,
      product: undefined,
      name: '标记商品',
      color: undefined,
      gender: undefined,
      choseSize: undefined,
      choseSizeSub: undefined,
      mainimg: 'https://img.example/upload/photo.jpg',
    });
  });

  // The event carries product, region index, colour, name, gender, size and size sub-entry. The
  // index in the event decides the slot: region 1 is written although the label tapped was that of
  // region 0.
  it('PassList writes all six lists of its region; an empty name resets the label', async () => {
    const { state } = await recognisedPage();
    state.onLabelTap(0, 'right');
    eventBus.fire(new PassListEvent(['P1', 1, 'C1', '衬衫', '男', 'L', 2]));
    await settle();
    expect(choiceLists(state)).toEqual([
      [null, 'P1', null],
      [null, 'C1', null],
      ['标记商品', '衬衫', '标记商品'],
      [null, '男', null],
      [null, 'L', null],
      [null, 2, null],
    ]);
    eventBus.fire(new PassListEvent(['P1', 1, 'C1', '', '男', 'L', 2]));
    await settle();
    expect(state.choseNameList?.[1]).toBe('标记商品');
  });

  // The six lists must lose the same slot as the regions. If one were left out, the tag's values
  // would be spread over two regions.
  it('tagging region 1 of three, then deleting region 0, leaves the tag on region 0 in all six lists', async () => {
    const { state } = await recognisedPage();
    state.onLabelTap(0, 'right');
    state.onPassList(['P1', 1, 'C1', '衬衫', '男', 'L', 2]);
    state.deleteRegion(0);
    await settle();
    expect(captureValues.regions).toHaveLength(2);
    expect([state.radio, captureValues.radio]).toEqual([0, 0]);
    expect(choiceLists(state)).toEqual([
      ['P1', null],
      ['C1', null],
      ['衬衫', '标记商品'],
      ['男', null],
      ['L', null],
      [2, null],
    ]);
    expect(state.thumbnails?.map((t) => t.index)).toEqual([0, 1]);
    expect(state.markerPositions).toHaveLength(2);
  });
});

describe('"下一步"', () => {
  // Compared as a list, so the order in which the keys are put into the map counts too.
  const KEYS = [
    'imgUrl',
    'position',
    'gender',
    'height',
    'labelId',
    'labelName',
    'ID',
    'avatar',
    'colorList',
    'goodsList',
    'PublishContentType',
    'items',
    'fromIndex',
    'skuList',
  ];

  // Region 1 stays untagged and is skipped, giving "P0,P2". Each gender brings its own comma,
  // hence "A,B," with one at the end. The null colour adds nothing to `colorList` but stays null
  // in its sku entry.
  it('two tagged regions: colours joined without, genders each with a comma; items and skus per tagged region', async () => {
    const { state, opened } = open({ answers: [answerWith(THREE)] }, { fromWay: 'album', fromIndex: 1 });
    await settle();
    state.onPassList(['P0', 0, 'C', '衬衫', 'A', 'M', 1]);
    state.onPassList(['P2', 2, null, '鞋', 'B', '42', 3]);
    state.onNext();
    const map = opened.publish[0];
    expect(Object.keys(map)).toEqual(KEYS);
    expect(map).toMatchObject({
      imgUrl: 'https://img.example/upload/photo.jpg',
      labelName: 'A,B,',
      colorList: 'C',
      goodsList: 'P0,P2',
      PublishContentType: '编辑内容页面',
      fromIndex: 1,
      skuList: [
        { similar_products: 'P0', color: 'C', size: 'M' },
        { similar_products: 'P2', color: null, size: '42' },
      ],
    });
    expect(JSON.parse(map.items as string)).toEqual([
      {
        normalized_vertices: [
          { x: '0.3', y: '0.2' },
          { x: '0.7', y: '0.2' },
          { x: '0.7', y: '0.5' },
          { x: '0.3', y: '0.5' },
        ],
        similar_products: 'P0',
        name: '衬衫',
      },
      {
        normalized_vertices: [
          { x: '0.9', y: '0.85' },
          { x: '1', y: '0.85' },
          { x: '1', y: '0.9' },
          { x: '0.9', y: '0.9' },
        ],
        similar_products: 'P2',
        name: '鞋',
      },
    ]);
  });

  // `items` is JSON text, so nothing tagged gives the text "[]", whereas `skuList` is a real empty
  // list.
  it('nothing tagged: no goods, no skus, no genders', async () => {
    const { state, opened } = await recognisedPage();
    state.onNext();
    expect(opened.publish[0]).toMatchObject({
      labelName: '',
      colorList: '',
      goodsList: '',
      items: '[]',
      skuList: [],
    });
  });

  // The region is tagged first, so this also shows that its product and gender go away with it.
  // The strip is an empty list here, not undefined as after a failed recognition.
  it('after deleting the only region: empty lists and an empty strip', async () => {
    const { state, opened } = await recognisedPage([[0.3, 0.2, 0.7, 0.5]]);
    state.onPassList(['P0', 0, 'C', '衬衫', 'A', 'M', 1]);
    state.deleteRegion(0);
    await settle();
    expect(state.thumbnails).toEqual([]);
    expect(state.markers()).toEqual([]);
    state.onNext();
    expect(opened.publish[0]).toMatchObject({ goodsList: '', items: '[]', skuList: [], labelName: '' });
  });
});
