import { config } from '../config';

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

/** A copy of the map with the values of secret keys masked (non-empty values only). */
export function maskMap<T>(map: Record<string, T>): Record<string, T | string> {
  const out: Record<string, T | string> = {};
  for (const [k, v] of Object.entries(map)) {
    out[k] = isSecretKey(k) && v !== '' && v !== null && v !== undefined ? MASK : v;
  }
  return out;
}

const keyAlternation = SECRET_KEYS.join('|');
// "key": "value" in JSON, key=value in queries and signature texts, "Authorization: bearer x" in headers.
const jsonPattern = new RegExp(`("(?:${keyAlternation})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)+"`, 'gi');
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
