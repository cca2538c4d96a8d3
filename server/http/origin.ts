import type { Context } from 'hono';

// Picture addresses are stored as paths on this server and made absolute per request, so a
// database made under one port or host name still answers with working addresses under another.

export function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}

export function absolute(origin: string, stored: string): string {
  return stored.startsWith('/') ? `${origin}${stored}` : stored;
}

/** An address sent back by the module, reduced to a path when it points at this server. */
export function storable(origin: string, address: string): string {
  return address.startsWith(`${origin}/`) ? address.slice(origin.length) : address;
}
