/*
 * Finds a member by sid or by ecid, giving undefined when nothing matches, and lists the demo
 * members in id order.
 */
import type { Db } from '../db/store';

export interface MemberRow {
  id: number;
  nickname: string;
  avatar: string;
  sid: string;
  ecid: string;
  env: string;
  expire_time: string;
  refresh_token: string;
  openid: string;
  is_demo: number;
}

export function memberBySid(db: Db, sid: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE sid = ?').get(sid) as MemberRow | undefined;
}

/**
 * Compares with the ecid column alone, so a sid passed here is not looked up as one.
 */
export function memberByEcid(db: Db, ecid: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE ecid = ?').get(ecid) as MemberRow | undefined;
}

export function demoMembers(db: Db): MemberRow[] {
  return db.prepare('SELECT * FROM members WHERE is_demo = 1 ORDER BY id').all() as MemberRow[];
}
