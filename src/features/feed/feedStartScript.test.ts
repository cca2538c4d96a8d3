/*
 * Runs the start script against a chosen hash with `fetch` stubbed, and reads from `fetched` what
 * went out and in which order. The script acts during its import and leaves its requests in
 * `window.__moditraStarted`. The second group then calls `startFeedFirstLoads` from this file's
 * own module instance, which takes the matching requests from there and sends the others itself.
 * Window, header map and first loads outlive a test, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getHttpHeaders, resetHttpHeaders, sendableHeaders } from '../../api/signedHeaders';
import { feedFirstLoads, startFeedFirstLoads, takeFirstLoad } from './feedFirstLoads';

// The start script runs in a module instance of its own, as the inline script of the built page
// does: its header map is not the module's.
async function runStartScript(hash: string): Promise<void> {
  // The script reads the hash while it is being imported, so the hash has to be set first.
  location.hash = hash;
  // An import already in the cache would not run `start()` again; the reset makes each call a
  // fresh run.
  vi.resetModules();
  await import('./feedStartScript');
}

/**
 * One outfit, fewer than the two pictures the script may preload, so exactly one link is expected.
 */
const LIST = { result: '0', message: '', page_count: '3', list: [{ id: '7', img_url: 'http://pic/7.jpg' }] };
let fetched: { url: string; init: RequestInit }[];

beforeEach(() => {
  fetched = [];
  // Requests left by an earlier test could otherwise be taken over in this one.
  delete window.__moditraStarted;
  resetHttpHeaders();
  feedFirstLoads.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded at the call, before any answer, so the array keeps the order of sending.
      fetched.push({ url, init });
      const answer = url.endsWith('/getlist') ? LIST : { result: '0', message: '', list: [] };
      return new Response(JSON.stringify(answer), { status: 200 });
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  location.hash = '';
  // The links stay in the head after a test, and the picture test compares the whole set.
  for (const link of document.head.querySelectorAll('link[rel="preload"]')) link.remove();
});

const paths = () => fetched.map((f) => new URL(f.url).pathname.replace('/kestro_new_cms/api/moditra/', ''));

describe('the start script', () => {
  // `#PersonalCenter` is index 2 and sends no `floatingnew`. In the third row `env=` is empty yet
  // passes, because the script checks that the key is there and not that it has a value.
  it.each([
    ['#home', ['floatingnew', 'banner', 'getlabel', 'getlist', 'gethotsearch']],
    ['#PersonalCenter?tabIndex=1', ['banner', 'getlabel', 'getlist', 'gethotsearch']],
    [
      '#home?sid=s1&ecid=e1&env=&expireTime=1&refreshToken=r',
      ['floatingnew', 'banner', 'getlabel', 'getlist', 'gethotsearch'],
    ],
    // Without all its login values the route opens the error page.
    ['#home?sid=s1', []],
    ['#TagList', []],
    ['', []],
  ])('on %s sends %j, in that order', async (hash, sent) => {
    await runStartScript(hash);
    await vi.waitFor(() => expect(paths()).toEqual(sent));
  });

  it('sends the hot search list, last, once the outfit list has answered', async () => {
    let answerList!: () => void;
    const listHeld = new Promise<void>((r) => {
      answerList = r;
    });
    // The stub from `beforeEach` goes on recording and answering; the new one merely delays the
    // list.
    const answered = vi.mocked(fetch).getMockImplementation();
    vi.mocked(fetch).mockImplementation(async (url, init) => {
      // Called before the wait, so the list counts as sent while its answer is held back.
      const response = (answered as typeof fetch)(url, init);
      if (String(url).endsWith('/getlist')) await listHeld;
      return response;
    });
    await runStartScript('#home');
    await Promise.resolve();
    expect(paths()).toEqual(['floatingnew', 'banner', 'getlabel', 'getlist']);
    answerList();
    await vi.waitFor(() =>
      expect(paths()).toEqual(['floatingnew', 'banner', 'getlabel', 'getlist', 'gethotsearch']),
    );
    // The module takes it over like the others, and its first render knows it has come in.
    const hot = window.__moditraStarted?.requests.find((r) => r.url.endsWith('/gethotsearch'));
    expect((await hot?.response)?.status).toBe(200);
    // The script attached its handler to this promise before the test awaited it, so the flag is
    // set by the time the await returns.
    expect(hot?.arrived).toBe(true);
  });

  it('signs like the module, sends the login values of the route, and asks for the first pictures', async () => {
    await runStartScript('#home?sid=s1&ecid=e1&env=idc&expireTime=1&refreshToken=r');
    const list = fetched.find((f) => f.url.endsWith('/getlist'));
    expect(list?.init).toMatchObject({
      method: 'POST',
      body: '{"page":1,"limit":20,"sort":1}',
      cache: 'no-store',
    });
    const headers = list?.init.headers as Record<string, string>;
    expect(headers).toMatchObject({ sid: 's1', ectoken: 'e1', env: 'idc', platform: 'ios' });
    // The form is checked, not the value: 32 lowercase hex digits.
    expect(headers.sign).toMatch(/^[0-9a-f]{32}$/);
    expect(headers['user-agent']).toBeUndefined();
    // `toEqual` rather than `toMatchObject`: a GET must carry no login value or signature beside
    // this one header.
    expect(fetched.find((f) => f.url.endsWith('/floatingnew'))?.init.headers).toEqual({
      'Content-Type': 'application/json',
    });
    // The link is added after the answer has been parsed, some promise steps after the send.
    await vi.waitFor(() =>
      expect(
        [...document.head.querySelectorAll('link[rel="preload"]')].map((l) => l.getAttribute('href')),
      ).toEqual(['http://pic/7.jpg']),
    );
  });
});

describe('the module taking the started requests over', () => {
  it('sends none of them again: the same headers, each answer read as its own', async () => {
    await runStartScript('#home');
    const started = window.__moditraStarted;
    startFeedFirstLoads(0);
    // Still the script's five; a request sent again would be the sixth.
    expect(fetched).toHaveLength(5);
    expect(getHttpHeaders().time).toBe(started?.time);
    expect(sendableHeaders(getHttpHeaders())).toEqual(
      fetched.find((f) => f.url.endsWith('/getlist'))?.init.headers,
    );
    // The script read the pictures from a clone, so the body of this response can still be read
    // here.
    expect(await takeFirstLoad('matchList', 0)).toEqual(LIST);
    // A request that is taken leaves the array, so an empty one means all five were matched.
    expect(started?.requests).toEqual([]);
  });

  it('sends its own where the headers differ (a login came first), and leaves the started one', async () => {
    await runStartScript('#home');
    // Changes the module's live map after the script has signed and sent with its own, so the POST
    // headers no longer match.
    getHttpHeaders().sid = 'after-login';
    // `slice(5)` below skips the script's five requests, leaving the three the module sent itself.
    startFeedFirstLoads(0);
    // The GETs go without the login headers and are taken; the POSTs are sent again.
    expect(paths().slice(5)).toEqual(['banner', 'getlabel', 'getlist']);
    expect(window.__moditraStarted?.requests.map((r) => r.url.split('/').pop())).toEqual([
      'banner',
      'getlabel',
      'getlist',
    ]);
  });
});
