/*
 * Exercises FeedPageState end to end, with a scripted server in place of the network and a host
 * fake in place of the app around the page. A test scripts its answers, mounts a page, lets
 * pending work settle with flush, and then compares the page's fields with the requests sent, the
 * host calls made and what localStorage holds. Answers are scripted before the step that asks for
 * them, because mounting already starts the opening loads. The host and server are shared module
 * variables, replaced before each test together with the headers, event bus, stored values and
 * feed query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResultMap } from '../../api/apiRequest';
import { api } from '../../api/endpoints';
import { httpHeaders, resetHttpHeaders, setLoginHeaders } from '../../api/signedHeaders';
import { ERROR_MAP, fakeAnswers, feedOpeningUrls, flush } from '../../api/testing/fakeAnswers';
import { eventBus, HomeLoginEvent, LoginEvent, LoseFocusEvent } from '../../platform/eventBus';
import { type HostFake, installHostFake, MALFORMED_LOGINS } from '../../platform/testing/hostFake';
import type { CouponDialogValues } from './CouponDialog';
import { startOfDay } from './couponRule';
import { FeedPageState, feedQuery } from './FeedPageState';

/**
 * Both are assigned in beforeEach, so helpers and tests must read them while a test runs. Code
 * placed directly in a describe body or a row table runs earlier and would find them undefined.
 */
let host: HostFake;
let server: ReturnType<typeof fakeAnswers>;

/**
 * Counts and flags are texts here, as in the answers the page reads. The extra fields are spread
 * last, so they override a default of the same name.
 */
function outfit(id: string, extra: Record<string, string> = {}) {
  return {
    id,
    nickname: `n${id}`,
    avatar: '',
    img_url: `https://pic/${id}.jpg`,
    collection_num: '7',
    collection: '0',
    ...extra,
  };
}

/** One page of an outfit answer: `count` outfits with ids "<page>-<i>". */
function outfitPage(
  page: unknown,
  opts: { total?: string; pagesize?: string; count?: number } = {},
): ResultMap {
  // The page may be the number from a request body or a marker such as "old" or "new1". Tests
  // recover it from an outfit id with split('-')[0], so a marker must not contain a dash itself.
  const p = String(page);
  // The defaults agree with one another: 20 outfits on each of 3 pages make the total of 60. A
  // test that overrides one of them gets no adjustment of the others.
  const count = opts.count ?? 20;
  return {
    result: '0',
    message: '',
    list: Array.from({ length: count }, (_, i) => outfit(`${p}-${i}`)),
    page: p,
    limit: '20',
    total: opts.total ?? '60',
    pagesize: opts.pagesize ?? '3',
  };
}

/**
 * The id is worked into the other texts, so banner('2') has content "c2" and name "banner2". An
 * assertion can then tell exactly which banner was handed on.
 */
const banner = (id: string) => ({
  id,
  img_url: `https://pic/b${id}.jpg`,
  content: `c${id}`,
  type: '1',
  start_time: '0',
  end_time: '0',
  sort: id,
  name: `banner${id}`,
});
const label = (id: string) => ({
  id,
  img: `https://pic/l${id}.jpg`,
  img_145: '',
  label_name: `L${id}`,
  label_describe: 'd',
  sort: id,
});

/**
 * The outfit answer is a function of the request body, so it echoes whatever page was asked for;
 * the other four are fixed. A later server.on for the same address takes over from the one set
 * here, which is how tests change an answer midway.
 */
function scriptGoodAnswers(): void {
  server.on(api.homeBanner, { result: '0', message: '', list: [banner('1'), banner('2')] });
  server.on(api.hotLabel, { result: '0', message: '', list: ['1', '2', '3'].map(label) });
  server.on(api.matchList, (body) => outfitPage(body.page));
  server.on(api.newHotSearch, { result: '0', message: '', list: [{ label_name: '毛衣', ugc_list: [] }] });
  server.on(api.floatingnew, { result: '0', message: '', list: [] });
}

/**
 * Mounts at once, so the opening requests are already under way when this returns. Answers, stored
 * values and injected functions that those requests depend on must be in place before the call.
 */
function makePage(deps: Partial<ConstructorParameters<typeof FeedPageState>[1]> = {}, currentIndex = 0) {
  return new FeedPageState({ currentIndex }, deps).mount();
}

