import type { Context } from 'hono';
import type { Db } from '../db/store';
import { type MemberRow, memberByEcid, memberBySid } from '../queries/members';

/** The member whose "sid" header the request carries, when that sid is known. */
export function sidMember(db: Db, c: Context): MemberRow | undefined {
  const sid = c.req.header('sid') ?? '';
  return sid === '' ? undefined : memberBySid(db, sid);
}

/** The favourite service's member: "Authorization" is "bearer" followed at once by the ecid. */
export function bearerMember(db: Db, c: Context): MemberRow | undefined {
  const match = /^bearer(.*)$/i.exec(c.req.header('authorization') ?? '');
  const ecid = match ? match[1].trim() : '';
  return ecid === '' ? undefined : memberByEcid(db, ecid);
}
