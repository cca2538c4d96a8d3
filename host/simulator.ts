// The native host, played in a page: takes the module's bridge messages, records every call,
// answers the calls a host answers, and calls into the module. Free of DOM code.

export const HOST_CHANNEL = 'kestro.flutter.io';
export const PLATFORM_CHANNEL = 'moditra.platform';

export type PermissionState = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';
export const PERMISSION_STATES: readonly PermissionState[] = [
  'granted',
  'limited',
  'denied',
  'permanentlyDenied',
  'restricted',
];
export type PermissionKind = 'camera' | 'photos';

/** "true1" agreed now, "true2" agreed before, anything else declined. */
export type AgreeAnswer = 'true1' | 'true2' | 'false';

export interface SimCall {
  channel: string;
  method: string;
  arguments: unknown;
}

/** What the page shows for the calls that need a person's eye. */
export interface SimEvents {
  goLogin(): void;
  left(): void;
  notice(text: string): void;
  /** The simulator called into the module; `outcome` settles with the module's answer. */
  calledIn?(args: unknown, outcome: Promise<unknown>): void;
}

/** Every method of the host channel a real host knows; others answer "not implemented". */
const KNOWN_HOST_METHODS = new Set([
  'GaPageStart',
  'gaEvent',
  'moditrazt',
  'moditraPage',
  'backToNative',
  'goLogin',
  'getAndroidVersion',
  'getCityName',
  'moditraAgreeDialog',
  'productId',
  'hotSearch',
  'swiperClick',
  'popClick',
  'goProtocol',
]);
const KNOWN_PLATFORM_METHODS = new Set(['requestPermission', 'openAppSettings']);

interface Invoke {
  channel: string;
  kind: 'invoke';
  id: number;
  method: string;
  arguments: unknown;
}

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

export class HostSimulator {
  readonly calls: SimCall[] = [];
  agreeAnswer: AgreeAnswer = 'true1';
  readonly permissions: Record<PermissionKind, PermissionState> = { camera: 'granted', photos: 'granted' };
  cityName = '上海';
  androidVersion = '13';
  /** Answer "getCityName" / "getAndroidVersion" by calling in, as a host does. */
  autoReply = true;
  private nextId = 1 + Math.floor(Math.random() * 1_000_000);
  private readonly waiting = new Map<number, Waiting>();
  private readonly listeners = new Set<(call: SimCall) => void>();

  constructor(
    private readonly post: (message: unknown) => void,
    private readonly events: SimEvents,
    private readonly answerTimeoutMs = 10_000,
  ) {}

  /** Hears every recorded call. */
  onCall(listener: (call: SimCall) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Takes one message the module sent. */
  handle(raw: unknown): void {
    const message = typeof raw === 'string' ? safeParse(raw) : raw;
    if (message === null || typeof message !== 'object') return;
    const m = message as Record<string, unknown>;
    if (m.channel !== HOST_CHANNEL && m.channel !== PLATFORM_CHANNEL) return;
    if (typeof m.id !== 'number') return;
    if (m.kind === 'invoke' && typeof m.method === 'string') {
      this.invoked(m as unknown as Invoke);
      return;
    }
    const waiting = this.waiting.get(m.id);
    if (!waiting) return;
    this.waiting.delete(m.id);
    clearTimeout(waiting.timer);
    if (m.kind === 'result') waiting.resolve(m.result);
    else if (m.kind === 'notImplemented') waiting.resolve(undefined);
    else waiting.reject(new Error(`module error ${String(m.code)}: ${String(m.message)}`));
  }

  /** Calls into the module as the host does; yields the module's answer (undefined: not implemented). */
  callModule(args: unknown, method = 'moditraCall'): Promise<unknown> {
    const id = this.nextId++;
    const outcome = new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error(`the module did not answer call ${id}`));
      }, this.answerTimeoutMs);
      this.waiting.set(id, { resolve, reject, timer });
      this.post({ channel: HOST_CHANNEL, kind: 'invoke', id, method, arguments: args });
    });
    this.events.calledIn?.(args, outcome);
    return outcome;
  }

  /** The module was restarted: nothing it was asked before can be answered any more. */
  restarted(): void {
    for (const [id, w] of this.waiting) {
      clearTimeout(w.timer);
      w.reject(new Error(`the module restarted before answering call ${id}`));
    }
    this.waiting.clear();
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  private invoked(m: Invoke): void {
    const call = { channel: m.channel, method: m.method, arguments: m.arguments ?? null };
    this.calls.push(call);
    for (const l of this.listeners) l(call);
    const known = m.channel === HOST_CHANNEL ? KNOWN_HOST_METHODS : KNOWN_PLATFORM_METHODS;
    if (!known.has(m.method)) {
      this.post({ channel: m.channel, kind: 'notImplemented', id: m.id });
      return;
    }
    const reply = (result: unknown) => this.post({ channel: m.channel, kind: 'result', id: m.id, result });
    const args = (m.arguments ?? {}) as Record<string, unknown>;
    switch (m.channel === HOST_CHANNEL ? m.method : `platform:${m.method}`) {
      case 'moditraAgreeDialog':
        reply(this.agreeAnswer);
        break;
      case 'productId':
        this.events.notice(`product page ${String(m.arguments)}`);
        reply(null);
        break;
      case 'goLogin':
        this.events.goLogin();
        break;
      case 'backToNative':
        this.events.left();
        break;
      case 'getCityName':
        if (this.autoReply) void this.callModule({ cityName: this.cityName }).catch(() => undefined);
        break;
      case 'getAndroidVersion':
        if (this.autoReply)
          void this.callModule({ androidVersion: this.androidVersion }).catch(() => undefined);
        break;
      case 'platform:requestPermission': {
        const kind = args.permission as PermissionKind;
        reply(kind === 'camera' || kind === 'photos' ? this.permissions[kind] : 'denied');
        break;
      }
      case 'platform:openAppSettings':
        this.events.notice('the app settings page was opened');
        break;
      default:
        // The remaining calls only tell the host something: nothing goes back.
        break;
    }
  }
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The route text in the simulator's own address fragment (`host.html#<route text>`). A fragment
 * with a query ("?", "&" or "=" in it) is the route text as written: decoding it first would turn
 * an escaped "%26" into a separator. A fragment without one may be the whole route text escaped
 * as one component (`encodeURIComponent`), which is decoded once; a broken escape leaves it as
 * written, for the module to refuse.
 */
export function routeFromFragment(fragment: string): string {
  const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  if (/[?&=]/.test(text)) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
