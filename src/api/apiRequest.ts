import { log } from '../platform/log';
import { maskMap } from '../platform/mask';
import { getHttpHeaders, sendableHeaders } from './signedHeaders';
import { takeStartedRequest } from './startedRequests';

/** The key of the one-entry map that every failed request yields. */
export const REQUEST_ERROR_KEY = '异常异常！！！！出错误了哦';
/** The failure of a request that had no address (an endpoint built from a value that is not a plain code). */
export const NO_ADDRESS_FAILURE = 'Exception: no address';
/** The failure text of an answer with a 2xx status other than 200. */
export const NOT_200_FAILURE = 'Exception: 绝对是接口的问题！！！！！！';

/** What every request yields: the answer's JSON object, or `{[REQUEST_ERROR_KEY]: text}`. */
export type ResultMap = Record<string, unknown>;

export function isRequestError(result: ResultMap): boolean {
  return Object.hasOwn(result, REQUEST_ERROR_KEY);
}

class RequestFailure extends Error {}

const JSON_ONLY = { 'Content-Type': 'application/json' };

/**
 * The request functions every page talks to the servers through. They never throw: any
 * failure comes back as the one-entry error map. They keep nothing between calls, so one
 * object serves every page; tests spy on its methods.
 */
export const apiRequest = {
  /** GET with the whole common header map, or only "Content-Type" when `withHeaders` is false. */
  getRequest(withHeaders: boolean, url: string | undefined): Promise<ResultMap> {
    return send('GET', url, withHeaders ? sendableHeaders(getHttpHeaders()) : { ...JSON_ONLY });
  },

  /** POST of a JSON body with the whole common header map. */
  postRequest(url: string | undefined, body: Record<string, unknown>): Promise<ResultMap> {
    return send('POST', url, sendableHeaders(getHttpHeaders()), body);
  },

  /** POST for the favourite service: only the bearer token and the content type. */
  postWithTokenOnly(url: string | undefined, body: Record<string, unknown>): Promise<ResultMap> {
    const headers = { Authorization: `bearer${getHttpHeaders().ectoken}`, ...JSON_ONLY };
    return send('POST', url, headers, body);
  },
};

async function send(
  method: 'GET' | 'POST',
  url: string | undefined,
  headers: Record<string, string>,
  body?: Record<string, unknown>,
): Promise<ResultMap> {
  if (url === undefined) {
    log.debug(`${method} not sent: ${NO_ADDRESS_FAILURE}`);
    return { [REQUEST_ERROR_KEY]: NO_ADDRESS_FAILURE };
  }
  const payload = body === undefined ? undefined : JSON.stringify(body);
  log.debug(`${method} ${url}\nheaders: ${JSON.stringify(maskMap(headers))}\nbody: ${payload ?? ''}`);
  let result: ResultMap;
  try {
    result = await exchange(method, url, headers, payload);
    // An answer may come in while the member flings: its log lines wait for the frame to end.
    log.debugAfterFrame(`answer ${url}\n${JSON.stringify(result)}`);
  } catch (error) {
    const text = describe(error);
    log.debug(`failed ${url}\n${text}`);
    result = { [REQUEST_ERROR_KEY]: text };
  }
  return result;
}

async function exchange(
  method: string,
  url: string,
  headers: Record<string, string>,
  payload: string | undefined,
): Promise<ResultMap> {
  // A fresh request every time; nothing is cached between requests. The very same request may
  // be on its way already, sent by the page's start script.
  const response = await (takeStartedRequest(method, url, headers, payload) ??
    fetch(url, { method, headers, body: payload, cache: 'no-store' }));
  if (response.status !== 200) {
    await response.body?.cancel().catch(() => undefined);
    if (response.status > 200 && response.status < 300) throw new RequestFailure(NOT_200_FAILURE);
    throw new RequestFailure(`HttpException: status ${response.status} ${response.statusText}`.trim());
  }
  const text = await response.text();
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new RequestFailure(`FormatException: the answer is not JSON: ${text.slice(0, 80)}`);
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new RequestFailure('FormatException: the answer is not a JSON object');
  }
  return decoded as ResultMap;
}

function describe(error: unknown): string {
  if (error instanceof RequestFailure) return error.message;
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
    return `${error.name}: ${error.message}${cause}`;
  }
  return String(error);
}
