/*
 * Runs the personal center against a fake host and fake server answers, checking which tab opens,
 * which lists exist and what they request. Most tests render the whole page and move its pager by
 * hand; one drives PersonalCenterTabsState alone. The event bus, overlays, navigator and opening
 * tab are shared between tests, so they are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../api/endpoints';
import { resetHttpHeaders } from '../../api/signedHeaders';
import { fakeAnswers, flush } from '../../api/testing/fakeAnswers';
import { eventBus } from '../../platform/eventBus';
import { navigator } from '../../platform/navigator';
import { overlayStore } from '../../platform/overlay';
import { CODE_LOAD } from '../../platform/testing/codeLoad';
import { type HostFake, installHostFake } from '../../platform/testing/hostFake';
import { PersonalCenterPage } from './PersonalCenterPage';
import { initialTabIndex, PersonalCenterTabsState, personalCenterValues } from './PersonalCenterTabsState';

let host: HostFake;
let server: ReturnType<typeof fakeAnswers>;

/**
 * A successful answer whose total matches its list: liked(3) holds o0, o1 and o2 with total "3".
 */
const liked = (n: number) => ({
  result: '0',
  total: String(n),
  list: Array.from({ length: n }, (_, i) => ({
    id: `o${i}`,
    img_url: '',
    nickname: 'n',
    collection_num: '1',
  })),
});

