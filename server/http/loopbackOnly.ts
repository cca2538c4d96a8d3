import type { Context, MiddlewareHandler } from 'hono';

// The development helpers hand out demo members' login values and steer faults: only a client
// on this machine may use them. A request without a known peer (no socket) is refused too.
// A page of another site in a browser on this machine is such a client as well: by DNS
// rebinding (a name of its own resolving to 127.0.0.1, so the Host header is not ours) or by a
// plain form post (cross-origin, no preflight). So the Host must be a loopback name and a
// browser's request must come from this origin.

const LOOPBACK = [/^127\.\d+\.\d+\.\d+$/, /^::1$/, /^::ffff:127\.\d+\.\d+\.\d+$/i];
const LOOPBACK_NAMES = [/^localhost$/i, /^127\.\d+\.\d+\.\d+$/, /^\[::1\]$/];

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK.some((p) => p.test(address));
}

/** Whether the request names this machine and, when a browser says where it comes from, this origin. */
export function isOwnLoopbackRequest(c: Context): boolean {
  const url = new URL(c.req.url);
  if (!LOOPBACK_NAMES.some((p) => p.test(url.hostname))) return false;
  const origin = c.req.header('origin');
  if (origin !== undefined && origin !== url.origin) return false;
  const site = c.req.header('sec-fetch-site');
  return site === undefined || site === 'same-origin' || site === 'none';
}

export const loopbackOnly: MiddlewareHandler = async (c, next) => {
  const peer = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming?.socket
    ?.remoteAddress;
  if (!isLoopback(peer)) return c.json({ ok: false, message: 'only from this machine' }, 403);
  if (!isOwnLoopbackRequest(c)) return c.json({ ok: false, message: 'only from this origin' }, 403);
  return next();
};
