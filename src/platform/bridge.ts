import { config } from './config';
import { logValue } from './log';

// The JavaScript bridge to the native host: one transport and one message shape for every
// channel. Module-to-host messages go out on the first transport present; host-to-module
// messages come in through `window.moditraChannel.receive` or, inside a frame, as `message`
// events from the parent window.

export const HOST_CHANNEL = 'kestro.flutter.io';
export const PLATFORM_CHANNEL = 'moditra.platform';
const CHANNELS: readonly string[] = [HOST_CHANNEL, PLATFORM_CHANNEL];

export interface InvokeMessage {
  channel: string;
  kind: 'invoke';
  id: number;
  method: string;
  arguments: unknown;
}
export interface ResultMessage {
  channel: string;
  kind: 'result';
  id: number;
  result: unknown;
}
export interface ErrorMessage {
  channel: string;
  kind: 'error';
  id: number;
  code: string;
  message: string;
}
export interface NotImplementedMessage {
  channel: string;
  kind: 'notImplemented';
  id: number;
}
export type BridgeMessage = InvokeMessage | ResultMessage | ErrorMessage | NotImplementedMessage;
export type AnswerMessage = ResultMessage | ErrorMessage | NotImplementedMessage;

/** How the host answered a call; `none` when there is no host to ask. */
export type Answer =
  | { kind: 'result'; result: unknown }
  | { kind: 'error'; code: string; message: string }
  | { kind: 'notImplemented' };

export interface IncomingCall {
  method: string;
  arguments: unknown;
}
/** Answers a host call; `NOT_IMPLEMENTED` tells the host the module has no such method. */
export type IncomingHandler = (call: IncomingCall) => unknown;
export const NOT_IMPLEMENTED: unique symbol = Symbol('notImplemented');

export interface Transport {
  readonly name: string;
  send(message: BridgeMessage): void;
}

interface MessageTarget {
  postMessage(message: unknown, targetOrigin?: string): void;
}
interface HostObject {
  postMessage(message: string): void;
  addEventListener?(type: 'message', listener: (event: { data: unknown }) => void): void;
}
export interface ChannelReceiver {
  receive(message: unknown): void;
}
interface FrameMessageEvent {
  data: unknown;
  origin: string;
  source: unknown;
}

/** The parts of `window` the bridge touches; tests hand in a small stand-in. */
export interface BridgeWindow {
  webkit?: { messageHandlers?: Record<string, MessageTarget | undefined> };
  ModitraHost?: HostObject;
  parent?: unknown;
  moditraChannel?: ChannelReceiver;
  addEventListener(type: 'message', listener: (event: FrameMessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: FrameMessageEvent) => void): void;
}

declare global {
  interface Window {
    moditraChannel?: ChannelReceiver;
    ModitraHost?: HostObject;
    webkit?: { messageHandlers?: Record<string, MessageTarget | undefined> };
  }
}

// Every transport carries the same JSON shape (no undefined, no class instances).
function plain<T>(message: T): T {
  return JSON.parse(JSON.stringify(message)) as T;
}

function inFrame(win: BridgeWindow): boolean {
  return win.parent !== undefined && win.parent !== null && win.parent !== win;
}

/** The first transport present: iOS message handler, Android host object, parent frame. */
export function findTransport(
  win: BridgeWindow | undefined,
  hostOrigins: readonly string[],
): Transport | undefined {
  if (!win) return undefined;
  const ios = win.webkit?.messageHandlers?.[HOST_CHANNEL];
  if (ios && typeof ios.postMessage === 'function') {
    return { name: 'ios', send: (m) => ios.postMessage(plain(m)) };
  }
  const android = win.ModitraHost;
  if (android && typeof android.postMessage === 'function') {
    return { name: 'android', send: (m) => android.postMessage(JSON.stringify(m)) };
  }
  if (inFrame(win) && hostOrigins.length > 0) {
    const parent = win.parent as MessageTarget;
    // Only the allowed origin that the parent really has receives it; the others are dropped.
    return {
      name: 'frame',
      send: (m) => {
        for (const origin of hostOrigins) parent.postMessage(plain(m), origin);
      },
    };
  }
  return undefined;
}

function readMessage(raw: unknown): BridgeMessage | undefined {
  let value = raw;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (value === null || typeof value !== 'object') return undefined;
  const m = value as Record<string, unknown>;
  if (typeof m.channel !== 'string' || !CHANNELS.includes(m.channel)) return undefined;
  if (typeof m.id !== 'number' || !Number.isSafeInteger(m.id)) return undefined;
  switch (m.kind) {
    case 'invoke':
      if (typeof m.method !== 'string') return undefined;
      return {
        channel: m.channel,
        kind: 'invoke',
        id: m.id,
        method: m.method,
        arguments: m.arguments ?? null,
      };
    case 'result':
      return { channel: m.channel, kind: 'result', id: m.id, result: m.result ?? null };
    case 'error':
      return {
        channel: m.channel,
        kind: 'error',
        id: m.id,
        code: String(m.code ?? ''),
        message: String(m.message ?? ''),
      };
    case 'notImplemented':
      return { channel: m.channel, kind: 'notImplemented', id: m.id };
    default:
      return undefined;
  }
}

