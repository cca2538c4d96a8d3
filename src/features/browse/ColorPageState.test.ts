/*
 * Drives ColorPageState without rendering it, against a fake host and a fake network whose answers
 * are handed out one by one. Mounting requests the colour list, its answer starts the first count,
 * and each tap or reset starts another, so a test can look at the state between a request and its
 * answer. The expectations follow two objects shared with the opening page: the parameters map,
 * which changes on confirm, and the remembered id list, which taps may change directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_ERROR_KEY } from '../../api/apiRequest';
import type { OutfitListParams } from '../../api/outfitListBody';
import { fakeAnswers } from '../../api/testing/fakeAnswers';
import { Loading, overlayStore } from '../../platform/overlay';
import { type HostFake, installHostFake } from '../../platform/testing/hostFake';
import { ColorPageState } from './ColorPageState';

/**
 * The order of this list matters: joined codes follow it, not the order of the taps, so BLK comes
 * before RED in every request.
 */
const COLOURS = {
  list: [
    { color_id: '1', color_code: 'BLK', background: '#000000', color_name: '黑色' },
    { color_id: '2', color_code: 'WHT', background: '#ffffff', color_name: '白色' },
    { color_id: '3', color_code: 'RED', background: '#ff0000', color_name: '红色' },
  ],
};
const count = (num: string) => ({ result: '0', message: '', num });

let host: HostFake;
let net: ReturnType<typeof fakeAnswers>;

// The overlay store outlives a test, and confirming leaves the loading overlay up, so it is reset
// here before the isShown checks of the next test.
beforeEach(() => {
  host = installHostFake();
  overlayStore.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  net = fakeAnswers({ holdAll: true });
});
afterEach(() => host.uninstall());

/**
 * Returns once the colour list is answered. For a readable list the first count request has then
 * been sent but not answered, which is why tests can take it as counts()[0]. The map and the id
 * list are handed back as the same objects, so changes made in place show up in them.
 */
async function open(filterData: OutfitListParams, colorIds: string[] = [], colours: unknown = COLOURS) {
  const onFilterDataChange = vi.fn();
  const close = vi.fn();
  const state = new ColorPageState({ filterData, colorIds, onFilterDataChange }, close).mount();
  await net.last('moditraColor').answer(colours as Record<string, unknown>);
  return { state, onFilterDataChange, close, filterData, colorIds };
}
/**
 * Throws on an id missing from the list, so a mistyped id or an unread list fails here and not
 * later inside the tap.
 */
const pick = (state: ColorPageState, id: string) => {
  const c = state.colorList.find((x) => x.colorId === id);
  if (!c) throw new Error(`no colour ${id}`);
  state.onSwatchTap(c);
};
const counts = () => net.to('getFilterNum');

describe('opening', () => {
  it('gets the colour list with the common headers, then counts once it has arrived', async () => {
    const state = new ColorPageState({
      filterData: { sort: 1 },
      colorIds: [],
      onFilterDataChange: vi.fn(),
    }).mount();
    // Only the list request leaves at mount; the count waits because ids can be turned into codes
    // only with the list at hand.
    expect(net.sent).toHaveLength(1);
    expect(net.sent[0]).toMatchObject({ method: 'GET', withHeaders: true });
    expect(net.sent[0].url).toMatch(/des\/moditraColor\.json$/);
    await net.sent[0].answer(COLOURS);
    expect(state.colorList.map((c) => c.colorId)).toEqual(['1', '2', '3']);
    expect(counts()).toHaveLength(1);
    await counts()[0].answer(count('40'));
    expect(state.countText).toBe('40');
    // The colour page sends no analytics.
    expect(host.calls).toEqual([]);
  });

  it.each([
    { name: 'an entry without a text field', answer: { list: [{ color_id: '1' }] }, countRuns: false },
    { name: 'a list that is not a list', answer: { list: 'x' }, countRuns: false },
    { name: 'the error map (no "list")', answer: { [REQUEST_ERROR_KEY]: 'down' }, countRuns: true },
  ])('$name leaves the grid empty and the count at "0"', async ({ answer, countRuns }) => {
    const { state } = await open({ sort: 1 }, [], answer);
    expect(state.colorList).toEqual([]);
    expect(state.countText).toBe('0');
    // A malformed list gives no model, and the page stops before counting. The error map reads as
    // a list without entries, so the count still goes out; it is never answered here, and "0" is
    // the starting text.
    expect(counts()).toHaveLength(countRuns ? 1 : 0);
  });

  it('copies height, label and gender after the colour codes, in that order', async () => {
    await open({ gender: '1', sort: 2, label: '7', height: '', color: 'RED' }, ['3']);
    // Compared as text because toEqual ignores key order. RED is looked up from the remembered id
    // 3, not copied from the map, and sort is left out.
    expect(counts()[0].json).toBe('{"color":"RED","height":"","label":"7","gender":"1"}');
  });

  it('without a colour in force starts with no picks, whatever the page remembers', async () => {
    const remembered = ['2'];
    const { state } = await open({ sort: 1 }, remembered);
    expect(state.pickedIds).toEqual([]);
    expect(counts()[0].json).toBe('{}');
    pick(state, '1');
    // With no "color" key in the map the picks start in an array of their own, so this tap cannot
    // reach the remembered list.
    expect(remembered).toEqual(['2']);
  });
});

