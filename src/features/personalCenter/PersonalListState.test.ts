/*
 * Drives the paged list state behind the liked, posts and drafts tabs through whole page lives:
 * mount, answers, scrolling, bus events and unmount. The `lists` table feeds the tests that run
 * once per tab, while the paging tests use the liked list alone. Requests stay open until a test
 * answers them, so a test can look at the state between request and answer and can let answers
 * arrive out of order. Events travel over the shared bus, and `flush` is awaited after firing them
 * before requests are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_ERROR_KEY } from '../../api/apiRequest';
import { resetHttpHeaders } from '../../api/signedHeaders';
import { fakeAnswers, flush } from '../../api/testing/fakeAnswers';
import {
  DraftRefreshEvent,
  eventBus,
  HomeLoginEvent,
  LikeEvent,
  LoginEvent,
  PostRefreshEvent,
} from '../../platform/eventBus';
import { overlayStore } from '../../platform/overlay';
import { type HostFake, installHostFake } from '../../platform/testing/hostFake';
import { DraftsTabState } from './DraftsTabState';
import { LikedOutfitsTabState } from './LikedOutfitsTabState';
import { MyPostsTabState } from './MyPostsTabState';
import { personalPageCount } from './PersonalListState';

let host: HostFake;
let net: ReturnType<typeof fakeAnswers>;

// Most tests leave their list mounted, so a subscription surviving on the shared bus would let an
// old list reload and send requests during a later test. The host has to be installed before a
// test mounts a list, because mounting sends two host calls.
beforeEach(() => {
  host = installHostFake();
  overlayStore.resetForTests();
  resetHttpHeaders();
  eventBus.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // With `holdAll`, a request stays unanswered until the test calls `answer` on it; the
  // stale-answer and one-page-at-a-time tests depend on that.
  net = fakeAnswers({ holdAll: true });
});
afterEach(() => host.uninstall());

const liked = (id: string) => ({ id, img_url: `https://pics/${id}.jpg`, nickname: 'n', collection_num: '1' });
/** A liked-list page of `n` outfits named after the page, with the list's `total`. */
const likedPage = (page: number, n: number, total: string) => ({
  result: '0',
  message: '',
  page: String(page),
  limit: '20',
  total,
  list: Array.from({ length: n }, (_, i) => liked(`p${page}-${i}`)),
});
/**
 * `label_list` and `items` must be present even when empty: the draft reader requires both, and
 * one draft without them makes the whole answer unreadable. The text fields left out simply read
 * as null.
 */
const draft = (id: string) => ({ id, img_url: '', label_list: [], items: [] });

/**
 * `events` must reload the tab and `others` must not. The two login events are in all three
 * `events` lists, whereas the like, post and draft events each reload a single tab. A change to a
 * tab's `reloadOn` has to be matched here.
 */
const lists = [
  {
    name: 'liked',
    // A factory rather than an instance, so that no test inherits the page number or rows of
    // another.
    make: () => new LikedOutfitsTabState(),
    path: 'myCollection',
    title: '我赞过的',
    row: liked,
    events: [new LoginEvent(true, 'S'), new HomeLoginEvent(true), new LikeEvent('', '')],
    others: [new PostRefreshEvent(true), new DraftRefreshEvent(true)],
  },
  {
    name: 'posts',
    make: () => new MyPostsTabState(),
    path: 'myMatch',
    title: '穿搭',
    row: (id: string) => ({ id, img_url: '', status: '0' }),
    events: [new PostRefreshEvent(true), new LoginEvent(true, 'S'), new HomeLoginEvent(true)],
    others: [new LikeEvent('1', '9'), new DraftRefreshEvent(true)],
  },
  {
    name: 'drafts',
    make: () => new DraftsTabState(),
    path: 'myDraft',
    title: '保存',
    row: draft,
    events: [new DraftRefreshEvent(true), new LoginEvent(true, 'S'), new HomeLoginEvent(true)],
    others: [new PostRefreshEvent(true), new LikeEvent('1', '9')],
  },
];

/**
 * Leaves out `page` and `limit`, which read as null; paging works from `total` and the state's own
 * page number.
 */
const answerOf = (row: (id: string) => object, ids: string[], total: string) => ({
  result: '0',
  message: '',
  total,
  list: ids.map(row),
});

