/*
 * Drives the label outfit list's state without rendering it. Each request is held until the test
 * answers it, so a test decides not only what comes back but in which order, which is how late and
 * overlapping answers are checked. The cases follow the page's life: the opening requests, paging,
 * new choices that restart at page 1, and login. Because the headers, the event bus and the
 * overlay are shared by the whole module, they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_ERROR_KEY } from '../../api/apiRequest';
import { getHttpHeaders, resetHttpHeaders, setLoginHeaders } from '../../api/signedHeaders';
import { fakeAnswers, flush } from '../../api/testing/fakeAnswers';
import { eventBus, LoginEvent } from '../../platform/eventBus';
import { Loading, overlayStore } from '../../platform/overlay';
import { type HostFake, installHostFake, MALFORMED_LOGINS } from '../../platform/testing/hostFake';
import { type LabelOutfitListPageProps, LabelOutfitListPageState } from './LabelOutfitListPageState';

let host: HostFake;
let net: ReturnType<typeof fakeAnswers>;

beforeEach(() => {
  host = installHostFake();
  overlayStore.resetForTests();
  resetHttpHeaders();
  eventBus.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // With `holdAll` nothing is answered by itself; a test that never calls `answer` sees the page
  // as it is while waiting.
  net = fakeAnswers({ holdAll: true });
});
afterEach(() => host.uninstall());

const outfit = (id: string) => ({
  id,
  nickname: `n${id}`,
  avatar: '',
  img_url: `https://pics/${id}.jpg`,
  collection_num: '3',
  collection: '0',
});
/** An outfit page of `pages` pages whose outfits are named after `tag`. */
const outfits = (tag: string, page: number, pages = 3, n = 2) => ({
  result: '0',
  message: '',
  list: Array.from({ length: n }, (_, i) => outfit(`${tag}${page}-${i}`)),
  page: String(page),
  limit: '20',
  total: String(pages * n),
  pagesize: String(pages),
});
/**
 * A readable label answer: the record carries all its keys, unlike the cut-down one used to
 * provoke an unreadable answer.
 */
const LABELS = {
  result: '0',
  message: '',
  list: [{ id: '3', img: 'a', img_145: 'b', label_name: '春季', label_describe: 'd', sort: '1' }],
};

/**
 * Mounting starts the page, so by the time this returns both opening requests have been sent and
 * are waiting.
 */
function open(props: Partial<LabelOutfitListPageProps> = {}) {
  return new LabelOutfitListPageState({ labelId: '17', labelName: '春季', opener: '', ...props }).mount();
}
const lists = () => net.to('getlist');
/**
 * Looked up anew at each call: after a scroll or a choice it means the newest list request, so an
 * older one has to be kept in a variable beforehand.
 */
const lastList = () => net.last('getlist');
const ids = (s: LabelOutfitListPageState) => s.matchList.map((m) => m.id);

