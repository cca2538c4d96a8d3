/*
 * Builds and runs the queries behind the outfit feed, an outfit's details, similar outfits and
 * likes. `whereFor` turns a filter into SQL text plus its arguments, which the feed and its count
 * both use. Queries that return outfits for a viewer embed `LIKED_BY`, whose placeholder comes
 * first and so fixes the order of the bound values. `outfitById` does not look at the status, so
 * its caller has to ask `visibleTo` before showing the row.
 */
import type { Db } from '../db/store';
import { splitList } from '../http/body';

// Published outfits: the feed, its filter count, details, similar outfits and likes.

export interface OutfitFilter {
  label: string;
  gender: string;
  height: string;
  color: string;
}

/**
 * `args` must hold one value per placeholder in `sql`, in the same order; each clause pushes both
 * together.
 */
interface Where {
  sql: string;
  args: unknown[];
}

/**
 * marks(3) gives '?, ?, ?', so list values are bound and never pasted into the SQL.
 */
const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/** One WHERE clause for the list and the count, so the two always agree. */
function whereFor(f: OutfitFilter): Where {
  const clauses = ["o.status = '1'"];
  const args: unknown[] = [];

  const labels = splitList(f.label);
  if (labels.length > 0) {
    const ids = labels.filter((s) => /^\d{1,9}$/.test(s)).map(Number);
    // A label filter without one usable id must find nothing. Dropping the clause would return the
    // whole feed, so the constant false '0' is added.
    if (ids.length === 0) clauses.push('0');
    else {
      clauses.push(
        `EXISTS (SELECT 1 FROM outfit_labels ol WHERE ol.outfit_id = o.id AND ol.label_id IN (${marks(ids.length)}))`,
      );
      args.push(...ids);
    }
  }

  const gender = f.gender.trim();
  // Asking for '1' also brings outfits stored as '2'; another value matches only itself.
  if (gender === '1') clauses.push("o.gender IN ('1', '2')");
  else if (gender !== '') {
    clauses.push('o.gender = ?');
    args.push(gender);
  }

  const height = f.height.trim();
  // '160 - 170' becomes BETWEEN 160 AND 170, both ends included. Text that is not a range is
  // compared as it stands.
  const range = /^(\d{1,3})\s*-\s*(\d{1,3})$/.exec(height);
  if (range) {
    // SQLite casts an empty string to 0, so without the first test outfits with no height would
    // fall into a range such as 0-170.
    clauses.push("o.height <> '' AND CAST(o.height AS INTEGER) BETWEEN ? AND ?");
    args.push(Number(range[1]), Number(range[2]));
  } else if (height !== '') {
    clauses.push('o.height = ?');
    args.push(height);
  }

  // Colours are stored without the prefix: 'COL09' is searched as '09', and '09' stays as it is.
  const colours = splitList(f.color).map((c) => (c.startsWith('COL') ? c.slice(3) : c));
  if (colours.length > 0) {
    clauses.push(
      `EXISTS (SELECT 1 FROM outfit_colors oc WHERE oc.outfit_id = o.id AND oc.color_code IN (${marks(colours.length)}))`,
    );
    args.push(...colours);
  }
  return { sql: clauses.join(' AND '), args };
}

export interface FeedRow {
  id: number;
  nickname: string;
  avatar: string;
  img_url: string;
  collection_num: number;
  collection: string;
}

/**
 * Expects the alias `o` for outfits and one bound viewer id, and yields '1' or '0' as text.
 */
const LIKED_BY = `CASE WHEN EXISTS (SELECT 1 FROM likes l WHERE l.outfit_id = o.id AND l.member_id = ?) THEN '1' ELSE '0' END`;

export function countOutfits(db: Db, filter: OutfitFilter): number {
  const where = whereFor(filter);
  const row = db.prepare(`SELECT COUNT(*) AS n FROM outfits o WHERE ${where.sql}`).get(...where.args) as {
    n: number;
  };
  return row.n;
}

export function listOutfits(
  db: Db,
  filter: OutfitFilter,
  sort: number,
  page: number,
  limit: number,
  viewerId: number | undefined,
): FeedRow[] {
  const where = whereFor(filter);
  // Only 2 ranks by likes; other values give the newest first. The id at the end settles ties, so
  // that pages do not overlap on equal keys.
  const order =
    sort === 2 ? 'o.collection_num DESC, o.release_time DESC, o.id DESC' : 'o.release_time DESC, o.id DESC';
  // The viewer is bound first because `LIKED_BY` stands in the SELECT part, ahead of WHERE. An
  // absent viewer becomes -1, meant to match no like. Page 3 with limit 20 skips 40 rows.
  return db
    .prepare(
      `SELECT o.id, m.nickname, m.avatar, o.img_url, o.collection_num, ${LIKED_BY} AS collection
       FROM outfits o JOIN members m ON m.id = o.member_id
       WHERE ${where.sql} ORDER BY ${order} LIMIT ? OFFSET ?`,
    )
    .all(viewerId ?? -1, ...where.args, limit, (page - 1) * limit) as FeedRow[];
}

