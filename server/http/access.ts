import type { Context } from 'hono';
import type { Db } from '../db/store';
import { type MemberRow, memberByEcid, memberBySid } from '../queries/members';

/**
 * Whether a login has run out: "expire_time" holds milliseconds since the epoch; a login without
 * one (the empty text) does not expire.
 */
export function isExpired(member: MemberRow, now = Date.now()): boolean {
  const expiry = member.expire_time.trim();
  return /^\d{1,15}$/.test(expiry) && Number(expiry) <= now;
}

const current = (member: MemberRow | undefined) => (member && !isExpired(member) ? member : undefined);

/** The member whose "sid" header the request carries, when that sid is known and not expired. */
export function sidMember(db: Db, c: Context): MemberRow | undefined {
  const sid = c.req.header('sid') ?? '';
  return sid === '' ? undefined : current(memberBySid(db, sid));
}

/** The favourite service's member: "Authorization" is "bearer" followed at once by the ecid. */
export function bearerMember(db: Db, c: Context): MemberRow | undefined {
  const match = /^bearer(.*)$/i.exec(c.req.header('authorization') ?? '');
  const ecid = match ? match[1].trim() : '';
  return ecid === '' ? undefined : current(memberByEcid(db, ecid));
}
