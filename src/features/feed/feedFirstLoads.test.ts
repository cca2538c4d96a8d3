/*
 * Checks the handover between `startFeedFirstLoads`, which sends the feed's opening requests
 * early, and `FeedPageState`, which should take those answers instead of asking again. A fake
 * server records the requests, so comparing its URLs before and after the page mounts shows who
 * sent what. The second group covers `firstListIfCome`, which decides from the start script's
 * global whether the first render waits. Started loads live in module state, and each test
 * replaces them by calling `startFeedFirstLoads` itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResultMap } from '../../api/apiRequest';
import { api } from '../../api/endpoints';
import { resetHttpHeaders, setLoginHeaders } from '../../api/signedHeaders';
import { fakeAnswers, feedOpeningUrls, flush } from '../../api/testing/fakeAnswers';
import { eventBus } from '../../platform/eventBus';
import { FeedPageState, feedQuery } from './FeedPageState';
import { firstListIfCome, startFeedFirstLoads } from './feedFirstLoads';

let server: ReturnType<typeof fakeAnswers>;

const outfits = (n: number): ResultMap => ({
  result: '0',
  message: '',
  list: Array.from({ length: n }, (_, i) => ({
    id: String(i),
    nickname: 'n',
    avatar: '',
    img_url: `https://pic/${i}.jpg`,
    collection_num: '1',
    collection: '0',
  })),
  page: '1',
  limit: '20',
  total: String(n),
  pagesize: '1',
});
const banners: ResultMap = {
  result: '0',
  message: '',
  list: [
    {
      id: '1',
      img_url: 'https://pic/b.jpg',
      content: '',
      type: '1',
      start_time: '0',
      end_time: '0',
      sort: '1',
      name: 'b',
    },
  ],
};

/**
 * Lists the picture preloads in the order they stand in the head, so the tests can check order and
 * priority together.
 */
const preloads = () =>
  Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]'), (l) => [
    l.getAttribute('href'),
    l.getAttribute('fetchpriority'),
  ]);

// The login headers are part of the key that ties started loads to a page, so a login left by one
// test would change the next one.
beforeEach(() => {
  resetHttpHeaders();
  eventBus.resetForTests();
  feedQuery.reset();
  server = fakeAnswers();
  server.on(api.matchList, outfits(5));
  server.on(api.homeBanner, banners);
});
// The document head outlives a test; leftover links would show up in the next `preloads()` result.
afterEach(() => {
  for (const l of document.head.querySelectorAll('link[rel="preload"]')) l.remove();
});