// Most tests leave their page mounted at the end. The bus, storage, headers and query are
// therefore reset here, so that one test's listeners and values do not reach the next.
beforeEach(() => {
  localStorage.clear();
  resetHttpHeaders();
  eventBus.resetForTests();
  feedQuery.reset();
  host = installHostFake();
  server = fakeAnswers();
});
afterEach(() => {
  host.uninstall();
});

describe('opening the feed', () => {
  it('loads coupon, banners, labels, the first outfit page and hot searches, in that order', async () => {
    scriptGoodAnswers();
    const page = makePage();
    await flush();
    // Comparing the whole array pins the number and order of requests as well as their bodies.
    // Page, limit and sort go out as numbers, although the answers carry their numbers as texts.
    expect(server.sent).toEqual([
      { method: 'GET', url: api.floatingnew },
      { method: 'POST', url: api.homeBanner, body: {} },
      { method: 'POST', url: api.hotLabel, body: {} },
      { method: 'POST', url: api.matchList, body: { page: 1, limit: 20, sort: 1 } },
      { method: 'GET', url: api.newHotSearch },
    ]);
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['getAndroidVersion', null],
      ['moditraPage', { title: 'Moditra穿搭社' }],
    ]);
    expect(page.bannerList.map((b) => b.id)).toEqual(['1', '2']);
    expect(page.bannerCount).toBe(2);
    expect(page.hotLabelList.map((l) => l.id)).toEqual(['1', '2', '3']);
    expect(page.matchList).toHaveLength(20);
    expect(page.hotSearchList.map((h) => h.labelName)).toEqual(['毛衣']);
    // The text "3" of "pagesize" has become the number 3. The page is still on 1 of 3, so the
    // footer flag on the next line stays false.
    expect(page.pageCount).toBe(3);
    expect(page.noMore).toBe(false);
  });

  it('opened on the personal center (value 2) asks for no coupon', async () => {
    scriptGoodAnswers();
    makePage({}, 2);
    await flush();
    // Starting at index 2 leaves out just the coupon request, so four of the five opening requests
    // remain.
    expect(server.urls()).not.toContain(api.floatingnew);
    expect(server.urls()).toHaveLength(4);
  });

  it('hides the footer until the first outfit answer', async () => {
    // The answer is held back so that the time before it can be observed. With no page count yet
    // the footer must stay hidden; once "pagesize" "1" arrives, page 1 is also the last page and
    // the flag turns true.
    const held = server.hold(api.matchList);
    const page = makePage();
    await flush();
    expect(page.noMore).toBe(false);
    await held.release(outfitPage(1, { pagesize: '1', count: 3 }));
    expect(page.noMore).toBe(true);
  });
});

describe('paging', () => {
  it('with pagesize "3" loads pages 2 and 3 at the end of the grid, then nothing more', async () => {
    scriptGoodAnswers();
    const page = makePage();
    await flush();
    // Two of the four scroll ends load pages 2 and 3. The other two find the page equal to the
    // page count and must send nothing, so three outfit requests remain in total.
    for (let i = 0; i < 4; i++) {
      page.onScrollEnd();
      await flush();
    }
    const bodies = server.sent.filter((r) => r.url === api.matchList).map((r) => r.body);
    expect(bodies).toEqual([1, 2, 3].map((p) => ({ page: p, limit: 20, sort: 1 })));
    expect(page.matchList).toHaveLength(60);
    // Index 20 is the first place after page 1's outfits 0 to 19. Finding "2-0" there shows that
    // page 2 was appended in order and did not replace or precede page 1.
    expect(page.matchList[20].id).toBe('2-0');
    expect(page.noMore).toBe(true);
  });

  it('loads nothing while the page count is unknown', async () => {
    server.on(api.matchList, ERROR_MAP);
    const page = makePage();
    await flush();
    page.onScrollEnd();
    await flush();
    expect(server.urls().filter((u) => u === api.matchList)).toHaveLength(1);
    // The page number must not rise when nothing is loaded. Were it raised anyway, a later
    // successful load would skip page 1.
    expect(page.page).toBe(1);
  });

  it('"total" "0" empties the grid and leaves the page count, so the footer keeps its state', async () => {
    scriptGoodAnswers();
    server.on(api.matchList, (body) => outfitPage(body.page, { pagesize: '2' }));
    const page = makePage();
    await flush();
    page.onScrollEnd();
    await flush();
    expect(page.noMore).toBe(true);
    // This answer has both "total" and "pagesize" as "0". The total empties the grid, but the page
    // count keeps the 2 from the earlier answer and does not become 0.
    server.on(api.matchList, {
      result: '0',
      message: '',
      list: [],
      page: '1',
      limit: '20',
      total: '0',
      pagesize: '0',
    });
    page.onSortChange(2);
    await flush();
    expect(page.matchList).toEqual([]);
    expect(page.pageCount).toBe(2);
    // Page 1 of 2 again: more pages are still expected, as before the empty answer.
    expect(page.noMore).toBe(false);
  });
});