describe('the three lists', () => {
  it.each(lists)('$name: opening posts page 1 of 20, then reports its page', ({ make, path, title }) => {
    const s = make().mount();
    // Nothing is awaited first: `loadPage` runs synchronously up to its request, so the request is
    // already recorded when `mount` returns. The body is compared as text, which also fixes the
    // key order.
    expect(net.sent.map((r) => [r.url.replace(/.*\/api\/moditra\//, ''), r.json])).toEqual([
      [path, '{"page":1,"limit":20}'],
    ]);
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['moditraPage', { title }],
      [
        'gaEvent',
        {
          eventName: 'Moditra_PersonalCenter_event',
          eventCategory: 'TabButton',
          eventAction: 'Click',
          eventLabel: title,
          pageName: 'moditra个人中心页',
        },
      ],
    ]);
    // The state starts from a reading of an empty map, whose `result` is null and not '0', hence
    // blank rather than empty.
    expect(s.screen).toBe('blank');
  });

  it.each(lists)(
    '$name: reloads from page 1 on its own events only',
    async ({ make, path, row, events, others }) => {
      const s = make().mount();
      // A total of 25 gives floor(25 / 20) + 1 = 2 pages, so one scroll is allowed. Being on page
      // 2 is what makes the later return to page 1 visible.
      await net.last(path).answer(answerOf(row, ['a', 'b'], '25'));
      s.onScrollEnd();
      await net.last(path).answer(answerOf(row, ['c'], '25'));
      expect(s.page).toBe(2);
      for (const e of others) eventBus.fire(e);
      await flush();
      expect(net.to(path)).toHaveLength(2);
      for (const [i, e] of events.entries()) {
        eventBus.fire(e);
        await flush();
        // Two requests came from paging, so the event at index 0 brings the third, index 1 the
        // fourth and so on. A second request for the same event would break the count.
        expect(net.to(path)).toHaveLength(3 + i);
        expect(net.last(path).body).toEqual({ page: 1, limit: 20 });
        // `reload` empties the list at once, before its answer is in.
        expect(s.list).toEqual([]);
        await net.last(path).answer(answerOf(row, [`r${i}`], '1'));
        expect(s.list.map((r) => (r as { id: string }).id)).toEqual([`r${i}`]);
      }
    },
  );

  it.each(lists)(
    '$name: after it is gone hears no event and drops a late answer',
    async ({ make, path, row, events }) => {
      const s = make().mount();
      s.unmount();
      eventBus.fire(events[0]);
      await flush();
      expect(net.to(path)).toHaveLength(1);
      // Unmounting does not change the generation, so this answer passes that check in `loadPage`;
      // the later `mounted` check is what keeps its row out of the list.
      await net.last(path).answer(answerOf(row, ['a'], '1'));
      expect(s.list).toEqual([]);
    },
  );

  // An absent or blank total counts as 0. With result '0' that shows the empty screen; a refused
  // answer, or the error map with its null result, stays blank. A total below 1 returns before
  // `pageCount` is set, which is why `noMore` stays false in all four cases.
  it.each([
    { answer: { result: '0', total: '0' }, screen: 'empty' },
    { answer: { result: '0', total: '', list: [] }, screen: 'empty' },
    { answer: { result: '1' }, screen: 'blank' },
    { answer: { [REQUEST_ERROR_KEY]: 'down' }, screen: 'blank' },
  ])('$answer shows the $screen screen', async ({ answer, screen }) => {
    const s = new LikedOutfitsTabState().mount();
    await net.last('myCollection').answer(answer);
    expect(s.screen).toBe(screen);
    expect(s.noMore).toBe(false);
  });
});

