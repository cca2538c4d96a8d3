/*
 * Renders the outfit cards of the feed, the label list, the liked list and the member's own posts
 * against a fake host and a fake server, and checks what a tap leaves behind. A tap runs through
 * the card to up to four places that the cases read back: requests in `server.sent`, analytics and
 * login calls in `host.calls`, events in `likes`, and the redrawn heart and count. Login headers,
 * event bus, overlay and navigator are shared by the whole module graph, so they are set up afresh
 * before each test. The last cases check picture loading and the count arithmetic on their own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../api/endpoints';
import { resetHttpHeaders, setLoginHeaders } from '../api/signedHeaders';
import { ERROR_MAP, fakeAnswers, flush } from '../api/testing/fakeAnswers';
import { LabelOutfitCard } from '../features/browse/LabelOutfitCard';
import { FeedOutfitCard } from '../features/feed/FeedOutfitCard';
import { LikedOutfitCard } from '../features/personalCenter/LikedOutfitCard';
import { LikedOutfitRecord } from '../features/personalCenter/likedOutfitRecords';
import { MyPostCard, postStatusText } from '../features/personalCenter/MyPostCard';
import { PostRecord } from '../features/personalCenter/postRecords';
import { eventBus, LikeEvent, PostRefreshEvent } from '../platform/eventBus';
import { navigator } from '../platform/navigator';
import { overlayStore } from '../platform/overlay';
import { CODE_LOAD } from '../platform/testing/codeLoad';
import { type HostFake, installHostFake } from '../platform/testing/hostFake';
import { OutfitRecord } from '../records/outfitRecords';
import { bumpedCount } from './likeCount';

let host: HostFake;
let server: ReturnType<typeof fakeAnswers>;
let likes: LikeEvent[];

/**
 * An outfit not yet liked, with a count of 7. `over` is spread last, so a test can replace single
 * wire fields, such as `collection: '1'` for a liked one.
 */
const outfit = (over: Partial<Record<string, string>> = {}) =>
  OutfitRecord.fromMap({
    id: '88',
    nickname: '小林',
    avatar: 'https://pic/a.png',
    img_url: 'https://pic/88.jpg',
    collection_num: '7',
    collection: '0',
    ...over,
  });

/**
 * Matches by the start of the name because the count follows it and changes with a like.
 * `getByRole` throws unless exactly one heart is on screen, so a test that renders a second card
 * has to unmount the first.
 */
function heart(): HTMLButtonElement {
  return screen.getByRole('button', { name: /^赞/ });
}
/**
 * Reads the attribute rather than the `src` property, which the DOM would resolve to an absolute
 * address.
 */
function heartIcon(): string | null {
  return heart().querySelector('img')!.getAttribute('src');
}
function count(container: HTMLElement): string {
  return container.querySelector('.oc-count')!.textContent ?? '';
}
/**
 * Host calls as [method, arguments] pairs in the order made; comparing the whole list also proves
 * that no other call was made.
 */
const tracked = () => host.calls.map((c) => [c.method, c.arguments]);

beforeAll(async () => {
  // The details page and the like request load when first needed; load them once here so
  // taps in the tests are answered at once.
  await import('../features/details/OutfitDetailsPage');
  await import('./likeRequest');
});

beforeEach(() => {
  resetHttpHeaders();
  setLoginHeaders({ sid: 'S1', ecid: 'E1', env: '' });
  eventBus.resetForTests();
  overlayStore.resetForTests();
  navigator.resetForTests();
  host = installHostFake();
  server = fakeAnswers();
  likes = [];
  // The callback looks up `likes` when an event arrives, so it fills the array created for the
  // current test.
  eventBus.on(LikeEvent, (e) => likes.push(e));
});
afterEach(() => {
  host.uninstall();
});

/**
 * Clicks and waits inside `act`, so that the request's answer and the redraw it causes are applied
 * before the test goes on to its expectations.
 */
async function tap(el: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
    await flush();
  });
}