export interface OutfitRow {
  id: number;
  member_id: number;
  nickname: string;
  avatar: string;
  openid: string;
  img_url: string;
  gender: string;
  height: string;
  position: string;
  status: string;
  goods_list: string;
  color_list: string;
  items: string;
  sku_list: string;
  store_name: string;
  collection_num: number;
  release_time: number;
  create_time: number;
  collection: string;
}

export function outfitById(db: Db, id: number, viewerId: number | undefined): OutfitRow | undefined {
  return db
    .prepare(
      `SELECT o.*, m.nickname, m.avatar, m.openid, ${LIKED_BY} AS collection
       FROM outfits o JOIN members m ON m.id = o.member_id WHERE o.id = ?`,
    )
    .get(viewerId ?? -1, id) as OutfitRow | undefined;
}

/** Published outfits are public; the other review states only reach their owner. */
export function visibleTo(row: OutfitRow, viewerId: number | undefined): boolean {
  // An undefined viewer never equals a member id, so visitors see published outfits only.
  return row.status === '1' || row.member_id === viewerId;
}

export function outfitLabels(db: Db, outfitId: number): { id: number; name: string }[] {
  return db
    .prepare(
      `SELECT l.id, l.label_name AS name FROM outfit_labels ol JOIN labels l ON l.id = ol.label_id
       WHERE ol.outfit_id = ? ORDER BY ol.position`,
    )
    .all(outfitId) as { id: number; name: string }[];
}

/**
 * Broken JSON or a value that is not an array gives an empty list. The elements are not checked
 * against T.
 */
export function parseStored<T>(json: string): T[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

/** Outfits that carry any of the codes, those sharing the most codes first. */
export function similarOutfits(
  db: Db,
  codes: string[],
  page: number,
  limit: number,
  viewerId: number | undefined,
): { rows: OutfitRow[]; total: number } {
  if (codes.length === 0) return { rows: [], total: 0 };
  // Counts per outfit how many rows match the codes: one with two of three given codes gets hits =
  // 2 and ranks above one with a single match, whatever their likes.
  const matching = `SELECT og.outfit_id, COUNT(*) AS hits FROM outfit_goods og
                    WHERE og.product_code IN (${marks(codes.length)}) GROUP BY og.outfit_id`;
  const total = (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM (${matching}) g JOIN outfits o ON o.id = g.outfit_id WHERE o.status = '1'`,
      )
      .get(...codes) as { n: number }
  ).n;
  const rows = db
    .prepare(
      `SELECT o.*, m.nickname, m.avatar, m.openid, ${LIKED_BY} AS collection
       FROM (${matching}) g JOIN outfits o ON o.id = g.outfit_id JOIN members m ON m.id = o.member_id
       WHERE o.status = '1'
       ORDER BY g.hits DESC, o.collection_num DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(viewerId ?? -1, ...codes, limit, (page - 1) * limit) as OutfitRow[];
  return { rows, total };
}

export type LikeOutcome = 'done' | 'missing';

/**
 * Likes or unlikes for one member. Liking twice or unliking what was never liked leaves the count
 * alone; the like row and the count change in one transaction.
 */
export function setLike(db: Db, memberId: number, outfitId: number, like: boolean): LikeOutcome {
  return db.transaction((): LikeOutcome => {
    const row = db.prepare('SELECT member_id, status FROM outfits WHERE id = ?').get(outfitId) as
      | { member_id: number; status: string }
      | undefined;
    // The same rule as `visibleTo`; an outfit hidden from this member is reported like one that
    // does not exist.
    if (!row || (row.status !== '1' && row.member_id !== memberId)) return 'missing';
    if (like) {
      const added = db
        .prepare('INSERT OR IGNORE INTO likes (member_id, outfit_id, created_at) VALUES (?, ?, ?)')
        .run(memberId, outfitId, Math.floor(Date.now() / 1000)).changes;
      // `changes` is 0 when the like was already there, so the count moves only together with a
      // row.
      if (added > 0)
        db.prepare('UPDATE outfits SET collection_num = collection_num + 1 WHERE id = ?').run(outfitId);
    } else {
      const removed = db
        .prepare('DELETE FROM likes WHERE member_id = ? AND outfit_id = ?')
        .run(memberId, outfitId).changes;
      if (removed > 0) {
        // MAX keeps the count from dropping below zero.
        db.prepare('UPDATE outfits SET collection_num = MAX(collection_num - 1, 0) WHERE id = ?').run(
          outfitId,
        );
      }
    }
    return 'done';
  })();
}