describe('opening', () => {
  it('posts its own parameters with the label, loads the hot labels and reports the page', () => {
    open({ opener: 'Native' });
    expect(net.sent.map((r) => r.url.replace(/.*\/api\/moditra\//, ''))).toEqual(['getlabel', 'getlist']);
    expect(net.sent[0].body).toEqual({});
    // Compares the JSON text, so the order of the keys counts as well as their values.
    expect(lastList().json).toBe('{"page":1,"limit":20,"sort":1,"label":"17"}');
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['moditraPage', { title: '春季' }],
      ['GaPageStart', { pageName: 'moditra列表页', laberName: '春季', laberId: '17' }],
    ]);
  });

  it('with an empty id and name lists everything under "Moditra"', () => {
    const s = open({ labelId: '', labelName: '' });
    expect(s.title).toBe('Moditra');
    // An empty id leaves "label" out altogether instead of sending it empty.
    expect(lastList().json).toBe('{"page":1,"limit":20,"sort":1}');
    expect(host.calls[0].arguments).toEqual({ title: 'Moditra' });
  });

  it('takes the hot labels for the filter page; an unreadable answer keeps the last good ones', async () => {
    const s = open();
    await net.last('getlabel').answer(LABELS);
    expect(s.hotLabelList.map((l) => l.id)).toEqual(['3']);
    // A login asks for the labels a second time; the answer given next lacks most keys of a label,
    // so it can't be read and the list with id '3' has to survive.
    s.onLogin(new LoginEvent(true, 'S'));
    await net.last('getlabel').answer({ result: '0', message: '', list: [{ id: '4' }] });
    expect(s.hotLabelList.map((l) => l.id)).toEqual(['3']);
  });

  it.each([
    { opener: 'Native', calls: ['backToNative'], closed: 0 },
    { opener: '', calls: [], closed: 1 },
  ])('the back arrow with opener "$opener"', ({ opener, calls, closed }) => {
    // Opened by the host, the page calls "backToNative" and leaves `close` alone; with an empty
    // opener it calls `close` and tells the host nothing.
    const s = open({ opener });
    host.reset();
    const close = vi.fn();
    s.onBack(close);
    expect(host.methods()).toEqual(calls);
    expect(close).toHaveBeenCalledTimes(closed);
  });
});

describe('paging', () => {
  it('with pagesize 3 loads pages 2 and 3, then shows the end and loads nothing more', async () => {
    const s = open();
    expect(s.noMore).toBe(false);
    await lastList().answer(outfits('a', 1));
    expect(s.noMore).toBe(false);
    // Page 1 of 3 has arrived, so the end of the grid asks for page 2, and after that for page 3.
    s.onScrollEnd();
    expect(lastList().body?.page).toBe(2);
    await lastList().answer(outfits('a', 2));
    s.onScrollEnd();
    expect(lastList().body).toEqual({ page: 3, limit: 20, sort: 1, label: '17' });
    await lastList().answer(outfits('a', 3));
    expect(s.noMore).toBe(true);
    // Page 3 equals the page count of 3, so this further report sends nothing and the number of
    // list requests stays at 3.
    s.onScrollEnd();
    expect(lists()).toHaveLength(3);
    expect(ids(s)).toEqual(['a1-0', 'a1-1', 'a2-0', 'a2-1', 'a3-0', 'a3-1']);
  });

  it('asks for one page at a time while the end is reported again and again', async () => {
    const s = open();
    await lastList().answer(outfits('a', 1));
    s.onScrollEnd();
    // Page 2 is still waiting for its answer, so the repeated reports are ignored; only the answer
    // frees the way for page 3.
    s.onScrollEnd();
    s.onScrollEnd();
    expect(lists().map((r) => r.body?.page)).toEqual([1, 2]);
    await lastList().answer(outfits('a', 2));
    s.onScrollEnd();
    expect(lists().map((r) => r.body?.page)).toEqual([1, 2, 3]);
  });

  it('nothing loads before the page count is known', () => {
    const s = open();
    // Only the opening request exists, and until it is answered the state can't tell whether a
    // page 2 exists.
    s.onScrollEnd();
    expect(lists()).toHaveLength(1);
  });

  it('"total" "0" empties the grid; before any good page the end line stays hidden', async () => {
    const s = open();
    // Empty result with a page count of 0: the grid is empty, yet the end line must not appear
    // under it.
    await lastList().answer({ ...outfits('a', 1), list: [], total: '0', pagesize: '0' });
    expect(s.matchList).toEqual([]);
    expect(s.noMore).toBe(false);
  });

  it.each([
    { name: 'the error map', answer: { [REQUEST_ERROR_KEY]: 'down' } },
    { name: 'no "pagesize"', answer: { list: [], page: '1', limit: '20', total: '5' } },
    { name: 'a "total" that is no number', answer: { ...outfits('x', 1), total: 'many' } },
    {
      name: 'a "pagesize" too large to hold exactly',
      answer: { ...outfits('x', 1), pagesize: '12345678901234567890' },
    },
  ])('$name changes nothing', async ({ answer }) => {
    const s = open();
    await lastList().answer(outfits('a', 1));
    s.onScrollEnd();
    // The bad answer goes to the request for page 2, after a good page 1, so the two outfits and
    // the page count of 3 are there to be lost. The long "pagesize" lies above 9007199254740991,
    // the largest whole number a JavaScript number holds without loss of neighbours.
    await lastList().answer(answer);
    expect(ids(s)).toEqual(['a1-0', 'a1-1']);
    expect(s.pageCount).toBe(3);
  });
});

describe('sort, filter and colour choices start again from page 1', () => {
  it('"热门" sends sort 2 with page 1 and shows only the new answer', async () => {
    const s = open();
    await lastList().answer(outfits('a', 1));
    s.onSortChange(2);
    // The grid is emptied at once by the choice, before the new answer arrives.
    expect(s.matchList).toEqual([]);
    expect(lastList().json).toBe('{"page":1,"limit":20,"sort":2,"label":"17"}');
    await lastList().answer(outfits('h', 1));
    expect(ids(s)).toEqual(['h1-0', 'h1-1']);
  });

  it('drops an outfit answer asked for before the grid was emptied', async () => {
    const s = open();
    await lastList().answer(outfits('a', 1));
    s.onScrollEnd();
    // Kept so that it can be answered last, after page 1 of the new sort is already in the grid.
    const oldPage2 = lastList();
    s.onSortChange(2);
    const newPage1 = lastList();
    await newPage1.answer(outfits('h', 1));
    await oldPage2.answer(outfits('a', 2));
    expect(ids(s)).toEqual(['h1-0', 'h1-1']);
    // The old answer neither took the page count nor blocks the next page.
    s.onScrollEnd();
    // Asking for page 2 with sort 2 shows that the late answer left both the position and the
    // one-request-at-a-time rule of the new list intact.
    expect(lastList().body).toMatchObject({ page: 2, sort: 2 });
  });

  it.each([
    {
      name: 'filter',
      // The spread makes a new map, so here the state must take over an object other than its own.
      apply: (s: LabelOutfitListPageState) => s.onFilterDataChange({ ...s.filterData, gender: '1' }),
    },
    {
      name: 'colour',
      apply: (s: LabelOutfitListPageState) => s.onColorChange({ ...s.filterData, color: 'RED' }, ['3']),
    },
    { name: 'login', apply: (s: LabelOutfitListPageState) => s.onLogin(new LoginEvent(true, 'S2')) },
  ])('an answer from before a $name choice does not land in the new grid', async ({ apply }) => {
    const s = open();
    // The opening request, still unanswered when the choice is made; its answer comes after the
    // new one and must be dropped.
    const before = lastList();
    apply(s);
    await lastList().answer(outfits('n', 1));
    await before.answer(outfits('old', 1));
    expect(ids(s)).toEqual(['n1-0', 'n1-1']);
  });

  it('takes the filter map as its parameters and lifts the loading overlay when the reload answers', async () => {
    const s = open();
    await lastList().answer(outfits('a', 1));
    // The state's own map, changed in place just as the filter page does on "确定".
    const map = s.filterData;
    map.gender = '0';
    map.height = '';
    Loading.show('');
    s.onFilterDataChange(map);
    // Identity matters, not only equal contents: the state adopts the given map instead of copying
    // it.
    expect(s.filterData).toBe(map);
    expect(lastList().json).toBe('{"page":1,"limit":20,"sort":1,"label":"17","gender":"0","height":""}');
    // The overlay was shown by the caller, and the reload has to keep it up until its answer
    // comes.
    expect(Loading.isShown).toBe(true);
    await lastList().answer(outfits('f', 1));
    expect(Loading.isShown).toBe(false);
    expect(ids(s)).toEqual(['f1-0', 'f1-1']);
  });

  it('keeps the colour ids of a confirmed colour choice', () => {
    const s = open();
    const picked = ['2', '5'];
    s.onColorChange({ ...s.filterData, color: 'WHT,BLU' }, picked);
    // The same array, so the colour page can be opened again with exactly the ids confirmed
    // before.
    expect(s.colorIds).toBe(picked);
    expect(lastList().body).toMatchObject({ page: 1, color: 'WHT,BLU' });
  });
});

describe('login', () => {
  it('a host call with sid sets the headers, fires LoginEvent with the sid and answers true', async () => {
    open();
    const heard: LoginEvent[] = [];
    eventBus.on(LoginEvent, (e) => heard.push(e));
    // The host's "ecid" ends up in the header "ectoken", while "sid" and "env" keep their names.
    expect(await host.callModule({ sid: 'S9', ecid: 'E9', env: 'idc' })).toBe(true);
    await flush();
    expect(getHttpHeaders()).toMatchObject({ sid: 'S9', ectoken: 'E9', env: 'idc' });
    expect(heard.map((e) => [e.flag, e.sid])).toEqual([[true, 'S9']]);
    // A call without a sid is answered with true too.
    expect(await host.callModule({ cityName: 'x' })).toBe(true);
  });

  it.each(MALFORMED_LOGINS)('ignores a login call whose values are not all texts: %o', async (args) => {
    open();
    // Known headers set beforehand, so that a partly accepted login would show up as a changed
    // value below.
    setLoginHeaders({ sid: 'S1', ecid: 'E1', env: 'idc' });
    const heard: LoginEvent[] = [];
    eventBus.on(LoginEvent, (e) => heard.push(e));
    // Still true: the host can't tell from the answer that the login was ignored.
    expect(await host.callModule(args)).toBe(true);
    await flush();
    expect(getHttpHeaders()).toMatchObject({ sid: 'S1', ectoken: 'E1', env: 'idc' });
    expect(heard).toEqual([]);
  });

  it('LoginEvent drops sort, colour, gender and extra labels but keeps the own label', async () => {
    const s = open();
    await lastList().answer(outfits('a', 1));
    s.onSortChange(2);
    // Adds label 3 to the page's own 17; after the login only "17" may be left in the request.
    s.onColorChange({ ...s.filterData, color: 'RED', gender: '1', label: '17,3' }, ['3']);
    // Empties the record, so the two requests compared below are those the login itself caused.
    net.sent.length = 0;
    eventBus.fire(new LoginEvent(true, 'S5'));
    await flush();
    expect(getHttpHeaders().sid).toBe('S5');
    expect(s.sort).toBe(1);
    expect(s.colorIds).toEqual([]);
    expect(s.page).toBe(1);
    expect(s.matchList).toEqual([]);
    expect(net.sent.map((r) => r.url.replace(/.*\/api\/moditra\//, ''))).toEqual(['getlabel', 'getlist']);
    // The same body as on first opening: page 1, sort 1, own label, and neither colour nor gender.
    expect(lastList().json).toBe('{"page":1,"limit":20,"sort":1,"label":"17"}');
  });

  it('a closed page no longer reloads on LoginEvent', async () => {
    const s = open();
    // Closing has to end the page's listening on the shared bus, or each closed list would go on
    // sending requests at every login.
    s.unmount();
    net.sent.length = 0;
    eventBus.fire(new LoginEvent(true, 'S5'));
    await flush();
    expect(net.sent).toEqual([]);
  });
});

it('each open label list keeps its own parameters', async () => {
  const first = open({ labelId: '17' });
  await lastList().answer(outfits('a', 1));
  const second = open({ labelId: '4', labelName: '#通勤' });
  await lastList().answer(outfits('b', 1));
  // Changes the sort of the second list only. If the two shared one parameter map, the first
  // list's page 2 below would go out with sort 2 or label 4.
  second.onSortChange(2);
  second.unmount();
  first.onScrollEnd();
  expect(lastList().body).toEqual({ page: 2, limit: 20, sort: 1, label: '17' });
});