describe('home and label list cards: like and unlike', () => {
  // Both cards must behave alike here, so one case runs for each; the factory receives the record
  // because the test inspects that same object afterwards.
  it.each([
    ['home', (item: OutfitRecord) => <FeedOutfitCard item={item} index={3} />],
    [
      'label list',
      (item: OutfitRecord) => <LabelOutfitCard item={item} index={3} labelId="12" labelName="#春" />,
    ],
  ])('%s: 7 -> 8 with the red heart and LikeEvent("1", id), then back to 7', async (_name, card) => {
    server.on(api.collection, { result: '0', message: '成功' });
    const item = outfit();
    const { container } = render(card(item));
    expect(heartIcon()).toBe('images/like.png');
    await tap(heart());
    // The type follows from the record: `collection` '0' means not liked yet, so the tap sends
    // '1'.
    expect(server.sent.map((r) => r.body)).toEqual([{ id: '88', type: '1' }]);
    expect(heartIcon()).toBe('images/like_red.png');
    expect(count(container)).toBe('8');
    // A screen reader says the state and the count with the control.
    expect(screen.getByRole('button', { name: '赞 8', pressed: true })).toBe(heart());
    // `toggleLike` changes the record in place, so the test's own `item` shows the new state.
    expect([item.collection, item.collectionNum]).toEqual(['1', '8']);
    expect(likes).toEqual([new LikeEvent('1', '88')]);
    await tap(heart());
    expect(server.sent.at(-1)?.body).toEqual({ id: '88', type: '0' });
    expect(heartIcon()).toBe('images/like.png');
    expect(count(container)).toBe('7');
    expect(likes.at(-1)).toEqual(new LikeEvent('0', '88'));
  });

  it('a card made again for the record (scrolled away and back) shows the changed like', async () => {
    server.on(api.collection, { result: '0', message: '' });
    const item = outfit();
    const first = render(<FeedOutfitCard item={item} index={0} />);
    await tap(heart());
    // Drops the component and any state it held; only the record can carry the like over to the
    // second card.
    first.unmount();
    const { container } = render(<FeedOutfitCard item={item} index={0} />);
    expect(heartIcon()).toBe('images/like_red.png');
    expect(count(container)).toBe('8');
  });

  it('while a like is on its way further taps on the heart are ignored', async () => {
    // The request stays unanswered until `release`, which keeps the record marked as pending in
    // `outfitLike`.
    const held = server.hold(api.collection);
    const item = outfit();
    const { container } = render(<FeedOutfitCard item={item} index={0} />);
    await tap(heart());
    // Counted after the first tap, whose analytics are already in the list; an ignored tap must
    // add no analytics either.
    const calls = host.calls.length;
    await tap(heart());
    await tap(heart());
    expect(server.sent).toHaveLength(1);
    expect(host.calls).toHaveLength(calls);
    // Released within `act` because the answer makes the card redraw. It also ends the pending
    // mark, so the next tap goes out again and takes the count from 8 back to 7.
    await act(() => held.release({ result: '0', message: '' }));
    expect(count(container)).toBe('8');
    server.on(api.collection, { result: '0', message: '' });
    await tap(heart());
    expect(server.sent).toHaveLength(2);
    expect(count(container)).toBe('7');
  });

  it('a refused like toasts the server message and changes nothing', async () => {
    // Any result other than '0' counts as a refusal, and its message is shown only when it is not
    // empty.
    server.on(api.collection, { result: '1', message: '请先登录' });
    const item = outfit();
    const { container } = render(<FeedOutfitCard item={item} index={0} />);
    await tap(heart());
    expect(overlayStore.state.toast?.text).toBe('请先登录');
    expect(heartIcon()).toBe('images/like.png');
    expect(count(container)).toBe('7');
    expect(likes).toEqual([]);
  });

  it('a request that fails altogether shows nothing and fires nothing', async () => {
    // An answer without a result is read as `failed`, which unlike a refusal has no message for
    // the member.
    server.on(api.collection, ERROR_MAP);
    const { container } = render(<FeedOutfitCard item={outfit()} index={0} />);
    await tap(heart());
    expect(overlayStore.state.toast).toBeNull();
    expect(count(container)).toBe('7');
    expect(likes).toEqual([]);
  });

  it('logged out: the analytics of the tap, then "goLogin", and no request', async () => {
    // Empty session values stand for a logged-out member. The outfit is already liked, so the tap
    // is tracked as 'CancelVote' although no unlike is ever sent.
    setLoginHeaders({ sid: '', ecid: '', env: '' });
    render(<FeedOutfitCard item={outfit({ collection: '1' })} index={3} />);
    await tap(heart());
    expect(tracked()).toEqual([
      [
        'gaEvent',
        {
          eventName: 'Moditra_Home_event',
          eventCategory: '穿搭作品列表',
          eventAction: 'CancelVote',
          eventLabel: '3_88',
          pageName: 'moditra首页',
        },
      ],
      ['moditrazt', { id: '117', key: 'moditra_Like', value: '' }],
      ['goLogin', null],
    ]);
    expect(server.sent).toEqual([]);
  });

  it('label list heart and picture analytics carry the label', async () => {
    setLoginHeaders({ sid: '', ecid: '', env: '' });
    const push = vi.spyOn(navigator, 'push');
    render(<LabelOutfitCard item={outfit()} index={2} labelId="12" labelName="#春" />);
    // Still logged out: the heart ends in 'goLogin', whereas the picture tap after it opens the
    // details page without a login. Unlike the home card, this one sends no 'moditrazt' call.
    await tap(heart());
    await tap(screen.getByRole('button', { name: '查看穿搭' }));
    const event = (eventAction: string) => ({
      eventName: 'Moditra_List_event',
      eventCategory: 'Moditra_List_#春_12',
      eventAction,
      eventLabel: '2_88',
      pageName: 'moditra列表页',
      laberName: '#春',
      laberId: '12',
    });
    expect(tracked()).toEqual([
      ['gaEvent', event('Vote')],
      ['goLogin', null],
      ['gaEvent', event('Click')],
    ]);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('home picture tap: tracking point, then the click event, and the details page opens', async () => {
    const push = vi.spyOn(navigator, 'push');
    render(<FeedOutfitCard item={outfit()} index={5} />);
    await tap(screen.getByRole('button', { name: '查看穿搭' }));
    // The order is the reverse of the home heart's, where 'gaEvent' comes before 'moditrazt'.
    expect(tracked()).toEqual([
      ['moditrazt', { id: '113', key: 'moditra_WearList', value: '88' }],
      [
        'gaEvent',
        {
          eventName: 'Moditra_Home_event',
          eventCategory: '穿搭作品列表',
          eventAction: 'Click',
          eventLabel: '5_88',
          pageName: 'moditra首页',
        },
      ],
    ]);
    // The details request leaves with the tap; the page takes its answer.
    expect(server.sent.filter((r) => r.url.endsWith('/details')).map((r) => r.json)).toEqual(['{"id":"88"}']);
    // The page's code is loaded by a dynamic import, so the push may come later than the tap's own
    // flush.
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1), CODE_LOAD);
    const [node] = push.mock.calls[0];
    // Inspects the pushed element without rendering it. `sentDetails` is the promise of the
    // request already under way, so only its type can be compared.
    expect((node as { props: unknown }).props).toEqual({
      opener: 'Moditra',
      id: '88',
      sentDetails: expect.any(Promise),
    });
  });

  it('the home picture falls back to the logo when it fails; the label list one shows none', async () => {
    const home = render(<FeedOutfitCard item={outfit()} index={2} />);
    const img = home.container.querySelector('.oc-picture img')!;
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('decoding')).toBe('async');
    // No picture is really loaded here; the error event stands for a failed download. The image is
    // looked up again afterwards because the card may have replaced or removed it.
    fireEvent.error(img);
    expect(home.container.querySelector('.oc-picture img')?.getAttribute('src')).toBe('images/logo.png');
    home.unmount();
    const list = render(<LabelOutfitCard item={outfit()} index={0} labelId="" labelName="" />);
    fireEvent.error(list.container.querySelector('.oc-picture img')!);
    expect(list.container.querySelector('.oc-picture img')).toBeNull();
  });
});

