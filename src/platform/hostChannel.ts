import { type Answer, bridge, HOST_CHANNEL, type IncomingCall, NOT_IMPLEMENTED } from './bridge';
import { logValue } from './log';

// The one channel to the native host, "kestro.flutter.io".
export type HostCall = IncomingCall;
/** Answers one host call; the value goes back to the host as the call's result. */
export type HostCallHandler = (call: HostCall) => unknown | Promise<unknown>;

/** Something that ends: a page's state. A receiver tied to it leaves when it ends. */
export interface Lifetime {
  onDispose(cleanup: () => void): void;
}

// Receivers in the order they were installed; the last one answers. When a page that installed
// one closes, its receiver leaves and the one installed before it answers again.
const handlers: { handler: HostCallHandler }[] = [];

// Installed at load, so a host that calls in before any page has opened hears "not implemented".
bridge().setHandler(HOST_CHANNEL, (call) => {
  const top = handlers.at(-1);
  return top ? top.handler(call) : NOT_IMPLEMENTED;
});

/** Sends a call without waiting for an answer; a host without the method stays silent. */
export function invokeMethod(method: string, args?: unknown): void {
  bridge().invoke(HOST_CHANNEL, method, args);
}

/** The host's whole answer, for callers that must tell an error from "not implemented". */
export function invokeHost(method: string, args?: unknown): Promise<Answer> {
  return bridge().call(HOST_CHANNEL, method, args);
}

/**
 * Sends a call and yields the host's answer (null for "not implemented" or an error).
 * Used only where the module waits for the host ("moditraAgreeDialog", "productId").
 */
export async function invokeMethodForAnswer(method: string, args?: unknown): Promise<unknown> {
  const answer = await invokeHost(method, args);
  return answer.kind === 'result' ? answer.result : null;
}

/**
 * Installs the handler for calls from the host, in force above the previous one. With an owner it
 * leaves when the owner ends; the returned function removes it earlier.
 */
export function setMethodCallHandler(next: HostCallHandler, owner?: Lifetime): () => void {
  const entry = { handler: next };
  handlers.push(entry);
  const remove = () => {
    const i = handlers.indexOf(entry);
    if (i >= 0) handlers.splice(i, 1);
  };
  owner?.onDispose(remove);
  return remove;
}

export function currentMethodCallHandler(): HostCallHandler | undefined {
  return handlers.at(-1)?.handler;
}

export interface HostLoginValues {
  sid: string;
  ecid: string;
  env: string;
}

/** Longest login value taken: real ones are far shorter, and every request carries them all. */
export const LOGIN_VALUE_MAX = 4096;

/**
 * Whether a request header can carry the text: fetch refuses characters outside Latin-1, line
 * breaks and NUL, so a login value with one would make every signed request fail.
 */
function fitsHeader(value: string): boolean {
  return value.length <= LOGIN_VALUE_MAX && !/[\0\r\n\u0100-\uffff]/.test(value);
}

/**
 * The login values a host call hands over: undefined when it carries no `sid`, and when any of
 * `sid`, `ecid`, `env` is there but not a text a request header can carry. Such a call is
 * ignored like any other malformed message (and logged, masked): turning a list or a map into a
 * login text would send a made-up value to the servers. An absent (or null) `ecid` or `env`
 * counts as the empty text. Every receiver of login values reads them through this one check.
 */
export function loginValuesOf(args: unknown): HostLoginValues | undefined {
  if (typeof args !== 'object' || args === null || Array.isArray(args) || !Object.hasOwn(args, 'sid'))
    return undefined;
  const a = args as Record<string, unknown>;
  const values = { sid: a.sid, ecid: a.ecid ?? '', env: a.env ?? '' };
  const refused = Object.entries(values).find(([, v]) => typeof v !== 'string' || !fitsHeader(v));
  if (refused) {
    logValue({ 'login values refused': refused[0], sid: values.sid, ecid: values.ecid, env: values.env });
    return undefined;
  }
  return values as HostLoginValues;
}
