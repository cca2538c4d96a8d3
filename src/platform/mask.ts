import { config } from './config';

// Keys whose values are secrets and never reach the console in the clear.
const SECRET_KEYS = [
  'sid',
  'ecid',
  'ectoken',
  'ec_token',
  'refreshtoken',
  'authorization',
  'sign',
  'appsecret',
];
const MASK = '***';

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.includes(key.toLowerCase());
}

/** Whether a value under a secret key is hidden: anything but the empty text and no value. */
function hides(key: string, value: unknown): boolean {
  return isSecretKey(key) && value !== '' && value !== null && value !== undefined;
}

/**
 * A copy with the value under every secret key masked, at any depth and of any type: a host or
 * a server may send a secret as a number, a list or a map.
 */
export function maskDeep(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskDeep(v, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = hides(k, v) ? MASK : maskDeep(v, seen);
  return out;
}

/** A copy of the map with the values of secret keys masked (non-empty values only). */
export function maskMap<T>(map: Record<string, T>): Record<string, T | string> {
  return maskDeep(map) as Record<string, T | string>;
}

const keyAlternation = SECRET_KEYS.join('|');
// "key": value in JSON (a text, number, boolean, or a flat list or map), key=value in queries and
// signature texts, "Authorization: bearer x" in headers.
const jsonValue = String.raw`"(?:[^"\\]|\\.)+"|-?\d[\d.eE+-]*|true|false|\[[^\[\]]*\]|\{[^{}]*\}`;
const jsonPattern = new RegExp(`("(?:${keyAlternation})"\\s*:\\s*)(?:${jsonValue})`, 'gi');
const queryPattern = new RegExp(`\\b(${keyAlternation})=([^&\\s"]+)`, 'gi');
const bearerPattern = /\bbearer[^\s",}]+/gi;

/** Masks secret values wherever they stand in a free text. */
export function maskText(text: string): string {
  let out = text
    .replace(jsonPattern, `$1"${MASK}"`)
    .replace(queryPattern, `$1=${MASK}`)
    .replace(bearerPattern, `bearer${MASK}`);
  if (config.appSecret) {
    out = out.split(config.appSecret).join(MASK).split(config.appSecret.toLowerCase()).join(MASK);
  }
  return out;
}
