/**
 * A fake native host for unit tests: it takes the place of the bridge's transport.
 *
 *   const host = installHostFake();
 *   host.answer('moditraAgreeDialog', 'true1');           // scripted answer per method
 *   host.answer('requestPermission', 'denied');           // platform channel methods too
 *   host.answer('productId', (code) => `opened ${code}`); // or computed from the arguments
 *   ... run the code under test ...
 *   expect(host.calls).toEqual([{ channel: 'kestro.flutter.io', method: 'goLogin', arguments: null }]);
 *   expect(await host.callModule({ sid: 'x', ecid: 'e', env: '' })).toBe(true); // as the host would
 *   host.reset();      // forget calls and answers (e.g. in beforeEach)
 *   host.uninstall();  // back to the real transport (e.g. in afterEach)
 *
 * Methods without a scripted answer get "not implemented", as from a host that lacks them
 * (so `invokeMethodForAnswer` yields null and a permission counts as granted). `NO_ANSWER`
 * leaves a call unanswered for good; `hostError(code)` answers with an error.
 * Answers arrive asynchronously, as from a real host.
 */
import { type AnswerMessage, type BridgeMessage, bridge, HOST_CHANNEL } from '../bridge';

export interface RecordedCall {
  channel: string;
  method: string;
  arguments: unknown;
}

export const NO_ANSWER: unique symbol = Symbol('no answer');
const ERROR: unique symbol = Symbol('error');
interface ScriptedError {
  [ERROR]: string;
}

/** A scripted answer that fails the call with this error code. */
export function hostError(code: string): ScriptedError {
  return { [ERROR]: code };
}

type Scripted = unknown | typeof NO_ANSWER | ScriptedError | ((args: unknown) => unknown);

export interface HostFake {
  /** Every call the module made, in order. */
  readonly calls: RecordedCall[];
  /** The methods called, in order (a shorthand for assertions). */
  methods(): string[];
  /** Scripts the answer to `method`: a value, `NO_ANSWER`, `hostError(code)`, or a function of the arguments. */
  answer(method: string, value: (args: unknown) => unknown): void;
  answer(method: string, value: unknown): void;
  /** Calls into the module as the host does; yields the installed handler's answer (undefined when none is). */
  callModule(args: unknown, method?: string): Promise<unknown>;
  reset(): void;
  uninstall(): void;
}

function isScriptedError(value: unknown): value is ScriptedError {
  return typeof value === 'object' && value !== null && ERROR in value;
}

export function installHostFake(): HostFake {
  const calls: RecordedCall[] = [];
  const answers = new Map<string, Scripted>();
  const waitingModule = new Map<number, (m: AnswerMessage) => void>();
  let nextHostId = 1;
  const b = bridge();

  const reply = (message: AnswerMessage) => queueMicrotask(() => b.receive(message));

  b.setTransportOverride({
    name: 'fake',
    send(message: BridgeMessage) {
      if (message.kind !== 'invoke') {
        waitingModule.get(message.id)?.(message);
        waitingModule.delete(message.id);
        return;
      }
      const { channel, id, method } = message;
      calls.push({ channel, method, arguments: message.arguments });
      if (!answers.has(method)) return reply({ channel, kind: 'notImplemented', id });
      let value = answers.get(method);
      if (value === NO_ANSWER) return;
      if (typeof value === 'function') value = value(message.arguments);
      if (isScriptedError(value))
        return reply({ channel, kind: 'error', id, code: value[ERROR], message: 'fake' });
      reply({ channel, kind: 'result', id, result: value ?? null });
    },
  });

  return {
    calls,
    methods: () => calls.map((c) => c.method),
    answer(method: string, value: Scripted) {
      answers.set(method, value);
    },
    callModule(args, method = 'moditraCall') {
      const id = nextHostId++;
      return new Promise((resolve, reject) => {
        waitingModule.set(id, (m) => {
          if (m.kind === 'result') resolve(m.result);
          else if (m.kind === 'notImplemented') resolve(undefined);
          else reject(new Error(`${m.code}: ${m.message}`));
        });
        b.receive({ channel: HOST_CHANNEL, kind: 'invoke', id, method, arguments: args });
      });
    },
    reset() {
      calls.length = 0;
      answers.clear();
    },
    uninstall() {
      b.setTransportOverride(undefined);
      calls.length = 0;
      answers.clear();
    },
  };
}

/** Login calls whose values are not all texts: a host must not get them taken as login values. */
export const MALFORMED_LOGINS: readonly Record<string, unknown>[] = [
  { sid: ['x'], ecid: 'E', env: '' },
  { sid: 7, ecid: 'E', env: '' },
  {
    sid: 'S',
    ecid: {
      toString: () => {
        throw new Error('no text');
      },
    },
    env: '',
  },
  { sid: 'S', ecid: 'E', env: false },
];
