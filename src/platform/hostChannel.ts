// PLACEHOLDER API — the transport is being built; signatures are final.
// The one channel to the native host, "kestro.flutter.io".

export type HostArguments = Record<string, unknown>;
export interface HostCall {
  method: string;
  arguments: unknown;
}
/** Answers one host call; the value goes back to the host as the call's result. */
export type HostCallHandler = (call: HostCall) => unknown | Promise<unknown>;

/** Sends a call without waiting for an answer; a host without the method stays silent. */
export function invokeMethod(method: string, args?: unknown): void {
  void method;
  void args;
}

/**
 * Sends a call and yields the host's answer (null for "not implemented" or an error).
 * Used only where the module waits for the host ("moditraAgreeDialog", "productId").
 */
export async function invokeMethodForAnswer(method: string, args?: unknown): Promise<unknown> {
  void method;
  void args;
  return null;
}

let handler: HostCallHandler | undefined;

/** Installs the handler for calls from the host, replacing the previous one. */
export function setMethodCallHandler(next: HostCallHandler): void {
  handler = next;
}

export function currentMethodCallHandler(): HostCallHandler | undefined {
  return handler;
}
