// @vitest-environment node
import { beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { HOST_CHANNEL, HostSimulator, PLATFORM_CHANNEL, routeFromFragment } from './simulator';

/**
 * Everything the simulator sends to the module, replies and calls in alike, in the order sent.
 */
let posted: Record<string, unknown>[];
let events: { goLogin: Mock<() => void>; left: Mock<() => void>; notice: Mock<(text: string) => void> };
let sim: HostSimulator;
let nextId: number;

beforeEach(() => {
  posted = [];
  events = { goLogin: vi.fn(), left: vi.fn(), notice: vi.fn() };
  // 50 ms replaces the default limit of 10 seconds, so the test of an unanswered call ends quickly
  // on real timers.
  sim = new HostSimulator((m) => void posted.push(m as Record<string, unknown>), events, 50);
  nextId = 100;
});

/** The module calls the host. */
function moduleCalls(method: string, args: unknown = null, channel = HOST_CHANNEL): number {
  // The id is returned so a test can match the reply to its call. handle replies before it
  // returns, so posted can be read on the next line.
  const id = nextId++;
  sim.handle({ channel, kind: 'invoke', id, method, arguments: args });
  return id;
}

describe('calls from the module', () => {
  it('are recorded in order with channel, method and arguments', () => {
    moduleCalls('GaPageStart', { pageName: 'moditra首页' });
    moduleCalls('requestPermission', { permission: 'camera' }, PLATFORM_CHANNEL);
    // Sent as JSON text and without arguments: handle parses strings, and missing arguments are
    // recorded as null.
    sim.handle(JSON.stringify({ channel: HOST_CHANNEL, kind: 'invoke', id: 1, method: 'goLogin' }));
    expect(sim.calls).toEqual([
      { channel: HOST_CHANNEL, method: 'GaPageStart', arguments: { pageName: 'moditra首页' } },
      { channel: PLATFORM_CHANNEL, method: 'requestPermission', arguments: { permission: 'camera' } },
      { channel: HOST_CHANNEL, method: 'goLogin', arguments: null },
    ]);
  });

  it('get the agree answer that is set', () => {
    // One simulator serves all three rounds, with ids 100, 101 and 102, which shows the answer is
    // read at the time of each call.
    for (const answer of ['true1', 'true2', 'false'] as const) {
      sim.agreeAnswer = answer;
      const id = moduleCalls('moditraAgreeDialog', { pageNme: 'moditra' });
      expect(posted.at(-1)).toEqual({ channel: HOST_CHANNEL, kind: 'result', id, result: answer });
    }
  });

  it('get the permission state set for each kind', () => {
    sim.permissions.camera = 'permanentlyDenied';
    sim.permissions.photos = 'limited';
    const camera = moduleCalls('requestPermission', { permission: 'camera' }, PLATFORM_CHANNEL);
    const photos = moduleCalls('requestPermission', { permission: 'photos' }, PLATFORM_CHANNEL);
    expect(posted).toEqual([
      { channel: PLATFORM_CHANNEL, kind: 'result', id: camera, result: 'permanentlyDenied' },
      { channel: PLATFORM_CHANNEL, kind: 'result', id: photos, result: 'limited' },
    ]);
  });

  it('that only tell the host something get nothing back', () => {
    // Each name must also be known to the simulator, or a notImplemented message would land in
    // posted. productId is absent because it is answered with null.
    for (const method of [
      'GaPageStart',
      'gaEvent',
      'moditrazt',
      'moditraPage',
      'hotSearch',
      'swiperClick',
      'popClick',
      'goProtocol',
    ]) {
      moduleCalls(method, {});
    }
    // Raises a notice on the page side, yet posts nothing.
    moduleCalls('openAppSettings', null, PLATFORM_CHANNEL);
    expect(posted).toEqual([]);
  });

  it('of unknown methods are answered "not implemented"', () => {
    const id = moduleCalls('somethingNew', {});
    expect(posted).toEqual([{ channel: HOST_CHANNEL, kind: 'notImplemented', id }]);
  });

  it('open the login panel, show the module was left, and call in with city and version', () => {
    moduleCalls('goLogin');
    moduleCalls('backToNative');
    expect(events.goLogin).toHaveBeenCalledOnce();
    expect(events.left).toHaveBeenCalledOnce();
    sim.cityName = '';
    moduleCalls('getCityName');
    moduleCalls('getAndroidVersion');
    // goLogin and backToNative posted nothing, so just the two calls in are here. Neither gets an
    // answer; the simulator swallows their timeouts itself.
    expect(posted.map((m) => [m.kind, m.arguments])).toEqual([
      ['invoke', { cityName: '' }],
      ['invoke', { androidVersion: '13' }],
    ]);
    sim.autoReply = false;
    moduleCalls('getCityName');
    // Still the two from before: with autoReply off the request is recorded but starts no call in.
    expect(posted).toHaveLength(2);
  });
});

describe('calls into the module', () => {
  it('yield the module answer with the same id', async () => {
    const first = sim.callModule({ sid: 's', ecid: 'e', env: '' });
    const second = sim.callModule({ cityName: '上海' });
    // callModule posts before it returns, so both messages are here without waiting.
    const [a, b] = posted;
    // The simulator's ids start at a random number, so the test reads them from posted.
    expect(a).toEqual({
      channel: HOST_CHANNEL,
      kind: 'invoke',
      id: expect.any(Number),
      method: 'moditraCall',
      arguments: { sid: 's', ecid: 'e', env: '' },
    });
    // The two ids are consecutive, n and n + 1, so n + 1000 belongs to no waiting call and is
    // ignored.
    sim.handle({ channel: HOST_CHANNEL, kind: 'result', id: (a.id as number) + 1000, result: 'stray' });
    // The second call is answered before the first, which shows that answers are matched by id and
    // not by order. notImplemented resolves to undefined and is no failure.
    sim.handle({ channel: HOST_CHANNEL, kind: 'notImplemented', id: b.id });
    sim.handle({ channel: HOST_CHANNEL, kind: 'result', id: a.id, result: true });
    expect(await first).toBe(true);
    expect(await second).toBeUndefined();
  });

  it('fail when the module errs, does not answer, or restarts', async () => {
    const erring = sim.callModule({ sid: 'x' });
    // The full text is "module error error: bad"; toThrow with a string looks for a part of the
    // message.
    sim.handle({ channel: HOST_CHANNEL, kind: 'error', id: posted[0].id, code: 'error', message: 'bad' });
    await expect(erring).rejects.toThrow('bad');
    // Nothing answers, so this rejects when the 50 ms are over.
    await expect(sim.callModule({ sid: 'x' })).rejects.toThrow('did not answer');
    const cut = sim.callModule({ sid: 'x' });
    // Rejects the open call and stops its timer. The expectation is attached in the same turn, so
    // the rejection does not count as unhandled.
    sim.restarted();
    await expect(cut).rejects.toThrow('restarted');
  });
});

// With "?", "&" or "=" present the text stays as written, so a%26b keeps its escape. The fully
// escaped row has none of them and is decoded once, turning %2526 into %26. "#home?x=%E4%" is not
// decoded at all, while "#%E4%" is tried, fails and comes back unchanged.
describe("the route text of the simulator's own address", () => {
  it.each([
    { fragment: '#MatchList?Id=1&labelName=a%26b', route: 'MatchList?Id=1&labelName=a%26b' },
    { fragment: '#home?sid=S1&ecid=E1', route: 'home?sid=S1&ecid=E1' },
    {
      fragment: `#${encodeURIComponent('MatchList?Id=1&labelName=a%26b')}`,
      route: 'MatchList?Id=1&labelName=a%26b',
    },
    { fragment: '#TagList', route: 'TagList' },
    { fragment: '#home?x=%E4%', route: 'home?x=%E4%' },
    { fragment: '#%E4%', route: '%E4%' },
    { fragment: '', route: '' },
  ])('$fragment starts $route', ({ fragment, route }) => {
    expect(routeFromFragment(fragment)).toBe(route);
  });
});
