import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { config } from '../platform/config';
import { startedByPage } from './startedRequests';

/** The MD5 digest of the text's UTF-8 bytes, as 32 lower-case hexadecimal digits. */
export function generateMd5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** The wall clock in whole milliseconds since the Unix epoch. */
export function currentTimeMillis(): number {
  return Math.floor(Date.now());
}

/** The request signature for a clock reading; the whole text is lower-cased, secret included. */
export function requestSignature(time: number, appSecret: string): string {
  return generateMd5(`platform=android&macAddress=&time=${time}&appsecret=${appSecret}`.toLowerCase());
}

/** The only entries that change after the map is built. */
const LOGIN_KEYS = ['sid', 'ectoken', 'env'] as const;
type LoginKey = (typeof LOGIN_KEYS)[number];

/** Pages cannot set this one; the host puts it into the WebView's own user agent. */
export const USER_AGENT_HEADER = 'user-agent';

let headers: Record<string, string> | undefined;

function buildHeaders(): Record<string, string> {
  // The page's start script built the map first: its first requests went with these two.
  const started = startedByPage();
  const time = started?.time ?? String(currentTimeMillis());
  // The signature deliberately takes a second reading, right after the one kept in "time".
  const sign = started?.sign ?? requestSignature(currentTimeMillis(), config.appSecret);
  return {
    Accept: 'application/json,*/*',
    'Content-Type': 'application/json',
    platform: 'ios',
    macaddress: '',
    time,
    sid: '',
    appkey: config.appKey,
    ectoken: '',
    env: '',
    sign,
    [USER_AGENT_HEADER]: 'kestro app;android app;',
  };
}

/** The one process-wide header map, built at first use. */
export function getHttpHeaders(): Record<string, string> {
  headers ??= buildHeaders();
  return headers;
}

function isLoginKey(key: PropertyKey): key is LoginKey {
  return (LOGIN_KEYS as readonly PropertyKey[]).includes(key);
}

/**
 * The common request headers. Any access builds the map; only "sid", "ectoken" and "env" may
 * be written (texts), the other entries keep their first values for the life of the process.
 */
export const httpHeaders: Record<string, string> = new Proxy({} as Record<string, string>, {
  get: (_t, key) => Reflect.get(getHttpHeaders(), key),
  has: (_t, key) => Reflect.has(getHttpHeaders(), key),
  ownKeys: () => Reflect.ownKeys(getHttpHeaders()),
  getOwnPropertyDescriptor: (_t, key) => Reflect.getOwnPropertyDescriptor(getHttpHeaders(), key),
  set: (_t, key, value) => {
    if (!isLoginKey(key) || typeof value !== 'string') return false;
    getHttpHeaders()[key] = value;
    return true;
  },
  defineProperty: () => false,
  deleteProperty: () => false,
});

export interface LoginValues {
  sid: string;
  ecid: string;
  env: string;
}

/** Replaces the login entries in place; `ecid` travels as header "ectoken". */
export function setLoginHeaders(values: LoginValues): void {
  const map = getHttpHeaders();
  map.sid = values.sid;
  map.ectoken = values.ecid;
  map.env = values.env;
}

/** A member counts as logged in while header "sid" is not empty. */
export function isLoggedIn(): boolean {
  return getHttpHeaders().sid !== '';
}

/** The headers as a request can send them (without the user agent a page may not set). */
export function sendableHeaders(map: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(map)) if (k.toLowerCase() !== USER_AGENT_HEADER) out[k] = v;
  return out;
}

/** Forgets the map so the next access builds it anew. For tests only. */
export function resetHttpHeaders(): void {
  headers = undefined;
}
