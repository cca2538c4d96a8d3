// Requests the page's inline start script sent before the module's code had arrived (the feed's
// first loads, see `feedStartScript.ts`). The request layer takes such a request over when the
// module sends the very same one, instead of sending it again: one request on the wire, logged
// and read as any other. The header map takes the start script's clock reading and signature,
// so the module's headers are those the started requests went with.

export interface StartedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
  response: Promise<Response>;
  /** Set by the start script once the answer's head has come in. */
  arrived?: boolean;
}

export interface StartedByPage {
  time: string;
  sign: string;
  requests: StartedRequest[];
}

declare global {
  interface Window {
    __moditraStarted?: StartedByPage;
  }
}

/** What the start script left, if it ran. */
export function startedByPage(): StartedByPage | undefined {
  return typeof window === 'undefined' ? undefined : window.__moditraStarted;
}

const sameHeaders = (a: Record<string, string>, b: Record<string, string>) => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && a[k] === b[k]);
};

/** The answer of a started request equal to this one, handed out once; else undefined. */
export function takeStartedRequest(
  method: string,
  url: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<Response> | undefined {
  const requests = startedByPage()?.requests;
  const at =
    requests?.findIndex(
      (r) => r.method === method && r.url === url && r.body === body && sameHeaders(r.headers, headers),
    ) ?? -1;
  if (!requests || at < 0) return undefined;
  const [taken] = requests.splice(at, 1);
  return taken.response;
}