describe('answers that cannot be read change nothing', () => {
  // Each answer has an unusable shape: a missing key, a number where a text belongs, a list member
  // that is no object, or a text that is no decimal number. The valid page count in some of them
  // is 3, the same as before, so the unchanged grid is the stronger check.
  const broken: [string, ResultMap][] = [
    ['the error map', ERROR_MAP],
    ['an outfit answer without "pagesize"', { result: '0', list: [], page: '2', limit: '20', total: '60' }],
    ['"total" as a number', { result: '0', list: [], page: '2', limit: '20', total: 60, pagesize: '3' }],
    ['an outfit that is not an object', { list: ['x'], page: '2', limit: '20', total: '60', pagesize: '3' }],
    [
      'a "total" that is not decimal',
      { list: [outfit('z')], page: '2', limit: '20', total: 'many', pagesize: '3' },
    ],
  ];
  it.each(broken)('outfit page 2 answered with %s', async (_name, answer) => {
    scriptGoodAnswers();
    const page = makePage();
    await flush();
    // A copy is needed: if the page changed its array in place, comparing that array with itself
    // would pass whatever happened.
    const before = [...page.matchList];
    const data = page.matchListData;
    server.on(api.matchList, answer);
    page.onScrollEnd();
    await flush();
    expect(page.matchList).toEqual(before);
    expect(page.pageCount).toBe(3);
    // Only the error map is required to leave the held answer as the very same object. For the
    // other broken answers the test fixes the grid and page count and leaves this field open.
    if (answer === ERROR_MAP) expect(page.matchListData).toBe(data);
  });

  it('labels and hot searches keep what they showed on the error map or a missing key', async () => {
    scriptGoodAnswers();
    const page = makePage();
    await flush();
    server.on(api.hotLabel, ERROR_MAP);
    // This answer lacks "message" and carries an empty list. If it were accepted, the hot searches
    // would drop from 1 to 0, so the length check below shows that it was ignored.
    server.on(api.newHotSearch, { result: '0', list: [] });
    page.reload();
    await flush();
    expect(page.hotLabelList.map((l) => l.id)).toEqual(['1', '2', '3']);
    expect(page.hotSearchList).toHaveLength(1);
  });

  it('a banner load answered with the error map shows no banners', async () => {
    scriptGoodAnswers();
    const page = makePage();
    await flush();
    expect(page.bannerCount).toBe(2);
    // Banners follow the opposite rule to labels and hot searches: a failed reload clears them
    // instead of keeping the two already shown.
    server.on(api.homeBanner, ERROR_MAP);
    page.reload();
    await flush();
    expect(page.bannerList).toEqual([]);
    expect(page.bannerCount).toBe(0);
  });

  it('an answer that arrives after the page closed is dropped', async () => {
    const held = server.hold(api.matchList);
    const page = makePage();
    await flush();
    page.unmount();
    // The answer itself is a good one with 20 outfits, so the grid can stay empty only because the
    // page was unmounted before it arrived.
    await held.release(outfitPage(1));
    expect(page.matchList).toEqual([]);
  });
});

