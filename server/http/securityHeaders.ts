import type { MiddlewareHandler } from 'hono';

// Headers a meta tag cannot carry. Every answer is taken for the type it names; the module's
// pages may be framed only by a page of this origin (the host simulator), never by another site.

export const securityHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  c.res.headers.set('X-Content-Type-Options', 'nosniff');
  if ((c.res.headers.get('content-type') ?? '').startsWith('text/html'))
    c.res.headers.set('Content-Security-Policy', "frame-ancestors 'self'");
};
