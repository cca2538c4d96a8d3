/*
 * Renders the whole feed page against canned endpoint answers and a fake host, then checks which
 * parts appear. Tests that need particular answers register them before `show()`, which mounts the
 * page and lets pending work settle. Storage, request headers, the event bus and the feed query
 * outlive a single render, so they are cleared before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api } from '../../api/endpoints';
import { resetHttpHeaders } from '../../api/signedHeaders';
import { ERROR_MAP, fakeAnswers, flush } from '../../api/testing/fakeAnswers';
import { eventBus } from '../../platform/eventBus';
import { CODE_LOAD } from '../../platform/testing/codeLoad';
import { type HostFake, installHostFake } from '../../platform/testing/hostFake';
import { FeedPage } from './FeedPage';
import { feedQuery } from './FeedPageState';

let host: HostFake;
let server: ReturnType<typeof fakeAnswers>;

const banner = (id: string) => ({
  id,
  img_url: `https://pic/b${id}.jpg`,
  type: '1',
  start_time: '0',
  end_time: '0',
  sort: id,
});
const label = (i: number) => ({
  id: String(i),
  img: '',
  img_145: '',
  label_name: `L${i}`,
  label_describe: `d${i}`,
  sort: String(i),
});
/**
 * Ids count from 1, so `labels(2)` yields L1 and L2, the names the tile table expects.
 */
const labels = (n: number) => ({
  result: '0',
  message: '',
  list: Array.from({ length: n }, (_, i) => label(i + 1)),
});

beforeEach(() => {
  localStorage.clear();
  resetHttpHeaders();
  eventBus.resetForTests();
  feedQuery.reset();
  host = installHostFake();
  server = fakeAnswers();
  // A default empty outfit list, so tests about other parts of the page need not supply one.
  server.on(api.matchList, { result: '0', list: [], page: '1', limit: '20', total: '0', pagesize: '0' });
});
afterEach(() => host.uninstall());

async function show() {
  const view = render(<FeedPage currentIndex={2} />);
  // Flushing inside `act` applies the state changes that the answers cause before the test looks
  // at the page.
  await act(() => flush());
  return view;
}

describe('feed layout', () => {
  it('without banners the carousel is left out', async () => {
    server.on(api.homeBanner, ERROR_MAP);
    const { container } = await show();
    // The box that holds the carousel's place while banners are awaited has the class
    // `mp-banner-box`, so this query matches only the carousel itself.
    expect(container.querySelector('.banner')).toBeNull();
  });

  it('one banner shows with one dot', async () => {
    server.on(api.homeBanner, { list: [banner('1')] });
    const { container } = await show();
    // The carousel's code loads alongside the answer.
    await waitFor(() => expect(container.querySelectorAll('.banner-slide')).toHaveLength(1), CODE_LOAD);
    // A lone banner gets no copies at the ends of the track, so slides and dots agree; two banners
    // would make four slides but two dots.
    expect(container.querySelectorAll('.banner-dot')).toHaveLength(1);
  });

  // Five is the boundary: 5 labels fill the strip without the extra tile, while 6 still show five
  // names and add it.
  it.each([
    [8, ['#L1   d1', '#L2   d2', '#L3   d3', '#L4   d4', '#L5   d5'], true],
    [6, ['#L1   d1', '#L2   d2', '#L3   d3', '#L4   d4', '#L5   d5'], true],
    [5, ['#L1   d1', '#L2   d2', '#L3   d3', '#L4   d4', '#L5   d5'], false],
    [2, ['#L1   d1', '#L2   d2'], false],
  ])('%i hot labels: tiles %j, "更多" tile %s', async (n, names, more) => {
    server.on(api.hotLabel, labels(n));
    const { container } = await show();
    const strip = container.querySelector<HTMLElement>('.hls-strip')!;
    expect([...strip.querySelectorAll('.hls-name')].map((e) => e.textContent)).toEqual(names);
    // `queryByRole` returns null instead of throwing, which lets one assertion cover both the
    // present and the absent case.
    expect(within(strip).queryByRole('button', { name: /更多/ }) !== null).toBe(more);
  });

  it('the footer shows once every page is loaded', async () => {
    // One record with a total of 1 leaves nothing further to load.
    server.on(api.matchList, {
      result: '0',
      list: [{ id: '1', img_url: '', collection: '0', collection_num: '1' }],
      page: '1',
      limit: '20',
      total: '1',
      pagesize: '1',
    });
    await show();
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  it('the app bar arrow always calls "backToNative"', async () => {
    await show();
    // Drops whatever the page called while loading, so the exact list below holds only what the
    // tap caused.
    host.reset();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(host.methods()).toEqual(['backToNative']);
  });
});