describe('sort and filter hand-backs', () => {
  it('a sort choice keeps the map, moves "sort" to its end and reloads from page 1', async () => {
    scriptGoodAnswers();
    const page = makePage();
    await flush();
    // Moves to page 2 first, so that the reload from page 1 after the sort choice is a visible
    // change.
    page.onScrollEnd();
    await flush();
    const map = page.filterData;
    map.color = 'BLK';
    page.onSortChange(2);
    expect(page.filterData).toBe(map);
    // Adding "color" leaves the keys as page, limit, sort, color. Assigning to an existing key
    // keeps its position in JavaScript, so "sort" has to be removed and added again to end up
    // last. The body check further down ignores key order, which is why the keys are compared
    // here.
    expect(Object.keys(map)).toEqual(['page', 'limit', 'color', 'sort']);
    // Checked before any flush: the grid is emptied within the call, not when the new answer
    // arrives.
    expect(page.matchList).toEqual([]);
    await flush();
    expect(server.sent.at(-1)?.body).toEqual({ page: 1, limit: 20, color: 'BLK', sort: 2 });
    expect(page.matchList[0].id).toBe('1-0');
    expect(page.sort).toBe(2);
  });

  it('a filter hand-back takes the map, keeps the colour ids and reloads from page 1', async () => {
    scriptGoodAnswers();
    const page = makePage();
    await flush();
    // The 9 is there to be overwritten: the reload must ask for page 1 whatever page the returned
    // map carries. The empty "height" is not dropped and goes out in the body.
    const map = { page: 9, limit: 20, sort: 1, gender: '1', height: '' };
    page.onFilterDataChange(map, ['3', '1']);
    expect(page.filterData).toBe(map);
    expect(page.colorIds).toEqual(['3', '1']);
    await flush();
    expect(server.sent.at(-1)?.body).toEqual({ page: 1, limit: 20, sort: 1, gender: '1', height: '' });
    expect(page.matchList).toHaveLength(20);
  });
});

describe('an outfit answer asked for before a reset', () => {
  // Without the generation check the old page lands in the new grid: 20 outfits of the old order
  // followed by (or ahead of) the new one's.
  it.each([
    ['a sort choice', (p: FeedPageState) => p.onSortChange(2)],
    [
      'a filter choice',
      (p: FeedPageState) => p.onFilterDataChange({ page: 1, limit: 20, sort: 1, gender: '0' }),
    ],
    [
      'a colour choice',
      (p: FeedPageState) => p.onFilterDataChange({ page: 1, limit: 20, sort: 1, color: 'R' }, ['1']),
    ],
    ['a login', (p: FeedPageState) => p.reload()],
  ])('is dropped when it arrives after %s', async (_name, reset) => {
    scriptGoodAnswers();
    const page = makePage();
    await flush();
    // The hold catches the page 2 request sent next. The answer scripted after it applies to later
    // requests, so the old request stays open while the reset loads the new grid.
    const stale = server.hold(api.matchList);
    page.onScrollEnd(); // page 2 is on its way
    await flush();
    server.on(api.matchList, (body) => outfitPage(`new${body.page}`));
    reset(page);
    await flush();
    expect(page.matchList.map((o) => o.id.split('-')[0])).toEqual(Array(20).fill('new1'));
    // The old answer arrives last, when the new grid already has its 20 outfits. Accepting it
    // would append ids starting with "2-" and make 40.
    await stale.release(outfitPage(2));
    expect(page.matchList).toHaveLength(20);
    expect(page.matchList.every((o) => o.id.startsWith('new1-'))).toBe(true);
  });

  it('the new grid still pages on after a dropped answer', async () => {
    scriptGoodAnswers();
    const page = makePage();
    await flush();
    const stale = server.hold(api.matchList);
    // Both calls run without a flush between them. The hold takes just the first request, so the
    // reload caused by the sort choice is answered by the script as page 1.
    page.onScrollEnd();
    page.onSortChange(2);
    await flush();
    await stale.release(outfitPage('old'));
    // A dropped answer must leave neither the page number nor the loading state disturbed. The
    // next scroll end therefore has to ask for page 2 and append it to the new page 1.
    page.onScrollEnd();
    await flush();
    expect(page.matchList.map((o) => o.id.split('-')[0])).toEqual([
      ...Array(20).fill('1'),
      ...Array(20).fill('2'),
    ]);
  });
});