describe('liked list card', () => {
  // The record carries no `collection` field, yet the heart is red: on this list an outfit counts
  // as liked by being there.
  const liked = () =>
    LikedOutfitRecord.fromMap({
      id: '5',
      img_url: 'https://pic/5.jpg',
      nickname: 'm',
      avatar: '',
      collection_num: '3',
    });

  it('a successful unlike fires LikeEvent with two empty texts and keeps the heart red', async () => {
    server.on(api.collection, { result: '0', message: '成功' });
    const { container } = render(<LikedOutfitCard item={liked()} index={1} />);
    expect(heartIcon()).toBe('images/like_red.png');
    await tap(heart());
    expect(server.sent.map((r) => r.body)).toEqual([{ id: '5', type: '0' }]);
    // `unlikeLikedOutfit` names neither type nor id, since the event only has to make the list
    // reload. It leaves the record alone, which is why heart and count stay as they were.
    expect(likes).toEqual([new LikeEvent('', '')]);
    expect(heartIcon()).toBe('images/like_red.png');
    expect(count(container)).toBe('3');
    expect(tracked()[0]).toEqual([
      'gaEvent',
      {
        eventName: 'Moditra_PersonalCenter_event',
        eventCategory: '我赞过的',
        eventAction: 'CancelVote',
        eventLabel: '1_5',
        pageName: 'moditra个人中心页',
      },
    ]);
  });

  // The result is '1' both times. The message '成功' is held back even so, because a toast saying
  // "success" would make no sense for a refusal.
  it.each([
    ['成功', null],
    ['已取消过', '已取消过'],
  ])('a refused unlike with message %s toasts %s and fires nothing', async (message, toast) => {
    server.on(api.collection, { result: '1', message });
    render(<LikedOutfitCard item={liked()} index={0} />);
    await tap(heart());
    // Without a toast the optional chain gives undefined; `?? null` brings it in line with the
    // table.
    expect(overlayStore.state.toast?.text ?? null).toBe(toast);
    expect(likes).toEqual([]);
  });
});

