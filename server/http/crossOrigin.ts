import type { MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { isApiPath } from '../settings';

// A module loaded from the app bundle (an asset loader's https origin, a custom scheme) calls
// these servers from another origin. Its common headers make every call a preflighted one, and
// the favourite service's bearer token does too.

/** The request headers the module sends beyond the ones a browser lets through unasked. */
export const MODULE_REQUEST_HEADERS = [
  'appkey',
  'authorization',
  'content-type',
  'ectoken',
  'env',
  'macaddress',
  'platform',
  'sid',
  'sign',
  'time',
];

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/\s,;]+$/i;

/** "https://a.example.com, app://moditra" as a list; anything that is not an origin is refused. */
export function parseAllowedOrigins(text: string | undefined): string[] {
  const origins = (text ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  for (const o of origins) {
    if (!ORIGIN.test(o)) throw new Error(`not an origin (scheme://host[:port], no path): ${o}`);
  }
  return origins;
}

/** Answers preflights and marks the API answers for the allowed origins; nothing without any. */
export function crossOrigin(allowed: readonly string[]): MiddlewareHandler {
  if (allowed.length === 0) return (_c, next) => next();
  const handler = cors({
    origin: [...allowed],
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    allowHeaders: MODULE_REQUEST_HEADERS,
    maxAge: 600,
  });
  return (c, next) => (isApiPath(c.req.path) ? handler(c, next) : next());
}