describe('coupon rule', () => {
  // Months count from 0, so this is 10 May at 15:30 local time. An afternoon time keeps NOW and
  // TODAY 15.5 hours apart, so a stored time taken from the wrong one would show up.
  const NOW = new Date(2024, 4, 10, 15, 30).getTime();
  const TODAY = startOfDay(NOW);
  const DAY = 86_400_000;
  // Both numbers are "3", so the rows below work with a period of three days and three showings.
  // The overrides replace single fields, which lets a row break one number and leave the other
  // valid.
  const campaign = (over: Record<string, string | null> = {}) => ({
    result: '0',
    message: '',
    list: [
      {
        id: 'A1',
        img_url: 'https://pic/coupon.png',
        name: '新人券',
        content: 'coupon/1',
        type: '2',
        display_num: '3',
        total_num: '3',
        ...over,
      },
    ],
  });

  // Without "answer" the standard campaign is served. "after" names only the stored keys worth
  // checking, and an empty text there stands for a key that was not written.
  type Row = {
    name: string;
    stored: Record<string, string>;
    answer?: ResultMap;
    shows: boolean;
    after?: Record<string, string>;
  };
  // The age of "saveTime" is measured from the current time and must exceed the period. NOW - 3 *
  // DAY is exactly three days old, so the used-up count still blocks; TODAY - 3 * DAY - 1 is
  // older, so counting restarts at 1 with today's start as the new time. Any number that cannot be
  // read exactly means no pop-up: 99999999999999999999 is all digits but lies beyond the safe
  // integer range.
  const rows: Row[] = [
    {
      name: 'a new campaign shows and starts counting at today',
      stored: {},
      shows: true,
      after: { activityId: 'A1', saveTime: String(TODAY), displayNumber: '1' },
    },
    {
      name: 'another campaign stored counts as new',
      stored: { activityId: 'Z9', saveTime: String(TODAY), displayNumber: '3' },
      shows: true,
      after: { activityId: 'A1', saveTime: String(TODAY), displayNumber: '1' },
    },
    {
      name: 'second showing within the period',
      stored: { activityId: 'A1', saveTime: String(TODAY), displayNumber: '1' },
      shows: true,
      after: { displayNumber: '2' },
    },
    {
      name: 'third showing within the period',
      stored: { activityId: 'A1', saveTime: String(TODAY - DAY), displayNumber: '2' },
      shows: true,
      after: { displayNumber: '3', saveTime: String(TODAY - DAY) },
    },
    {
      name: 'all showings used: nothing',
      stored: { activityId: 'A1', saveTime: String(TODAY - DAY), displayNumber: '3' },
      shows: false,
      after: { displayNumber: '3' },
    },
    {
      name: 'the period passed: shows and counts again from today',
      stored: { activityId: 'A1', saveTime: String(TODAY - 3 * DAY - 1), displayNumber: '3' },
      shows: true,
      after: { displayNumber: '1', saveTime: String(TODAY) },
    },
    {
      name: 'exactly at the end of the period it is not yet passed',
      stored: { activityId: 'A1', saveTime: String(NOW - 3 * DAY), displayNumber: '3' },
      shows: false,
    },
    {
      name: 'a "display_num" that is not decimal shows nothing',
      stored: {},
      answer: campaign({ display_num: 'three' }),
      shows: false,
      after: { activityId: '' },
    },
    {
      name: 'a "total_num" that is not decimal shows nothing',
      stored: { activityId: 'A1', saveTime: String(TODAY), displayNumber: '1' },
      answer: campaign({ total_num: '2.5' }),
      shows: false,
    },
    {
      name: 'a stored "saveTime" that is not decimal shows nothing',
      stored: { activityId: 'A1', saveTime: 'yesterday', displayNumber: '1' },
      shows: false,
    },
    {
      name: 'a stored "displayNumber" too large to hold exactly shows nothing',
      stored: { activityId: 'A1', saveTime: String(TODAY), displayNumber: '99999999999999999999' },
      shows: false,
    },
    {
      name: 'a stored "displayNumber" that is not decimal shows nothing',
      stored: { activityId: 'A1', saveTime: String(TODAY), displayNumber: 'x' },
      shows: false,
    },
    {
      name: 'a refused answer shows nothing',
      stored: {},
      answer: { ...campaign(), result: '1' },
      shows: false,
    },
    {
      name: 'an empty list shows nothing',
      stored: {},
      answer: { result: '0', message: '', list: [] },
      shows: false,
    },
    { name: 'the error map shows nothing', stored: {}, answer: ERROR_MAP, shows: false },
  ];

  it.each(rows)('$name', async ({ stored, answer, shows, after }) => {
    // Stored before the page is made, because the coupon check that reads these values begins on
    // mounting.
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    server.on(api.floatingnew, answer ?? campaign());
    const shown: CouponDialogValues[] = [];
    makePage({ now: () => NOW, showCoupon: (v) => shown.push(v) });
    await flush();
    expect(shown).toEqual(
      shows
        ? [{ imgUrl: 'https://pic/coupon.png', content: 'coupon/1', id: 'A1', type: '2', title: '新人券' }]
        : [],
    );
    for (const [k, v] of Object.entries(after ?? {})) expect(localStorage.getItem(k) ?? '').toBe(v);
  });

  it('a campaign due again while its pop-up is open shows nothing and counts no showing', async () => {
    server.on(api.floatingnew, campaign());
    const shown: number[] = [];
    let open = false;
    // The open state is passed as a function, so the page sees the change made further down. A
    // plain value would stay false for the page's whole life.
    const page = makePage({ now: () => NOW, showCoupon: () => shown.push(NOW), couponShown: () => open });
    await flush();
    expect(shown).toHaveLength(1);
    open = true;
    // By its numbers this would be the second of three showings. The open pop-up blocks it, and
    // "displayNumber" must stay "1" so that the unseen showing is not used up.
    await page.couponData();
    expect(shown).toHaveLength(1);
    expect(localStorage.getItem('displayNumber')).toBe('1');
  });

  it('with "total_num" "3" a new campaign shows on three openings and then not until its period passed', async () => {
    server.on(api.floatingnew, campaign());
    const shown: number[] = [];
    let now = NOW;
    // Each opening uses a new page and unmounts it afterwards, so what carries over between
    // openings is localStorage alone.
    const open = async () => {
      const page = makePage({ now: () => now, showCoupon: () => shown.push(now) });
      await flush();
      page.unmount();
    };
    // The first three openings raise the stored count from 1 to 3; the fourth finds it used up and
    // shows nothing.
    for (let i = 0; i < 4; i++) await open();
    expect(shown).toHaveLength(3);
    now = TODAY + 3 * DAY - 1; // still inside the 3 days from the first day's midnight
    await open();
    expect(shown).toHaveLength(3);
    // The period runs from the first day's midnight, not from the first showing at 15:30, so it
    // ends 56.5 hours after that showing. One millisecond past the end the coupon shows again and
    // the count restarts at 1.
    now = TODAY + 3 * DAY + 1;
    await open();
    expect(shown).toHaveLength(4);
    expect(localStorage.getItem('displayNumber')).toBe('1');
  });
});