beforeEach(() => {
  resetHttpHeaders();
  eventBus.resetForTests();
  overlayStore.resetForTests();
  navigator.resetForTests();
  personalCenterValues.reset();
  host = installHostFake();
  server = fakeAnswers();
  server.on(api.myCollection, liked(3));
  server.on(api.myMatch, { result: '0', total: '0' });
  server.on(api.myDraft, { result: '0', total: '0' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => host.uninstall());

/**
 * Pairs the endpoint name with the requested page, in sending order, such as ['myMatch', 1].
 */
const listRequests = () =>
  server.sent.map((r) => [r.url.replace(/.*\/api\/moditra\//, ''), (r.body as { page: number }).page]);
const pageViews = () => host.calls.filter((c) => c.method === 'moditraPage').map((c) => c.arguments);

async function open(tabIndex?: string) {
  const view = render(<PersonalCenterPage tabIndex={tabIndex} />);
  // Lets the first list's answer arrive and render before the caller checks anything.
  await act(flush);
  return view;
}

/** Moves the pages as a swipe would and lets them rest at `position` (in pages). */
async function movePagesTo(container: HTMLElement, ...positions: number[]): Promise<void> {
  const pager = container.querySelector<HTMLElement>('.center-pager')!;
  // The test DOM does no layout, so without this width positionOf returns undefined and onScroll
  // stops early. With 360, position 0.5 becomes scrollLeft 180.
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 360 });
  for (const p of positions) {
    pager.scrollLeft = p * 360;
    // Each position settles on its own, so lists mount and unmount between moves as they would
    // during a swipe.
    await act(async () => {
      fireEvent.scroll(pager);
      await flush();
    });
  }
}

describe('the tab it opens on', () => {
  it.each([
    ['0', 0],
    ['1', 1],
    ['2', 0],
    ['', 0],
    [undefined, 0],
    ['01', 0],
  ])('"tabIndex" %j opens tab %i', async (tabIndex, index) => {
    // Only the exact text "1" selects the posts; "01" is not parsed as a number and falls back to
    // 0.
    expect(initialTabIndex(tabIndex)).toBe(index);
    await open(tabIndex);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['我赞过的', '我的投稿', '草稿']);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(
      [0, 1, 2].map((i) => String(i === index)),
    );
    // Only the list of the tab in view is made, and it starts loading at once.
    expect(listRequests()).toEqual([[index === 1 ? 'myMatch' : 'myCollection', 1]]);
    // The reported title comes from the list's own options, which is why the posts report 穿搭 and
    // not their tab label.
    expect(pageViews()).toEqual([{ title: index === 1 ? '穿搭' : '我赞过的' }]);
  });
});

describe('personal center home', () => {
  it('has the title "个人中心" and an arrow that leaves the module', async () => {
    await open('0');
    expect(screen.getByRole('heading').textContent).toBe('个人中心');
    // Drops the calls made while opening, so the arrow's call is the only one left to compare.
    host.reset();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(host.methods()).toEqual(['backToNative']);
  });

  it('switching tabs away and back starts the list again from page 1', async () => {
    const { container } = await open('0');
    const likedList = () => container.querySelector('[data-page="CollectListHome"]');
    expect(likedList()?.getAttribute('data-screen')).toBe('grid');
    // Half way to the posts both pages are in view; at rest only the posts remain.
    await movePagesTo(container, 0.5);
    // At 0.5 the floor is 0 and the ceiling 1, so the posts list mounts and loads while the liked
    // list stays.
    expect(listRequests()).toEqual([
      ['myCollection', 1],
      ['myMatch', 1],
    ]);
    expect(likedList()).not.toBeNull();
    await movePagesTo(container, 1, 2);
    expect(likedList()).toBeNull();
    expect(screen.getByRole('tab', { name: '草稿' }).getAttribute('aria-selected')).toBe('true');
    await movePagesTo(container, 1, 0);
    // A list's state goes away with its page, so the posts and the liked outfits are each
    // requested from page 1 again on the way back.
    expect(listRequests()).toEqual([
      ['myCollection', 1],
      ['myMatch', 1],
      ['myDraft', 1],
      ['myMatch', 1],
      ['myCollection', 1],
    ]);
    expect(pageViews().at(-1)).toEqual({ title: '我赞过的' });
    expect(container.querySelector('[data-page="CollectListHome"]')?.getAttribute('data-screen')).toBe(
      'grid',
    );
  });

  it('a tab tap selects the tab; its pages follow', () => {
    // Must precede the constructor, which copies this value into its index and flags.
    personalCenterValues.initialIndex = 0;
    const s = new PersonalCenterTabsState().mount();
    s.onTabTap(2);
    expect(s.index).toBe(2);
    // A jump past the middle tab never makes its list.
    s.onPagesMoved(2);
    expect(s.inView).toEqual([false, false, true]);
    // 1.25 lies between tabs 1 and 2, so both are in view, but the selection stays at 2 because
    // the pages are not at rest.
    s.onPagesMoved(1.25);
    expect(s.inView).toEqual([false, true, true]);
    expect(s.index).toBe(2);
  });

  it('the liked empty state leads back to a new root page on the feed', async () => {
    // Replaces the default answer before opening, since the list sends its request as soon as it
    // mounts.
    server.on(api.myCollection, { result: '0', total: '0' });
    await open('0');
    expect(screen.getByText('您还没点赞过任何穿搭')).toBeTruthy();
    expect(screen.getByText('快去Moditra发现你喜欢的穿搭吧')).toBeTruthy();
    // Two pages are stacked first, so a final depth of 1 shows that both were replaced.
    navigator.setRoot(<div />, { name: 'first' });
    navigator.push(<div />, { name: 'details' });
    fireEvent.click(screen.getByRole('button', { name: '去首页' }));
    await vi.waitFor(() => expect(navigator.top()?.name).toBe('HomeRootPage'), CODE_LOAD);
    expect(navigator.depth()).toBe(1);
  });

  it.each([
    { answer: { result: '0', total: '0' }, shown: '没有更多了' },
    { answer: { result: '1', message: 'x' }, shown: null },
  ])('the posts list with $answer', async ({ answer, shown }) => {
    server.on(api.myMatch, answer);
    const { container } = await open('1');
    const list = container.querySelector('[data-page="MatchListHome"]')!;
    // An element without text yields an empty string, turned into null here to match the failed
    // answer's expected value.
    expect(list.textContent || null).toBe(shown);
  });
});