describe('the feed loads started by the entry', () => {
  // Only a feed of value 0 asks for the coupon, so value 2 expects four requests.
  it.each([
    [0, feedOpeningUrls()],
    [2, [api.homeBanner, api.hotLabel, api.matchList, api.newHotSearch]],
  ])(
    'for a feed of value %s go out in the page order, and the page sends none of its own',
    async (index, urls) => {
      // The requests go out synchronously, which is why the URLs can be compared before any flush.
      startFeedFirstLoads(index);
      expect(server.urls()).toEqual(urls);
      expect(server.sent.find((r) => r.url === api.matchList)?.body).toEqual({ page: 1, limit: 20, sort: 1 });
      const page = new FeedPageState({ currentIndex: index }).mount();
      await flush();
      expect(server.urls()).toEqual(urls);
      expect(page.matchList).toHaveLength(5);
      expect(page.bannerList.map((b) => b.id)).toEqual(['1']);
    },
  );

  // `takeFirstLoad` deletes each answer it hands out, so the reload finds nothing left to take.
  // Clearing the server's log first leaves only the reload's requests to compare.
  it('are handed out once: a later reload asks the server again', async () => {
    startFeedFirstLoads(0);
    const page = new FeedPageState({ currentIndex: 0 }).mount();
    await flush();
    server.clear();
    page.reload();
    await flush();
    expect(server.urls()).toEqual(feedOpeningUrls());
  });

  // Either change makes `takeFirstLoad` drop all the started loads: the login key differs, or
  // `currentIndex` is 2 against 0. The checks use `toContain` because the two pages do not open
  // with the same set of requests.
  it.each([
    ['a login came in before the page opened', 0, () => setLoginHeaders({ sid: 's', ecid: 'e', env: '' })],
    ['the page has another value', 2, () => {}],
  ])('are not taken when %s: the page sends its own', async (_case, index, between) => {
    startFeedFirstLoads(0);
    between();
    server.clear();
    new FeedPageState({ currentIndex: index }).mount();
    await flush();
    expect(server.urls()).toContain(api.matchList);
    expect(server.urls()).toContain(api.homeBanner);
  });

  // Five outfits come in but only two are preloaded. The banner's preload waits for the outfits'
  // step, so its link comes last whichever answer arrives first.
  it('fetch the first row of pictures as soon as the outfit answer is in, then the first banner', async () => {
    startFeedFirstLoads(0);
    await flush();
    expect(preloads()).toEqual([
      ['https://pic/0.jpg', 'high'],
      ['https://pic/1.jpg', 'high'],
      ['https://pic/b.jpg', 'auto'],
    ]);
  });

  // The coupon, banner and label answers are chained behind the outfit preload step, so that step
  // must still resolve when the list is unreadable.
  it('an outfit answer that cannot be read preloads no outfit and still lets the others through', async () => {
    server.on(api.matchList, { result: '1', message: 'no' });
    startFeedFirstLoads(0);
    const page = new FeedPageState({ currentIndex: 0 }).mount();
    await flush();
    expect(preloads()).toEqual([['https://pic/b.jpg', 'auto']]);
    expect(page.bannerList).toHaveLength(1);
  });
});

describe('the first render waiting for the first outfit list', () => {
  afterEach(() => {
    delete window.__moditraStarted;
  });

  // The start script's list request, its answer's head come in or not.
  const startScriptSentList = (arrived: boolean) => {
    // The response never settles: these tests take the list's answer from the fake server, and
    // `arrived` is what decides about waiting.
    window.__moditraStarted = {
      time: '1',
      sign: 's',
      requests: [
        {
          method: 'POST',
          url: api.matchList,
          headers: {},
          body: '',
          response: new Promise(() => {}),
          arrived,
        },
      ],
    };
  };

  // The start script's list request: its head already in, still on the way, or none at all.
  it.each([
    ['its answer has come in: it waits for the list to be read', true, true],
    ['its answer has not come in: it draws at once', false, false],
    ['no start script sent it: it draws at once', undefined, false],
  ])('when %s', async (_case, arrived, waits) => {
    if (arrived !== undefined) startScriptSentList(arrived);
    // The hold has to be in place before the loads start, since they are sent at once.
    const held = server.hold(api.matchList);
    startFeedFirstLoads(0);
    let drawn = false;
    // Five seconds is far beyond the length of the test, so a waiting render is let go by the list
    // and not by the time limit.
    void firstListIfCome(5_000).then(() => {
      drawn = true;
    });
    await flush();
    expect(drawn).toBe(!waits);
    await held.release(outfits(2));
    await flush();
    expect(drawn).toBe(true);
  });

  it('does not wait longer than it is given for a list that is slow to read', async () => {
    startScriptSentList(true);
    server.hold(api.matchList);
    startFeedFirstLoads(0);
    // Faked before `firstListIfCome` is called, so that its timeout of 30 runs on the fake clock:
    // still waiting at 29, drawn one millisecond later. The held list is never released.
    vi.useFakeTimers();
    try {
      let drawn = false;
      void firstListIfCome(30).then(() => {
        drawn = true;
      });
      await vi.advanceTimersByTimeAsync(29);
      expect(drawn).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(drawn).toBe(true);
    } finally {
      // Restored even when an expectation fails, so later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });
});