describe('picking and confirming', () => {
  it('picks 3 then 1 count and confirm "BLK,RED" in colour-list order', async () => {
    const { state, filterData, onFilterDataChange, close } = await open({ page: 2, limit: 20, sort: 1 });
    pick(state, '3');
    expect(Loading.isShown).toBe(true);
    pick(state, '1');
    // The picks are held as 3, 1, but the codes are collected by walking the colour list, which
    // meets id 1 (BLK) before id 3 (RED).
    expect(net.last('getFilterNum').body).toEqual({ color: 'BLK,RED' });
    await net.last('getFilterNum').answer(count('4'));
    expect(Loading.isShown).toBe(false);
    expect(state.countText).toBe('4');
    state.onConfirm();
    expect(filterData).toEqual({ page: 2, limit: 20, sort: 1, color: 'BLK,RED' });
    expect(onFilterDataChange).toHaveBeenCalledTimes(1);
    expect(onFilterDataChange.mock.calls[0][0]).toBe(filterData);
    // Unlike the codes, the ids keep the order of the taps.
    expect(onFilterDataChange.mock.calls[0][1]).toEqual(['3', '1']);
    expect(close).toHaveBeenCalledTimes(1);
    expect(Loading.isShown).toBe(true);
  });

  it('a second tap on a swatch takes it out again', async () => {
    const { state } = await open({ sort: 1 });
    pick(state, '2');
    pick(state, '2');
    expect(state.pickedIds).toEqual([]);
    // With no picks the key is left out altogether, not sent with an empty value.
    expect(net.last('getFilterNum').json).toBe('{}');
  });

  it('confirming with no pick removes "color" and passes an empty id list', async () => {
    const { state, filterData, onFilterDataChange } = await open({ sort: 1, color: 'RED' }, []);
    state.onConfirm();
    expect(filterData).toEqual({ sort: 1 });
    expect(onFilterDataChange.mock.calls[0][1]).toEqual([]);
  });

  it('only an id that left the colour list confirms "color" as the empty text', async () => {
    const { state, filterData } = await open({ sort: 1, color: 'OLD' }, ['9']);
    // Id 9 matches no listed colour, yet the pick list is not empty, so the key is written with no
    // codes in it. Presence of the key depends on the ids, its value on the list.
    expect(counts()[0].body).toEqual({ color: '' });
    state.onConfirm();
    expect(filterData).toEqual({ sort: 1, color: '' });
  });
});

describe('the remembered ids with a colour in force', () => {
  it('a pick closed with the clear icon changes the remembered ids, not the parameters', async () => {
    const remembered = ['1'];
    const first = await open({ sort: 1, color: 'BLK' }, remembered);
    pick(first.state, '2');
    first.state.onClear();
    expect(first.filterData).toEqual({ sort: 1, color: 'BLK' });
    expect(first.onFilterDataChange).not.toHaveBeenCalled();
    // With a colour in force the picks are the remembered array itself, so the tap has already
    // added 2 to it and the next opening starts with both.
    expect(remembered).toEqual(['1', '2']);
    const again = await open(first.filterData, remembered);
    expect(again.state.isPicked(again.state.colorList[1])).toBe(true);
  });

  it('"重置" then "确定" removes "color" and passes an empty list; the old list stays', async () => {
    const remembered = ['1', '3'];
    const { state, filterData, onFilterDataChange } = await open({ sort: 1, color: 'BLK,RED' }, remembered);
    state.onReset();
    expect(net.last('getFilterNum').json).toBe('{}');
    state.onConfirm();
    expect(filterData).toEqual({ sort: 1 });
    expect(onFilterDataChange.mock.calls[0][1]).toEqual([]);
    // Reset swaps in a new array instead of emptying the shared one, which is what keeps these ids
    // intact.
    expect(remembered).toEqual(['1', '3']);
  });

  it('"重置" then the clear icon leaves the remembered ids as they were', async () => {
    const remembered = ['3'];
    const { state, filterData } = await open({ sort: 1, color: 'RED' }, remembered);
    state.onReset();
    state.onClear();
    expect(remembered).toEqual(['3']);
    expect(filterData).toEqual({ sort: 1, color: 'RED' });
  });
});

it('an unreadable count keeps the last count and dismisses the loading overlay', async () => {
  const { state } = await open({ sort: 1 });
  await counts()[0].answer(count('9'));
  pick(state, '1');
  // The answer lacks "num" and cannot be read. The overlay is dismissed before the model is
  // checked, so a failed count does not leave it covering the page.
  await net.last('getFilterNum').answer({ result: '0', message: '' });
  expect(state.countText).toBe('9');
  expect(Loading.isShown).toBe(false);
});
