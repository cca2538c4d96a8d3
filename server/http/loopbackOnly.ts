import type { MiddlewareHandler } from 'hono';

// The development helpers hand out demo members' login values and steer faults: only a client
// on this machine may use them. A request without a known peer (no socket) is refused too.

const LOOPBACK = [/^127\.\d+\.\d+\.\d+$/, /^::1$/, /^::ffff:127\.\d+\.\d+\.\d+$/i];

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK.some((p) => p.test(address));
}

export const loopbackOnly: MiddlewareHandler = async (c, next) => {
  const peer = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming?.socket
    ?.remoteAddress;
  if (!isLoopback(peer)) return c.json({ ok: false, message: 'only from this machine' }, 403);
  return next();
};
