/*
 * Serves a member's liked outfits, own outfits and drafts, each as one page of rows plus the total
 * over all pages. Pages count from 1, and the id breaks ties between equal times. The total and
 * the page query must keep the same condition, or the number of pages would not fit the rows.
 */
import type { Db } from '../db/store';
import type { OutfitRow } from './outfits';

// The three lists of a member's personal center, newest first.

export function likedOutfits(
  db: Db,
  memberId: number,
  page: number,
  limit: number,
): { rows: OutfitRow[]; total: number } {
  const total = (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM likes l JOIN outfits o ON o.id = l.outfit_id
         WHERE l.member_id = ? AND (o.status = '1' OR o.member_id = l.member_id)`,
      )
      .get(memberId) as { n: number }
  ).n;
  // Sorted by the time of the like, not of the outfit. `collection` is a constant '1' because each
  // row comes from the member's own likes.
  const rows = db
    .prepare(
      `SELECT o.*, m.nickname, m.avatar, m.openid, '1' AS collection
       FROM likes l JOIN outfits o ON o.id = l.outfit_id JOIN members m ON m.id = o.member_id
       WHERE l.member_id = ? AND (o.status = '1' OR o.member_id = l.member_id)
       ORDER BY l.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, limit, (page - 1) * limit) as OutfitRow[];
  return { rows, total };
}

export function ownOutfits(
  db: Db,
  memberId: number,
  page: number,
  limit: number,
): { rows: { id: number; img_url: string; status: string }[]; total: number } {
  // No status filter here: owners see their posts in every state, and the row carries `status` to
  // tell them apart.
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM outfits WHERE member_id = ?').get(memberId) as { n: number }
  ).n;
  const rows = db
    .prepare(
      'SELECT id, img_url, status FROM outfits WHERE member_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(memberId, limit, (page - 1) * limit) as { id: number; img_url: string; status: string }[];
  return { rows, total };
}

export interface DraftRow {
  id: number;
  member_id: number;
  img_url: string;
  gender: string;
  height: string;
  position: string;
  goods_list: string;
  color_list: string;
  label_list: string;
  items: string;
  sku_list: string;
  create_time: number;
  nickname: string;
  avatar: string;
}

export function ownDrafts(
  db: Db,
  memberId: number,
  page: number,
  limit: number,
): { rows: DraftRow[]; total: number } {
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM drafts WHERE member_id = ?').get(memberId) as { n: number }
  ).n;
  const rows = db
    .prepare(
      `SELECT d.*, m.nickname, m.avatar FROM drafts d JOIN members m ON m.id = d.member_id
       WHERE d.member_id = ? ORDER BY d.create_time DESC, d.id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, limit, (page - 1) * limit) as DraftRow[];
  return { rows, total };
}

export function labelNames(db: Db, ids: number[]): { id: string; name: string }[] {
  // Prepared once and reused for each id.
  const get = db.prepare('SELECT label_name FROM labels WHERE id = ?');
  const out: { id: string; name: string }[] = [];
  for (const id of ids) {
    const row = get.get(id) as { label_name: string } | undefined;
    // Ids without a label are skipped, so the result can be shorter than `ids`; the order is kept.
    if (row) out.push({ id: String(id), name: row.label_name });
  }
  return out;
}
