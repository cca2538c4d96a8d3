/*
 * Reads the editorial tables and writes one record of its own, a member's agreement. Lists come
 * back in the editors' `sort` order, except coupons, which come newest id first, and outfits of a
 * label, which are ranked by likes. Start and end times are returned as stored and not compared
 * with the clock, so a caller also receives rows outside their period.
 */
import type { Db } from '../db/store';

// Content the editors maintain: banners, labels, the coupon campaign, hot searches and colours.

export interface BannerRow {
  id: number;
  img_url: string;
  content: string;
  type: string;
  start_time: string;
  end_time: string;
  sort: number;
  name: string;
}

export function banners(db: Db): BannerRow[] {
  return db.prepare('SELECT * FROM banners ORDER BY sort, id').all() as BannerRow[];
}

export interface LabelRow {
  id: number;
  label_name: string;
  label_describe: string;
  img: string;
  img_145: string;
  sort: number;
  hot: number;
  start_time: string;
  end_time: string;
}

/** Every label a post may carry, or only the hot ones the feed promotes. */
export function labels(db: Db, hotOnly: boolean): LabelRow[] {
  // The flag only switches between two constant pieces of SQL, so no outside text enters the
  // query.
  return db
    .prepare(`SELECT * FROM labels ${hotOnly ? 'WHERE hot = 1' : ''} ORDER BY sort, id`)
    .all() as LabelRow[];
}

/** The ids among `ids` that name existing labels, in the given order, each once. */
export function existingLabelIds(db: Db, ids: string[]): number[] {
  const known = new Set((db.prepare('SELECT id FROM labels').all() as { id: number }[]).map((r) => r.id));
  const out: number[] = [];
  for (const id of ids) {
    // Nine digits at most keep the number exact; signs, blanks and empty strings are skipped.
    if (!/^\d{1,9}$/.test(id)) continue;
    const n = Number(id);
    // The check runs on the number, not the text: with label 7 present, ['7', '007', 'x'] gives
    // [7].
    if (known.has(n) && !out.includes(n)) out.push(n);
  }
  return out;
}

export interface CouponRow {
  id: number;
  img_url: string;
  start_time: string;
  end_time: string;
  name: string;
  status: string;
  content: string;
  type: string;
  create_time: string;
  display_num: string;
  total_num: string;
  coupon_id: string;
}

export function activeCoupons(db: Db): CouponRow[] {
  return db.prepare("SELECT * FROM coupons WHERE status = '1' ORDER BY id DESC").all() as CouponRow[];
}

export interface HotSearchRow {
  id: number;
  label_id: number;
  label_name: string;
  sort: number;
}

export function hotSearches(db: Db): HotSearchRow[] {
  return db.prepare('SELECT * FROM hot_searches ORDER BY sort, id').all() as HotSearchRow[];
}

/** The most liked published outfits of a label, for a hot search's picture row. */
export function topOutfitsOfLabel(db: Db, labelId: number, limit: number): { id: number; img_url: string }[] {
  // Equal like counts fall back to the higher id, which keeps the order stable between calls.
  return db
    .prepare(
      `SELECT o.id, o.img_url FROM outfits o JOIN outfit_labels ol ON ol.outfit_id = o.id
       WHERE ol.label_id = ? AND o.status = '1' ORDER BY o.collection_num DESC, o.id DESC LIMIT ?`,
    )
    .all(labelId, limit) as { id: number; img_url: string }[];
}

export interface ColorRow {
  color_id: string;
  color_code: string;
  background: string;
  color_name: string;
}

export function colors(db: Db): ColorRow[] {
  return db
    .prepare('SELECT color_id, color_code, background, color_name FROM colors ORDER BY sort')
    .all() as ColorRow[];
}

export function recordAgreement(db: Db, memberId: number, type: string): void {
  // `created_at` is in whole Unix seconds.
  db.prepare('INSERT INTO agreements (member_id, type, created_at) VALUES (?, ?, ?)').run(
    memberId,
    type,
    Math.floor(Date.now() / 1000),
  );
}
