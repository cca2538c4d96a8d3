import { vi } from 'vitest';
import { BaseApiRequest, type ResultMap } from '../../../request/BaseApiRequest';

export interface HeldRequest {
  method: 'GET' | 'POST';
  url: string;
  /** GET only: whether the common headers were asked for. */
  withHeaders?: boolean;
  /** A copy of the body as it was sent. */
  body?: Record<string, unknown>;
  /** The body as it went on the wire, key order included. */
  json?: string;
  /** Lets the request's answer arrive, then lets the page react to it. */
  answer(result: ResultMap): Promise<void>;
}

/**
 * A fake answer layer for state tests in which every request waits until the test answers
 * it, so a test decides the order the answers arrive in.
 */
export function holdRequests() {
  const sent: HeldRequest[] = [];
  const hold = (method: 'GET' | 'POST', url: string, body?: Record<string, unknown>, withHeaders?: boolean) =>
    new Promise<ResultMap>((resolve) => {
      sent.push({
        method,
        url,
        withHeaders,
        body: body === undefined ? undefined : structuredClone(body),
        json: body === undefined ? undefined : JSON.stringify(body),
        answer: async (result) => {
          resolve(result);
          await settle();
        },
      });
    });
  vi.spyOn(BaseApiRequest.prototype, 'postRequest').mockImplementation((url, body) =>
    hold('POST', url, body),
  );
  vi.spyOn(BaseApiRequest.prototype, 'handPostRequest').mockImplementation((url, body) =>
    hold('POST', url, body),
  );
  vi.spyOn(BaseApiRequest.prototype, 'getRequest').mockImplementation((h, url) =>
    hold('GET', url, undefined, h),
  );
  return {
    sent,
    to: (fragment: string) => sent.filter((r) => r.url.includes(fragment)),
    last: (fragment: string): HeldRequest => {
      const list = sent.filter((r) => r.url.includes(fragment));
      const found = list[list.length - 1];
      if (!found) throw new Error(`no request to ${fragment}`);
      return found;
    },
  };
}

/** Lets pending answers, store reads and event deliveries run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}
