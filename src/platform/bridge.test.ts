// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Bridge, type BridgeWindow, HOST_CHANNEL, NOT_IMPLEMENTED, PLATFORM_CHANNEL } from './bridge';

/**
 * The origin that setup allows and that frameEvent sends from by default, so a test names an
 * origin only where it matters.
 */
const HOST = 'https://app.test';

/**
 * One posted message with the transport that carried it; `origin` is filled only by the parent
 * frame, the one transport that takes a target origin.
 */
interface Sent {
  via: string;
  message: unknown;
  origin?: string;
}

/** A window stand-in with the chosen transports present. */
function setup(kinds: ('ios' | 'android' | 'frame')[], origins: string[] = [HOST]) {
  const sent: Sent[] = [];
  const listeners = new Set<(event: { data: unknown; origin: string; source: unknown }) => void>();
  const androidListeners: ((event: { data: unknown }) => void)[] = [];
  // One object serves as window parent and as default event source, because the bridge compares
  // the two by identity.
  const parent = {
    postMessage: (message: unknown, origin?: string) => sent.push({ via: 'frame', message, origin }),
  };
  const win: BridgeWindow = {
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  // A window outside a frame is its own parent, as in browsers, and the bridge reads that as "not
  // in a frame".
  win.parent = kinds.includes('frame') ? parent : win;
  if (kinds.includes('ios')) {
    win.webkit = {
      messageHandlers: { [HOST_CHANNEL]: { postMessage: (message) => sent.push({ via: 'ios', message }) } },
    };
  }
  if (kinds.includes('android')) {
    win.ModitraHost = {
      postMessage: (message) => sent.push({ via: 'android', message }),
      addEventListener: (_type, listener) => androidListeners.push(listener),
    };
  }
  const bridge = new Bridge(win, origins);
  // Must come after the Android object is put in place: attach registers the reply listener on
  // whatever host object exists at that moment. The transport for sending, in contrast, is looked
  // up again at each send.
  bridge.attach();
  const frameEvent = (data: unknown, origin = HOST, source: unknown = parent) => {
    for (const l of listeners) l({ data, origin, source });
  };
  /** The messages sent so far, decoded. */
  const messages = () =>
    sent.map(
      (s) => (typeof s.message === 'string' ? JSON.parse(s.message) : s.message) as Record<string, unknown>,
    );
  // `messages` parses Android's JSON texts and passes the other transports' objects through, so
  // tests can compare messages without caring which transport was used.
  return { win, bridge, sent, messages, frameEvent, androidListeners, parent };
}

/**
 * Waits for a timer, which fires after the queued promise callbacks have run. Host calls are
 * answered asynchronously, so a test must wait like this before it looks at the reply or claims
 * that nothing happened.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('module-to-host messages', () => {
  // Each row removes the most preferred transport of the row before, which pins the order iOS,
  // Android, frame. With all three present, both messages must go out on iOS and none on the
  // others.
  it.each([
    [['ios', 'android', 'frame'], 'ios'],
    [['android', 'frame'], 'android'],
    [['frame'], 'frame'],
  ] as const)('with %j present go out on %s in the documented shape', (kinds, via) => {
    const { bridge, sent, messages } = setup([...kinds]);
    bridge.invoke(HOST_CHANNEL, 'gaEvent', { eventName: 'e', pageName: 'p' });
    bridge.invoke(HOST_CHANNEL, 'backToNative');
    expect(sent.map((s) => s.via)).toEqual([via, via]);
    const [first, second] = messages();
    expect(first).toEqual({
      channel: 'kestro.flutter.io',
      kind: 'invoke',
      id: expect.any(Number),
      method: 'gaEvent',
      arguments: { eventName: 'e', pageName: 'p' },
    });
    // Ids rise by one per message, whatever the method, and omitted arguments travel as null
    // rather than as a missing key.
    expect(second).toEqual({
      channel: 'kestro.flutter.io',
      kind: 'invoke',
      id: (first.id as number) + 1,
      method: 'backToNative',
      arguments: null,
    });
  });

  it('sends Android a JSON text and iOS and the frame a plain object', () => {
    for (const kind of ['ios', 'android', 'frame'] as const) {
      const { bridge, sent } = setup([kind]);
      bridge.invoke(HOST_CHANNEL, 'productId', 'A1');
      expect(typeof sent[0].message).toBe(kind === 'android' ? 'string' : 'object');
    }
  });

  it('posts to the parent frame with the allowed origin, never "*"', () => {
    const { bridge, sent } = setup(['frame'], [HOST]);
    bridge.invoke(HOST_CHANNEL, 'goLogin');
    expect(sent.map((s) => s.origin)).toEqual([HOST]);
  });

  // Covers two ways to have no host: a window without any transport, and no window at all. In
  // both, call must settle at once, since no answer could ever arrive to resolve it.
  it('without a host stays silent and answers "not implemented"', async () => {
    const { bridge } = setup([]);
    expect(() => bridge.invoke(HOST_CHANNEL, 'goLogin')).not.toThrow();
    await expect(bridge.call(HOST_CHANNEL, 'moditraAgreeDialog', { pageNme: 'moditra' })).resolves.toEqual({
      kind: 'notImplemented',
    });
    await expect(new Bridge(undefined, [HOST]).call(HOST_CHANNEL, 'x')).resolves.toEqual({
      kind: 'notImplemented',
    });
  });

  it('turns a transport that throws into an error answer', async () => {
    const { bridge, win } = setup(['android']);
    // Replaced after setup, which works because the bridge calls postMessage through the host
    // object at send time. The thrown error is caught, the waiting entry removed, and the promise
    // resolves instead of rejecting.
    win.ModitraHost!.postMessage = () => {
      throw new Error('gone');
    };
    await expect(bridge.call(HOST_CHANNEL, 'productId', 'A1')).resolves.toMatchObject({ kind: 'error' });
  });

  // Two fresh bridges each send one message, so both ids are the random start plus one. The starts
  // come from a range of 2 ** 31 values, which makes an accidental match very unlikely.
  it('starts its ids at a random offset', () => {
    const ids = [setup(['ios']), setup(['ios'])].map(({ bridge, messages }) => {
      bridge.invoke(HOST_CHANNEL, 'goLogin');
      return messages()[0].id;
    });
    expect(ids[0]).not.toBe(ids[1]);
  });
});

describe('answers from the host', () => {
  let s: ReturnType<typeof setup>;
  beforeEach(() => {
    s = setup(['android']);
  });
  // Reads the id from the sent message, because the random start makes ids unpredictable; `index`
  // counts the messages in sending order.
  const idOf = (index: number) => s.messages()[index].id as number;

  // The second call is answered first, as an object, and the first call second, as JSON text. Each
  // promise must still get its own result, so matching goes by id and both forms are accepted.
  it('resolve the call with the same id, whatever the order', async () => {
    const agree = s.bridge.call(HOST_CHANNEL, 'moditraAgreeDialog', { pageNme: 'moditra' });
    const product = s.bridge.call(HOST_CHANNEL, 'productId', 'A1');
    s.win.moditraChannel!.receive({ channel: HOST_CHANNEL, kind: 'result', id: idOf(1), result: 'ok' });
    s.win.moditraChannel!.receive(
      JSON.stringify({ channel: HOST_CHANNEL, kind: 'result', id: idOf(0), result: 'true1' }),
    );
    expect(await agree).toEqual({ kind: 'result', result: 'true1' });
    expect(await product).toEqual({ kind: 'result', result: 'ok' });
  });

  // In the last row the answer has no `result` key and arrives as null, so callers never see
  // undefined.
  it.each([
    [
      { kind: 'error', code: 'X', message: 'no' },
      { kind: 'error', code: 'X', message: 'no' },
    ],
    [{ kind: 'notImplemented' }, { kind: 'notImplemented' }],
    [{ kind: 'result' }, { kind: 'result', result: null }],
  ])('pass %j on as %j', async (answer, expected) => {
    const pending = s.bridge.call(HOST_CHANNEL, 'productId', 'A1');
    s.bridge.receive({ channel: HOST_CHANNEL, id: idOf(0), ...answer });
    expect(await pending).toEqual(expected);
  });

  // The junk covers separate reasons to be ignored: an id nobody used, the id of an invoke that
  // keeps no waiting entry, a known channel that differs from the call's, an unknown channel, an
  // id given as text, an unknown kind, broken JSON and values that are no object.
  it('ignore unknown ids, late answers, other channels and malformed messages', async () => {
    const settled = vi.fn();
    s.bridge.invoke(HOST_CHANNEL, 'gaEvent', {});
    const pending = s.bridge.call(HOST_CHANNEL, 'moditraAgreeDialog', {});
    void pending.then(settled);
    const id = idOf(1);
    for (const junk of [
      { channel: HOST_CHANNEL, kind: 'result', id: id + 100, result: 'x' },
      { channel: HOST_CHANNEL, kind: 'result', id: idOf(0), result: 'x' },
      { channel: PLATFORM_CHANNEL, kind: 'result', id, result: 'x' },
      { channel: 'other', kind: 'result', id, result: 'x' },
      { channel: HOST_CHANNEL, kind: 'result', id: String(id), result: 'x' },
      { channel: HOST_CHANNEL, kind: 'bogus', id },
      '{not json',
      null,
      42,
    ]) {
      expect(() => s.bridge.receive(junk)).not.toThrow();
    }
    // The callback on `pending` runs in a later microtask, so checking without this wait would
    // pass even if junk had resolved the call.
    await tick();
    expect(settled).not.toHaveBeenCalled();
    s.bridge.receive({ channel: HOST_CHANNEL, kind: 'result', id, result: 'true2' });
    // The first answer removed the waiting entry, so this one with the same id finds nothing and
    // the result stays 'true2'.
    s.bridge.receive({ channel: HOST_CHANNEL, kind: 'result', id, result: 'late' });
    expect(await pending).toEqual({ kind: 'result', result: 'true2' });
  });

  it('also arrive through the Android reply port', async () => {
    const pending = s.bridge.call(HOST_CHANNEL, 'productId', 'A1');
    // These listeners were registered by attach on the Android object; calling them directly plays
    // the host posting a reply.
    for (const l of s.androidListeners)
      l({ data: JSON.stringify({ channel: HOST_CHANNEL, kind: 'result', id: idOf(0), result: 1 }) });
    expect(await pending).toEqual({ kind: 'result', result: 1 });
  });
});

describe('frame messages', () => {
  it('are accepted only from the parent window with an allowed origin', async () => {
    const { bridge, messages, frameEvent } = setup(['frame']);
    const settled = vi.fn();
    const pending = bridge.call(HOST_CHANNEL, 'moditraAgreeDialog', {});
    void pending.then(settled);
    const answer = (result: string) => ({
      channel: HOST_CHANNEL,
      kind: 'result',
      id: messages()[0].id,
      result,
    });
    // Each of the two rejected events breaks one condition only: this one has the right sender and
    // a wrong origin, the next the right origin and a foreign sender. That way, dropping either
    // check makes the test fail.
    frameEvent(answer('other origin'), 'https://evil.test');
    frameEvent(answer('other sender'), HOST, { postMessage() {} });
    await tick();
    expect(settled).not.toHaveBeenCalled();
    frameEvent(answer('true1'));
    expect(await pending).toEqual({ kind: 'result', result: 'true1' });
  });

  it('are ignored when the module is not inside a frame', async () => {
    const { bridge, win, frameEvent } = setup(['android']);
    const handler = vi.fn(() => true);
    bridge.setHandler(HOST_CHANNEL, handler);
    // The source equals win.parent here and the origin is allowed, so the test for being inside a
    // frame is the only check left to stop the event.
    frameEvent(
      { channel: HOST_CHANNEL, kind: 'invoke', id: 1, method: 'm', arguments: { sid: 'x' } },
      HOST,
      win,
    );
    await tick();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('calls from the host', () => {
  const invoke = (id: number, args: unknown = { sid: 'x' }) => ({
    channel: HOST_CHANNEL,
    kind: 'invoke',
    id,
    method: 'anything',
    arguments: args,
  });

  // Installing a handler replaces the one before on that channel, so `first` must stay uncalled.
  // The reply carries the host's id 900, not one from the bridge's own counter.
  it('are answered by the handler installed last, under the host id', async () => {
    const { bridge, win, messages } = setup(['ios']);
    const first = vi.fn(() => 'first');
    bridge.setHandler(HOST_CHANNEL, first);
    bridge.setHandler(HOST_CHANNEL, async (call) => ({ got: call.arguments, method: call.method }));
    win.moditraChannel!.receive(invoke(900, { sid: 'abc', env: '' }));
    await tick();
    expect(first).not.toHaveBeenCalled();
    expect(messages()).toEqual([
      {
        channel: HOST_CHANNEL,
        kind: 'result',
        id: 900,
        result: { got: { sid: 'abc', env: '' }, method: 'anything' },
      },
    ]);
  });

  // Shows how a handler's outcome maps to a reply: undefined becomes a null result, a rejection
  // becomes an error with the error's text, and only the NOT_IMPLEMENTED symbol yields
  // "notImplemented".
  it.each([
    ['a handler without an answer', () => undefined, { kind: 'result', result: null }],
    [
      'a handler that throws',
      () => Promise.reject(new Error('bad')),
      { kind: 'error', code: 'error', message: 'bad' },
    ],
    ['the "not implemented" answer', () => NOT_IMPLEMENTED, { kind: 'notImplemented' }],
  ])('with %s reply %j', async (_what, handler, reply) => {
    const { bridge, messages } = setup(['frame']);
    bridge.setHandler(HOST_CHANNEL, handler);
    bridge.receive(invoke(5));
    await tick();
    expect(messages()).toEqual([{ channel: HOST_CHANNEL, id: 5, ...reply }]);
  });

  const circular: Record<string, unknown> = { sid: 'x' };
  circular.self = circular;
  // Three values that JSON.stringify throws on. The message itself is readable, so its id is known
  // and the host can be told.
  it.each([
    ['a cycle', circular],
    ['a BigInt', { sid: 'x', n: 10n }],
    [
      'a getter that throws',
      {
        get sid(): string {
          throw new Error('no sid');
        },
      },
    ],
  ])('with %s in the arguments are answered as an error, and no handler sees them', async (_what, args) => {
    const { bridge, messages } = setup(['frame']);
    const handler = vi.fn(() => true);
    bridge.setHandler(HOST_CHANNEL, handler);
    const failures: unknown[] = [];
    const onRejection = (reason: unknown) => failures.push(reason);
    // The bridge does not await the answering of a host call, so a rejection there would not reach
    // `receive`; this listener is what makes it visible to the test.
    process.on('unhandledRejection', onRejection);
    try {
      expect(() => bridge.receive(invoke(7, args))).not.toThrow();
      await tick();
      await tick();
    } finally {
      // In `finally`, so that a failed expectation does not leave the listener on the process for
      // later tests.
      process.off('unhandledRejection', onRejection);
    }
    expect(failures).toEqual([]);
    expect(handler).not.toHaveBeenCalled();
    expect(messages()).toEqual([
      { channel: HOST_CHANNEL, kind: 'error', id: 7, code: 'badArguments', message: expect.any(String) },
    ]);
  });

  it('ignore a message whose own fields throw when read', () => {
    const { bridge, messages } = setup(['frame']);
    const message = {
      ...invoke(8),
      // Overrides the spread `kind` with a getter that throws while the message is being read.
      // Unlike bad arguments this gets no reply, as reading failed before a usable message
      // existed.
      get kind(): string {
        throw new Error('no kind');
      },
    };
    expect(() => bridge.receive(message)).not.toThrow();
    expect(messages()).toEqual([]);
  });

  // The channel is known to the bridge but has no handler, so the host still gets a reply; a
  // channel outside the known two would be ignored silently.
  it('on a channel without a handler are "not implemented"', async () => {
    const { bridge, messages } = setup(['frame']);
    bridge.receive({ ...invoke(6), channel: PLATFORM_CHANNEL });
    await tick();
    expect(messages()).toEqual([{ channel: PLATFORM_CHANNEL, kind: 'notImplemented', id: 6 }]);
  });
});

it('logs host traffic without login values in the clear', async () => {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
  const { bridge } = setup(['android']);
  bridge.setHandler(HOST_CHANNEL, () => true);
  bridge.receive({
    channel: HOST_CHANNEL,
    kind: 'invoke',
    id: 3,
    method: 'login',
    arguments: { sid: 'SECRET-SID', ecid: 'SECRET-EC', env: 'idc', refreshToken: 'SECRET-RT' },
  });
  // Sends a login value outwards as well, so that logging is checked in both directions.
  bridge.invoke(HOST_CHANNEL, 'gaEvent', { sid: 'SECRET-SID' });
  await tick();
  const log = lines.join('\n');
  // Proves that the call was logged at all; with an empty log the checks below would pass without
  // meaning anything.
  expect(log).toContain('login');
  for (const secret of ['SECRET-SID', 'SECRET-EC', 'SECRET-RT']) expect(log).not.toContain(secret);
});
