import { vi } from 'vitest';
import { api } from '../../../request/Api';
import { BaseApiRequest, REQUEST_ERROR_KEY, type ResultMap } from '../../../request/BaseApiRequest';

/**
 * A fake answer layer for state-class tests: every request helper call is recorded (with a
 * copy of its body as it was sent) and answered by the script for its address.
 *
 *   const server = fakeAnswers();
 *   server.on(api.matchList, (body) => outfitPage(body.page));  // per address
 *   const held = server.hold(api.matchList);                    // the next call waits ...
 *   await held.release(answer);                                 // ... until released
 * An address without a script answers with the error map.
 */
export interface SentRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: Record<string, unknown>;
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

export function fakeAnswers() {
  const sent: SentRequest[] = [];
  const scripts = new Map<string, Script>();
  const gates = new Map<string, Gate[]>();

  const answer = (url: string, body: Record<string, unknown>): Promise<ResultMap> => {
    const gate = gates.get(url)?.shift();
    if (gate) return gate.promise;
    const script = scripts.get(url);
    return Promise.resolve(script ? script(body) : ERROR_MAP);
  };

  vi.spyOn(BaseApiRequest.prototype, 'postRequest').mockImplementation((url, body) => {
    sent.push({ method: 'POST', url, body: structuredClone(body) });
    return answer(url, body);
  });
  vi.spyOn(BaseApiRequest.prototype, 'getRequest').mockImplementation((_withHeaders, url) => {
    sent.push({ method: 'GET', url });
    return answer(url, {});
  });

  return {
    sent,
    on(url: string, script: Script | ResultMap): void {
      scripts.set(url, typeof script === 'function' ? script : () => structuredClone(script));
    },
    hold(url: string): Held {
      let open!: (answer: ResultMap) => void;
      const promise = new Promise<ResultMap>((r) => {
        open = r;
      });
      const queue = gates.get(url) ?? [];
      queue.push({ promise, open });
      gates.set(url, queue);
      return {
        async release(a: ResultMap) {
          open(structuredClone(a));
          await flush();
        },
      };
    },
    urls(): string[] {
      return sent.map((r) => r.url);
    },
    clear(): void {
      sent.length = 0;
    },
  };
}

/** Lets answers, store reads and event deliveries run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/** What the feed page asks for when it (re)loads with the value 0, in order. */
export function feedOpeningUrls(): string[] {
  return [api.floatingnew, api.homeBanner, api.hotLabel, api.matchList, api.newHotSearch];
}
