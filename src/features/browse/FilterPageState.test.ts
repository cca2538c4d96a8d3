/*
 * Drives FilterPageState without rendering it, with a fake host that records analytics calls and a
 * fake network whose answers are held until a test gives them. The first count leaves at mount,
 * and later changes to gender or labels send further counts. The tests check what goes into each
 * count request, what confirm writes into the opening page's own map, and which analytics events
 * are sent for each of the two origins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_ERROR_KEY } from '../../api/apiRequest';
import type { OutfitListParams } from '../../api/outfitListBody';
import { fakeAnswers } from '../../api/testing/fakeAnswers';
import { Loading, overlayStore } from '../../platform/overlay';
import { type HostFake, installHostFake } from '../../platform/testing/hostFake';
import { HotLabelRecord } from '../../records/hotLabelRecords';
import { type FilterPageProps, FilterPageState } from './FilterPageState';

/**
 * Only the id and the name matter to these tests: ids go into the requests, names into the
 * analytics labels.
 */
const label = (id: string, name: string) =>
  new HotLabelRecord({ id, img: '', img145: '', labelName: name, labelDescribe: '', sort: '1' });
const A = label('3', '春季');
const B = label('5', '通勤');
const C = label('12', '街头');

let host: HostFake;
let net: ReturnType<typeof fakeAnswers>;

// A test that ends on confirm leaves the loading overlay up; without this reset it would still be
// shown when the next test starts.
beforeEach(() => {
  host = installHostFake();
  overlayStore.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  net = fakeAnswers({ holdAll: true });
});
afterEach(() => host.uninstall());

/**
 * Needs no await, unlike a page that must load its list first: the labels come in through the
 * props, so the first count is already sent on return. Values in `more` are spread last and
 * override the defaults, as the label-list test does with `source`.
 */
function open(filterData: OutfitListParams, more: Partial<FilterPageProps> = {}) {
  const onFilterDataChange = vi.fn();
  const close = vi.fn();
  const props: FilterPageProps = {
    onFilterDataChange,
    hotLabels: [A, B, C],
    filterData,
    source: 1,
    labelName: '',
    labelId: '',
    ...more,
  };
  const state = new FilterPageState(props, close).mount();
  return { state, onFilterDataChange, close, filterData };
}

const count = (num: string) => ({ result: '0', message: '', num });
const counts = () => net.to('getFilterNum');
/**
 * Keeps just the label text of each gaEvent call, in the order sent, so a whole sequence can be
 * compared at once.
 */
const gaLabels = () =>
  host.calls
    .filter((c) => c.method === 'gaEvent')
    .map((c) => (c.arguments as Record<string, string>).eventLabel);

describe('opening', () => {
  it('takes gender and labels from the incoming parameters and counts them, keys in order', () => {
    const { state } = open({ page: 1, limit: 20, sort: 2, gender: '1', label: '12,7', color: 'BLK' });
    expect(state.genderIndex).toBe(1);
    // Id 7 belongs to none of the three chips but is still taken from the incoming text.
    expect(state.selectedIds).toEqual(['12', '7']);
    expect(state.isSelected(C)).toBe(true);
    expect(state.isSelected(A)).toBe(false);
    expect(counts()).toHaveLength(1);
    // The JSON text pins the key order, which differs from that of the incoming map; page, limit
    // and sort are not part of a count.
    expect(counts()[0].json).toBe('{"height":"","label":"12,7","gender":"1","color":"BLK"}');
    expect(state.newFilterPara).toEqual({ height: '', label: '12,7', gender: '1', color: 'BLK' });
  });

  it('without gender or labels sends "height" alone and shows "0" until the answer', async () => {
    const { state } = open({ page: 1, limit: 20, sort: 1 });
    // -1 stands for no gender chosen; 0 and 1 are positions in the gender list.
    expect(state.genderIndex).toBe(-1);
    expect(state.selectedIds).toEqual([]);
    expect(counts()[0].json).toBe('{"height":""}');
    expect(state.countText).toBe('0');
    await counts()[0].answer(count('36'));
    expect(state.countText).toBe('36');
  });

  it('a label id no chip shows stays selected, is counted and kept on confirm', async () => {
    const { state, filterData } = open({ sort: 1, label: '99' });
    state.onLabelTap(A);
    // The tapped id goes after the one already there, so 99 is neither dropped nor moved.
    expect(net.last('getFilterNum').body).toEqual({ height: '', label: '99,3' });
    state.onConfirm();
    expect(filterData.label).toBe('99,3');
  });
});

describe('count answers', () => {
  it('an unreadable answer keeps the count and still dismisses the loading overlay', async () => {
    const { state } = open({ sort: 1 });
    await counts()[0].answer(count('8'));
    state.onGenderTap(0);
    expect(Loading.isShown).toBe(true);
    await net.last('getFilterNum').answer({ [REQUEST_ERROR_KEY]: 'down' });
    expect(state.countText).toBe('8');
    expect(Loading.isShown).toBe(false);
    state.onGenderTap(1);
    // Here "num" is a number where text is expected, so the answer counts as unreadable and the 8
    // stays.
    await net.last('getFilterNum').answer({ result: '0', message: '', num: 5 });
    expect(state.countText).toBe('8');
  });

  it('answers set the count in the order they arrive', async () => {
    const { state } = open({ sort: 1 });
    state.onLabelTap(A);
    state.onLabelTap(B);
    // The skipped entry is the opening count, which stays unanswered.
    const [, first, second] = counts();
    await second.answer(count('2'));
    await first.answer(count('7'));
    // The older request is answered last and its 7 replaces the 2: what decides is arrival, not
    // the order of sending.
    expect(state.countText).toBe('7');
  });
});

