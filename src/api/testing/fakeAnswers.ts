import { vi } from 'vitest';
import { apiRequest, NO_ADDRESS_FAILURE, REQUEST_ERROR_KEY, type ResultMap } from '../apiRequest';
import { api } from '../endpoints';

/**
 * The fake answer layer for page state tests: every request helper call is recorded (with a
 * copy of its body as it was sent) and answered by the script for its address, or held until
 * the test answers it, so a test decides the order the answers arrive in.
 *
 *   const server = fakeAnswers();
 *   server.on(api.matchList, (body) => outfitPage(body.page));  // per address
 *   const held = server.hold(api.matchList);                    // the next call waits ...
 *   await held.release(answer);                                 // ... until released
 * An address without a script answers with the error map; with `fakeAnswers({ holdAll: true })`
 * it waits instead, until the test answers that request:
 *   await server.last('getFilterNum').answer(count('4'));
 * A request without an address (a value that may not stand in a path) is, as by the real
 * helpers, not sent: it is not recorded and fails at once.
 */
export interface SentRequest {
  method: 'GET' | 'POST';
  url: string;
  /** GET only: whether the common headers were asked for. */
  withHeaders?: boolean;
  /** A copy of the body as it was sent. */
  body?: Record<string, unknown>;
  /** The body as it went on the wire, key order included. */
  json?: string;
  /** Lets a waiting request's answer arrive, then lets the page react to it. */
  answer(result: ResultMap): Promise<void>;
}

type Script = (body: Record<string, unknown>) => ResultMap;

export interface Held {
  release(answer: ResultMap): Promise<void>;
}

export const ERROR_MAP: ResultMap = { [REQUEST_ERROR_KEY]: 'HttpException: status 500' };

interface Gate {
  promise: Promise<ResultMap>;
  open: (answer: ResultMap) => void;
}

function gate(): Gate {
  let open!: (answer: ResultMap) => void;
  const promise = new Promise<ResultMap>((r) => {
    open = r;
  });
  return { promise, open };
}

export function fakeAnswers(options: { holdAll?: boolean } = {}) {
  const sent: SentRequest[] = [];
  const scripts = new Map<string, Script>();
  const gates = new Map<string, Gate[]>();

  const request = (
    method: 'GET' | 'POST',
    url: string | undefined,
    body: Record<string, unknown> | undefined,
    withHeaders?: boolean,
  ): Promise<ResultMap> => {
    if (url === undefined) return Promise.resolve({ [REQUEST_ERROR_KEY]: NO_ADDRESS_FAILURE });
    const own = gate();
    const record = { method, url, ...(body === undefined ? {} : { body: structuredClone(body) }) };
    // Kept out of the enumerable fields, so a test can compare the record with {method, url, body}.
    Object.defineProperties(record, {
      withHeaders: { value: withHeaders },
      json: { value: body === undefined ? undefined : JSON.stringify(body) },
      answer: {
        value: async (result: ResultMap) => {
          own.open(structuredClone(result));
          await flush();
        },
      },
    });
    sent.push(record as SentRequest);
    const held = gates.get(url)?.shift();
    if (held) return held.promise;
    const script = scripts.get(url);
    if (script) return Promise.resolve(script(body ?? {}));
    return options.holdAll ? own.promise : Promise.resolve(ERROR_MAP);
  };

  vi.spyOn(apiRequest, 'postRequest').mockImplementation((url, body) => request('POST', url, body));
  vi.spyOn(apiRequest, 'postWithTokenOnly').mockImplementation((url, body) => request('POST', url, body));
  vi.spyOn(apiRequest, 'getRequest').mockImplementation((withHeaders, url) =>
    request('GET', url, undefined, withHeaders),
  );

  const to = (fragment: string) => sent.filter((r) => r.url.includes(fragment));
  return {
    sent,
    on(url: string, script: Script | ResultMap): void {
      scripts.set(url, typeof script === 'function' ? script : () => structuredClone(script));
    },
    hold(url: string): Held {
      const g = gate();
      const queue = gates.get(url) ?? [];
      queue.push(g);
      gates.set(url, queue);
      return {
        async release(a: ResultMap) {
          g.open(structuredClone(a));
          await flush();
        },
      };
    },
    urls(): string[] {
      return sent.map((r) => r.url);
    },
    /** The requests whose address holds the fragment. */
    to,
    last(fragment: string): SentRequest {
      const found = to(fragment).at(-1);
      if (!found) throw new Error(`no request to ${fragment}`);
      return found;
    },
    clear(): void {
      sent.length = 0;
    },
  };
}

/** Lets answers, store reads, event deliveries and work waiting for the next paint run. */
export async function flush(): Promise<void> {
  await new Promise((r) => requestAnimationFrame(r));
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/** What the feed page asks for when it (re)loads with the value 0, in order. */
export function feedOpeningUrls(): string[] {
  return [api.floatingnew, api.homeBanner, api.hotLabel, api.matchList, api.newHotSearch];
}