describe('paging by "total"', () => {
  // The count is the number of full pages plus one: 19 gives 0 + 1, 45 gives 2 + 1. Exact
  // multiples therefore get an extra page, as 20 gives 2.
  it.each([
    [0, 1],
    [19, 1],
    [20, 2],
    [40, 3],
    [45, 3],
  ])('a total of %i gives %i pages', (total, pages) => {
    expect(personalPageCount(total)).toBe(pages);
  });

  it('"total" "45" loads 20, 20 and 5 outfits while scrolling, then the footer', async () => {
    const s = new LikedOutfitsTabState().mount();
    const sizes = [20, 20, 5];
    for (const [i, n] of sizes.entries()) {
      // Page 1 was requested by the mount; pages 2 and 3 come from the scroll that ends the
      // previous round.
      expect(net.last('myCollection').body?.page).toBe(i + 1);
      await net.last('myCollection').answer(likedPage(i + 1, n, '45'));
      expect(s.list).toHaveLength(sizes.slice(0, i + 1).reduce((a, b) => a + b, 0));
      expect(s.noMore).toBe(i === 2);
      // After the third page this call does nothing, because page 3 has reached the page count of
      // 3. The request count below stays at 3 for that reason.
      s.onScrollEnd();
    }
    expect(s.pageCount).toBe(3);
    expect(s.noMore).toBe(true);
    expect(s.screen).toBe('grid');
    expect(net.to('myCollection')).toHaveLength(3);
    expect(s.list.at(20)?.id).toBe('p2-0');
  });

  // 40 / 20 + 1 = 3, so page 2 is not yet the last. The empty third page still carries a total of
  // 40, so its zero rows are appended and the 40 shown are kept.
  it('"total" "40" asks for a third page, which adds nothing, before the footer', async () => {
    const s = new LikedOutfitsTabState().mount();
    await net.last('myCollection').answer(likedPage(1, 20, '40'));
    s.onScrollEnd();
    await net.last('myCollection').answer(likedPage(2, 20, '40'));
    expect(s.noMore).toBe(false);
    s.onScrollEnd();
    expect(net.last('myCollection').body?.page).toBe(3);
    await net.last('myCollection').answer(likedPage(3, 0, '40'));
    expect(s.list).toHaveLength(40);
    expect(s.noMore).toBe(true);
  });

  it('asks for one page at a time while the end is reported again and again', async () => {
    const s = new LikedOutfitsTabState().mount();
    s.onScrollEnd();
    expect(net.to('myCollection')).toHaveLength(1);
    await net.last('myCollection').answer(likedPage(1, 20, '60'));
    s.onScrollEnd();
    // A total of 60 allows 4 pages, so the page count would let this second call through; the
    // loading flag set by the first call is what stops it.
    s.onScrollEnd();
    expect(net.to('myCollection').map((r) => r.body?.page)).toEqual([1, 2]);
  });

  it('an unreadable answer changes nothing; a refused one blanks the page until a good one', async () => {
    const s = new LikedOutfitsTabState().mount();
    await net.last('myCollection').answer(likedPage(1, 20, '45'));
    s.onScrollEnd();
    // The total is a number instead of text, so the reader rejects the whole answer and `loadPage`
    // returns before replacing `data`.
    await net.last('myCollection').answer({ result: '0', total: 45, list: [] });
    expect([s.list.length, s.screen]).toEqual([20, 'grid']);
    expect(s.data.total).toBe('45');

    eventBus.fire(new LikeEvent('', ''));
    await flush();
    // Unlike the unreadable answer, this one reads well and becomes `data`; its result '1' turns
    // the screen blank.
    await net.last('myCollection').answer({ result: '1', message: 'busy' });
    expect(s.screen).toBe('blank');
    eventBus.fire(new LikeEvent('', ''));
    await flush();
    await net.last('myCollection').answer(likedPage(1, 3, '3'));
    expect([s.list.length, s.screen]).toEqual([3, 'grid']);
  });

  it('an answer asked for before a reload is not shown after it', async () => {
    const s = new LikedOutfitsTabState().mount();
    await net.last('myCollection').answer(likedPage(1, 20, '45'));
    s.onScrollEnd();
    // Taken before the event, since afterwards `last` gives the reload's request.
    const stale = net.last('myCollection');
    eventBus.fire(new LikeEvent('1', '5'));
    await flush();
    await net.last('myCollection').answer(likedPage(1, 2, '2'));
    // The reload raised the generation, so this answer returns early in `loadPage`. Otherwise its
    // 20 rows would be appended to the 2 shown and its total would raise the page count from 1 to
    // 3.
    await stale.answer(likedPage(2, 20, '45'));
    expect(s.list.map((o) => o.id)).toEqual(['p1-0', 'p1-1']);
    expect(s.noMore).toBe(true);
  });
});

describe('reloading', () => {
  it('a LikeEvent reloads an existing liked list from page 1, keeping what it shows until the answer', async () => {
    const s = new LikedOutfitsTabState().mount();
    await net.last('myCollection').answer(likedPage(1, 20, '45'));
    s.onScrollEnd();
    await net.last('myCollection').answer(likedPage(2, 20, '45'));
    const rebuilds = vi.fn();
    // Subscribed after both pages are in, so that the count covers the reload alone.
    s.subscribe(rebuilds);
    eventBus.fire(new LikeEvent('0', 'p1-3'));
    await flush();
    expect(net.last('myCollection').body).toEqual({ page: 1, limit: 20 });
    // `reload` changes fields without calling `setState`; the single rebuild counted below comes
    // from the answer.
    expect(rebuilds).not.toHaveBeenCalled();
    // The liked list keeps its last answer over a reload: the screen stays as it is until then.
    expect(s.data.result).toBe('0');
    await net.last('myCollection').answer(likedPage(1, 20, '44'));
    expect(s.list).toHaveLength(20);
    expect(s.page).toBe(1);
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  // These two tabs replace `data` with a reading of an empty map on reload. Its null result makes
  // the screen blank again instead of leaving the earlier empty state up until the answer.
  it.each([
    {
      name: 'posts',
      make: () => new MyPostsTabState(),
      path: 'myMatch',
      event: new PostRefreshEvent(true),
    },
    {
      name: 'drafts',
      make: () => new DraftsTabState(),
      path: 'myDraft',
      event: new DraftRefreshEvent(true),
    },
  ])('the $name list forgets its answer on a reload', async ({ make, path, event }) => {
    const s = make().mount();
    await net.last(path).answer({ result: '0', total: '0' });
    expect(s.screen).toBe('empty');
    eventBus.fire(event);
    await flush();
    expect(s.screen).toBe('blank');
  });
});
