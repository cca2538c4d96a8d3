/*
 * Checks the pure history rule by itself, then the submit as a whole: what it stores and which
 * host calls it makes, in order. The store is read back after each submit, and `localStorage` is
 * cleared before each test so that no history carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { store } from '../../platform/store';
import { type HostFake, installHostFake } from '../../platform/testing/hostFake';
import { historyWith, sendSearchFocusEvent, submitSearch } from './searchHistory';

let host: HostFake;
beforeEach(() => {
  host = installHostFake();
  localStorage.clear();
});
afterEach(() => host.uninstall());

/**
 * The label is the submitted text as it is, even when empty.
 */
const submitEvent = (eventLabel: string) => ({
  channel: 'kestro.flutter.io',
  method: 'gaEvent',
  arguments: {
    eventName: 'Moditra_Home_event',
    eventCategory: '搜索框',
    eventAction: 'Search',
    eventLabel,
    pageName: 'moditra首页',
  },
});
const search = (content: string) => ({
  channel: 'kestro.flutter.io',
  method: 'hotSearch',
  arguments: { content },
});

describe('history rules', () => {
  // Texts are compared without trimming or case folding, so "毛衣 " with a trailing space and
  // "shirt" beside "Shirt" are entries of their own.
  it.each([
    { history: [], text: '毛衣', list: ['毛衣'], changed: true },
    { history: ['毛衣', '衬衫'], text: '毛衣', list: ['毛衣', '衬衫'], changed: false },
    { history: ['毛衣'], text: '毛衣 ', list: ['毛衣', '毛衣 '], changed: true },
    { history: ['Shirt'], text: 'shirt', list: ['Shirt', 'shirt'], changed: true },
  ])('$history + "$text"', ({ history, text, list, changed }) => {
    expect(historyWith(history, text)).toEqual({ list, changed });
  });

  it('has no limit', () => {
    const long = Array.from({ length: 500 }, (_, i) => `t${i}`);
    // 500 entries and a new one make 501; none is dropped from the front.
    expect(historyWith(long, 'new').list).toHaveLength(501);
  });
});

describe('keyboard submit', () => {
  it('毛衣, 衬衫, 毛衣 stores two entries and searches three times', async () => {
    // Each submit is awaited, because it reads the stored list before saving the longer one.
    for (const text of ['毛衣', '衬衫', '毛衣']) await submitSearch(text);
    // The repeated 毛衣 keeps its first place and isn't moved to the end, though it is searched
    // again.
    expect(await store.getSearchHistory()).toEqual(['毛衣', '衬衫']);
    expect(host.calls).toEqual([
      submitEvent('毛衣'),
      search('毛衣'),
      submitEvent('衬衫'),
      search('衬衫'),
      submitEvent('毛衣'),
      search('毛衣'),
    ]);
  });

  it('appends after a history stored in an earlier run', async () => {
    await store.saveSearchHistory(['连衣裙', '卫衣']);
    await submitSearch('外套');
    expect(await store.getSearchHistory()).toEqual(['连衣裙', '卫衣', '外套']);
  });

  it('an empty text sends the analytics only', async () => {
    await store.saveSearchHistory(['卫衣']);
    await submitSearch('');
    // The one call is the analytics event; `submitSearch` returns before the host's search and the
    // store.
    expect(host.calls).toEqual([submitEvent('')]);
    expect(await store.getSearchHistory()).toEqual(['卫衣']);
  });
});

it('a focus gain sends "去搜索"', () => {
  sendSearchFocusEvent();
  // No await is needed, since the event is sent within the call itself.
  expect(host.calls.map((c) => c.arguments)).toEqual([
    {
      eventName: 'Moditra_Home_event',
      eventCategory: '搜索框',
      eventAction: 'Click',
      eventLabel: '去搜索',
      pageName: 'moditra首页',
    },
  ]);
});
