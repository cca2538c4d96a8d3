/*
 * Checks the details page's layout and text rules as pure functions first, then the content state
 * that applies them over time. The rule tests feed table rows straight into the functions, while
 * the state tests mount a content state on stubbed records and drive it with fake timers. A
 * mounted state has two separate waits, one after mounting for the photo height and one after
 * decoding for the tags, so the order of timer advances and calls matters in them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegionCorner } from '../../records/regionRecords';
import { DetailsPageData } from './DetailsPageData';
import { browseTime, countText, heightText, tagAnchor, tagRowPlace } from './detailsRules';
import { contentTimers, OutfitDetailsContentState } from './OutfitDetailsContentState';
import type { OutfitDetailsPageState } from './OutfitDetailsPageState';
import { OutfitDetailsAnswer } from './outfitDetailsRecords';
import { detailsAnswer } from './testing/detailsFixtures';

/**
 * Pairs every x with every y, so two of each give the four corners of a rectangle.
 */
const corners = (xs: (string | null)[], ys: (string | null)[]) =>
  xs.flatMap((x) => ys.map((y) => new RegionCorner({ x, y })));

describe('tag anchors on a 1080 by 1440 photo, 360 wide screen', () => {
  // 0.75, so a photo 360 wide is drawn 480 high. In the first row the centre is (0.4, 0.4): left
  // is 360 * 0.4 - 50 = 94 and top is 480 * 0.4 - 50 = 142.
  const aspect = 1080 / 1440;
  it.each([
    {
      name: 'x 0.2-0.6, y 0.3-0.5: dot then box from left 114',
      c: corners(['0.2', '0.6'], ['0.3', '0.5']),
      anchor: { left: 94, top: 142 },
      place: { side: 'dotFirst', left: 114, top: 162 },
    },
    {
      name: 'x 0.7-0.9: box then dot ending 57 from the right',
      c: corners(['0.7', '0.9'], ['0.3', '0.5']),
      anchor: { left: 238, top: 142 },
      place: { side: 'boxFirst', right: 57, top: 162 },
    },
    {
      name: 'null corners count as 0',
      c: corners([null, '0.4'], [null, '0.2']),
      anchor: { left: 360 * 0.2 - 50, top: 480 * 0.1 - 50 },
      place: { side: 'dotFirst', left: 360 * 0.2 - 30, top: 480 * 0.1 - 30 },
    },
  ])('$name', ({ c, anchor, place }) => {
    const a = tagAnchor(c, 360, aspect);
    expect(a?.left).toBeCloseTo(anchor.left, 9);
    expect(a?.top).toBeCloseTo(anchor.top, 9);
    // The cast lets one loop read `left` or `right`, which exist on different members of the
    // union; only the keys a row names are compared.
    const p = tagRowPlace(a!, 360) as Record<string, number | string>;
    for (const [k, v] of Object.entries(place)) {
      if (typeof v === 'number') expect(p[k]).toBeCloseTo(v, 9);
      else expect(p[k]).toBe(v);
    }
  });

  it.each([
    { left: 110, side: 'dotFirst' },
    { left: 110.5, side: 'boxFirst' },
  ])('the flip lies at d = 250: left $left gives $side', ({ left, side }) => {
    // The width of 360.5 puts left 110.5 at exactly 250, which still counts as near the edge,
    // while left 110 gives 250.5 and flips to the dot first.
    expect(tagRowPlace({ left, top: 0 }, 360.5).side).toBe(side);
  });

  it('a region without corners has no anchor', () => {
    // The empty list has to be caught before the centre is computed, since the minimum and maximum
    // of nothing are infinite and would give NaN.
    expect(tagAnchor([], 360, aspect)).toBeNull();
  });
});

describe('texts', () => {
  it.each([
    { count: '7', text: '  7  ', width: 22 },
    { count: '15', text: ' 15 ', width: 22 },
    { count: '128', text: '128', width: 33 },
    { count: null, text: '', width: 33 },
  ])('count $count shows "$text" in a $width wide box', ({ count, text, width }) => {
    // Null is shown as empty text; its length of 0 matches neither the one- nor the two-character
    // case, so it takes the wide box.
    expect(countText(count)).toEqual({ text, width });
  });

  it.each([
    { height: '', text: '-cm' },
    { height: null, text: '-cm' },
    { height: '168', text: '168cm' },
  ])('height $height shows $text', ({ height, text }) => expect(heightText(height)).toBe(text));

  it.each([
    { seconds: '86400', text: '2023/5/6 更新' },
    { seconds: '0', text: '2023/5/7 更新' },
    { seconds: '11', text: '2023/5/6 更新' },
    { seconds: 'soon', text: '' },
  ])('browseTime($seconds) on 2023/5/7 00:00:10 local', ({ seconds, text }) => {
    // Month 4 is May, as Date counts months from 0. Ten seconds past midnight makes 11 seconds the
    // smallest whole number that reaches the previous day.
    expect(browseTime(seconds, new Date(2023, 4, 7, 0, 0, 10))).toBe(text);
  });
});

