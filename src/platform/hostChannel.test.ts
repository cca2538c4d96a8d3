/*
 * Drives the host channel from both ends: calls to the host are collected in `sent` by a message
 * handler on `window.webkit`, and calls or answers from the host go in through
 * `window.moditraChannel.receive`. Answers are paired with calls by their id. The receivers live
 * in one module-level list that is not cleared between tests, so a test that needs its own handler
 * installs it on top. The last group checks which login values are taken from a host call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  currentMethodCallHandler,
  invokeMethod,
  invokeMethodForAnswer,
  loginValuesOf,
  setMethodCallHandler,
} from './hostChannel';
import { PageState } from './pageState';

// The channel on jsdom's real window, with an iOS message handler standing in for the host.
let sent: Record<string, unknown>[];

beforeEach(() => {
  sent = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  window.webkit = {
    messageHandlers: {
      'kestro.flutter.io': { postMessage: (m) => void sent.push(m as Record<string, unknown>) },
    },
  };
});
afterEach(() => {
  delete window.webkit;
});

/**
 * Handlers are answered through promises; a timer runs after those have settled, so the reply is
 * in `sent` by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('host channel on the page', () => {
  it('sends fire-and-forget calls and waits only where asked', async () => {
    invokeMethod('GaPageStart', { pageName: 'moditra首页' });
    const answer = invokeMethodForAnswer('moditraAgreeDialog', { pageNme: 'moditra' });
    expect(sent.map((m) => [m.method, m.arguments])).toEqual([
      ['GaPageStart', { pageName: 'moditra首页' }],
      ['moditraAgreeDialog', { pageNme: 'moditra' }],
    ]);
    // The answer carries the id of the second message, so it settles the waiting call; the first
    // call was sent without a promise and needs no answer.
    window.moditraChannel!.receive({
      channel: 'kestro.flutter.io',
      kind: 'result',
      id: sent[1].id,
      result: 'true1',
    });
    expect(await answer).toBe('true1');
  });

  // Both kinds end as null because only an answer of kind 'result' is passed on; a caller that
  // must tell them apart uses invokeHost instead.
  it.each([[{ kind: 'notImplemented' }], [{ kind: 'error', code: 'E', message: 'failed' }]])(
    'yields null for %j',
    async (reply) => {
      const answer = invokeMethodForAnswer('productId', 'A1');
      window.moditraChannel!.receive({ channel: 'kestro.flutter.io', id: sent[0].id, ...reply });
      expect(await answer).toBeNull();
    },
  );

  it('yields null at once when no host is there', async () => {
    delete window.webkit;
    expect(await invokeMethodForAnswer('moditraAgreeDialog', { pageNme: 'moditra' })).toBeNull();
  });

  it('lets the page that installed its handler last answer the host', async () => {
    const root = vi.fn(() => true);
    setMethodCallHandler(root);
    const details = vi.fn(() => undefined);
    setMethodCallHandler(details);
    expect(currentMethodCallHandler()).toBe(details);
    window.moditraChannel!.receive({
      channel: 'kestro.flutter.io',
      kind: 'invoke',
      id: 77,
      method: 'login',
      arguments: { sid: 's', ecid: 'e', env: '' },
    });
    await tick();
    // Only the last receiver is asked: a handler that returns nothing does not pass the call down
    // to the one below. Its undefined goes back to the host as null, under the id 77 of the call.
    expect(root).not.toHaveBeenCalled();
    expect(details).toHaveBeenCalledWith({ method: 'login', arguments: { sid: 's', ecid: 'e', env: '' } });
    expect(sent).toEqual([{ channel: 'kestro.flutter.io', kind: 'result', id: 77, result: null }]);
  });

  it('gives the host back to the receiver installed before, when a page that installed one leaves', async () => {
    const call = (id: number) =>
      window.moditraChannel!.receive({
        channel: 'kestro.flutter.io',
        kind: 'invoke',
        id,
        method: 'login',
        arguments: { sid: 's' },
      });
    // The mounted pages serve as owners: unmounting one runs the cleanup that takes out its own
    // entry, wherever that stands. From [feed, details, publish], closing details leaves [feed,
    // publish], so publish still answers call 1; closing publish leaves feed on top for call 2.
    class Page extends PageState {}
    const feed = new Page().mount();
    const details = new Page().mount();
    const publish = new Page().mount();
    const feedHandler = vi.fn(() => true);
    setMethodCallHandler(feedHandler, feed);
    setMethodCallHandler(() => 'details', details);
    setMethodCallHandler(() => 'publish', publish);
    // A page in the middle leaves first (the stack replaced under it): the top one still answers.
    details.unmount();
    call(1);
    await tick();
    expect(sent.at(-1)).toMatchObject({ id: 1, result: 'publish' });
    publish.unmount();
    call(2);
    await tick();
    expect(sent.at(-1)).toMatchObject({ id: 2, result: true });
    expect(feedHandler).toHaveBeenCalledTimes(1);
    feed.unmount();
    // Handlers installed without an owner by an earlier test may still be in the list, so this
    // checks that feed's handler is gone, not that the list is empty.
    expect(currentMethodCallHandler()).not.toBe(feedHandler);
  });

  it('accepts frame messages only from the parent window', async () => {
    const handler = vi.fn(() => true);
    setMethodCallHandler(handler);
    // The test page is the top window: a message "from the parent" is from itself and is refused.
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { channel: 'kestro.flutter.io', kind: 'invoke', id: 1, method: 'm', arguments: {} },
        origin: location.origin,
        source: window,
      }),
    );
    // Gives a call that was accepted after all the time to reach the handler, so the check below
    // cannot pass merely by being early.
    await tick();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('login values of a host call', () => {
  // An absent or null `ecid` or `env` becomes the empty text, but `sid` has no such default:
  // missing or null, it refuses the call, while an empty one is taken. Length is allowed up to
  // 4096, so 4097 is refused. Characters up to U+00FF pass, such as é and the tab; NUL, line
  // breaks and anything above are refused, the emoji through its two surrogate halves.
  it.each([
    { args: { sid: 'S', ecid: 'E', env: 'idc' }, values: { sid: 'S', ecid: 'E', env: 'idc' } },
    { args: { sid: '', ecid: '', env: '' }, values: { sid: '', ecid: '', env: '' } },
    { args: { sid: 'S' }, values: { sid: 'S', ecid: '', env: '' } },
    { args: { sid: 'S', ecid: null, env: null }, values: { sid: 'S', ecid: '', env: '' } },
    { args: { ecid: 'E', env: 'idc' }, values: undefined },
    { args: { sid: ['x'], ecid: 'E', env: '' }, values: undefined },
    { args: { sid: 12, ecid: 'E', env: '' }, values: undefined },
    { args: { sid: null, ecid: 'E', env: '' }, values: undefined },
    { args: { sid: 'S', ecid: { a: 1 }, env: '' }, values: undefined },
    { args: { sid: 'S', ecid: 'E', env: 3 }, values: undefined },
    { args: { sid: 'Sé', ecid: 'E\t', env: '' }, values: { sid: 'Sé', ecid: 'E\t', env: '' } },
    { args: { sid: 'S'.repeat(4096) }, values: { sid: 'S'.repeat(4096), ecid: '', env: '' } },
    { args: { sid: 'S'.repeat(4097) }, values: undefined },
    { args: { sid: '会员' }, values: undefined },
    { args: { sid: 'S\nX' }, values: undefined },
    { args: { sid: 'S', ecid: 'E\r' }, values: undefined },
    { args: { sid: 'S', env: 'idc\0' }, values: undefined },
    { args: { sid: 'S', ecid: '🙂' }, values: undefined },
    { args: ['sid'], values: undefined },
    { args: 'sid=S', values: undefined },
    { args: null, values: undefined },
  ])('$args gives $values', ({ args, values }) => {
    expect(loginValuesOf(args)).toEqual(values);
  });

  it('logs a refused login with its secrets masked', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The Chinese characters in `sid` cause the refusal, but the log entry holds `ecid` as well,
    // so both values contain "secret" and neither may show up in the print.
    expect(loginValuesOf({ sid: 'secret-会员', ecid: 'ec-secret', env: 'idc' })).toBeUndefined();
    const printed = log.mock.calls.flat().join('\n');
    expect(printed).toContain('login values refused');
    expect(printed).not.toMatch(/secret/);
  });
});