describe('host calls and events', () => {
  it.each(MALFORMED_LOGINS)('a login call whose values are not all texts is ignored: %o', async (args) => {
    scriptGoodAnswers();
    makePage();
    await flush();
    // Known values are set first, so a malformed call that changed even one header would be
    // noticed. The host call is still answered with true although it is ignored.
    setLoginHeaders({ sid: 'S1', ecid: 'E1', env: 'idc' });
    const fired = vi.fn();
    eventBus.on(HomeLoginEvent, fired);
    // Forgets the requests recorded while opening but keeps the scripted answers, so whatever is
    // recorded from here on was caused by the host call.
    server.clear();
    expect(await host.callModule(args)).toBe(true);
    await flush();
    expect([httpHeaders.sid, httpHeaders.ectoken, httpHeaders.env]).toEqual(['S1', 'E1', 'idc']);
    expect(server.sent).toEqual([]);
    expect(fired).not.toHaveBeenCalled();
  });

  it('a call with "sid" sets the login headers, reloads with sort 1 and fires HomeLoginEvent', async () => {
    scriptGoodAnswers();
    const page = makePage();
    await flush();
    // Puts sort 2 in place, so the return to sort 1 after the login is a real change and not the
    // starting value.
    page.onSortChange(2);
    await flush();
    const fired = vi.fn();
    eventBus.on(HomeLoginEvent, fired);
    server.clear();
    expect(await host.callModule({ sid: 'S1', ecid: 'E1', env: 'idc' })).toBe(true);
    await flush();
    expect([httpHeaders.sid, httpHeaders.ectoken, httpHeaders.env]).toEqual(['S1', 'E1', 'idc']);
    expect(page.sort).toBe(1);
    expect(server.sent.find((r) => r.url === api.matchList)?.body).toEqual({ page: 1, limit: 20, sort: 1 });
    // A login repeats the complete opening sequence, coupon request included, in the same order as
    // a first opening.
    expect(server.urls()).toEqual(feedOpeningUrls());
    expect(fired).toHaveBeenCalledTimes(1);
    expect(fired.mock.calls[0][0]).toEqual(new HomeLoginEvent(true));
  });

  it('"ModitraAgreeInfo" "true" opens the photo source choice without reloading', async () => {
    scriptGoodAnswers();
    const choosePhotoSource = vi.fn();
    makePage({ choosePhotoSource });
    await flush();
    server.clear();
    expect(await host.callModule({ ModitraAgreeInfo: 'true' })).toBe(true);
    // The value is compared as a text: "false" is a non-empty string and would count as true in a
    // plain truth test. The call is answered with true but must not open a second choice.
    expect(await host.callModule({ ModitraAgreeInfo: 'false' })).toBe(true);
    await flush();
    expect(choosePhotoSource).toHaveBeenCalledTimes(1);
    expect(server.sent).toEqual([]);
  });

  it('a LoginEvent reloads the feed from page 1', async () => {
    scriptGoodAnswers();
    const page = makePage();
    await flush();
    // With page 2 loaded the grid holds 40 outfits, so 20 after the event shows that it was
    // replaced and not extended.
    page.onScrollEnd();
    await flush();
    server.clear();
    eventBus.fire(new LoginEvent(true, 'S2'));
    await flush();
    expect(server.urls()).toContain(api.matchList);
    expect(page.matchList).toHaveLength(20);
    expect(page.page).toBe(1);
  });

  it('a LoseFocusEvent takes the focus from the field and marks the search menu as gone', async () => {
    const page = makePage();
    const lose = vi.fn();
    page.onLoseFocus = lose;
    page.setSearchMenuShown(true);
    eventBus.fire(new LoseFocusEvent(true));
    await flush();
    expect(lose).toHaveBeenCalledTimes(1);
    expect(page.hasOverlayEntry).toBe(false);
  });
});