describe('picking', () => {
  it('tapping the selected gender sends nothing; another one counts with the loading overlay', () => {
    const { state } = open({ sort: 1, gender: '0' });
    state.onGenderTap(0);
    // Still just the opening count: the repeated tap added no request.
    expect(counts()).toHaveLength(1);
    state.onGenderTap(1);
    expect(Loading.isShown).toBe(true);
    expect(net.last('getFilterNum').json).toBe('{"height":"","gender":"1"}');
  });

  it('chips A then B, then A again, leave B alone', () => {
    const { state } = open({ sort: 1 });
    state.onLabelTap(A);
    state.onLabelTap(B);
    expect(net.last('getFilterNum').body).toEqual({ height: '', label: '3,5' });
    state.onLabelTap(A);
    // Taking A out leaves 5 alone in the text, and the selected names shrink along with the ids.
    expect(net.last('getFilterNum').body).toEqual({ height: '', label: '5' });
    expect(state.selectedNames).toEqual(['通勤']);
  });
});

describe('confirm and reset on the opening map', () => {
  it('confirming with nothing selected drops label and gender, sets height "", keeps the rest', () => {
    const { state, filterData, onFilterDataChange, close } = open({
      page: 3,
      limit: 20,
      sort: 2,
      color: 'RED',
      label: '3',
      gender: '0',
      height: '170',
    });
    state.onReset();
    state.onConfirm();
    // Label and gender lose their keys, while height keeps its key and loses the incoming 170.
    // Page stays at 3, so going back to the first page is not done here.
    expect(filterData).toEqual({ page: 3, limit: 20, sort: 2, color: 'RED', height: '' });
    expect(onFilterDataChange).toHaveBeenCalledTimes(1);
    // Checks identity, not equality: the callback must receive the opening page's own map, not a
    // copy.
    expect(onFilterDataChange.mock.calls[0][0]).toBe(filterData);
    expect(close).toHaveBeenCalledTimes(1);
    // Stays until the opening page's reload answers.
    expect(Loading.isShown).toBe(true);
  });

  it('confirming a choice writes label, height and gender into the very map', () => {
    const { state, filterData, onFilterDataChange } = open({ page: 1, limit: 20, sort: 1 });
    state.onLabelTap(C);
    state.onLabelTap(A);
    state.onGenderTap(1);
    state.onConfirm();
    // Labels follow the order of the taps, C (12) before A (3), not the order of the chips.
    expect(filterData).toEqual({ page: 1, limit: 20, sort: 1, label: '12,3', height: '', gender: '1' });
    expect(onFilterDataChange).toHaveBeenCalledWith(filterData);
  });

  it('reset then the clear icon leaves the opening map as it was', () => {
    const before = { page: 1, limit: 20, sort: 2, label: '3', gender: '1' };
    // Opened on a copy, so that `before` stays a separate record to compare with; passing it
    // directly would compare the map with itself.
    const { state, filterData, onFilterDataChange, close } = open({ ...before });
    state.onReset();
    expect(state.selectedIds).toEqual([]);
    expect(state.genderIndex).toBe(-1);
    expect(net.last('getFilterNum').json).toBe('{"height":""}');
    state.onClear();
    expect(filterData).toEqual(before);
    expect(onFilterDataChange).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('analytics by origin', () => {
  // The full event expected from the feed; only the label differs between its events.
  const home = (eventLabel: string) => ({
    eventName: 'Moditra_Home_event',
    eventCategory: '筛选框',
    eventAction: 'Click',
    eventLabel,
    pageName: 'moditra首页',
  });

  it('from the feed: every count repeats the label then gender events; confirm, reset, close', async () => {
    const { state } = open({ sort: 1, gender: '1' });
    state.onLabelTap(A);
    state.onLabelTap(B);
    state.onReset();
    state.onConfirm();
    // The opening count sends the gender event alone, as no label is picked yet. Each of the two
    // taps then sends a label event, with all picked names joined, followed by the gender event
    // again. After the reset nothing is selected, so its count adds no event and only the reset
    // and confirm events follow.
    expect(gaLabels()).toEqual([
      '性别_女',
      '标签_春季',
      '性别_女',
      '标签_春季,通勤',
      '性别_女',
      '重置',
      '确定',
    ]);
    expect(host.calls.at(-1)?.arguments).toEqual(home('确定'));
    host.reset();
    // Opened with no gender or label, so the first count sends no event and closing accounts for
    // the only call recorded.
    open({ sort: 1 }).state.onClear();
    expect(host.calls).toEqual([
      { channel: 'kestro.flutter.io', method: 'gaEvent', arguments: home('关闭') },
    ]);
  });

  it('from a label list: only "重置", as the list-page event with the label', () => {
    const { state } = open(
      { sort: 1, label: '17', gender: '0' },
      { source: 2, labelName: '#春季', labelId: '17' },
    );
    state.onLabelTap(A);
    state.onGenderTap(1);
    state.onConfirm();
    state.onClear();
    // A gender is set from the start and a label is tapped, which would send events from the feed;
    // with source 2 the counts, confirm and close all stay silent.
    expect(host.calls).toEqual([]);
    state.onReset();
    // The label name is sent as passed in, with its leading "#", next to the label id.
    expect(host.calls.map((c) => c.arguments)).toEqual([
      {
        eventName: 'Moditra_List_event',
        eventCategory: '筛选框',
        eventAction: 'Click',
        eventLabel: '重置',
        pageName: 'moditra列表页',
        laberName: '#春季',
        laberId: '17',
      },
    ]);
  });
});
