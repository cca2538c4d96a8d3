// Unit and component tests never reach a real server by accident: the module's own addresses
// (the page's origin, where the endpoint bases point) and every host off this machine are
// refused, and the test that asked fails. Servers a test starts itself (the recording server, the
// stand-in's harness) listen on other loopback ports and stay reachable.

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);
const refused: string[] = [];

function pageOrigin(): string | undefined {
  return typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : undefined;
}

function allowed(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address, pageOrigin());
  } catch {
    return true; // not an address: the request fails on its own
  }
  if (url.protocol === 'data:' || url.protocol === 'blob:') return true;
  return LOOPBACK.has(url.hostname) && url.origin !== pageOrigin();
}

function addressOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

/** Puts the guard on `fetch` and `XMLHttpRequest`. */
export function installNetworkGuard(): void {
  const realFetch = globalThis.fetch;
  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const address = addressOf(input);
    if (allowed(address)) return realFetch(input, init);
    refused.push(address);
    return Promise.reject(new TypeError(`a unit test may not reach ${address}`));
  };
  if (typeof XMLHttpRequest === 'undefined') return;
  const proto = XMLHttpRequest.prototype;
  const realOpen = proto.open;
  const realSend = proto.send;
  const targets = new WeakMap<XMLHttpRequest, string>();
  proto.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    targets.set(this, String(args[1]));
    return (realOpen as (...a: unknown[]) => void).apply(this, args);
  };
  proto.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    const address = targets.get(this) ?? '';
    if (allowed(address)) return realSend.call(this, body);
    refused.push(address);
    throw new DOMException(`a unit test may not reach ${address}`, 'NetworkError');
  };
}

/** The refused addresses since the last call. */
export function takeRefusedRequests(): string[] {
  return refused.splice(0);
}
