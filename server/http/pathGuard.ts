import type { MiddlewareHandler } from 'hono';

// Addresses are normalised before routing ("/a/../b" becomes "/b"), so the raw request line is
// checked: dot segments and encoded separators never name a file of ours.
const FORBIDDEN = [/(^|\/)\.\.?(\/|$)/, /%2e/i, /%2f/i, /%5c/i, /%00/, /\\/];

export function isSuspiciousPath(rawPath: string): boolean {
  return FORBIDDEN.some((pattern) => pattern.test(rawPath));
}

export const pathGuard: MiddlewareHandler = async (c, next) => {
  const incoming = (c.env as { incoming?: { url?: string } } | undefined)?.incoming;
  const raw = (incoming?.url ?? new URL(c.req.url).pathname).split('?')[0];
  if (isSuspiciousPath(raw)) return c.json({ result: '1', message: 'bad path' }, 400);
  await next();
};