describe('controls of the page', () => {
  const tool = (eventLabel: string) => ({
    eventName: 'Moditra_Home_event',
    eventCategory: '筛选及排序',
    eventAction: 'Click',
    eventLabel,
    pageName: 'moditra首页',
  });

  // The order of the two calls differs by button: colour sends the "gaEvent" first, filter and
  // sort send "moditrazt" first. The comparison is by position, so making them uniform would fail
  // here.
  it.each([
    [
      '颜色',
      (p: FeedPageState) => p.onColorButton(),
      [
        ['gaEvent', tool('颜色')],
        ['moditrazt', { id: '114', key: 'moditra_Color', value: '' }],
      ],
    ],
    [
      '筛选',
      (p: FeedPageState) => p.onFilterButton(),
      [
        ['moditrazt', { id: '115', key: 'moditra_Screen', value: '' }],
        ['gaEvent', tool('筛选')],
      ],
    ],
    [
      '排序',
      (p: FeedPageState) => p.onSortButton(),
      [
        ['moditrazt', { id: '116', key: 'moditra_Sort', value: '' }],
        ['gaEvent', tool('排序')],
      ],
    ],
  ])('"%s" sends its tracking in order', async (_name, tap, expected) => {
    const page = makePage();
    // Drops the calls made while mounting. No flush follows the tap, so both tracking calls must
    // go out within the tap itself.
    host.reset();
    tap(page);
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual(expected);
  });

  it('a banner tap hands the banner to the host, then its tracking point; none without banners', async () => {
    scriptGoodAnswers();
    const page = makePage();
    // No banner has arrived yet, so index 0 points at nothing. The tap must neither throw nor send
    // anything beyond the two opening calls filtered out below.
    page.onBannerTap(0);
    expect(host.calls.filter((c) => c.method !== 'getAndroidVersion' && c.method !== 'moditraPage')).toEqual(
      [],
    );
    await flush();
    host.reset();
    // Index 1 is the banner with id "2". The host receives its name as "title", and the tracking
    // value joins id and name to "2_banner2".
    page.onBannerTap(1);
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['swiperClick', { id: '2', type: '1', content: 'c2', title: 'banner2' }],
      ['moditrazt', { id: '110', key: 'moditra_Banner', value: '2_banner2' }],
    ]);
  });

  it('search field: every focus sends "去搜索"; a submit sends the text, searches it unless empty and remembers it', async () => {
    const page = makePage();
    host.reset();
    localStorage.removeItem('historySearch');
    // The result says whether the search menu still has to be opened: true at first, false once it
    // is marked as shown. The tracking call goes out both times, hence the two equal "Click"
    // entries below.
    expect(page.onSearchFocus()).toBe(true);
    page.setSearchMenuShown(true);
    expect(page.onSearchFocus()).toBe(false);
    // An empty submit gives no text to search and adds nothing to the history, yet it still sends
    // its "Search" tracking with an empty label.
    expect(await page.onSearchSubmit()).toBeUndefined();
    page.onSearchTextChange('毛衣');
    expect(await page.onSearchSubmit()).toBe('毛衣');
    expect(JSON.parse(localStorage.getItem('historySearch') ?? '[]')).toEqual(['毛衣']);
    const search = (eventAction: string, eventLabel: string) => ({
      eventName: 'Moditra_Home_event',
      eventCategory: '搜索框',
      eventAction,
      eventLabel,
      pageName: 'moditra首页',
    });
    expect(host.calls.map((c) => c.arguments)).toEqual([
      search('Click', '去搜索'),
      search('Click', '去搜索'),
      search('Search', ''),
      search('Search', '毛衣'),
      { content: '毛衣' },
    ]);
  });
});