function jsonCopy(value: unknown): { ok: true; value: unknown } | { ok: false; error: string } {
  try {
    return { ok: true, value: JSON.parse(JSON.stringify(value) ?? 'null') };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

function toAnswer(m: AnswerMessage): Answer {
  if (m.kind === 'result') return { kind: 'result', result: m.result };
  if (m.kind === 'error') return { kind: 'error', code: m.code, message: m.message };
  return { kind: 'notImplemented' };
}

interface Pending {
  channel: string;
  resolve: (answer: Answer) => void;
}

export class Bridge {
  // A random start, so an answer meant for a call made before a reload matches nothing now.
  private nextId = Math.floor(Math.random() * 2 ** 31);
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, IncomingHandler>();
  private override: Transport | undefined;
  private attached = false;

  constructor(
    private readonly win: BridgeWindow | undefined,
    private readonly hostOrigins: readonly string[],
  ) {}

  private readonly onFrameMessage = (event: FrameMessageEvent): void => {
    const win = this.win;
    if (!win || !inFrame(win) || event.source !== win.parent) return;
    if (!this.hostOrigins.includes(event.origin)) return;
    this.receive(event.data);
  };

  /** Opens the ways in: `window.moditraChannel`, frame messages, the Android reply port. */
  attach(): void {
    const win = this.win;
    if (this.attached || !win) return;
    this.attached = true;
    win.moditraChannel = { receive: (message) => this.receive(message) };
    win.addEventListener('message', this.onFrameMessage);
    win.ModitraHost?.addEventListener?.('message', (event) => this.receive(event.data));
  }

  detach(): void {
    const win = this.win;
    if (!this.attached || !win) return;
    this.attached = false;
    win.removeEventListener('message', this.onFrameMessage);
    if (win.moditraChannel) win.moditraChannel = undefined;
  }

  /** Routes every send through `transport` instead of the window's (for test fakes); undefined restores. */
  setTransportOverride(transport: Transport | undefined): void {
    this.override = transport;
  }

  transport(): Transport | undefined {
    return this.override ?? findTransport(this.win, this.hostOrigins);
  }

  /** Installs the handler of host calls on `channel`, replacing the previous one. */
  setHandler(channel: string, handler: IncomingHandler | undefined): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Sends a call without waiting for its answer; a late answer matches nothing. */
  invoke(channel: string, method: string, args?: unknown): void {
    const message = this.invokeMessage(channel, method, args);
    const transport = this.transport();
    if (!transport) return;
    this.trySend(transport, message);
  }

  /** Sends a call and yields the host's answer; without a host that is "not implemented". */
  call(channel: string, method: string, args?: unknown): Promise<Answer> {
    const message = this.invokeMessage(channel, method, args);
    const transport = this.transport();
    if (!transport) return Promise.resolve({ kind: 'notImplemented' });
    return new Promise<Answer>((resolve) => {
      this.pending.set(message.id, { channel, resolve });
      const failure = this.trySend(transport, message);
      if (failure) {
        this.pending.delete(message.id);
        resolve({ kind: 'error', code: 'send', message: failure });
      }
    });
  }

  /**
   * Takes one message from the host (an object or its JSON text); anything unexpected is ignored.
   * A call whose arguments are no JSON value (a cycle, a BigInt, a getter that throws) is answered
   * as an error: the handlers only ever see JSON.
   */
  receive(raw: unknown): void {
    let message: BridgeMessage | undefined;
    try {
      message = readMessage(raw);
    } catch {
      // A getter of the message itself threw: there is no id to answer.
      return;
    }
    if (!message) return;
    if (message.kind === 'invoke') {
      const copy = jsonCopy(message.arguments);
      if (copy.ok) void this.answerHost({ ...message, arguments: copy.value });
      else this.answerBadArguments(message, copy.error);
      return;
    }
    const waiting = this.pending.get(message.id);
    if (!waiting || waiting.channel !== message.channel) return;
    this.pending.delete(message.id);
    waiting.resolve(toAnswer(message));
  }

  private invokeMessage(channel: string, method: string, args: unknown): InvokeMessage {
    this.nextId = this.nextId >= Number.MAX_SAFE_INTEGER ? 1 : this.nextId + 1;
    return { channel, kind: 'invoke', id: this.nextId, method, arguments: args ?? null };
  }

  private trySend(transport: Transport, message: BridgeMessage): string | undefined {
    try {
      if (message.kind === 'invoke')
        logValue(`host call ${message.method} ${JSON.stringify(message.arguments)}`);
      transport.send(message);
      return undefined;
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      logValue(`host channel send failed: ${text}`);
      return text;
    }
  }

  private answerBadArguments(call: InvokeMessage, error: string): void {
    logValue(`call from host ${call.method} with arguments that are not JSON: ${error}`);
    const transport = this.transport();
    if (transport) {
      const { channel, id } = call;
      this.trySend(transport, { channel, kind: 'error', id, code: 'badArguments', message: error });
    }
  }

  private async answerHost(call: InvokeMessage): Promise<void> {
    const { channel, id } = call;
    logValue(`call from host ${call.method} ${JSON.stringify(call.arguments)}`);
    const handler = this.handlers.get(channel);
    let reply: AnswerMessage;
    try {
      const result = handler
        ? await handler({ method: call.method, arguments: call.arguments })
        : NOT_IMPLEMENTED;
      reply =
        result === NOT_IMPLEMENTED
          ? { channel, kind: 'notImplemented', id }
          : { channel, kind: 'result', id, result: result ?? null };
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      reply = { channel, kind: 'error', id, code: 'error', message: text };
    }
    const transport = this.transport();
    if (transport) this.trySend(transport, reply);
  }
}

let shared: Bridge | undefined;

/** The bridge of this page, attached to `window` at first use. */
export function bridge(): Bridge {
  if (!shared) {
    const win = typeof window !== 'undefined' ? (window as unknown as BridgeWindow) : undefined;
    shared = new Bridge(win, config.allowedHostOrigins);
    shared.attach();
  }
  return shared;
}