describe('my-posts card', () => {
  // A missing status reads as published, the same as '1', while an unknown one yields undefined
  // rather than a default text.
  it.each([
    [null, '已发布'],
    ['0', '待审核'],
    ['1', '已发布'],
    ['2', '审核失败'],
    ['7', undefined],
    ['x', undefined],
  ])('status %s shows %s', (status, text) => {
    expect(postStatusText(status)).toBe(text);
  });

  it('draws the status label and no bottom bar', () => {
    const { container } = render(
      <MyPostCard item={PostRecord.fromMap({ id: '9', status: '2' })} index={0} />,
    );
    expect(container.querySelector('.oc-status')?.textContent).toBe('审核失败');
    expect(container.querySelector('.oc-bar')).toBeNull();
    // Its visible text is part of the tile's name.
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe('查看穿搭 审核失败');
  });

  it('the whole tile opens the details page; its closing fires PostRefreshEvent', async () => {
    // The root page makes the depth 1, so the opened details page brings it to 2.
    navigator.setRoot(<div />);
    const refreshed = vi.fn();
    eventBus.on(PostRefreshEvent, refreshed);
    render(<MyPostCard item={PostRecord.fromMap({ id: '9' })} index={4} />);
    await tap(screen.getByRole('button', { name: '查看穿搭 已发布' }));
    expect(tracked()).toEqual([
      [
        'gaEvent',
        {
          eventName: 'Moditra_PersonalCenter_event',
          eventCategory: '我的投稿',
          eventAction: 'Click',
          eventLabel: '4_9',
          pageName: 'moditra个人中心页',
        },
      ],
    ]);
    // The page must be on the stack before the pop below; popping earlier would not close it.
    await vi.waitFor(() => expect(navigator.depth()).toBe(2), CODE_LOAD);
    expect(refreshed).not.toHaveBeenCalled();
    await act(async () => {
      navigator.pop();
      await flush();
    });
    expect(refreshed).toHaveBeenCalledWith(new PostRefreshEvent(true));
  });
});

describe('picture loading', () => {
  // Index 2 is the first lazy picture. Null means that the priority attribute is absent, not that
  // it is empty.
  it.each([
    [0, 'eager', 'high'],
    [1, 'eager', 'high'],
    [2, 'lazy', null],
  ])('card %i of the feed loads %s with priority %s', (index, loading, priority) => {
    const { container } = render(<FeedOutfitCard item={outfit()} index={index} />);
    const img = container.querySelector('.oc-picture img')!;
    expect([img.getAttribute('loading'), img.getAttribute('fetchpriority')]).toEqual([loading, priority]);
  });
});

describe('like count', () => {
  // '' and '1.5' are not whole decimal numbers, so they come back unchanged instead of turning
  // into NaN or a wrong count.
  it.each([
    ['7', true, '8'],
    ['7', false, '6'],
    ['0', true, '1'],
    ['', true, ''],
    ['1.5', true, '1.5'],
  ])('%s after %s is %s', (before, like, after) => {
    expect(bumpedCount(before, like)).toBe(after);
  });
});