describe('photo search entry', () => {
  // Both "true1" and "true2" open the photo source choice, but only "true1" records the consent,
  // and only with a non-empty sid. With "false" or null neither happens.
  it.each([
    { answer: 'true1', sid: 'S', opens: true, records: true },
    { answer: 'true1', sid: '', opens: true, records: false },
    { answer: 'true2', sid: 'S', opens: true, records: false },
    { answer: 'false', sid: 'S', opens: false, records: false },
    { answer: null, sid: 'S', opens: false, records: false },
  ])('consent answer $answer with sid "$sid"', async ({ answer, sid, opens, records }) => {
    setLoginHeaders({ sid, ecid: '', env: '' });
    const choosePhotoSource = vi.fn();
    const recordConsent = vi.fn(async () => true);
    const page = makePage({ choosePhotoSource, recordConsent });
    const lost = vi.fn();
    eventBus.on(LoseFocusEvent, lost);
    host.reset();
    host.answer('moditraAgreeDialog', answer);
    await page.onCameraTap();
    await flush();
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([
      [
        'gaEvent',
        {
          eventName: 'Moditra_Home_event',
          eventCategory: '搜索框',
          eventAction: 'Click',
          eventLabel: '拍照',
          pageName: 'moditra首页',
        },
      ],
      ['moditraAgreeDialog', { pageNme: 'moditra' }],
    ]);
    // Focus is given up once whatever the consent answer is, so a refused or missing answer does
    // not leave the search field active.
    expect(lost).toHaveBeenCalledTimes(1);
    expect(choosePhotoSource).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(recordConsent.mock.calls).toEqual(records ? [[{ type: '2' }]] : []);
  });
});

describe('the banner box', () => {
  it('is kept from the first render on, before the page has started', () => {
    // The page is built without mounting, so no request exists yet. The flag has to start as true,
    // or the first render would leave out the box and the layout would shift when loading begins.
    expect(new FeedPageState({ currentIndex: 0 }).bannerAwaited).toBe(true);
  });

  // Waiting ends with any answer, including a failed one, so the box is not kept open for banners
  // that will not come. After that the banner count alone tells the cases apart.
  it.each([
    ['banners', { result: '0', message: '', list: [banner('1')] }, false, 1],
    ['no banners', { result: '0', message: '', list: [] }, false, 0],
    ['a failed load', ERROR_MAP, false, 0],
  ])('is kept while the answer is awaited, then follows it: %s', async (_case, answer, awaited, count) => {
    const held = server.hold(api.homeBanner);
    const page = makePage();
    await flush();
    expect(page.bannerAwaited).toBe(true);
    await held.release(answer);
    expect(page.bannerAwaited).toBe(awaited);
    expect(page.bannerList).toHaveLength(count);
  });
});