describe('the content state', () => {
  beforeEach(() => {
    // Only the timeout functions are faked, so time moves for them just when a test advances it
    // and other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.useRealTimers());

  // Mounts a content state whose details are already loaded. The page state is reduced to its
  // records, so a code path that needs another member of it must have that member added here.
  function content(items: unknown[], photo = { top: 120, height: 480 }) {
    const records = new DetailsPageData('88', '');
    records.outfitDetails = OutfitDetailsAnswer.fromMap(detailsAnswer({ items }));
    records.measurePhotoArea = () => photo;
    const home = { records } as unknown as OutfitDetailsPageState;
    return new OutfitDetailsContentState(home, { width: () => 360 }).mount();
  }
  // The corners go through toJson because the fixture is parsed again by fromMap and so needs the
  // wire form.
  const region = (x0: number, x1: number, name: string) => ({
    normalized_vertices: corners([String(x0), String(x1)], ['0.3', '0.5']).map((c) => c.toJson()),
    similar_products: name,
    name,
  });

  it('the tags come a second after the photo decoded; the photo height a second after opening', () => {
    const s = content([region(0.2, 0.6, 'A'), region(0.7, 0.9, 'B')]);
    expect(s.records.photoHeight).toBe(0);
    vi.advanceTimersByTime(contentTimers.measureMs);
    expect(s.records.photoHeight).toBe(480);
    s.onPhotoDecoded(1080, 1440);
    // Decoding alone yields no rows; they appear after a further wait, although the first one has
    // already passed.
    expect(s.tagRows(360)).toEqual([]);
    vi.advanceTimersByTime(contentTimers.measureMs);
    expect(s.tagRows(360).map((r) => [r.name, r.place.side])).toEqual([
      ['A', 'dotFirst'],
      ['B', 'boxFirst'],
    ]);
  });

  it('a region without corners shows no tag and does not shift the later ones', () => {
    const empty = { normalized_vertices: [], similar_products: 'X', name: 'X' };
    const s = content([empty, region(0.7, 0.9, 'B')]);
    s.onPhotoDecoded(1080, 1440);
    vi.advanceTimersByTime(contentTimers.measureMs);
    // The surviving tag keeps index 1, its place in the item list, so an index still leads to the
    // right region after the empty one is dropped.
    expect(s.tagRows(360).map((r) => [r.index, r.name])).toEqual([[1, 'B']]);
  });

  it.each([
    { name: 'scrolled up to 85', top: 85, opens: false },
    { name: 'below 85', top: 86, opens: true },
  ])('the overlay on a photo $name', ({ top, opens }) => {
    const s = content([], { top, height: 480 });
    s.records.statusBarHeight = 20;
    expect(s.openZoom()).toBe(opens);
    expect(s.records.zoomShown).toBe(opens);
    // The overlay starts below the 56 high app bar and the status bar, so the photo's top is made
    // relative to that: 86 - 56 - 20 = 10.
    if (opens) expect(s.records.overlayOffset).toBe(top - 56 - 20);
  });

  it('a lifted finger hides the overlay 200 ms later; a double tap at once', () => {
    const s = content([]);
    s.openZoom();
    s.hideZoom();
    vi.advanceTimersByTime(199);
    expect(s.records.zoomShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect([s.records.zoomShown, s.records.overlayOffset]).toEqual([false, 0]);
    s.openZoom();
    s.onOverlayDoubleTap();
    // The double tap leaves the offset of the last opening, 120 - 56 = 64, whereas the delayed
    // hide sets it back to 0.
    expect([s.records.zoomShown, s.records.overlayOffset]).toEqual([false, 64]);
  });

  it('a photo area that cannot be measured: no zoom, photo height 0', () => {
    const s = content([region(0.2, 0.6, 'A')], { top: 0, height: 0 });
    // The helper can only stub a measured box, so null is put in after mounting but before the
    // timer runs.
    s.records.measurePhotoArea = () => null;
    expect(s.openZoom()).toBe(false);
    vi.advanceTimersByTime(contentTimers.measureMs);
    expect(s.records.photoHeight).toBe(0);
  });
});
